/** Phones have no service worker; the twin keeps callers free of platform checks. */
export async function registerServiceWorker(): Promise<undefined> {
  return undefined;
}
