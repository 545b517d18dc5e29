/*
 * Holds the state behind the list of playlists and its title dialog. The "plus" in the header and
 * a row's edit action both open the same dialog, in a different mode. On confirm, the title rules
 * decide whether to close, show the clash message, create or rename, and only the last two
 * dispatch. Deleting goes through a confirming alert instead of the dialog.
 */
import React, { useCallback, useEffect, useState } from 'react';

import { LOCAL_ROUTES, PARAMS } from '../../../config';
import type { LibraryStackScreenProps } from '../../../routes/types';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Creators as PlaylistCreators } from '../../../store/slices/playlist';
import type { Playlist } from '../../../types';
import { CustomAlert, TYPES } from '../../common/CustomAlert';
import type { PlaylistTitleDialogMode } from '../../common/PlaylistTitleDialog';
import { decideTitleConfirm } from './playlistTitleRules';
import { PlaylistsView } from './PlaylistsView';

interface DialogState {
  isOpen: boolean;
  isTitleInUse: boolean;
  /**
   * Position of the playlist being renamed; it has a meaning only in "Edit" mode.
   */
  editedIndex: number;
  /**
   * Starts as the text given on opening and then follows the typing.
   */
  title: string;
  mode: PlaylistTitleDialogMode | '';
}

/**
 * The empty mode lasts until the first opening. Code below treats anything but "Edit" as "Create".
 */
const CLOSED: DialogState = { isOpen: false, isTitleInUse: false, editedIndex: 0, title: '', mode: '' };

/** Lists the playlists; creates, renames and deletes them. */
export function PlaylistsScreen({ navigation, route }: LibraryStackScreenProps<'PLAYLISTS'>) {
  const dispatch = useAppDispatch();
  const playlists = useAppSelector((state) => state.playlist.playlists);
  const [dialog, setDialog] = useState<DialogState>(CLOSED);
  // The route names come with the params, so the screen can open the detail page of the stack it
  // was placed in.
  const localRoutes = route.params?.LOCAL_STACK_ROUTES ?? LOCAL_ROUTES.LIBRARY;

  // Replaces the state as a whole, so no message or text from an earlier opening survives.
  const openDialog = useCallback((mode: PlaylistTitleDialogMode, title: string, editedIndex: number) => {
    setDialog({ isOpen: true, isTitleInUse: false, mode, title, editedIndex });
  }, []);

  // The header's button is drawn outside this screen, so its action travels as a route param.
  // `openDialog` has to stay the same function between renders: a new one each time would set the
  // params, render again and never stop.
  useEffect(() => {
    navigation.setParams({ [PARAMS.HEADER_ACTION]: () => openDialog('Create', '', 0) });
  }, [navigation, openDialog]);

  const onTypeTitle = useCallback((text: string) => setDialog((d) => ({ ...d, title: text, isTitleInUse: false })), []);
  const onCancel = useCallback(() => setDialog((d) => ({ ...d, isOpen: false })), []);

  const onConfirm = (typedTitle?: string) => {
    // The iOS prompt passes its text, while the in-app dialog leaves the title in the state. With
    // `??` an empty typed text still counts as typed, so it closes the dialog instead of
    // confirming the older title.
    const title = typedTitle ?? dialog.title;
    const decision = decideTitleConfirm(dialog.mode === 'Edit' ? 'Edit' : 'Create', title, playlists, dialog.editedIndex);
    switch (decision.kind) {
      case 'close':
        setDialog((d) => ({ ...d, isOpen: false }));
        return;
      case 'in-use':
        // Keeps the refused title, so the prompt that opens again can start from it.
        setDialog((d) => ({ ...d, title, isTitleInUse: true }));
        return;
      case 'create':
        dispatch(PlaylistCreators.createPlaylist(decision.title));
        break;
      case 'edit':
        dispatch(PlaylistCreators.editPlaylist(decision.title, decision.index));
        break;
    }
    // Reached only after a create or a rename; the other two cases have returned.
    setDialog((d) => ({ ...d, isOpen: false, isTitleInUse: false }));
  };

  const onPressPlaylist = useCallback(
    (playlist: Playlist) => navigation.navigate(localRoutes.PLAYLIST_DETAIL, { [PARAMS.PLAYLIST_TITLE]: playlist.title }),
    [navigation, localRoutes],
  );
  const onEditPlaylist = useCallback((playlist: Playlist, index: number) => openDialog('Edit', playlist.title, index), [openDialog]);
  // The dispatch waits in the callback until the alert is confirmed.
  const onRemovePlaylist = useCallback(
    (playlist: Playlist) => CustomAlert(TYPES.REMOVE_PLAYLIST, () => dispatch(PlaylistCreators.removePlaylist(playlist))),
    [dispatch],
  );

  return (
    <PlaylistsView
      playlists={playlists}
      onPressPlaylist={onPressPlaylist}
      onEditPlaylist={onEditPlaylist}
      onRemovePlaylist={onRemovePlaylist}
      dialog={{
        isOpen: dialog.isOpen,
        mode: dialog.mode === 'Edit' ? 'Edit' : 'Create',
        title: dialog.title,
        hasError: dialog.isTitleInUse,
        onTypeTitle,
        onConfirm,
        onCancel,
      }}
    />
  );
}

export default PlaylistsScreen;
