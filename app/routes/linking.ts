/**
 * Addresses for the routes: the browser's address bar and back button, and the app's `corvina://` links on phones.
 * A song, singer, category or playlist page carries its key in the address (`/search/song/281`); screens hand
 * each other whole records, and only the key goes into the address. An address opened or reloaded shows that
 * page with its tab's first screen beneath it; pages that need what only a tap can give (the player's queue)
 * open the tab's first screen instead.
 */
import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { ROUTES } from '../config/constants';
import { SCREENS, screensOf, STACKS, type Address, type AnyScreenEntry, type ScreenId, type StackName, type TabName } from './registry';
import type { RootStackParamList } from './types';

export { OPENED_BY_ADDRESS, PODCAST_ID } from '../config/addressParams';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: Record<string, any>; state?: AnyState; [extra: string]: unknown };

const addressOf = (entry: AnyScreenEntry): Address | undefined =>
  typeof entry.address === 'string' ? { path: entry.address } : entry.address;

/** Each route's address rules, by route name (a name shared by two screens has the same rules in both). */
const ADDRESSES = new Map<string, Address>();
for (const id of Object.keys(SCREENS) as ScreenId[]) {
  const address = addressOf(SCREENS[id] as AnyScreenEntry);
  if (address && (address.keys || address.params || address.reopens === false)) ADDRESSES.set(SCREENS[id].name, address);
}

/** A copy of the navigation state whose routes keep only their address keys. */
export function withAddressParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route: any) => {
      const { params, ...rest } = route as AnyRoute;
      const keys = ADDRESSES.get(route.name)?.keys?.(params ?? {});
      const next: AnyRoute = keys && Object.values(keys).every((v) => v !== undefined && v !== null) ? { ...rest, params: keys } : rest;
      return rest.state ? { ...next, state: withAddressParams(rest.state) } : next;
    }),
  } as S;
}

type Screens = Record<string, string | { path: string; initialRouteName?: string; screens: Screens }>;

/** One stack's screens and their addresses, in the list's order. */
const addressesOf = (stack: StackName): Screens =>
  Object.fromEntries(screensOf(stack).flatMap(({ entry }) => {
    const address = addressOf(entry);
    return address ? [[entry.name, address.path]] : [];
  }));

const tab = <T extends TabName>(name: T) => ({
  path: STACKS[name].address,
  initialRouteName: STACKS[name].first as (typeof STACKS)[T]['first'],
  screens: addressesOf(name),
});

export const linkingConfig = {
  screens: {
    ...addressesOf('ROOT'),
    INTERESTS: { path: STACKS.WELCOME.address, screens: addressesOf('WELCOME') },
    MAIN_STACK: {
      path: '',
      screens: { HOME: tab('HOME'), SEARCH: tab('SEARCH'), LIBRARY: tab('LIBRARY'), SETTINGS: tab('SETTINGS') },
    },
  },
} satisfies NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** The parameters a screen opened from an address gets, from the keys of its address. */
const paramsFromAddress = (name: string, keys: Record<string, string>): Record<string, unknown> | undefined =>
  ADDRESSES.get(name)?.params?.(keys);

/** One tab's stack from an address: the player is left out, the others get their parameters. */
function stackFromAddress(stack: AnyState): AnyState {
  const routes = (stack.routes as AnyRoute[])
    .filter((route) => ADDRESSES.get(route.name)?.reopens !== false)
    .map(({ params, ...route }) => {
      const next = paramsFromAddress(route.name, (params ?? {}) as Record<string, string>);
      return next ? { ...route, params: next } : route;
    });
  return { ...stack, index: routes.length - 1, routes } as AnyState;
}

/**
 * The state an address opens: the starter screen (which loads the kept lists and then shows the tabs) with the
 * tabs above it, the addressed page on top of its tab's first screen. Addresses outside the tabs, or of nothing,
 * start the app afresh.
 */
export function stateFromAddress(path: string): PartialState<NavigationState> | undefined {
  // The app's own address, at every plain start: its state is known, and parsing it would first build the
  // parser's tables for every route, one long task on a slow phone before the first screen.
  if (path === '/' || path === '') return startState();
  return parseAddress(path);
}

const startState = (): PartialState<NavigationState> =>
  ({
    index: 1,
    routes: [
      { name: ROUTES.STARTER_SCREEN },
      { name: ROUTES.MAIN_STACK, state: { index: 0, routes: [{ name: ROUTES.HOME, state: { index: 0, routes: [{ name: ROUTES.HOME, path: '' }] } }] } },
    ],
  }) as PartialState<NavigationState>;

/** `stateFromAddress` by the full parse of the address. */
export function parseAddress(path: string): PartialState<NavigationState> | undefined {
  let parsed: ReturnType<typeof defaultGetStateFromPath>;
  try {
    parsed = defaultGetStateFromPath(path, linkingConfig);
  } catch {
    return undefined; // a malformed percent-encoding
  }
  const main = parsed?.routes.find((route) => route.name === ROUTES.MAIN_STACK) as AnyRoute | undefined;
  const tabs = main?.state;
  if (!tabs || tabs.routes.length === 0) return undefined;
  const tab = tabs.routes[tabs.routes.length - 1] as AnyRoute;
  const mainState = { ...tabs, index: 0, routes: [tab.state ? { ...tab, state: stackFromAddress(tab.state) } : tab] };
  return {
    index: 1,
    routes: [{ name: ROUTES.STARTER_SCREEN }, { name: ROUTES.MAIN_STACK, state: mainState }],
  } as PartialState<NavigationState>;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['corvina://'],
  config: linkingConfig,
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state, options) => defaultGetPathFromState(withAddressParams(state), options),
};
