/*
 * Checks the worker registry in two ways: the real binding table is compared with a fixed list,
 * and the registry's run behaviour is exercised with small throwaway workers. Each behaviour test
 * builds its own store through `startRegistry`, dispatches requests, lets promises or fake timers
 * move on, and then reads the `log` slice, which holds the action types in the order the reducers
 * saw them. Nothing is shared between tests except the console spy and the timer mode, which are
 * reset after each one.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { call, delay, put, select } from 'redux-saga/effects';

import { bindings, registry, type Binding } from './rootSaga';
import home, { Creators as HomeCreators, Types as HomeTypes } from './slices/home';

// Registration order of every bound request type.
const REGISTRATION_ORDER = [
  'subject/GET_HOME_REQUEST',
  'localPodcastsManager/SET_PODCASTS_DOWNLOADED_LIST_REQUEST',
  'localPodcastsManager/DOWNLOAD_PODCAST',
  'localPodcastsManager/CLEAR_LOCAL_PODCASTS_REFERENCES_REQUEST',
  'localPodcastsManager/REMOVE_PODCAST',
  'localPodcastsManager/LOAD_PODCASTS_RECENTLY_PLAYED_REQUEST',
  'localPodcastsManager/ADD_PODCAST_RECENTLY_PLAYED_REQUEST',
  'player/SET_PODCAST_REQUEST',
  'REPEAT_CURRENT_PODCAST_REQUEST',
  'player/SETUP_PLAYER',
  'player/SETUP_SHUFFLE_PLAYER_REQUEST',
  'player/PLAY_NEXT_REQUEST',
  'player/PLAY_PREVIOUS_REQUEST',
  'player/SHUFFLE_PLAYLIST_REQUEST',
  'author/SEARCH_AUTHOR_BY_NAME_REQUEST',
  'subject/GET_SUBJECT_DETAIL_REQUEST',
  'author/GET_AUTHOR_BY_ID_REQUEST',
  'playlist/CREATE_PLAYLIST_REQUEST',
  'playlist/LOAD_PLAYLISTS_REQUEST',
  'playlist/ADD_PODCAST_REQUEST',
  'playlist/REMOVE_PODCAST_REQUEST',
  'playlist/REMOVE_PLAYLIST_REQUEST',
  'playlist/EDIT_PLAYLIST_REQUEST',
  'playlist/GET_PLAYLIST_REQUEST',
  'playlist/SET_AVAILABLE_OFFLINE_REQUEST',
  'player/PLAY_QUEUE_ENTRY_REQUEST',
  'player/QUEUE_PODCAST_REQUEST',
  'player/RESTORE_PLAYER_REQUEST',
  'player/SET_SLEEP_TIMER_REQUEST',
  'favourites/LOAD_FAVOURITES_REQUEST',
  'favourites/SET_FAVOURITE_REQUEST',
  'author/SEARCH_MORE_AUTHORS_REQUEST',
  'songSearch/SEARCH_SONGS_REQUEST',
  'songSearch/SEARCH_MORE_SONGS_REQUEST',
  'suggestions/SUGGEST_REQUEST',
  'playlist/MOVE_PODCAST_REQUEST',
];

/**
 * A promise whose outcome the test decides from outside, so it can hold a worker at a chosen point
 * and choose when its wait ends.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
const deferred = <T,>(): Deferred<T> => {
  // The `!` is sound because a Promise executor runs synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

// Records every action after the real home reducer has seen it.
const log = (state: string[] = [], action: { type: string; payload?: any }) =>
  action.type.startsWith('@@') ? state : [...state, action.payload?.note ? `${action.type}:${action.payload.note}` : action.type];

/**
 * Runs `registry` itself rather than the root saga, so just the given bindings listen. No
 * `inOrder` set is passed, so the default applies, and the made-up request types used here take
 * the latest-wins branch.
 */
function startRegistry(list: readonly Binding[]) {
  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(combineReducers({ home, log }), applyMiddleware(sagaMiddleware));
  // The middleware must already be mounted by `createStore` when `run` is called; redux-saga
  // throws otherwise.
  const task = sagaMiddleware.run(registry, list);
  return { store, task };
}

