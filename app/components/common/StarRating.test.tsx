/* eslint-disable @typescript-eslint/no-require-imports */
import { configure, screen } from '@testing-library/react-native';
import React from 'react';

import { renderThemed } from '../../testing/catalogueFixtures';

// babel-jest lifts this call above the imports, so the factory has to fetch the mock through
// require; an imported binding would not be ready yet.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../testing/iconMock'));
// Glyphs are hidden from screen readers; these tests look at them all the same.
configure({ defaultIncludeHiddenElements: true });
import { getStarGlyphs, StarRating } from './StarRating';

const S = 'star';
const H = 'star-half';
const O = 'star-outline';

describe('star rule', () => {
  // For 3.5 the loop pushes three stars, the exact 0.5 left over adds the half, and 5 - ceil(3.5)
  // = 1 outline follows. For 2.3 the leftover is not 0.5, so two stars and 5 - 3 = 2 outlines make
  // four icons.
  test.each([
    [5, [S, S, S, S, S]],
    [7, [S, S, S, S, S]],
    [4, [S, S, S, S, O]],
    [3.5, [S, S, S, H, O]],
    [0.5, [H, O, O, O, O]],
    [0, [O, O, O, O, O]],
    // another fraction leaves its place empty: four icons
    [2.3, [S, S, O, O]],
    [4.5, [S, S, S, S, H]],
  ])('%p stars draw %p', (stars, glyphs) => {
    expect(getStarGlyphs(stars)).toEqual(glyphs);
  });

  // NaN passes a typeof number check, so it needs its own guard.
  test.each([undefined, null, Number.NaN])('a missing rating (%p) draws nothing', (stars) => {
    expect(getStarGlyphs(stars as number | undefined)).toEqual([]);
  });

  test('a rating below zero never draws more than five icons', () => {
    // Uncapped, 5 - ceil(-2) would give 7 outlines.
    expect(getStarGlyphs(-2)).toEqual([O, O, O, O, O]);
  });
});

describe('StarRating', () => {
  test.each([
    [true, 12],
    [false, 16],
  ])('isSmall %p draws icons of size %p in yellow', (isSmall, size) => {
    renderThemed(<StarRating stars={3.5} isSmall={isSmall} />);
    // 3.5 yields all three glyph kinds, and getAllByTestId throws if one is absent.
    const icons = [
      ...screen.getAllByTestId('star-icon-star'),
      ...screen.getAllByTestId('star-icon-star-half'),
      ...screen.getAllByTestId('star-icon-star-outline'),
    ];
    expect(icons).toHaveLength(5);
    icons.forEach((icon) => expect(icon).toHaveStyle({ fontSize: size, color: '#F8C330' }));
  });

  test('no rating renders an empty row', () => {
    renderThemed(<StarRating />);
    expect(screen.getByTestId('star-rating').children).toHaveLength(0);
  });
});
