/** The browser: a fresh page, so whatever state broke the drawing is gone with it. */
export const RELOADS_PAGE = true;
export function reloadApp(): void {
  window.location.reload();
}
