// The three "SEE ALL" lists: each shows the list handed over by Discover and loads nothing.
import React, { useCallback, useEffect } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import { setHeaderPlayButtonPress } from '../../../routes/headers';
import type { DiscoverStackScreenProps } from '../../../routes/types';
import type { AuthorSummary, Podcast } from '../../../types';
import { PodcastsSeeAllView } from './PodcastsSeeAllView';
import { TrendingAuthorsSeeAllView } from './TrendingAuthorsSeeAllView';

const listOf = <T,>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);

type SongListNavigation =
  | DiscoverStackScreenProps<'HOTTEST_PODCASTS_SEE_ALL'>['navigation']
  | DiscoverStackScreenProps<'NEW_RELEASES_SEE_ALL'>['navigation'];

function useSongList(podcasts: Podcast[], navigation: SongListNavigation) {
  useEffect(() => {
    setHeaderPlayButtonPress(podcasts, navigation as never);
    // Once, when the list is first shown; the list never changes while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return useCallback(
    (podcast: Podcast) =>
      (navigation as DiscoverStackScreenProps<'HOTTEST_PODCASTS_SEE_ALL'>['navigation']).navigate(ROUTES.PODCAST_DETAIL, {
        [PARAMS.PODCAST_DETAIL]: podcast,
        [KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION]: true,
      }),
    [navigation],
  );
}

export function HottestPodcastsSeeAllScreen({ navigation, route }: DiscoverStackScreenProps<'HOTTEST_PODCASTS_SEE_ALL'>) {
  const podcasts = listOf(route.params?.PODCASTS_HOTTEST_PODCASTS);
  const onPressPodcast = useSongList(podcasts, navigation);
  return <PodcastsSeeAllView podcasts={podcasts} onPressPodcast={onPressPodcast} />;
}

export function NewReleasesSeeAllScreen({ navigation, route }: DiscoverStackScreenProps<'NEW_RELEASES_SEE_ALL'>) {
  const podcasts = listOf(route.params?.PODCASTS_NEW_RELEASES);
  const onPressPodcast = useSongList(podcasts, navigation);
  return <PodcastsSeeAllView podcasts={podcasts} onPressPodcast={onPressPodcast} />;
}

export function TrendingAuthorsSeeAllScreen({ navigation, route }: DiscoverStackScreenProps<'TRENDING_AUTHORS_SEE_ALL'>) {
  const authors = listOf(route.params?.TRENDING_AUTHORS);
  const onPressAuthor = useCallback(
    (author: AuthorSummary) => navigation.navigate(ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id: author.id } }),
    [navigation],
  );
  return <TrendingAuthorsSeeAllView authors={authors} onPressAuthor={onPressAuthor} />;
}
