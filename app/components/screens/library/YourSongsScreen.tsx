/*
 * Gathers the user's playlist songs and downloads into one list without repeats. The list is
 * derived from the store, never saved, and serves the rows, the header play button and the tap
 * handler alike.
 */
import React, { useMemo } from 'react';

import type { LibraryStackScreenProps } from '../../../routes/types';
import { useAppSelector } from '../../../store/hooks';
import { buildYourSongs, yourSongsNeedsRebind } from './songCollections';
import { SongCollectionView } from './SongCollectionView';
import { useHeaderPlayBinding } from './useHeaderPlayBinding';
import { useOpenPodcastDetail } from '../../common/useOpeners';

export const EMPTY_YOUR_SONGS = {
  icon: 'music-note-plus',
  title: 'Songs you keep appear here',
  message: 'Songs you download or add to a playlist are gathered here.',
};

/** Every song the user keeps: playlist songs once each, then downloads that are in no playlist. */
export function YourSongsScreen({ navigation }: LibraryStackScreenProps<'YOUR_PODCASTS'>) {
  const playlists = useAppSelector((state) => state.playlist.playlists);
  const podcastsDownloaded = useAppSelector((state) => state.localPodcastsManager.podcastsDownloaded);
  // A song both downloaded and in a playlist keeps its playlist place: playlist 2, 1 with
  // downloads 3, 1 gives 2, 1, 3.
  const podcasts = useMemo(() => buildYourSongs(playlists, podcastsDownloaded), [playlists, podcastsDownloaded]);
  // After a pure reorder the button keeps the earlier order, since this rule looks only at length
  // and missing ids.
  useHeaderPlayBinding(podcasts, navigation, yourSongsNeedsRebind);
  const onPressPodcast = useOpenPodcastDetail(navigation);
  return (
    <SongCollectionView
      testID="your-songs"
      podcasts={podcasts}
      onPressPodcast={onPressPodcast}
      shouldShowDownloadStatus
      empty={EMPTY_YOUR_SONGS}
    />
  );
}

export default YourSongsScreen;
