/**
 * Work that can wait until the first screen is up (the other screens' code, the pictures warmed at start,
 * the service worker): held until the Discover feed has arrived or failed and the browser is idle, so that
 * on a slow link the feed and its first pictures do not share the line with it; at the latest after 10 s.
 */
import type { RootState } from '../store/rootReducer';

const LATEST_MS = 10_000;
// After the feed's answer, its cards ask for their pictures; the waiting work comes after those.
const AFTER_FEED_MS = 300;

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

export function afterFirstScreen(run: () => void): void {
  started.then(run).catch(() => undefined);
}

/** Starts watching the store for the feed (once); the held work is released when it is there. */
export function watchFirstScreen(store: { getState(): RootState; subscribe(listener: () => void): () => void }): void {
  if (watching) return;
  watching = true;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    unsubscribe();
    clearTimeout(latest);
    setTimeout(() => idle(release), AFTER_FEED_MS);
  };
  const check = () => {
    if (!store.getState().home.loading) go();
  };
  const unsubscribe = store.subscribe(check);
  const latest = setTimeout(go, LATEST_MS);
}
