/**
 * In the browser, work held for after the first screen runs once the feed has arrived and the link has then
 * been quiet; at the latest 10 s after the feed, or 10 s after start. The other screens' code also comes at
 * the first tap after the feed.
 */
type Module = typeof import('./afterStart.web');

const fresh = (): Module => {
  let m: Module | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    m = require('./afterStart.web');
  });
  return m!;
};

const storeWith = () => {
  let state = { home: { loading: true } };
  const listeners = new Set<() => void>();
  return {
    getState: () => state as never,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(loading: boolean) {
      state = { home: { loading } };
      listeners.forEach((l) => l());
    },
    listeners,
  };
};

/** A page whose fetches and taps the test makes, on the fake clock. */
const pageWith = () => {
  let last = Date.now();
  const taps = new Set<() => void>();
  return {
    signals: {
      lastFetchEnd: () => last,
      now: () => Date.now(),
      onFirstInteraction: (run: () => void) => {
        taps.add(run);
        return () => taps.delete(run);
      },
    },
    fetched: () => (last = Date.now()),
    tap: () => [...taps].forEach((run) => run()),
    taps,
  };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flush = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

type Page = ReturnType<typeof pageWith>;
type Store = ReturnType<typeof storeWith>;
const { QUIET_MS: QUIET } = fresh();

// Each case starts 5 s into a start whose feed has not come; `then` plays what follows; `by` is how much
// later the held work must have run (and not 1 ms before), `codeBy` the same for the other screens' code.
test.each<[string, (store: Store, page: Page) => Promise<void>, number, number]>([
  ['the feed arrives and nothing more is fetched', async (store) => store.set(false), QUIET, QUIET],
  [
    'the feed arrives and its pictures keep coming for 3 s',
    async (store, page) => {
      store.set(false);
      for (let i = 0; i < 6; i += 1) {
        await flush(500);
        page.fetched();
      }
    },
    3_000 + QUIET,
    3_000 + QUIET,
  ],
  [
    'the feed arrives and the listener taps at once (the code comes then, the rest once quiet)',
    async (store, page) => {
      store.set(false);
      await flush(100);
      page.tap();
    },
    QUIET,
    100,
  ],
  [
    'the feed arrives and the link never goes quiet',
    async (store, page) => {
      store.set(false);
      for (let i = 0; i < 40; i += 1) {
        await flush(500);
        page.fetched();
      }
    },
    10_000,
    10_000,
  ],
  ['nothing arrives', async () => undefined, 5_000, 5_000],
])('held work waits until %s', async (_, then, by, codeBy) => {
  const { afterFirstScreen, afterFirstScreenOrTap, watchFirstScreen } = fresh();
  const store = storeWith();
  const page = pageWith();
  const at: Record<'work' | 'code', number[]> = { work: [], code: [] };
  afterFirstScreen(() => at.work.push(Date.now()));
  afterFirstScreenOrTap(() => at.code.push(Date.now()));
  watchFirstScreen(store, page.signals);
  store.set(true);
  // A tap before the feed has come releases nothing (an opened screen fetches its own code).
  page.tap();
  await flush(5_000);
  expect(at).toEqual({ work: [], code: [] });
  const from = Date.now();
  await then(store, page);
  await flush(Math.max(by, codeBy) + 100);
  // Released after the browser's idle wait (50 ms without requestIdleCallback).
  for (const [times, after] of [[at.work, by], [at.code, codeBy]] as const) {
    expect(times).toHaveLength(1);
    expect(times[0] - from).toBeGreaterThanOrEqual(after);
    expect(times[0] - from).toBeLessThanOrEqual(after + 100);
  }
  expect(store.listeners.size).toBe(0);
  expect(page.taps.size).toBe(0);
  // Work held later runs at once.
  const late = jest.fn();
  afterFirstScreen(late);
  afterFirstScreenOrTap(late);
  await flush(0);
  expect(late).toHaveBeenCalledTimes(2);
});

test('the browser signals: finished fetches move the last fetch on; the first tap or key press is reported once', () => {
  const { browserSignals } = fresh();
  let observed: ((list: { getEntries(): { responseEnd: number }[] }) => void) | undefined;
  const listeners = new Map<string, () => void>();
  const g = globalThis as Record<string, unknown>;
  const saved = { PerformanceObserver: g.PerformanceObserver, addEventListener: g.addEventListener, removeEventListener: g.removeEventListener };
  g.PerformanceObserver = class {
    constructor(cb: typeof observed) {
      observed = cb;
    }
    observe(o: { type: string }) {
      expect(o.type).toBe('resource');
    }
  };
  g.addEventListener = (type: string, cb: () => void) => listeners.set(type, cb);
  g.removeEventListener = (type: string) => listeners.delete(type);
  try {
    const signals = browserSignals();
    const start = signals.lastFetchEnd();
    observed!({ getEntries: () => [{ responseEnd: start + 500 }, { responseEnd: start + 200 }] });
    expect(signals.lastFetchEnd()).toBe(start + 500);
    const run = jest.fn();
    signals.onFirstInteraction(run);
    expect([...listeners.keys()].sort()).toEqual(['keydown', 'pointerdown', 'touchstart']);
    listeners.get('keydown')!();
    expect(run).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  } finally {
    Object.assign(g, saved);
  }
});
