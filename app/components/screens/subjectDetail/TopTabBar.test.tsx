/*
 * Checks the tab bar's selection, its marker and the guard that drops taps following too soon
 * after a change. Fake timers control both the time the guard reads and the marker's animation.
 * Taps are made at absolute times in milliseconds, and the reported indexes show which of them
 * were accepted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders, testTheme } from '../search/testing';
import { CATEGORY_DETAIL_TABS } from './tabs';
import { TopTabBar } from './TopTabBar';

/**
 * Three tabs share this width, so a cell is 100 wide and the marker rests at 0, 100 or 200.
 */
const WIDTH = 300;

function renderBar() {
  const onChangeTabIndex = jest.fn();
  renderWithProviders(<TopTabBar data={CATEGORY_DETAIL_TABS} contentWidth={WIDTH} onChangeTabIndex={onChangeTabIndex} />);
  // The app's clock, moved by hand: taps happen at chosen times.
  const tapAt = (time: number, title: string) => {
    // Sets what Date.now returns without running pending timers, so the marker's animation does
    // not advance here.
    jest.setSystemTime(time);
    fireEvent.press(screen.getByText(title));
  };
  return { onChangeTabIndex, tapAt };
}

// The bar's last-change time starts at 0, so a first tap at 10,000 is well past the guard.
beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
afterEach(() => jest.useRealTimers());

test('shows the three tabs with "Featured" selected', () => {
  renderBar();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([true, false, false]);
  expect(screen.getByText('Featured')).toHaveStyle({ color: testTheme.colors.primaryColor });
  expect(screen.getByText('Singers')).toHaveStyle({ color: testTheme.colors.subTextWhite });
  expect(screen.getByTestId('top-tab-bar-marker')).toHaveStyle({ width: WIDTH / 3 });
});

describe('600 ms guard', () => {
  // The rows sit on both sides of the limit: 599 ms is still dropped, while exactly 600 ms passes
  // because the bar compares with "less than".
  test.each([
    ['right after the last change is ignored', 10_100, []],
    ['599 ms after is ignored', 10_599, []],
    ['600 ms after is taken', 10_600, [1]],
    ['much later is taken', 12_000, [1]],
  ])('a tap %s', (_case, secondTap, accepted) => {
    const { onChangeTabIndex, tapAt } = renderBar();
    tapAt(10_000, 'Singers');
    expect(onChangeTabIndex).toHaveBeenLastCalledWith(2);
    // Forgets the first tap's call, so the list below holds only the outcome of the second.
    onChangeTabIndex.mockClear();
    tapAt(secondTap, 'Trending');
    expect(onChangeTabIndex.mock.calls.map(([i]) => i)).toEqual(accepted);
  });

  test('an ignored tap does not restart the guard', () => {
    const { onChangeTabIndex, tapAt } = renderBar();
    tapAt(10_000, 'Singers');
    tapAt(10_500, 'Trending'); // ignored
    // Only 150 ms after the ignored tap; had that one restarted the guard, this tap would be
    // dropped.
    tapAt(10_650, 'Trending'); // 650 ms after the accepted change
    expect(onChangeTabIndex.mock.calls.map(([i]) => i)).toEqual([2, 1]);
  });

  test('tapping the selected tab does nothing', () => {
    const { onChangeTabIndex, tapAt } = renderBar();
    tapAt(10_000, 'Featured');
    // Both taps are outside the guard, so only the check for the already selected tab can stop
    // them.
    tapAt(20_000, 'Featured');
    expect(onChangeTabIndex).not.toHaveBeenCalled();
  });
});

test('"Singers" from "Featured" moves the marker to two cell widths and selects it', () => {
  const { tapAt } = renderBar();
  tapAt(10_000, 'Singers');
  act(() => {
    // Longer than the marker's 200 ms slide, so it has come to rest at 200.
    jest.advanceTimersByTime(500);
  });
  expect(screen.getByTestId('top-tab-bar-marker')).toHaveStyle({ left: (2 * WIDTH) / 3 });
  expect(screen.getByText('Singers')).toHaveStyle({ color: testTheme.colors.primaryColor });
  expect(screen.getByText('Featured')).toHaveStyle({ color: testTheme.colors.subTextWhite });
});
