/**
 * Everything the app does once before its first screen, in this order; index.ts runs it before drawing
 * the root, and nothing of it runs on import. Loading the store module has already made the store and
 * bound every request type to its worker.
 */
import * as SplashScreen from 'expo-splash-screen';

import { afterFirstScreen, watchFirstScreen } from '../services/afterStart';
import { whenAppHidden } from '../services/appLifecycle';
import { registerServiceWorker } from '../services/localFiles/registerServiceWorker';
import { preferences } from '../services/preferences';
import { serverAddress } from '../services/serverAddress';
import store from '../store';
import { Creators as PlayerCreators } from '../store/slices/player';

let started = false;

export function startApp(): void {
  if (started) return;
  started = true;
  // What was playing when the app last closed comes back paused, before the first screen draws.
  store.dispatch(PlayerCreators.restorePlayer());
  whenAppHidden(() => store.dispatch(PlayerCreators.persistPlayer()));
  // The Settings switches are read once at start; the Settings screen reports every change.
  preferences.load().catch(() => undefined);
  // Phones: the listener's own server, if they chose one; read first so the first requests use it.
  serverAddress.loaded().catch(() => undefined);
  // The splash stays up until the starter screen hides it, so nothing half-drawn shows first.
  Promise.resolve(SplashScreen.preventAutoHideAsync()).catch(() => undefined);
  // Downloaded songs play offline in the browser through the service worker; phones have a no-op.
  // In the browser it starts once the first screen is up, so its copying does not slow the first visit.
  watchFirstScreen(store);
  afterFirstScreen(() => {
    Promise.resolve(registerServiceWorker()).catch(() => undefined);
  });
}
