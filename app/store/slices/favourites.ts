// The listener's favourite songs, newest first. Pure reducer: a change shows at once; the worker writes the device's copy.
import type { Podcast } from '../../types';

export interface FavouriteChange {
  podcast: Podcast;
  favourite: boolean;
}

export interface FavouritesState {
  podcasts: Podcast[];
  /** The stored list has been read. */
  loaded: boolean;
  /** Changes made before that, applied again on top of the stored list when it arrives. */
  pending: FavouriteChange[];
}

export const INITIAL_STATE: FavouritesState = Object.freeze({ podcasts: [], loaded: false, pending: [] }) as FavouritesState;

export const Types = Object.freeze({
  LOAD_FAVOURITES_REQUEST: 'favourites/LOAD_FAVOURITES_REQUEST',
  LOAD_FAVOURITES_SUCCESS: 'favourites/LOAD_FAVOURITES_SUCCESS',
  SET_FAVOURITE_REQUEST: 'favourites/SET_FAVOURITE_REQUEST',
  SET_FAVOURITE_ERROR: 'favourites/SET_FAVOURITE_ERROR',
} as const);

export type FavouritesActionType = (typeof Types)[keyof typeof Types];

export type SetFavouriteAction = { type: typeof Types.SET_FAVOURITE_REQUEST; payload: FavouriteChange };

export const Creators = {
  loadFavourites: () => ({ type: Types.LOAD_FAVOURITES_REQUEST }),
  loadFavouritesSuccess: (podcasts: Podcast[]) => ({ type: Types.LOAD_FAVOURITES_SUCCESS, payload: { podcasts } }),
  /** Marks or unmarks one song; asking for the state it already has changes nothing. */
  setFavourite: (podcast: Podcast, favourite: boolean): SetFavouriteAction => ({
    type: Types.SET_FAVOURITE_REQUEST,
    payload: { podcast, favourite },
  }),
  /** The write was refused: the list goes back to the stored one; `failure` says why. */
  setFavouriteFailure: (podcasts: Podcast[], failure?: 'full' | 'failed') => ({
    type: Types.SET_FAVOURITE_ERROR,
    payload: { podcasts, failure },
  }),
};

// Fields that describe this device's copy of a song, not the song: every screen works them out again.
const LOCAL_FIELDS = ['path', 'uri', 'isDownloaded', 'isDownloading'] as const;

const catalogueRecord = (podcast: Podcast): Podcast => {
  const record = { ...podcast };
  for (const field of LOCAL_FIELDS) delete record[field];
  return record;
};

const hasId = (podcast: unknown): podcast is Podcast =>
  typeof podcast === 'object' &&
  podcast !== null &&
  (typeof (podcast as Podcast).id === 'number' || typeof (podcast as Podcast).id === 'string');

/** The list with one change made: a new favourite goes first, a song already there keeps its place. */
export function applyFavouriteChange(podcasts: Podcast[], { podcast, favourite }: FavouriteChange): Podcast[] {
  if (!hasId(podcast)) return podcasts;
  const held = podcasts.some((entry) => entry.id === podcast.id);
  if (held === favourite) return podcasts;
  return favourite ? [catalogueRecord(podcast), ...podcasts] : podcasts.filter((entry) => entry.id !== podcast.id);
}

export default function favourites(state: FavouritesState = INITIAL_STATE, action: { type: string; payload?: any }): FavouritesState {
  switch (action.type) {
    case Types.SET_FAVOURITE_REQUEST: {
      const podcasts = applyFavouriteChange(state.podcasts, action.payload);
      // Before the read, even a change that shows nothing (unmarking a song not yet shown) is kept for the stored list.
      if (!state.loaded) return hasId(action.payload.podcast) ? { ...state, podcasts, pending: [...state.pending, action.payload] } : state;
      return podcasts === state.podcasts ? state : { ...state, podcasts };
    }
    case Types.SET_FAVOURITE_ERROR:
      return { podcasts: action.payload.podcasts, loaded: true, pending: [] };
    case Types.LOAD_FAVOURITES_SUCCESS:
      if (state.loaded) return state;
      return { podcasts: state.pending.reduce(applyFavouriteChange, action.payload.podcasts), loaded: true, pending: [] };
    default:
      return state;
  }
}

/** Whether the song with this id is among the favourites (stores made for one screen may have none). */
export const isFavourite = (state: { favourites?: FavouritesState }, id: unknown): boolean =>
  (state.favourites?.podcasts ?? []).some((podcast) => podcast.id === id);
