import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';
import styled from 'styled-components/native';

import { FONTS } from '../../styles';
import { SongCardFrame } from './CardMenu';
import { useSongMenu } from './songMenu';
import { StarRating } from './StarRating';
import type { Podcast } from '../../types';
import { DRAWN, sizedPicture } from '../../utils/pictureSize';

export interface PodcastCardProps {
  imageURL?: string;
  title: string;
  subject?: string;
  stars?: number;
  onPress?: () => void;
  isLastIndex?: boolean;
  /** The song itself: the card then has its heart and its menu. */
  podcast?: Podcast;
}

const Card = styled.TouchableOpacity<{ isLastIndex: boolean }>`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('55%')}px;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('55%')}px;
  margin-left: ${({ theme }) => theme.metrics.largeSize}px;
  margin-right: ${({ theme, isLastIndex }) => (isLastIndex ? theme.metrics.largeSize : 0)}px;
  border-radius: 3px;
  overflow: hidden;
`;

const Layer = styled.View`
  flex: 1;
  justify-content: flex-end;
  padding: ${({ theme }) => theme.metrics.mediumSize}px;
  background-color: ${({ theme }) => theme.colors.lightDark};
`;

const Title = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.white};
`;

const Subject = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.extraSmallSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.primaryColor};
`;

/** Square song card: picture under a dark layer, rating, title as given and "#category"; named by these texts. */
export function PodcastCard({ imageURL, title, subject, stars, onPress, isLastIndex = false, podcast }: PodcastCardProps) {
  const menu = useSongMenu(podcast);
  const card = (
    <Card
      isLastIndex={isLastIndex}
      onPress={onPress}
      {...menu.pressProps}
      activeOpacity={0.8}
      accessibilityRole="button"
      testID="podcast-card"
    >
      <Image accessibilityLabel="" source={imageURL ? { uri: sizedPicture(imageURL, DRAWN.card) } : null} style={StyleSheet.absoluteFill} contentFit="cover" />
      <Layer>
        <StarRating stars={stars} />
        <Title numberOfLines={3} ellipsizeMode="tail" testID="song-title">
          {title}
        </Title>
        <Subject numberOfLines={1}>{`#${subject ?? ''}`}</Subject>
      </Layer>
    </Card>
  );
  return podcast ? (
    <SongCardFrame podcast={podcast} menu={menu} isLastIndex={isLastIndex}>
      {card}
    </SongCardFrame>
  ) : (
    card
  );
}

export default PodcastCard;
