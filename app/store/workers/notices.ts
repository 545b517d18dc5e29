/**
 * Watches what the workers report and posts the notices that tell the listener how an action ended: a song
 * added to a playlist, a download asked for on a song's page that finished or failed, a playlist whose songs
 * are all in after it was made available offline, a write of the listener's data that failed. Downloads of a
 * playlist tell only when one fails.
 */
import type { SagaIterator } from 'redux-saga';
import { call, delay, race, take, takeEvery } from 'redux-saga/effects';

import { NOTICES, showNotice } from '../../services/notices';
import type { Id, Playlist, Podcast } from '../../types';
import { Types as FavouritesTypes } from '../slices/favourites';
import { Types as LocalTypes } from '../slices/localPodcastsManager';
import { Types as PlayerTypes } from '../slices/player';
import { Types as PlaylistTypes } from '../slices/playlist';

type AnyAction = { type: string; payload?: any };

const key = (id: Id) => String(id);

/** What a failed write of each playlist change leaves unsaved, for the notice that says so. */
const PLAYLIST_NOT_SAVED: Record<string, string> = {
  [PlaylistTypes.CREATE_PLAYLIST_ERROR]: 'the playlist',
  [PlaylistTypes.ADD_PODCAST_ERROR]: 'the playlist',
  [PlaylistTypes.REMOVE_PODCAST_ERROR]: 'the playlist',
  [PlaylistTypes.EDIT_PLAYLIST_ERROR]: 'the playlist',
  [PlaylistTypes.SET_AVAILABLE_OFFLINE_ERROR]: 'the playlist',
  [PlaylistTypes.REMOVE_PLAYLIST_ERROR]: 'the deletion of the playlist',
  [FavouritesTypes.SET_FAVOURITE_ERROR]: 'the favourites',
  [PlaylistTypes.MOVE_PODCAST_ERROR]: 'the playlist',
};

