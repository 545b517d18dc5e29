// The song search: songs whose title holds the text, shown below the singers found. Later pages are added as the
// listener scrolls; their failure has a flag of its own and keeps what is shown.
import type { Podcast } from '../../types';
import { addPage, SEARCH_PAGE_SIZE } from './searchPages';

export const Types = {
  SEARCH_SONGS_REQUEST: 'songSearch/SEARCH_SONGS_REQUEST',
  SEARCH_SONGS_SUCCESS: 'songSearch/SEARCH_SONGS_SUCCESS',
  SEARCH_SONGS_ERROR: 'songSearch/SEARCH_SONGS_ERROR',
  SEARCH_MORE_SONGS_REQUEST: 'songSearch/SEARCH_MORE_SONGS_REQUEST',
  SEARCH_MORE_SONGS_SUCCESS: 'songSearch/SEARCH_MORE_SONGS_SUCCESS',
  SEARCH_MORE_SONGS_ERROR: 'songSearch/SEARCH_MORE_SONGS_ERROR',
} as const;

/**
 * The first page uses `loading` and `error`, later pages `loadingMore` and `moreError`, so a
 * failed later page does not turn the whole result into an error.
 */
export interface SongSearchState {
  loading: boolean;
  error: boolean;
  /** The title the results are for. */
  query: string;
  /**
   * Its length is also the offset that the answer to a later page must match.
   */
  songs: Podcast[];
  /** Every song found is in `songs`: nothing more to load. */
  end: boolean;
  loadingMore: boolean;
  /** The last later page failed (what is shown stays). */
  moreError: boolean;
}

export const INITIAL_STATE: SongSearchState = {
  loading: false,
  error: false,
  query: '',
  songs: [],
  end: false,
  loadingMore: false,
  moreError: false,
};

export type SongSearchAction =
  | { type: typeof Types.SEARCH_SONGS_REQUEST; payload: { title: string } }
  | { type: typeof Types.SEARCH_SONGS_SUCCESS; payload: { title: string; data: Podcast[] } }
  | { type: typeof Types.SEARCH_SONGS_ERROR; payload: { title: string } }
  | { type: typeof Types.SEARCH_MORE_SONGS_REQUEST; payload: { title: string; offset: number } }
  | { type: typeof Types.SEARCH_MORE_SONGS_SUCCESS; payload: { title: string; offset: number; data: Podcast[]; total: number | null } }
  | { type: typeof Types.SEARCH_MORE_SONGS_ERROR; payload: { title: string } };

/**
 * Every action carries the title it was made for, failures too, because the reducer matches
 * answers to the current search by it.
 */
export const Creators = {
  searchSongs: (title: string): SongSearchAction => ({ type: Types.SEARCH_SONGS_REQUEST, payload: { title } }),
  searchSongsSuccess: (title: string, data: Podcast[]): SongSearchAction => ({ type: Types.SEARCH_SONGS_SUCCESS, payload: { title, data } }),
  searchSongsFailure: (title: string): SongSearchAction => ({ type: Types.SEARCH_SONGS_ERROR, payload: { title } }),
  searchMoreSongs: (title: string, offset: number): SongSearchAction => ({ type: Types.SEARCH_MORE_SONGS_REQUEST, payload: { title, offset } }),
  searchMoreSongsSuccess: (title: string, offset: number, data: Podcast[], total: number | null): SongSearchAction => ({
    type: Types.SEARCH_MORE_SONGS_SUCCESS,
    payload: { title, offset, data, total },
  }),
  searchMoreSongsFailure: (title: string): SongSearchAction => ({ type: Types.SEARCH_MORE_SONGS_ERROR, payload: { title } }),
};

/**
 * A request sets `query`, and each later action counts only while its title equals it. Actions of
 * other slices may have no payload, hence the `?.` in that comparison.
 */
export default function songSearch(state: SongSearchState = INITIAL_STATE, action: { type: string; payload?: any }): SongSearchState {
  // Answers to an earlier search (the screen was left and another opened) change nothing.
  const current = action.payload?.title === state.query;
  switch (action.type) {
    case Types.SEARCH_SONGS_REQUEST:
      // Starts from the initial state, so the songs, the end mark and both error flags of the
      // previous search are gone before the new answer comes.
      return { ...INITIAL_STATE, loading: true, query: action.payload.title };
    case Types.SEARCH_SONGS_SUCCESS: {
      if (!current) return state;
      // Anything but an array counts as no results, which also marks the end below.
      const songs: Podcast[] = Array.isArray(action.payload.data) ? action.payload.data : [];
      // A full page of 20 leaves the end open, while 7 songs close it. If exactly 20 exist, the
      // next page comes back empty and `addPage` sets the end.
      return { ...state, loading: false, songs, end: songs.length < SEARCH_PAGE_SIZE };
    }
    case Types.SEARCH_SONGS_ERROR:
      // Marks the end as well, so a failed first page does not invite loading a second one.
      return current ? { ...state, loading: false, error: true, end: true } : state;
    case Types.SEARCH_MORE_SONGS_REQUEST:
      return current ? { ...state, loadingMore: true, moreError: false } : state;
    case Types.SEARCH_MORE_SONGS_SUCCESS: {
      if (!current) return state;
      // The page was asked for at another list length. With 40 songs now shown, an answer for
      // offset 20 is dropped and only the loading flag is cleared.
      if (action.payload.offset !== state.songs.length) return { ...state, loadingMore: false };
      const next = addPage(state.songs, action.payload.data, action.payload.total);
      // With 20 songs shown, 20 new ones and a total of 40, the list reaches 40 and `end` becomes
      // true.
      return { ...state, loadingMore: false, songs: next.list, end: next.end };
    }
    case Types.SEARCH_MORE_SONGS_ERROR:
      // `songs` and `end` stay untouched, so the same offset can be asked for again.
      return current ? { ...state, loadingMore: false, moreError: true } : state;
    default:
      return state;
  }
}
