/**
 * Sharing a page: phones open the system share sheet with the page's web address under the server's public
 * address (the one chosen in Settings), so whoever gets it opens it in a browser.
 */
import { Share } from 'react-native';

import { currentServerOrigin } from '../config';

/** The web address of an app path ("/song/281"). */
export function pageAddress(path: string): string {
  return `${currentServerOrigin()}${path}`;
}

export async function sharePage(path: string, title: string): Promise<void> {
  const url = pageAddress(path);
  try {
    await Share.share({ title, message: `${title} ${url}`, url });
  } catch {
    // The sheet was closed or could not open: nothing was shared, nothing to tell.
  }
}
