/*
 * Checks the home and subject slices side by side, first their exact type texts and creators, then
 * their reducers. Both reducers go through the same cases, each with its own initial state,
 * request, success creator and failure action, so a difference in behaviour between the two shows
 * up as a failure under one name.
 */
import home, { Creators as HomeCreators, INITIAL_STATE as HOME_INITIAL, Types as HomeTypes } from './home';
import subject, { Creators as SubjectCreators, INITIAL_STATE as SUBJECT_INITIAL, Types as SubjectTypes } from './subject';

describe('type texts', () => {
  it('keeps the "subject/" prefix on the home types', () => {
    // Compares the whole table: both slices write the subject/ prefix, so their texts must differ
    // in the rest, or one request would reach both reducers.
    expect(HomeTypes).toEqual({
      GET_HOME_REQUEST: 'subject/GET_HOME_REQUEST',
      GET_HOME_SUCCESS: 'subject/GET_HOME_SUCCESS',
      GET_HOME_ERROR: 'subject/GET_HOME_ERROR',
    });
    expect(SubjectTypes).toEqual({
      GET_SUBJECT_DETAIL_REQUEST: 'subject/GET_SUBJECT_DETAIL_REQUEST',
      GET_SUBJECT_DETAIL_SUCCESS: 'subject/GET_SUBJECT_DETAIL_SUCCESS',
      GET_SUBJECT_DETAIL_ERROR: 'subject/GET_SUBJECT_DETAIL_ERROR',
    });
  });

  it('builds the actions with their payloads', () => {
    expect(HomeCreators.getHome()).toEqual({ type: 'subject/GET_HOME_REQUEST' });
    expect(HomeCreators.getHomeSuccess({ x: 1 } as any)).toEqual({
      type: 'subject/GET_HOME_SUCCESS',
      payload: { data: { x: 1 } },
    });
    expect(HomeCreators.getHomeFailure()).toEqual({ type: 'subject/GET_HOME_ERROR' });
    expect(SubjectCreators.getSubjectDetail('semi traditional')).toEqual({
      type: 'subject/GET_SUBJECT_DETAIL_REQUEST',
      payload: { id: 'semi traditional' },
    });
    expect(SubjectCreators.getSubjectDetailSuccess({ y: 2 } as any)).toEqual({
      type: 'subject/GET_SUBJECT_DETAIL_SUCCESS',
      payload: { data: { y: 2 } },
    });
    expect(SubjectCreators.getSubjectDetailFailure()).toEqual({ type: 'subject/GET_SUBJECT_DETAIL_ERROR' });
  });
});

// The home and subject reducers follow one table.
describe.each([
  ['home', home, HOME_INITIAL, HomeCreators.getHome(), HomeCreators.getHomeSuccess, HomeCreators.getHomeFailure()],
  [
    'subject',
    subject,
    SUBJECT_INITIAL,
    SubjectCreators.getSubjectDetail('modern'),
    SubjectCreators.getSubjectDetailSuccess,
    SubjectCreators.getSubjectDetailFailure(),
  ],
] as const)('%s reducer', (_name, reducer: any, initial, request, success: any, failure) => {
  // A loaded record; its data must be gone after a request, and stay when the action is of another
  // type.
  const shown = { loading: false, error: false, data: { answer: 'previous' } };

  it('starts loading with no data', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toEqual({ loading: true, error: false, data: null });
  });

  it('drops the shown data at once on a new request, in a fresh record', () => {
    const next = reducer(shown, request);
    expect(next).toEqual({ loading: true, error: false, data: null });
    // Handing out the shared initial object would look like no change to a reader comparing by
    // reference while the slice is still in its initial state.
    expect(next).not.toBe(initial);
  });

  it('clears an earlier error on a new request', () => {
    expect(reducer({ loading: false, error: true, data: null }, request).error).toBe(false);
  });

  it('stores the whole answer on success, replacing the previous one', () => {
    const data = { answer: 'new' };
    // Success takes the payload as it is; nothing of the previous answer is merged in.
    expect(reducer(reducer(shown, request), success(data))).toEqual({ loading: false, error: false, data });
  });

  it('reports the error after a request with data null', () => {
    // In the home reducer the failure leaves data alone; the null comes from the request before
    // it.
    expect(reducer(reducer(shown, request), failure)).toEqual({ loading: false, error: true, data: null });
  });

  it('returns the same object for any other type, and never changes the old record', () => {
    // Writing to a frozen object throws in strict-mode modules, so a call that does not throw
    // shows that the old record was not written to.
    const frozen = Object.freeze({ ...shown });
    expect(reducer(frozen, { type: 'author/GET_AUTHOR_ERROR' })).toBe(frozen);
    expect(() => reducer(frozen, request)).not.toThrow();
    expect(() => reducer(frozen, failure)).not.toThrow();
  });
});
