import React, { useCallback, useDeferredValue, useEffect, useMemo } from 'react';

import { FIRST_FEED_REQUEST } from '@corvina/catalogue-types';

import { LOCAL_ROUTES, PARAMS, ROUTES } from '../../../config';
import type { DiscoverStackScreenProps } from '../../../routes/types';
import { feedDrawn } from '../../../services/firstFeed';
import { serverAddress } from '../../../services/serverAddress';
import { useDrawnAnswer } from '../../../store/drawnAnswers';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Creators as HomeCreators } from '../../../store/slices/home';
import { DiscoverView, type FeedSection } from './DiscoverView';
import { useOpenAuthorDetail, useOpenPodcastDetail } from '../../common/useOpeners';

type Props = DiscoverStackScreenProps<'HOME'>;

export function DiscoverScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // The feed draws in the background, in short slices, when it arrives, rather than in one long task.
  const { loading, error, data } = useDeferredValue(useAppSelector((state) => state.home));
  const localRoutes = route.params?.LOCAL_STACK_ROUTES ?? LOCAL_ROUTES.HOME;
  // A page drawn with the feed in it: the store holds that feed, not asked again.
  const drawnFeed = useDrawnAnswer(FIRST_FEED_REQUEST);
  // After the commit that shows the answer (cards or error): the tabs out of sight are built next.
  useEffect(() => {
    if (!loading) feedDrawn();
  }, [loading]);

  useEffect(() => {
    if (!drawnFeed) dispatch(HomeCreators.getHome());
    navigation.setParams({ LOCAL_STACK_ROUTES: localRoutes });
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = useCallback(() => dispatch(HomeCreators.getHome()), [dispatch]);

  // A new server brings its own feed.
  useEffect(() => serverAddress.subscribe(() => dispatch(HomeCreators.getHome())), [dispatch]);

  const onPressServerSetting = useCallback(() => navigation.navigate(ROUTES.SETTINGS as never), [navigation]);

  // Without the feed, the Library's downloads and offline playlists still play: lead there, above the Library's menu.
  const playlists = useAppSelector((state) => state.playlist.playlists);
  const offline = useMemo(() => {
    const toLibrary = (screen: string, params?: object) =>
      (navigation.navigate as (name: string, params: object) => void)(ROUTES.LIBRARY, { screen, params, initial: false });
    return {
      playlists: playlists.filter((playlist) => playlist.isAvailableOffline).map((playlist) => playlist.title),
      onPressDownloads: () => toLibrary(LOCAL_ROUTES.LIBRARY.PODCASTS_DOWNLOADED),
      onPressPlaylist: (title: string) => toLibrary(LOCAL_ROUTES.LIBRARY.PLAYLIST_DETAIL, { [PARAMS.PLAYLIST_TITLE]: title }),
    };
  }, [navigation, playlists]);

  const onPressPodcast = useOpenPodcastDetail(navigation);

  const onPressAuthor = useOpenAuthorDetail(navigation);

  const onPressSeeAll = useCallback(
    (section: FeedSection) => {
      const routes = route.params?.LOCAL_STACK_ROUTES ?? localRoutes;
      if (section === 'newReleases') {
        navigation.navigate(routes.NEW_RELEASES_SEE_ALL, { [PARAMS.PODCASTS_NEW_RELEASES]: data?.newReleases ?? [] });
      } else if (section === 'trendingAuthors') {
        navigation.navigate(routes.TRENDING_AUTHORS_SEE_ALL, { [PARAMS.TRENDING_AUTHORS]: data?.trendingAuthors ?? [] });
      } else {
        navigation.navigate(routes.HOTTEST_PODCASTS_SEE_ALL, { [PARAMS.PODCASTS_HOTTEST_PODCASTS]: data?.hottestPodcasts ?? [] });
      }
    },
    [navigation, route.params, localRoutes, data],
  );

  return (
    <DiscoverView
      loading={loading}
      error={error}
      data={data}
      onRefresh={onRefresh}
      onPressPodcast={onPressPodcast}
      onPressAuthor={onPressAuthor}
      onPressSeeAll={onPressSeeAll}
      onPressServerSetting={onPressServerSetting}
      offline={offline}
    />
  );
}

export default DiscoverScreen;
