// The user's playlists and the one playlist the detail screen shows. Pure reducer; the workers persist.
import type { StorageFailure } from '../../services/storage';
import type { Playlist, Podcast } from '../../types';

/**
 * Both playlist fields are replaced whole and never edited in place. They are stored separately: a
 * new `playlists` does not by itself refresh `playlist`, even when both hold the same playlist.
 */
export interface PlaylistState {
  playlists: Playlist[];
  /**
   * Never null: until a playlist has been fetched it is the blank one of the initial state, so
   * readers can use its lists without a check.
   */
  playlist: Playlist;
  /**
   * Raised when creating, loading, adding, removing, moving or editing fails, and lowered by the
   * next request of any of these. A success leaves it as it is, and so do fetching one playlist
   * and changing offline availability.
   */
  error: boolean;
}

/**
 * The freeze is shallow: assigning a field of this object throws in strict mode, but the arrays
 * and the playlist inside it can still be changed. The reducer hands out this same object as the
 * first state, so a change to those inner values would show up in every later use of it.
 */
export const INITIAL_STATE: PlaylistState = Object.freeze({
  playlists: [],
  playlist: { isAvailableOffline: false, downloads: [], podcasts: [], title: '' },
  error: false,
}) as PlaylistState;

/**
 * `as const` keeps each value as its literal type, which lets the action types below name one
 * exact string. The prefix keeps these strings apart from those of other slices, as a Redux
 * reducer is handed every action dispatched to the store.
 */
export const Types = Object.freeze({
  CREATE_PLAYLIST_REQUEST: 'playlist/CREATE_PLAYLIST_REQUEST',
  CREATE_PLAYLIST_SUCCESS: 'playlist/CREATE_PLAYLIST_SUCCESS',
  CREATE_PLAYLIST_ERROR: 'playlist/CREATE_PLAYLIST_ERROR',
  LOAD_PLAYLISTS_REQUEST: 'playlist/LOAD_PLAYLISTS_REQUEST',
  LOAD_PLAYLISTS_SUCCESS: 'playlist/LOAD_PLAYLISTS_SUCCESS',
  LOAD_PLAYLISTS_ERROR: 'playlist/LOAD_PLAYLISTS_ERROR',
  ADD_PODCAST_REQUEST: 'playlist/ADD_PODCAST_REQUEST',
  ADD_PODCAST_SUCCESS: 'playlist/ADD_PODCAST_SUCCESS',
  ADD_PODCAST_ERROR: 'playlist/ADD_PODCAST_ERROR',
  REMOVE_PODCAST_REQUEST: 'playlist/REMOVE_PODCAST_REQUEST',
  REMOVE_PODCAST_SUCCESS: 'playlist/REMOVE_PODCAST_SUCCESS',
  REMOVE_PODCAST_ERROR: 'playlist/REMOVE_PODCAST_ERROR',
  GET_PLAYLIST_REQUEST: 'playlist/GET_PLAYLIST_REQUEST',
  GET_PLAYLIST_SUCCESS: 'playlist/GET_PLAYLIST_SUCCESS',
  GET_PLAYLIST_ERROR: 'playlist/GET_PLAYLIST_ERROR',
  SET_AVAILABLE_OFFLINE_REQUEST: 'playlist/SET_AVAILABLE_OFFLINE_REQUEST',
  SET_AVAILABLE_OFFLINE_SUCCESS: 'playlist/SET_AVAILABLE_OFFLINE_SUCCESS',
  SET_AVAILABLE_OFFLINE_ERROR: 'playlist/SET_AVAILABLE_OFFLINE_ERROR',
  REMOVE_PLAYLIST_REQUEST: 'playlist/REMOVE_PLAYLIST_REQUEST',
  REMOVE_PLAYLIST_SUCCESS: 'playlist/REMOVE_PLAYLIST_SUCCESS',
  REMOVE_PLAYLIST_ERROR: 'playlist/REMOVE_PLAYLIST_ERROR',
  EDIT_PLAYLIST_REQUEST: 'playlist/EDIT_PLAYLIST_REQUEST',
  EDIT_PLAYLIST_SUCCESS: 'playlist/EDIT_PLAYLIST_SUCCESS',
  EDIT_PLAYLIST_ERROR: 'playlist/EDIT_PLAYLIST_ERROR',
  MOVE_PODCAST_REQUEST: 'playlist/MOVE_PODCAST_REQUEST',
  MOVE_PODCAST_SUCCESS: 'playlist/MOVE_PODCAST_SUCCESS',
  MOVE_PODCAST_ERROR: 'playlist/MOVE_PODCAST_ERROR',
} as const);

/**
 * Derived from the values of `Types`, so a new entry joins the union without an edit here.
 */
export type PlaylistActionType = (typeof Types)[keyof typeof Types];

/**
 * Request actions with a payload have named types, so that code handling one can declare exactly
 * what it receives. Success and failure actions have their types inferred from the creators.
 */
