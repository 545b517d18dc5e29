/**
 * Work that can wait until the first screen is up. Phones have their code and pictures at hand, so it
 * runs at once; the browser's twin holds it until the Discover feed has arrived.
 */
export function afterFirstScreen(run: () => void): void {
  run();
}

export function afterFirstScreenOrTap(run: () => void): void {
  run();
}

/** Phones do not wait for the first screen. */
export function watchFirstScreen(_store: unknown): void {}
