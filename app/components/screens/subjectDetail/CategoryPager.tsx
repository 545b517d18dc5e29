import React, { useState } from 'react';
import { FlatList, type LayoutChangeEvent, View } from 'react-native';
import styled from 'styled-components/native';

import { useLayout } from '../../../styles';
import type { AuthorSummary, Podcast } from '../../../types';
import { AuthorListItem } from '../../common/AuthorListItem';
import { FeaturedSongCard } from './FeaturedSongCard';
import { CATEGORY_DETAIL_TABS } from './tabs';
import { TrendingSongsGrid } from './TrendingSongsGrid';
import { ListItemCell } from '../../common/ListItemCell';

export interface CategoryPagerProps {
  featuredPodcasts: Podcast[];
  trendingPodcasts: Podcast[];
  authors: AuthorSummary[];
  setListRef: (list: FlatList | null) => void;
  onPressPodcast: (podcast: Podcast) => void;
  onPressAuthor: (author: AuthorSummary) => void;
}

// Each page is exactly as tall as the pager, so its own list scrolls inside it.
const Page = styled.View<{ pageHeight: number }>`
  width: ${({ theme }) => theme.metrics.width}px;
  ${({ pageHeight }) => (pageHeight > 0 ? `height: ${pageHeight}px;` : 'flex: 1;')}
`;

const RowGap = styled.View`
  height: ${({ theme }) => theme.metrics.smallSize}px;
`;

const keyOf = (item: { id: unknown }) => String(item.id);
const orEmpty = <T,>(list: T[] | null | undefined): T[] => (Array.isArray(list) ? list : []);

/** Three full-width pages that only the tab bar turns. */
const WIDE_COLUMN = 420;

export function CategoryPager({
  featuredPodcasts,
  trendingPodcasts,
  authors,
  setListRef,
  onPressPodcast,
  onPressAuthor,
}: CategoryPagerProps) {
  const { metrics, isDesktop } = useLayout();
  const { width } = metrics;
  const sideMargins = { paddingHorizontal: metrics.largeSize, paddingTop: metrics.mediumSize };
  // Wide windows set the cards and singers in a grid that fills the row, a column every WIDE_COLUMN px.
  const columns = isDesktop ? Math.max(1, Math.floor((width - 2 * metrics.largeSize) / WIDE_COLUMN)) : 1;
  const gap = metrics.largeSize;
  const cellWidth = (width - 2 * metrics.largeSize - (columns - 1) * gap) / columns;
  const inGrid = (node: React.ReactElement) => (columns > 1 ? <View style={{ width: cellWidth }}>{node}</View> : node);
  // Cells wrap in the list's own container, so the list keeps its list items as its children.
  const listStyle = columns > 1 ? [sideMargins, { flexDirection: 'row' as const, flexWrap: 'wrap' as const, columnGap: gap }] : sideMargins;
  const [pageHeight, setPageHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height);

  const renderPage = ({ item }: { item: (typeof CATEGORY_DETAIL_TABS)[number] }) => {
    switch (item.id) {
      case 'featured':
        return (
          <Page pageHeight={pageHeight} testID="category-page-featured">
            <FlatList
              role="list"
              CellRendererComponent={ListItemCell}
              data={orEmpty(featuredPodcasts)}
              keyExtractor={keyOf}
              showsVerticalScrollIndicator={false}
              contentContainerStyle={listStyle}
              renderItem={({ item: podcast }) => inGrid(<FeaturedSongCard podcast={podcast} onPress={() => onPressPodcast(podcast)} />)}
            />
          </Page>
        );
      case 'trending':
        return (
          <Page pageHeight={pageHeight} testID="category-page-trending">
            <TrendingSongsGrid podcasts={orEmpty(trendingPodcasts)} onPressItem={onPressPodcast} />
          </Page>
        );
      default:
        return (
          <Page pageHeight={pageHeight} testID="category-page-authors">
            <FlatList
              role="list"
              CellRendererComponent={ListItemCell}
              data={orEmpty(authors)}
              keyExtractor={keyOf}
              contentContainerStyle={listStyle}
              ItemSeparatorComponent={RowGap}
              renderItem={({ item: author }) => inGrid(<AuthorListItem author={author} onPressItem={() => onPressAuthor(author)} />)}
            />
          </Page>
        );
    }
  };

  return (
    <FlatList
      ref={setListRef}
      testID="category-pager"
      horizontal
      pagingEnabled
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      data={CATEGORY_DETAIL_TABS as unknown as (typeof CATEGORY_DETAIL_TABS)[number][]}
      keyExtractor={(page) => page.id}
      renderItem={renderPage}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      onLayout={onLayout}
      extraData={pageHeight}
    />
  );
}

export default CategoryPager;
