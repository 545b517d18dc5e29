import React, { memo, useCallback, useMemo } from 'react';
import { useTheme } from 'styled-components/native';

import type { Podcast } from '../../../types';
import { podcastListItemHeight, PodcastListItem } from '../../common/PodcastListItem';
import { useLayout } from '../../../styles';
import { useRowDrag } from '../player/NextUpRowDrag';
import { SwipeableRow, type SwipeRowAction } from '../playlists/SwipeableRow';
import { rowMoveKeys } from '../../common/rowMoveKeys';

export interface PlaylistPodcastItemProps {
  podcast: Podcast;
  /** Position in the playlist, 0 for the first. */
  index: number;
  isDownloading: boolean;
  onPressPodcastsListItem: (podcast: Podcast) => void;
  /** Takes the song at this position out of the playlist. */
  onRemovePodcastAt: (index: number) => void;
  /** The number of songs in the playlist: the last one offers no way down. */
  count?: number;
  /** Moves the song at `from` to `to`; absent where the playlist cannot be reordered. */
  onMovePodcast?: (from: number, to: number) => void;
  /** Told when a drag of the row starts and ends, so the list can hold still meanwhile. */
  onDragging?: (dragging: boolean) => void;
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
  count = 0,
  onMovePodcast,
  onDragging,
}: PlaylistPodcastItemProps) {
  const theme = useTheme();
  const { metrics } = useLayout();
  // A row is dragged by its handle: on phones, and with the mouse in the browser from tablet widths on (below
  // them, and for the keyboard, its keys and row actions move it).
  const drag = useRowDrag({
    stride: podcastListItemHeight(metrics),
    onMoveBy: onMovePodcast && count > 1 ? (places: number) => onMovePodcast(index, index + places) : undefined,
    onDragging,
    handleTestID: 'playlist-drag',
  });
  const onRemovePodcastFromPlaylist = useCallback(() => onRemovePodcastAt(index), [onRemovePodcastAt, index]);
  const canMoveUp = !!onMovePodcast && index > 0;
  const canMoveDown = !!onMovePodcast && index < count - 1;
  const actions = useMemo<SwipeRowAction[]>(
    () => [
      {
        name: 'delete',
        label: `Remove ${podcast.title}`,
        color: theme.colors.primaryColor,
        icon: 'trash-can-outline',
        onPress: onRemovePodcastFromPlaylist,
      },
      // Also the screen readers' "move up" and "move down" on phones, and buttons behind "Actions for …" in the browser.
      ...(canMoveUp
        ? [{ name: 'moveUp', label: `Move ${podcast.title} up`, color: theme.colors.subTextColor, icon: 'chevron-up', onPress: () => onMovePodcast?.(index, index - 1) }]
        : []),
      ...(canMoveDown
        ? [{ name: 'moveDown', label: `Move ${podcast.title} down`, color: theme.colors.subTextColor, icon: 'chevron-down', onPress: () => onMovePodcast?.(index, index + 1) }]
        : []),
    ],
    [podcast.title, theme, onRemovePodcastFromPlaylist, canMoveUp, canMoveDown, onMovePodcast, index],
  );
  const moveKeys = useMemo(
    () => rowMoveKeys(canMoveUp ? () => onMovePodcast?.(index, index - 1) : undefined, canMoveDown ? () => onMovePodcast?.(index, index + 1) : undefined),
    [canMoveUp, canMoveDown, onMovePodcast, index],
  );
  return (
    <SwipeableRow
      label={podcast.title}
      actions={actions}
      onPress={() => onPressPodcastsListItem(podcast)}
      testID="playlist-podcast-item"
      style={drag.rowStyle}
      rowProps={moveKeys}
    >
      {(guardPress) => (
        <PodcastListItem
          podcast={podcast}
          index={index + 1}
          onPressItem={guardPress(onPressPodcastsListItem)}
          shouldShowDownloadStatus
          isDownloading={isDownloading}
          trailing={drag.handle}
        />
      )}
    </SwipeableRow>
  );
});

export default PlaylistPodcastItem;
