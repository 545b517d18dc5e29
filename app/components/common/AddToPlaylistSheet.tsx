/*
 * Shows a full-screen list of the user's playlists and adds one song to the playlist that is
 * pressed. The outer component reads the store and passes plain data and callbacks to a view that
 * holds no state of its own. A press is first judged by decidePlaylistAdd: two of its answers put
 * a question before the user, the rest add at once, and both ways run the same closure. Making a
 * playlist only dispatches, so the sheet stays up and the song still has to be added by a press.
 */
import React, { useEffect } from 'react';
import { FlatList, Modal, Platform } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import styled from 'styled-components/native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Creators as PlaylistCreators } from '../../store/slices/playlist';
import { FONTS } from '../../styles';
import type { Playlist, Podcast } from '../../types';
import { CustomAlert, TYPES } from './CustomAlert';
import { decidePlaylistAdd } from './playlistAddDecision';
import { EmptyPlaylistsPrompt } from './EmptyPlaylistsPrompt';
import { Icon } from './Icon';
import { PlaylistListItem } from './PlaylistListItem';
import { ListItemCell } from './ListItemCell';
import { NoticeHost } from './NoticeHost';

export { decidePlaylistAdd, type PlaylistAddDecision } from './playlistAddDecision';

export interface AddToPlaylistSheetViewProps {
  playlists: Playlist[];
  onPressPlaylist: (playlist: Playlist) => void;
  createPlaylist: (title: string) => void;
  onToggleModal: () => void;
}

const Sheet = styled(SafeAreaView)`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const TopRow = styled.View`
  flex-direction: row;
  align-items: center;
  padding: ${({ theme }) => theme.metrics.largeSize}px;
`;

/**
 * The minimum of 44 each way keeps a finger-sized target around an icon drawn at 28.
 */
const CloseButton = styled.TouchableOpacity`
  min-width: 44px;
  min-height: 44px;
  align-items: center;
  justify-content: center;
  padding: ${({ theme }) => theme.metrics.extraSmallSize}px;
`;

const Heading = styled.Text`
  margin-left: ${({ theme }) => theme.metrics.largeSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.3 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

/**
 * The modal is visible for as long as this view is mounted, so closing depends on the parent
 * ceasing to render it when onToggleModal is called. Rows are keyed by title, so titles have to
 * differ within the list. A row gets at most four covers but the full count: a playlist of six
 * songs passes 4 images and the number 6. NoticeHost sits inside because a native modal covers
 * whatever is drawn in the screen beneath it.
 */
export function AddToPlaylistSheetView({ playlists, onPressPlaylist, createPlaylist, onToggleModal }: AddToPlaylistSheetViewProps) {
  return (
    <Modal visible animationType="slide" transparent={false} onRequestClose={onToggleModal} aria-label="Add to a playlist">
      <Sheet testID="add-to-playlist-sheet">
        <TopRow>
          <CloseButton onPress={onToggleModal} accessibilityRole="button" accessibilityLabel="Close">
            <Icon name={Platform.OS === 'ios' ? 'chevron-down' : 'arrow-down'} size={28} />
          </CloseButton>
          <Heading accessibilityRole="header">Playlists</Heading>
        </TopRow>
        {playlists.length > 0 ? (
          <FlatList
            role="list"
            CellRendererComponent={ListItemCell}
            data={playlists}
            keyExtractor={(item) => item.title}
            showsVerticalScrollIndicator={false}
            renderItem={({ item }) => (
              <PlaylistListItem
                title={item.title}
                numberOfPodcasts={item.podcasts.length}
                isDownloaded={item.isAvailableOffline}
                images={item.podcasts.slice(0, 4).map((p) => p.thumbnailImageURL)}
                onPress={() => onPressPlaylist(item)}
              />
            )}
          />
        ) : (
          <EmptyPlaylistsPrompt createPlaylist={createPlaylist} />
        )}
        <NoticeHost />
      </Sheet>
    </Modal>
  );
}

export interface AddToPlaylistSheetProps {
  podcast: Podcast;
  onToggleModal: () => void;
}

/** Puts one song into one of the user's playlists; the caller's flag keeps it open. */
export function AddToPlaylistSheet({ podcast, onToggleModal }: AddToPlaylistSheetProps) {
  const dispatch = useAppDispatch();
  const playlists = useAppSelector((state) => state.playlist.playlists) as Playlist[];
  const podcastsDownloaded = useAppSelector((state) => state.localPodcastsManager.podcastsDownloaded) as unknown[];

  // Asks for the playlists on each mount; dispatch keeps its identity, so later draws do not ask
  // again.
  useEffect(() => {
    dispatch(PlaylistCreators.loadPlaylists());
  }, [dispatch]);

  const onPressPlaylist = (playlist: Playlist) => {
    // Kept as a closure so that a dialog can hold it and run it later, with the playlist and song
    // of this press. Without that confirmation nothing is dispatched and the sheet stays open.
    const add = () => {
      dispatch(PlaylistCreators.addPodcast(playlist, podcast));
      onToggleModal();
    };
    const decision = decidePlaylistAdd(playlist, podcast, podcastsDownloaded);
    // One question at most is asked, since the decision is a single value. An answer other than
    // these two confirmations adds straight away.
    if (decision === 'CONFIRM_REPEAT') CustomAlert(TYPES.ADD_REPEATED_PODCAS_PLAYLIST, add);
    else if (decision === 'CONFIRM_OFFLINE_DOWNLOAD') CustomAlert(TYPES.ADD_UNDOWNLOADED_PODCAST_PLAYLIST_AVAILABLE_OFFLINE, add);
    else add();
  };

  // A missing list becomes an empty one, because the view reads its length; the user then sees the
  // prompt to create a playlist.
  return (
    <AddToPlaylistSheetView
      playlists={playlists ?? []}
      onPressPlaylist={onPressPlaylist}
      createPlaylist={(title) => dispatch(PlaylistCreators.createPlaylist(title))}
      onToggleModal={onToggleModal}
    />
  );
}

export default AddToPlaylistSheet;
