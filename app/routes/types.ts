/**
 * Route names and the parameters each route carries, shared by every navigator and screen.
 * Keys equal the names in ROUTES, LOCAL_ROUTES, PARAMS and KEYS.
 */
import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { AuthorSummary, Id, Podcast, Subject } from '../types';
import type { AppTheme } from '../styles';
import type { LOCAL_ROUTES } from '../config';

/** What the header helpers receive besides navigation: the live theme record. */
export interface ScreenProps {
  theme: AppTheme;
}

/** The record that opens the player. */
export interface PlayerLaunch {
  PLAYLIST?: Podcast[];
  SHOULD_SHUFFLE_PLAYLIST?: boolean;
  LOOKUP_PLAYER?: boolean;
}

export interface PlayerParams {
  PLAYER?: PlayerLaunch;
  PLAYER_TITLE?: string;
  HEADER_BUTTON_RIGHT_PLAYER_ACTION?: () => void;
  IS_PLAYER_RIGHT_MENU_OPEN?: boolean;
  /** Set by the desktop player bar: open with the Next-Up list shown. */
  OPEN_NEXT_UP?: boolean;
}

/** Set by screens whose header carries a button (`setHeaderPlayButtonPress` and others). */
export interface HeaderActionParams {
  HEADER_ACTION?: () => void;
  /** The header button is shown dimmed and does nothing (a play-all button over an empty list). */
  HEADER_ACTION_DISABLED?: boolean;
}

export interface PodcastDetailParams {
  PODCAST_DETAIL: Podcast;
  PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION?: boolean;
}

export interface AuthorDetailParams {
  AUTHOR_DETAIL: { id: Id; [extra: string]: unknown };
}

export interface AlbumDetailParams {
  ALBUM_DETAIL: { id: Id; [extra: string]: unknown };
}

export interface SubjectDetailParams {
  SUBJECT_DETAIL: Subject;
  HAS_ERROR?: boolean;
}

/** The first screen of each stack receives that stack's own route table. */
export interface FirstScreenParams<R> {
  LOCAL_STACK_ROUTES: R;
}

/** Routes present in several stacks. */
export type SharedStackParamList = {
  PODCAST_DETAIL: PodcastDetailParams;
  AUTHOR_DETAIL: AuthorDetailParams;
  ALBUM_DETAIL: AlbumDetailParams;
  PLAYER: PlayerParams | undefined;
};

export type DiscoverStackParamList = {
  HOME: FirstScreenParams<typeof LOCAL_ROUTES.HOME>;
  PODCAST_DETAIL: PodcastDetailParams;
  TRENDING_AUTHORS_SEE_ALL: { TRENDING_AUTHORS: AuthorSummary[] };
  HOTTEST_PODCASTS_SEE_ALL: { PODCASTS_HOTTEST_PODCASTS: Podcast[] } & HeaderActionParams;
  NEW_RELEASES_SEE_ALL: { PODCASTS_NEW_RELEASES: Podcast[] } & HeaderActionParams;
  AUTHOR_DETAIL: AuthorDetailParams;
  ALBUM_DETAIL: AlbumDetailParams;
  PLAYER: PlayerParams | undefined;
};

export type SearchStackParamList = {
  SEARCH: FirstScreenParams<typeof LOCAL_ROUTES.SEARCH>;
  SEARCH_AUTHORS_RESULT: { SEARCH_AUTHOR_BY_NAME: string };
  SUBJECT_DETAIL: SubjectDetailParams;
  AUTHOR_DETAIL: AuthorDetailParams;
  ALBUM_DETAIL: AlbumDetailParams;
  PODCAST_DETAIL: PodcastDetailParams;
  PLAYER: PlayerParams | undefined;
};

export type LibraryStackParamList = {
  LIBRARY: FirstScreenParams<typeof LOCAL_ROUTES.LIBRARY>;
  PLAYER: PlayerParams | undefined;
  PLAYLIST_DETAIL: { PLAYLIST_TITLE: string };
  PLAYLISTS: (HeaderActionParams & { LOCAL_STACK_ROUTES?: typeof LOCAL_ROUTES.LIBRARY }) | undefined;
  PODCAST_DETAIL: PodcastDetailParams;
  AUTHOR_DETAIL: AuthorDetailParams;
  ALBUM_DETAIL: AlbumDetailParams;
  YOUR_PODCASTS: HeaderActionParams | undefined;
  PODCASTS_DOWNLOADED: HeaderActionParams | undefined;
  RECENTLY_PLAYED: HeaderActionParams | undefined;
  INTERESTS: HeaderActionParams | undefined;
};

export type SettingsStackParamList = {
  SETTINGS: FirstScreenParams<typeof LOCAL_ROUTES.SETTINGS>;
  PLAYER: PlayerParams | undefined;
  ABOUT: undefined;
};

/** The one-screen stack shown by the top-level switch after onboarding or login. */
export type InterestsStackParamList = {
  INTERESTS: HeaderActionParams | undefined;
};

export type MainTabParamList = {
  HOME: NavigatorScreenParams<DiscoverStackParamList> | undefined;
  SEARCH: NavigatorScreenParams<SearchStackParamList> | undefined;
  LIBRARY: NavigatorScreenParams<LibraryStackParamList> | undefined;
  SETTINGS: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type RootStackParamList = {
  STARTER_SCREEN: undefined;
  ONBOARDING_INTRO: undefined;
  LOGIN: undefined;
  INTERESTS: NavigatorScreenParams<InterestsStackParamList> | undefined;
  MAIN_STACK: NavigatorScreenParams<MainTabParamList> | undefined;
};

type InTabs<P extends ParamListBase, R extends keyof P & string> = CompositeScreenProps<
  StackScreenProps<P, R>,
  CompositeScreenProps<BottomTabScreenProps<MainTabParamList>, StackScreenProps<RootStackParamList>>
>;

/** Props of a screen of the top-level switch. */
export type RootScreenProps<R extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, R>;
export type DiscoverStackScreenProps<R extends keyof DiscoverStackParamList & string> = InTabs<DiscoverStackParamList, R>;
export type SearchStackScreenProps<R extends keyof SearchStackParamList & string> = InTabs<SearchStackParamList, R>;
export type LibraryStackScreenProps<R extends keyof LibraryStackParamList & string> = InTabs<LibraryStackParamList, R>;
export type SettingsStackScreenProps<R extends keyof SettingsStackParamList & string> = InTabs<SettingsStackParamList, R>;
/** Props of a screen registered in several stacks (song detail, singer detail, player). */
export type SharedStackScreenProps<R extends keyof SharedStackParamList & string> = InTabs<SharedStackParamList, R>;
export type InterestsStackScreenProps<R extends keyof InterestsStackParamList> = StackScreenProps<
  InterestsStackParamList,
  R
>;

/** The tab navigator's handle, as the bottom bar and the mini player get it. */
export type MainTabNavigation = BottomTabNavigationProp<MainTabParamList>;

/** Any stack screen's handle, as the header helpers accept it. */
export type AnyStackNavigation = StackNavigationProp<ParamListBase>;

/** What a stack's `options` callback receives; the header helpers take it as their navigation. */
export interface HeaderNavigation {
  navigation: AnyStackNavigation | StackNavigationProp<any>;
  route: RouteProp<ParamListBase> | RouteProp<any>;
}
