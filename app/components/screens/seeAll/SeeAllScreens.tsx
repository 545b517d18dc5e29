// The three "SEE ALL" lists: each shows the list handed over by Discover and loads nothing. Opened from an
// address, a list is the one of the Discover feed beneath it (which loads the home request).
import React, { useCallback, useEffect } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import { setHeaderPlayButtonPress } from '../../../routes/headers';
import type { DiscoverStackScreenProps } from '../../../routes/types';
import { useAppSelector } from '../../../store/hooks';
import type { AuthorSummary, HomeData, Podcast } from '../../../types';
import { ErrorMessage } from '../../common/ErrorMessage';
import { Loading } from '../../common/Loading';
import { PodcastsSeeAllView } from './PodcastsSeeAllView';
import { TrendingAuthorsSeeAllView } from './TrendingAuthorsSeeAllView';

const listOf = <T,>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);

/** The list handed over, else the feed's; `state` tells whether the feed is still on its way or failed. */
function useList<K extends keyof HomeData>(given: HomeData[K] | undefined, key: K): { list: HomeData[K]; state: 'ready' | 'loading' | 'error' } {
  const home = useAppSelector((state) => state.home);
  if (given !== undefined) return { list: listOf(given as never) as HomeData[K], state: 'ready' };
  if (home.data) return { list: listOf(home.data[key] as never) as HomeData[K], state: 'ready' };
  return { list: [] as unknown as HomeData[K], state: home.error && !home.loading ? 'error' : 'loading' };
}

function NotReady({ state }: { state: 'loading' | 'error' }) {
  if (state === 'loading') return <Loading />;
  return <ErrorMessage icon="server-network-off" title="Oops..." message="Seems like you're having some troubles when trying to connect with the server." />;
}

type SongListNavigation =
  | DiscoverStackScreenProps<'HOTTEST_PODCASTS_SEE_ALL'>['navigation']
  | DiscoverStackScreenProps<'NEW_RELEASES_SEE_ALL'>['navigation'];

function useSongList(podcasts: Podcast[], navigation: SongListNavigation) {
  useEffect(() => {
    setHeaderPlayButtonPress(podcasts, navigation as never);
    // When the list is first shown; it changes only when it arrives with the feed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [podcasts.length > 0]);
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
  const { list: podcasts, state } = useList(route.params?.PODCASTS_HOTTEST_PODCASTS, 'hottestPodcasts');
  const onPressPodcast = useSongList(podcasts, navigation);
  if (state !== 'ready') return <NotReady state={state} />;
  return <PodcastsSeeAllView podcasts={podcasts} onPressPodcast={onPressPodcast} />;
}

export function NewReleasesSeeAllScreen({ navigation, route }: DiscoverStackScreenProps<'NEW_RELEASES_SEE_ALL'>) {
  const { list: podcasts, state } = useList(route.params?.PODCASTS_NEW_RELEASES, 'newReleases');
  const onPressPodcast = useSongList(podcasts, navigation);
  if (state !== 'ready') return <NotReady state={state} />;
  return <PodcastsSeeAllView podcasts={podcasts} onPressPodcast={onPressPodcast} />;
}

export function TrendingAuthorsSeeAllScreen({ navigation, route }: DiscoverStackScreenProps<'TRENDING_AUTHORS_SEE_ALL'>) {
  const { list: authors, state } = useList(route.params?.TRENDING_AUTHORS, 'trendingAuthors');
  const onPressAuthor = useCallback(
    (author: AuthorSummary) => navigation.navigate(ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id: author.id } }),
    [navigation],
  );
  if (state !== 'ready') return <NotReady state={state} />;
  return <TrendingAuthorsSeeAllView authors={authors} onPressAuthor={onPressAuthor} />;
}
