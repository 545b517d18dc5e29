/** Phones play a file path or a server address as it is. */
export function playableSource(uri: string): string | Promise<string> {
  return uri;
}
