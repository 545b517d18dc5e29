/**
 * Services the workers reach through redux-saga's context (`getContext('storage')` …),
 * so tests hand in fakes and each platform hands in its own implementation.
 */
import type { ApiClient } from '../services/api';
import type { LocalFiles } from '../services/localFiles/types';
import type { StorageService } from '../services/storage';
import type { Connectivity } from '../services/connectivity/types';
import type { Preferences } from '../services/preferences';

export interface WorkerContext {
  storage: StorageService;
  api: ApiClient;
  localFiles: LocalFiles;
  /** Whether the device is online and over what kind of network. */
  connectivity: Connectivity;
  /** The Settings switches that change what the workers do. */
  preferences: Preferences;
}
