/**
 * A screen whose code is fetched when it is first shown, so the first screen's code arrives alone.
 * Screens mounted out of sight (the other tabs' first screens) wait for the first screen to be up; then
 * the screens' code is fetched while the browser is idle, and they are drawn (every tab's first screen
 * exists before it is opened). While its code is on the way a screen shows the spinner; if it cannot be
 * fetched, the usual connection error, and it tries again.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { startTransition, useEffect, useState, type ComponentType } from 'react';

import { ErrorMessage } from '../components/common/ErrorMessage';
import { Loading } from '../components/common/Loading';
import { ERROR_MESSAGE, ERROR_TITLE } from '../components/screens/discover/DiscoverView';
import { afterFirstScreenOrTap } from '../services/afterStart';

const RETRY_MS = 5_000;
const loaders: (() => Promise<unknown>)[] = [];

export interface LazyScreen<P> extends React.FC<P> {
  /** Fetches the screen's code now (once); resolves when it is there. */
  preload(): Promise<ComponentType<P>>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  loaders.push(preload);

  function Screen(props: P) {
    const focused = useIsFocused();
    const [, setShown] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const fetchNow = () =>
        preload().then(
          (component) => {
            if (!live) return;
            // A screen out of sight (another tab's first screen) is drawn in short slices in the background.
            if (focused) setShown(() => component);
            else startTransition(() => setShown(() => component));
          },
          () => {
            if (!live) return;
            setFailed(true);
            retry = setTimeout(() => live && setAttempt((n) => n + 1), RETRY_MS);
          },
        );
      if (focused || attempt > 0) fetchNow();
      else afterFirstScreenOrTap(fetchNow);
      return () => {
        live = false;
        if (retry) clearTimeout(retry);
      };
    }, [focused, attempt]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    // Tried again every few seconds; the screen opens once its code arrives.
    if (failed) return <ErrorMessage icon="server-network-off" title={ERROR_TITLE} message={ERROR_MESSAGE} />;
    return <Loading />;
  }
  Screen.preload = preload;
  return Screen;
}

// The other screens' code, while the browser is idle after the first screen is up (or the first tap).
afterFirstScreenOrTap(() => {
  const next = (at: number) => {
    if (at >= loaders.length) return;
    const go = () => loaders[at]().catch(() => undefined).then(() => next(at + 1));
    const w = globalThis as unknown as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(go, { timeout: 2_000 });
    else setTimeout(go, 0);
  };
  next(0);
});
