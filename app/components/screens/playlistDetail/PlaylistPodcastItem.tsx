import React, { memo, useCallback, useMemo } from 'react';
import { useTheme } from 'styled-components/native';

import type { Podcast } from '../../../types';
import { PodcastListItem } from '../../common/PodcastListItem';
import { SwipeableRow, type SwipeRowAction } from '../playlists/SwipeableRow';

export interface PlaylistPodcastItemProps {
  podcast: Podcast;
  /** Position in the playlist, 0 for the first. */
  index: number;
  isDownloading: boolean;
  onPressPodcastsListItem: (podcast: Podcast) => void;
  /** Takes the song at this position out of the playlist. */
  onRemovePodcastAt: (index: number) => void;
}

/**
 * A playlist's song row that slides open to take the song out of the playlist. Drawn again only when its own
 * props change: a long list draws its rows in view again each time it draws more of them.
 */
export const PlaylistPodcastItem = memo(function PlaylistPodcastItem({
  podcast,
  index,
  isDownloading,
  onPressPodcastsListItem,
  onRemovePodcastAt,
}: PlaylistPodcastItemProps) {
  const theme = useTheme();
  const onRemovePodcastFromPlaylist = useCallback(() => onRemovePodcastAt(index), [onRemovePodcastAt, index]);
  const actions = useMemo<SwipeRowAction[]>(
    () => [
      {
        name: 'delete',
        label: `Remove ${podcast.title}`,
        color: theme.colors.primaryColor,
        icon: 'trash-can-outline',
        onPress: onRemovePodcastFromPlaylist,
      },
    ],
    [podcast.title, theme, onRemovePodcastFromPlaylist],
  );
  return (
    <SwipeableRow
      label={podcast.title}
      actions={actions}
      onPress={() => onPressPodcastsListItem(podcast)}
      testID="playlist-podcast-item"
    >
      {(guardPress) => (
        <PodcastListItem
          podcast={podcast}
          index={index + 1}
          onPressItem={guardPress(onPressPodcastsListItem)}
          shouldShowDownloadStatus
          isDownloading={isDownloading}
        />
      )}
    </SwipeableRow>
  );
});

export default PlaylistPodcastItem;
