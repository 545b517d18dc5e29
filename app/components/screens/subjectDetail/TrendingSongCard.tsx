import { Image } from 'expo-image';
import React from 'react';
import styled from 'styled-components/native';

import { FONTS, useLayout, type Metrics } from '../../../styles';
import type { PodcastAuthor } from '../../../types';
import { startCase } from '../../../utils/startCase';
import { AuthorInfo } from '../../common/AuthorInfo';

export type Side = 'left' | 'right';

export interface TrendingSongCardProps {
  imageURL?: string;
  title: string;
  author?: Partial<PodcastAuthor>;
  index: number;
  side: Side;
  onPress: () => void;
}

/** Picture heights alternate, opposite in the two columns, so the columns interlock. */
export function trendingPictureHeight(metrics: Metrics, side: Side, index: number): number {
  const short = metrics.getHeightFromDP('25%');
  const tall = metrics.getHeightFromDP('33%');
  const even = index % 2 === 0;
  if (side === 'left') return even ? short : tall;
  return even ? tall : short;
}

const Card = styled.View`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('45%')}px;
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
  border-radius: 4px;
  overflow: hidden;
`;

const Picture = styled(Image)<{ pictureHeight: number }>`
  width: 100%;
  height: ${({ pictureHeight }) => pictureHeight}px;
`;

const Caption = styled.View`
  padding: ${({ theme }) => theme.metrics.smallSize}px;
  background-color: ${({ theme }) => theme.colors.white};
`;

const Title = styled.Text`
  margin-bottom: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.darkText};
`;

const Press = styled.Pressable``;

export function TrendingSongCard({ imageURL, title, author, index, side, onPress }: TrendingSongCardProps) {
  const { metrics } = useLayout();
  return (
    <Press onPress={onPress} accessibilityRole="button" accessibilityLabel={title} testID={`trending-song-card-${side}`}>
      <Card>
        <Picture
          testID="trending-song-picture"
          pictureHeight={trendingPictureHeight(metrics, side, index)}
          source={imageURL ? { uri: imageURL } : null}
          contentFit="cover"
        />
        <Caption>
          <Title>{title}</Title>
          <AuthorInfo
            imageURL={author?.thumbnailProfileImageURL}
            name={startCase(author?.name ?? '')}
            numberOfLines={2}
            textColor="darkText"
          />
        </Caption>
      </Card>
    </Press>
  );
}

export default TrendingSongCard;
