import React, { useMemo } from 'react';

import type { LibraryStackScreenProps } from '../../../routes/types';
import { useAppSelector } from '../../../store/hooks';
import type { Podcast } from '../../../types';
import { markDownloaded, recentlyPlayedNeedsRebind } from './songCollections';
import { SongCollectionView } from './SongCollectionView';
import { useHeaderPlayBinding } from './useHeaderPlayBinding';
import { useOpenPodcastDetail } from '../../common/useOpeners';

export const EMPTY_FAVOURITES = {
  icon: 'heart-outline',
  title: 'Songs you love appear here',
  message: 'Press the heart on a song, or choose "Add to Favourites" in its menu, to keep it here.',
};

const NONE: Podcast[] = [];

/**
 * The favourite songs, newest first, read from the device (so they show offline too); the downloaded
 * ones carry their mark and play without a connection.
 */
export function FavouritesScreen({ navigation }: LibraryStackScreenProps<'FAVOURITES'>) {
  const favourites = useAppSelector((state) => state.favourites?.podcasts ?? NONE);
  const podcastsDownloaded = useAppSelector((state) => state.localPodcastsManager.podcastsDownloaded);
  const podcasts = useMemo(() => markDownloaded(favourites, podcastsDownloaded), [favourites, podcastsDownloaded]);
  // Play all follows the list as shown: a new favourite or a removed one changes what it plays.
  useHeaderPlayBinding(podcasts, navigation, recentlyPlayedNeedsRebind);
  const onPressPodcast = useOpenPodcastDetail(navigation);
  return (
    <SongCollectionView
      testID="favourites"
      podcasts={podcasts}
      onPressPodcast={onPressPodcast}
      shouldShowDownloadStatus
      empty={EMPTY_FAVOURITES}
    />
  );
}

export default FavouritesScreen;
