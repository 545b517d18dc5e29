/*
 * Draws a playlist as one scrolling list, with the cover, title and buttons as the list's header
 * so that they scroll away with the songs. It keeps no state: the songs arrive already marked, and
 * each row gets its removal callback bound to its position.
 */
import React from 'react';
import { FlatList } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import styled from 'styled-components/native';

import type { Podcast } from '../../../types';
import { PlaylistDetailHeader, type PlaylistDetailHeaderProps } from './PlaylistDetailHeader';
import { PlaylistPodcastItem } from './PlaylistPodcastItem';

export interface PlaylistDetailViewProps extends PlaylistDetailHeaderProps {
  podcasts: Podcast[];
  onPressPodcast: (podcast: Podcast) => void;
  /**
   * Takes the index in `podcasts`, counted from 0.
   */
  onRemovePodcast: (index: number) => void;
}

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

/**
 * The rest property collects all props but the three for the list, so a prop added to the header's
 * interface reaches it without a change here.
 */
export function PlaylistDetailView({ podcasts, onPressPodcast, onRemovePodcast, ...header }: PlaylistDetailViewProps) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Page testID="playlist-detail">
        <FlatList
          data={podcasts}
          // A playlist may hold the same song twice.
          keyExtractor={(item, index) => `${index}-${String(item.id)}`}
          showsVerticalScrollIndicator={false}
          ListHeaderComponent={<PlaylistDetailHeader {...header} />}
          renderItem={({ item, index }) => (
            <PlaylistPodcastItem
              podcast={item}
              index={index}
              isDownloading={item.isDownloading === true}
              onPressPodcastsListItem={onPressPodcast}
              onRemovePodcastFromPlaylist={() => onRemovePodcast(index)}
            />
          )}
        />
      </Page>
    </GestureHandlerRootView>
  );
}

export default PlaylistDetailView;
