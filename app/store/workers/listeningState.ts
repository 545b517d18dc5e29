/**
 * What was playing is kept: the queue in both orders, the position, the playing song, its elapsed
 * time and the modes are written under one key, and read back at start paused at that time.
 * Songs are stored once each, without an address (a download may be gone by the next start).
 */
import type { SagaIterator, Task } from 'redux-saga';
import { call, cancel, delay, fork, getContext, put, race, select, take } from 'redux-saga/effects';

import { KEYS } from '../../config';
import { storageFailureOf, type StorageService } from '../../services/storage';
import { decodeStored, LISTENING_STATE_VERSION } from '../../services/storedValues';
import type { DownloadedPodcast, Id, Podcast } from '../../types';
import { Types as LocalTypes } from '../slices/localPodcastsManager';
import { Creators, elapsedTimeToSeconds, Types, type PlayerState, type RestoredPlayer } from '../slices/player';
import { resolvePodcastURI, streamAddress } from './player';
import { isSongRecord } from './storedRecords';

export { LISTENING_STATE_VERSION };
/** While a song plays its elapsed time is written at most this often. */
export const WRITE_EVERY_MS = 5_000;
/** How long a restored song waits for the list of downloads to say whether it plays from a file. */
export const DOWNLOADS_WAIT_MS = 10_000;

export type RepeatSetting = 'off' | 'all' | 'one';

export interface StoredListeningState {
  version: number;
  /** Every song named below, once, as the catalogue delivered it. */
  songs: Podcast[];
  /** The order played (shuffled when shuffle is on), the order set up, and the full queue kept for repeat. */
  queue: Id[];
  originalQueue: Id[];
  backupQueue: Id[];
  position: number;
  originalPosition: number;
  current: Id;
  elapsedSeconds: number;
  shuffle: boolean;
  repeat: RepeatSetting;
  savedAt: number;
}

/** Moments the listening state is written at once. */
export const WRITE_ON: readonly string[] = [
  Types.SET_PODCAST_SUCCESS,
  Types.STOP,
  Types.SEEK_PROGRESS_TIMER_SUCCESS,
  Types.PERSIST_PLAYER_REQUEST,
  Types.SWAP_QUEUE_ENTRIES,
  Types.QUEUE_PODCAST_SUCCESS,
  Types.REMOVE_FROM_PLAYLIST,
  Types.SHUFFLE_PLAYLIST_SUCCESS,
  Types.SET_REPEAT_PLAYLIST,
  Types.SET_REPEAT_CURRENT,
  Types.DISABLE_REPETIION,
  Types.RESTART_PLAYER,
  Types.APPEND_TO_QUEUE,
];

/** A song as it is kept: no address, no download marks. */
const keptSong = (song: Podcast): Podcast => {
  const { uri, path, isDownloading, ...rest } = song;
  void uri;
  void path;
  void isDownloading;
  return rest as Podcast;
};

