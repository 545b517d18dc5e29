// Playlist workers: every change writes the whole list, then reports it; offline availability drives the downloads.
import type { SagaIterator } from 'redux-saga';
import { all, call, getContext, put, select } from 'redux-saga/effects';

import { KEYS } from '../../config';
import type { StorageService } from '../../services/storage';
import type { DownloadJob, Id, Playlist, Podcast } from '../../types';
import type { LocalPodcastsState } from '../slices/localPodcastsManager';
import {
  Creators,
  type AddPodcastAction,
  type CreatePlaylistAction,
  type EditPlaylistAction,
  type GetPlaylistAction,
  type PlaylistState,
  type RemovePlaylistAction,
  type RemovePodcastAction,
  type SetOfflineAvailabilityAction,
} from '../slices/playlist';
import { isPlaylistRecord } from './storedRecords';
import { downloadPodcast, removePodcastFromLocalStorage, stopPodcastDownload } from './localPodcastsManager';

type State = { playlist: PlaylistState; localPodcastsManager: LocalPodcastsState };
const selectPlaylists = (state: State) => state.playlist.playlists;
const selectDownloaded = (state: State) => state.localPodcastsManager.podcastsDownloaded;
const selectDownloading = (state: State) => state.localPodcastsManager.downloadingList;

const replaceByTitle = (playlists: Playlist[], updated: Playlist) =>
  playlists.map((entry) => (entry.title === updated.title ? updated : entry));

const removalRequest = (id: Id) => ({ payload: { podcast: { id } } });

function* writePlaylists(playlists: Playlist[]): SagaIterator {
  const storage: StorageService = yield getContext('storage');
  yield call(storage.persistItemInStorage, KEYS.PLAYLIST_STORAGE_KEY, playlists);
}

/** Writes the list with every playlist of this title holding `podcasts`; returns that list. */
export function* persistPlaylistPodcasts(playlist: Playlist, podcasts: Podcast[]): SagaIterator<Playlist[]> {
  const playlists: Playlist[] = yield select(selectPlaylists);
  const updated = replaceByTitle(playlists, { ...playlist, podcasts });
  yield call(writePlaylists, updated);
  return updated;
}

export function* loadPlaylists(): SagaIterator {
  try {
    const storage: StorageService = yield getContext('storage');
    const stored: unknown = yield call(storage.getItemFromStorage, KEYS.PLAYLIST_STORAGE_KEY, []);
    const playlists = typeof stored === 'string' ? JSON.parse(stored) : [];
    if (!Array.isArray(playlists)) throw new TypeError('Stored playlists are not a list');
    yield put(Creators.loadPlaylistsSuccess(playlists.filter(isPlaylistRecord)));
  } catch (error) {
    console.error('Could not read the playlists', error);
    yield put(Creators.loadPlaylistsFailure());
  }
}

export function* createPlaylist(action: CreatePlaylistAction): SagaIterator {
  try {
    const created: Playlist = { isAvailableOffline: false, downloads: [], podcasts: [], title: action.payload.title };
    const playlists: Playlist[] = yield select(selectPlaylists);
    const updated = [created, ...playlists];
    yield call(writePlaylists, updated);
    yield put(Creators.createPlaylistSuccess(updated));
  } catch (error) {
    console.error('Could not create the playlist', error);
    yield put(Creators.createPlaylistFailure());
  }
}

export function* editPlaylist(action: EditPlaylistAction): SagaIterator {
  try {
    const { playlistTitle, index } = action.payload;
    const playlists: Playlist[] = yield select(selectPlaylists);
    if (!Number.isInteger(index) || index < 0 || index >= playlists.length) {
      throw new RangeError(`No playlist at position ${index}`);
    }
    const updated = playlists.map((entry, position) => (position === index ? { ...entry, title: playlistTitle } : entry));
    yield call(writePlaylists, updated);
    yield put(Creators.editPlaylistSuccess(updated));
  } catch (error) {
    console.error('Could not rename the playlist', error);
    yield put(Creators.editPlaylistFailure());
  }
}

export function* removePlaylist(action: RemovePlaylistAction): SagaIterator {
  try {
    const { playlistToRemove } = action.payload;
    const playlists: Playlist[] = yield select(selectPlaylists);
    const remaining = playlists.filter((entry) => entry.title !== playlistToRemove.title);
    if (playlistToRemove.isAvailableOffline) yield call(makePlaylistUnavailableOffline, playlistToRemove);
    yield call(writePlaylists, remaining);
    yield put(Creators.removePlaylistSuccess(remaining));
  } catch (error) {
    console.error('Could not remove the playlist', error);
    yield put(Creators.removePlaylistFailure());
  }
}

