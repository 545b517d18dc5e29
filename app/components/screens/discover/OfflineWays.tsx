/*
 * Draws a button for the downloads, followed by one bordered row for each playlist title it is
 * given. It holds no state and does no navigation itself: a tap goes straight to the caller
 * through one of the two callbacks. With an empty list the downloads button stands alone.
 */
import React from 'react';
import styled from 'styled-components/native';

import { FONTS } from '../../../styles';
import { DefaultButton } from '../../common/DefaultButton';
import { Icon } from '../../common/Icon';

export const DOWNLOADS_TEXT = 'GO TO DOWNLOADS';

export interface OfflineWaysProps {
  /** Titles of the playlists kept for offline listening. */
  playlists: string[];
  onPressDownloads: () => void;
  /**
   * Gets the very string that came in through `playlists`, so the title is what identifies a
   * playlist here. It also serves as the React key of the row, which means titles have to be
   * unique within the list.
   */
  onPressPlaylist: (title: string) => void;
}

const Ways = styled.View`
  margin-top: ${({ theme }) => theme.metrics.largeSize}px;
  min-width: 60%;
  max-width: 100%;
`;

const Row = styled.TouchableOpacity`
  flex-direction: row;
  align-items: center;
  min-height: 44px;
  margin-top: ${({ theme }) => theme.metrics.smallSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  border-radius: 4.5px;
  border-width: 1.5px;
  border-color: ${({ theme }) => theme.colors.textColor};
`;

/**
 * Shrinks inside the row, so a long title is cut to its one line instead of pushing past the
 * border.
 */
const Title = styled.Text`
  flex-shrink: 1;
  margin-left: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => 1.2 * theme.metrics.mediumSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

/** Without the feed, what still plays: the downloaded songs and the playlists kept offline. */
export function OfflineWays({ playlists, onPressDownloads, onPressPlaylist }: OfflineWaysProps) {
  return (
    <Ways testID="offline-ways">
      <DefaultButton text={DOWNLOADS_TEXT} onPress={onPressDownloads} translucent testID="offline-downloads" />
      {playlists.map((title) => (
        <Row key={title} onPress={() => onPressPlaylist(title)} accessibilityRole="button" accessibilityLabel={title} testID="offline-playlist">
          <Icon name="playlist-music" size={22} />
          <Title numberOfLines={1}>{title}</Title>
        </Row>
      ))}
    </Ways>
  );
}
