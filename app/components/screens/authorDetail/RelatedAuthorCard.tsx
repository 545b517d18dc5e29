/*
 * Draws one related singer as a single button, with a picture above the name. The card passes its
 * own id to the handler, so a list can give the same function to every card.
 */
import { Image } from 'expo-image';
import React from 'react';
import styled from 'styled-components/native';

import { FONTS } from '../../../styles';
import type { Id } from '../../../types';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';

export interface RelatedAuthorCardProps {
  id: Id;
  name: string;
  profileImage?: string;
  onPress: (id: Id) => void;
}

/**
 * The space is on the left only, so the list has to add its own after the last card.
 */
const Card = styled.TouchableOpacity`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('35%')}px;
  margin-left: ${({ theme }) => theme.metrics.largeSize}px;
`;

/**
 * The size comes from the style and not from the image, so a card without a picture keeps its
 * height and the names stay aligned.
 */
const Picture = styled(Image)`
  width: 100%;
  height: ${({ theme }) => theme.metrics.getHeightFromDP('30%')}px;
  border-radius: 4px;
`;

const Name = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

export function RelatedAuthorCard({ id, name, profileImage, onPress }: RelatedAuthorCardProps) {
  return (
    <Card onPress={() => onPress(id)} accessibilityRole="button" accessibilityLabel={name} testID="related-author-card">
      <Picture accessibilityLabel="" source={profileImage ? { uri: sizedPicture(profileImage, DRAWN.card) } : null} contentFit="cover" />
      <Name numberOfLines={2} ellipsizeMode="tail">
        {name}
      </Name>
    </Card>
  );
}

export default RelatedAuthorCard;
