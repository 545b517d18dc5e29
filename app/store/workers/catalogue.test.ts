// The catalogue workers run inside the whole store (real reducers, real registry) over fake services.
import { AxiosError, type AxiosResponse } from 'axios';

import { serializeParams } from '../../services/api';
import type { WorkerContext } from '../context';
import { buildAppStore } from '../createAppStore';
import { Creators as AuthorCreators } from '../slices/author';
import { Creators as HomeCreators } from '../slices/home';
import { Creators as SongCreators } from '../slices/songSearch';
import { Creators as SubjectCreators } from '../slices/subject';

/**
 * What a test hands to a waiting request: an Error rejects it, anything else resolves it as the
 * response. `headers` may be left out because only the later search pages read a total from them.
 */
type Answer = { data: unknown; headers?: Record<string, unknown> } | Error;

/**
 * Each `get` leaves its promise open and adds an entry to `pending` in call order, so the test
 * decides when a request is answered and can answer a later one first. A request that is never
 * settled keeps its worker waiting.
 */
function fakeApi() {
  const pending: { path: string; params?: Record<string, unknown>; settle: (answer: Answer) => void }[] = [];
  const api = {
    get: jest.fn(
      (path: string, options?: { params?: Record<string, unknown> }) =>
        new Promise<{ data: any }>((resolve, reject) => {
          pending.push({
            path,
            params: options?.params,
            settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
          });
        }),
    ),
  };
  return { api, pending };
}

/**
 * Gives back the stored string undecoded, so decoding and its failures run through the real
 * `selectedCategories`. A name missing from `entries` yields the caller's fallback, which is an
 * empty list for the interests `getHome` reads.
 */
function fakeStorage(entries: Record<string, string> = {}) {
  return {
    getItemFromStorage: jest.fn(async (name: string, fallback: unknown) => (name in entries ? entries[name] : fallback)),
    persistItemInStorage: jest.fn(async () => undefined),
    removeItemFromStorage: jest.fn(async () => undefined),
    writeItemToStorage: jest.fn(async () => undefined),
    deleteItemFromStorage: jest.fn(async () => undefined),
  };
}

/**
 * Each call builds its own store, fakes and `pending` list, so `pending[0]` is the first request
 * of that test alone and no state passes from one test to the next.
 */
function setup(entries?: Record<string, string>) {
  const { api, pending } = fakeApi();
  const storage = fakeStorage(entries);
  const { store } = buildAppStore({ api, storage: storage as unknown as WorkerContext['storage'] });
  return { store, api, storage, pending };
}

/**
 * Promise callbacks already queued run before `setImmediate` fires, and so do those they queue in
 * turn. One flush therefore carries a worker through the storage read to its request, or from a
 * settled answer to its final action, but not past a request still open.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The entries follow the fixed title order here, not the order of the arguments: `interests('SEMI
 * TRADITIONAL', 'TRADITIONAL')` still lists TRADITIONAL first, which is why the expected
 * categories start with `traditional`.
 */
const interests = (...selected: string[]) =>
  JSON.stringify(
    ['ALL', 'TRADITIONAL', 'MODERN', 'SEMI TRADITIONAL'].map((title) => ({
      title,
      isSelected: selected.includes(title),
      imageURL: `${title}.jpg`,
    })),
  );

const feed = { newReleases: [{ id: 1 }], trendingAuthors: [], hottestPodcasts: [] };

