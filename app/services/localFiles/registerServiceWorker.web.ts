/**
 * Registers the service worker (app/serviceWorker/sw.ts, built to /sw.js) at the site root so downloaded songs
 * play by their paths, also offline, and the app shell is kept for starts without the server.
 * Resolves to the registration, or undefined where the browser has none or refuses it.
 */
export async function registerServiceWorker(
  scriptURL = '/sw.js',
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!container) return undefined;
  try {
    const registration = await container.register(scriptURL, { scope: '/' });
    container.ready?.then(reportLoadedShellFiles, () => undefined);
    return registration;
  } catch (error) {
    console.error('Could not register the service worker', error);
    return undefined;
  }
}

/** Same-origin files this page has fetched so far (the worker keeps those that belong to the shell). */
export function loadedFiles(
  entries: readonly { name: string }[] = globalThis.performance?.getEntriesByType?.('resource') ?? [],
  origin: string = globalThis.location?.origin ?? '',
): string[] {
  return [...new Set(entries.map((entry) => entry.name).filter((name) => name.startsWith(`${origin}/`)))];
}

// Fonts can arrive after the worker is ready, so the list is sent again once the app has settled.
const SECOND_REPORT_MS = 5_000;

/**
 * On the first visit the bundle and fonts load before the worker controls the page, so the page
 * names them to the worker, which keeps those it has not got yet.
 */
export function reportLoadedShellFiles(registration: Pick<ServiceWorkerRegistration, 'active'>) {
  const send = () => {
    try {
      registration.active?.postMessage({ type: 'keep-shell', urls: loadedFiles() });
    } catch {
      // Only a first-visit nicety: the worker also keeps shell files it answers itself.
    }
  };
  send();
  setTimeout(send, SECOND_REPORT_MS);
}
