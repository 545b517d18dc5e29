import { Image } from 'expo-image';
import React from 'react';
import styled from 'styled-components/native';

import { FONTS, type Metrics } from '../../../styles';
import type { AuthorSummary } from '../../../types';
import { startCase } from '../../../utils/startCase';
import { DefaultButton } from '../../common/DefaultButton';
import { songCountText } from '../../common/TrendingAuthorListItem';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';

export interface TrendingAuthorCardProps {
  author: AuthorSummary;
  onPress?: () => void;
  isFirst?: boolean;
  isLastIndex?: boolean;
  /** A width for the card on wide windows, where the strip's cards share the row; the phone's otherwise. */
  width?: number;
}

const pictureSide = (metrics: Metrics) => metrics.getWidthFromDP('18%');

const shadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.2,
  shadowRadius: 4,
  elevation: 4,
};

// Only the button reacts to a tap, so the card is a plain view.
const Card = styled.View<{ isFirst: boolean; isLastIndex: boolean; fill?: number }>`
  width: ${({ theme, fill }) => fill ?? theme.metrics.getWidthFromDP('40%')}px;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('64%')}px;
  margin-vertical: ${({ theme }) => theme.metrics.smallSize}px;
  margin-left: ${({ theme, isFirst }) => (isFirst ? theme.metrics.largeSize : theme.metrics.mediumSize)}px;
  margin-right: ${({ theme, isLastIndex }) => (isLastIndex ? theme.metrics.largeSize : 0)}px;
  padding: ${({ theme }) => theme.metrics.mediumSize}px;
  border-radius: 4px;
  align-items: center;
  justify-content: space-around;
  background-color: ${({ theme }) => theme.colors.trendingAuthorsCard};
`;

const Picture = styled(Image)`
  width: ${({ theme }) => pictureSide(theme.metrics)}px;
  height: ${({ theme }) => pictureSide(theme.metrics)}px;
  border-radius: ${({ theme }) => pictureSide(theme.metrics) / 2}px;
`;

const Name = styled.Text`
  text-align: center;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Count = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.mediumSize}px;
  color: ${({ theme }) => theme.colors.subTextWhite};
`;

export function TrendingAuthorCard({ author, onPress, isFirst = false, isLastIndex = false, width }: TrendingAuthorCardProps) {
  return (
    <Card isFirst={isFirst} isLastIndex={isLastIndex} fill={width} style={shadow} testID="trending-author-card">
      <Picture accessibilityLabel="" source={author.profileImageURL ? { uri: sizedPicture(author.profileImageURL, DRAWN.avatar) } : null} contentFit="cover" />
      <Name numberOfLines={2} ellipsizeMode="tail">
        {startCase(author.name)}
      </Name>
      <Count numberOfLines={1}>{songCountText(Array.isArray(author.podcasts) ? author.podcasts.length : 0)}</Count>
      {/* Five cards side by side: each button says whose page it opens. */}
      <DefaultButton text="LEARN MORE" accessibilityLabel={`Learn more about ${startCase(author.name)}`} onPress={onPress} />
    </Card>
  );
}

export default TrendingAuthorCard;
