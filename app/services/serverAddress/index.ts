/**
 * Phones: the listener may point the app at their own server. The choice is checked against the
 * server's home feed, stored under "@CORVINA:SERVER_ADDRESS" and used for every request from then on.
 */
import { KEYS, currentServerOrigin, setServerOrigin } from '../../config';
import { getItemFromStorage, persistItemInStorage } from '../storage';
import { checkServer, normalizeServerAddress, type HomeGet } from './check';
import type { ServerAddress } from './types';

export * from './types';
export { normalizeServerAddress } from './check';

type Storage = { getItemFromStorage: typeof getItemFromStorage; persistItemInStorage: typeof persistItemInStorage };

export function createServerAddress(storage: Storage = { getItemFromStorage, persistItemInStorage }, get?: HomeGet): ServerAddress {
  let loading: Promise<void> | null = null;
  let changed = false;
  const listeners = new Set<(origin: string) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: currentServerOrigin,
    loaded() {
      loading ??= storage.getItemFromStorage(KEYS.SERVER_ADDRESS, null).then((text) => {
        let stored: unknown = null;
        try {
          stored = typeof text === 'string' ? JSON.parse(text) : null;
        } catch {
          // Unreadable: the built-in server stays.
        }
        const origin = typeof stored === 'string' ? normalizeServerAddress(stored) : null;
        // A change made while the read was under way is newer than what storage held.
        if (origin && !changed) setServerOrigin(origin);
      });
      return loading;
    },
    async change(text) {
      const origin = normalizeServerAddress(text);
      if (!origin) return { ok: false, reason: 'invalid' };
      const failure = await checkServer(origin, get);
      if (failure) return { ok: false, reason: failure };
      changed = true;
      setServerOrigin(origin);
      await storage.persistItemInStorage(KEYS.SERVER_ADDRESS, origin);
      listeners.forEach((listener) => listener(origin));
      return { ok: true, origin };
    },
  };
}

export const serverAddress = createServerAddress();
