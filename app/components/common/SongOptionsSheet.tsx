import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import styled from 'styled-components/native';

import { baseTheme, FONTS, useLayout } from '../../styles';
import type { Podcast } from '../../types';
import { startCase } from '../../utils/startCase';
import { Icon } from './Icon';
import { choiceKeyProps, closeOnEscapeProps, focusFirstChoice, listenForEscape } from './menuKeys';
import { useQueueChoices, useSongChoices, type SongChoice } from './songChoices';

export { useQueueChoices } from './songChoices';

/** Where a menu opened at the pointer (or at a row, from the keyboard) starts: window coordinates. */
export interface MenuAnchor {
  x: number;
  y: number;
}

const ANCHORED_WIDTH = 280;

// Opened at a point: a narrow card beside it, kept inside the window.
const AnchoredPanel = styled.View`
  position: absolute;
  width: ${ANCHORED_WIDTH}px;
  padding-vertical: ${({ theme }) => theme.metrics.smallSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  border-radius: 8px;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const anchoredShadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.4,
  shadowRadius: 12,
  elevation: 8,
};

/** The top-left corner of a panel of this size opened at `anchor`, moved back inside the window where it would leave it. */
export function anchoredPlace(anchor: MenuAnchor, panel: { width: number; height: number }, window: { width: number; height: number }) {
  const margin = 8;
  const clamp = (value: number, size: number, room: number) => Math.max(margin, Math.min(value, room - size - margin));
  return { left: clamp(anchor.x, panel.width, window.width), top: clamp(anchor.y, panel.height, window.height) };
}

// Full width on phones; on wide windows a column at the bottom centre.
const Panel = styled.View`
  width: 100%;
  max-width: 520px;
  padding: ${({ theme }) => theme.metrics.largeSize}px;
  padding-bottom: ${({ theme }) => 2 * theme.metrics.largeSize}px;
  border-top-left-radius: 12px;
  border-top-right-radius: 12px;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Heading = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Choice = styled.TouchableOpacity`
  flex-direction: row;
  align-items: center;
  padding-vertical: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const ChoiceText = styled.Text<{ selected?: boolean }>`
  margin-left: ${({ theme }) => theme.metrics.largeSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme, selected }) => (selected ? theme.colors.primaryColor : theme.colors.textColor)};
`;

export type SheetChoice = SongChoice;

/** One row of a sheet: a glyph and a label; a tap does it and closes the sheet. */
export function SheetChoiceRow({ choice, onDone, choiceRef }: { choice: SheetChoice; onDone: () => void; choiceRef?: React.Ref<View> }) {
  return (
    <Choice
      ref={choiceRef}
      onPress={() => {
        choice.onPress();
        onDone();
      }}
      accessibilityRole="button"
      accessibilityLabel={choice.label}
      accessibilityState={choice.selected ? { selected: true } : undefined}
    >
      <Icon name={choice.glyph} size={24} />
      <ChoiceText selected={choice.selected}>{choice.label}</ChoiceText>
    </Choice>
  );
}

export interface OptionsSheetProps {
  title: string;
  choices: SheetChoice[];
  onClose: () => void;
  children?: React.ReactNode;
  testID?: string;
  /** Opened at a point (a right-click, a key on a row): a card there instead of a panel from the bottom. */
  anchor?: MenuAnchor;
}

/** A panel from the bottom with a list of choices; a tap beside it or Escape closes it. */
export function OptionsSheet({ title, choices, onClose, children, testID, anchor }: OptionsSheetProps) {
  const { metrics } = useLayout();
  const [size, setSize] = useState({ width: ANCHORED_WIDTH, height: 0 });
  const firstChoice = useRef<View>(null);
  // The keyboard starts at the first choice.
  useEffect(() => focusFirstChoice(firstChoice.current), []);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => listenForEscape(() => closeRef.current()), []);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const content = (
    <>
      <Heading accessibilityRole="header" numberOfLines={2}>
        {title}
      </Heading>
      {choices.map((choice, index) => (
        <SheetChoiceRow key={choice.label} choice={choice} onDone={onClose} choiceRef={index === 0 ? firstChoice : undefined} />
      ))}
      {children}
    </>
  );
  return (
    // A menu at a point shows at once, as menus at the pointer do; the panel fades in.
    <Modal visible transparent animationType={anchor ? 'none' : 'fade'} onRequestClose={onClose} aria-label={title}>
      <View style={anchor ? styles.anchoredFrame : styles.frame} {...closeOnEscapeProps(onClose)}>
        <Pressable style={anchor ? styles.clearShade : styles.shade} onPress={onClose} accessibilityLabel="Close" accessibilityRole="button" />
        {anchor ? (
          <AnchoredPanel
            testID={testID}
            accessibilityViewIsModal
            {...choiceKeyProps(onClose)}
            onLayout={onLayout}
            // Hidden until measured, so it never shows cut off at the window's edge first.
            style={[anchoredShadow, anchoredPlace(anchor, size, metrics), size.height === 0 ? styles.unmeasured : null]}
          >
            {content}
          </AnchoredPanel>
        ) : (
          <Panel testID={testID} accessibilityViewIsModal {...choiceKeyProps(onClose)}>
            {content}
          </Panel>
        )}
      </View>
    </Modal>
  );
}

export interface SongOptionsSheetProps {
  podcast: Podcast;
  onClose: () => void;
  /** Opens the playlist sheet for this song (the menu closes first). */
  onAddToPlaylist: () => void;
  anchor?: MenuAnchor;
}

/** The one menu of a song, from every row, card, the song page and the player. */
export function SongOptionsSheet({ podcast, onClose, onAddToPlaylist, anchor }: SongOptionsSheetProps) {
  const choices = useSongChoices(podcast, onAddToPlaylist);
  return <OptionsSheet title={startCase(podcast.title)} choices={choices} onClose={onClose} testID="song-options" anchor={anchor} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  anchoredFrame: { flex: 1 },
  clearShade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  unmeasured: { opacity: 0 },
});

export default SongOptionsSheet;

const QueueRow = styled.View`
  flex-direction: row;
  flex-wrap: wrap;
  align-items: center;
  margin-top: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const QueueButton = styled.TouchableOpacity`
  flex-direction: row;
  align-items: center;
  min-height: 44px;
  margin-right: ${({ theme }) => 2 * theme.metrics.largeSize}px;
  padding-vertical: ${({ theme }) => theme.metrics.smallSize}px;
`;

const QueueLabel = styled.Text`
  margin-left: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

/** "Play next" and "Add to queue" as a row of buttons (the song page), then what the page adds. */
export function QueueButtons({ podcast, children }: { podcast: Podcast; children?: React.ReactNode }) {
  const choices = useQueueChoices(podcast);
  return (
    <QueueRow>
      {choices.map((choice) => (
        <QueueButton key={choice.label} onPress={choice.onPress} accessibilityRole="button" accessibilityLabel={choice.label}>
          <Icon name={choice.glyph} size={22} color={baseTheme.colors.primaryColor} />
          <QueueLabel>{choice.label}</QueueLabel>
        </QueueButton>
      ))}
      {children}
    </QueueRow>
  );
}
