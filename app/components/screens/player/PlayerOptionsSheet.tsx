/*
 * Shows the sleep timer's remaining time and a sheet in which the timer is set or cancelled next
 * to the playing song's own choices. The timer lives in the store, either as an end time in
 * milliseconds or as an end-of-song flag, and both components read those same two fields. Choices
 * only dispatch actions; the note then follows from the changed state. The interval in the note
 * merely refreshes the text and stops nothing when the time is up.
 */
import React, { useEffect, useState } from 'react';
import styled from 'styled-components/native';

import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Creators as PlayerCreators } from '../../../store/slices/player';
import { FONTS } from '../../../styles';
import type { Podcast } from '../../../types';
import { formatElapsedTime } from '../../../utils/time';
import { OptionsSheet, SheetChoiceRow, type SheetChoice } from '../../common/SongOptionsSheet';
import { useSongChoices } from '../../common/songChoices';

/**
 * Each number becomes one row whose label is also its React key, so the values must differ from
 * one another.
 */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

const SectionLabel = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.mediumSize * 1.2}px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

const Note = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.smallSize}px;
  text-align: center;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.mediumSize * 1.2}px;
  color: ${({ theme }) => theme.colors.primaryColor};
`;

/** What the sleep timer will do, as the player shows it; null while none runs. */
export function sleepTimerText(endsAt: number | null, atEndOfSong: boolean, now: number): string | null {
  // Tested first, so the end-of-song text wins should an end time be set as well.
  if (atEndOfSong) return 'Sleep timer: end of this song';
  if (endsAt === null) return null;
  // Both times are in milliseconds: an end 90,000 ms ahead gives 90 seconds to format. The floor
  // of 0 covers a tick that lands after the end while the store still holds the old time.
  return `Sleep timer: ${formatElapsedTime(Math.max(0, (endsAt - now) / 1000))} left`;
}

/** The remaining time of the sleep timer, counted down each second. */
export function SleepTimerNote() {
  const endsAt = useAppSelector((state) => state.player.sleepTimerEndsAt);
  const atEndOfSong = useAppSelector((state) => state.player.sleepAtEndOfSong);
  const [now, setNow] = useState(() => Date.now());
  // Depends on the end time alone, so one interval serves the whole countdown and a newly set
  // timer replaces it. With no end time, or only the end-of-song flag, no interval runs.
  useEffect(() => {
    if (endsAt === null) return undefined;
    // The stored time may be as old as the mount. Mounted at 12:00 with 15 minutes set at 12:10,
    // the note would otherwise read 25 minutes until the first tick.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [endsAt]);
  const text = sleepTimerText(endsAt, atEndOfSong, now);
  return text ? (
    <Note testID="sleep-timer-note" accessibilityLiveRegion="polite">
      {text}
    </Note>
  ) : null;
}

export interface PlayerOptionsSheetProps {
  podcast: Podcast;
  onClose: () => void;
  /** Opens the playlist sheet for the playing song. */
  onAddToPlaylist?: () => void;
}

/** The player's options: the playing song's menu and the sleep timer. */
export function PlayerOptionsSheet({ podcast, onClose, onAddToPlaylist = () => undefined }: PlayerOptionsSheetProps) {
  const dispatch = useAppDispatch();
  const endsAt = useAppSelector((state) => state.player.sleepTimerEndsAt);
  const atEndOfSong = useAppSelector((state) => state.player.sleepAtEndOfSong);
  const songChoices = useSongChoices(podcast, onAddToPlaylist);
  // Either form of the timer counts as running, so the row that turns it off is offered for both.
  const running = endsAt !== null || atEndOfSong;
  // Only the end-of-song row can be marked as selected: the state read here holds an end time, not
  // which length was chosen.
  const sleepChoices: SheetChoice[] = [
    ...SLEEP_MINUTES.map((minutes) => ({
      label: `${minutes} minutes`,
      glyph: 'timer-outline',
      onPress: () => dispatch(PlayerCreators.setSleepTimer({ minutes })),
    })),
    {
      label: 'End of this song',
      glyph: 'timer-sand',
      selected: atEndOfSong,
      onPress: () => dispatch(PlayerCreators.setSleepTimer({ endOfSong: true })),
    },
    ...(running ? [{ label: 'Turn off the sleep timer', glyph: 'timer-off-outline', onPress: () => dispatch(PlayerCreators.cancelSleepTimer()) }] : []),
  ];
  return (
    <OptionsSheet title="Options" choices={songChoices} onClose={onClose} testID="player-options">
      <SectionLabel accessibilityRole="header" aria-level={2}>
        Sleep timer
      </SectionLabel>
      {sleepChoices.map((choice) => (
        <SheetChoiceRow key={choice.label} choice={choice} onDone={onClose} />
      ))}
    </OptionsSheet>
  );
}

export default PlayerOptionsSheet;
