/**
 * The worker registry.
 *
 * `bindings` is every bound request type with its worker, in registration order
 * (one array literal; add a binding as one line at its place in the order).
 * Each binding is latest-wins: a newer request of a type cancels the run still
 * waiting for the older one, whose earlier dispatches stay; the types in
 * `IN_ORDER` instead run one request after another, none cancelled (each is a
 * change of its own the listener made, such as one move of a song). A failure a worker
 * lets escape is logged and ends only that run; every binding stays bound.
 */
import type { SagaIterator } from 'redux-saga';
import { actionChannel, all, call, take, takeLatest } from 'redux-saga/effects';

import { Types as AuthorTypes } from './slices/author';
import { Types as FavouritesTypes } from './slices/favourites';
import { Types as HomeTypes } from './slices/home';
import { Types as LocalTypes } from './slices/localPodcastsManager';
import { Types as PlayerTypes } from './slices/player';
import { Types as PlaylistTypes } from './slices/playlist';
import { Types as SongSearchTypes } from './slices/songSearch';
import { Types as SuggestionsTypes } from './slices/suggestions';
import { Types as SubjectTypes } from './slices/subject';
import { loadFavourites, setFavourite } from './workers/favourites';
import { getAuthorById, getHome, getSubjectDetail, searchAuthorByName, searchMoreAuthors, searchMoreSongs, searchSongs, suggest } from './workers/catalogue';
import { watchNotices } from './workers/notices';
import {
  addPodcastToRecentlyPlayedList,
  clearAllLocalPodcastsReferences,
  downloadPodcastToLocalStorage,
  loadPodcastsRecentlyPlayed,
  removePodcastFromLocalStorage,
  setPodcastsDownloadedList,
} from './workers/localPodcastsManager';
import { keepListeningState, restorePlayer } from './workers/listeningState';
import { sleepTimer } from './workers/sleepTimer';
import {
  playNext,
  playPrevious,
  playQueueEntry,
  queuePodcast,
  repeatCurrentPodcast,
  setPodcast,
  setupPlayer,
  setupShufflePlayer,
  shufflePlaylist,
} from './workers/player';
import {
  addPodcast,
  createPlaylist,
  editPlaylist,
  getPlaylist,
  loadPlaylists,
  removePlaylist,
  movePodcast,
  removePodcast,
  setOfflineAvailability,
} from './workers/playlist';

// Workers take their request action; each has its own payload shape.
export type Worker = (action: any) => Generator<any, any, any>;
export type Binding = readonly [requestType: string, worker: Worker];

export const bindings: readonly Binding[] = [
  [HomeTypes.GET_HOME_REQUEST, getHome],
  [LocalTypes.SET_PODCASTS_DOWNLOADED_LIST_REQUEST, setPodcastsDownloadedList],
  [LocalTypes.DOWNLOAD_PODCAST, downloadPodcastToLocalStorage],
  [LocalTypes.CLEAR_LOCAL_PODCASTS_REFERENCES_REQUEST, clearAllLocalPodcastsReferences],
  [LocalTypes.REMOVE_PODCAST, removePodcastFromLocalStorage],
  [LocalTypes.LOAD_PODCASTS_RECENTLY_PLAYED_REQUEST, loadPodcastsRecentlyPlayed],
  [LocalTypes.ADD_PODCAST_RECENTLY_PLAYED_REQUEST, addPodcastToRecentlyPlayedList],
  [PlayerTypes.SET_PODCAST_REQUEST, setPodcast],
  [PlayerTypes.REPEAT_CURRENT_PODCAST_REQUEST, repeatCurrentPodcast],
  [PlayerTypes.SETUP_PLAYER, setupPlayer],
  [PlayerTypes.SETUP_SHUFFLE_PLAYER_REQUEST, setupShufflePlayer],
  [PlayerTypes.PLAY_NEXT_REQUEST, playNext],
  [PlayerTypes.PLAY_PREVIOUS_REQUEST, playPrevious],
  [PlayerTypes.SHUFFLE_PLAYLIST_REQUEST, shufflePlaylist],
  [AuthorTypes.SEARCH_AUTHOR_BY_NAME_REQUEST, searchAuthorByName],
  [SubjectTypes.GET_SUBJECT_DETAIL_REQUEST, getSubjectDetail],
  [AuthorTypes.GET_AUTHOR_BY_ID_REQUEST, getAuthorById],
  [PlaylistTypes.CREATE_PLAYLIST_REQUEST, createPlaylist],
  [PlaylistTypes.LOAD_PLAYLISTS_REQUEST, loadPlaylists],
  [PlaylistTypes.ADD_PODCAST_REQUEST, addPodcast],
  [PlaylistTypes.REMOVE_PODCAST_REQUEST, removePodcast],
  [PlaylistTypes.REMOVE_PLAYLIST_REQUEST, removePlaylist],
  [PlaylistTypes.EDIT_PLAYLIST_REQUEST, editPlaylist],
  [PlaylistTypes.GET_PLAYLIST_REQUEST, getPlaylist],
  [PlaylistTypes.SET_AVAILABLE_OFFLINE_REQUEST, setOfflineAvailability],
  [PlayerTypes.PLAY_QUEUE_ENTRY_REQUEST, playQueueEntry],
  [PlayerTypes.QUEUE_PODCAST_REQUEST, queuePodcast],
  [PlayerTypes.RESTORE_PLAYER_REQUEST, restorePlayer],
  [PlayerTypes.SET_SLEEP_TIMER_REQUEST, sleepTimer],
  [FavouritesTypes.LOAD_FAVOURITES_REQUEST, loadFavourites],
  [FavouritesTypes.SET_FAVOURITE_REQUEST, setFavourite],
  [AuthorTypes.SEARCH_MORE_AUTHORS_REQUEST, searchMoreAuthors],
  [SongSearchTypes.SEARCH_SONGS_REQUEST, searchSongs],
  [SongSearchTypes.SEARCH_MORE_SONGS_REQUEST, searchMoreSongs],
  [SuggestionsTypes.SUGGEST_REQUEST, suggest],
  [PlaylistTypes.MOVE_PODCAST_REQUEST, movePodcast],
];

/** Request types whose runs go one after another: two quick moves of songs in a playlist both land. */
export const IN_ORDER: ReadonlySet<string> = new Set([PlaylistTypes.MOVE_PODCAST_REQUEST]);

/** Runs one worker so that an escaped failure ends this run only, not its binding. */
export function guarded(requestType: string, worker: Worker) {
  return function* guardedRun(action: unknown) {
    try {
      yield call(worker, action);
    } catch (err) {
      console.error(`Worker for ${requestType} failed`, err);
    }
  };
}

function* oneAfterAnother(requestType: string, worker: Worker): SagaIterator {
  const requests = yield actionChannel(requestType);
  const run = guarded(requestType, worker);
  for (;;) yield call(run, yield take(requests));
}

/** Binds every entry, latest-wins or (`inOrder`) one after another, all at once, and then waits for ever. */
export function* registry(list: readonly Binding[], inOrder: ReadonlySet<string> = IN_ORDER) {
  yield all(
    list.map(([requestType, worker]) =>
      inOrder.has(requestType) ? call(oneAfterAnother, requestType, worker) : takeLatest(requestType, guarded(requestType, worker)),
    ),
  );
}

export default function* rootSaga() {
  // The notices only watch what the bound workers report; the listening state is written as the player changes.
  yield all([call(registry, bindings), call(watchNotices), call(keepListeningState)]);
}
