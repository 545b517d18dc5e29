/**
 * Checks that importing the app does no start-up work and that the start routine does it once.
 * Each mocked service pushes a label to one shared list when it is called, so the list gives the
 * order of the calls; actions sent to the store are watched apart from it, by a spy on dispatch.
 */
const calls: string[] = [];
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => calls.push('splash held')), hideAsync: jest.fn() }));
jest.mock('../services/appLifecycle', () => ({ whenAppHidden: jest.fn(() => calls.push('hidden watched')) }));
jest.mock('../services/preferences', () => ({ preferences: { load: jest.fn(async () => calls.push('preferences read')) } }));
jest.mock('../services/serverAddress', () => ({ serverAddress: { loaded: jest.fn(async () => calls.push('server address read')) } }));
jest.mock('../services/afterStart', () => ({
  watchFirstScreen: jest.fn(() => calls.push('first screen watched')),
  afterFirstScreen: jest.fn((run: () => void) => {
    // The callback runs at once, so the service worker's label is in the list by the time startApp
    // returns.
    calls.push('after first screen');
    run();
  }),
}));
jest.mock('../services/localFiles/registerServiceWorker', () => ({ registerServiceWorker: jest.fn(async () => calls.push('service worker')) }));

/* eslint-disable @typescript-eslint/no-require-imports */
test('importing the app does no start-up work; the start routine does it all, once, the listening state first', () => {
  const store = require('../store').default as { dispatch: (action: { type: string }) => unknown };
  const dispatch = jest.spyOn(store, 'dispatch');
  require('../AppRoot');
  const { startApp } = require('./start') as typeof import('./start');
  expect(calls).toEqual([]);
  expect(dispatch).not.toHaveBeenCalled();

  startApp();
  // Only the restore is dispatched: the persist sits in the callback handed to whenAppHidden,
  // whose mock does not call it.
  expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([require('../store/slices/player').Creators.restorePlayer().type]);
  expect(calls.slice(0, 5)).toEqual(['hidden watched', 'preferences read', 'server address read', 'splash held', 'first screen watched']);
  expect(calls).toContain('service worker');

  const before = calls.length;
  startApp();
  expect(calls).toHaveLength(before);
  expect(dispatch).toHaveBeenCalledTimes(1);
});
/* eslint-enable @typescript-eslint/no-require-imports */
