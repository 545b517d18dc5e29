// The player slice: play queue in two orders, current song, modes, elapsed time, pending seek.
import type { StorageFailure } from '../../services/storage';
import type { Action, Id, Podcast } from '../../types';
import { formatElapsedTime } from '../../utils/time';

export { formatElapsedTime, elapsedTimeToSeconds } from '../../utils/time';

export interface PlayerState {
  playlist: Podcast[];
  playlistIndex: number;
  originalPlaylist: Podcast[];
  originalPlaylistIndex: number;
  backupPlaylist: Podcast[];
  currentPodcast: Podcast | null;
  currentTime: string;
  paused: boolean;
  stopPlayer: boolean;
  shouldShufflePlaylist: boolean;
  shouldRepeatPlaylist: boolean;
  shouldRepeatCurrent: boolean;
  shouldSeekProgressSlider: boolean;
  seekValue: number;
  /** Seconds a restored song starts from once the engine loads it; 0 for none. */
  resumeAt: number;
  /** When the sleep timer pauses the music (ms since the epoch), or null. */
  sleepTimerEndsAt: number | null;
  /** The sleep timer pauses at the end of the song that is playing. */
  sleepAtEndOfSong: boolean;
  /** Volume factor of the sleep timer's fade-out, 1 when none runs. */
  sleepFadeVolume: number;
}

export const INITIAL_STATE: PlayerState = Object.freeze({
  playlist: [],
  playlistIndex: 0,
  originalPlaylist: [],
  originalPlaylistIndex: 0,
  backupPlaylist: [],
  currentPodcast: null,
  currentTime: '00:00',
  paused: true,
  stopPlayer: false,
  shouldShufflePlaylist: false,
  shouldRepeatPlaylist: false,
  shouldRepeatCurrent: false,
  shouldSeekProgressSlider: false,
  seekValue: 0,
  resumeAt: 0,
  sleepTimerEndsAt: null,
  sleepAtEndOfSong: false,
  sleepFadeVolume: 1,
}) as PlayerState;

