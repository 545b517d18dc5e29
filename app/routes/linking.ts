/**
 * Web addresses for the routes, so the browser's back button moves inside the app.
 * Screens hand each other whole records as parameters; those never go into the address,
 * and an address typed or reloaded always starts the app afresh (starter screen → Discover).
 */
import {
  getPathFromState as defaultGetPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

/** A copy of the navigation state without any route's parameters. */
export function withoutParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route: any) => {
      const { params: _params, ...rest } = route;
      return rest.state ? { ...rest, state: withoutParams(rest.state) } : rest;
    }),
  } as S;
}

const sharedScreens = { PODCAST_DETAIL: 'song', AUTHOR_DETAIL: 'singer', PLAYER: 'player' };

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
          screens: {
            HOME: '',
            ...sharedScreens,
            TRENDING_AUTHORS_SEE_ALL: 'trending-singers',
            HOTTEST_PODCASTS_SEE_ALL: 'hottest-songs',
            NEW_RELEASES_SEE_ALL: 'new-releases',
          },
        },
        SEARCH: {
          path: 'search',
          screens: { SEARCH: '', ...sharedScreens, SEARCH_AUTHORS_RESULT: 'singers', SUBJECT_DETAIL: 'category' },
        },
        LIBRARY: {
          path: 'library',
          screens: {
            LIBRARY: '',
            ...sharedScreens,
            PLAYLIST_DETAIL: 'playlist',
            PLAYLISTS: 'playlists',
            YOUR_PODCASTS: 'your-songs',
            PODCASTS_DOWNLOADED: 'downloads',
            RECENTLY_PLAYED: 'recently-played',
            INTERESTS: 'interests',
          },
        },
        SETTINGS: { path: 'settings', screens: { SETTINGS: '', PLAYER: 'player', ABOUT: 'about' } },
      },
    },
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  // Never rebuild screens from an address: their records would be missing.
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => defaultGetPathFromState(withoutParams(state), options),
};
