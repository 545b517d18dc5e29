/**
 * The browser: the root is drawn into the page's #root as a transition, so that React yields to the
 * browser every few milliseconds while it draws the first screen instead of holding it in one long task.
 */
// The runtime Expo's own start would bring: web globals and the loading of the later bundles.
import 'expo';

import React, { startTransition, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

export function mountApp(App: ComponentType): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with the id "root" to draw the app in.');
  const root = createRoot(rootTag);
  startTransition(() => root.render(<App />));
}
