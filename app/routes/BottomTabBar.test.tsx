/*
 * Checks the phone tab bar against hand-built navigator state instead of a real navigator. A
 * helper makes the state for an active tab and its stack, and another renders the bar with it and
 * returns the mocked navigation, so a test can inspect both what is drawn and what a press sends.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { getAppTheme } from '../styles';
import { fakeStore, renderFramed, song } from '../testing/frameProviders';
import { hasNotch } from '../styles/metrics';
import { BottomTabBar, isBottomBarHidden } from './BottomTabBar';

// Only the notch check is replaced; the other metrics stay real, so the height expected below
// comes from the same calculation as the bar's.
jest.mock('../styles/metrics', () => ({ ...jest.requireActual('../styles/metrics'), hasNotch: jest.fn(() => false) }));

/**
 * These names must equal the route names in TAB_ITEMS, since the bar skips a route it has no item
 * for. Their order matters too: the active index and the press test's target are found by
 * position.
 */
const TABS = ['HOME', 'SEARCH', 'LIBRARY', 'SETTINGS'];

/** Tab state whose active tab's stack shows `stack` (route names, last on top). */
const tabState = (active: string, stack?: string[]) => ({
  index: TABS.indexOf(active),
  routes: TABS.map((name) => ({
    key: `${name}-key`,
    name,
    params: undefined,
    state: name === active && stack ? { index: stack.length - 1, routes: stack.map((n) => ({ name: n })) } : undefined,
  })),
});

const renderBar = (active = 'HOME', stack?: string[], store = fakeStore()) => {
  // The emitted event is never prevented, so whether a press navigates depends only on the tab
  // being focused.
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() };
  renderFramed(<BottomTabBar {...({ state: tabState(active, stack), navigation } as any)} />, { store });
  return navigation;
};

const itemColour = (label: string) =>
  within(screen.getByTestId(`tab-${label}`)).UNSAFE_getByType(MaterialCommunityIcons).props.color;

test('four items in order with their glyphs; the active one in the accent colour, the others grey', () => {
  renderBar('SEARCH');
  const labels = ['Discover', 'Search', 'Library', 'Settings'];
  labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
  // The items are named library-music and settings, yet the glyphs drawn are music-box-multiple
  // and cog: the Icon component translates the names.
  expect(screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((i) => i.props.name)).toEqual([
    'compass',
    'magnify',
    'music-box-multiple',
    'cog',
  ]);
  expect(labels.map(itemColour)).toEqual(['#bbb', '#EF010B', '#bbb', '#bbb']);
  expect(StyleSheet.flatten(screen.getByText('Search').props.style).color).toBe('#EF010B');
  expect(screen.getByRole('tab', { name: 'Search' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Discover' })).not.toBeSelected();
});

test.each([
  ['without a notch', false, 0],
  ['with a notch', true, 30],
])('the row is 18%% of the width tall %s, plus the clearance, in the theme background', (_name, notch, clearance) => {
  // Set before rendering, because the bar asks for the notch while it renders.
  jest.mocked(hasNotch).mockReturnValue(notch);
  renderBar();
  // The clearance is added to the height and again as bottom padding, so the items keep the same
  // 18% of space with or without a notch.
  expect(StyleSheet.flatten(screen.getByTestId('bottom-tab-bar').props.style)).toMatchObject({
    height: getAppTheme(true).metrics.getWidthFromDP('18%') + clearance,
    paddingBottom: clearance,
    backgroundColor: '#222',
    borderTopColor: '#111',
    borderTopWidth: 1,
  });
});

test.each([
  ['the player on top of the Search stack', 'SEARCH', ['SEARCH', 'PLAYER'], true],
  ['the player on top of the Discover stack', 'HOME', ['HOME', 'PODCAST_DETAIL', 'PLAYER'], true],
  ['a song page on top of the Discover stack', 'HOME', ['HOME', 'PODCAST_DETAIL'], false],
  ['About in the Settings stack', 'SETTINGS', ['SETTINGS', 'ABOUT'], true],
  ['the Settings screen alone', 'SETTINGS', ['SETTINGS'], false],
  ['a stack not built yet', 'LIBRARY', undefined, false],
])('with %s the bar hidden is %p', (_name, active, stack, hidden) => {
  expect(isBottomBarHidden(tabState(active, stack) as any)).toBe(hidden);
  // A song is current here, so the mini player would be drawn if the bar were not hidden; its
  // absence then proves the hiding.
  renderBar(active, stack, fakeStore({ currentPodcast: song() }));
  expect(screen.queryByTestId('bottom-tab-bar') === null).toBe(hidden);
  expect(screen.queryByTestId('mini-player') === null).toBe(hidden);
});

test('the mini player sits over the row only while a song is current', () => {
  renderBar('HOME', ['HOME']);
  expect(screen.queryByTestId('mini-player')).toBeNull();
  expect(screen.getByTestId('bottom-tab-bar')).toBeTruthy();
});

test.each([
  ['another tab navigates to it', 'Library', 1],
  ['the tab shown only announces the press (its stack pops to its first screen)', 'Discover', 0],
])('pressing %s', (_name, label, navigations) => {
  const navigation = renderBar('HOME', ['HOME']);
  fireEvent.press(screen.getByText(label));
  // Turns the label into its route key by position: Library is third, which gives LIBRARY-key.
  const target = `${TABS[['Discover', 'Search', 'Library', 'Settings'].indexOf(label)]}-key`;
  // The press is announced in both cases; only the navigate call below differs.
  expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target, canPreventDefault: true });
  expect(navigation.navigate).toHaveBeenCalledTimes(navigations);
  if (navigations) expect(navigation.navigate).toHaveBeenCalledWith('LIBRARY', undefined);
});
