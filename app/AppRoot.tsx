/**
 * The root: the store provider, then the theme holder, then (once the theme is decided)
 * the navigation tree and, beside it, the hidden audio engine.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Provider } from 'react-redux';

import { drawnStart, DrawnStartContext, NOT_DRAWN, tookOverDrawnPage } from './services/drawnStart';
import { AudioEngine } from './components/audioEngine/AudioEngine';
import { AlertHost } from './components/common/AlertHost';
import { ErrorBoundary } from './components/common/ErrorBoundary';
import { NoticeHost } from './components/common/NoticeHost';
import { AppNavigator } from './routes/AppNavigator';
import { ApiContext } from './services/apiContext';
import store from './store';
import { drawnAnswers } from './store/drawnAnswers';
import { servicesOf } from './store/createAppStore';
import { ThemeContextProvider } from './styles';

const api = servicesOf(store)?.api ?? null;

export default function AppRoot() {
  // A page drawn ahead is taken over from the start it was drawn from; what mounts later starts as usual.
  const [start, setStart] = useState(() => {
    const drawnFrom = drawnStart();
    // Before any screen reads the store: the answers the page was drawn from are in it (see store/drawnAnswers).
    if (drawnFrom !== NOT_DRAWN) store.dispatch(drawnAnswers(drawnFrom.answers));
    return drawnFrom;
  });
  const drawn = useRef(start !== NOT_DRAWN);
  useEffect(() => {
    if (start !== NOT_DRAWN) setStart(NOT_DRAWN);
    else if (drawn.current) {
      // Laid out for the real window now: shown at every width.
      drawn.current = false;
      tookOverDrawnPage();
    }
  }, [start]);
  return (
    <DrawnStartContext.Provider value={start}>
      {/* Outside: a failure of the store or the theme holder; inside: of any screen, drawn in the app's theme. */}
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
    </DrawnStartContext.Provider>
  );
}
