// Browser: a menu opened takes the focus to its first choice; the arrow keys, Home and End move between choices.

// About the length of the modal's fade and a little more.
const FOCUS_FRAMES = 45;

/**
 * Puts the focus on `node`, the first choice: the modal shows its content only after its fade and then
 * moves the focus to its own first element, so for a short while the focus is brought back whenever it
 * is outside the choices' panel. A move between choices is left alone.
 */
export function focusFirstChoice(node: unknown): void {
  const element = node as HTMLElement | null;
  if (!element || typeof requestAnimationFrame !== 'function') return;
  let frames = 0;
  const keep = () => {
    if (!element.isConnected) return;
    const panel = element.parentElement;
    if (!panel?.contains(document.activeElement)) element.focus();
    frames += 1;
    if (frames < FOCUS_FRAMES) requestAnimationFrame(keep);
  };
  keep();
}

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

interface KeyEventLike {
  key: string;
  currentTarget: EventTarget | null;
  preventDefault: () => void;
  stopPropagation: () => void;
}

function moveFocus(event: KeyEventLike) {
  const step = STEPS[event.key];
  const panel = event.currentTarget as HTMLElement | null;
  if (!step || !panel?.querySelectorAll) return;
  const choices = Array.from(panel.querySelectorAll<HTMLElement>('[role="button"]'));
  if (choices.length === 0) return;
  event.preventDefault();
  const index = choices.indexOf(document.activeElement as HTMLElement);
  const next = index < 0 ? (event.key === 'ArrowUp' || event.key === 'End' ? choices.length - 1 : 0) : step(index, choices.length);
  choices[next].focus();
}

/**
 * Props for a menu's panel. Escape closes it at once, also in the moment after it opened before the modal
 * itself listens for Escape; nothing behind the menu takes that key.
 */
export function choiceKeyProps(onClose: () => void): Record<string, unknown> {
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onClose();
        return;
      }
      moveFocus(event);
    },
  };
}

/**
 * Props for the whole of a menu's layer (the shade beside the panel too): Escape closes it wherever the focus is
 * in the layer, also while it is still fading in and before the modal itself takes the key.
 */
export function closeOnEscapeProps(onClose: () => void): Record<string, unknown> {
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      onClose();
    },
  };
}

/**
 * While a menu is open, Escape closes it also when the focus is on none of its own elements: the modal puts the
 * focus on its own frame while it fades in, and that key would reach nothing that closes it. Keys the panel or the
 * layer handled never get here (they stop there).
 */
export function listenForEscape(onClose: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    onClose();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
