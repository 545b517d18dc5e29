import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import styled from 'styled-components/native';

import type { Podcast } from '../../../types';
import { PODCAST_LIST_ITEM_HEIGHT, PodcastListItem } from '../../common/PodcastListItem';

export interface SongCollectionViewProps {
  podcasts: Podcast[];
  onPressPodcast: (podcast: Podcast) => void;
  shouldShowDownloadStatus?: boolean;
  roundedImage?: boolean;
  testID?: string;
}

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const keyOf = (podcast: Podcast) => String(podcast.id);

const getItemLayout = (_data: ArrayLike<Podcast> | null | undefined, index: number) => ({
  length: PODCAST_LIST_ITEM_HEIGHT,
  offset: PODCAST_LIST_ITEM_HEIGHT * index,
  index,
});

/** A numbered song list; an empty list shows nothing. */
export function SongCollectionView({
  podcasts,
  onPressPodcast,
  shouldShowDownloadStatus = false,
  roundedImage = false,
  testID,
}: SongCollectionViewProps) {
  const renderItem: ListRenderItem<Podcast> = useCallback(
    ({ item, index }) => (
      <PodcastListItem
        podcast={item}
        index={index + 1}
        onPressItem={onPressPodcast}
        shouldShowDownloadStatus={shouldShowDownloadStatus}
        // Only the cloud marks here: these lists do not follow running downloads.
        isDownloading={false}
        roundedImage={roundedImage}
      />
    ),
    [onPressPodcast, shouldShowDownloadStatus, roundedImage],
  );
  return (
    <Page testID={testID}>
      <FlatList
        data={podcasts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        showsVerticalScrollIndicator={false}
      />
    </Page>
  );
}

export default SongCollectionView;
