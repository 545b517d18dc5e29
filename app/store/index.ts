/**
 * The application store.
 *
 * - `createAppStore({ context?, preloadedState? })` → `{ store, sagaTask }`: a store with the
 *   root reducer and the worker registry running. `context` overrides any of the workers'
 *   services (`storage`, `api`, `localFiles`, `connectivity`, `preferences`); the rest are the real ones.
 * - default export `store`: the app's one store, created when this module loads; what the app does with it
 *   at start is in boot/start.ts.
 */
import { apiClient } from '../services/api';
import { localFiles } from '../services/localFiles';
import { connectivity } from '../services/connectivity';
import { preferences } from '../services/preferences';
import * as storage from '../services/storage';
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

export default store;
