/*
 * Gives song lists a tap handler that opens the detail page; it stays the same function while
 * navigation does, so a list's memoized renderItem is kept too.
 */
import { useCallback } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import type { Podcast } from '../../../types';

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
