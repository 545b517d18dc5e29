/**
 * The application store.
 *
 * - `createAppStore({ context?, preloadedState? })` → `{ store, sagaTask }`: a store with the
 *   root reducer and the worker registry running. `context` overrides any of the workers'
 *   services (`storage`, `api`, `localFiles`, `connectivity`, `preferences`); the rest are the real ones.
 * - default export `store`: the app's one store, created when this module loads.
 */
import { apiClient } from '../services/api';
import { whenAppHidden } from '../services/appLifecycle';
import { localFiles } from '../services/localFiles';
import { connectivity } from '../services/connectivity';
import { preferences } from '../services/preferences';
import { serverAddress } from '../services/serverAddress';
import * as storage from '../services/storage';
import { Creators as PlayerCreators } from './slices/player';
import { buildAppStore, type CreateAppStoreOptions } from './createAppStore';
import type { WorkerContext } from './context';

export type { WorkerContext } from './context';
export type { RootState } from './rootReducer';
export type { AppStore, CreateAppStoreOptions } from './createAppStore';

const realServices: Partial<WorkerContext> = {
  storage: {
    getItemFromStorage: storage.getItemFromStorage,
    persistItemInStorage: storage.persistItemInStorage,
    removeItemFromStorage: storage.removeItemFromStorage,
    writeItemToStorage: storage.writeItemToStorage,
    deleteItemFromStorage: storage.deleteItemFromStorage,
  },
  api: apiClient,
  localFiles,
  connectivity,
  preferences,
};

export function createAppStore(options: CreateAppStoreOptions = {}) {
  return buildAppStore(realServices, options);
}

const { store } = createAppStore();

// What was playing when the app last closed comes back paused, before the first screen draws.
store.dispatch(PlayerCreators.restorePlayer());
whenAppHidden(() => store.dispatch(PlayerCreators.persistPlayer()));

// The Settings switches are read once at start; the Settings screen reports every change.
preferences.load().catch(() => undefined);
// Phones: the listener's own server, if they chose one; read first so the first requests use it.
serverAddress.loaded().catch(() => undefined);

export default store;
