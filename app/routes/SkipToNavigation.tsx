/** Phones have no keyboard way in; the browser's first focusable element leads to the tabs. */
export function SkipToNavigation() {
  return null;
}

export default SkipToNavigation;
