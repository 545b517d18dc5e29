import { shortcutFor, type Shortcut } from './shortcuts';

export type { Shortcut } from './shortcuts';
export { focusSearchSoon } from './searchSoon';

const TEXT_FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
/** Controls that Space presses themselves. */
const PRESSABLE = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="slider"]';

const inside = (target: EventTarget | null, selector: string) =>
  target instanceof Element && target.closest(selector) !== null;

/**
 * An open dialog takes the keyboard: its own Escape closes it, and nothing behind it reacts. A dialog
 * that has just opened has no role until it counts as the top one, and neither does one covered by
 * another: `aria-modal` alone marks them all.
 */
const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;

/**
 * Calls `onShortcut` for the app's shortcuts, except while a text field has the focus or a
 * dialog is open; Space stays with a focused button. A key that some control already
 * handled (the seek bar's arrows) is left alone.
 */
export function listenForShortcuts(onShortcut: (shortcut: Shortcut) => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    if (inside(event.target, TEXT_FIELDS) || dialogOpen()) return;
    const shortcut = shortcutFor(event);
    if (!shortcut) return;
    if (shortcut === 'togglePlay' && inside(event.target, PRESSABLE)) return;
    event.preventDefault();
    onShortcut(shortcut);
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
