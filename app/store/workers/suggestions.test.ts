// Results while typing, through the whole store over a fake catalogue client and jest's clock.
import type { AxiosResponse } from 'axios';

import { buildAppStore } from '../createAppStore';
import { Creators, INITIAL_STATE, SUGGEST_DELAY_MS, suggestionQuery } from '../slices/suggestions';

/**
 * One request held open, so a test decides when and in which order the answers arrive. `resolve`
 * takes the bare body, which `setup` wraps as the response's `data`.
 */
type Pending = { path: string; params?: Record<string, unknown>; resolve: (data: unknown) => void; reject: (e: unknown) => void };

/**
 * Builds the whole store over a client whose `get` never answers by itself. Requests land in
 * `pending` in call order, and each text asked adds two: singers first, then songs. So the first
 * text owns entries 0 and 1, the second 2 and 3. Tests end with `sagaTask.cancel()` to stop the
 * running sagas.
 */
function setup() {
  const pending: Pending[] = [];
  const api = {
    get: jest.fn(
      (path: string, options?: { params?: Record<string, unknown> }) =>
        new Promise<AxiosResponse>((resolve, reject) => {
          pending.push({ path, params: options?.params, resolve: (data) => resolve({ data } as AxiosResponse), reject });
        }),
    ),
  };
  const { store, sagaTask } = buildAppStore({ api: api as never });
  return { store, sagaTask, api, pending };
}

const singers = (...names: string[]) => ({ authors: names.map((name, i) => ({ id: i + 1, name, podcasts: [] })) });
const songs = (...titles: string[]) => ({ podcasts: titles.map((title, i) => ({ id: 100 + i, title, author: { id: 1, name: 'x' } })) });
const shown = (state: { suggestions: typeof INITIAL_STATE }) => ({
  query: state.suggestions.query,
  authors: state.suggestions.authors.map((a) => a.name),
  podcasts: state.suggestions.podcasts.map((p) => p.title),
});

