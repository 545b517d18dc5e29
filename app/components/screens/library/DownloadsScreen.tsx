import React, { useCallback, useEffect } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import { setHeaderPlayButtonPress } from '../../../routes/headers';
import type { LibraryStackScreenProps } from '../../../routes/types';
import { useAppSelector } from '../../../store/hooks';
import type { Podcast } from '../../../types';
import { SongCollectionView } from './SongCollectionView';

/** The downloaded songs in store order; a tap plays that one song. */
export function DownloadsScreen({ navigation }: LibraryStackScreenProps<'PODCASTS_DOWNLOADED'>) {
  const podcastsDownloaded = useAppSelector((state) => state.localPodcastsManager.podcastsDownloaded);

  useEffect(() => {
    // Bound once to the downloads of the moment the screen opens.
    setHeaderPlayButtonPress(podcastsDownloaded, navigation);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPressPodcast = useCallback(
    (podcast: Podcast) => navigation.navigate(ROUTES.PLAYER, { [PARAMS.PLAYER]: { [KEYS.PLAYLIST]: [podcast] } }),
    [navigation],
  );
  return <SongCollectionView testID="downloads" podcasts={podcastsDownloaded} onPressPodcast={onPressPodcast} />;
}

export default DownloadsScreen;