export function* addPodcast(action: AddPodcastAction): SagaIterator {
  try {
    const { podcast } = action.payload;
    let { playlist } = action.payload;
    const downloaded: LocalPodcastsState['podcastsDownloaded'] = yield select(selectDownloaded);
    if (playlist.isAvailableOffline && !downloaded.some((entry) => entry.id === podcast.id)) {
      playlist = { ...playlist, downloads: [podcast.id, ...playlist.downloads] };
      yield call(downloadPodcast, podcast);
    }
    const playlists: Playlist[] = yield call(persistPlaylistPodcasts, playlist, [podcast, ...playlist.podcasts]);
    yield put(Creators.addPodcastSuccess(playlists));
  } catch (error) {
    console.error('Could not add the song to the playlist', error);
    yield put(Creators.addPodcastFailure());
  }
}

export function* removePodcast(action: RemovePodcastAction): SagaIterator {
  try {
    const { playlist, podcastIndex } = action.payload;
    const song = playlist.podcasts[podcastIndex];
    if (!Number.isInteger(podcastIndex) || !song) throw new RangeError(`No song at position ${podcastIndex}`);
    if (playlist.isAvailableOffline && playlist.downloads.includes(song.id)) {
      yield call(removePodcastFromLocalStorage, removalRequest(song.id));
    }
    const podcasts = playlist.podcasts.filter((_, position) => position !== podcastIndex);
    const playlists: Playlist[] = yield call(persistPlaylistPodcasts, playlist, podcasts);
    yield put(Creators.removePodcastSuccess(playlists, { ...playlist, podcasts }));
  } catch (error) {
    console.error('Could not remove the song from the playlist', error);
    yield put(Creators.removePodcastFailure());
  }
}

export function* getPlaylist(action: GetPlaylistAction): SagaIterator {
  const playlists: Playlist[] = yield select(selectPlaylists);
  const found = playlists.find((entry) => entry.title === action.payload.title);
  if (!found) {
    console.error(`No playlist titled "${action.payload.title}"`);
    yield put(Creators.getPlaylistFailure());
    return;
  }
  const downloaded: LocalPodcastsState['podcastsDownloaded'] = yield select(selectDownloaded);
  const podcasts = found.podcasts.map((song) => ({
    ...song,
    isDownloaded: downloaded.some((entry) => entry.id === song.id),
  }));
  yield put(Creators.getPlaylistSuccess({ ...found, podcasts }));
}

export function* setOfflineAvailability(action: SetOfflineAvailabilityAction): SagaIterator {
  try {
    const { playlist, available } = action.payload;
    if (available) yield call(makePlaylistAvailableOffline, playlist);
    else yield call(makePlaylistUnavailableOffline, playlist);
  } catch (error) {
    console.error('Could not change the offline availability', error);
    yield put(Creators.setOfflineAvailabilityError());
  }
}

export function* makePlaylistAvailableOffline(playlist: Playlist): SagaIterator {
  const playlists: Playlist[] = yield select(selectPlaylists);
  const downloaded: LocalPodcastsState['podcastsDownloaded'] = yield select(selectDownloaded);
  const missing: Podcast[] = [];
  for (const song of playlist.podcasts) {
    // A song the playlist holds twice is fetched once.
    if (!downloaded.some((entry) => entry.id === song.id) && !missing.some((m) => m.id === song.id)) missing.push(song);
  }
  const updated: Playlist = { ...playlist, isAvailableOffline: true, downloads: missing.map((song) => song.id) };
  yield call(persistPlaylistPodcasts, updated, updated.podcasts);
  yield put(Creators.setOfflineAvailabilitySuccess(updated, replaceByTitle(playlists, updated)));
  // The first failure ends the wait; the other transfers run on unhandled.
  yield all(missing.map((song) => call(downloadPodcast, song)));
}

export function* makePlaylistUnavailableOffline(playlist: Playlist): SagaIterator {
  const playlists: Playlist[] = yield select(selectPlaylists);
  const downloaded: LocalPodcastsState['podcastsDownloaded'] = yield select(selectDownloaded);
  const downloading: DownloadJob[] = yield select(selectDownloading);
  const runningJobs = downloading.filter((job) => playlist.downloads.includes(job.id));
  const finished = playlist.downloads.filter((id) => downloaded.some((entry) => entry.id === id));
  yield all(finished.map((id) => call(removePodcastFromLocalStorage, removalRequest(id))));
  yield all(runningJobs.map((job) => call(stopPodcastDownload, job)));
  const updated: Playlist = { ...playlist, isAvailableOffline: false, downloads: [] };
  yield call(persistPlaylistPodcasts, updated, updated.podcasts);
  yield put(Creators.setOfflineAvailabilitySuccess(updated, replaceByTitle(playlists, updated)));
}
