/**
 * The largest picture of a page drawn ahead by the server, shown at once: the pictures the app draws come only
 * after the take-over, and this one is the page's largest paint. It is the address the page's head preloads, the
 * same on the server and in the app's first render; the app's own picture takes its place once loaded.
 */
import { useState } from 'react';

import { useDrawnStart } from '../../services/drawnStart';
import { largestPicture } from '../../utils/pictureSize';

/**
 * The address to show `uri` at while the page is the server's drawing (`sized`: at the largest kept width, as
 * the head preloads page pictures; else as it is); undefined for a page not drawn ahead, or once `uri` is
 * another picture than the drawn one.
 */
export function useDrawnPicture(uri: string | null | undefined, { sized }: { sized: boolean }): string | undefined {
  const { drawnAtOnce } = useDrawnStart();
  const [drawn] = useState(() => (drawnAtOnce && uri ? uri : undefined));
  if (!drawn || uri !== drawn) return undefined;
  return sized ? largestPicture(drawn) : drawn;
}
