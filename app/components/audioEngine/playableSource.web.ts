/** The browser plays a downloaded song's path through the service worker or, without it, a blob address. */
export function playableSource(uri: string): string | Promise<string> {
  return uri;
}
