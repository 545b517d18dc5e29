/**
 * Every screen of the app, in one list. The stacks, the addresses (linking.ts), the parameter types
 * (types.ts) and the browser's later-loaded screens are all made from it. To add a screen: one entry
 * here, and its component in the bundle the entry names (firstScreens.ts or allScreens.ts).
 *
 * An entry's key is the component's name in that bundle; `name` is the route's (two screens may share a
 * route name in different stacks). The order of the entries is the order of each stack's routes and of
 * the addresses.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';

import { KEYS, LOCAL_ROUTES, PARAMS } from '../config/constants';
import { OPENED_BY_ADDRESS, PODCAST_ID } from '../config/addressParams';
import {
  DEFAULT_HEADER_STYLE,
  getDefaultHeaderWithButton,
  getDefaultHeaderWithTitle,
  getHiddenHeaderLayout,
  getPlayerNavigationOption,
} from './headers';
import type {
  AlbumDetailParams,
  AuthorDetailParams,
  FirstScreenParams,
  HeaderActionParams,
  HeaderNavigation,
  PlayerParams,
  PodcastDetailParams,
  ScreenProps,
  SubjectDetailParams,
  TrendingAuthorsParams,
} from './params';
import type { Podcast } from '../types';

/** The four tabs' stacks. */
export type TabName = 'HOME' | 'SEARCH' | 'LIBRARY' | 'SETTINGS';
/** ROOT: the top-level switch; WELCOME: its one-screen stack shown after onboarding or login. */
export type StackName = 'ROOT' | 'WELCOME' | TabName;

export type Header = StackNavigationOptions | ((nav: HeaderNavigation, screenProps: ScreenProps) => StackNavigationOptions);

export interface Address {
  /** The page's address inside its stack's (`song/:id`). */
  path: string;
  /** The keys the address carries, read from the screen's parameters. */
  keys?: (params: Record<string, any>) => Record<string, unknown>;
  /** The screen's parameters when it is opened from those keys. */
  params?: (keys: Record<string, string>) => Record<string, unknown>;
  /** Off for pages that need what only a tap gives (the player's queue): their address opens the tab's first screen. */
  reopens?: boolean;
}

export interface ScreenEntry<P, S extends StackName, N extends string, L extends boolean = boolean> {
  /** The route's name. */
  readonly name: N;
  readonly stacks: readonly S[];
  /** In the browser the code comes after the first screen (allScreens.ts); otherwise with the first bundle (firstScreens.ts). */
  readonly later: L;
  readonly header?: Header;
  readonly address?: string | Address;
  readonly initialParams?: P;
  /** Carries only the type of the screen's parameters. */
  readonly params?: P;
}

/** An entry whose screen takes parameters of type P. */
const screen =
  <P = undefined>() =>
  <const S extends StackName, const N extends string, const L extends boolean>(entry: ScreenEntry<P, S, N, L>) =>
    entry;

const titled = (title: string) => (nav: HeaderNavigation, screenProps: ScreenProps) => getDefaultHeaderWithTitle(title, nav, screenProps);
// Written { title, icon } so the browser's icon font (scripts/icon-font.cjs) finds the glyph.
const withButton = ({ title, icon }: { title: string; icon: string }) => (nav: HeaderNavigation, screenProps: ScreenProps) =>
  getDefaultHeaderWithButton(nav, screenProps, title, icon);
const opened = { [OPENED_BY_ADDRESS]: true };

/** "#" and the category id, white over the category picture, in the text colour once loading failed. */
export function subjectDetailOptions(nav: HeaderNavigation, screenProps: ScreenProps): StackNavigationOptions {
  const params = (nav.route.params ?? {}) as Record<string, any>;
  const id = params[PARAMS.SUBJECT_DETAIL]?.id;
  const tint = params[PARAMS.HAS_ERROR] === true ? undefined : '#fff';
  return { ...getHiddenHeaderLayout(screenProps, tint), title: `#${id ?? ''}` };
}

