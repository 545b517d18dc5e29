/**
 * Phones: the listener may point the app at their own server. The choice is checked against the
 * server's home feed, stored under "@CORVINA:SERVER_ADDRESS" and used for every request from then on.
 */
import { KEYS, currentServerOrigin, setServerOrigin } from '../../config';
import { NOTICES, showNotice } from '../notices';
import { getItemFromStorage, persistItemInStorage, storageFailureOf, writeItemToStorage } from '../storage';
import { decodeStored } from '../storedValues';
import { checkServer, normalizeServerAddress, type HomeGet } from './check';
import type { ServerAddress } from './types';

export * from './types';
export { normalizeServerAddress } from './check';

type Storage = {
  getItemFromStorage: typeof getItemFromStorage;
  persistItemInStorage: typeof persistItemInStorage;
  /** Fails when the address is not stored; without it a failed write goes unnoticed. */
  writeItemToStorage?: typeof writeItemToStorage;
};

export function createServerAddress(
  storage: Storage = { getItemFromStorage, persistItemInStorage, writeItemToStorage },
  get?: HomeGet,
): ServerAddress {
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
        // Unreadable or none: the built-in server stays.
        const stored = decodeStored(KEYS.SERVER_ADDRESS, text);
        const origin = stored.stored ? normalizeServerAddress(stored.value) : null;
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
      try {
        await (storage.writeItemToStorage ?? storage.persistItemInStorage)(KEYS.SERVER_ADDRESS, origin);
      } catch (error) {
        // It answers, so it is used for this run; the listener hears it will not outlast it.
        console.error('Could not store the server address', error);
        showNotice(NOTICES.notSaved('the server address', storageFailureOf(error)));
      }
      listeners.forEach((listener) => listener(origin));
      return { ok: true, origin };
    },
  };
}

export const serverAddress = createServerAddress();
