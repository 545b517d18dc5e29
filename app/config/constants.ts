/*
 * Builds the name tables that navigation and stored values are looked up by. Most map a name to
 * itself, so a misspelt member fails type checking while the value stays the plain string a
 * navigator expects; the storage prefix and names come from the catalogue package.
 */
import { STORAGE_NAMES, STORAGE_PREFIX } from '@corvina/catalogue-types';

/**
 * K is inferred as the union of the literals, so `named('HOME').HOME` has the type 'HOME'. The
 * cast restores what Object.fromEntries widens to string keys.
 */
const named = <K extends string>(...names: K[]) =>
  Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as { readonly [P in K]: P };

export const ROUTES = named(
  'STARTER_SCREEN',
  'ONBOARDING_INTRO',
  'LOGIN',
  'INTERESTS',
  'MAIN_STACK',
  'HOME',
  'SEARCH',
  'LIBRARY',
  'SETTINGS',
  'PODCAST_DETAIL',
  'AUTHOR_DETAIL',
  'SUBJECT_DETAIL',
  'ALBUM_DETAIL',
  'PLAYER',
);

/** Each stack's own routes, handed to its first screen as `LOCAL_STACK_ROUTES`. */
export const LOCAL_ROUTES = {
  HOME: named('TRENDING_AUTHORS_SEE_ALL', 'HOTTEST_PODCASTS_SEE_ALL', 'NEW_RELEASES_SEE_ALL'),
  SEARCH: named('SEARCH_AUTHORS_RESULT'),
  LIBRARY: named('LIBRARY', 'PLAYLIST_DETAIL', 'PLAYLISTS', 'YOUR_PODCASTS', 'PODCASTS_DOWNLOADED', 'RECENTLY_PLAYED', 'FAVOURITES'),
  SETTINGS: named('ABOUT'),
} as const;

export const PARAMS = named(
  'PLAYER',
  'PLAYER_TITLE',
  'HEADER_BUTTON_RIGHT_PLAYER_ACTION',
  'HEADER_ACTION',
  'HEADER_ACTION_DISABLED',
  'PODCAST_DETAIL',
  'AUTHOR_DETAIL',
  'SUBJECT_DETAIL',
  'ALBUM_DETAIL',
  'HAS_ERROR',
  'SEARCH_AUTHOR_BY_NAME',
  'TRENDING_AUTHORS',
  'PODCASTS_HOTTEST_PODCASTS',
  'PODCASTS_NEW_RELEASES',
  'PLAYLIST_TITLE',
);

/**
 * Entries written after the spread would replace a storage name with the same key.
 */
export const KEYS = Object.freeze({
  // stored values: "<APP_STORAGE_KEY>:<name>", the names shared with the server's first page
  APP_STORAGE_KEY: STORAGE_PREFIX,
  ...STORAGE_NAMES,
  // navigation entries
  PLAYLIST: 'PLAYLIST',
  SHOULD_SHUFFLE_PLAYLIST: 'SHOULD_SHUFFLE_PLAYLIST',
  LOOKUP_PLAYER: 'LOOKUP_PLAYER',
  IS_PLAYER_RIGHT_MENU_OPEN: 'IS_PLAYER_RIGHT_MENU_OPEN',
  PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: 'PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION',
} as const);
