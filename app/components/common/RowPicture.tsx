import { Image } from 'expo-image';
import React from 'react';
import styled from 'styled-components/native';

export interface RowPictureProps {
  /** The picture's address, or nothing for an empty square. */
  uri?: string;
  side: number;
  /** A circle rather than a square with slightly rounded corners. */
  rounded: boolean;
}

const Picture = styled(Image)<{ side: number; rounded: boolean }>`
  width: ${({ side }) => side}px;
  height: ${({ side }) => side}px;
  border-radius: ${({ side, rounded }) => (rounded ? side / 2 : 4)}px;
`;

/** The picture at the start of a song row. */
export function RowPicture({ uri, side, rounded }: RowPictureProps) {
  return <Picture accessibilityLabel="" side={side} rounded={rounded} source={uri ? { uri } : null} contentFit="cover" />;
}

export default RowPicture;
