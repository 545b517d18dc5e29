import React from 'react';
import styled from 'styled-components/native';

import type { Podcast } from '../../../types';
import { TrendingSongCard, type Side } from './TrendingSongCard';

export interface TrendingSongsGridProps {
  podcasts: Podcast[];
  onPressItem: (podcast: Podcast) => void;
}

/** The right column takes the first half (rounded down), the left one the rest. */
export function splitTrendingColumns<T>(podcasts: readonly T[]): { left: T[]; right: T[] } {
  const half = Math.floor(podcasts.length / 2);
  return { left: podcasts.slice(half), right: podcasts.slice(0, half) };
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
  const { left, right } = splitTrendingColumns(Array.isArray(podcasts) ? podcasts : []);
  const column = (items: Podcast[], side: Side) => (
    <Column testID={`trending-column-${side}`}>
      {items.map((podcast, index) => (
        <TrendingSongCard
          key={String(podcast.id)}
          imageURL={podcast.imageURL}
          title={podcast.title}
          author={podcast.author}
          index={index}
          side={side}
          onPress={() => onPressItem(podcast)}
        />
      ))}
    </Column>
  );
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