/** The stored form of the player, or null when nothing is playing. */
export function listeningStateOf(player: PlayerState, now: number): StoredListeningState | null {
  const current = player.currentPodcast;
  if (!current || player.playlist.length === 0) return null;
  const songs = new Map<Id, Podcast>();
  for (const song of [current, ...player.playlist, ...player.originalPlaylist, ...player.backupPlaylist]) {
    if (!songs.has(song.id)) songs.set(song.id, keptSong(song));
  }
  const ids = (list: Podcast[]) => list.map((song) => song.id);
  return {
    version: LISTENING_STATE_VERSION,
    songs: [...songs.values()],
    queue: ids(player.playlist),
    originalQueue: ids(player.originalPlaylist),
    backupQueue: ids(player.backupPlaylist),
    position: player.playlistIndex,
    originalPosition: player.originalPlaylistIndex,
    current: current.id,
    elapsedSeconds: elapsedTimeToSeconds(player.currentTime),
    shuffle: player.shouldShufflePlaylist,
    repeat: player.shouldRepeatCurrent ? 'one' : player.shouldRepeatPlaylist ? 'all' : 'off',
    savedAt: now,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isIndex = (value: unknown, length: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < length;

/** The player fields a stored value stands for; throws with the reason when it cannot be used. */
export function readListeningState(value: unknown): RestoredPlayer {
  if (!isRecord(value)) throw new Error('not a listening state');
  if (value.version !== LISTENING_STATE_VERSION) throw new Error(`version ${String(value.version)} is not read here`);
  const { songs } = value;
  if (!Array.isArray(songs) || !songs.every((song) => isSongRecord(song) && typeof song.title === 'string')) {
    throw new Error('a song record is unusable');
  }
  const byId = new Map<Id, Podcast>((songs as Podcast[]).map((song) => [song.id, song]));
  const listOf = (name: string): Podcast[] => {
    const ids = value[name];
    if (!Array.isArray(ids)) throw new Error(`${name} is not a list`);
    return ids.map((id) => {
      const song = byId.get(id as Id);
      if (!song) throw new Error(`${name} names an unknown song ${JSON.stringify(id)}`);
      return song;
    });
  };
  const playlist = listOf('queue');
  const originalPlaylist = listOf('originalQueue');
  const backupPlaylist = listOf('backupQueue');
  const currentPodcast = byId.get(value.current as Id);
  if (!currentPodcast) throw new Error('the playing song is unknown');
  if (!isIndex(value.position, playlist.length)) throw new Error('the position is outside the queue');
  const elapsed = value.elapsedSeconds;
  if (typeof elapsed !== 'number' || !Number.isFinite(elapsed) || elapsed < 0) throw new Error('the elapsed time is unusable');
  const repeat = value.repeat;
  if (repeat !== 'off' && repeat !== 'all' && repeat !== 'one') throw new Error('the repeat mode is unknown');
  if (typeof value.shuffle !== 'boolean') throw new Error('the shuffle mode is unknown');
  return {
    playlist,
    playlistIndex: value.position as number,
    originalPlaylist,
    originalPlaylistIndex: isIndex(value.originalPosition, originalPlaylist.length) ? (value.originalPosition as number) : 0,
    backupPlaylist,
    currentPodcast,
    elapsedSeconds: elapsed,
    shouldShufflePlaylist: value.shuffle,
    shouldRepeatPlaylist: repeat === 'all',
    shouldRepeatCurrent: repeat === 'one',
  };
}

const selectPlayer = (state: { player: PlayerState }) => state.player;

export function* writeListeningState(): SagaIterator {
  const storage: StorageService = yield getContext('storage');
  const player: PlayerState = yield select(selectPlayer);
  const value = listeningStateOf(player, Date.now());
  if (!value) return;
  try {
    yield call(storage.writeItemToStorage, KEYS.LISTENING_STATE, value);
  } catch (error) {
    console.error('Could not keep the listening state', error);
    yield put(Creators.persistPlayerError(storageFailureOf(error)));
    return;
  }
  yield put(Creators.persistPlayerSuccess());
}

function* writeLater(): SagaIterator {
  yield delay(WRITE_EVERY_MS);
  yield fork(writeListeningState);
}

/** Writes at the moments in WRITE_ON, and while a song plays at most every WRITE_EVERY_MS. */
export function* keepListeningState(): SagaIterator {
  let pending: Task | null = null;
  while (true) {
    const action: { type: string } = yield take([...WRITE_ON, Types.SET_CURRENT_TIME]);
    if (action.type === Types.SET_CURRENT_TIME) {
      if (!pending || !pending.isRunning()) pending = yield fork(writeLater);
      continue;
    }
    // This write holds the newest time, so the one waiting is not needed.
    if (pending && pending.isRunning()) yield cancel(pending);
    pending = null;
    yield fork(writeListeningState);
  }
}

/** At start: lays the kept listening state over the player, paused at its time. */
export function* restorePlayer(): SagaIterator {
  const storage: StorageService = yield getContext('storage');
  const stored: unknown = yield call(storage.getItemFromStorage, KEYS.LISTENING_STATE, null);
  const decoded = decodeStored(KEYS.LISTENING_STATE, stored);
  if (!decoded.stored && decoded.problem === undefined) return;
  let restored: RestoredPlayer;
  try {
    if (!decoded.stored) throw new Error(decoded.problem);
    restored = readListeningState(decoded.value);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn('The kept listening state was ignored:', reason);
    yield put(Creators.restorePlayerError(reason));
    return;
  }
  const before: PlayerState = yield select(selectPlayer);
  // Something started meanwhile; it wins over what was kept.
  if (before.currentPodcast) return;
  const current: Podcast = yield call(resolvePodcastURI, restored.currentPodcast);
  yield put(Creators.restorePlayerSuccess({ ...restored, currentPodcast: current }));
  if (current.uri !== streamAddress(current.id)) return;
  // The list of downloads may still be loading: a song with a file plays from it once it is known.
  const { loaded } = yield race({
    loaded: take(LocalTypes.SET_PODCASTS_DOWNLOADED_LIST_SUCCESS),
    timeout: delay(DOWNLOADS_WAIT_MS),
  });
  if (!loaded) return;
  const downloads = (loaded.payload?.podcastsDownloaded ?? []) as DownloadedPodcast[];
  const file = downloads.find((entry) => entry.id === current.id);
  if (file && typeof file.path === 'string' && file.path) yield put(Creators.setRestoredSource(current.id, file.path));
}
