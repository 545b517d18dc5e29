/** In the browser, work held for after the first screen runs once the feed has arrived, or after 10 s at the latest. */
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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flush = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

test.each([
  ['the feed arrives', (store: ReturnType<typeof storeWith>) => store.set(false), 1_000],
  ['nothing arrives', () => undefined, 5_600],
])('held work waits until %s', async (_, arrive, by) => {
  const { afterFirstScreen, watchFirstScreen } = fresh();
  const store = storeWith();
  const ran = jest.fn();
  afterFirstScreen(ran);
  watchFirstScreen(store);
  store.set(true);
  await flush(5_000 - 1);
  expect(ran).not.toHaveBeenCalled();
  arrive(store);
  await flush(by);
  expect(ran).toHaveBeenCalledTimes(1);
  expect(store.listeners.size).toBe(0);
  // Work held later runs at once.
  const late = jest.fn();
  afterFirstScreen(late);
  await flush(0);
  expect(late).toHaveBeenCalledTimes(1);
});
