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

import { KEYS, LOCAL_ROUTES, PARAMS, ROUTES } from '../config/constants';
import type { RootStackParamList } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: Record<string, any>; state?: AnyState; [extra: string]: unknown };

/** Set on a page opened from an address: its error view then offers the way to Discover. */
export const OPENED_BY_ADDRESS = 'OPENED_BY_ADDRESS';
/** The song page's id when it was opened from an address (it loads the record). */
export const PODCAST_ID = 'PODCAST_ID';

const L = LOCAL_ROUTES;

/** Key of each page in its address, read from the parameters its screen is given. */
const ADDRESS_KEYS: Record<string, (params: Record<string, any>) => Record<string, unknown> | undefined> = {
  [ROUTES.PODCAST_DETAIL]: (p) => ({ id: p[PARAMS.PODCAST_DETAIL]?.id ?? p[PODCAST_ID] }),
  [ROUTES.AUTHOR_DETAIL]: (p) => ({ id: p[PARAMS.AUTHOR_DETAIL]?.id }),
  [ROUTES.ALBUM_DETAIL]: (p) => ({ id: p[PARAMS.ALBUM_DETAIL]?.id }),
  [ROUTES.SUBJECT_DETAIL]: (p) => ({ id: p[PARAMS.SUBJECT_DETAIL]?.id }),
  [L.LIBRARY.PLAYLIST_DETAIL]: (p) => ({ title: p[PARAMS.PLAYLIST_TITLE] }),
  [L.SEARCH.SEARCH_AUTHORS_RESULT]: (p) => ({ text: p[PARAMS.SEARCH_AUTHOR_BY_NAME] }),
};

/** A copy of the navigation state whose routes keep only their address keys. */
export function withAddressParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route: any) => {
      const { params, ...rest } = route as AnyRoute;
      const keys = ADDRESS_KEYS[route.name]?.(params ?? {});
      const next: AnyRoute = keys && Object.values(keys).every((v) => v !== undefined && v !== null) ? { ...rest, params: keys } : rest;
      return rest.state ? { ...next, state: withAddressParams(rest.state) } : next;
    }),
  } as S;
}

const detailScreens = { PODCAST_DETAIL: 'song/:id', AUTHOR_DETAIL: 'singer/:id', ALBUM_DETAIL: 'album/:id', PLAYER: 'player' };

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    STARTER_SCREEN: 'start',
    ONBOARDING_INTRO: 'intro',
    LOGIN: 'login',
    INTERESTS: { path: 'welcome', screens: { INTERESTS: 'interests' } },
    MAIN_STACK: {
      path: '',
      screens: {
        HOME: {
          path: '',
          initialRouteName: ROUTES.HOME,
          screens: {
            HOME: '',
            ...detailScreens,
            TRENDING_AUTHORS_SEE_ALL: 'trending-singers',
            HOTTEST_PODCASTS_SEE_ALL: 'hottest-songs',
            NEW_RELEASES_SEE_ALL: 'new-releases',
          },
        },
        SEARCH: {
          path: 'search',
          initialRouteName: ROUTES.SEARCH,
          screens: { SEARCH: '', ...detailScreens, SEARCH_AUTHORS_RESULT: 'results/:text', SUBJECT_DETAIL: 'category/:id' },
        },
        LIBRARY: {
          path: 'library',
          initialRouteName: L.LIBRARY.LIBRARY,
          screens: {
            LIBRARY: '',
            ...detailScreens,
            PLAYLIST_DETAIL: 'playlist/:title',
            PLAYLISTS: 'playlists',
            YOUR_PODCASTS: 'your-songs',
            PODCASTS_DOWNLOADED: 'downloads',
            RECENTLY_PLAYED: 'recently-played',
            INTERESTS: 'interests',
          },
        },
        SETTINGS: { path: 'settings', initialRouteName: ROUTES.SETTINGS, screens: { SETTINGS: '', PLAYER: 'player', ABOUT: 'about' } },
      },
    },
  },
};

/** The parameters a screen opened from an address gets, from the keys of its address. */
function paramsFromAddress(name: string, keys: Record<string, string>): Record<string, unknown> | undefined {
  const opened = { [OPENED_BY_ADDRESS]: true };
  switch (name) {
    case ROUTES.PODCAST_DETAIL:
      // Only the singer page hides the song's Singer section, and it is never the opener of an address.
      return { ...opened, [PODCAST_ID]: keys.id, [KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION]: true };
    case ROUTES.AUTHOR_DETAIL:
      return { ...opened, [PARAMS.AUTHOR_DETAIL]: { id: keys.id } };
    case ROUTES.ALBUM_DETAIL:
      return { ...opened, [PARAMS.ALBUM_DETAIL]: { id: keys.id } };
    case ROUTES.SUBJECT_DETAIL:
      return { ...opened, [PARAMS.SUBJECT_DETAIL]: { id: keys.id.toLowerCase() } };
    case L.LIBRARY.PLAYLIST_DETAIL:
      return { ...opened, [PARAMS.PLAYLIST_TITLE]: keys.title };
    case L.SEARCH.SEARCH_AUTHORS_RESULT:
      return { [PARAMS.SEARCH_AUTHOR_BY_NAME]: keys.text };
    default:
      return undefined;
  }
}

/** One tab's stack from an address: the player is left out, the others get their parameters. */
function stackFromAddress(stack: AnyState): AnyState {
  const routes = (stack.routes as AnyRoute[])
    .filter((route) => route.name !== ROUTES.PLAYER)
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
    parsed = defaultGetStateFromPath(path, linkingConfig as never);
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
    routes: [{ name: ROUTES.STARTER_SCREEN }, { name: ROUTES.MAIN_STACK, state: mainState as never }],
  } as PartialState<NavigationState>;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['corvina://'],
  config: linkingConfig,
  getStateFromPath: (path) => stateFromAddress(path) as never,
  getPathFromState: (state, options) => defaultGetPathFromState(withAddressParams(state), options),
};
