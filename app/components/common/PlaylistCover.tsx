import { Image } from 'expo-image';
import React from 'react';
import { View } from 'react-native';
import styled from 'styled-components/native';

import { baseTheme, useLayout, type Metrics } from '../../styles';
import { Icon } from './Icon';

export interface PlaylistCoverProps {
  images?: (string | undefined | null)[];
  size?: 'large' | string;
}

export const getPlaylistCoverSide = (metrics: Metrics, size?: string) =>
  metrics.getWidthFromDP(size === 'large' ? '36.05%' : '18.05%');

// Quarters fill column by column; each rounds only its own outer corner.
const QUARTERS = [
  { top: 0, left: 0, corner: 'borderTopLeftRadius' },
  { top: 1, left: 0, corner: 'borderBottomLeftRadius' },
  { top: 0, left: 1, corner: 'borderTopRightRadius' },
  { top: 1, left: 1, corner: 'borderBottomRightRadius' },
] as const;

const Square = styled.View<{ side: number }>`
  width: ${({ side }) => side}px;
  height: ${({ side }) => side}px;
  border-radius: 5px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.textColor};
`;

/** Up to four song pictures, or a headphones mark when there are none. */
export function PlaylistCover({ images = [], size }: PlaylistCoverProps) {
  const { metrics } = useLayout();
  const side = getPlaylistCoverSide(metrics, size);
  const half = side / 2;
  const pictures = images.slice(0, QUARTERS.length);
  return (
    <Square side={side} testID="playlist-cover">
      {pictures.length === 0 ? (
        <Icon name="headphones" size={28} color={baseTheme.colors.primaryColor} testID="playlist-cover-empty" />
      ) : (
        pictures.map((uri, index) => {
          const quarter = QUARTERS[index];
          return (
            <View
              key={`${index}-${uri}`}
              testID={`playlist-cover-quarter-${index}`}
              style={{ position: 'absolute', top: quarter.top * half, left: quarter.left * half, width: half, height: half }}
            >
              <Image
                accessibilityLabel=""
                source={uri ? { uri } : null}
                contentFit="cover"
                style={{ width: half, height: half, [quarter.corner]: 5 }}
              />
            </View>
          );
        })
      )}
    </Square>
  );
}

export default PlaylistCover;
