// The Discover feed. Its type texts carry the "subject/" prefix; they are matched exactly as written.
import type { HomeData } from '../../types';

export const Types = {
  GET_HOME_REQUEST: 'subject/GET_HOME_REQUEST',
  GET_HOME_SUCCESS: 'subject/GET_HOME_SUCCESS',
  GET_HOME_ERROR: 'subject/GET_HOME_ERROR',
} as const;

export interface HomeState {
  loading: boolean;
  error: boolean;
  data: HomeData | null;
}

/**
 * Loading starts true, so before the first request the feed already counts as loading, not as
 * empty.
 */
export const INITIAL_STATE: HomeState = {
  loading: true,
  error: false,
  data: null,
};

export type HomeAction =
  | { type: typeof Types.GET_HOME_REQUEST }
  | { type: typeof Types.GET_HOME_SUCCESS; payload: { data: HomeData } }
  | { type: typeof Types.GET_HOME_ERROR };

export const Creators = {
  getHome: (): HomeAction => ({ type: Types.GET_HOME_REQUEST }),
  getHomeSuccess: (data: HomeData): HomeAction => ({ type: Types.GET_HOME_SUCCESS, payload: { data } }),
  getHomeFailure: (): HomeAction => ({ type: Types.GET_HOME_ERROR }),
};

export default function home(state: HomeState = INITIAL_STATE, action: { type: string; payload?: any }): HomeState {
  switch (action.type) {
    case Types.GET_HOME_REQUEST:
      // Drops the old feed and any error. The copy makes a new object even when the state is
      // already INITIAL_STATE, so the request still counts as a change.
      return { ...INITIAL_STATE };
    case Types.GET_HOME_SUCCESS:
      // Error is not touched here; the request before it has already cleared it.
      return { ...state, data: action.payload.data, loading: false };
    case Types.GET_HOME_ERROR:
      // Data stays as it was, which after a request is null.
      return { ...state, loading: false, error: true };
    default:
      return state;
  }
}
