import { useEffect } from 'react';

/** A dialog that another one has covered keeps `aria-modal` but loses its role. */
const isCoveredDialog = (element: Element) => element.getAttribute('aria-modal') === 'true' && !element.hasAttribute('role');

const COVERED = 'data-covered';
/** A covered dialog has no role, and a name is not allowed without one: it is kept aside meanwhile. */
const COVERED_NAME = 'data-covered-label';

/** Makes one element inert exactly while it is hidden from screen readers; a covered dialog is hidden too. */
function follow(element: Element) {
  const covered = isCoveredDialog(element);
  if (covered !== element.hasAttribute(COVERED)) {
    element.toggleAttribute(COVERED, covered);
    const name = covered ? element.getAttribute('aria-label') : element.getAttribute(COVERED_NAME);
    if (covered) {
      element.setAttribute('aria-hidden', 'true');
      if (name !== null) element.setAttribute(COVERED_NAME, name);
      element.removeAttribute('aria-label');
    } else {
      element.removeAttribute('aria-hidden');
      if (name !== null) element.setAttribute('aria-label', name);
      element.removeAttribute(COVERED_NAME);
    }
  }
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden !== element.hasAttribute('inert')) element.toggleAttribute('inert', hidden);
}

const WATCHED = '[aria-hidden], [aria-modal]';

/**
 * The navigators hide the screens that are not shown (cards under the top one, tabs not
 * selected, their headers) from screen readers with `aria-hidden`, but the keyboard still
 * reached their controls. While mounted, every element under `root` that is hidden so is
 * also inert, and stops being inert when it shows again; so is a dialog under another one.
 */
export function followHiddenWithInert(root: Element): () => void {
  root.querySelectorAll(WATCHED).forEach(follow);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        follow(record.target as Element);
        continue;
      }
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        if (node.matches(WATCHED)) follow(node);
        node.querySelectorAll(WATCHED).forEach(follow);
      });
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden', 'aria-modal', 'role'] });
  return () => observer.disconnect();
}

/** Set on the app's root while a dialog drawn beside it covers it (so it is told from other reasons). */
const BEHIND_DIALOG = 'data-behind-dialog';

const isReachable = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && !element.closest('[inert], [aria-hidden="true"]');

interface ControlKey {
  label: string | null;
  role: string | null;
  testId: string | null;
  /** For a control named by its texts (a song row): those texts. */
  text: string | null;
}

const keyOf = (target: HTMLElement): ControlKey => {
  const label = target.getAttribute('aria-label');
  return { label, role: target.getAttribute('role'), testId: target.getAttribute('data-testid'), text: label === null ? target.textContent : null };
};

/** The same control drawn anew (a header button is made again when its screen's options change). */
function sameControl(root: Element, gone: ControlKey) {
  if (!gone.label && !gone.testId) return null;
  const candidates = Array.from(root.querySelectorAll<HTMLElement>(gone.label ? '[aria-label]' : '[data-testid]')).filter(
    (element) =>
      (gone.label === null || element.getAttribute('aria-label') === gone.label) &&
      (gone.testId === null || element.getAttribute('data-testid') === gone.testId) &&
      (gone.text === null || element.textContent === gone.text) &&
      element.getAttribute('role') === gone.role,
  );
  return candidates.find(isReachable) ?? null;
}

/**
 * While a dialog or sheet drawn in a portal beside the app's root is open, everything behind it (the
 * root) is inert and hidden from screen readers. When the last one closes and the focus was left
 * nowhere, it goes back to what had it before the dialog opened (or that control drawn anew).
 */
export function keepBehindDialogsInert(appRoot: Element): () => void {
  let opener: HTMLElement | null = null;
  let openerKey: ControlKey = { label: null, role: null, testId: null, text: null };
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && appRoot.contains(target) && !appRoot.hasAttribute(BEHIND_DIALOG)) {
      opener = target;
      openerKey = keyOf(target);
    }
  };
  const sync = () => {
    const open = Array.from(document.querySelectorAll('[aria-modal="true"]')).some((dialog) => !appRoot.contains(dialog));
    if (open === appRoot.hasAttribute(BEHIND_DIALOG)) return;
    appRoot.toggleAttribute(BEHIND_DIALOG, open);
    if (open) {
      appRoot.setAttribute('aria-hidden', 'true');
      appRoot.setAttribute('inert', '');
      return;
    }
    appRoot.removeAttribute('aria-hidden');
    appRoot.removeAttribute('inert');
    // The dialog's own focus return runs as it unmounts; this one only mends a focus left nowhere,
    // looking again a few times while the screen behind draws its controls anew.
    for (const ms of [0, 60, 200, 500]) {
      setTimeout(() => {
        const now = document.activeElement;
        if (appRoot.hasAttribute(BEHIND_DIALOG) || (now && now !== document.body && now.isConnected)) return;
        const back = isReachable(opener) ? opener : sameControl(appRoot, openerKey);
        back?.focus({ preventScroll: true });
      }, ms);
    }
  };
  document.addEventListener('focusin', onFocus, true);
  const observer = new MutationObserver(sync);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-modal'] });
  sync();
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocus, true);
  };
}

export function useInertHiddenScreens(): void {
  // The body, not the app's root: dialogs are drawn in portals beside it.
  useEffect(() => followHiddenWithInert(document.body), []);
  useEffect(() => {
    const appRoot = document.getElementById('root');
    return appRoot ? keepBehindDialogsInert(appRoot) : undefined;
  }, []);
}
