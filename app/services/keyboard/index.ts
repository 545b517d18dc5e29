import { focusSearchField } from './searchField';
import type { Shortcut } from './shortcuts';

export type { Shortcut } from './shortcuts';

/** Phones have no shortcuts; the browser listens to the keyboard (index.web.ts). */
export function listenForShortcuts(_onShortcut: (shortcut: Shortcut) => void): () => void {
  return () => undefined;
}

export function focusSearchSoon(): void {
  focusSearchField();
}
