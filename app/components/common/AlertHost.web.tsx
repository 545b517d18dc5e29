// Draws the web's dialogs (react-native-web's Alert does nothing), one at a time, oldest first.
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { dismissDialog, getPendingDialogs, subscribeToDialogs, type PendingDialog } from '../../services/alertQueue';
import { baseTheme, FONTS } from '../../styles';

/**
 * Taken from the base theme and not from a theme provider, so the card looks the same whichever
 * theme the app is showing.
 */
const { colors } = baseTheme;

// The browser's own dialog: its texts are darker than the palette's sub-text and red, so they
// read at the contrast the web asks for (4.5:1) on the white card.
const MESSAGE_COLOR = '#595959';
const ACTION_COLOR = '#C8000A';

/**
 * The text field starts from defaultValue, or empty without one. useState reads that start value
 * only on mount, so each dialog needs its own instance; AlertHost sees to it by using the dialog's
 * id as the key.
 */
function Dialog({ dialog }: { dialog: PendingDialog }) {
  const [text, setText] = useState(dialog.defaultValue ?? '');
  return (
    <View style={styles.card} role="alertdialog" aria-modal aria-label={dialog.title}>
      <Text style={styles.title}>{dialog.title}</Text>
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      {dialog.isPrompt ? (
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          aria-label={dialog.title}
        />
      ) : null}
      <View style={styles.buttons}>
        {dialog.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            role="button"
            style={styles.button}
            onPress={() => {
              // Dismissal comes before the callback, so a callback that raises another dialog does
              // not do so while this one is still queued.
              dismissDialog(dialog.id);
              // In a prompt every button receives the typed text, a cancel button too, and an
              // untouched field without a default gives an empty string. Other dialogs pass
              // undefined. A button without onPress just closes the dialog.
              button.onPress?.(dialog.isPrompt ? text : undefined);
            }}
          >
            <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function AlertHost() {
  // The function itself is passed, so React calls it once on mount and dialogs queued before then
  // are picked up.
  const [dialogs, setDialogs] = useState(getPendingDialogs);
  // What subscribeToDialogs returns becomes the effect's cleanup, which ends the subscription on
  // unmount.
  useEffect(() => subscribeToDialogs(setDialogs), []);
  // Only the head of the queue is drawn; when it is dismissed, the next one moves to index 0 and
  // replaces it.
  const current = dialogs[0];
  if (!current) return null;
  return (
    // Only the buttons close a dialog: the backdrop and Escape do nothing.
    <Modal transparent visible animationType="none" onRequestClose={() => undefined} aria-label={current.title}>
      <View style={styles.backdrop}>
        <Dialog key={current.id} dialog={current} />
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding until it reaches 420: a window 400 wide
 * gives 400 - 2 * 24 = 352, while one 1000 wide gives 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.darkLayer,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
  },
  title: { fontFamily: FONTS.BOLD, fontSize: 19, color: colors.darkText, marginBottom: 10 },
  message: { fontFamily: FONTS.BOOK, fontSize: 16, lineHeight: 22, color: MESSAGE_COLOR },
  input: {
    marginTop: 14,
    borderBottomWidth: 1.5,
    borderBottomColor: colors.primaryColor,
    fontFamily: FONTS.BOOK,
    fontSize: 16,
    paddingVertical: 6,
    color: colors.darkText,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
  // A whole finger's height, the same text.
  button: { minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { fontFamily: FONTS.BOLD, fontSize: 15, color: ACTION_COLOR },
  cancelText: { color: MESSAGE_COLOR },
});

export default AlertHost;