describe('getHome', () => {
  // Each row gives the stored string, the list the worker must pass on and the query text it
  // becomes. Unusable values end in an empty list and not in the error view. In the row with
  // `[1,null,{"isSelected":true}]` no entry has both a true `isSelected` and a string title, so
  // nothing is left.
  it.each([
    ['no interests stored', undefined, [], 'categories=all'],
    ['only "ALL" selected', interests('ALL'), ['all'], 'categories=all'],
    ['stored interests that are not JSON', '[{oops', [], 'categories=all'],
    ['stored interests that are not a list', '{"title":"ALL"}', [], 'categories=all'],
    ['a list with entries that are not interests', '[1,null,{"isSelected":true}]', [], 'categories=all'],
    [
      'several selected, in stored order, lower case',
      interests('SEMI TRADITIONAL', 'TRADITIONAL'),
      ['traditional', 'semi traditional'],
      'categories=traditional&categories=semi%20traditional',
    ],
  ])('%s', async (_label, stored, categories, query) => {
    const { store, api, pending } = setup(stored ? { INTERESTS_STORAGE_KEY: stored } : {});
    store.dispatch(HomeCreators.getHome());
    await flush();
    expect(api.get).toHaveBeenCalledWith('/home', { params: { categories } });
    // The fake receives the params as an object, so the query text is made here with the real
    // serializer. An empty list must come out as `categories=all`, the same text as an explicit
    // `all`; two categories repeat the key.
    expect(serializeParams(pending[0].params)).toBe(query);

    pending[0].settle({ data: feed });
    await flush();
    expect(store.getState().home).toEqual({ loading: false, error: false, data: feed });
  });

  // A text body arrives as a successful response and fails only in `bodyRecord`. That check sits
  // in the same `try` as the request, so both rows end in the same failure action and leave `data`
  // null.
  it.each([
    ['the request fails', {}, new Error('Network Error')],
    ['the body is not a record', {}, { data: 'Service Unavailable' }],
  ])('ends in the error view when %s', async (_label, entries: Record<string, string>, answer) => {
    const { store, pending } = setup(entries);
    store.dispatch(HomeCreators.getHome());
    await flush();
    if (answer) pending[0].settle(answer);
    await flush();
    expect(store.getState().home).toEqual({ loading: false, error: true, data: null });
  });

  it('lets only the answer of the newer of two requests reach the feed', async () => {
    const { store, pending } = setup();
    store.dispatch(HomeCreators.getHome());
    await flush();
    store.dispatch(HomeCreators.getHome());
    await flush();
    expect(pending).toHaveLength(2);

    // The older request is answered first, while the newer one is still open. Its data must not
    // show and must not end the loading state either, so `loading` stays true until `pending[1]`
    // is settled.
    pending[0].settle({ data: { ...feed, newReleases: [{ id: 'old' }] } });
    await flush();
    expect(store.getState().home).toEqual({ loading: true, error: false, data: null });

    pending[1].settle({ data: feed });
    await flush();
    expect(store.getState().home.data).toEqual(feed);
  });
});

