/**
 * Work that can wait until the first screen is up (the other screens' code, the pictures warmed at start,
 * the service worker): held until the Discover feed has arrived (or failed) and the link has then been
 * quiet for a while, with the browser idle, so that the feed and all of its pictures have the line first,
 * and a visit that only looks at the feed does not pay for the rest; at the latest it runs 10 s after the
 * feed, or 10 s after start when no feed comes. The other screens' code is also released by the first tap
 * or key press after the feed, alone, since a tap may soon want it (a screen opened earlier fetches its own).
 */
const LATEST_MS = 10_000;
// Quiet this long: the feed and its pictures are in, even over a slow phone link, and the listener is only looking.
export const QUIET_MS = 5_000;

/** What the page tells about its own traffic and its listener. */
export interface PageSignals {
  /** When the page last finished fetching something (ms, on the scale of `now`). */
  lastFetchEnd(): number;
  now(): number;
  /** Calls `run` on the listener's first tap, click or key press; answers a function that stops watching. */
  onFirstInteraction(run: () => void): () => void;
}

const INTERACTIONS = ['pointerdown', 'touchstart', 'keydown'] as const;

/** The browser's: finished fetches from the resource timeline, interactions from the window. */
export function browserSignals(): PageSignals {
  const g = globalThis as unknown as {
    performance?: { now(): number };
    PerformanceObserver?: new (cb: (list: { getEntries(): { responseEnd: number }[] }) => void) => {
      observe(o: { type: string; buffered?: boolean }): void;
    };
    addEventListener?: (type: string, cb: () => void, o?: { capture?: boolean; passive?: boolean }) => void;
    removeEventListener?: (type: string, cb: () => void, o?: { capture?: boolean }) => void;
  };
  const now = () => g.performance?.now() ?? Date.now();
  let last = now();
  try {
    new g.PerformanceObserver!((list) => {
      for (const entry of list.getEntries()) last = Math.max(last, entry.responseEnd);
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // No resource timeline: the quiet is measured from the feed's arrival.
  }
  return {
    lastFetchEnd: () => last,
    now,
    onFirstInteraction(run) {
      const once = () => {
        stop();
        run();
      };
      const stop = () => INTERACTIONS.forEach((type) => g.removeEventListener?.(type, once, { capture: true }));
      INTERACTIONS.forEach((type) => g.addEventListener?.(type, once, { capture: true, passive: true }));
      return stop;
    },
  };
}

let release: () => void = () => undefined;
const started = new Promise<void>((done) => {
  release = done;
});
let watching = false;

const idle = (run: () => void) => {
  const w = globalThis as unknown as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 1_000 });
  else setTimeout(run, 50);
};

let wantScreens: () => void = () => undefined;
const screensWanted = new Promise<void>((done) => {
  wantScreens = done;
});
started.then(() => wantScreens()).catch(() => undefined);

export function afterFirstScreen(run: () => void): void {
  started.then(run).catch(() => undefined);
}

/** Like afterFirstScreen, but also released by the listener's first tap or key press after the feed. */
export function afterFirstScreenOrTap(run: () => void): void {
  screensWanted.then(run).catch(() => undefined);
}

/** Starts watching the store for the feed (once); the held work is released when it is there and the link is quiet. */
export function watchFirstScreen(
  store: { getState(): { home: { loading: boolean } }; subscribe(listener: () => void): () => void },
  signals: PageSignals = browserSignals(),
): void {
  if (watching) return;
  watching = true;
  let done = false;
  let arrived = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  let stopWatchingInteraction = () => undefined as void;
  const go = () => {
    if (done) return;
    done = true;
    unsubscribe();
    stopWatchingInteraction();
    timers.forEach(clearTimeout);
    idle(release);
  };
  const whenQuiet = () => {
    const wait = signals.lastFetchEnd() + QUIET_MS - signals.now();
    if (wait <= 0) go();
    else later(whenQuiet, Math.ceil(wait));
  };
  const feedArrived = () => {
    if (arrived) return;
    arrived = true;
    unsubscribe();
    stopWatchingInteraction = signals.onFirstInteraction(() => idle(wantScreens));
    // The feed's cards ask for their pictures once drawn: the quiet is counted from then on.
    later(whenQuiet, QUIET_MS);
    later(go, LATEST_MS);
  };
  const unsubscribe = store.subscribe(() => {
    if (!store.getState().home.loading) feedArrived();
  });
  later(() => {
    if (!arrived) go();
  }, LATEST_MS);
}
