/** The list of keyboard shortcuts that "?" opens in the browser. */
import React, { useEffect, useRef } from 'react';
import { Modal, View } from 'react-native';
import styled from 'styled-components/native';

import { SHORTCUT_LIST } from '../../services/keyboard/shortcuts';
import { FONTS } from '../../styles';
import { closeOnEscapeProps, listenForEscape } from './menuKeys';

/**
 * Used twice, as the dialog's accessible name and as its visible heading, so the two stay the
 * same.
 */
export const SHORTCUTS_TITLE = 'Keyboard shortcuts';

const Backdrop = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.darkLayer};
`;

/**
 * Takes 92% of a narrow window and stops growing at 440 px: a 400 px window gives 368 px, a 1000
 * px one gives 440.
 */
const Card = styled.View`
  width: 92%;
  max-width: 440px;
  padding: 24px;
  border-radius: 6px;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

const Title = styled.Text`
  margin-bottom: 16px;
  font-family: ${FONTS.BOLD};
  font-size: 22px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Row = styled.View`
  flex-direction: row;
  align-items: center;
  padding-vertical: 6px;
`;

/**
 * The minimum width lines up the descriptions after short key names; a longer name pushes its own
 * description to the right.
 */
const Keys = styled.Text`
  min-width: 96px;
  margin-right: 16px;
  font-family: ${FONTS.BOLD};
  font-size: 15px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Does = styled.Text`
  flex: 1;
  font-family: ${FONTS.BOOK};
  font-size: 15px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const CloseButton = styled.TouchableOpacity`
  align-self: flex-end;
  margin-top: 16px;
  padding: 8px 12px;
`;

const CloseText = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: 15px;
  color: ${({ theme }) => theme.colors.textColor};
`;

/**
 * Keeps no open state of its own: it shows as long as the parent renders it, so onClose has to
 * make the parent stop doing so. Each entry's keys text is also its React key and must be unique
 * in SHORTCUT_LIST.
 */
export function ShortcutsHelp({ onClose }: { onClose: () => void }) {
  // Escape closes the list also while the focus is not yet inside it (the modal takes it only after its fade).
  const closeRef = useRef(onClose);
  // Updated on each render, so the listener below calls the newest onClose although it is
  // registered just once.
  closeRef.current = onClose;
  // What listenForEscape returns becomes the effect's cleanup, run when the list is unmounted.
  useEffect(() => listenForEscape(() => closeRef.current()), []);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} aria-label={SHORTCUTS_TITLE}>
      <Backdrop {...closeOnEscapeProps(onClose)}>
        <Card testID="shortcuts-help">
          <Title accessibilityRole="header">{SHORTCUTS_TITLE}</Title>
          <View role="list">
            {SHORTCUT_LIST.map(({ keys, does }) => (
              <Row key={keys} role="listitem">
                <Keys>{keys}</Keys>
                <Does>{does}</Does>
              </Row>
            ))}
          </View>
          <CloseButton onPress={onClose} accessibilityRole="button">
            <CloseText>CLOSE</CloseText>
          </CloseButton>
        </Card>
      </Backdrop>
    </Modal>
  );
}

export default ShortcutsHelp;
