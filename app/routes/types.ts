/**
 * Route names and the parameters each route carries, shared by every navigator and screen. The
 * stacks' lists are made from the screen list (registry.ts); the parameter records are in params.ts.
 */
import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { StackParamList } from './registry';

export type * from './params';

export type DiscoverStackParamList = StackParamList<'HOME'>;
export type SearchStackParamList = StackParamList<'SEARCH'>;
export type LibraryStackParamList = StackParamList<'LIBRARY'>;
export type SettingsStackParamList = StackParamList<'SETTINGS'>;
/** The one-screen stack shown by the top-level switch after onboarding or login. */
export type InterestsStackParamList = StackParamList<'WELCOME'>;

/** Routes present in every stack that opens pages (song, singer and album detail, player). */
export type SharedStackParamList = Pick<DiscoverStackParamList, 'PODCAST_DETAIL' | 'AUTHOR_DETAIL' | 'ALBUM_DETAIL' | 'PLAYER'>;

export type MainTabParamList = {
  HOME: NavigatorScreenParams<DiscoverStackParamList> | undefined;
  SEARCH: NavigatorScreenParams<SearchStackParamList> | undefined;
  LIBRARY: NavigatorScreenParams<LibraryStackParamList> | undefined;
  SETTINGS: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type RootStackParamList = StackParamList<'ROOT'> & {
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
export type InterestsStackScreenProps<R extends keyof InterestsStackParamList> = StackScreenProps<InterestsStackParamList, R>;

/** The tab navigator's handle, as the bottom bar and the mini player get it. */
export type MainTabNavigation = BottomTabNavigationProp<MainTabParamList>;
