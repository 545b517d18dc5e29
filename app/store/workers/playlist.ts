// Playlist workers: every change writes the whole list, then reports it; offline availability drives the downloads.
import type { SagaIterator } from 'redux-saga';
import { all, call, getContext, put, select } from 'redux-saga/effects';

import { KEYS } from '../../config';
import { writeFailureOf, type StorageService } from '../../services/storage';
import { decodeStored } from '../../services/storedValues';
import type { DownloadJob, Id, Playlist, Podcast } from '../../types';
import type { LocalPodcastsState } from '../slices/localPodcastsManager';
import {
  Creators,
  type AddPodcastAction,
  type CreatePlaylistAction,
  type EditPlaylistAction,
  type GetPlaylistAction,
  type MovePodcastAction,
  type PlaylistState,
  type RemovePlaylistAction,
  type RemovePodcastAction,
  type SetOfflineAvailabilityAction,
} from '../slices/playlist';
import { isPlaylistRecord } from './storedRecords';
import { downloadPodcast, removePodcastFromLocalStorage, stopPodcastDownload } from './localPodcastsManager';

type State = { playlist: PlaylistState; localPodcastsManager: LocalPodcastsState };
/**
 * The workers take the current list from state, not from storage. This holds together because a
 * change reaches state only after it has been written.
 */
const selectPlaylists = (state: State) => state.playlist.playlists;
const selectDownloaded = (state: State) => state.localPodcastsManager.podcastsDownloaded;
const selectDownloading = (state: State) => state.localPodcastsManager.downloadingList;

/**
 * The title is the identity of a playlist here, so records that share one are all replaced. A
 * title that is not in the list leaves the entries as they are.
 */
const replaceByTitle = (playlists: Playlist[], updated: Playlist) =>
  playlists.map((entry) => (entry.title === updated.title ? updated : entry));

/**
 * The removal worker takes an action, so the id is wrapped in the same shape.
 */
const removalRequest = (id: Id) => ({ payload: { podcast: { id } } });

/** The stored playlist of this title: a page may hold a copy fetched before songs were added elsewhere. */
function* storedPlaylist(playlist: Playlist): SagaIterator<Playlist> {
  const playlists: Playlist[] = yield select(selectPlaylists);
  // If no playlist has the title any more, the caller's own copy is returned. Writing it later
  // adds nothing, because replacing by title finds no match.
  return playlists.find((entry) => entry.title === playlist.title) ?? playlist;
}

/** Where the song at `index` of an older copy stands in `current`: the same copy of it (first, second…), or -1. */
const positionInCurrent = (older: Playlist, index: number, current: Playlist): number => {
  const song = older.podcasts[index];
  if (!song) return -1;
  // Counts the equal songs before the index. For position 2 in [A, B, A] that is 1, so in a
  // current list [C, A, B, A] the search passes the A at 1 and returns 3.
  const copy = older.podcasts.slice(0, index).filter((entry) => entry.id === song.id).length;
  let seen = 0;
  for (let i = 0; i < current.podcasts.length; i += 1) {
    if (current.podcasts[i].id !== song.id) continue;
    if (seen === copy) return i;
    seen += 1;
  }
  // Reached when the current list has fewer copies of the song than the older one needs. Callers
  // treat -1 as a song that is gone.
  return -1;
};

function* writePlaylists(playlists: Playlist[]): SagaIterator {
  const storage: StorageService = yield getContext('storage');
  // Awaited and failing loudly: the state changes only once the list is stored.
  yield call(storage.writeItemToStorage, KEYS.PLAYLIST_STORAGE_KEY, playlists);
}

/** Writes the list with every playlist of this title holding `podcasts`; returns that list. */
export function* persistPlaylistPodcasts(playlist: Playlist, podcasts: Podcast[]): SagaIterator<Playlist[]> {
  // The list is read at the moment of writing, not passed in, so changes to other playlists made
  // while a caller waited for a download are kept.
  const playlists: Playlist[] = yield select(selectPlaylists);
  const updated = replaceByTitle(playlists, { ...playlist, podcasts });
  yield call(writePlaylists, updated);
  return updated;
}

export function* loadPlaylists(): SagaIterator {
  try {
    const storage: StorageService = yield getContext('storage');
    // The empty list is the value to use when the key is absent, which is how a first start ends
    // in success.
    const stored: unknown = yield call(storage.getItemFromStorage, KEYS.PLAYLIST_STORAGE_KEY, []);
    const decoded = decodeStored(KEYS.PLAYLIST_STORAGE_KEY, stored);
    // A value that is not stored passes when no problem is named. Unusable text has one, and
    // throwing here keeps the list in memory.
    if (!decoded.stored && decoded.problem) throw new TypeError(decoded.problem);
    const playlists = decoded.value;
    yield put(Creators.loadPlaylistsSuccess(playlists.filter(isPlaylistRecord)));
  } catch (error) {
    console.error('Could not read the playlists', error);
    yield put(Creators.loadPlaylistsFailure());
  }
}