export type CreatePlaylistAction = { type: typeof Types.CREATE_PLAYLIST_REQUEST; payload: { title: string } };
export type AddPodcastAction = {
  type: typeof Types.ADD_PODCAST_REQUEST;
  payload: { playlist: Playlist; podcast: Podcast };
};
/**
 * The entry is given by position, which tells two entries of the same song apart. The position
 * belongs to the playlist passed along with it.
 */
export type RemovePodcastAction = {
  type: typeof Types.REMOVE_PODCAST_REQUEST;
  payload: { playlist: Playlist; podcastIndex: number };
};
export type MovePodcastAction = {
  type: typeof Types.MOVE_PODCAST_REQUEST;
  payload: { playlist: Playlist; from: number; to: number };
};
export type GetPlaylistAction = { type: typeof Types.GET_PLAYLIST_REQUEST; payload: { title: string } };
export type SetOfflineAvailabilityAction = {
  type: typeof Types.SET_AVAILABLE_OFFLINE_REQUEST;
  payload: { playlist: Playlist; available: boolean };
};
export type RemovePlaylistAction = {
  type: typeof Types.REMOVE_PLAYLIST_REQUEST;
  payload: { playlistToRemove: Playlist };
};
/** An error action; `failure` says why, when it was the write to storage that failed. */
const failed = <T extends string>(type: T, failure?: StorageFailure) => (failure ? { type, payload: { failure } } : { type });

/**
 * Unlike the other changes, this one carries no playlist object, just a title and an index.
 */
export type EditPlaylistAction = {
  type: typeof Types.EDIT_PLAYLIST_REQUEST;
  payload: { playlistTitle: string; index: number };
};

/**
 * Plain functions that build actions and do nothing else. Most operations follow one path: a
 * request carries the input, then a success carries the complete new data or a failure carries at
 * most a reason. The reducer takes its payload as `any`, so renaming a payload key here without
 * changing it there compiles and puts undefined into the state.
 */
export const Creators = {
  createPlaylist: (title: string): CreatePlaylistAction => ({ type: Types.CREATE_PLAYLIST_REQUEST, payload: { title } }),
  createPlaylistSuccess: (playlists: Playlist[]) => ({ type: Types.CREATE_PLAYLIST_SUCCESS, payload: { playlists } }),
  // Called without a reason, this gives an action with no payload key at all, so code reading
  // `failure` must allow for a missing payload.
  createPlaylistFailure: (failure?: StorageFailure) => failed(Types.CREATE_PLAYLIST_ERROR, failure),
  loadPlaylists: () => ({ type: Types.LOAD_PLAYLISTS_REQUEST }),
  loadPlaylistsSuccess: (playlists: Playlist[]) => ({ type: Types.LOAD_PLAYLISTS_SUCCESS, payload: { playlists } }),
  loadPlaylistsFailure: () => ({ type: Types.LOAD_PLAYLISTS_ERROR }),
  addPodcast: (playlist: Playlist, podcast: Podcast): AddPodcastAction => ({
    type: Types.ADD_PODCAST_REQUEST,
    payload: { playlist, podcast },
  }),
  addPodcastSuccess: (playlists: Playlist[]) => ({ type: Types.ADD_PODCAST_SUCCESS, payload: { playlists } }),
  addPodcastFailure: (failure?: StorageFailure) => failed(Types.ADD_PODCAST_ERROR, failure),
  removePodcast: (playlist: Playlist, podcastIndex: number): RemovePodcastAction => ({
    type: Types.REMOVE_PODCAST_REQUEST,
    payload: { playlist, podcastIndex },
  }),
  // The list comes first and the changed playlist second; `setOfflineAvailabilitySuccess` takes
  // them the other way round and under other payload names.
  removePodcastSuccess: (playlists: Playlist[], playlistUpdated: Playlist) => ({
    type: Types.REMOVE_PODCAST_SUCCESS,
    payload: { playlists, playlistUpdated },
  }),
  removePodcastFailure: (failure?: StorageFailure) => failed(Types.REMOVE_PODCAST_ERROR, failure),
  /** Moves the song at position `from` of the playlist as shown to position `to` (both from 0). */
  movePodcast: (playlist: Playlist, from: number, to: number): MovePodcastAction => ({
    type: Types.MOVE_PODCAST_REQUEST,
    payload: { playlist, from, to },
  }),
  // Same payload shape as `removePodcastSuccess`, which is what lets the reducer treat the two in
  // one case.
  movePodcastSuccess: (playlists: Playlist[], playlistUpdated: Playlist) => ({
    type: Types.MOVE_PODCAST_SUCCESS,
    payload: { playlists, playlistUpdated },
  }),
  movePodcastFailure: (failure?: StorageFailure) => failed(Types.MOVE_PODCAST_ERROR, failure),
  getPlaylist: (title: string): GetPlaylistAction => ({ type: Types.GET_PLAYLIST_REQUEST, payload: { title } }),
  getPlaylistSuccess: (playlist: Playlist) => ({ type: Types.GET_PLAYLIST_SUCCESS, payload: { playlist } }),
  getPlaylistFailure: () => ({ type: Types.GET_PLAYLIST_ERROR }),
  setOfflineAvailability: (playlist: Playlist, available: boolean): SetOfflineAvailabilityAction => ({
    type: Types.SET_AVAILABLE_OFFLINE_REQUEST,
    payload: { playlist, available },
  }),
  setOfflineAvailabilitySuccess: (playlistUpdated: Playlist, playlistsUpdated: Playlist[]) => ({
    type: Types.SET_AVAILABLE_OFFLINE_SUCCESS,
    payload: { playlistUpdated, playlistsUpdated },
  }),
  setOfflineAvailabilityError: (failure?: StorageFailure) => failed(Types.SET_AVAILABLE_OFFLINE_ERROR, failure),
  removePlaylist: (playlistToRemove: Playlist): RemovePlaylistAction => ({
    type: Types.REMOVE_PLAYLIST_REQUEST,
    payload: { playlistToRemove },
  }),
  removePlaylistSuccess: (playlists: Playlist[]) => ({ type: Types.REMOVE_PLAYLIST_SUCCESS, payload: { playlists } }),
  removePlaylistFailure: (failure?: StorageFailure) => failed(Types.REMOVE_PLAYLIST_ERROR, failure),
  editPlaylist: (playlistTitle: string, index: number): EditPlaylistAction => ({
    type: Types.EDIT_PLAYLIST_REQUEST,
    payload: { playlistTitle, index },
  }),
  editPlaylistSuccess: (playlists: Playlist[]) => ({ type: Types.EDIT_PLAYLIST_SUCCESS, payload: { playlists } }),
  editPlaylistFailure: (failure?: StorageFailure) => failed(Types.EDIT_PLAYLIST_ERROR, failure),
};