export const Types = Object.freeze({
  SETUP_PLAYER: 'player/SETUP_PLAYER',
  SETUP_SHUFFLE_PLAYER_REQUEST: 'player/SETUP_SHUFFLE_PLAYER_REQUEST',
  SET_PODCAST_REQUEST: 'player/SET_PODCAST_REQUEST',
  SET_PODCAST_SUCCESS: 'player/SET_PODCAST_SUCCESS',
  PLAY_NEXT_REQUEST: 'player/PLAY_NEXT_REQUEST',
  PLAY_NEXT_SUCCESS: 'player/PLAY_NEXT_SUCCESS',
  PLAY_PREVIOUS_REQUEST: 'player/PLAY_PREVIOUS_REQUEST',
  PLAY_PREVIOUS_SUCCESS: 'player/PLAY_PREVIOUS_SUCCESS',
  SHUFFLE_PLAYLIST_REQUEST: 'player/SHUFFLE_PLAYLIST_REQUEST',
  SHUFFLE_PLAYLIST_SUCCESS: 'player/SHUFFLE_PLAYLIST_SUCCESS',
  REPEAT_CURRENT_PODCAST_REQUEST: 'REPEAT_CURRENT_PODCAST_REQUEST',
  REPEAT_CURRENT_PODCAST_SUCCESS: 'REPEAT_CURRENT_PODCAST_SUCCESS',
  SET_REPEAT_PLAYLIST: 'player/SET_REPEAT_PLAYLIST',
  SET_REPEAT_CURRENT: 'player/SET_REPEAT_CURRENT',
  DISABLE_REPETIION: 'player/DISABLE_REPETIION',
  REMOVE_FROM_PLAYLIST: 'player/REMOVE_FROM_PLAYLIST',
  SET_CURRENT_TIME: 'player/SET_CURRENT_TIME',
  SEEK_PROGRESS_TIMER_REQUEST: 'player/SEEK_PROGRESS_TIMER_REQUEST',
  SEEK_PROGRESS_TIMER_SUCCESS: 'player/SEEK_PROGRESS_TIMER_SUCCESS',
  RESTART_PLAYER: 'player/RESTART_PLAYER',
  UPDATE_PODCAST_URI: 'player/UPDATE_PODCAST_URI',
  PLAY: 'player/PLAY',
  STOP: 'player/STOP',
  APPEND_TO_QUEUE: 'player/APPEND_TO_QUEUE',
  PLAY_QUEUE_ENTRY_REQUEST: 'player/PLAY_QUEUE_ENTRY_REQUEST',
  SWAP_QUEUE_ENTRIES: 'player/SWAP_QUEUE_ENTRIES',
  QUEUE_PODCAST_REQUEST: 'player/QUEUE_PODCAST_REQUEST',
  QUEUE_PODCAST_SUCCESS: 'player/QUEUE_PODCAST_SUCCESS',
  RESTORE_PLAYER_REQUEST: 'player/RESTORE_PLAYER_REQUEST',
  RESTORE_PLAYER_SUCCESS: 'player/RESTORE_PLAYER_SUCCESS',
  RESTORE_PLAYER_ERROR: 'player/RESTORE_PLAYER_ERROR',
  SET_RESTORED_SOURCE: 'player/SET_RESTORED_SOURCE',
  PERSIST_PLAYER_REQUEST: 'player/PERSIST_PLAYER_REQUEST',
  PERSIST_PLAYER_SUCCESS: 'player/PERSIST_PLAYER_SUCCESS',
  PERSIST_PLAYER_ERROR: 'player/PERSIST_PLAYER_ERROR',
  SET_SLEEP_TIMER_REQUEST: 'player/SET_SLEEP_TIMER_REQUEST',
  SET_SLEEP_TIMER_SUCCESS: 'player/SET_SLEEP_TIMER_SUCCESS',
  CANCEL_SLEEP_TIMER: 'player/CANCEL_SLEEP_TIMER',
  SET_SLEEP_FADE_VOLUME: 'player/SET_SLEEP_FADE_VOLUME',
  SLEEP_TIMER_END: 'player/SLEEP_TIMER_END',
} as const);

/** Where "Play next" and "Add to queue" put a song. */
export type QueuePlacement = 'next' | 'last';

/** A sleep timer of so many minutes, or until the playing song ends. */
export type SleepTimerChoice = { minutes: number } | { endOfSong: true };

/** The listening state as it was stored, ready to lay over the player. */
export interface RestoredPlayer {
  playlist: Podcast[];
  playlistIndex: number;
  originalPlaylist: Podcast[];
  originalPlaylistIndex: number;
  backupPlaylist: Podcast[];
  currentPodcast: Podcast;
  elapsedSeconds: number;
  shouldShufflePlaylist: boolean;
  shouldRepeatPlaylist: boolean;
  shouldRepeatCurrent: boolean;
}

export type PlayerActionType = (typeof Types)[keyof typeof Types];

/** Player fields the workers lay over the state in their success actions. */
export type PlayerFields = Partial<PlayerState>;

