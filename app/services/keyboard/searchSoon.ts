/**
 * "/" in the browser: the search field gets the focus as soon as it can take it. On the first "/"
 * of a visit the Search screen is still on its way (its code, its first drawing), so until its
 * field has the focus the keys typed are held and then typed into it, in order, caret at the end;
 * other shortcuts stay quiet meanwhile. After a short while nothing more is held or focused.
 */
import { holdKey, NOTHING_HELD, type HeldText } from './heldKeys';
import { focusSearchField, searchFieldFocused } from './searchField';

export const HOLD_MS = 2_000;

let stopWaiting: (() => void) | null = null;

/** Types `held` into the focused `input` as the keyboard would, so its change and undo go as usual. */
export function typeInto(input: HTMLInputElement | HTMLTextAreaElement, held: HeldText): void {
  const { value } = input;
  const kept = [...value].slice(0, Math.max(0, [...value].length - held.erased)).join('').length;
  if (held.text || kept < value.length) {
    input.setSelectionRange(kept, value.length);
    const edit = (...command: [string, boolean?, string?]) => typeof document.execCommand === 'function' && document.execCommand(...command);
    if (!(held.text ? edit('insertText', false, held.text) : edit('delete'))) {
      // No editing commands (old browsers): set the value and tell React as an input event would.
      Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')?.set?.call(input, value.slice(0, kept) + held.text);
      const inputType = held.text ? 'insertText' : 'deleteContentBackward';
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType, data: held.text || null }));
    }
  }
  const end = input.value.length;
  input.setSelectionRange(end, end);
  // The field's own Enter: the search goes with the text just typed.
  if (held.submit) input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
}

export function focusSearchSoon(): void {
  stopWaiting?.();
  if (focusSearchField()) return;
  let held = NOTHING_HELD;
  let frame = 0;

  const stop = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('pointerdown', onPointerDown, true);
    if (stopWaiting === stop) stopWaiting = null;
  };
  const handOver = () => {
    stop();
    const input = document.activeElement;
    if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) typeInto(input, held);
  };
  function onKeyDown(event: KeyboardEvent) {
    if (event.isComposing) return;
    // Focused some other way (a click): what was held goes in before this key.
    if (searchFieldFocused()) {
      handOver();
      return;
    }
    const { key, shiftKey, ctrlKey, altKey, metaKey } = event;
    const next = holdKey(held, { key, shiftKey, ctrlKey, altKey, metaKey, altGraph: event.getModifierState?.('AltGraph') });
    if (!next) return;
    held = next;
    event.preventDefault();
    event.stopImmediatePropagation();
  }
  // A click elsewhere takes the listener somewhere else: the field is not forced on them. A click
  // into the field gives it the focus, and the next frame hands it what was held.
  function onPointerDown(event: PointerEvent) {
    if (!(event.target instanceof Element && event.target.closest('input, textarea'))) stop();
  }
  const tryFocus = () => {
    if (focusSearchField()) handOver();
    else frame = requestAnimationFrame(tryFocus);
  };
  const timer = setTimeout(stop, HOLD_MS);
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('pointerdown', onPointerDown, true);
  stopWaiting = stop;
  frame = requestAnimationFrame(tryFocus);
}
