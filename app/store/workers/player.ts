// Player workers: build the queue, load the song at the current position, step it by the shuffle and repeat modes.
import type { SagaIterator } from 'redux-saga';
import { all, call, delay, put, select } from 'redux-saga/effects';

import { currentServerURL } from '../../config';
import type { Action, DownloadedPodcast, Id, Podcast } from '../../types';
import { Creators as LocalPodcastsCreators } from '../slices/localPodcastsManager';
import { Creators, elapsedTimeToSeconds, type PlayerState, type QueuePlacement } from '../slices/player';
import { findPlayable, playableTest, readPreferences, similarSongs } from './playbackRules';
import type { PreferenceValues } from '../../services/preferences';

/** Time between unloading the previous song from the engine and loading the next one. */
export const SET_PODCAST_DELAY_MS = 300;

interface PlayerWorkersState {
  player: PlayerState;
  localPodcastsManager: { podcastsDownloaded: DownloadedPodcast[] };
}

const selectPlayer = (state: PlayerWorkersState) => state.player;
const selectPodcastsDownloaded = (state: PlayerWorkersState) => state.localPodcastsManager.podcastsDownloaded;

const withoutAddress = (podcast: Podcast): Podcast => {
  const { uri: _uri, ...rest } = podcast;
  return rest as Podcast;
};

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

export const findIndexById = (list: Podcast[], podcast: Podcast): number => {
  const { id } = podcast;
  for (let i = 0; i < list.length; i += 1) {
    if (list[i].id === id) return i;
  }
  return -1;
};

/** Fisher–Yates on a copy: every order equally likely, the input untouched. */
export const shuffleList = <T>(list: T[]): T[] => {
  const copy = list.slice();
  for (let k = copy.length; k > 0; k -= 1) {
    const j = (Math.random() * k) | 0; // whole part; k stays far below 2^31
    const last = copy[k - 1];
    copy[k - 1] = copy[j];
    copy[j] = last;
  }
  return copy;
};

export const streamAddress = (id: Id): string => `${currentServerURL()}/podcasts/${encodeURIComponent(String(id))}/listen`;

export function* getDownloadedPodcast(id: Id): SagaIterator<DownloadedPodcast | undefined> {
  const podcastsDownloaded: DownloadedPodcast[] = yield select(selectPodcastsDownloaded);
  return podcastsDownloaded.find((entry) => entry.id === id);
}

/** A copy of the song carrying the address it plays from: its downloaded file, else the server stream. */
export function* resolvePodcastURI(podcast: Podcast): SagaIterator<Podcast> {
  const downloaded: DownloadedPodcast | undefined = yield call(getDownloadedPodcast, podcast.id);
  const uri = downloaded && isNonEmptyText(downloaded.path) ? downloaded.path : streamAddress(podcast.id);
  return { ...podcast, uri };
}

export function* getElapsedSeconds(): SagaIterator<number> {
  const { currentTime }: PlayerState = yield select(selectPlayer);
  return elapsedTimeToSeconds(currentTime);
}

/**
 * Where `podcast`, about to play from `position` of the queue, sits in the order the queue was set up in.
 * Followed in every mode, so an address reported for the playing song lands on its own entry.
 */
const originalIndexOf = (state: PlayerState, podcast: Podcast, position: number): number => {
  const { shouldShufflePlaylist, originalPlaylist, originalPlaylistIndex } = state;
  const unshuffledEntry = originalPlaylist[position];
  if (!shouldShufflePlaylist && unshuffledEntry && unshuffledEntry.id === podcast.id) return position;
  const found = findIndexById(originalPlaylist, podcast);
  return found === -1 ? originalPlaylistIndex : found;
};

export function* setPodcast(): SagaIterator {
  try {
    const { playlist, playlistIndex, currentPodcast }: PlayerState = yield select(selectPlayer);
    // Before the start (the playing song was taken out at the front) the playing song is the one to load.
    const entry = playlistIndex === -1 && currentPodcast ? withoutAddress(currentPodcast) : playlist[playlistIndex];
    if (!entry) throw new Error(`No song at position ${playlistIndex} of the queue`);
    const resolved: Podcast = yield call(resolvePodcastURI, entry);
    yield delay(SET_PODCAST_DELAY_MS);
    yield all([
      put(Creators.setPodcastSuccess(resolved)),
      put(LocalPodcastsCreators.addPodcastToRecentlyPlayedList(entry)),
    ]);
  } catch (error) {
    console.log('err', error);
  }
}

