import { resolvePlayableUri } from '../../services/localFiles';

/**
 * The browser plays a downloaded song's path through the service worker, or after a hard
 * reload (which bypasses it) through a blob address read from the cache; other addresses as they are.
 */
export function playableSource(uri: string): string | Promise<string> {
  return resolvePlayableUri(uri);
}
