// Results while typing in search: the first singers and songs for the text, asked a moment after the last key.
import type { AuthorSummary, Podcast } from '../../types';

/** Fewer characters than this ask nothing. */
export const SUGGEST_MIN_LENGTH = 2;
/** The pause after the last key before the text is asked. */
export const SUGGEST_DELAY_MS = 250;
/** How many of each the list shows. */
export const SUGGEST_SINGERS = 3;
export const SUGGEST_SONGS = 5;

export interface SuggestionsState {
  /** The text the list is for; '' when none is asked. */
  query: string;
  loading: boolean;
  error: boolean;
  authors: AuthorSummary[];
  podcasts: Podcast[];
}

export const INITIAL_STATE: SuggestionsState = Object.freeze({
  query: '',
  loading: false,
  error: false,
  authors: [],
  podcasts: [],
}) as SuggestionsState;

export const Types = Object.freeze({
  SUGGEST_REQUEST: 'suggestions/SUGGEST_REQUEST',
  SUGGEST_SUCCESS: 'suggestions/SUGGEST_SUCCESS',
  SUGGEST_ERROR: 'suggestions/SUGGEST_ERROR',
} as const);

export type SuggestAction = { type: typeof Types.SUGGEST_REQUEST; payload: { text: string } };

/** The text as asked: a text with fewer than two characters besides blanks asks nothing. */
export const suggestionQuery = (text: string) => (text.trim().length >= SUGGEST_MIN_LENGTH ? text : '');

export const Creators = {
  /** Every change of the field's text; the newest one wins and the older ones' answers are dropped. */
  suggest: (text: string): SuggestAction => ({ type: Types.SUGGEST_REQUEST, payload: { text } }),
  suggestSuccess: (text: string, authors: AuthorSummary[], podcasts: Podcast[]) => ({
    type: Types.SUGGEST_SUCCESS,
    payload: { text, authors, podcasts },
  }),
  suggestFailure: (text: string) => ({ type: Types.SUGGEST_ERROR, payload: { text } }),
};

export default function suggestions(state: SuggestionsState = INITIAL_STATE, action: { type: string; payload?: any }): SuggestionsState {
  switch (action.type) {
    case Types.SUGGEST_REQUEST: {
      const query = suggestionQuery(action.payload.text);
      if (query === '') return state.query === '' && !state.loading ? state : INITIAL_STATE;
      // The list for the older text stays until the new one arrives.
      return { ...state, query, loading: true, error: false };
    }
    case Types.SUGGEST_SUCCESS:
      if (action.payload.text !== state.query) return state;
      return { query: state.query, loading: false, error: false, authors: action.payload.authors, podcasts: action.payload.podcasts };
    case Types.SUGGEST_ERROR:
      if (action.payload.text !== state.query) return state;
      return { ...state, loading: false, error: true, authors: [], podcasts: [] };
    default:
      return state;
  }
}
