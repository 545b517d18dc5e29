/**
 * The server draws a page ahead in the theme the listener chose; the stored choice is in the browser's storage,
 * which the server cannot read, so the theme in use is noted in a cookie that goes with every page request.
 */
import { THEME_COOKIE } from '@corvina/catalogue-types';

export function noteThemeForDrawing(dark: boolean): void {
  try {
    document.cookie = `${THEME_COOKIE}=${dark ? 'dark' : 'light'}; Path=/; Max-Age=31536000; SameSite=Lax`;
  } catch {
    // A page without cookies: drawn in the default theme, then turned to the stored one.
  }
}
