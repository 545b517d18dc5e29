/** Phones: no way to restart the bundle outside development, so the tree is drawn afresh. */
export const RELOADS_PAGE = false;
export function reloadApp(): void {}