// Lets the saga's promises settle while the clock stands still.
const flush = async () => {
  // Promises are not held back by the fake clock, but a chain of them needs several turns of the
  // microtask queue; one await would check the store too early.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Blanks at the ends do not count towards the two-character minimum, so ' a ' asks nothing, yet a
// text that passes is kept untrimmed: ' sh ' stays ' sh '.
test.each([
  ['', ''],
  ['a', ''],
  [' a ', ''],
  ['ab', 'ab'],
  [' sh ', ' sh '],
])('the text %p asks %p', (text, query) => {
  expect(suggestionQuery(text)).toBe(query);
});

test('asks once, a pause after the last key, for the first singers and songs together', async () => {
  const { store, api, pending, sagaTask } = setup();
  for (const text of ['s', 'sh', 'shi', 'shin']) {
    store.dispatch(Creators.suggest(text));
    // Each key comes 50 ms before the previous pause would run out, so it must restart the wait.
    // After the loop 'shin' has waited all but 50 ms, which the later advance supplies.
    jest.advanceTimersByTime(SUGGEST_DELAY_MS - 50);
  }
  expect(api.get).not.toHaveBeenCalled();
  // The query and the loading flag change on dispatch, before any request goes out.
  expect(store.getState().suggestions).toMatchObject({ query: 'shin', loading: true });
  jest.advanceTimersByTime(50);
  await flush();
  expect(pending.map((p) => [p.path, p.params])).toEqual([
    ['/authors/filter', { name: 'shin', limit: 3 }],
    ['/podcasts/filter', { title: 'shin', limit: 5 }],
  ]);
  // Four singers answer a request limited to three; 'Extra' must be cut on this side too.
  pending[0].resolve(singers('Shinane', 'Shinoa', 'Kashin', 'Extra'));
  pending[1].resolve(songs('Shine', 'Shining'));
  await flush();
  expect(shown(store.getState())).toEqual({ query: 'shin', authors: ['Shinane', 'Shinoa', 'Kashin'], podcasts: ['Shine', 'Shining'] });
  expect(store.getState().suggestions.loading).toBe(false);
  sagaTask.cancel();
});

test('a newer text wins: the answers of the one before are dropped, even when they come last', async () => {
  const { store, pending, sagaTask } = setup();
  store.dispatch(Creators.suggest('ri'));
  jest.advanceTimersByTime(SUGGEST_DELAY_MS);
  await flush();
  store.dispatch(Creators.suggest('riv'));
  jest.advanceTimersByTime(SUGGEST_DELAY_MS);
  await flush();
  // Both texts were really asked, two requests each, so the answers for 'ri' are still open when
  // those for 'riv' arrive.
  expect(pending).toHaveLength(4);
  pending[2].resolve(singers('River'));
  pending[3].resolve(songs('River Song'));
  await flush();
  pending[0].resolve(singers('Rita'));
  pending[1].resolve(songs('Ring'));
  await flush();
  expect(shown(store.getState())).toEqual({ query: 'riv', authors: ['River'], podcasts: ['River Song'] });
  sagaTask.cancel();
});

test('clearing the text below two characters empties the list and asks nothing', async () => {
  const { store, api, pending, sagaTask } = setup();
  store.dispatch(Creators.suggest('ri'));
  jest.advanceTimersByTime(SUGGEST_DELAY_MS);
  await flush();
  store.dispatch(Creators.suggest('r'));
  // Checked without moving the clock: the reset comes with the dispatch itself, not after the
  // pause.
  expect(store.getState().suggestions).toEqual(INITIAL_STATE);
  pending[0].resolve(singers('Rita'));
  pending[1].resolve(songs('Ring'));
  jest.advanceTimersByTime(SUGGEST_DELAY_MS * 4);
  await flush();
  expect(store.getState().suggestions).toEqual(INITIAL_STATE);
  expect(api.get).toHaveBeenCalledTimes(2);
  sagaTask.cancel();
});

// Each case spoils just one of the two answers, which is enough to empty both lists.
test.each([
  ['a failed request', (p: Pending[]) => p[0].reject(new Error('offline'))],
  ['an answer without its list', (p: Pending[]) => p[1].resolve({ songs: [] })],
  ['an answer that is not a record', (p: Pending[]) => p[0].resolve('<html>')],
])('%s: an empty list with the error flag, and the next text asks again', async (_, fail) => {
  const { store, pending, api, sagaTask } = setup();
  store.dispatch(Creators.suggest('ab'));
  jest.advanceTimersByTime(SUGGEST_DELAY_MS);
  await flush();
  fail(pending);
  // A promise settles only once, so this changes nothing for the request `fail` has already
  // settled; it only lets the other one succeed.
  pending[0].resolve(singers('Abba'));
  pending[1].resolve(songs('Abide'));
  await flush();
  expect(store.getState().suggestions).toMatchObject({ query: 'ab', loading: false, error: true, authors: [], podcasts: [] });
  store.dispatch(Creators.suggest('abc'));
  jest.advanceTimersByTime(SUGGEST_DELAY_MS);
  await flush();
  // Two requests for 'ab' and two for 'abc': the failure did not end the saga that listens for new
  // texts.
  expect(api.get).toHaveBeenCalledTimes(4);
  sagaTask.cancel();
});

test('the list for the text before stays while the newer one is asked', async () => {
  const { store, pending, sagaTask } = setup();
  store.dispatch(Creators.suggest('ab'));
  jest.advanceTimersByTime(SUGGEST_DELAY_MS);
  await flush();
  pending[0].resolve(singers('Abba'));
  pending[1].resolve(songs('Abide'));
  await flush();
  store.dispatch(Creators.suggest('abc'));
  // The clock has not moved since the dispatch, so the query is already new while both lists still
  // belong to 'ab'.
  expect(shown(store.getState())).toEqual({ query: 'abc', authors: ['Abba'], podcasts: ['Abide'] });
  expect(store.getState().suggestions.loading).toBe(true);
  sagaTask.cancel();
});
