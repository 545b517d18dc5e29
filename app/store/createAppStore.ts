/**
 * Builds a store with the root reducer and starts the worker registry at once.
 * `context` replaces any of the workers' services (tests pass fakes);
 * `defaults` are the services the app runs with.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import type { WorkerContext } from './context';
import rootReducer, { type RootState } from './rootReducer';
import rootSaga from './rootSaga';

export interface CreateAppStoreOptions {
  context?: Partial<WorkerContext>;
  preloadedState?: Partial<RootState>;
}

const services = new WeakMap<object, WorkerContext>();

/** The services a store's workers were given: screens that ask the catalogue themselves use the same client. */
export function servicesOf(store: object): WorkerContext | undefined {
  return services.get(store);
}

export function buildAppStore(defaults: Partial<WorkerContext>, options: CreateAppStoreOptions = {}) {
  const context = { ...defaults, ...options.context } as WorkerContext;
  const sagaMiddleware = createSagaMiddleware({
    context: context as unknown as Record<string, unknown>,
    // Reached only if the registry itself breaks; worker failures are caught per run.
    onError: (err) => console.error('Worker registry failed', err),
  });
  const store = createStore(rootReducer, options.preloadedState as any, applyMiddleware(sagaMiddleware));
  services.set(store, context);
  const sagaTask = sagaMiddleware.run(rootSaga);
  return { store, sagaTask };
}

export type AppStore = ReturnType<typeof buildAppStore>['store'];
