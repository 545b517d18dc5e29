/**
 * Moves the keyboard focus to a screen that has just opened when the focus was left nowhere
 * (on the control of the screen it covered). Phones' screen readers move to a new screen
 * themselves: nothing to do there (focusWhenLost.web.ts does it in the browser).
 */
export function focusWhenLost(_element: unknown): () => void {
  return () => undefined;
}
