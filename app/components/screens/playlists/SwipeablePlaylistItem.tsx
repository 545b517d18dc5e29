import React, { useMemo } from 'react';
import styled, { useTheme } from 'styled-components/native';

import { baseTheme, FONTS } from '../../../styles';
import { Icon } from '../../common/Icon';
import { PlaylistCover } from '../../common/PlaylistCover';
import { playlistSongCountText } from '../../common/PlaylistListItem';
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

const Row = styled.TouchableOpacity`
  flex-direction: row;
  align-items: center;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  padding-vertical: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Texts = styled.View`
  flex: 1;
  margin-left: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Title = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.1 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const CountRow = styled.View`
  flex-direction: row;
  align-items: center;
  margin-top: ${({ theme }) => theme.metrics.extraSmallSize}px;
`;

const Count = styled.Text`
  margin-right: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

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
        <Row onPress={guardPress(onPress)} accessibilityRole="button" accessibilityLabel={title} testID="playlist-row">
          <PlaylistCover images={images} />
          <Texts>
            <Title numberOfLines={2} ellipsizeMode="tail">
              {title}
            </Title>
            <CountRow>
              <Count>{playlistSongCountText(numberOfPodcasts)}</Count>
              {isDownloaded ? (
                <Icon name="cloud-check" size={22} color={baseTheme.colors.primaryColor} testID="playlist-offline-mark" />
              ) : (
                <Icon name="cloud-download-outline" size={22} color={theme.colors.subTextWhite} testID="playlist-online-mark" />
            )}
          </CountRow>
        </Texts>
      </Row>
      )}
    </SwipeableRow>
  );
}

export default SwipeablePlaylistItem;
