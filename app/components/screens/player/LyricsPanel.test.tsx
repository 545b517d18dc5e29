/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { recordingStore, renderWithStore } from '../../../testing/catalogueFixtures';
import { clockSeconds, currentLineIndex, lyricsOf, type Lyrics } from './lyrics';
import { LyricsPanel } from './LyricsPanel';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));

const timed: Lyrics = { synced: true, lines: [{ time: 2, text: 'One' }, { time: 5, text: 'Two' }, { time: 9, text: 'Three' }] };

// A line stays current until the next one starts: at 8 seconds "Two" (5) still holds, and at 9
// "Three" takes over. Before the first time the answer is -1, and after the last one the last line
// stays.
test.each([
  ['00:00', -1],
  ['00:02', 0],
  ['00:08', 1],
  ['00:09', 2],
  ['01:30', 2],
])('at %s the line sung is %d', (clock, index) => {
  expect(currentLineIndex(timed, clockSeconds(clock))).toBe(index);
});

test('plain words have no current line; an answer that is no lyrics is none', () => {
  expect(currentLineIndex({ synced: false, lines: [{ text: 'a' }] }, 100)).toBe(-1);
  expect(lyricsOf({ lines: [] })).toBeNull();
  expect(lyricsOf('words')).toBeNull();
  // A line without its time makes the whole answer plain rather than mistimed.
  expect(lyricsOf({ synced: true, lines: [{ time: 1, text: 'a' }, { text: 'b' }] })?.synced).toBe(false);
  // 1 × 3600 + 2 × 60 + 3 = 3723; text that is no clock counts as 0.
  expect(clockSeconds('1:02:03')).toBe(3723);
  expect(clockSeconds('soon')).toBe(0);
});

test('the panel marks the line the player has reached, follows the clock, and closes', () => {
  // 3 seconds lies between the lines at 2 and 5, so "One" is current; the later 6 lies between 5
  // and 9, so "Two" is.
  const { store, setState } = recordingStore({ player: { currentTime: '00:03' } } as never);
  const onClose = jest.fn();
  renderWithStore(<LyricsPanel lyrics={timed} onClose={onClose} />, store);
  // `getByTestId` throws on several matches, so this also proves that just one line carries the
  // mark.
  expect(screen.getByTestId('lyrics-current-line').props.children).toBe('One');
  act(() => setState({ player: { currentTime: '00:06' } } as never));
  expect(screen.getByTestId('lyrics-current-line').props.children).toBe('Two');
  fireEvent.press(screen.getByLabelText('Close the lyrics'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
