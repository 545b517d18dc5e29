import React from 'react';
import styled from 'styled-components/native';

import { baseTheme } from '../../styles';
import { Icon } from './Icon';

export type StarGlyph = 'star' | 'star-half' | 'star-outline';

/**
 * Whole stars, a half star only for an exact half, then outlines up to five.
 * A missing rating draws nothing; another fraction leaves its place empty.
 */
export function getStarGlyphs(stars: number | null | undefined): StarGlyph[] {
  if (typeof stars !== 'number' || Number.isNaN(stars)) return [];
  if (stars >= 5) return ['star', 'star', 'star', 'star', 'star'];
  const glyphs: StarGlyph[] = [];
  let remainder = stars;
  while (remainder >= 1) {
    glyphs.push('star');
    remainder -= 1;
  }
  if (remainder === 0.5) glyphs.push('star-half');
  // Bounded so a rating below zero never draws more than five outlines.
  const outlines = Math.min(5, Math.max(0, 5 - Math.ceil(stars)));
  for (let i = 0; i < outlines; i += 1) glyphs.push('star-outline');
  return glyphs;
}

const Row = styled.View`
  flex-direction: row;
  align-items: center;
`;

export interface StarRatingProps {
  stars?: number | null;
  isSmall?: boolean;
}

export function StarRating({ stars, isSmall = false }: StarRatingProps) {
  const size = isSmall ? 12 : 16;
  const glyphs = getStarGlyphs(stars);
  return (
    <Row testID="star-rating" accessibilityLabel={typeof stars === 'number' ? `${stars} stars` : undefined}>
      {glyphs.map((glyph, index) => (
        <Icon key={`${glyph}-${index}`} name={glyph} size={size} color={baseTheme.colors.yellow} testID={`star-icon-${glyph}`} />
      ))}
    </Row>
  );
}

export default StarRating;
