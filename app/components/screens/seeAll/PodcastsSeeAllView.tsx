/*
 * Draws a page of song rows in a virtualised list, able to hold long lists. Row height, cell
 * wrapper and window settings come from shared helpers, and the kept-scroll props are spread after
 * the window settings, so they win where both set the same prop.
 */
import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import styled from 'styled-components/native';

import type { Podcast } from '../../../types';
import { PodcastRow, usePodcastRowLayout } from '../../common/PodcastListItem';
import { useFixedHeightCell } from '../../common/ListItemCell';
import { LONG_LIST_WINDOW, useKeptScroll } from '../../common/longList';

export interface PodcastsSeeAllViewProps {
  podcasts: Podcast[];
  onPressPodcast: (podcast: Podcast) => void;
}

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const keyOf = (podcast: Podcast) => String(podcast.id);


export function PodcastsSeeAllView({ podcasts, onPressPodcast }: PodcastsSeeAllViewProps) {
  // Rows have one fixed height, so the list places them without measuring (long lists stay light).
  const getItemLayout = usePodcastRowLayout();
  // The height is read from the layout of row 0, so the cells and the computed offsets cannot
  // disagree.
  const Cell = useFixedHeightCell(getItemLayout(null, 0).length, true);
  const kept = useKeptScroll<FlatList<Podcast>>();
  // Stays the same function until `onPressPodcast` changes, so callers should pass a stable
  // handler. Rows are numbered from 1.
  const renderItem: ListRenderItem<Podcast> = useCallback(
    ({ item, index }) => <PodcastRow podcast={item} index={index + 1} onPressItem={onPressPodcast} shouldShowDownloadStatus={false} roundedImage={false} />,
    [onPressPodcast],
  );
  return (
    <Page>
      <FlatList
        role="list"
        CellRendererComponent={Cell}
        testID="podcasts-see-all-list"
        data={podcasts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        {...LONG_LIST_WINDOW}
        {...kept}
        showsVerticalScrollIndicator={false}
      />
    </Page>
  );
}

export default PodcastsSeeAllView;
