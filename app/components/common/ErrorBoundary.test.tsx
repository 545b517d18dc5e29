/*
 * Exercises ErrorBoundary with a child that throws on demand, checking the crash view, the log and
 * both ways of reloading. Two switches steer the cases: the broken flag decides whether the child
 * throws, and RELOADS_PAGE on the mocked module picks the phone or browser path. A console.error
 * spy, renewed for each test, keeps the output quiet and supplies the calls to count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { Text } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { getAppTheme } from '../../styles';
import { CRASH_MESSAGE, CRASH_TITLE, ErrorBoundary, RELOAD_TEXT } from './ErrorBoundary';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined), preventAutoHideAsync: jest.fn() }));
// A plain object, so a test can change RELOADS_PAGE on it and the boundary sees the new value at
// its next reload.
jest.mock('./reloadApp', () => ({ RELOADS_PAGE: false, reloadApp: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reload = require('./reloadApp') as { RELOADS_PAGE: boolean; reloadApp: jest.Mock };

let broken = false;
function Song() {
  if (broken) throw new Error('bad record');
  return <Text>the song page</Text>;
}

/**
 * React reports caught errors through console.error as well, so only calls opening with the
 * boundary's own message are counted.
 */
const ours = (spy: jest.SpyInstance) => spy.mock.calls.filter((call) => call[0] === 'The app stopped drawing');

let errors: jest.SpyInstance;
// RELOADS_PAGE goes back to false here, but broken does not, so each test sets it before
// rendering.
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  reload.RELOADS_PAGE = false;
});
afterEach(() => errors.mockRestore());

describe('an exception while drawing', () => {
  test.each([
    ['inside the theme', (ui: React.ReactElement) => <ThemeProvider theme={getAppTheme(false)}>{ui}</ThemeProvider>],
    ['above the theme holder', (ui: React.ReactElement) => ui],
  ])('%s: shows what happened and the way to reload, logged once, the splash taken down', (_where, wrap) => {
    broken = true;
    const view = render(wrap(<ErrorBoundary><Song /></ErrorBoundary>));
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    expect(screen.getByText(CRASH_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: RELOAD_TEXT })).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // Drawn again (a theme switch, a parent's update): no second log.
    view.rerender(wrap(<ErrorBoundary><Song /></ErrorBoundary>));
    // The rerender keeps the boundary's error state, so the child is not drawn again, cannot throw
    // again, and the count stays at 1.
    const logged = ours(errors);
    expect(logged).toHaveLength(1);
    expect(logged[0][1]).toEqual(new Error('bad record'));
    expect(typeof logged[0][2]).toBe('string');
  });
});

test('phones: RELOAD draws the tree afresh; a second failure shows the view again and is logged again', () => {
  broken = true;
  render(<ErrorBoundary><Song /></ErrorBoundary>);
  // Has to change before the press: reloading clears the error and moves round from 0 to 1, and
  // the new key mounts the child at once.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: RELOAD_TEXT }));
  expect(screen.getByText('the song page')).toBeTruthy();
  expect(reload.reloadApp).not.toHaveBeenCalled();

  broken = true;
  // A separate tree with a fresh boundary, so the two log entries are one from each render.
  render(<ErrorBoundary><Song /></ErrorBoundary>);
  expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
  expect(ours(errors)).toHaveLength(2);
});

test('the browser: RELOAD loads the page afresh', () => {
  reload.RELOADS_PAGE = true;
  broken = true;
  render(<ErrorBoundary><Song /></ErrorBoundary>);
  fireEvent.press(screen.getByRole('button', { name: RELOAD_TEXT }));
  expect(reload.reloadApp).toHaveBeenCalledTimes(1);
});

test('a tree that draws is left as it is', () => {
  broken = false;
  render(<ErrorBoundary><Song /></ErrorBoundary>);
  expect(screen.getByText('the song page')).toBeTruthy();
  expect(ours(errors)).toHaveLength(0);
});
