// The category detail: the whole answer of the category request.
import type { SubjectDetailData } from '../../types';

/**
 * The literal types let SubjectAction tell its three members apart by type.
 */
export const Types = {
  GET_SUBJECT_DETAIL_REQUEST: 'subject/GET_SUBJECT_DETAIL_REQUEST',
  GET_SUBJECT_DETAIL_SUCCESS: 'subject/GET_SUBJECT_DETAIL_SUCCESS',
  GET_SUBJECT_DETAIL_ERROR: 'subject/GET_SUBJECT_DETAIL_ERROR',
} as const;

export interface SubjectState {
  loading: boolean;
  error: boolean;
  data: SubjectDetailData | null;
}

/**
 * Loading starts as true, so the slice reads as loading even before a first request is dispatched.
 */
export const INITIAL_STATE: SubjectState = {
  loading: true,
  error: false,
  data: null,
};

/**
 * This union types what the creators return. The reducer accepts a looser action, since it also
 * receives those of other slices.
 */
export type SubjectAction =
  | { type: typeof Types.GET_SUBJECT_DETAIL_REQUEST; payload: { id: string } }
  | { type: typeof Types.GET_SUBJECT_DETAIL_SUCCESS; payload: { data: SubjectDetailData } }
  | { type: typeof Types.GET_SUBJECT_DETAIL_ERROR };

export const Creators = {
  getSubjectDetail: (id: string): SubjectAction => ({ type: Types.GET_SUBJECT_DETAIL_REQUEST, payload: { id } }),
  getSubjectDetailSuccess: (data: SubjectDetailData): SubjectAction => ({
    type: Types.GET_SUBJECT_DETAIL_SUCCESS,
    payload: { data },
  }),
  getSubjectDetailFailure: (): SubjectAction => ({ type: Types.GET_SUBJECT_DETAIL_ERROR }),
};

export default function subject(
  state: SubjectState = INITIAL_STATE,
  action: { type: string; payload?: any },
): SubjectState {
  switch (action.type) {
    // The requested id is not stored, so the state alone cannot tell which category is loading.
    case Types.GET_SUBJECT_DETAIL_REQUEST:
      // Never show the previous category while the next one loads.
      return { ...INITIAL_STATE };
    case Types.GET_SUBJECT_DETAIL_SUCCESS:
      return { ...state, data: action.payload.data, loading: false };
    case Types.GET_SUBJECT_DETAIL_ERROR:
      // Data is not cleared here; after a request it is already null, giving loading false, error
      // true, data null.
      return { ...state, loading: false, error: true };
    default:
      return state;
  }
}
