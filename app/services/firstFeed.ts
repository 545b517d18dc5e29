/**
 * Whether the Discover feed's first drawing (its cards, or the error in their place) is on the screen.
 * The tabs out of sight at start are built after it, so that building them does not hold the feed back.
 */
let drawn = false;
const waiting = new Set<() => void>();

/** Called once the feed screen has drawn its answer; later calls do nothing. */
export function feedDrawn(): void {
  if (drawn) return;
  drawn = true;
  const runs = [...waiting];
  waiting.clear();
  runs.forEach((run) => run());
}

/** Runs `run` once the feed is drawn (at once if it is); answers a function that stops waiting. */
export function whenFeedDrawn(run: () => void): () => void {
  if (drawn) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}
