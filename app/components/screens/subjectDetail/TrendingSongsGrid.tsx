/*
 * Lays out a list of songs as cards in side-by-side columns inside one vertical scroll. On a phone
 * the list is cut into two halves; on desktop it is dealt out row by row over as many columns as
 * fit. Both paths draw through the same column helper, which gives each card its position and side
 * and passes the pressed song back to the caller.
 */
import React from 'react';
import styled from 'styled-components/native';

import { useLayout } from '../../../styles';

import type { Podcast } from '../../../types';
import { TrendingSongCard, type Side } from './TrendingSongCard';

export interface TrendingSongsGridProps {
  podcasts: Podcast[];
  onPressItem: (podcast: Podcast) => void;
}

/** The right column takes the first half (rounded down), the left one the rest. */
export function splitTrendingColumns<T>(podcasts: readonly T[]): { left: T[]; right: T[] } {
  // Five songs give half = 2: the right column gets the first two and the left one the last three.
  const half = Math.floor(podcasts.length / 2);
  return { left: podcasts.slice(half), right: podcasts.slice(0, half) };
}

/** Desktop columns: as many phone-sized columns as the width holds, filled row by row. */
export function desktopTrendingColumns<T>(podcasts: readonly T[], count: number): T[][] {
  // At least one column is made, so the modulo below never divides by zero. Each column needs its
  // own new array, as the songs are pushed into it.
  const columns: T[][] = Array.from({ length: Math.max(1, count) }, () => []);
  podcasts.forEach((podcast, index) => columns[index % columns.length].push(podcast));
  return columns;
}

const Scroll = styled.ScrollView``;

const Columns = styled.View`
  flex-direction: row;
  padding-top: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Column = styled.View`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('50%')}px;
  align-items: center;
`;

export function TrendingSongsGrid({ podcasts, onPressItem }: TrendingSongsGridProps) {
  const { isDesktop, metrics } = useLayout();
  // A value that is not an array is drawn as an empty list instead of failing on its length.
  const list = Array.isArray(podcasts) ? podcasts : [];
  // The test id is also the React key. Desktop passes ids by index because several columns share a
  // side there, and the default ids would repeat.
  const column = (items: Podcast[], side: Side, testID = `trending-column-${side}`) => (
    <Column key={testID} testID={testID}>
      {items.map((podcast, index) => (
        <TrendingSongCard
          key={String(podcast.id)}
          imageURL={podcast.imageURL}
          title={podcast.title}
          author={podcast.author}
          index={index}
          side={side}
          podcast={podcast}
          onPress={() => onPressItem(podcast)}
        />
      ))}
    </Column>
  );
  // The desktop count is never below two, so both sides appear even in a narrow window.
  if (isDesktop) {
    // Neighbouring columns alternate their picture heights, so they interlock as the two do.
    const count = Math.max(2, Math.floor(metrics.width / metrics.getWidthFromDP('50%')));
    return (
      <Scroll showsVerticalScrollIndicator={false} testID="trending-songs-grid">
        <Columns style={{ justifyContent: 'center' }}>
          {desktopTrendingColumns(list, count).map((items, index) =>
            column(items, index % 2 === 0 ? 'left' : 'right', `trending-column-${index}`),
          )}
        </Columns>
      </Scroll>
    );
  }
  const { left, right } = splitTrendingColumns(list);
  return (
    <Scroll showsVerticalScrollIndicator={false} testID="trending-songs-grid">
      <Columns>
        {column(left, 'left')}
        {column(right, 'right')}
      </Columns>
    </Scroll>
  );
}

export default TrendingSongsGrid;
