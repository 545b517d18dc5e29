/*
 * Draws a playlist as one pressable row, with the cover on the left and the title above a line
 * holding the song count and an offline mark. The row keeps no state: what it shows comes from its
 * props and the active theme, and a tap goes straight to the caller's handler. PlaylistRow does
 * the drawing, and PlaylistListItem is the same row fixed to the large cover.
 */
import React from 'react';
import styled, { useTheme } from 'styled-components/native';

import { baseTheme, FONTS } from '../../styles';
import { Icon } from './Icon';
import { PlaylistCover } from './PlaylistCover';

export interface PlaylistListItemProps {
  title: string;
  /**
   * Shown as given and never checked against images, which feed only the cover.
   */
  numberOfPodcasts: number;
  /** The playlist is available offline. */
  isDownloaded?: boolean;
  images?: (string | undefined)[];
  onPress?: () => void;
}

/**
 * Only exactly 1 is singular, so 0 gives "0 Songs".
 */
export const playlistSongCountText = (count: number) => (count === 1 ? '1 Song' : `${count} Songs`);

const Row = styled.TouchableOpacity`
  flex-direction: row;
  align-items: center;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  padding-vertical: ${({ theme }) => theme.metrics.mediumSize}px;
`;

/**
 * Takes the width the cover leaves, so a long title wraps and is cut inside the row.
 */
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
  margin-top: ${({ theme }) => theme.metrics.smallSize}px;
`;

const Count = styled.Text`
  margin-right: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

export interface PlaylistRowProps extends PlaylistListItemProps {
  /**
   * Left out, the cover's side is 18.05% of the width instead of 36.05%.
   */
  coverSize?: 'large';
  titleLines?: number;
  testID?: string;
}

/** A playlist's row: its cover, title, song count and whether it is available offline; named by these. */
export function PlaylistRow({
  title,
  numberOfPodcasts,
  isDownloaded = false,
  images = [],
  onPress,
  coverSize,
  titleLines = 3,
  testID = 'playlist-list-item',
}: PlaylistRowProps) {
  // Icon takes a plain colour, so the theme is read here for the not-offline mark; the offline
  // mark's colour comes from baseTheme whichever theme is active.
  const theme = useTheme();
  return (
    <Row onPress={onPress} accessibilityRole="button" testID={testID}>
      <PlaylistCover images={images} size={coverSize} />
      <Texts>
        <Title numberOfLines={titleLines} ellipsizeMode="tail" testID="playlist-title">
          {title}
        </Title>
        <CountRow>
          <Count>{playlistSongCountText(numberOfPodcasts)}</Count>
          {isDownloaded ? (
            <Icon name="cloud-check" size={22} color={baseTheme.colors.primaryColor} testID="playlist-offline-mark" accessibilityLabel="Available offline" />
          ) : (
            <Icon name="cloud-download-outline" size={22} color={theme.colors.subTextWhite} testID="playlist-online-mark" accessibilityLabel="Not available offline" />
          )}
        </CountRow>
      </Texts>
    </Row>
  );
}

export function PlaylistListItem(props: PlaylistListItemProps) {
  // coverSize follows the spread so that it wins over one carried in props.
  return <PlaylistRow {...props} coverSize="large" />;
}

export default PlaylistListItem;