export const Creators = {
  setupPlayer: (playlist: Podcast[]) => ({ type: Types.SETUP_PLAYER, payload: { playlist } }),
  setupShufflePlayer: (playlist: Podcast[]) => ({ type: Types.SETUP_SHUFFLE_PLAYER_REQUEST, payload: { playlist } }),
  setPodcast: () => ({ type: Types.SET_PODCAST_REQUEST }),
  setPodcastSuccess: (currentPodcast: Podcast) => ({ type: Types.SET_PODCAST_SUCCESS, payload: { currentPodcast } }),
  playNext: () => ({ type: Types.PLAY_NEXT_REQUEST }),
  playNextSuccess: (fields: PlayerFields) => ({ type: Types.PLAY_NEXT_SUCCESS, payload: fields }),
  playPrevious: () => ({ type: Types.PLAY_PREVIOUS_REQUEST }),
  playPreviousSuccess: (fields: PlayerFields = {}) => ({ type: Types.PLAY_PREVIOUS_SUCCESS, payload: fields }),
  shufflePlaylist: () => ({ type: Types.SHUFFLE_PLAYLIST_REQUEST }),
  shufflePlaylistSuccess: (fields: PlayerFields) => ({ type: Types.SHUFFLE_PLAYLIST_SUCCESS, payload: fields }),
  repeatCurrentPodcast: () => ({ type: Types.REPEAT_CURRENT_PODCAST_REQUEST }),
  repeatCurrentPodcastSuccess: (currentPodcast: Podcast) => ({
    type: Types.REPEAT_CURRENT_PODCAST_SUCCESS,
    payload: { currentPodcast },
  }),
  setRepeatPlaylist: () => ({ type: Types.SET_REPEAT_PLAYLIST }),
  setRepeatCurrent: () => ({ type: Types.SET_REPEAT_CURRENT }),
  disableRepetition: () => ({ type: Types.DISABLE_REPETIION }),
  removeFromPlaylist: (id: Id) => ({ type: Types.REMOVE_FROM_PLAYLIST, payload: { id } }),
  setCurrentTime: (currentTime: number) => ({ type: Types.SET_CURRENT_TIME, payload: { currentTime } }),
  seekProgressTimer: (seekValue: number) => ({ type: Types.SEEK_PROGRESS_TIMER_REQUEST, payload: { seekValue } }),
  seekProgressTimerSuccess: (seekValue: number) => ({
    type: Types.SEEK_PROGRESS_TIMER_SUCCESS,
    payload: { seekValue },
  }),
  restartPlayer: (originalPlaylistIndex: number, currentPodcast: Podcast) => ({
    type: Types.RESTART_PLAYER,
    payload: { originalPlaylistIndex, currentPodcast },
  }),
  /** `id` names the song the address belongs to; when given, an address for another song is ignored. */
  updatePodcastURI: (uri: string | undefined, id?: Id) => ({
    type: Types.UPDATE_PODCAST_URI,
    payload: id === undefined ? { uri } : { uri, id },
  }),
  play: () => ({ type: Types.PLAY }),
  pause: () => ({ type: Types.STOP }),
  /** Songs that continue a finished queue (AutoPlay); they join every order of the queue. */
  appendToQueue: (podcasts: Podcast[]) => ({ type: Types.APPEND_TO_QUEUE, payload: { podcasts } }),
  /** Plays the queue entry at `position`; the order stays as it is. */
  playQueueEntry: (position: number) => ({ type: Types.PLAY_QUEUE_ENTRY_REQUEST, payload: { position } }),
  /** Two entries of the queue (never the playing one) change places. */
  swapQueueEntries: (from: number, to: number) => ({ type: Types.SWAP_QUEUE_ENTRIES, payload: { from, to } }),
  /** "Play next" / "Add to queue"; with nothing playing the song starts a queue of its own. */
  queuePodcast: (podcast: Podcast, placement: QueuePlacement) => ({
    type: Types.QUEUE_PODCAST_REQUEST,
    payload: { podcast, placement },
  }),
  queuePodcastSuccess: (podcast: Podcast, placement: QueuePlacement) => ({
    type: Types.QUEUE_PODCAST_SUCCESS,
    payload: { podcast, placement },
  }),
  restorePlayer: () => ({ type: Types.RESTORE_PLAYER_REQUEST }),
  restorePlayerSuccess: (restored: RestoredPlayer) => ({ type: Types.RESTORE_PLAYER_SUCCESS, payload: restored }),
  restorePlayerError: (reason: string) => ({ type: Types.RESTORE_PLAYER_ERROR, payload: { reason } }),
  /** The restored song has a downloaded file after all: it loads from that, still paused. */
  setRestoredSource: (id: Id, uri: string) => ({ type: Types.SET_RESTORED_SOURCE, payload: { id, uri } }),
  /** Write the listening state now (the page is being hidden, the app goes to the background). */
  persistPlayer: () => ({ type: Types.PERSIST_PLAYER_REQUEST }),
  persistPlayerSuccess: () => ({ type: Types.PERSIST_PLAYER_SUCCESS }),
  persistPlayerError: (failure: StorageFailure) => ({ type: Types.PERSIST_PLAYER_ERROR, payload: { failure } }),
  setSleepTimer: (choice: SleepTimerChoice) => ({ type: Types.SET_SLEEP_TIMER_REQUEST, payload: choice }),
  setSleepTimerSuccess: (endsAt: number | null, atEndOfSong: boolean) => ({
    type: Types.SET_SLEEP_TIMER_SUCCESS,
    payload: { endsAt, atEndOfSong },
  }),
  cancelSleepTimer: () => ({ type: Types.CANCEL_SLEEP_TIMER }),
  setSleepFadeVolume: (volume: number) => ({ type: Types.SET_SLEEP_FADE_VOLUME, payload: { volume } }),
  sleepTimerEnd: () => ({ type: Types.SLEEP_TIMER_END }),
};

