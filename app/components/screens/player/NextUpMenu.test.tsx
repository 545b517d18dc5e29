/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { preferences } from '../../../services/preferences';
import { makePodcasts, renderThemed } from '../../../testing/catalogueFixtures';
import { NextUpMenu } from './NextUpMenu';
import { nextUpRowStride } from './NextUpListItem';

// Jest hoists this call above the imports, and its factory may not use variables from outside, so
// the mock is required inside it.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));

const queue = makePodcasts(4); // ids 1..4 at positions 0..3

/**
 * Renders the menu with fresh mocks and hands them back for the assertions. The stride comes from
 * the rendered theme's metrics, so drag lengths can be written as numbers of rows. The queue prop
 * stays fixed: a swap is recorded by its mock but does not reorder anything on screen.
 */
function renderMenu(playlistIndex: number, shouldRepeatPlaylist = false) {
  const handlers = { playQueueEntry: jest.fn(), swapQueueEntries: jest.fn(), removeFromPlaylist: jest.fn(), onClose: jest.fn() };
  const { theme } = renderThemed(
    <NextUpMenu playlist={queue} playlistIndex={playlistIndex} shouldRepeatPlaylist={shouldRepeatPlaylist} {...handlers} />,
  );
  return { ...handlers, stride: nextUpRowStride(theme.metrics) };
}

/**
 * Queried anew at each call, in displayed order: the index is a row on screen, not a position in
 * the queue.
 */
const rows = () => screen.getAllByTestId('next-up-play');
const act = (row: number, actionName: string) => fireEvent(rows()[row], 'accessibilityAction', { nativeEvent: { actionName } });

test('a tap plays the queue position of its row, also across the repeat-all wrap', () => {
  const { playQueueEntry } = renderMenu(2, true);
  // Rows: positions 3, 0, 1, 2 (the playing one last).
  fireEvent.press(rows()[1]);
  // Row 1 shows position 0 and row 0 shows position 3, so pressing them in this order must report
  // 0 and then 3.
  fireEvent.press(rows()[0]);
  expect(playQueueEntry.mock.calls).toEqual([[0], [3]]);
});

test('rows move by swapping with their neighbours; the playing entry and the ends offer no move', () => {
  const { swapQueueEntries } = renderMenu(2, true);
  const names = (row: number) => (rows()[row].props.accessibilityActions ?? []).map((a: { name: string }) => a.name);
  // Position 3 comes first, so it cannot go up. Position 1 sits just before the playing entry, so
  // it cannot go down.
  expect([names(0), names(1), names(2), names(3)]).toEqual([
    ['moveDown', 'remove'],
    ['moveUp', 'moveDown', 'remove'],
    ['moveUp', 'remove'],
    ['remove'],
  ]);
  // Row 0 holds position 3 and the row below holds position 0, so this swap crosses the wrap. The
  // second action still sees the original rows.
  act(0, 'moveDown');
  act(2, 'moveUp');
  expect(swapQueueEntries.mock.calls).toEqual([
    [3, 0],
    [1, 0],
  ]);
});

test('with nothing up next it says so and offers AutoPlay while it is off', () => {
  // Set before rendering, because whether the switch is offered is decided once, on the note's
  // first render.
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

/** One finger on the handle, at `pageY`, as the responder system reports it. */
function touch(startY: number, previousY: number, pageY: number, timeStamp: number) {
  // PanResponder works out the gesture from the touch history, adding up the steps from previous
  // to current page position. The native event's own pageY does not set the drag distance.
  const record = {
    touchActive: true,
    startPageX: 0,
    startPageY: startY,
    startTimeStamp: 1,
    currentPageX: 0,
    currentPageY: pageY,
    currentTimeStamp: timeStamp,
    previousPageX: 0,
    previousPageY: previousY,
    previousTimeStamp: timeStamp - 1,
  };
  // The time stamp must rise from one event to the next: PanResponder skips a move whose time it
  // has already handled.
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: timeStamp, touchBank: [record] };
  return { nativeEvent: { pageX: 0, pageY, touches: [], changedTouches: [] }, touchHistory };
}

function drag(row: number, dy: number) {
  // The handle is hidden from screen readers, so the query has to include hidden elements. The one
  // row without a handle is last, so handle and row numbers agree.
  const handle = screen.getAllByTestId('next-up-drag', { includeHiddenElements: true })[row];
  fireEvent(handle, 'responderGrant', touch(100, 100, 100, 1));
  fireEvent(handle, 'responderMove', touch(100, 100, 100 + dy / 2, 2));
  // The second move starts where the first ended, so the halves add up to dy. With a dy of 180 the
  // finger goes 100, 190, 280.
  fireEvent(handle, 'responderMove', touch(100, 100 + dy / 2, 100 + dy, 3));
  fireEvent(handle, 'responderRelease', touch(100, 100 + dy, 100 + dy, 4));
}

describe('dragging a row by its handle', () => {
  // Rows: positions 3, 0, 1, 2; the playing entry (2) is last and has no handle.
  test.each([
    ['about two rows down puts it two places later', 0, 1.8, [[3, 0], [0, 1]]],
    ['just over half a row moves it one place up', 2, -0.6, [[1, 0]]],
    ['under half a row moves nothing', 1, 0.45, []],
    ['past the end stops before the playing entry', 1, 10, [[0, 1]]],
    ['past the top stops at the first row', 2, -7, [[1, 0], [0, 3]]],
  ])('%s', (_name, row, rowsTravelled, swaps) => {
    const { swapQueueEntries, stride } = renderMenu(2, true);
    expect(screen.getAllByTestId('next-up-drag', { includeHiddenElements: true })).toHaveLength(3);
    drag(row, rowsTravelled * stride);
    // Ten rows down from row 1 gives one swap, 0 with 1, since the next row has no way down. Seven
    // up from row 2 gives two, ending at row 0.
    expect(swapQueueEntries.mock.calls).toEqual(swaps);
  });
});

test("the menu's close button draws each phone's own back glyph", () => {
  renderMenu(0);
  const glyph = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';
  const other = Platform.OS === 'ios' ? 'arrow-left' : 'chevron-left';
  const close = within(screen.getByLabelText('Close Next Up'));
  // The icon mock renders its name as text, which is what makes the chosen glyph visible to a
  // query.
  expect(close.getByText(`icon:${glyph}`, { includeHiddenElements: true })).toBeTruthy();
  expect(close.queryByText(`icon:${other}`, { includeHiddenElements: true })).toBeNull();
});
