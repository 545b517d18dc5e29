/*
 * Renders the settings screen inside hand-made theme providers, with the AsyncStorage mock
 * standing for the device. The tests follow a flag both ways: stored text to switch on opening,
 * and switch to preferences and storage on toggling. Reads and writes are asynchronous, so a test
 * first lets the opening read finish and then waits for later writes. The last group makes storage
 * refuse and checks that everything goes back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ThemeProvider } from 'styled-components/native';

import ThemeContext from '../../../styles/ThemeContext';
import { getAppTheme } from '../../../styles';
import { preferences } from '../../../services/preferences';
import { SettingsScreen } from './SettingsScreen';
import { spokenTexts } from '../../../testing/shownTitles';

const navigation = { navigate: jest.fn() } as any;

/**
 * The theme value is fixed by the argument and the handler is a mock, so turning the theme switch
 * is recorded but does not move it.
 */
function renderSettings(isDarkThemeActivated = true, onToggleDarkTheme = jest.fn()) {
  render(
    <ThemeContext.Provider value={{ isDarkThemeActivated, onToggleDarkTheme }}>
      <ThemeProvider theme={getAppTheme(isDarkThemeActivated)}>
        <SettingsScreen navigation={navigation} route={{ params: { LOCAL_STACK_ROUTES: { ABOUT: 'ABOUT' } } }} />
      </ThemeProvider>
    </ThemeContext.Provider>,
  );
  return onToggleDarkTheme;
}

const switchOf = (label: string) => screen.getByLabelText(label);
// The native switch is told its state as `value` on iOS and as `on` on Android.
const isOn = (label: string) => {
  // `??` and not `||`: a `value` of false is a real answer, and only a missing one may fall
  // through to `on`.
  const { value, on } = switchOf(label).props;
  return value ?? on;
};

beforeEach(() => AsyncStorage.clear());

describe('Settings', () => {
  test('a fresh install shows the three preferences off and the theme as the holder has it', async () => {
    renderSettings(true);
    // An empty async `act` lets the stored flags arrive and render before the checks.
    await act(async () => undefined);
    expect(isOn('AutoPlay')).toBe(false);
    expect(isOn('Offline mode')).toBe(false);
    expect(isOn('Download with Mobile Network')).toBe(false);
    expect(isOn('Dark Theme')).toBe(true);
    expect(screen.getByText('Continue listening to similar podcasts when the current playlist ends.')).toBeTruthy();
  });

  test.each([
    ['"true" shows on', 'true', true],
    ['"false" shows off', 'false', false],
    ['other text shows off', 'yes', false],
  ])('a stored %s', async (_name, text, on) => {
    await AsyncStorage.setItem('@CORVINA:AUTO_PLAY', text);
    // Off is also the state before anything is read: a flag stored on shows when the read is done.
    await AsyncStorage.setItem('@CORVINA:OFFLINE_MODE', 'true');
    renderSettings();
    // All flags are set together after one combined read, so once Offline mode is on, AutoPlay has
    // its final state too, even where that is off.
    await waitFor(() => expect(isOn('Offline mode')).toBe(true));
    expect(isOn('AutoPlay')).toBe(on);
  });

  test('toggling a preference flips it at once and stores its JSON text', async () => {
    renderSettings();
    await act(async () => undefined);
    fireEvent(switchOf('Offline mode'), 'valueChange', true);
    // Checked without waiting: the switch and the preferences change before the write to storage
    // is done.
    expect(isOn('Offline mode')).toBe(true);
    // The workers see the change at once.
    expect(preferences.current().isOfflineModeOn).toBe(true);
    await waitFor(async () => expect(await AsyncStorage.getItem('@CORVINA:OFFLINE_MODE')).toBe('true'));
    fireEvent(switchOf('Offline mode'), 'valueChange', false);
    await waitFor(async () => expect(await AsyncStorage.getItem('@CORVINA:OFFLINE_MODE')).toBe('false'));
  });

  test('the theme switch goes to the theme holder, and About opens its route', async () => {
    const onToggle = renderSettings(false);
    await act(async () => undefined);
    fireEvent(switchOf('Dark Theme'), 'valueChange', true);
    expect(onToggle).toHaveBeenCalledTimes(1);
    const about = screen.getByRole('button', { name: /^About/ });
    // Named by its texts: the arrow beside them is left out.
    expect(spokenTexts(about)).toEqual(['About', 'Want to know more about the Creator of this App? Check it out!']);
    fireEvent.press(about);
    // The route name comes from the `LOCAL_STACK_ROUTES` param given in `renderSettings`.
    expect(navigation.navigate).toHaveBeenCalledWith('ABOUT');
  });
});

describe('a switch whose setting storage refuses', () => {
  // Taken before a test replaces it. `setItem` is already a mock, so `spyOn` alters that same
  // mock, and its working behaviour has to be put back by hand after each test.
  const setItem = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;
  afterEach(() => {
    (AsyncStorage.setItem as jest.Mock).mockImplementation(setItem);
    jest.restoreAllMocks();
  });

  test('goes back to what is stored, and a notice says why', async () => {
    const { subscribeNotices } = jest.requireActual<typeof import('../../../services/notices')>('../../../services/notices');
    const notices: string[] = [];
    const stop = subscribeNotices((notice) => notices.push(notice.text));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderSettings();
    // The opening read must be over before the toggle. If it landed later, it would turn the
    // switch off by itself and hide whether the rollback works.
    await act(async () => undefined);
    // The error's name is what marks full storage and leads to the notice text expected below.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async () => {
      throw Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
    });
    fireEvent(switchOf('Offline mode'), 'valueChange', true);
    // The switch went on at the press and must return to off once the write is refused. The
    // preferences follow it, and nothing is left under the key.
    await waitFor(() => expect(isOn('Offline mode')).toBe(false));
    expect(preferences.current().isOfflineModeOn).toBe(false);
    expect(await AsyncStorage.getItem('@CORVINA:OFFLINE_MODE')).toBeNull();
    expect(notices).toEqual(['Storage is full: the setting could not be saved']);
    stop();
  });
});
