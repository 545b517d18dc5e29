/**
 * The browser: a screen that opens over the focused control (the player over the PLAY button) leaves
 * the focus on the page's body once the covered screen turns inert. The new screen then takes it on
 * `element` (its title), unless the focus has meanwhile gone somewhere reachable.
 */
const lost = () => {
  const now = document.activeElement;
  return !now || now === document.body || !now.isConnected || !!now.closest('[inert], [aria-hidden="true"]');
};

// The covered screen turns inert a moment after the new one mounts, and the card slides in meanwhile.
const LOOKS_MS = [0, 100, 300, 700];

export function focusWhenLost(element: unknown): () => void {
  const timers = LOOKS_MS.map((ms) =>
    setTimeout(() => {
      if (!(element instanceof HTMLElement) || !element.isConnected || !lost()) return;
      if (element.closest('[inert], [aria-hidden="true"]')) return;
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    }, ms),
  );
  return () => timers.forEach(clearTimeout);
}