export function* goToPodcast(podcast: Podcast, position: number): SagaIterator {
  const state: PlayerState = yield select(selectPlayer);
  yield put(
    Creators.playNextSuccess({
      originalPlaylistIndex: originalIndexOf(state, podcast, position),
      currentPodcast: podcast,
      playlistIndex: position,
    }),
  );
  yield call(setPodcast);
}

/**
 * Stepping to the song the engine already holds (a one-song queue going round) leaves its
 * address as it was, so the engine keeps the ended media: start it over explicitly.
 */
function* restartIfUnchanged(before: Podcast | null): SagaIterator {
  const { currentPodcast }: PlayerState = yield select(selectPlayer);
  if (!before || !currentPodcast || before.id !== currentPodcast.id) return;
  if (isNonEmptyText(currentPodcast.uri) && currentPodcast.uri === before.uri) {
    yield put(Creators.seekProgressTimer(0));
  }
}

/** The queue ran out: park on `podcast`, stopped, until the user presses play. */
export function* restartQueue(podcast: Podcast): SagaIterator {
  const { originalPlaylist }: PlayerState = yield select(selectPlayer);
  const song: Podcast = isNonEmptyText(podcast.uri) ? podcast : yield call(resolvePodcastURI, podcast);
  yield put(Creators.restartPlayer(findIndexById(originalPlaylist, song), song));
}

export function* rewindToPreviousPodcast(position: number): SagaIterator {
  try {
    const state: PlayerState = yield select(selectPlayer);
    const entry = state.playlist[position];
    if (!entry) throw new Error(`No song at position ${position} of the queue`);
    yield put(
      Creators.playPreviousSuccess({
        originalPlaylistIndex: originalIndexOf(state, entry, position),
        playlistIndex: position,
        shouldRepeatCurrent: false,
      }),
    );
  } catch (error) {
    console.log('_rewindToPreviousPodcast', error);
  }
}

/** Starts the new queue at its first song that can play now; parks on its first song when none can. */
function* startQueue(): SagaIterator {
  const state: PlayerState = yield select(selectPlayer);
  const canPlay: (song: Podcast | undefined) => boolean = yield call(playableTest);
  const first = findPlayable(state.playlist, 0, 1, false, canPlay);
  if (first === -1 && state.playlist.length > 0) {
    yield call(restartQueue, state.playlist[0]);
    return;
  }
  if (first > 0) {
    const song = state.playlist[first];
    yield put(Creators.playNextSuccess({ originalPlaylistIndex: originalIndexOf(state, song, first), currentPodcast: song, playlistIndex: first }));
  }
  yield call(setPodcast);
}

export function* setupPlayer(): SagaIterator {
  try {
    yield call(startQueue);
  } catch (error) {
    console.log('setupPlayer');
    console.log('err', error);
  }
}

export function* setupShufflePlayer(action: Action<string, { playlist: Podcast[] }>): SagaIterator {
  try {
    const list = action.payload!.playlist;
    const shuffled = shuffleList(list);
    // Keep the order the list came in, so switching shuffle off later has a queue to return to.
    yield put(
      Creators.shufflePlaylistSuccess({
        playlist: shuffled,
        originalPlaylist: list,
        originalPlaylistIndex: shuffled.length > 0 ? findIndexById(list, shuffled[0]) : 0,
      }),
    );
    yield call(startQueue);
  } catch (error) {
    console.log('setupPlayer', error);
  }
}

/** The queue ran out with repeat off: AutoPlay continues with similar songs, else the player parks. */
function* queueRanOut(state: PlayerState, canPlay: (song: Podcast | undefined) => boolean): SagaIterator {
  const prefs: PreferenceValues = yield call(readPreferences);
  const last = state.currentPodcast ?? state.playlist[state.playlist.length - 1];
  if (prefs.isAutoPlayOn && last && state.playlist.length > 0) {
    let similar: Podcast[] = [];
    try {
      similar = yield call(similarSongs, last, state.originalPlaylist.length ? state.originalPlaylist : state.playlist);
    } catch (error) {
      console.log('playNext', 'autoplay', error);
    }
    const playable = similar.filter((song) => canPlay(song));
    if (playable.length > 0) {
      yield put(Creators.appendToQueue(playable));
      const position = state.playlist.length;
      yield call(goToPodcast, playable[0], position);
      return;
    }
  }
  const { backupPlaylist } = state;
  const firstPlayable = findPlayable(backupPlaylist, 0, 1, false, canPlay);
  yield call(restartQueue, backupPlaylist[firstPlayable === -1 ? 0 : firstPlayable]);
}