type AnyAction = Action<string, any>;

const withoutAddress = (podcast: Podcast | null): Podcast | null => (podcast ? { ...podcast, uri: '' } : podcast);

/** Where the current entry sits after removing every entry with `id` from the queue. */
const removeFromQueue = (state: PlayerState, id: Id): Pick<PlayerState, 'playlist' | 'playlistIndex'> => {
  const { playlist, playlistIndex } = state;
  const kept: Podcast[] = [];
  let keptBefore = 0;
  for (let i = 0; i < playlist.length; i += 1) {
    if (playlist[i].id === id) continue;
    kept.push(playlist[i]);
    if (i < playlistIndex) keptBefore += 1;
  }
  if (kept.length === 0) return { playlist: kept, playlistIndex: 0 };
  const currentRemoved = playlist[playlistIndex] !== undefined && playlist[playlistIndex].id === id;
  if (!currentRemoved) return { playlist: kept, playlistIndex: Math.min(keptBefore, kept.length - 1) };
  // The playing song left the queue: stand just before the song that followed it, so "next" plays that one
  // (-1, before the start, when nothing came before it).
  return { playlist: kept, playlistIndex: keptBefore - 1 };
};

/** Position of the current song once `list` becomes the queue. */
const positionIn = (list: Podcast[], index: number, current: Podcast | null): number => {
  if (!current || (list[index] && list[index].id === current.id)) return index;
  const found = list.findIndex((entry) => entry.id === current.id);
  return found === -1 ? index : found;
};

const replaceCurrentEntry = (list: Podcast[], index: number, id: Id, entry: Podcast): Podcast[] => {
  if (!list[index] || list[index].id !== id) return list;
  const copy = list.slice();
  copy[index] = entry;
  return copy;
};

const sameOrder = (a: readonly Podcast[], b: readonly Podcast[]) =>
  a.length === b.length && a.every((entry, i) => entry.id === b[i].id);

/** The queue with the entries at `from` and `to` changed places; refused for the playing entry. */
const swapEntries = (state: PlayerState, from: number, to: number): PlayerState => {
  const { playlist, playlistIndex, currentPodcast } = state;
  const valid = (i: number) => Number.isInteger(i) && i >= 0 && i < playlist.length;
  const playing = (i: number) => i === playlistIndex && !!currentPodcast && playlist[i].id === currentPodcast.id;
  if (!valid(from) || !valid(to) || from === to || playing(from) || playing(to)) return state;
  const swapped = playlist.slice();
  [swapped[from], swapped[to]] = [swapped[to], swapped[from]];
  // Without shuffle the order set up is the order played, so it follows; the backup too when it was the same.
  const follows = (list: Podcast[]) => (sameOrder(list, playlist) ? swapped : list);
  return {
    ...state,
    playlist: swapped,
    originalPlaylist: state.shouldShufflePlaylist ? state.originalPlaylist : follows(state.originalPlaylist),
    backupPlaylist: follows(state.backupPlaylist),
  };
};

const insertAt = (list: Podcast[], index: number, entry: Podcast) => [...list.slice(0, index), entry, ...list.slice(index)];

