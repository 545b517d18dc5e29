/**
 * The browser's screens. The first bundle's (firstScreens.ts) are there at once; the others' code
 * (allScreens.ts) is split off it and fetched when one of them is first shown, or when the browser is
 * idle after start (see lazyScreen).
 */
import type { ComponentType } from 'react';

import { FIRST_SCREENS } from './firstScreens';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { SCREENS, type LaterScreenId, type ScreenId } from './registry';

const all = () => import('./allScreens');

// One lazy screen per entry, made once, so every stack that shows it shares it.
const made = new Map<ScreenId, ComponentType<any>>();
for (const id of Object.keys(SCREENS) as ScreenId[]) {
  if (!SCREENS[id].later) continue;
  made.set(id, lazyScreen(() => all().then((m) => m.LATER_SCREENS[id as LaterScreenId])));
}

/** The component a registered screen draws. */
export const screenComponent = (id: ScreenId): ComponentType<any> =>
  made.get(id) ?? (FIRST_SCREENS as Record<string, ComponentType<any>>)[id];

/** Fetches these screens' code now, if it comes later; resolves once each draws at once. */
export const preloadScreens = (ids: readonly ScreenId[]): Promise<unknown> =>
  Promise.all(ids.map((id) => (made.get(id) as LazyScreen<object> | undefined)?.preload()));
