import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { preferences } from '../../../services/preferences';
import { makePodcasts, renderThemed } from '../../../testing/catalogueFixtures';
import { NextUpMenu } from './NextUpMenu';

const queue = makePodcasts(4); // ids 1..4 at positions 0..3

function renderMenu(playlistIndex: number, shouldRepeatPlaylist = false) {
  const handlers = { playQueueEntry: jest.fn(), swapQueueEntries: jest.fn(), removeFromPlaylist: jest.fn(), onClose: jest.fn() };
  renderThemed(<NextUpMenu playlist={queue} playlistIndex={playlistIndex} shouldRepeatPlaylist={shouldRepeatPlaylist} {...handlers} />);
  return handlers;
}

const rows = () => screen.getAllByTestId('next-up-play');
const act = (row: number, actionName: string) => fireEvent(rows()[row], 'accessibilityAction', { nativeEvent: { actionName } });

test('a tap plays the queue position of its row, also across the repeat-all wrap', () => {
  const { playQueueEntry } = renderMenu(2, true);
  // Rows: positions 3, 0, 1, 2 (the playing one last).
  fireEvent.press(rows()[1]);
  fireEvent.press(rows()[0]);
  expect(playQueueEntry.mock.calls).toEqual([[0], [3]]);
});

test('rows move by swapping with their neighbours; the playing entry and the ends offer no move', () => {
  const { swapQueueEntries } = renderMenu(2, true);
  const names = (row: number) => (rows()[row].props.accessibilityActions ?? []).map((a: { name: string }) => a.name);
  expect([names(0), names(1), names(2), names(3)]).toEqual([
    ['moveDown', 'remove'],
    ['moveUp', 'moveDown', 'remove'],
    ['moveUp', 'remove'],
    ['remove'],
  ]);
  act(0, 'moveDown');
  act(2, 'moveUp');
  expect(swapQueueEntries.mock.calls).toEqual([
    [3, 0],
    [1, 0],
  ]);
});

test('with nothing up next it says so and offers AutoPlay while it is off', () => {
  preferences.set('isAutoPlayOn', false);
  renderMenu(3);
  expect(screen.getByText('Nothing up next')).toBeTruthy();
  fireEvent(screen.getByLabelText('AutoPlay'), 'valueChange', true);
  expect(preferences.current().isAutoPlayOn).toBe(true);
  // Offered once, the switch stays while the menu is open.
  expect(screen.getByLabelText('AutoPlay')).toBeTruthy();
});

test('with AutoPlay on, an empty Next-Up only says so', () => {
  preferences.set('isAutoPlayOn', true);
  renderMenu(3);
  expect(screen.getByText('Nothing up next')).toBeTruthy();
  expect(screen.queryByLabelText('AutoPlay')).toBeNull();
});
