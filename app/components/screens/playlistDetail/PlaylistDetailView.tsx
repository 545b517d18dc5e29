/*
 * Draws a playlist as one scrolling list, with the header as the list's first part and a
 * swipeable, draggable row per song below it. Songs and callbacks come in from the parent; the one
 * piece of state held here is whether a row is being dragged, which rows report and which stops
 * the list from scrolling. Row heights are known beforehand and the header reports its own through
 * `onLayout`, so row offsets can be computed.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import styled from 'styled-components/native';

import type { Podcast } from '../../../types';
import { useFixedHeightCell } from '../../common/ListItemCell';
import { LONG_LIST_WINDOW, useKeptScroll, useRowsBelowHeader } from '../../common/longList';
import { usePodcastRowLayout } from '../../common/PodcastListItem';
import { PlaylistDetailHeader, type PlaylistDetailHeaderProps } from './PlaylistDetailHeader';
import { PlaylistPodcastItem } from './PlaylistPodcastItem';

export interface PlaylistDetailViewProps extends PlaylistDetailHeaderProps {
  podcasts: Podcast[];
  onPressPodcast: (podcast: Podcast) => void;
  /**
   * Works by position, since an id would not tell two copies of a song apart.
   */
  onRemovePodcast: (index: number) => void;
  /** Moves the song at `from` to `to`. */
  onMovePodcast?: (from: number, to: number) => void;
}

// A playlist may hold the same song twice.
const keyOf = (item: Podcast, index: number) => `${index}-${String(item.id)}`;

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

/**
 * What is not named here belongs to the header and is passed on to it unchanged.
 */
export function PlaylistDetailView({ podcasts, onPressPodcast, onRemovePodcast, onMovePodcast, ...header }: PlaylistDetailViewProps) {
  // Rows have one fixed height and sit below the header: the list places them without measuring any.
  const rowLayout = usePodcastRowLayout();
  const { getItemLayout, onHeaderLayout } = useRowsBelowHeader(rowLayout);
  const Cell = useFixedHeightCell(rowLayout(null, 0).length, false);
  const kept = useKeptScroll<FlatList<Podcast>>();
  // The list holds still while a row is dragged.
  const [dragging, setDragging] = useState(false);
  // Rows get the stable `setDragging` and not `dragging` itself, so starting a drag does not
  // change this function. It depends on the song count because the last row offers no way down.
  const renderItem: ListRenderItem<Podcast> = useCallback(
    ({ item, index }) => (
      <PlaylistPodcastItem
        podcast={item}
        index={index}
        isDownloading={item.isDownloading === true}
        onPressPodcastsListItem={onPressPodcast}
        onRemovePodcastAt={onRemovePodcast}
        count={podcasts.length}
        onMovePodcast={onMovePodcast}
        onDragging={setDragging}
      />
    ),
    [onPressPodcast, onRemovePodcast, onMovePodcast, podcasts.length],
  );
  // Gesture Handler's gestures need this root view above them; `flex: 1` lets it fill the screen.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Page testID="playlist-detail">
        <FlatList
          data={podcasts}
          keyExtractor={keyOf}
          showsVerticalScrollIndicator={false}
          scrollEnabled={!dragging}
          ListHeaderComponent={
            <View onLayout={onHeaderLayout}>
              <PlaylistDetailHeader {...header} />
            </View>
          }
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          CellRendererComponent={Cell}
          {...LONG_LIST_WINDOW}
          {...kept}
        />
      </Page>
    </GestureHandlerRootView>
  );
}

export default PlaylistDetailView;
