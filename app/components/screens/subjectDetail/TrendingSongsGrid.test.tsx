/*
 * Checks how the trending grid deals songs into columns, first through the pure split function and
 * then through rendered cards. The two-column layout puts the first half of the list on the right
 * and the rest on the left, while desktop widths fill several columns row by row. Both layouts are
 * also checked for picture heights that alternate between neighbouring columns.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';

import { getAppTheme, layoutFor } from '../../../styles';
import { fakeStore } from '../../../testing/frameProviders';
import { shownTitles } from '../../../testing/shownTitles';
import type { Podcast } from '../../../types';
import { renderWithProviders } from '../search/testing';
import { trendingPictureHeight } from './TrendingSongCard';
import { splitTrendingColumns, TrendingSongsGrid } from './TrendingSongsGrid';

/**
 * Ids and titles count from 1, so a title tells a song's place in the list. The cast lets the
 * songs carry only the fields given here.
 */
const songs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `song ${i + 1}`,
    imageURL: `http://p/${i + 1}.jpg`,
    author: { id: 9, name: 'river band', thumbnailProfileImageURL: 'http://p/9.jpg' },
  })) as unknown as Podcast[];

// The right column takes the first half rounded down and the left takes the rest, so an odd song
// goes left: 5 songs give 2 on the right and 3 on the left.
test.each([
  [0, [], []],
  [1, [1], []],
  [2, [2], [1]],
  [5, [3, 4, 5], [1, 2]],
  [6, [4, 5, 6], [1, 2, 3]],
])('%d songs: left column %j, right column %j', (n, left, right) => {
  const split = splitTrendingColumns(songs(n));
  expect(split.left.map((s) => s.id)).toEqual(left);
  expect(split.right.map((s) => s.id)).toEqual(right);
});

test('five songs: the left column shows the third to fifth, with heights interlocking with the right', () => {
  const onPressItem = jest.fn();
  renderWithProviders(<TrendingSongsGrid podcasts={songs(5)} onPressItem={onPressItem} />);
  const left = within(screen.getByTestId('trending-column-left'));
  const right = within(screen.getByTestId('trending-column-right'));
  // Each card is one button (beside its options button).
  const cards = (column: typeof left, side: string) => column.getAllByTestId(`trending-song-card-${side}`);
  expect(shownTitles(cards(left, 'left'))).toEqual(['song 3', 'song 4', 'song 5']);
  expect(shownTitles(cards(right, 'right'))).toEqual(['song 1', 'song 2']);
  const { metrics } = getAppTheme(true);
  const short = metrics.getHeightFromDP('25%');
  const tall = metrics.getHeightFromDP('33%');
  // The index that picks a height counts within the column, so song 3 is index 0 on the left and
  // gets the short picture. The style may arrive flat or as an array, and both are read.
  expect(left.getAllByTestId('trending-song-picture').map((p) => p.props.style.height ?? p.props.style[0]?.height))
    .toEqual([short, tall, short]);
  expect([trendingPictureHeight(metrics, 'right', 0), trendingPictureHeight(metrics, 'right', 1)]).toEqual([tall, short]);
  // Title as given; singer in start case.
  expect(left.getByText('song 3')).toBeTruthy();
  // All the songs share one singer, so the name appears once for each of the three left cards.
  expect(left.getAllByText('River Band')).toHaveLength(3);

  fireEvent.press(screen.getByText('song 4'));
  expect(onPressItem).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }));
});

test('one song: the left column holds it and the right one is empty', () => {
  renderWithProviders(<TrendingSongsGrid podcasts={songs(1)} onPressItem={jest.fn()} />);
  expect(within(screen.getByTestId('trending-column-left')).getByText('song 1')).toBeTruthy();
  // The query form returns an empty list where the get form would throw.
  expect(within(screen.getByTestId('trending-column-right')).queryAllByRole('button')).toHaveLength(0);
});

// Song n lands in column (n - 1) mod the column count: with six columns, song 14 gives 13 mod 6 =
// 1, the second column.
test.each([
  // The room beside the navigation column holds six columns at 1440 px and three at 1024 px.
  [1440, 14, [[1, 7, 13], [2, 8, 14], [3, 9], [4, 10], [5, 11], [6, 12]]],
  [1024, 5, [[1, 4], [2, 5], [3]]],
])('on a %i px desktop window %i songs fill the columns the width holds, row by row', (width, n, columns) => {
  // The theme is built for the tested width, so the providers are set up by hand around the grid.
  const theme = getAppTheme(true, layoutFor({ width, height: 900 }, 'web'));
  render(
    <Provider store={fakeStore() as never}>
      <ThemeProvider theme={theme}>
        <TrendingSongsGrid podcasts={songs(n)} onPressItem={jest.fn()} />
      </ThemeProvider>
    </Provider>,
  );
  // The cards, not their options buttons.
  const shown = columns.map((_, index) =>
    shownTitles(within(screen.getByTestId(`trending-column-${index}`)).getAllByTestId(/^trending-song-card-/)).map((title) =>
      Number(title.replace('song ', '')),
    ),
  );
  expect(shown).toEqual(columns);
  // Column ids count from 0, so the id equal to the count would be one column too many.
  expect(screen.queryByTestId(`trending-column-${columns.length}`)).toBeNull();
  // Neighbours start with opposite picture heights, so they interlock.
  const firstHeights = [0, 1].map((index) => within(screen.getByTestId(`trending-column-${index}`)).getAllByTestId('trending-song-picture')[0]);
  const height = (p: ReactTestInstance) => StyleSheet.flatten(p.props.style).height;
  expect(height(firstHeights[0])).not.toBe(height(firstHeights[1]));
});