export function* watchNotices(): SagaIterator {
  /** Downloads asked for one by one: told when they end either way. */
  const single = new Map<string, string>();
  /** Every running download whose failure is told (single ones and a playlist's), id → title. */
  const told = new Map<string, string>();
  /** Playlists made available offline, title → songs not in yet. */
  const offline = new Map<string, Set<string>>();
  /** The listening state is written every few seconds: a failing write is told once, until one lands again. */
  let listeningUnsaved = false;
  /** Songs of a playlist made available offline whose records could not be stored: told once, for the playlist. */
  const unsavedOfPlaylist = new Set<string>();

  function* ended(id: string): SagaIterator {
    // Read first: a download whose end was told already may be asked for again while this waits.
    if (!told.has(id)) return;
    // A finished transfer leaves the downloading list and enters the downloaded one at once; a failed one only leaves.
    const { added } = yield race({
      added: take((a: AnyAction) => a.type === LocalTypes.ADD_TO_DOWNLOADED_LIST && key(a.payload.podcast.id) === id),
      failed: delay(0),
    });
    const title = told.get(id);
    if (added || title === undefined) return;
    told.delete(id);
    single.delete(id);
    for (const [name, missing] of offline) if (missing.has(id)) offline.delete(name);
    yield call(showNotice, NOTICES.downloadFailed(title));
  }

  yield takeEvery('*', function* notice(action: AnyAction): SagaIterator {
    const notSaved = PLAYLIST_NOT_SAVED[action.type];
    if (notSaved !== undefined) {
      if (action.payload?.failure) yield call(showNotice, NOTICES.notSaved(notSaved, action.payload.failure));
      return;
    }
    switch (action.type) {
      case PlaylistTypes.ADD_PODCAST_REQUEST: {
        const title: string = action.payload.playlist.title;
        const { done } = yield race({
          done: take(PlaylistTypes.ADD_PODCAST_SUCCESS),
          failed: take(PlaylistTypes.ADD_PODCAST_ERROR),
          again: take(PlaylistTypes.ADD_PODCAST_REQUEST),
        });
        if (done) yield call(showNotice, NOTICES.added(title));
        return;
      }
      case LocalTypes.DOWNLOAD_PODCAST: {
        const podcast: Podcast = action.payload.podcast;
        single.set(key(podcast.id), podcast.title);
        told.set(key(podcast.id), podcast.title);
        return;
      }
      case PlaylistTypes.SET_AVAILABLE_OFFLINE_REQUEST: {
        const playlist: Playlist = action.payload.playlist;
        if (!action.payload.available) {
          // Switched off: what it stops is no failure.
          offline.delete(playlist.title);
          for (const song of playlist.podcasts) if (!single.has(key(song.id))) told.delete(key(song.id));
        }
        return;
      }
      case PlaylistTypes.SET_AVAILABLE_OFFLINE_SUCCESS: {
        const playlist: Playlist = action.payload.playlistUpdated;
        if (!playlist.isAvailableOffline) return;
        const missing = new Set(playlist.downloads.map(key));
        if (missing.size === 0) {
          yield call(showNotice, NOTICES.offline(playlist.title));
          return;
        }
        offline.set(playlist.title, missing);
        for (const song of playlist.podcasts) if (missing.has(key(song.id))) told.set(key(song.id), song.title);
        return;
      }
      case LocalTypes.ADD_TO_DOWNLOADED_LIST: {
        const id = key(action.payload.podcast.id);
        const title = single.get(id);
        single.delete(id);
        told.delete(id);
        if (title !== undefined) yield call(showNotice, NOTICES.downloaded(title));
        for (const [name, missing] of [...offline]) {
          missing.delete(id);
          if (missing.size === 0) {
            offline.delete(name);
            yield call(showNotice, NOTICES.offline(name));
          }
        }
        return;
      }
      case LocalTypes.DOWNLOAD_PODCAST_ERROR: {
        // Fetched but not recorded: told with the reason, instead of "Could not download" when it leaves the list.
        const id = key(action.payload.podcast.id);
        const title: string = action.payload.podcast.title ?? told.get(id) ?? 'the song';
        const asked = single.has(id);
        told.delete(id);
        single.delete(id);
        if (!asked && unsavedOfPlaylist.delete(id)) return;
        const playlist = asked ? undefined : [...offline].find(([, missing]) => missing.has(id));
        for (const [name, missing] of offline) if (missing.has(id)) offline.delete(name);
        if (playlist) {
          // The songs after it would fail the same way: one notice for the playlist, not one a song.
          const [name, missing] = playlist;
          for (const other of missing) if (other !== id) unsavedOfPlaylist.add(other);
          yield call(showNotice, NOTICES.notSaved(`the downloads of ${name}`, action.payload.failure));
          return;
        }
        yield call(showNotice, NOTICES.notSaved(`the download of ${title}`, action.payload.failure));
        return;
      }
      case PlayerTypes.PERSIST_PLAYER_ERROR:
        if (listeningUnsaved) return;
        listeningUnsaved = true;
        yield call(showNotice, NOTICES.notSaved('the listening position', action.payload.failure));
        return;
      case PlayerTypes.PERSIST_PLAYER_SUCCESS:
        listeningUnsaved = false;
        return;
      case LocalTypes.REMOVE_PODCAST_ERROR:
        yield call(showNotice, NOTICES.notSaved('the list of downloads', action.payload.failure));
        return;
      case LocalTypes.REMOVE_FROM_DOWNLOADING_LIST:
        yield call(ended, key(action.payload.id));
        return;
      case PlayerTypes.QUEUE_PODCAST_SUCCESS: {
        const { podcast, placement } = action.payload as { podcast: Podcast; placement: string };
        yield call(showNotice, placement === 'next' ? NOTICES.playingNext(podcast.title) : NOTICES.queued(podcast.title));
        return;
      }
      case LocalTypes.CLEAR_LOCAL_PODCASTS_REFERENCES_REQUEST:
        single.clear();
        told.clear();
        offline.clear();
        unsavedOfPlaylist.clear();
        return;
      default:
    }
  });
}