export function* createPlaylist(action: CreatePlaylistAction): SagaIterator {
  try {
    // The order of these fields is the order in the stored text, which a test compares literally.
    const created: Playlist = { isAvailableOffline: false, downloads: [], podcasts: [], title: action.payload.title };
    const playlists: Playlist[] = yield select(selectPlaylists);
    const updated = [created, ...playlists];
    yield call(writePlaylists, updated);
    yield put(Creators.createPlaylistSuccess(updated));
  } catch (error) {
    console.error('Could not create the playlist', error);
    yield put(Creators.createPlaylistFailure(writeFailureOf(error, KEYS.PLAYLIST_STORAGE_KEY)));
  }
}

export function* editPlaylist(action: EditPlaylistAction): SagaIterator {
  try {
    const { playlistTitle, index } = action.payload;
    const playlists: Playlist[] = yield select(selectPlaylists);
    // Without this check a wrong index would match no entry, and the unchanged list would be
    // written and reported as a successful rename.
    if (!Number.isInteger(index) || index < 0 || index >= playlists.length) {
      throw new RangeError(`No playlist at position ${index}`);
    }
    const updated = playlists.map((entry, position) => (position === index ? { ...entry, title: playlistTitle } : entry));
    yield call(writePlaylists, updated);
    yield put(Creators.editPlaylistSuccess(updated));
  } catch (error) {
    console.error('Could not rename the playlist', error);
    yield put(Creators.editPlaylistFailure(writeFailureOf(error, KEYS.PLAYLIST_STORAGE_KEY)));
  }
}

export function* removePlaylist(action: RemovePlaylistAction): SagaIterator {
  try {
    const playlistToRemove: Playlist = yield call(storedPlaylist, action.payload.playlistToRemove);
    const playlists: Playlist[] = yield select(selectPlaylists);
    const remaining = playlists.filter((entry) => entry.title !== playlistToRemove.title);
    // The downloads go first. If deleting or stopping fails, the throw skips the write below and
    // the playlist stays, still naming its downloads.
    if (playlistToRemove.isAvailableOffline) yield call(makePlaylistUnavailableOffline, playlistToRemove);
    yield call(writePlaylists, remaining);
    yield put(Creators.removePlaylistSuccess(remaining));
  } catch (error) {
    console.error('Could not remove the playlist', error);
    yield put(Creators.removePlaylistFailure(writeFailureOf(error, KEYS.PLAYLIST_STORAGE_KEY)));
  }
}

export function* addPodcast(action: AddPodcastAction): SagaIterator {
  try {
    const { podcast } = action.payload;
    const before: Playlist = yield call(storedPlaylist, action.payload.playlist);
    const downloaded: LocalPodcastsState['podcastsDownloaded'] = yield select(selectDownloaded);
    // Decided before the download and kept, because afterwards the song is among the downloaded
    // ones and its id would not be put into `downloads`.
    const fetch = before.isAvailableOffline && !downloaded.some((entry) => entry.id === podcast.id);
    if (fetch) yield call(downloadPodcast, podcast);
    // Read again: the playlist may have changed while the song downloaded.
    const current: Playlist = yield call(storedPlaylist, before);
    // An id is added only if this call fetched the song. Removing a song or switching off deletes
    // the files named here, so one downloaded for another reason must stay out.
    const playlist = fetch ? { ...current, downloads: [podcast.id, ...current.downloads] } : current;
    const playlists: Playlist[] = yield call(persistPlaylistPodcasts, playlist, [podcast, ...playlist.podcasts]);
    yield put(Creators.addPodcastSuccess(playlists));
  } catch (error) {
    console.error('Could not add the song to the playlist', error);
    yield put(Creators.addPodcastFailure(writeFailureOf(error, KEYS.PLAYLIST_STORAGE_KEY)));
  }
}

export function* removePodcast(action: RemovePodcastAction): SagaIterator {
  try {
    const { podcastIndex } = action.payload;
    const playlist: Playlist = yield call(storedPlaylist, action.payload.playlist);
    const position = Number.isInteger(podcastIndex) ? positionInCurrent(action.payload.playlist, podcastIndex, playlist) : -1;
    // Position -1 gives undefined, so the check below covers a bad index and a song removed
    // elsewhere alike.
    const song = playlist.podcasts[position];
    if (!song) throw new RangeError(`No song at position ${podcastIndex}`);
    if (playlist.isAvailableOffline && playlist.downloads.includes(song.id)) {
      yield call(removePodcastFromLocalStorage, removalRequest(song.id));
    }
    // Filtering by position, not by id, leaves other copies of the song: removing 2 from [A, B, A]
    // gives [A, B].
    const podcasts = playlist.podcasts.filter((_, at) => at !== position);
    const playlists: Playlist[] = yield call(persistPlaylistPodcasts, playlist, podcasts);
    yield put(Creators.removePodcastSuccess(playlists, { ...playlist, podcasts }));
  } catch (error) {
    console.error('Could not remove the song from the playlist', error);
    yield put(Creators.removePodcastFailure(writeFailureOf(error, KEYS.PLAYLIST_STORAGE_KEY)));
  }
}

