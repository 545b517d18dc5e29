/*
 * Shows the stored play history with each song marked as downloaded or not. Two store lists are
 * joined by id into fresh copies, and that one result feeds the rows, the header play button and
 * the song opened by a tap. The order is the store's own; nothing is sorted here.
 */
import React, { useMemo } from 'react';

import type { LibraryStackScreenProps } from '../../../routes/types';
import { useAppSelector } from '../../../store/hooks';
import { markDownloaded, recentlyPlayedNeedsRebind } from './songCollections';
import { SongCollectionView } from './SongCollectionView';
import { useHeaderPlayBinding } from './useHeaderPlayBinding';
import { useOpenPodcastDetail } from '../../common/useOpeners';

export const EMPTY_RECENTLY_PLAYED = {
  icon: 'history',
  title: 'Songs you play appear here',
  message: 'The songs you listen to are kept here, the latest first.',
};

/** The songs played lately, newest first, with round pictures. */
export function RecentlyPlayedScreen({ navigation }: LibraryStackScreenProps<'RECENTLY_PLAYED'>) {
  const recentlyPlayed = useAppSelector((state) => state.localPodcastsManager.podcastsRecentlyPlayed);
  const podcastsDownloaded = useAppSelector((state) => state.localPodcastsManager.podcastsDownloaded);
  // Keeps the same array until a store list changes; a new one on each render would rerun the
  // header effect every time.
  const podcasts = useMemo(() => markDownloaded(recentlyPlayed, podcastsDownloaded), [recentlyPlayed, podcastsDownloaded]);
  useHeaderPlayBinding(podcasts, navigation, recentlyPlayedNeedsRebind);
  const onPressPodcast = useOpenPodcastDetail(navigation);
  return (
    <SongCollectionView
      testID="recently-played"
      podcasts={podcasts}
      onPressPodcast={onPressPodcast}
      shouldShowDownloadStatus
      roundedImage
      empty={EMPTY_RECENTLY_PLAYED}
    />
  );
}

export default RecentlyPlayedScreen;
