import React from 'react';
import { View } from 'react-native';
import styled from 'styled-components/native';

import { FONTS } from '../../../styles';
import { startCase } from '../../../utils/startCase';
import { AuthorInfo } from '../../common/AuthorInfo';
import { CoverPicture } from '../../common/CoverPicture';
import { SongCardFrame } from '../../common/CardMenu';
import { useSongMenu } from '../../common/songMenu';
import type { Podcast } from '../../../types';
import { DRAWN } from '../../../utils/pictureSize';

export interface NewReleaseCardProps {
  podcastImage?: string;
  authorImage?: string;
  authorName: string;
  title: string;
  subject?: string;
  onPressItem?: () => void;
  isLastIndex?: boolean;
  /** The song itself: the card then has its heart and its menu. */
  podcast?: Podcast;
  /** The feed's first card: its cover is the largest picture of the first screen, asked for first. */
  isFirst?: boolean;
}

const Card = styled.TouchableOpacity<{ isLastIndex: boolean }>`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('60%')}px;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('70%')}px;
  margin-left: ${({ theme }) => theme.metrics.largeSize}px;
  margin-right: ${({ theme, isLastIndex }) => (isLastIndex ? theme.metrics.largeSize : 0)}px;
  border-radius: 4px;
  overflow: hidden;
`;

const Layer = styled.View`
  flex: 1;
  justify-content: space-between;
  padding: ${({ theme }) => theme.metrics.mediumSize}px;
  background-color: ${({ theme }) => theme.colors.lightDark};
`;

const Title = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.2 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.white};
`;

const Subject = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.extraSmallSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.primaryColor};
`;

export function NewReleaseCard({ podcastImage, authorImage, authorName, title, subject, onPressItem, isLastIndex = false, podcast, isFirst = false }: NewReleaseCardProps) {
  const shownTitle = startCase(title);
  const menu = useSongMenu(podcast);
  const card = (
    <Card
      isLastIndex={isLastIndex}
      onPress={onPressItem}
      {...menu.pressProps}
      activeOpacity={0.8}
      accessibilityRole="button"
      testID="new-release-card"
    >
      <CoverPicture uri={podcastImage} drawnWidth={DRAWN.card} first={isFirst} />
      <Layer>
        {/* Clear of the heart in the corner. */}
        <View style={podcast ? heartRoom : undefined}>
          <AuthorInfo imageURL={authorImage} name={startCase(authorName)} numberOfLines={2} textColor="white" />
        </View>
        <View>
          <Title numberOfLines={3} ellipsizeMode="tail" testID="new-release-card-title">
            {shownTitle}
          </Title>
          <Subject numberOfLines={1}>{`#${subject ?? ''}`}</Subject>
        </View>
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

const heartRoom = { marginRight: 36 };

export default NewReleaseCard;
