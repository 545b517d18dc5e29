/*
 * Shows the singer, the title and, when there is somewhere to go, a link to the album. Singer and
 * title pass through startCase, while the album's name is printed as given. On mount the title is
 * handed to focusWhenLost, so it is also the place where keyboard focus can land.
 */
import React, { useEffect, useRef } from 'react';
import type { Text } from 'react-native';
import styled from 'styled-components/native';

import { focusWhenLost } from '../../../services/focusWhenLost';
import { FONTS } from '../../../styles';
import { startCase } from '../../../utils/startCase';

/**
 * A fixed share of the height, so a second line or the album link does not push down what follows.
 */
const Area = styled.View`
  width: 100%;
  height: ${({ theme }) => theme.metrics.getHeightFromDP('15%')}px;
  justify-content: center;
  align-items: center;
`;

const Singer = styled.Text`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('75%')}px;
  text-align: center;
  color: ${({ theme }) => theme.colors.primaryColor};
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
`;

const Title = styled.Text`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('75%')}px;
  text-align: center;
  color: ${({ theme }) => theme.colors.white};
  font-family: ${FONTS.BLACK};
  font-size: ${({ theme }) => 1.1 * theme.metrics.extraLargeSize}px;
`;

/**
 * The minimum height keeps the link easy to press however small the text is; the maximum width
 * makes a long one-line name cut off.
 */
const AlbumLink = styled.TouchableOpacity`
  min-height: 44px;
  max-width: ${({ theme }) => theme.metrics.getWidthFromDP('75%')}px;
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  justify-content: center;
`;

const AlbumName = styled.Text`
  text-align: center;
  color: ${({ theme }) => theme.colors.subTextWhite};
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  text-decoration-line: underline;
`;

export interface SongTitleBlockProps {
  authorName?: string;
  title?: string;
  /** The song's album, shown under the title as a way to it. */
  albumTitle?: string;
  /**
   * The link needs this and a non-empty albumTitle; with either one absent nothing is drawn.
   */
  onPressAlbum?: () => void;
}

export function SongTitleBlock({ authorName, title, albumTitle, onPressAlbum }: SongTitleBlockProps) {
  // React attaches refs before it runs effects, so the effect below finds the title in place. Its
  // empty dependency list means that later songs do not pull the focus again.
  const titleRef = useRef<Text>(null);
  // Opened from the keyboard (PLAY, "Play all"), the player takes the focus the covered screen lost.
  useEffect(() => focusWhenLost(titleRef.current), []);
  return (
    <Area>
      <Singer numberOfLines={2} testID="player-singer">
        {startCase(authorName)}
      </Singer>
      <Title testID="player-title" ref={titleRef}>{startCase(title)}</Title>
      {albumTitle && onPressAlbum ? (
        <AlbumLink onPress={onPressAlbum} accessibilityRole="link" accessibilityLabel={`Album: ${albumTitle}`} testID="player-album">
          <AlbumName numberOfLines={1}>{albumTitle}</AlbumName>
        </AlbumLink>
      ) : null}
    </Area>
  );
}

export default SongTitleBlock;
