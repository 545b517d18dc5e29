/**
 * The browser's title follows the screen shown ("Under The Shore · Shinane — Corvina"), as the server wrote it
 * into the first page of the address. Screens whose record is in their parameters are named from them; screens
 * that load their record name it once it is in (`useDocumentTitle`), and until then the title stays as it is.
 */
import { pageTitle, SCREEN_TITLES } from '@corvina/catalogue-types';
import { useLayoutEffect } from 'react';

import { SEARCH_CATEGORIES } from '../../config/categories';
import { LOCAL_ROUTES, PARAMS, ROUTES } from '../../config/constants';
import { startCase } from '../../utils/startCase';

/** The screen option that holds the title a screen gave itself. */
export const DOCUMENT_TITLE = 'documentTitle';

type Params = Record<string, any> | undefined;

/** The title from a screen's parameters; undefined while its record is still loading. */
function titleFromParams(name: string, params: Params): string | undefined {
  switch (name) {
    case ROUTES.PODCAST_DETAIL: {
      const podcast = params?.[PARAMS.PODCAST_DETAIL];
      return podcast && typeof podcast === 'object' ? pageTitle(...songNamed(podcast)) : undefined;
    }
    case ROUTES.SUBJECT_DETAIL: {
      const id = params?.[PARAMS.SUBJECT_DETAIL]?.id;
      return SEARCH_CATEGORIES.some((c) => c.id === id) ? pageTitle(startCase(id)) : undefined;
    }
    case LOCAL_ROUTES.LIBRARY.PLAYLIST_DETAIL: {
      const title = params?.[PARAMS.PLAYLIST_TITLE];
      return typeof title === 'string' && title.trim() ? pageTitle(title) : pageTitle(SCREEN_TITLES.PLAYLISTS);
    }
    case ROUTES.AUTHOR_DETAIL:
    case ROUTES.ALBUM_DETAIL:
    case ROUTES.STARTER_SCREEN:
      return undefined;
    default:
      return pageTitle(SCREEN_TITLES[name]);
  }
}

/** What names a song, as its page shows it: the title as it is, the singer start-cased. */
export const songNamed = (podcast: { title?: unknown; author?: { name?: unknown } | null }): string[] => [
  typeof podcast.title === 'string' ? podcast.title : '',
  startCase(typeof podcast.author?.name === 'string' ? podcast.author.name : ''),
];

/** React Navigation's title formatter (browser only): the screen's own title, or one from its route. */
export function documentTitleOf(options: Record<string, any> | undefined, route: { name: string; params?: object } | undefined): string {
  const own = options?.[DOCUMENT_TITLE];
  if (typeof own === 'string' && own) return own;
  // A navigator whose screens are not drawn yet names nothing itself.
  const drawn = route && !(route as { state?: unknown }).state && route.name !== ROUTES.MAIN_STACK;
  const named = drawn ? titleFromParams(route.name, route.params as Params) : undefined;
  if (named) return named;
  // Still loading: the title the page had (the server's, or the last screen's) stays.
  return typeof document !== 'undefined' && document.title ? document.title : pageTitle();
}

/**
 * Names the screen in the browser's title once what it shows is known (`shown`: its parts, most specific first);
 * null leaves the title as it is.
 */
export function useDocumentTitle(navigation: { setOptions?: (options: object) => void }, shown: readonly (string | null | undefined)[] | null) {
  const title = shown ? pageTitle(...shown) : undefined;
  useLayoutEffect(() => {
    navigation.setOptions?.({ [DOCUMENT_TITLE]: title });
  }, [navigation, title]);
}
