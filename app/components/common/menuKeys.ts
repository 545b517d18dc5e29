// Phones: a menu is read and moved through by the screen reader; nothing to do here.
export function focusFirstChoice(_node: unknown): void {}

/** Props for a menu's panel that let the arrow keys move between its choices (browser only). */
export function choiceKeyProps(_onClose: () => void): Record<string, unknown> {
  return {};
}

/** Props for the whole of a menu's layer that close it on Escape wherever the focus is in it (browser only). */
export function closeOnEscapeProps(_onClose: () => void): Record<string, unknown> {
  return {};
}

/** While a menu is open, Escape closes it wherever the focus is (browser only). */
export function listenForEscape(_onClose: () => void): () => void {
  return () => undefined;
}
