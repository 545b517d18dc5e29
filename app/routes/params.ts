/**
 * The parameters screens hand each other, one record per kind of page. The screen list (registry.ts)
 * names each screen's record; the navigators' parameter lists (types.ts) are made from it.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AppTheme } from '../styles';
import type { AuthorSummary, Id, Podcast, Subject } from '../types';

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

export interface TrendingAuthorsParams {
  TRENDING_AUTHORS: AuthorSummary[];
}

/** Any stack screen's handle, as the header helpers accept it. */
export type AnyStackNavigation = StackNavigationProp<ParamListBase>;

/** What a stack's `options` callback receives; the header helpers take it as their navigation. */
export interface HeaderNavigation {
  navigation: AnyStackNavigation | StackNavigationProp<any>;
  route: RouteProp<ParamListBase> | RouteProp<any>;
}
