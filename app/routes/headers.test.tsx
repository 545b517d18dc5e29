import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { getAppTheme } from '../styles';
import { song } from '../testing/frameProviders';
import {
  DEFAULT_HEADER_STYLE,
  getDefaultHeaderWithButton,
  getDefaultHeaderWithTitle,
  getHiddenHeaderLayout,
  getPlayerNavigationOption,
  setHeaderPlayButtonPress,
} from './headers';
import { subjectDetailOptions } from './registry';

/**
 * Both themes are needed because white overlaid headers and the dark theme's text colour are
 * nearly the same; the light theme's dark text shows which of the two a helper chose.
 */
const dark = { theme: getAppTheme(true) };
const light = { theme: getAppTheme(false) };

/** What a stack's options callback gets, with the route's parameters. */
const nav = (params?: Record<string, unknown>) => ({ navigation: {} as any, route: { key: 'k', name: 'X', params } });

/** Renders a headerRight and presses its button. */
const pressHeaderButton = (options: { headerRight?: unknown }) => {
  // headerRight is a render function, not an element, so it is called with empty props. The role
  // query fails unless exactly one button is on screen.
  render(<>{(options.headerRight as (p: object) => React.ReactNode)({})}</>);
  fireEvent.press(screen.getByRole('button'));
};

/** A screen's navigation whose setParams lands in `params`, as the navigation library does. */
const screenNavigation = () => {
  // One object is changed in place, so options built later from screenNav.params see what
  // setParams stored.
  const params: Record<string, unknown> = {};
  return {
    params,
    navigate: jest.fn(),
    setParams: jest.fn((p: Record<string, unknown>) => Object.assign(params, p)),
  };
};

test('the base header is transparent with white arrow and title and no back title', () => {
  expect(DEFAULT_HEADER_STYLE).toMatchObject({
    headerTransparent: true,
    headerTintColor: '#FFF',
    headerBackButtonDisplayMode: 'minimal',
    headerTitleStyle: { color: '#FFF', fontFamily: 'CircularStd-Bold' },
  });
});

// The title style must carry the text colour as well as the tint: the base style's own white would
// win over the tint and give a white title on the light theme's white header.
test.each([
  ['dark', dark, '#111', '#FFF'],
  ['light', light, '#FFF', 'rgba(0, 0, 0, 0.8)'],
])('the titled header in the %s theme is solid and in the text colour', (_name, props, background, text) => {
  const options = getDefaultHeaderWithTitle('Song Detail', nav(), props);
  expect(options).toMatchObject({
    title: 'Song Detail',
    headerTransparent: false,
    headerTintColor: text,
    headerStyle: { backgroundColor: background, borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
    headerTitleStyle: { color: text },
  });
});

describe('header play button', () => {
  test('does nothing until the screen has called setHeaderPlayButtonPress, then opens the player with the list', () => {
    const screenNav = screenNavigation();
    // The action is read when the options are built, not when the button is pressed. These options
    // hold no action and no disabled flag, so the press does reach the handler, which ignores
    // anything that is not a function.
    const before = getDefaultHeaderWithButton(nav(screenNav.params), dark, 'Hottest Songs', 'play-circle-outline');
    expect(before.title).toBe('Hottest Songs');
    pressHeaderButton(before);
    expect(screenNav.navigate).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'play-circle-outline', color: '#FFF' });
    screen.unmount();

    const list = [song({ id: 1 }), song({ id: 2 })];
    setHeaderPlayButtonPress(list, screenNav);
    // Setting the parameter makes the stack evaluate the options again.
    pressHeaderButton(getDefaultHeaderWithButton(nav(screenNav.params), dark, 'Hottest Songs', 'play-circle-outline'));
    expect(screenNav.navigate).toHaveBeenCalledWith('PLAYER', { PLAYER: { PLAYLIST: list } });
  });

  // Each inner array is one row of arguments, so the empty list needs its own brackets to arrive
  // as an argument.
  test.each([[[]], [null], [undefined]])('with the list %p it does nothing', (list) => {
    const screenNav = screenNavigation();
    setHeaderPlayButtonPress(list as never, screenNav);
    // An action is stored even for a missing list. Two guards then stop the player from opening:
    // the disabled button, and the action's own check for length 0.
    expect(typeof screenNav.params.HEADER_ACTION).toBe('function');
    pressHeaderButton(getDefaultHeaderWithButton(nav(screenNav.params), dark, 'Downloads', 'play-circle-outline'));
    expect(screenNav.navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty list', [], true],
    ['no list', null, true],
    ['a list', [song({ id: 1 })], false],
  ])('is disabled for %s and enabled otherwise', (_name, list, disabled) => {
    const screenNav = screenNavigation();
    setHeaderPlayButtonPress(list as never, screenNav);
    const options = getDefaultHeaderWithButton(nav(screenNav.params), dark, 'Downloads', 'play-circle-outline');
    render(<>{(options.headerRight as (p: object) => React.ReactNode)({})}</>);
    expect(screen.getByRole('button').props.accessibilityState).toEqual({ disabled });
  });
});

test.each([
  ['the text colour without a tint', undefined, 'rgba(0, 0, 0, 0.8)'],
  ['the given tint', '#fff', '#fff'],
])('the hidden header uses %s', (_name, tint, colour) => {
  expect(getHiddenHeaderLayout(light, tint)).toMatchObject({
    headerTransparent: true,
    title: '',
    headerTintColor: colour,
    headerTitleStyle: { color: colour },
  });
});

// The light theme makes the two cases differ: white while the picture is behind the header, dark
// text once HAS_ERROR is set.
test.each([
  ['white over the picture', {}, '#fff'],
  ['in the text colour after the request failed', { HAS_ERROR: true }, 'rgba(0, 0, 0, 0.8)'],
])('a category header reads "#" and the id, %s', (_name, extra, colour) => {
  const options = subjectDetailOptions(nav({ SUBJECT_DETAIL: { id: 'modern' }, ...extra }) as any, light);
  expect(options).toMatchObject({ title: '#modern', headerTintColor: colour });
});

describe('player header', () => {
  test.each([
    ['with a category', { PLAYER_TITLE: 'romantic' }, '#romantic'],
    ['without one', {}, ''],
  ])('%s: the title', (_name, params, title) => {
    expect(getPlayerNavigationOption(nav(params))).toMatchObject({ title, headerTransparent: true, headerShown: true });
  });

  test('none at all while the Next-Up menu is open', () => {
    // toEqual rather than toMatchObject, so that a title or button left in the options would fail
    // the test.
    expect(getPlayerNavigationOption(nav({ IS_PLAYER_RIGHT_MENU_OPEN: true }))).toEqual({ headerShown: false });
  });

  test('the list button runs the screen\'s action, and is harmless before it is set', () => {
    // Passes as long as the press does not throw with no action among the parameters.
    pressHeaderButton(getPlayerNavigationOption(nav({})));
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'format-list-bulleted', color: '#FFF', size: 26 });
    screen.unmount();
    const action = jest.fn();
    pressHeaderButton(getPlayerNavigationOption(nav({ HEADER_BUTTON_RIGHT_PLAYER_ACTION: action })));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
