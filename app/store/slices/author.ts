// Singer search results and the one singer detail held at a time. `error` is shared by both requests.
// GET_AUTHOR_BY_ID_ERROR's text is "author/GET_AUTHOR_ERROR": matched exactly as written.
import type { AuthorDetail, AuthorSummary, Id } from '../../types';

export const Types = {
  SEARCH_AUTHOR_BY_NAME_REQUEST: 'author/SEARCH_AUTHOR_BY_NAME_REQUEST',
  SEARCH_AUTHOR_BY_NAME_SUCCESS: 'author/SEARCH_AUTHOR_BY_NAME_SUCCESS',
  SEARCH_AUTHOR_BY_NAME_ERROR: 'author/SEARCH_AUTHOR_BY_NAME_ERROR',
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
}

export const INITIAL_STATE: AuthorState = {
  loadingSearchAuthorByName: true,
  loadingSearchAuthorById: false,
  author: null,
  error: false,
  notFound: false,
  authors: [],
};

export type AuthorAction =
  | { type: typeof Types.SEARCH_AUTHOR_BY_NAME_REQUEST; payload: { name: string } }
  | { type: typeof Types.SEARCH_AUTHOR_BY_NAME_SUCCESS; payload: { data: AuthorSummary[] } }
  | { type: typeof Types.SEARCH_AUTHOR_BY_NAME_ERROR }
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
  getAuthorById: (id: Id): AuthorAction => ({ type: Types.GET_AUTHOR_BY_ID_REQUEST, payload: { id } }),
  getAuthorByIdSuccess: (data: AuthorDetail): AuthorAction => ({ type: Types.GET_AUTHOR_BY_ID_SUCCESS, payload: { data } }),
  getAuthorByIdFailure: (notFound = false): AuthorAction =>
    notFound ? { type: Types.GET_AUTHOR_BY_ID_ERROR, payload: { notFound: true } } : { type: Types.GET_AUTHOR_BY_ID_ERROR },
};

export default function author(state: AuthorState = INITIAL_STATE, action: { type: string; payload?: any }): AuthorState {
  switch (action.type) {
    case Types.SEARCH_AUTHOR_BY_NAME_REQUEST:
      return { ...state, authors: [], loadingSearchAuthorByName: true, error: false, notFound: false };
    case Types.SEARCH_AUTHOR_BY_NAME_SUCCESS:
      return { ...state, loadingSearchAuthorByName: false, authors: action.payload.data };
    case Types.SEARCH_AUTHOR_BY_NAME_ERROR:
      return { ...state, loadingSearchAuthorByName: false, error: true, notFound: false };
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