describe('singer and category requests', () => {
  // The name holds characters with a meaning of their own in a query string: `&`, `#`, `=`, `+`
  // and blanks. The worker passes it untouched as one param value; encoding it there as well would
  // encode it twice once the params are serialized.
  it('searches by name as one query value and stores the answer\'s singers', async () => {
    const { store, api, pending } = setup();
    store.dispatch(AuthorCreators.searchAuthorByName('Ray & Co #1 = +x'));
    await flush();
    expect(api.get).toHaveBeenCalledWith('/authors/filter', { params: { name: 'Ray & Co #1 = +x' } });
    pending[0].settle({ data: { authors: [{ id: 4, name: 'Ray' }] } });
    await flush();
    expect(store.getState().author).toMatchObject({ loadingSearchAuthorByName: false, authors: [{ id: 4, name: 'Ray' }] });
  });

  // Ids go into the path, so the worker has to encode them itself: `a/b c` becomes `a%2Fb%20c`.
  // With a bare slash the id would spread over two segments and address another resource.
  it.each([
    ['singer detail', AuthorCreators.getAuthorById('a/b c'), '/authors/a%2Fb%20c'],
    ['category', SubjectCreators.getSubjectDetail('semi traditional'), '/categories/semi%20traditional'],
  ])('puts the %s id in the path as one segment', async (_label, action, path) => {
    const { store, api } = setup();
    store.dispatch(action);
    await flush();
    expect(api.get).toHaveBeenCalledWith(path);
  });

  it('runs a search and a detail request side by side, each to its own fields', async () => {
    const { store, pending } = setup();
    const singer = { name: 'Mira', podcasts: { newReleases: [], featured: [] } };
    store.dispatch(AuthorCreators.searchAuthorByName('mi'));
    store.dispatch(AuthorCreators.getAuthorById(7));
    await flush();
    // The detail request was sent second but is answered first, so the test fails if either worker
    // cancels the other or writes to the other's fields. The single singer found also ends the
    // list (`authorsEnd`), unlike the full pages of 20 in the paging tests.
    pending[1].settle({ data: { author: singer } });
    pending[0].settle({ data: { authors: [{ id: 7 }] } });
    await flush();
    expect(store.getState().author).toEqual({
      loadingSearchAuthorByName: false,
      loadingSearchAuthorById: false,
      author: singer,
      error: false,
      notFound: false,
      authors: [{ id: 7 }],
      authorsQuery: 'mi',
      authorsEnd: true,
      loadingMoreAuthors: false,
      moreAuthorsError: false,
    });
  });

  // The worker checks only that the body is a record and picks no field from it, so the whole
  // answer becomes `data`.
  it('stores the whole category answer', async () => {
    const { store, pending } = setup();
    const answer = { trending: [], featured: [{ id: 2 }], authors: [] };
    store.dispatch(SubjectCreators.getSubjectDetail('modern'));
    await flush();
    pending[0].settle({ data: answer });
    await flush();
    expect(store.getState().subject).toEqual({ loading: false, error: false, data: answer });
  });

  // Search and detail have separate loading flags but one `error` flag, so each row names the
  // loading flag that must be cleared. In the last row the body does have `authors`, but the
  // detail needs `author`, and `bodyField` throws for the missing field.
  it.each([
    ['search fails', AuthorCreators.searchAuthorByName('x'), new Error('timeout of 15000ms exceeded'), 'loadingSearchAuthorByName'],
    ['search answer lacks "authors"', AuthorCreators.searchAuthorByName('x'), { data: {} }, 'loadingSearchAuthorByName'],
    ['detail fails', AuthorCreators.getAuthorById(1), new Error('Request failed with status code 404'), 'loadingSearchAuthorById'],
    ['detail answer lacks "author"', AuthorCreators.getAuthorById(1), { data: { authors: [] } }, 'loadingSearchAuthorById'],
  ])('sets the shared error flag when the %s', async (_label, action, answer, loadingFlag) => {
    const { store, pending } = setup();
    store.dispatch(action);
    await flush();
    pending[0].settle(answer);
    await flush();
    expect(store.getState().author).toMatchObject({ error: true, [loadingFlag]: false });
  });

  // An error as axios raises it when the server did answer: the status sits on the response, the
  // fifth argument. The network error below has no response, hence no status.
  const answered = (status: number) =>
    new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, { status } as AxiosResponse);
  // The status of the answer decides, not the wording: 404 and 400 count as "not found", while a
  // plain Error whose message mentions 404 does not. `error` is set in all rows; `notFound` only
  // tells the cases apart.
  it.each([
    ['the server answers 404', answered(404), true],
    ['the server answers 500', answered(500), false],
    // "/singer/abc": a key that cannot be an id names no singer either.
    ['the server answers 400', answered(400), true],
    ['no answer comes', new AxiosError('Network Error', 'ERR_NETWORK'), false],
    ['a plain error mentions 404', new Error('Request failed with status code 404'), false],
  ])('a singer by id when %s: "not found" or not as the answer says', async (_label, failure, notFound) => {
    const { store, pending } = setup();
    store.dispatch(AuthorCreators.getAuthorById(999999));
    await flush();
    pending[0].settle(failure);
    await flush();
    expect(store.getState().author).toMatchObject({ error: true, notFound, loadingSearchAuthorById: false });
  });

  it('shows the category error view when the request fails', async () => {
    const { store, pending } = setup();
    store.dispatch(SubjectCreators.getSubjectDetail('modern'));
    await flush();
    pending[0].settle(new Error('Network Error'));
    await flush();
    expect(store.getState().subject).toEqual({ loading: false, error: true, data: null });
  });
});

