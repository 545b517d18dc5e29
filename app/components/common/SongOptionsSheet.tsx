import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import styled from 'styled-components/native';

import { useAppDispatch } from '../../store/hooks';
import { Creators as PlayerCreators, type QueuePlacement } from '../../store/slices/player';
import { baseTheme, FONTS } from '../../styles';
import type { Podcast } from '../../types';
import { startCase } from '../../utils/startCase';
import { Icon } from './Icon';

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

export interface SheetChoice {
  label: string;
  glyph: string;
  onPress: () => void;
  selected?: boolean;
}

/** One row of a sheet: a glyph and a label; a tap does it and closes the sheet. */
export function SheetChoiceRow({ choice, onDone }: { choice: SheetChoice; onDone: () => void }) {
  return (
    <Choice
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
}

/** A panel from the bottom with a list of choices; a tap beside it or Escape closes it. */
export function OptionsSheet({ title, choices, onClose, children, testID }: OptionsSheetProps) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable style={styles.shade} onPress={onClose} accessibilityLabel="Close" accessibilityRole="button" />
        <Panel testID={testID} accessibilityViewIsModal>
          <Heading accessibilityRole="header" numberOfLines={2}>
            {title}
          </Heading>
          {choices.map((choice) => (
            <SheetChoiceRow key={choice.label} choice={choice} onDone={onClose} />
          ))}
          {children}
        </Panel>
      </View>
    </Modal>
  );
}

/** "Play next" and "Add to queue" for one song. */
export function useQueueChoices(podcast: Podcast | null): SheetChoice[] {
  const dispatch = useAppDispatch();
  if (!podcast) return [];
  const queue = (placement: QueuePlacement) => () => dispatch(PlayerCreators.queuePodcast(podcast, placement));
  return [
    { label: 'Play next', glyph: 'playlist-play', onPress: queue('next') },
    { label: 'Add to queue', glyph: 'playlist-plus', onPress: queue('last') },
  ];
}

export interface SongOptionsSheetProps {
  podcast: Podcast;
  onClose: () => void;
}

/** The options of a song row. */
export function SongOptionsSheet({ podcast, onClose }: SongOptionsSheetProps) {
  const choices = useQueueChoices(podcast);
  return <OptionsSheet title={startCase(podcast.title)} choices={choices} onClose={onClose} testID="song-options" />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});

export default SongOptionsSheet;

const QueueRow = styled.View`
  flex-direction: row;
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

/** "Play next" and "Add to queue" as a row of buttons (the song page). */
export function QueueButtons({ podcast }: { podcast: Podcast }) {
  const choices = useQueueChoices(podcast);
  return (
    <QueueRow>
      {choices.map((choice) => (
        <QueueButton key={choice.label} onPress={choice.onPress} accessibilityRole="button" accessibilityLabel={choice.label}>
          <Icon name={choice.glyph} size={22} color={baseTheme.colors.primaryColor} />
          <QueueLabel>{choice.label}</QueueLabel>
        </QueueButton>
      ))}
    </QueueRow>
  );
}
