/** What a screen's song and singer taps open: the same pages with the same parameters from every list. */
import { useCallback } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../config';
import type { AuthorSummary, Podcast } from '../../types';

interface Navigator {
  navigate: (...args: any[]) => void;
}

/** Opens the song page with its Singer section. */
export function useOpenPodcastDetail(navigation: Navigator) {
  return useCallback(
    (podcast: Podcast) =>
      navigation.navigate(ROUTES.PODCAST_DETAIL, {
        [PARAMS.PODCAST_DETAIL]: podcast,
        [KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION]: true,
      }),
    [navigation],
  );
}

/** Opens the singer's page, which asks for the singer by id. */
export function useOpenAuthorDetail(navigation: Navigator) {
  return useCallback(
    (author: AuthorSummary) => navigation.navigate(ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id: author.id } }),
    [navigation],
  );
}
