/*
 * Shows a message and a button that opens a title dialog, then hands the chosen title to the
 * caller. The title and the open flag live here; the dialog receives the title as a prop and
 * reports back through callbacks.
 */
import React, { useState } from 'react';
import styled from 'styled-components/native';

import { FONTS } from '../../styles';
import { DefaultButton } from './DefaultButton';
import { PlaylistTitleDialog } from './PlaylistTitleDialog';

export interface EmptyPlaylistsPromptProps {
  createPlaylist: (title: string) => void;
}

const Area = styled.View`
  align-items: center;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  margin-top: ${({ theme }) => theme.metrics.getHeightFromDP('30%')}px;
`;

const Message = styled.Text`
  margin-bottom: ${({ theme }) => theme.metrics.largeSize}px;
  text-align: center;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => 1.1 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

/** Shown in place of the list when there is no playlist yet. */
export function EmptyPlaylistsPrompt({ createPlaylist }: EmptyPlaylistsPromptProps) {
  // Kept outside the dialog, which is unmounted when closed, so text typed before a cancel is
  // passed in again on reopening.
  const [title, setTitle] = useState('');
  const [isDialogOpen, setDialogOpen] = useState(false);

  const onConfirm = (typedTitle?: string) => {
    // The title handed over by the dialog wins, and the state serves only when none is given. An
    // empty string counts as given: '' stays '' even if the state holds 'mix'.
    const chosen = typedTitle ?? title;
    setDialogOpen(false);
    // An empty title closes the dialog and creates nothing.
    if (chosen.length > 0) createPlaylist(chosen);
  };

  return (
    <Area>
      <Message>There&apos;s no Playlists created.</Message>
      <DefaultButton text="CREATE A NEW PLAYLIST" size="large" onPress={() => setDialogOpen(true)} />
      {isDialogOpen ? (
        <PlaylistTitleDialog
          mode="Create"
          playlistTitle={title}
          onTypePlaylistTitle={setTitle}
          mainAction={onConfirm}
          toggleModal={() => setDialogOpen(false)}
          hasError={false}
        />
      ) : null}
    </Area>
  );
}

export default EmptyPlaylistsPrompt;