/** Position just after the playing song in `list`, or after `fallback` when it is not there. */
const afterCurrent = (list: Podcast[], fallback: number, current: Podcast | null) => {
  if (current && list[fallback] && list[fallback].id === current.id) return fallback + 1;
  const found = current ? list.findIndex((entry) => entry.id === current.id) : -1;
  return Math.min(found === -1 ? fallback + 1 : found + 1, list.length);
};

const queueSong = (state: PlayerState, podcast: Podcast, placement: QueuePlacement): PlayerState => {
  const entry = withoutAddress(podcast) as Podcast;
  const { currentPodcast } = state;
  const place = (list: Podcast[], index: number) =>
    placement === 'last' ? [...list, entry] : insertAt(list, afterCurrent(list, index, currentPodcast), entry);
  return {
    ...state,
    playlist: place(state.playlist, state.playlistIndex),
    originalPlaylist: place(state.originalPlaylist, state.originalPlaylistIndex),
    backupPlaylist: place(state.backupPlaylist, state.playlistIndex),
  };
};

const endSleepTimer = { sleepTimerEndsAt: null, sleepAtEndOfSong: false, sleepFadeVolume: 1 };

/** A new queue keeps the running sleep timer: its saga still runs and will pause the music. */
const sleepTimerOf = ({ sleepTimerEndsAt, sleepAtEndOfSong, sleepFadeVolume }: PlayerState) => ({ sleepTimerEndsAt, sleepAtEndOfSong, sleepFadeVolume });

