import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';
import styled from 'styled-components/native';

import { FONTS } from '../../../styles';

export interface CategoryTileProps {
  title: string;
  imageURL: string;
  index: number;
  isTextInputFocused: boolean;
  onPress: () => void;
}

const Tile = styled.TouchableOpacity<{ isRightColumn: boolean }>`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('44%')}px;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('44%')}px;
  /* Phones: two columns with a gap between them; desktops: as many as fit, evenly apart. */
  margin-horizontal: ${({ theme, isRightColumn }) =>
    theme.breakpoint === 'desktop' ? theme.metrics.largeSize / 2 : isRightColumn ? theme.metrics.largeSize : 0}px;
  margin-bottom: ${({ theme }) => theme.metrics.largeSize}px;
  border-radius: 4px;
  overflow: hidden;
`;

const Tint = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
  padding: ${({ theme }) => theme.metrics.smallSize}px;
  background-color: ${({ theme }) => theme.colors.darkLayer};
`;

const Title = styled.Text`
  font-family: ${FONTS.BLACK};
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.white};
  text-align: center;
`;

export function CategoryTile({ title, imageURL, index, isTextInputFocused, onPress }: CategoryTileProps) {
  return (
    <Tile
      isRightColumn={index % 2 === 1}
      disabled={isTextInputFocused}
      onPress={onPress}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Image accessibilityLabel="" source={{ uri: imageURL }} priority="high" contentFit="cover" style={StyleSheet.absoluteFill} />
      <Tint>
        <Title>{title}</Title>
      </Tint>
    </Tile>
  );
}

export default CategoryTile;
