/**
 * The browser's title of each page, written once for the server that sends the first page of an address and the
 * app that keeps the title in step as the listener moves on: what the page shows, then the app's name.
 */

export const APP_NAME = 'Corvina';

/** "Under The Shore · Shinane — Corvina"; the app's name alone when nothing is named. */
export function pageTitle(...shown: (string | null | undefined)[]): string {
  const named = shown.map((part) => (part ?? '').trim()).filter((part) => part.length > 0);
  return named.length > 0 ? `${named.join(' · ')} — ${APP_NAME}` : APP_NAME;
}

/** What each screen that names no record is called, by its route name. */
export const SCREEN_TITLES: Readonly<Record<string, string>> = Object.freeze({
  HOME: 'Discover',
  TRENDING_AUTHORS_SEE_ALL: 'Trending Singers',
  HOTTEST_PODCASTS_SEE_ALL: 'Hottest Songs',
  NEW_RELEASES_SEE_ALL: 'New Releases',
  SEARCH: 'Search',
  SEARCH_AUTHORS_RESULT: 'Search Singers',
  LIBRARY: 'Library',
  PLAYLISTS: 'Playlists',
  YOUR_PODCASTS: 'Your Songs',
  PODCASTS_DOWNLOADED: 'Downloads',
  RECENTLY_PLAYED: 'Recently Played',
  INTERESTS: 'Your Interests',
  SETTINGS: 'Settings',
  ABOUT: 'About',
  PLAYER: 'Player',
  LOGIN: 'Login',
  ONBOARDING_INTRO: 'Welcome',
});