describe('search pages', () => {
  // Makes `n` entries with consecutive ids, so neighbouring pages join without a gap: `page(1,
  // 20)` followed by `page(21, 20)` equals `page(1, 40)`.
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  it('asks the first song page with the title alone, as the singer search, and later pages with offset and limit', async () => {
    const { store, api, pending } = setup();
    store.dispatch(SongCreators.searchSongs('blue'));
    await flush();
    expect(api.get).toHaveBeenLastCalledWith('/podcasts/filter', { params: { title: 'blue' } });
    pending[0].settle({ data: { podcasts: page(1, 20) } });
    await flush();
    store.dispatch(SongCreators.searchMoreSongs('blue', 20));
    await flush();
    expect(api.get).toHaveBeenLastCalledWith('/podcasts/filter', { params: { title: 'blue', offset: 20, limit: 20 } });
    // The total comes as text, since `totalOf` accepts only a string of digits. With 40 of 45
    // songs loaded the list stays open; the next page brings 5 more, reaches 45 and sets `end`.
    pending[1].settle({ data: { podcasts: page(21, 20) }, headers: { 'x-total-count': '45' } });
    await flush();
    expect(store.getState().songSearch).toMatchObject({ songs: page(1, 40), end: false, loadingMore: false, moreError: false });
    store.dispatch(SongCreators.searchMoreSongs('blue', 40));
    await flush();
    pending[2].settle({ data: { podcasts: page(41, 5) }, headers: { 'x-total-count': '45' } });
    await flush();
    expect(store.getState().songSearch).toMatchObject({ songs: page(1, 45), end: true });
  });

  // The second page is full, so its length alone would suggest that more follow. The total of 40
  // equals the 20 + 20 singers already loaded, and that closes the list without one more, empty
  // request.
  it('adds later singer pages and stops at the total the server gives, even after a full page', async () => {
    const { store, api, pending } = setup();
    store.dispatch(AuthorCreators.searchAuthorByName('an'));
    await flush();
    pending[0].settle({ data: { authors: page(1, 20) } });
    await flush();
    expect(store.getState().author.authorsEnd).toBe(false);
    store.dispatch(AuthorCreators.searchMoreAuthors('an', 20));
    await flush();
    expect(api.get).toHaveBeenLastCalledWith('/authors/filter', { params: { name: 'an', offset: 20, limit: 20 } });
    pending[1].settle({ data: { authors: page(21, 20) }, headers: { 'x-total-count': '40' } });
    await flush();
    expect(store.getState().author).toMatchObject({ authors: page(1, 40), authorsEnd: true, loadingMoreAuthors: false });
  });

  // The rows fail at different points: the request itself, the list check (`'nope'` is a value, so
  // `bodyField` lets it pass) and `bodyRecord`, which rejects a text body. All must lead to the
  // same failure action.
  it.each([
    ['the request fails', new Error('Network Error')],
    ['the answer has no list', { data: { authors: 'nope' } }],
    ['the answer is not an object', { data: '<html>' }],
  ])('keeps the singers shown when a later page fails (%s)', async (_label, failure) => {
    const { store, pending } = setup();
    store.dispatch(AuthorCreators.searchAuthorByName('an'));
    await flush();
    pending[0].settle({ data: { authors: page(1, 20) } });
    await flush();
    store.dispatch(AuthorCreators.searchMoreAuthors('an', 20));
    await flush();
    pending[1].settle(failure);
    await flush();
    // A failed later page sets `moreAuthorsError` and leaves `error` false, so the singers already
    // found stay. `authorsEnd` stays false too, as the failure says nothing about where the list
    // ends.
    expect(store.getState().author).toMatchObject({ authors: page(1, 20), authorsEnd: false, loadingMoreAuthors: false, moreAuthorsError: true, error: false });
  });

  it('drops a later page that comes after a new search started', async () => {
    const { store, pending } = setup();
    store.dispatch(SongCreators.searchSongs('blue'));
    await flush();
    pending[0].settle({ data: { podcasts: page(1, 20) } });
    await flush();
    // Both actions go out without a flush between them, so the page for "blue" is still open when
    // the search for "red" starts. `pending[1]` is that older page; the request for "red" is never
    // answered, hence `loading: true` and an empty list at the end.
    store.dispatch(SongCreators.searchMoreSongs('blue', 20));
    store.dispatch(SongCreators.searchSongs('red'));
    await flush();
    pending[1].settle({ data: { podcasts: page(21, 20) } });
    await flush();
    expect(store.getState().songSearch).toMatchObject({ query: 'red', loading: true, songs: [] });
  });
});
