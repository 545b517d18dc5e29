/*
 * Draws the playlists as swipeable rows, or an invitation to make one when there are none, with
 * the title dialog on top while it is open. It keeps no state of its own: what the dialog shows
 * and what its buttons do comes from the screen through a single prop.
 */
import React from 'react';
import { FlatList } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import styled from 'styled-components/native';

import type { Playlist } from '../../../types';
import { EmptyCollection } from '../../common/EmptyCollection';
import { PlaylistTitleDialog, type PlaylistTitleDialogMode } from '../../common/PlaylistTitleDialog';
import { SwipeablePlaylistItem } from './SwipeablePlaylistItem';
import { ListItemCell } from '../../common/ListItemCell';

export interface PlaylistsViewProps {
  playlists: Playlist[];
  onPressPlaylist: (playlist: Playlist) => void;
  /**
   * The index goes along because a rename addresses the playlist by position.
   */
  onEditPlaylist: (playlist: Playlist, index: number) => void;
  onRemovePlaylist: (playlist: Playlist) => void;
  /**
   * Owned by the screen, which has to compare the title with the other playlists before it lets
   * the dialog close.
   */
  dialog: {
    isOpen: boolean;
    mode: PlaylistTitleDialogMode;
    title: string;
    hasError: boolean;
    onTypeTitle: (text: string) => void;
    /**
     * The text is passed when the platform's own prompt collected it; otherwise the screen uses
     * the title it already holds.
     */
    onConfirm: (typedTitle?: string) => void;
    onCancel: () => void;
  };
}

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

export const EMPTY_PLAYLISTS = {
  icon: 'playlist-plus',
  title: 'Playlists you make appear here',
  message: 'Press + above to make one, or add a song to a new playlist from its page.',
};

/**
 * Titles serve as row keys, so they must be unique. The screen keeps them so by refusing a title
 * in use when creating or renaming. A row gets at most four thumbnails but the full song count: a
 * playlist of five shows four pictures and "5 Songs".
 */
export function PlaylistsView({ playlists, onPressPlaylist, onEditPlaylist, onRemovePlaylist, dialog }: PlaylistsViewProps) {
  // An empty list lets its content grow to the full height, so the invitation has the whole page
  // to lay itself out in. The dialog is mounted only while open, and a title clash leaves it
  // mounted with the message.
  return (
    // Swiped rows need a gesture root of their own wherever they are shown.
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Page testID="playlists-screen">
        <FlatList
          role="list"
          CellRendererComponent={ListItemCell}
          data={playlists}
          ListEmptyComponent={<EmptyCollection {...EMPTY_PLAYLISTS} />}
          contentContainerStyle={playlists.length === 0 ? { flexGrow: 1 } : undefined}
          keyExtractor={(item) => item.title}
          showsVerticalScrollIndicator={false}
          renderItem={({ item, index }) => (
            <SwipeablePlaylistItem
              title={item.title}
              numberOfPodcasts={item.podcasts.length}
              isDownloaded={item.isAvailableOffline}
              images={item.podcasts.slice(0, 4).map((podcast) => podcast.thumbnailImageURL)}
              onPress={() => onPressPlaylist(item)}
              onEditPlaylist={() => onEditPlaylist(item, index)}
              onRemovePlaylist={() => onRemovePlaylist(item)}
            />
          )}
        />
        {dialog.isOpen ? (
          <PlaylistTitleDialog
            mode={dialog.mode}
            playlistTitle={dialog.title}
            hasError={dialog.hasError}
            onTypePlaylistTitle={dialog.onTypeTitle}
            mainAction={dialog.onConfirm}
            toggleModal={dialog.onCancel}
          />
        ) : null}
      </Page>
    </GestureHandlerRootView>
  );
}

export default PlaylistsView;
