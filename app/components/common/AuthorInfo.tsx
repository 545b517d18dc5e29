import { Image } from 'expo-image';
import React from 'react';
import styled from 'styled-components/native';

import type { AppTheme } from '../../styles';
import { FONTS } from '../../styles';
import { DRAWN, sizedPicture } from '../../utils/pictureSize';

type ColorName = keyof AppTheme['colors'];

export interface AuthorInfoProps {
  imageURL?: string;
  name: string;
  numberOfLines?: number;
  /** Name of a theme colour, e.g. "white" or "textColor". */
  textColor?: ColorName | string;
}

const Row = styled.View`
  flex-direction: row;
  align-items: center;
`;

const Picture = styled(Image)`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('8%')}px;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('8%')}px;
  border-radius: ${({ theme }) => theme.metrics.getWidthFromDP('4%')}px;
`;

const Name = styled.Text<{ colorName: string }>`
  flex: 1;
  margin-left: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme, colorName }) => (theme.colors as unknown as Record<string, string>)[colorName] ?? theme.colors.textColor};
`;

export function AuthorInfo({ imageURL, name, numberOfLines = 1, textColor = 'textColor' }: AuthorInfoProps) {
  return (
    <Row>
      <Picture accessibilityLabel="" source={imageURL ? { uri: sizedPicture(imageURL, DRAWN.row) } : null} contentFit="cover" accessibilityIgnoresInvertColors />
      <Name colorName={String(textColor)} numberOfLines={numberOfLines} ellipsizeMode="tail">
        {name}
      </Name>
    </Row>
  );
}

export default AuthorInfo;
