/**
 * Registers public/sw.js at the site root so downloaded songs play by their paths, also offline.
 * Resolves to the registration, or undefined where the browser has none or refuses it.
 */
export async function registerServiceWorker(
  scriptURL = '/sw.js',
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!container) return undefined;
  try {
    return await container.register(scriptURL, { scope: '/' });
  } catch (error) {
    console.error('Could not register the service worker', error);
    return undefined;
  }
}
