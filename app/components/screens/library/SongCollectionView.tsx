import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import styled from 'styled-components/native';

import type { Podcast } from '../../../types';
import { EmptyCollection, type EmptyCollectionProps } from '../../common/EmptyCollection';
import { PodcastRow, usePodcastRowLayout } from '../../common/PodcastListItem';
import { useFixedHeightCell } from '../../common/ListItemCell';
import { LONG_LIST_WINDOW, useKeptScroll } from '../../common/longList';

export interface SongCollectionViewProps {
  podcasts: Podcast[];
  onPressPodcast: (podcast: Podcast) => void;
  shouldShowDownloadStatus?: boolean;
  roundedImage?: boolean;
  testID?: string;
  /** What an empty list says instead. */
  empty?: EmptyCollectionProps;
}

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const keyOf = (podcast: Podcast) => String(podcast.id);


/** A numbered song list; an empty one says what will appear there and how. */
export function SongCollectionView({
  podcasts,
  onPressPodcast,
  shouldShowDownloadStatus = false,
  roundedImage = false,
  testID,
  empty,
}: SongCollectionViewProps) {
  // Rows have one fixed height, so the list places them without measuring (long lists stay light).
  const getItemLayout = usePodcastRowLayout();
  const Cell = useFixedHeightCell(getItemLayout(null, 0).length, true);
  const kept = useKeptScroll<FlatList<Podcast>>();
  const renderItem: ListRenderItem<Podcast> = useCallback(
    ({ item, index }) => (
      <PodcastRow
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
  if (podcasts.length === 0 && empty) {
    return (
      <Page testID={testID}>
        <EmptyCollection {...empty} />
      </Page>
    );
  }
  return (
    <Page testID={testID}>
      <FlatList
        role="list"
        CellRendererComponent={Cell}
        data={podcasts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        showsVerticalScrollIndicator={false}
        {...LONG_LIST_WINDOW}
        {...kept}
      />
    </Page>
  );
}

export default SongCollectionView;
