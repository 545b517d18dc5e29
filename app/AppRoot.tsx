/**
 * The root: the store provider, then the theme holder, then (once the theme is decided)
 * the navigation tree and, beside it, the hidden audio engine.
 */
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { Provider } from 'react-redux';

import { AudioEngine } from './components/audioEngine/AudioEngine';
import { AlertHost } from './components/common/AlertHost';
import { ErrorBoundary } from './components/common/ErrorBoundary';
import { NoticeHost } from './components/common/NoticeHost';
import { AppNavigator } from './routes/AppNavigator';
import { afterFirstScreen, watchFirstScreen } from './services/afterStart';
import { ApiContext } from './services/apiContext';
import { registerServiceWorker } from './services/localFiles/registerServiceWorker';
import store from './store';
import { servicesOf } from './store/createAppStore';
import { ThemeContextProvider } from './styles';

// The splash stays up until the starter screen hides it, so nothing half-drawn shows first.
Promise.resolve(SplashScreen.preventAutoHideAsync()).catch(() => undefined);
// Downloaded songs play offline in the browser through the service worker; phones have a no-op.
// In the browser it starts once the first screen is up, so its copying does not slow the first visit.
watchFirstScreen(store);
afterFirstScreen(() => {
  Promise.resolve(registerServiceWorker()).catch(() => undefined);
});

const api = servicesOf(store)?.api ?? null;

export default function AppRoot() {
  return (
    // Outside: a failure of the store or the theme holder; inside: of any screen, drawn in the app's theme.
    <ErrorBoundary>
      <Provider store={store}>
        {/* The screens that ask the catalogue themselves use the workers' client. */}
        <ApiContext.Provider value={api}>
          <ThemeContextProvider>
            <ErrorBoundary>
              <AppNavigator />
              <AudioEngine />
              {/* Draws confirmation dialogs where the platform has none (web). */}
              <AlertHost />
              {/* Short notices of what an action did. */}
              <NoticeHost />
            </ErrorBoundary>
          </ThemeContextProvider>
        </ApiContext.Provider>
      </Provider>
    </ErrorBoundary>
  );
}
