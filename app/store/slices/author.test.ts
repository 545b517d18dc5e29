/*
 * Tests the singer slice as a pure reducer: action creators are checked for their exact shape,
 * then fed to the reducer and the resulting state compared. The main concerns are which fields
 * each action may touch and how the name search and the singer detail share one `error` flag.
 */
import author, { Creators, INITIAL_STATE, Types, type AuthorState } from './author';

const singer = { id: 3, name: 'Asha' } as any;
const results = [{ id: 1, name: 'A' }] as any;

describe('author slice', () => {
  it('maps the detail error key to the text "author/GET_AUTHOR_ERROR"', () => {
    expect(Types.GET_AUTHOR_BY_ID_ERROR).toBe('author/GET_AUTHOR_ERROR');
    // Called without an argument, the failure creator adds no payload; the reducer then reads
    // `notFound` as false.
    expect(Creators.getAuthorByIdFailure()).toEqual({ type: 'author/GET_AUTHOR_ERROR' });
    expect(Creators.searchAuthorByName('a b')).toEqual({
      type: 'author/SEARCH_AUTHOR_BY_NAME_REQUEST',
      payload: { name: 'a b' },
    });
    expect(Creators.getAuthorById(3)).toEqual({ type: 'author/GET_AUTHOR_BY_ID_REQUEST', payload: { id: 3 } });
    expect(Creators.searchAuthorByNameSuccess(results)).toEqual({
      type: 'author/SEARCH_AUTHOR_BY_NAME_SUCCESS',
      payload: { data: results },
    });
    expect(Creators.getAuthorByIdSuccess(singer)).toEqual({
      type: 'author/GET_AUTHOR_BY_ID_SUCCESS',
      payload: { data: singer },
    });
    expect(Creators.searchAuthorByNameFailure()).toEqual({ type: 'author/SEARCH_AUTHOR_BY_NAME_ERROR' });
  });

  it('starts with a search under way and nothing loaded', () => {
    // Written out in full instead of compared with `INITIAL_STATE`, so a changed default fails
    // here. The search counts as loading before any request is sent.
    expect(author(undefined, { type: '@@INIT' })).toEqual({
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
    });
  });

  // Most flags start out set, so an action that wrongly resets one shows up. Freezing makes a
  // reducer that assigns to the state throw instead of quietly altering the fixture shared by the
  // rows below.
  const before: AuthorState = Object.freeze({
    loadingSearchAuthorByName: false,
    loadingSearchAuthorById: false,
    author: singer,
    error: true,
    notFound: true,
    authors: results,
    authorsQuery: 'a',
    authorsEnd: false,
    loadingMoreAuthors: true,
    moreAuthorsError: true,
  });

  // The third column lists just the fields that should differ. An empty first page is shorter than
  // a full one, so it also sets `authorsEnd`. Detail success leaves `error` and `notFound` as they
  // were; the requests are what clear them.
  it.each([
    ['search request', Creators.searchAuthorByName('x'), {
      authors: [], loadingSearchAuthorByName: true, error: false, notFound: false,
      authorsQuery: 'x', authorsEnd: false, loadingMoreAuthors: false, moreAuthorsError: false,
    }],
    ['search success', Creators.searchAuthorByNameSuccess([]), { loadingSearchAuthorByName: false, authors: [], authorsEnd: true }],
    ['search error', Creators.searchAuthorByNameFailure(), { loadingSearchAuthorByName: false, error: true, notFound: false, authorsEnd: true }],
    ['detail request', Creators.getAuthorById(9), { author: null, loadingSearchAuthorById: true, error: false, notFound: false }],
    ['detail success', Creators.getAuthorByIdSuccess({ name: 'B' } as any), { loadingSearchAuthorById: false, author: { name: 'B' } }],
    ['detail error', Creators.getAuthorByIdFailure(), { loadingSearchAuthorById: false, error: true, notFound: false }],
    ['detail of no singer', Creators.getAuthorByIdFailure(true), { loadingSearchAuthorById: false, error: true, notFound: true }],
  ])('%s changes only its own fields', (_label, action, changes) => {
    const next = author(before, action);
    expect(next).toEqual({ ...before, ...changes });
    // A handled action has to yield a new object, since subscribers compare by reference to notice
    // a change.
    expect(next).not.toBe(before);
  });

  it('shares one error flag: a failed search shows on the detail, the next request of either kind clears it', () => {
    let state = author({ ...INITIAL_STATE, author: singer }, Creators.searchAuthorByNameFailure());
    expect(state.error).toBe(true);
    // This result is not kept: `state` still carries the failed search when the detail failure is
    // applied next.
    expect(author(state, Creators.getAuthorById(1)).error).toBe(false);
    state = author(state, Creators.getAuthorByIdFailure());
    expect(author(state, Creators.searchAuthorByName('z')).error).toBe(false);
  });

  it('keeps the other result when one kind succeeds', () => {
    const withBoth = author(author(INITIAL_STATE, Creators.searchAuthorByNameSuccess(results)), Creators.getAuthorByIdSuccess(singer));
    // `toBe` checks identity: the detail success must carry the same array over, not a copy.
    expect(withBoth.authors).toBe(results);
    expect(withBoth.author).toBe(singer);
    expect(withBoth.loadingSearchAuthorById).toBe(false);
  });

  it('returns the same object for types it does not handle', () => {
    // `combineReducers` hands back its previous state object when no slice changed, which depends
    // on unhandled actions returning the very same reference.
    expect(author(before, { type: 'subject/GET_HOME_ERROR' })).toBe(before);
  });
});
