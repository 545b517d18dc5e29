// Singer search results and the one singer detail held at a time. `error` is shared by both requests.
// GET_AUTHOR_BY_ID_ERROR's text is "author/GET_AUTHOR_ERROR": matched exactly as written.
// Later pages of the search are added to `authors` as the listener scrolls; their failure has a flag of its own
// and keeps what is shown.
import type { AuthorDetail, AuthorSummary, Id } from '../../types';
import { addPage, SEARCH_PAGE_SIZE } from './searchPages';

export const Types = {
  SEARCH_AUTHOR_BY_NAME_REQUEST: 'author/SEARCH_AUTHOR_BY_NAME_REQUEST',
  SEARCH_AUTHOR_BY_NAME_SUCCESS: 'author/SEARCH_AUTHOR_BY_NAME_SUCCESS',
  SEARCH_AUTHOR_BY_NAME_ERROR: 'author/SEARCH_AUTHOR_BY_NAME_ERROR',
  SEARCH_MORE_AUTHORS_REQUEST: 'author/SEARCH_MORE_AUTHORS_REQUEST',
  SEARCH_MORE_AUTHORS_SUCCESS: 'author/SEARCH_MORE_AUTHORS_SUCCESS',
  SEARCH_MORE_AUTHORS_ERROR: 'author/SEARCH_MORE_AUTHORS_ERROR',
  GET_AUTHOR_BY_ID_REQUEST: 'author/GET_AUTHOR_BY_ID_REQUEST',
  GET_AUTHOR_BY_ID_SUCCESS: 'author/GET_AUTHOR_BY_ID_SUCCESS',
  GET_AUTHOR_BY_ID_ERROR: 'author/GET_AUTHOR_ERROR',
} as const;

export interface AuthorState {
  loadingSearchAuthorByName: boolean;
  loadingSearchAuthorById: boolean;
  author: AuthorDetail | null;
  error: boolean;
  /** The singer asked for by id does not exist (the server answered 404); `error` is set too. */
  notFound: boolean;
  authors: AuthorSummary[];
  /** The name the results are for. */
  authorsQuery: string;
  /** Every singer found is in `authors`: nothing more to load. */
  authorsEnd: boolean;
  loadingMoreAuthors: boolean;
  /** The last later page failed (what is shown stays). */
  moreAuthorsError: boolean;
}

export const INITIAL_STATE: AuthorState = {
  loadingSearchAuthorByName: true,
  loadingSearchAuthorById: false,
  author: null,
  error: false,
  notFound: false,
  authors: [],
  authorsQuery: '',
  authorsEnd: false,
  loadingMoreAuthors: false,
  moreAuthorsError: false,
};

export type AuthorAction =
  | { type: typeof Types.SEARCH_AUTHOR_BY_NAME_REQUEST; payload: { name: string } }
  | { type: typeof Types.SEARCH_AUTHOR_BY_NAME_SUCCESS; payload: { data: AuthorSummary[] } }
  | { type: typeof Types.SEARCH_AUTHOR_BY_NAME_ERROR }
  | { type: typeof Types.SEARCH_MORE_AUTHORS_REQUEST; payload: { name: string; offset: number } }
  | { type: typeof Types.SEARCH_MORE_AUTHORS_SUCCESS; payload: { name: string; offset: number; data: AuthorSummary[]; total: number | null } }
  | { type: typeof Types.SEARCH_MORE_AUTHORS_ERROR; payload: { name: string } }
  | { type: typeof Types.GET_AUTHOR_BY_ID_REQUEST; payload: { id: Id } }
  | { type: typeof Types.GET_AUTHOR_BY_ID_SUCCESS; payload: { data: AuthorDetail } }
  | { type: typeof Types.GET_AUTHOR_BY_ID_ERROR; payload?: { notFound: true } };

