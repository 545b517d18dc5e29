import React, { useEffect, useState } from 'react';
import { Modal, Platform } from 'react-native';

import { showPrompt } from '../../services/alerts';
import { Backdrop, ButtonText, Buttons, Card, Field, Message, TextButton, Title } from './dialogParts';

export type PlaylistTitleDialogMode = 'Create' | 'Edit';

export interface PlaylistTitleDialogProps {
  mode: PlaylistTitleDialogMode;
  playlistTitle: string;
  onTypePlaylistTitle: (text: string) => void;
  /** Gets the typed text from the iOS prompt; nothing from the form elsewhere. */
  mainAction: (typedTitle?: string) => void;
  toggleModal: () => void;
  hasError?: boolean;
}

export const TITLE_IN_USE_MESSAGE = 'This title is already in use by other Playlist.';

function TitleForm({ mode, playlistTitle, onTypePlaylistTitle, mainAction, toggleModal, hasError }: PlaylistTitleDialogProps) {
  const title = `${mode} Playlist`;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={toggleModal} aria-label={title}>
      <Backdrop>
        <Card role="dialog" aria-label={title}>
          <Title>{title}</Title>
          {hasError ? <Message>{TITLE_IN_USE_MESSAGE}</Message> : null}
          <Field
            value={playlistTitle}
            onChangeText={onTypePlaylistTitle}
            placeholder="Type the name of the Playlist"
            placeholderTextColor="#999"
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            accessibilityLabel="Playlist title"
          />
          <Buttons>
            <TextButton onPress={toggleModal} accessibilityRole="button">
              <ButtonText>CANCEL</ButtonText>
            </TextButton>
            <TextButton onPress={() => mainAction()} accessibilityRole="button">
              <ButtonText>{mode.toUpperCase()}</ButtonText>
            </TextButton>
          </Buttons>
        </Card>
      </Backdrop>
    </Modal>
  );
}

/**
 * The system text prompt. It closes on either button, so after each confirm that the owner
 * answers with "in use" (even the same report again) it opens anew.
 */
function TitlePrompt({ mode, playlistTitle, mainAction, toggleModal, hasError }: PlaylistTitleDialogProps) {
  const [confirms, setConfirms] = useState(0);
  useEffect(() => {
    // A confirm the owner accepted closes the dialog; only an in-use report brings the prompt back.
    if (confirms > 0 && !hasError) return;
    showPrompt(
      `${mode} Playlist`,
      hasError ? TITLE_IN_USE_MESSAGE : undefined,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => toggleModal() },
        {
          text: mode.toUpperCase(),
          onPress: (typed) => {
            mainAction(typed ?? '');
            setConfirms((count) => count + 1);
          },
        },
      ],
      playlistTitle,
    );
    // Typing happens inside the prompt; only the owner's answer to a confirm reopens it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasError, confirms]);
  return null;
}

/** Asks for a playlist's title; shown while its owner keeps it mounted. */
export function PlaylistTitleDialog(props: PlaylistTitleDialogProps) {
  return Platform.OS === 'ios' ? <TitlePrompt {...props} /> : <TitleForm {...props} />;
}

export default PlaylistTitleDialog;
