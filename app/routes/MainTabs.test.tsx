/**
 * The tabs out of sight at start are built once the feed is drawn (or after a wait without one), and a tab
 * opened before that is built at once.
 */
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { ROUTES } from '../config';
import { DrawnStartContext, NOT_DRAWN, type DrawnStart } from '../services/drawnStart';

// Each stack is replaced by a text carrying its name, so the rendered texts show which tabs have
// been built. React Native is required inside the factory because jest hoists the mock above the
// imports.
jest.mock('./stacks', () => {
  const { Text: ProbeText } = jest.requireActual('react-native');
  const probe = (name: string) =>
    function Probe() {
      return <ProbeText>{`stack ${name}`}</ProbeText>;
    };
  return { DiscoverStack: probe('discover'), SearchStack: probe('search'), LibraryStack: probe('library'), SettingsStack: probe('settings') };
});
jest.mock('./BottomTabBar', () => ({ BottomTabBar: () => null }));
jest.mock('./DesktopNavColumn', () => ({ DesktopNavColumn: () => null }));
jest.mock('../components/common/PlayerBar', () => ({ PlayerBar: () => null }));
jest.mock('../styles', () => ({ useLayout: () => ({ isDesktop: false }) }));
// Stands in for the feed: callbacks are only collected, and a test plays "feed drawn" by running
// them. The returned function unsubscribes, as the tabs' effect cleanup expects.
jest.mock('../services/firstFeed', () => {
  const waiting = new Set<() => void>();
  return {
    waiting,
    whenFeedDrawn: (run: () => void) => {
      waiting.add(run);
      return () => waiting.delete(run);
    },
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const feedWaiting: Set<() => void> = require('../services/firstFeed').waiting;

import { HIDDEN_TABS_WAIT_MS, MainTabs } from './MainTabs';

const HIDDEN = ['search', 'library', 'settings'];
/**
 * Tabs that are built but not shown count as hidden, and a plain query could miss them. The result
 * follows this list's order, not the order of building.
 */
const built = () => ['discover', ...HIDDEN].filter((name) => screen.queryByText(`stack ${name}`, { includeHiddenElements: true }) !== null);

/**
 * With `drawnAtOnce` true the navigator is part of the first render instead of following in a
 * deferred one.
 */
const DRAWN: DrawnStart = { answers: {}, drawnAtOnce: true };

function renderTabs(start: DrawnStart = NOT_DRAWN) {
  const ref = createRef<NavigationContainerRef<ParamListBase>>();
  render(
    <DrawnStartContext.Provider value={start}>
      <NavigationContainer ref={ref}>
        <MainTabs />
      </NavigationContainer>
    </DrawnStartContext.Provider>,
  );
  return ref;
}

beforeEach(() => {
  // The set belongs to the mocked module and outlives a test, so leftovers would spoil the size
  // check below.
  feedWaiting.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// A page drawn by the server leaves them out too, so that its take-over draws the same and no more.
test.each([
  ['a plain start', NOT_DRAWN],
  ['a page drawn by the server', DRAWN],
])('%s: the first tab is built at once, the three out of sight only once the feed is drawn', async (_start, start) => {
  renderTabs(start);
  await act(async () => {
    // 4,900 ms of the 5,000 ms wait: the fallback timer has not fired yet.
    await jest.advanceTimersByTimeAsync(HIDDEN_TABS_WAIT_MS - 100);
  });
  expect(await screen.findByText('stack discover')).toBeTruthy();
  expect(built()).toEqual(['discover']);
  await act(async () => {
    // Walks a copy, since the effect cleanup that follows a build removes callbacks from the set.
    [...feedWaiting].forEach((run) => run());
    await jest.advanceTimersByTimeAsync(10);
  });
  expect(built()).toEqual(['discover', ...HIDDEN]);
  // Nothing is built twice or dropped when the wait's own timer comes after.
  await act(async () => {
    // The clock passes the original 5,000 ms mark here; the cleanup has already cleared those
    // timers.
    await jest.advanceTimersByTimeAsync(HIDDEN_TABS_WAIT_MS);
  });
  expect(built()).toEqual(['discover', ...HIDDEN]);
});

test('without a drawn feed the tabs out of sight are built after the wait', async () => {
  renderTabs();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(HIDDEN_TABS_WAIT_MS - 100);
  });
  expect(built()).toEqual(['discover']);
  await act(async () => {
    // 4,900 + 200 = 5,100 ms, just past the wait, with no feed callback run.
    await jest.advanceTimersByTimeAsync(200);
  });
  expect(built()).toEqual(['discover', ...HIDDEN]);
  // Building by the timer also runs the cleanup, which withdraws each tab's feed subscription.
  expect(feedWaiting.size).toBe(0);
});

test('a tab opened before the feed is drawn is built at once and stays when the listener goes back', async () => {
  const ref = renderTabs();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  await act(async () => {
    ref.current?.navigate(ROUTES.LIBRARY as never);
    await jest.advanceTimersByTimeAsync(10);
  });
  // Only the focused tab skips the wait; search and settings are still pending.
  expect(built()).toEqual(['discover', 'library']);
  await act(async () => {
    ref.current?.navigate(ROUTES.HOME as never);
    await jest.advanceTimersByTimeAsync(10);
  });
  // Losing focus does not unmount the library: its `opened` ref stays true although neither the
  // feed nor the timer has made it ready.
  expect(built()).toEqual(['discover', 'library']);
});

