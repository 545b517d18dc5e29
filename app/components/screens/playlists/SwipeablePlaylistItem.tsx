/*
 * Builds the two swipe actions of a playlist row and hands them to SwipeableRow, which does the
 * sliding and runs them. The same onPress goes down twice: bare to SwipeableRow, for the screen
 * reader's "activate", and wrapped in guardPress on the visible PlaylistRow, where the click that
 * ends a drag is swallowed.
 */
import React, { useMemo } from 'react';
import { useTheme } from 'styled-components/native';

import { PlaylistRow } from '../../common/PlaylistListItem';
import { SwipeableRow, type SwipeRowAction } from './SwipeableRow';

export interface SwipeablePlaylistItemProps {
  title: string;
  numberOfPodcasts: number;
  /** The playlist is available offline. */
  isDownloaded: boolean;
  images: (string | undefined)[];
  onPress: () => void;
  onEditPlaylist: () => void;
  onRemovePlaylist: () => void;
}

/** A playlist row that slides open to delete or rename it. */
export function SwipeablePlaylistItem({
  title,
  numberOfPodcasts,
  isDownloaded,
  images,
  onPress,
  onEditPlaylist,
  onRemovePlaylist,
}: SwipeablePlaylistItemProps) {
  const theme = useTheme();
  // Order counts: SwipeableRow focuses the first entry when its toggle opens the row. The names
  // serve as React keys and as screen reader action names, so they must differ from each other and
  // from "activate".
  const actions = useMemo<SwipeRowAction[]>(
    () => [
      { name: 'delete', label: `Delete ${title}`, color: theme.colors.primaryColor, icon: 'trash-can-outline', onPress: onRemovePlaylist },
      { name: 'edit', label: `Edit ${title}`, color: theme.colors.subTextWhite, icon: 'pencil', onPress: onEditPlaylist },
    ],
    [title, theme, onRemovePlaylist, onEditPlaylist],
  );
  return (
    <SwipeableRow label={title} actions={actions} onPress={onPress} testID="swipeable-playlist-item">
      {(guardPress) => (
        <PlaylistRow
          title={title}
          numberOfPodcasts={numberOfPodcasts}
          isDownloaded={isDownloaded}
          images={images}
          onPress={guardPress(onPress)}
          titleLines={2}
          testID="playlist-row"
        />
      )}
    </SwipeableRow>
  );
}

export default SwipeablePlaylistItem;