/**
 * Pending promise callbacks run before a `setImmediate` callback, so awaiting this lets woken
 * workers finish their puts. It needs real timers: under Jest's fake ones `setImmediate` is faked
 * too, and the wait would not end by itself.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// `guarded` reports escaped failures through `console.error`; the spy keeps them out of the test
// output and lets the failure test count them.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // Fake timers left on would stall `flush` in whichever test came next.
  jest.useRealTimers();
});

describe('the binding table', () => {
  it('binds all 25 request types once each, in registration order', () => {
    // Array equality covers order as well as content, so a missing, extra, repeated or moved
    // binding fails here. A new binding needs its type at the same place in `REGISTRATION_ORDER`.
    expect(bindings.map(([type]) => type)).toEqual(REGISTRATION_ORDER);
    expect(bindings.every(([, worker]) => typeof worker === 'function')).toBe(true);
  });

  it('holds the four catalogue workers', () => {
    // Compares function names, which catches a request type paired with the wrong worker,
    // something the `typeof` check above lets through. `toMatchObject` ignores the other bindings.
    const names = Object.fromEntries(bindings.map(([type, worker]) => [type, worker.name]));
    expect(names).toMatchObject({
      'subject/GET_HOME_REQUEST': 'getHome',
      'author/SEARCH_AUTHOR_BY_NAME_REQUEST': 'searchAuthorByName',
      'subject/GET_SUBJECT_DETAIL_REQUEST': 'getSubjectDetail',
      'author/GET_AUTHOR_BY_ID_REQUEST': 'getAuthorById',
    });
  });
});

describe('latest-wins bindings', () => {
  it('lets only the second of two requests complete; the first keeps what it already dispatched', async () => {
    // One entry per run, in start order: `waits[0]` belongs to the first request and `waits[1]` to
    // the second.
    const waits: Deferred<string>[] = [];
    function* worker(action: { payload: { note: string } }) {
      const note = action.payload.note;
      yield put({ type: 'STARTED', payload: { note } });
      const wait = deferred<string>();
      waits.push(wait);
      yield call(() => wait.promise);
      yield put({ type: 'DONE', payload: { note } });
    }
    const { store } = startRegistry([['WORK_REQUEST', worker]]);

    store.dispatch({ type: 'WORK_REQUEST', payload: { note: 'first' } });
    // The worker ran synchronously up to its wait during the first dispatch, so STARTED:first is
    // already logged when this request cancels that run.
    store.dispatch({ type: 'WORK_REQUEST', payload: { note: 'second' } });
    // The cancelled run's promise is settled first on purpose: even an answer that arrives before
    // the newer one must not produce DONE:first.
    waits[0].resolve('late');
    waits[1].resolve('answer');
    await flush();

    expect(store.getState().log).toEqual([
      'WORK_REQUEST:first',
      'STARTED:first',
      'WORK_REQUEST:second',
      'STARTED:second',
      'DONE:second',
    ]);
  });

  it('runs two types side by side, finishing in the order their waits end', async () => {
    // Must come before the dispatches, because `delay` sets its timer as soon as a worker reaches
    // it.
    jest.useFakeTimers();
    function* slow() {
      yield delay(200);
      yield put({ type: 'SLOW_DONE' });
    }
    function* quick() {
      yield delay(50);
      yield put({ type: 'QUICK_DONE' });
    }
    const { store } = startRegistry([
      ['SLOW_REQUEST', slow],
      ['QUICK_REQUEST', quick],
    ]);

    store.dispatch({ type: 'SLOW_REQUEST' });
    store.dispatch({ type: 'QUICK_REQUEST' });
    // The async form also lets promise callbacks run, which the sagas need to continue after a
    // `delay`. At 50 ms just the quick worker is done; 150 ms more reaches the slow worker's 200.
    await jest.advanceTimersByTimeAsync(50);
    expect(store.getState().log).toEqual(['SLOW_REQUEST', 'QUICK_REQUEST', 'QUICK_DONE']);
    await jest.advanceTimersByTimeAsync(150);
    expect(store.getState().log).toEqual(['SLOW_REQUEST', 'QUICK_REQUEST', 'QUICK_DONE', 'SLOW_DONE']);
  });

  it('shows a worker the state as its own request already changed it', async () => {
    const seen: unknown[] = [];
    function* worker() {
      seen.push(yield select((state: { home: unknown }) => state.home));
    }
    const { store } = startRegistry([[HomeTypes.GET_HOME_REQUEST, worker]]);
    // Puts an answer into `home` first, so the null data and loading flag expected below have to
    // come from the request that follows. The reducers handle an action before the saga middleware
    // passes it to a worker.
    store.dispatch(HomeCreators.getHomeSuccess({ newReleases: [] } as any));
    store.dispatch(HomeCreators.getHome());
    await flush();
    expect(seen).toEqual([{ loading: true, error: false, data: null }]);
  });
});

describe('a failure that escapes a worker', () => {
  it('is logged, ends only that run, and leaves every binding in service', async () => {
    jest.useFakeTimers();
    let runs = 0;
    // Fails at one of two points: during the dispatch itself, or after a wait, when the saga is
    // resumed by a timer. Both have to be caught by the same guard.
    function* fragile(action: { payload: { fail: 'now' | 'later' | 'no' } }) {
      runs += 1;
      if (action.payload.fail === 'now') throw new Error('broke at once');
      yield delay(0);
      if (action.payload.fail === 'later') throw new Error('broke after a wait');
      yield put({ type: 'FRAGILE_DONE' });
    }
    function* steady() {
      yield delay(0);
      yield put({ type: 'STEADY_DONE' });
    }
    const { store, task } = startRegistry([
      ['FRAGILE_REQUEST', fragile],
      ['STEADY_REQUEST', steady],
    ]);

    store.dispatch({ type: 'FRAGILE_REQUEST', payload: { fail: 'now' } });
    // The first run has already ended by throwing, so this request cancels nothing. Time must
    // advance before the next FRAGILE_REQUEST, or latest-wins would cancel this run before it
    // throws and just one error would be logged.
    store.dispatch({ type: 'FRAGILE_REQUEST', payload: { fail: 'later' } });
    await jest.advanceTimersByTimeAsync(1);
    expect(console.error).toHaveBeenCalledTimes(2);

    store.dispatch({ type: 'FRAGILE_REQUEST', payload: { fail: 'no' } });
    store.dispatch({ type: 'STEADY_REQUEST' });
    await jest.advanceTimersByTimeAsync(1);

    // The third run shows that the binding still listens after both failures.
    expect(runs).toBe(3);
    // The listeners are forks attached to the registry task. An error reaching one of them would
    // abort the registry and cancel the others, STEADY_REQUEST's included.
    expect(task.isRunning()).toBe(true);
    expect(store.getState().log.filter((type) => type.endsWith('_DONE'))).toEqual(['FRAGILE_DONE', 'STEADY_DONE']);
  });
});
