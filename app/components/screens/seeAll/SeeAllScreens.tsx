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
import { ERROR_MESSAGE, ERROR_TITLE } from '../discover/DiscoverView';
import { PodcastsSeeAllView } from './PodcastsSeeAllView';
import { TrendingAuthorsSeeAllView } from './TrendingAuthorsSeeAllView';

/**
 * Turns anything that is not an array into an empty list, so a null or malformed value from the
 * params or the feed gives an empty screen and the views below can rely on getting an array.
 */
const listOf = <T,>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);

/**
 * Called as a plain function during render, not mounted as a component. Hooks therefore belong in
 * the components it returns, SongList and AuthorList, and not in the callback.
 */
type Ready<T> = (list: T) => React.ReactElement;

/** The list handed over; without one (opened from an address) the Discover feed's, once it is in. */
function WithList<K extends keyof HomeData>({ given, feedKey, children }: { given: HomeData[K] | undefined; feedKey: K; children: Ready<HomeData[K]> }) {
  // Just undefined leads to the feed. A handed-over [] stays an empty list, and null becomes one
  // through listOf.
  if (given !== undefined) return children(listOf(given as never) as HomeData[K]);
  // A component of its own, so the store is read through its hook just when no list was handed
  // over.
  return <FromFeed feedKey={feedKey}>{children}</FromFeed>;
}

function FromFeed<K extends keyof HomeData>({ feedKey, children }: { feedKey: K; children: Ready<HomeData[K]> }) {
  const home = useAppSelector((state) => state.home);
  // Data wins over the other two fields: while home.data is set, the list stays on screen whatever
  // loading and error say.
  if (home.data) return children(listOf(home.data[feedKey] as never) as HomeData[K]);
  // An error counts once no request is running. With error set and loading true, as during another
  // attempt, the spinner shows; it also shows before a first request, when neither is set.
  return <NotReady state={home.error && !home.loading ? 'error' : 'loading'} />;
}

function NotReady({ state }: { state: 'loading' | 'error' }) {
  if (state === 'loading') return <Loading />;
  return <ErrorMessage icon="server-network-off" title={ERROR_TITLE} message={ERROR_MESSAGE} />;
}

type SongListNavigation =
  | DiscoverStackScreenProps<'HOTTEST_PODCASTS_SEE_ALL'>['navigation']
  | DiscoverStackScreenProps<'NEW_RELEASES_SEE_ALL'>['navigation'];

function useSongList(podcasts: Podcast[], navigation: SongListNavigation) {
  // SongList mounts after WithList has found a list, so this single run already has the podcasts
  // that the header button will play. Mounting SongList earlier, with a list still to come, would
  // tie the button to the wrong songs.
  useEffect(() => {
    setHeaderPlayButtonPress(podcasts, navigation as never);
    // Once, when the list is first shown; the list never changes while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The full podcast goes into the params, so the detail page receives the object and not just an
  // id. The callback changes with navigation alone, which keeps the rows' renderItem stable.
  return useCallback(
    (podcast: Podcast) =>
      (navigation as DiscoverStackScreenProps<'HOTTEST_PODCASTS_SEE_ALL'>['navigation']).navigate(ROUTES.PODCAST_DETAIL, {
        [PARAMS.PODCAST_DETAIL]: podcast,
        [KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION]: true,
      }),
    [navigation],
  );
}

/**
 * Exists as a component so that useSongList runs under it, once the list is known, whichever way
 * the list arrived.
 */
function SongList({ podcasts, navigation }: { podcasts: Podcast[]; navigation: SongListNavigation }) {
  const onPressPodcast = useSongList(podcasts, navigation);
  return <PodcastsSeeAllView podcasts={podcasts} onPressPodcast={onPressPodcast} />;
}

export function HottestPodcastsSeeAllScreen({ navigation, route }: DiscoverStackScreenProps<'HOTTEST_PODCASTS_SEE_ALL'>) {
  return (
    <WithList given={route.params?.PODCASTS_HOTTEST_PODCASTS} feedKey="hottestPodcasts">
      {(podcasts) => <SongList podcasts={podcasts} navigation={navigation} />}
    </WithList>
  );
}

export function NewReleasesSeeAllScreen({ navigation, route }: DiscoverStackScreenProps<'NEW_RELEASES_SEE_ALL'>) {
  return (
    <WithList given={route.params?.PODCASTS_NEW_RELEASES} feedKey="newReleases">
      {(podcasts) => <SongList podcasts={podcasts} navigation={navigation} />}
    </WithList>
  );
}

function AuthorList({ authors, navigation }: { authors: AuthorSummary[]; navigation: DiscoverStackScreenProps<'TRENDING_AUTHORS_SEE_ALL'>['navigation'] }) {
  // Passes { id } and not the whole summary: for singer 2 the param is { id: 2 }.
  const onPressAuthor = useCallback(
    (author: AuthorSummary) => navigation.navigate(ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id: author.id } }),
    [navigation],
  );
  return <TrendingAuthorsSeeAllView authors={authors} onPressAuthor={onPressAuthor} />;
}

export function TrendingAuthorsSeeAllScreen({ navigation, route }: DiscoverStackScreenProps<'TRENDING_AUTHORS_SEE_ALL'>) {
  return (
    <WithList given={route.params?.TRENDING_AUTHORS} feedKey="trendingAuthors">
      {(authors) => <AuthorList authors={authors} navigation={navigation} />}
    </WithList>
  );
}