export const SCREENS = {
  // The top-level switch
  StarterScreen: screen()({ name: 'STARTER_SCREEN', stacks: ['ROOT'], later: false, address: 'start' }),
  OnboardingIntroScreen: screen()({ name: 'ONBOARDING_INTRO', stacks: ['ROOT'], later: true, address: 'intro' }),
  LoginScreen: screen()({ name: 'LOGIN', stacks: ['ROOT'], later: true, address: 'login' }),
  FirstRunInterestsScreen: screen<HeaderActionParams | undefined>()({
    name: 'INTERESTS',
    stacks: ['WELCOME'],
    later: true,
    address: 'interests',
    header: withButton({ title: 'Your Interests', icon: 'check-all' }),
  }),

  // The tabs' first screens
  DiscoverScreen: screen<FirstScreenParams<typeof LOCAL_ROUTES.HOME>>()({
    name: 'HOME',
    stacks: ['HOME'],
    later: false,
    address: '',
    initialParams: { LOCAL_STACK_ROUTES: LOCAL_ROUTES.HOME },
    header: { ...DEFAULT_HEADER_STYLE, title: '' },
  }),
  SearchScreen: screen<FirstScreenParams<typeof LOCAL_ROUTES.SEARCH>>()({
    name: 'SEARCH',
    stacks: ['SEARCH'],
    later: true,
    address: '',
    initialParams: { LOCAL_STACK_ROUTES: LOCAL_ROUTES.SEARCH },
    header: { headerShown: false },
  }),
  LibraryScreen: screen<FirstScreenParams<typeof LOCAL_ROUTES.LIBRARY>>()({
    name: 'LIBRARY',
    stacks: ['LIBRARY'],
    later: true,
    address: '',
    initialParams: { LOCAL_STACK_ROUTES: LOCAL_ROUTES.LIBRARY },
    header: { headerShown: false },
  }),
  SettingsScreen: screen<FirstScreenParams<typeof LOCAL_ROUTES.SETTINGS>>()({
    name: 'SETTINGS',
    stacks: ['SETTINGS'],
    later: true,
    address: '',
    initialParams: { LOCAL_STACK_ROUTES: LOCAL_ROUTES.SETTINGS },
    header: { headerShown: false },
  }),

  // Pages several tabs open
  PodcastDetailScreen: screen<PodcastDetailParams>()({
    name: 'PODCAST_DETAIL',
    stacks: ['HOME', 'SEARCH', 'LIBRARY'],
    later: false,
    header: titled('Song Detail'),
    address: {
      path: 'song/:id',
      keys: (p) => ({ id: p[PARAMS.PODCAST_DETAIL]?.id ?? p[PODCAST_ID] }),
      // Only the singer page hides the song's Singer section, and it is never the opener of an address.
      params: (k) => ({ ...opened, [PODCAST_ID]: k.id, [KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION]: true }),
    },
  }),
  AuthorDetailScreen: screen<AuthorDetailParams>()({
    name: 'AUTHOR_DETAIL',
    stacks: ['HOME', 'SEARCH', 'LIBRARY'],
    later: false,
    header: (_nav, screenProps) => getHiddenHeaderLayout(screenProps),
    address: {
      path: 'singer/:id',
      keys: (p) => ({ id: p[PARAMS.AUTHOR_DETAIL]?.id }),
      params: (k) => ({ ...opened, [PARAMS.AUTHOR_DETAIL]: { id: k.id } }),
    },
  }),
  AlbumDetailScreen: screen<AlbumDetailParams>()({
    name: 'ALBUM_DETAIL',
    stacks: ['HOME', 'SEARCH', 'LIBRARY'],
    later: true,
    header: withButton({ title: 'Album', icon: 'play-circle-outline' }),
    address: {
      path: 'album/:id',
      keys: (p) => ({ id: p[PARAMS.ALBUM_DETAIL]?.id }),
      params: (k) => ({ ...opened, [PARAMS.ALBUM_DETAIL]: { id: k.id } }),
    },
  }),
  PlayerScreen: screen<PlayerParams | undefined>()({
    name: 'PLAYER',
    stacks: ['HOME', 'SEARCH', 'LIBRARY', 'SETTINGS'],
    later: true,
    header: getPlayerNavigationOption,
    address: { path: 'player', reopens: false },
  }),

  // Discover
  TrendingAuthorsSeeAllScreen: screen<TrendingAuthorsParams>()({
    name: 'TRENDING_AUTHORS_SEE_ALL',
    stacks: ['HOME'],
    later: false,
    header: titled('Trending Singers'),
    address: 'trending-singers',
  }),
  HottestPodcastsSeeAllScreen: screen<{ PODCASTS_HOTTEST_PODCASTS: Podcast[] } & HeaderActionParams>()({
    name: 'HOTTEST_PODCASTS_SEE_ALL',
    stacks: ['HOME'],
    later: false,
    header: withButton({ title: 'Hottest Songs', icon: 'play-circle-outline' }),
    address: 'hottest-songs',
  }),
  NewReleasesSeeAllScreen: screen<{ PODCASTS_NEW_RELEASES: Podcast[] } & HeaderActionParams>()({
    name: 'NEW_RELEASES_SEE_ALL',
    stacks: ['HOME'],
    later: false,
    header: withButton({ title: 'New Releases', icon: 'play-circle-outline' }),
    address: 'new-releases',
  }),

  // Search
  SingerSearchResultsScreen: screen<{ SEARCH_AUTHOR_BY_NAME: string }>()({
    name: 'SEARCH_AUTHORS_RESULT',
    stacks: ['SEARCH'],
    later: true,
    header: titled('Search Singers'),
    address: {
      path: 'results/:text',
      keys: (p) => ({ text: p[PARAMS.SEARCH_AUTHOR_BY_NAME] }),
      params: (k) => ({ [PARAMS.SEARCH_AUTHOR_BY_NAME]: k.text }),
    },
  }),
  CategoryDetailScreen: screen<SubjectDetailParams>()({
    name: 'SUBJECT_DETAIL',
    stacks: ['SEARCH'],
    later: true,
    header: subjectDetailOptions,
    address: {
      path: 'category/:id',
      keys: (p) => ({ id: p[PARAMS.SUBJECT_DETAIL]?.id }),
      params: (k) => ({ ...opened, [PARAMS.SUBJECT_DETAIL]: { id: k.id.toLowerCase() } }),
    },
  }),

  // Library
  PlaylistDetailScreen: screen<{ PLAYLIST_TITLE: string }>()({
    name: 'PLAYLIST_DETAIL',
    stacks: ['LIBRARY'],
    later: true,
    header: titled(''),
    address: {
      path: 'playlist/:title',
      keys: (p) => ({ title: p[PARAMS.PLAYLIST_TITLE] }),
      params: (k) => ({ ...opened, [PARAMS.PLAYLIST_TITLE]: k.title }),
    },
  }),
  PlaylistsScreen: screen<(HeaderActionParams & { LOCAL_STACK_ROUTES?: typeof LOCAL_ROUTES.LIBRARY }) | undefined>()({
    name: 'PLAYLISTS',
    stacks: ['LIBRARY'],
    later: true,
    header: withButton({ title: 'Playlists', icon: 'plus' }),
    address: 'playlists',
  }),
  YourSongsScreen: screen<HeaderActionParams | undefined>()({
    name: 'YOUR_PODCASTS',
    stacks: ['LIBRARY'],
    later: true,
    header: withButton({ title: 'Your Songs', icon: 'play-circle-outline' }),
    address: 'your-songs',
  }),
  DownloadsScreen: screen<HeaderActionParams | undefined>()({
    name: 'PODCASTS_DOWNLOADED',
    stacks: ['LIBRARY'],
    later: true,
    header: withButton({ title: 'Downloads', icon: 'play-circle-outline' }),
    address: 'downloads',
  }),
  RecentlyPlayedScreen: screen<HeaderActionParams | undefined>()({
    name: 'RECENTLY_PLAYED',
    stacks: ['LIBRARY'],
    later: true,
    header: withButton({ title: 'Recently Played', icon: 'play-circle-outline' }),
    address: 'recently-played',
  }),
  FavouritesScreen: screen<HeaderActionParams | undefined>()({
    name: 'FAVOURITES',
    stacks: ['LIBRARY'],
    later: true,
    header: withButton({ title: 'Favourites', icon: 'play-circle-outline' }),
    address: 'favourites',
  }),
  InterestsScreen: screen<HeaderActionParams | undefined>()({
    name: 'INTERESTS',
    stacks: ['LIBRARY'],
    later: true,
    header: titled('Your Interests'),
    address: 'interests',
  }),

  // Settings
  AboutScreen: screen()({ name: 'ABOUT', stacks: ['SETTINGS'], later: true, header: titled('About'), address: 'about' }),
};

