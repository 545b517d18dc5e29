import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import styled from 'styled-components/native';

import type { Podcast } from '../../../types';
import { PodcastListItem, PODCAST_LIST_ITEM_HEIGHT } from '../../common/PodcastListItem';

export interface PodcastsSeeAllViewProps {
  podcasts: Podcast[];
  onPressPodcast: (podcast: Podcast) => void;
}

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

const keyOf = (podcast: Podcast) => String(podcast.id);

// Rows have one fixed height, so the list places them without measuring (long lists stay light).
const getItemLayout = (_data: ArrayLike<Podcast> | null | undefined, index: number) => ({
  length: PODCAST_LIST_ITEM_HEIGHT,
  offset: PODCAST_LIST_ITEM_HEIGHT * index,
  index,
});

export function PodcastsSeeAllView({ podcasts, onPressPodcast }: PodcastsSeeAllViewProps) {
  const renderItem: ListRenderItem<Podcast> = useCallback(
    ({ item, index }) => <PodcastListItem podcast={item} index={index + 1} onPressItem={onPressPodcast} shouldShowDownloadStatus={false} roundedImage={false} />,
    [onPressPodcast],
  );
  return (
    <Page>
      <FlatList
        testID="podcasts-see-all-list"
        data={podcasts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        showsVerticalScrollIndicator={false}
      />
    </Page>
  );
}

export default PodcastsSeeAllView;
