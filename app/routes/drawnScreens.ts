/**
 * The page an address opens, when its code comes later in the browser (the category and album pages): a page drawn
 * ahead shows it, so the server draws it with its code loaded, and the app fetches that code before it takes the
 * page over, so that its first render is the drawing and not the spinner.
 */
import { SafeAreaProviderCompat } from '@react-navigation/elements';

import { ROUTES } from '../config/constants';
import { parseAddress } from './linking';
import { SCREENS, type ScreenId } from './registry';
import { preloadScreens } from './screens';

type Route = { name: string; state?: { routes: Route[] } };

const top = (routes: Route[] | undefined) => routes?.[routes.length - 1];

/** The screens of an address's top page whose code comes later (none for the app's own address). */
export function laterScreensOf(path: string): ScreenId[] {
  if (path === '/' || path === '') return [];
  const main = (parseAddress(path)?.routes as Route[] | undefined)?.find((route) => route.name === ROUTES.MAIN_STACK);
  const tab = top(main?.state?.routes);
  const page = top(tab?.state?.routes);
  if (!tab || !page) return [];
  return (Object.keys(SCREENS) as ScreenId[]).filter((id) => {
    const entry = SCREENS[id];
    return entry.later && entry.name === page.name && (entry.stacks as readonly string[]).includes(tab.name);
  });
}

/** Those screens' code fetched, from the names a drawing's start gives (anything else is left out). */
export function loadDrawnScreens(names: readonly unknown[]): Promise<unknown> {
  return preloadScreens(names.filter((name): name is ScreenId => typeof name === 'string' && Object.hasOwn(SCREENS, name)));
}

/**
 * The window the navigators lay their first render out for: the drawn page's, on the server and at take-over
 * (the navigators read the window once, when loaded, and a drawn attribute is not set again at take-over).
 * They measure the real window right after.
 */
export function layOutFor(size: { width: number; height: number }): void {
  Object.assign(SafeAreaProviderCompat.initialMetrics.frame, { width: size.width, height: size.height });
}