/**
 * Returns a new state object for every type of this slice and the given one for anything else. It
 * does no storage work: request cases touch the error flag at most, and the data changes once a
 * success brings it.
 */
export default function playlist(state: PlaylistState = INITIAL_STATE, action: { type: string; payload?: any }): PlaylistState {
  // May be undefined, as for `loadPlaylists` or a failure without a reason, so only the success
  // cases read fields from it.
  const { payload } = action;
  switch (action.type) {
    case Types.CREATE_PLAYLIST_REQUEST:
    case Types.LOAD_PLAYLISTS_REQUEST:
    case Types.ADD_PODCAST_REQUEST:
    case Types.REMOVE_PODCAST_REQUEST:
    case Types.MOVE_PODCAST_REQUEST:
    case Types.REMOVE_PLAYLIST_REQUEST:
    case Types.EDIT_PLAYLIST_REQUEST:
      // The lists stay as they are while the work runs, so the screen keeps its content; just the
      // error of an earlier attempt goes.
      return { ...state, error: false };
    case Types.CREATE_PLAYLIST_SUCCESS:
    case Types.LOAD_PLAYLISTS_SUCCESS:
    case Types.ADD_PODCAST_SUCCESS:
    case Types.REMOVE_PLAYLIST_SUCCESS:
    case Types.EDIT_PLAYLIST_SUCCESS:
      // The shown playlist keeps its old object here. After a song is added to it, `playlist`
      // holds the new song only once a fetch brings it in.
      return { ...state, playlists: payload.playlists };
    case Types.REMOVE_PODCAST_SUCCESS:
    case Types.MOVE_PODCAST_SUCCESS:
      // Both fields change in one action, so no reader can see the new list next to the old shown
      // playlist.
      return { ...state, playlists: payload.playlists, playlist: payload.playlistUpdated };
    case Types.CREATE_PLAYLIST_ERROR:
    case Types.LOAD_PLAYLISTS_ERROR:
    case Types.ADD_PODCAST_ERROR:
    case Types.REMOVE_PODCAST_ERROR:
    case Types.MOVE_PODCAST_ERROR:
    case Types.REMOVE_PLAYLIST_ERROR:
    case Types.EDIT_PLAYLIST_ERROR:
      // Only the fact of the failure is kept. The reason in `payload.failure` is not stored, so
      // code that needs it must take it from the action.
      return { ...state, error: true };
    case Types.GET_PLAYLIST_REQUEST:
    case Types.GET_PLAYLIST_ERROR:
    case Types.SET_AVAILABLE_OFFLINE_REQUEST:
      // The fields keep their references and only the outer object is new, so selectors of a
      // single field see no change.
      return { ...state };
    // Does not raise `error`. The copy is one level deep: the song and download lists inside keep
    // their references.
    case Types.SET_AVAILABLE_OFFLINE_ERROR:
      // A new copy of the same playlist: a switch flipped ahead of the write goes back to what is stored.
      return { ...state, playlist: { ...state.playlist } };
    case Types.GET_PLAYLIST_SUCCESS:
      // Replaces the shown playlist alone; the list and the error flag stay.
      return { ...state, playlist: payload.playlist };
    case Types.SET_AVAILABLE_OFFLINE_SUCCESS:
      return { ...state, playlists: payload.playlistsUpdated, playlist: payload.playlistUpdated };
    default:
      // The same reference, so actions of other slices cause no update here.
      return state;
  }
}
