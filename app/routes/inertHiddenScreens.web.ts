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

export function useInertHiddenScreens(): void {
  // The body, not the app's root: dialogs are drawn in portals beside it.
  useEffect(() => followHiddenWithInert(document.body), []);
}
