/**
 * Sharing a page in the browser: the Web Share API where the browser has it, else the address is copied and a
 * short notice says so.
 */
import { currentServerOrigin } from '../config';
import { NOTICES, showNotice } from './notices';

export function pageAddress(path: string): string {
  return `${currentServerOrigin()}${path}`;
}

export async function sharePage(path: string, title: string): Promise<void> {
  const url = pageAddress(path);
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, url });
      return;
    } catch (error) {
      // Closed by the listener: done. Refused by the browser: copy instead.
      if ((error as { name?: string })?.name === 'AbortError') return;
    }
  }
  try {
    await nav!.clipboard.writeText(url);
    showNotice(NOTICES.linkCopied);
  } catch {
    showNotice(url);
  }
}
