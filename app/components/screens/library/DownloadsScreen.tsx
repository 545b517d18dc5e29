import React, { useCallback, useEffect } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import { setHeaderPlayButtonPress } from '../../../routes/headers';
import type { LibraryStackScreenProps } from '../../../routes/types';
import { useAppSelector } from '../../../store/hooks';
import type { Podcast } from '../../../types';
import { SongCollectionView } from './SongCollectionView';

export const EMPTY_DOWNLOADS = {
  icon: 'cloud-download-outline',
  title: 'Songs you download appear here',
  message: 'Open a song and press its download button to keep it for listening offline.',
};

/** The downloaded songs in store order; a tap plays that one song. */
export function DownloadsScreen({ navigation }: LibraryStackScreenProps<'PODCASTS_DOWNLOADED'>) {
  const podcastsDownloaded = useAppSelector((state) => state.localPodcastsManager.podcastsDownloaded);

  const none = podcastsDownloaded.length === 0;
  useEffect(() => {
    // Bound to the downloads of the moment the screen opens; again only when the first one arrives or the last leaves.
    setHeaderPlayButtonPress(podcastsDownloaded, navigation);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [none]);

  const onPressPodcast = useCallback(
    (podcast: Podcast) => navigation.navigate(ROUTES.PLAYER, { [PARAMS.PLAYER]: { [KEYS.PLAYLIST]: [podcast] } }),
    [navigation],
  );
  return (
    <SongCollectionView
      testID="downloads"
      podcasts={podcastsDownloaded}
      onPressPodcast={onPressPodcast}
      empty={EMPTY_DOWNLOADS}
    />
  );
}

export default DownloadsScreen;