export function* playNext(): SagaIterator {
  try {
    const state: PlayerState = yield select(selectPlayer);
    const { shouldRepeatPlaylist, shouldRepeatCurrent, currentPodcast, backupPlaylist, playlistIndex, playlist } = state;
    const canPlay: (song: Podcast | undefined) => boolean = yield call(playableTest);
    if (shouldRepeatCurrent) {
      yield call(goToPodcast, currentPodcast as Podcast, playlistIndex);
      return;
    }
    if (playlist.length === 0) {
      yield call(restartQueue, backupPlaylist[0]);
      return;
    }
    // Songs that cannot play now are stepped over; repeat-all goes round once.
    const next = findPlayable(playlist, Math.min(playlistIndex + 1, playlist.length), 1, shouldRepeatPlaylist, canPlay);
    if (next === -1) {
      yield call(queueRanOut, state, canPlay);
    } else {
      yield call(goToPodcast, playlist[next], next);
      yield call(restartIfUnchanged, currentPodcast);
    }
  } catch (error) {
    console.log('playNext', error);
  }
}

export function* playPrevious(): SagaIterator {
  try {
    const elapsedSeconds: number = yield call(getElapsedSeconds);
    if (elapsedSeconds <= 3) {
      const { shouldRepeatPlaylist, playlistIndex, playlist }: PlayerState = yield select(selectPlayer);
      const canPlay: (song: Podcast | undefined) => boolean = yield call(playableTest);
      const previous =
        playlist.length === 0 && shouldRepeatPlaylist
          ? playlist.length - 1
          : findPlayable(playlist, Math.min(Math.max(playlistIndex, 0), playlist.length) - 1, -1, shouldRepeatPlaylist, canPlay);
      if (previous === -1 && !(playlist.length === 0 && shouldRepeatPlaylist)) {
        yield put(Creators.playPreviousSuccess({ shouldRepeatCurrent: false }));
      } else {
        yield call(rewindToPreviousPodcast, previous);
      }
    } else {
      yield put(Creators.playPreviousSuccess());
    }
    yield call(setPodcast);
  } catch (error) {
    console.log('playPrevious', error);
  }
}

export function* shufflePlaylist(): SagaIterator {
  try {
    const { shouldShufflePlaylist, originalPlaylistIndex, originalPlaylist, currentPodcast }: PlayerState =
      yield select(selectPlayer);
    if (shouldShufflePlaylist) {
      yield put(Creators.shufflePlaylistSuccess({ playlistIndex: originalPlaylistIndex, playlist: originalPlaylist }));
      return;
    }
    if (!currentPodcast) throw new Error('No song is playing');
    const rest = originalPlaylist.filter((entry) => entry.id !== currentPodcast.id);
    const shuffled = shuffleList(rest);
    shuffled.unshift(currentPodcast);
    yield put(
      Creators.shufflePlaylistSuccess({
        originalPlaylistIndex: findIndexById(originalPlaylist, currentPodcast),
        playlist: shuffled,
        playlistIndex: 0,
      }),
    );
  } catch (error) {
    console.log('shufflePlaylist', error);
  }
}

export function* repeatCurrentPodcast(): SagaIterator {
  try {
    const { currentPodcast }: PlayerState = yield select(selectPlayer);
    if (!currentPodcast) throw new Error('No song is playing');
    const resolved: Podcast = yield call(resolvePodcastURI, currentPodcast);
    yield delay(SET_PODCAST_DELAY_MS);
    yield put(Creators.repeatCurrentPodcastSuccess(resolved));
  } catch (error) {
    console.log('err', error);
  }
}

/** A tap on a Next-Up row: that entry plays, the order stays. */
export function* playQueueEntry(action: Action<string, { position: number }>): SagaIterator {
  try {
    const { position } = action.payload!;
    const { playlist }: PlayerState = yield select(selectPlayer);
    const entry = playlist[position];
    if (!entry) throw new Error(`No song at position ${position} of the queue`);
    yield call(goToPodcast, entry, position);
  } catch (error) {
    console.log('playQueueEntry', error);
  }
}

/** "Play next" / "Add to queue": into the running queue, or a new queue of that one song. */
export function* queuePodcast(action: Action<string, { podcast: Podcast; placement: QueuePlacement }>): SagaIterator {
  const { podcast, placement } = action.payload!;
  const { currentPodcast, playlist }: PlayerState = yield select(selectPlayer);
  if (!currentPodcast || playlist.length === 0) {
    yield put(Creators.setupPlayer([podcast]));
    return;
  }
  yield put(Creators.queuePodcastSuccess(podcast, placement));
}