export type Screens = typeof SCREENS;
export type ScreenId = keyof Screens;
/** The screens whose code the browser fetches after the first screen. */
export type LaterScreenId = { [I in ScreenId]: Screens[I]['later'] extends true ? I : never }[ScreenId];
export type FirstScreenId = Exclude<ScreenId, LaterScreenId>;

type RouteNameOf<I extends ScreenId> = Screens[I]['name'];
type ParamsOf<I extends ScreenId> = Screens[I] extends ScreenEntry<infer P, StackName, string> ? P : never;
type StacksOf<I extends ScreenId> = Screens[I]['stacks'][number];

/** The routes of one stack and the parameters each takes. */
export type StackParamList<S extends StackName> = {
  [I in ScreenId as S extends StacksOf<I> ? RouteNameOf<I> : never]: ParamsOf<I>;
};

export type AnyScreenEntry = ScreenEntry<unknown, StackName, string>;

/** One stack's screens, in the list's order. */
export function screensOf(stack: StackName): { id: ScreenId; entry: AnyScreenEntry }[] {
  return (Object.keys(SCREENS) as ScreenId[])
    .map((id) => ({ id, entry: SCREENS[id] as AnyScreenEntry }))
    .filter(({ entry }) => entry.stacks.includes(stack));
}

/** Each stack's address and, for the tabs, its first screen. */
export const STACKS = Object.freeze({
  WELCOME: { address: 'welcome', first: undefined },
  HOME: { address: '', first: 'HOME' },
  SEARCH: { address: 'search', first: 'SEARCH' },
  LIBRARY: { address: 'library', first: 'LIBRARY' },
  SETTINGS: { address: 'settings', first: 'SETTINGS' },
} as const satisfies Record<Exclude<StackName, 'ROOT'>, { address: string; first: string | undefined }>);