/** Moves one song within a playlist; the order is stored before it shows, like every playlist change. */
export function* movePodcast(action: MovePodcastAction): SagaIterator {
  try {
    const { from, to } = action.payload;
    const playlist: Playlist = yield call(storedPlaylist, action.payload.playlist);
    const position = Number.isInteger(from) ? positionInCurrent(action.payload.playlist, from, playlist) : -1;
    if (position < 0 || !Number.isInteger(to)) throw new RangeError(`No song at position ${from}`);
    // The song lands where the shown list put it, counted in the stored list (which may have changed since).
    const target = Math.max(0, Math.min(playlist.podcasts.length - 1, position + (to - from)));
    // The song is already there, as when the last one is moved past the end, so nothing is written
    // and no action follows.
    if (target === position) return;
    // Works on a copy, because splice changes its array and this one belongs to the state.
    const podcasts = [...playlist.podcasts];
    const [song] = podcasts.splice(position, 1);
    // The target counts places after the song is taken out: A moved from 0 to 1 in [A, B, C] is
    // put into [B, C] at 1, giving [B, A, C].
    podcasts.splice(target, 0, song);
    const playlists: Playlist[] = yield call(persistPlaylistPodcasts, playlist, podcasts);
    yield put(Creators.movePodcastSuccess(playlists, { ...playlist, podcasts }));
  } catch (error) {
    console.error('Could not move the song in the playlist', error);
    yield put(Creators.movePodcastFailure(writeFailureOf(error, KEYS.PLAYLIST_STORAGE_KEY)));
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
  // The marks go on copies for the shown playlist; the list in state and in storage is not changed
  // by a fetch.
  const podcasts = found.podcasts.map((song) => ({
    ...song,
    isDownloaded: downloaded.some((entry) => entry.id === song.id),
  }));
  yield put(Creators.getPlaylistSuccess({ ...found, podcasts }));
}

export function* setOfflineAvailability(action: SetOfflineAvailabilityAction): SagaIterator {
  try {
    const { playlist, available } = action.payload;
    // Both branches report their own success, so this worker adds only the handling of a failure.
    if (available) yield call(makePlaylistAvailableOffline, playlist);
    else yield call(makePlaylistUnavailableOffline, playlist);
  } catch (error) {
    console.error('Could not change the offline availability', error);
    yield put(Creators.setOfflineAvailabilityError(writeFailureOf(error, KEYS.PLAYLIST_STORAGE_KEY)));
  }
}

export function* makePlaylistAvailableOffline(shown: Playlist): SagaIterator {
  const playlist: Playlist = yield call(storedPlaylist, shown);
  const playlists: Playlist[] = yield select(selectPlaylists);
  const downloaded: LocalPodcastsState['podcastsDownloaded'] = yield select(selectDownloaded);
  const missing: Podcast[] = [];
  for (const song of playlist.podcasts) {
    // A song the playlist holds twice is fetched once.
    if (!downloaded.some((entry) => entry.id === song.id) && !missing.some((m) => m.id === song.id)) missing.push(song);
  }
  // `downloads` is set to the songs missing now. With [A, B, C, A, D] and b downloaded it becomes
  // a, c, d, so switching off later leaves b's file alone.
  const updated: Playlist = { ...playlist, isAvailableOffline: true, downloads: missing.map((song) => song.id) };
  // Stored and shown before the transfers start, so a switch-off in the meantime finds the ids it
  // has to stop or delete.
  yield call(persistPlaylistPodcasts, updated, updated.podcasts);
  yield put(Creators.setOfflineAvailabilitySuccess(updated, replaceByTitle(playlists, updated)));
  // The first failure ends the wait; the other transfers run on unhandled.
  yield all(missing.map((song) => call(downloadPodcast, song)));
}

export function* makePlaylistUnavailableOffline(shown: Playlist): SagaIterator {
  const playlist: Playlist = yield call(storedPlaylist, shown);
  const playlists: Playlist[] = yield select(selectPlaylists);
  const downloaded: LocalPodcastsState['podcastsDownloaded'] = yield select(selectDownloaded);
  const downloading: DownloadJob[] = yield select(selectDownloading);
  const runningJobs = downloading.filter((job) => playlist.downloads.includes(job.id));
  // An id in `downloads` may be neither finished nor running, for instance after a failed
  // transfer. It then falls into neither list and is simply cleared below.
  const finished = playlist.downloads.filter((id) => downloaded.some((entry) => entry.id === id));
  yield all(finished.map((id) => call(removePodcastFromLocalStorage, removalRequest(id))));
  yield all(runningJobs.map((job) => call(stopPodcastDownload, job)));
  // Reached only when all deletions and stops have succeeded; otherwise the playlist keeps its
  // offline mark and its ids, and the caller reports the failure.
  const updated: Playlist = { ...playlist, isAvailableOffline: false, downloads: [] };
  yield call(persistPlaylistPodcasts, updated, updated.podcasts);
  yield put(Creators.setOfflineAvailabilitySuccess(updated, replaceByTitle(playlists, updated)));
}