export default function reducer(state: PlayerState = INITIAL_STATE, action: AnyAction): PlayerState {
  const payload = action.payload;
  switch (action.type) {
    case Types.SETUP_PLAYER:
      return {
        ...INITIAL_STATE,
        ...sleepTimerOf(state),
        playlist: payload.playlist,
        originalPlaylist: payload.playlist,
        backupPlaylist: payload.playlist,
      };
    case Types.SETUP_SHUFFLE_PLAYER_REQUEST:
      return { ...INITIAL_STATE, ...sleepTimerOf(state) };
    case Types.SET_PODCAST_REQUEST:
    case Types.SHUFFLE_PLAYLIST_REQUEST:
      return { ...state };
    case Types.SET_PODCAST_SUCCESS:
      // A song loaded to play must play, also after the queue parked the engine stopped.
      return {
        ...state,
        currentPodcast: payload.currentPodcast,
        currentTime: '00:00',
        paused: false,
        stopPlayer: false,
        seekValue: 0,
        resumeAt: 0,
      };
    case Types.PLAY_NEXT_REQUEST:
      return { ...state, currentTime: '00:00', paused: true };
    case Types.PLAY_NEXT_SUCCESS:
      return { ...state, ...payload, shouldRepeatCurrent: false };
    case Types.PLAY_PREVIOUS_REQUEST:
      return { ...state, paused: true };
    case Types.PLAY_PREVIOUS_SUCCESS:
      return {
        ...state,
        ...payload,
        currentTime: '00:00',
        currentPodcast: withoutAddress(state.currentPodcast),
        resumeAt: 0,
      };
    case Types.SHUFFLE_PLAYLIST_SUCCESS:
      return {
        ...state,
        ...payload,
        shouldShufflePlaylist: !state.shouldShufflePlaylist,
        backupPlaylist: payload.playlist,
      };
    case Types.REPEAT_CURRENT_PODCAST_REQUEST:
      return {
        ...state,
        currentTime: '00:00',
        currentPodcast: withoutAddress(state.currentPodcast),
        paused: true,
        seekValue: 0,
      };
    case Types.REPEAT_CURRENT_PODCAST_SUCCESS:
      return { ...state, currentPodcast: payload.currentPodcast, paused: false };
    case Types.SET_REPEAT_PLAYLIST:
      return { ...state, shouldRepeatPlaylist: true, shouldRepeatCurrent: false };
    case Types.SET_REPEAT_CURRENT:
      return {
        ...state,
        playlist: state.backupPlaylist,
        // Removed songs come back, so the position has to find the current song again.
        playlistIndex: positionIn(state.backupPlaylist, state.playlistIndex, state.currentPodcast),
        shouldRepeatPlaylist: false,
        shouldRepeatCurrent: true,
      };
    case Types.DISABLE_REPETIION:
      return { ...state, shouldRepeatPlaylist: false, shouldRepeatCurrent: false };
    case Types.REMOVE_FROM_PLAYLIST:
      return { ...state, ...removeFromQueue(state, payload.id) };
    case Types.SET_CURRENT_TIME:
      // The song plays on from where it resumed; a later reload of it starts where it then is.
      return { ...state, currentTime: formatElapsedTime(payload.currentTime), resumeAt: 0 };
    case Types.SEEK_PROGRESS_TIMER_REQUEST:
      return { ...state, shouldSeekProgressSlider: true, seekValue: payload.seekValue, resumeAt: 0 };
    case Types.SEEK_PROGRESS_TIMER_SUCCESS:
      return { ...state, currentTime: formatElapsedTime(payload.seekValue), shouldSeekProgressSlider: false };
    case Types.RESTART_PLAYER:
      return {
        ...state,
        originalPlaylistIndex: payload.originalPlaylistIndex,
        currentPodcast: payload.currentPodcast,
        playlist: state.backupPlaylist,
        playlistIndex: 0,
        stopPlayer: true,
      };
    case Types.UPDATE_PODCAST_URI: {
      const current = state.currentPodcast;
      // An address only ever belongs to the playing song; never write it over another queue entry.
      if (!current || (payload.id !== undefined && payload.id !== current.id)) return { ...state };
      const entry = { ...current, uri: payload.uri };
      return {
        ...state,
        originalPlaylist: replaceCurrentEntry(state.originalPlaylist, state.originalPlaylistIndex, current.id, entry),
        playlist: replaceCurrentEntry(state.playlist, state.playlistIndex, current.id, entry),
      };
    }
    case Types.PLAY:
      return { ...state, stopPlayer: false, paused: false };
    case Types.STOP:
      return { ...state, paused: true };
    case Types.APPEND_TO_QUEUE:
      return {
        ...state,
        playlist: [...state.playlist, ...payload.podcasts],
        originalPlaylist: [...state.originalPlaylist, ...payload.podcasts],
        backupPlaylist: [...state.backupPlaylist, ...payload.podcasts],
      };
    case Types.PLAY_QUEUE_ENTRY_REQUEST:
      return { ...state, currentTime: '00:00', paused: true };
    case Types.SWAP_QUEUE_ENTRIES:
      return swapEntries(state, payload.from, payload.to);
    case Types.QUEUE_PODCAST_SUCCESS:
      return queueSong(state, payload.podcast, payload.placement);
    case Types.RESTORE_PLAYER_SUCCESS: {
      const { elapsedSeconds, ...fields } = payload as RestoredPlayer;
      return {
        ...state,
        ...fields,
        currentTime: formatElapsedTime(elapsedSeconds),
        resumeAt: elapsedSeconds,
        seekValue: elapsedSeconds,
        paused: true,
        stopPlayer: false,
      };
    }
    case Types.SET_RESTORED_SOURCE: {
      const current = state.currentPodcast;
      if (!current || current.id !== payload.id || !state.paused) return state;
      return { ...state, currentPodcast: { ...current, uri: payload.uri } };
    }
    case Types.SET_SLEEP_TIMER_SUCCESS:
      return { ...state, ...endSleepTimer, sleepTimerEndsAt: payload.endsAt, sleepAtEndOfSong: payload.atEndOfSong };
    case Types.SET_SLEEP_FADE_VOLUME:
      return { ...state, sleepFadeVolume: Math.min(1, Math.max(0, payload.volume)) };
    case Types.CANCEL_SLEEP_TIMER:
      return { ...state, ...endSleepTimer };
    case Types.SLEEP_TIMER_END:
      return { ...state, ...endSleepTimer, paused: true };
    default:
      return state;
  }
}
