/**
 * Services the workers reach through redux-saga's context (`getContext('storage')` …),
 * so tests hand in fakes and each platform hands in its own implementation.
 */
import type { ApiClient } from '../services/api';
import type { LocalFiles } from '../services/localFiles/types';
import type { StorageService } from '../services/storage';

export interface WorkerContext {
  storage: StorageService;
  api: ApiClient;
  localFiles: LocalFiles;
  // Reserved: network state for offline behaviour.
  connectivity: unknown;
}