export const Creators = {
  searchAuthorByName: (name: string): AuthorAction => ({ type: Types.SEARCH_AUTHOR_BY_NAME_REQUEST, payload: { name } }),
  searchAuthorByNameSuccess: (data: AuthorSummary[]): AuthorAction => ({
    type: Types.SEARCH_AUTHOR_BY_NAME_SUCCESS,
    payload: { data },
  }),
  searchAuthorByNameFailure: (): AuthorAction => ({ type: Types.SEARCH_AUTHOR_BY_NAME_ERROR }),
  searchMoreAuthors: (name: string, offset: number): AuthorAction => ({ type: Types.SEARCH_MORE_AUTHORS_REQUEST, payload: { name, offset } }),
  searchMoreAuthorsSuccess: (name: string, offset: number, data: AuthorSummary[], total: number | null): AuthorAction => ({
    type: Types.SEARCH_MORE_AUTHORS_SUCCESS,
    payload: { name, offset, data, total },
  }),
  searchMoreAuthorsFailure: (name: string): AuthorAction => ({ type: Types.SEARCH_MORE_AUTHORS_ERROR, payload: { name } }),
  getAuthorById: (id: Id): AuthorAction => ({ type: Types.GET_AUTHOR_BY_ID_REQUEST, payload: { id } }),
  getAuthorByIdSuccess: (data: AuthorDetail): AuthorAction => ({ type: Types.GET_AUTHOR_BY_ID_SUCCESS, payload: { data } }),
  getAuthorByIdFailure: (notFound = false): AuthorAction =>
    notFound ? { type: Types.GET_AUTHOR_BY_ID_ERROR, payload: { notFound: true } } : { type: Types.GET_AUTHOR_BY_ID_ERROR },
};

export default function author(state: AuthorState = INITIAL_STATE, action: { type: string; payload?: any }): AuthorState {
  switch (action.type) {
    case Types.SEARCH_AUTHOR_BY_NAME_REQUEST:
      return {
        ...state, authors: [], loadingSearchAuthorByName: true, error: false, notFound: false,
        authorsQuery: action.payload.name, authorsEnd: false, loadingMoreAuthors: false, moreAuthorsError: false,
      };
    case Types.SEARCH_AUTHOR_BY_NAME_SUCCESS: {
      const data = action.payload.data;
      // The first page is as long as any: a shorter one holds every singer found.
      return { ...state, loadingSearchAuthorByName: false, authors: data, authorsEnd: !Array.isArray(data) || data.length < SEARCH_PAGE_SIZE };
    }
    case Types.SEARCH_MORE_AUTHORS_REQUEST:
      return { ...state, loadingMoreAuthors: true, moreAuthorsError: false };
    case Types.SEARCH_MORE_AUTHORS_SUCCESS: {
      const { name, offset, data, total } = action.payload;
      // A page of an earlier search, or asked for before the list changed, is dropped.
      if (name !== state.authorsQuery || offset !== state.authors.length) return { ...state, loadingMoreAuthors: false };
      const next = addPage(state.authors, data, total);
      return { ...state, loadingMoreAuthors: false, authors: next.list, authorsEnd: next.end };
    }
    case Types.SEARCH_MORE_AUTHORS_ERROR:
      if (action.payload.name !== state.authorsQuery) return state;
      return { ...state, loadingMoreAuthors: false, moreAuthorsError: true };
    case Types.SEARCH_AUTHOR_BY_NAME_ERROR:
      return { ...state, loadingSearchAuthorByName: false, error: true, notFound: false, authorsEnd: true };
    case Types.GET_AUTHOR_BY_ID_REQUEST:
      return { ...state, author: null, loadingSearchAuthorById: true, error: false, notFound: false };
    case Types.GET_AUTHOR_BY_ID_SUCCESS:
      return { ...state, loadingSearchAuthorById: false, author: action.payload.data };
    case Types.GET_AUTHOR_BY_ID_ERROR:
      return { ...state, loadingSearchAuthorById: false, error: true, notFound: action.payload?.notFound === true };
    default:
      return state;
  }
}
