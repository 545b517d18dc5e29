/**
 * Screens whose code comes later: a spinner while it is on the way, the screen with its props once it is
 * there (and at once from then on), the connection error while it cannot be fetched, and hidden screens
 * waiting for the first screen to be up.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from 'styled-components/native';

import { getAppTheme } from '../styles';

/**
 * Read by the mocked useIsFocused at each render, so a test sets it before rendering. Jest hoists
 * the mock factory above this line and lets it refer to outside variables only when their names
 * start with "mock".
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useIsFocused: () => mockFocused }));
// Work held for after the first screen (the module itself holds its idle prefetch there when it loads).
jest.mock('../services/afterStart', () => {
  const held: (() => void)[] = [];
  const hold = (run: () => void) => held.push(run);
  return { held, afterFirstScreen: hold, afterFirstScreenOrTap: hold };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mockHeld: (() => void)[] = require('../services/afterStart').held;

import { lazyScreen } from './lazyScreen';

const themed = (ui: React.ReactElement) => <ThemeProvider theme={getAppTheme(true)}>{ui}</ThemeProvider>;
const renderThemed = (ui: React.ReactElement) => render(themed(ui));

function Song({ title }: { title: string }) {
  return <Text>{`song ${title}`}</Text>;
}

const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
};

beforeEach(() => {
  mockFocused = true;
  // Emptied in place, because the mocked service keeps pushing to this very array. This also drops
  // the prefetch that lazyScreen registered on import, so a test that runs the held work runs only
  // what its own screens added.
  mockHeld.length = 0;
});

test('shows the spinner until the code is there, then the screen; once there it shows at once', async () => {
  const code = deferred<typeof Song>();
  const load = jest.fn(() => code.promise);
  const Lazy = lazyScreen(load);
  const first = renderThemed(<Lazy title="one" />);
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(async () => code.resolve(Song));
  expect(screen.getByText('song one')).toBeTruthy();
  first.unmount();
  // The loaded component is kept by lazyScreen, not by the mounted instance, so a fresh mount
  // finds it on its first render and never calls load again.
  renderThemed(<Lazy title="two" />);
  expect(screen.getByText('song two')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen out of sight waits for the first screen, then loads and draws', async () => {
  mockFocused = false;
  const load = jest.fn(async () => Song);
  const Lazy = lazyScreen(load);
  renderThemed(<Lazy title="hidden" />);
  expect(load).not.toHaveBeenCalled();
  expect(screen.getByTestId('loading')).toBeTruthy();
  // Stands in for the first screen being up: the held fetch runs, and the async act lets its
  // promise settle and the transition draw the screen.
  await act(async () => mockHeld.forEach((run) => run()));
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByText('song hidden')).toBeTruthy();
});

test('while the code cannot be fetched shows the connection error and tries again', async () => {
  jest.useFakeTimers();
  try {
    let attempts = 0;
    // A failed load clears the pending promise, so each retry calls this function anew: attempt 1
    // fails on mount, 2 fails after 5 seconds, 3 succeeds after 10.
    const Lazy = lazyScreen(async () => {
      attempts += 1;
      if (attempts < 3) throw new TypeError('Failed to fetch');
      return Song;
    });
    renderThemed(<Lazy title="late" />);
    // Lets the first rejection reach the screen without moving the clock.
    await act(async () => undefined);
    expect(screen.getByText('Oops...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(attempts).toBe(2);
    expect(screen.getByText('Oops...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(screen.getByText('song late')).toBeTruthy();
  } finally {
    // Restored even when an assertion fails, or later tests would run on fake timers.
    jest.useRealTimers();
  }
});

test('the browser has every screen the phones have', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { SCREENS } = require('./registry');
  const phone = require('./screens');
  const browser = require('./screens.web');
  const { LATER_SCREENS } = require('./allScreens');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const ids = Object.keys(SCREENS);
  expect(ids.length).toBeGreaterThan(15);
  for (const id of ids) {
    expect([id, typeof phone.screenComponent(id)]).toEqual([id, 'function']);
    expect([id, typeof browser.screenComponent(id)]).toEqual([id, 'function']);
    // The browser fetches the later screens' code apart; the phones have them as they are.
    expect([id, typeof browser.screenComponent(id).preload]).toEqual([id, SCREENS[id].later ? 'function' : 'undefined']);
    if (SCREENS[id].later) expect(phone.screenComponent(id)).toBe(LATER_SCREENS[id]);
  }
  expect(Object.keys(LATER_SCREENS).sort()).toEqual(ids.filter((id) => SCREENS[id].later).sort());
});
