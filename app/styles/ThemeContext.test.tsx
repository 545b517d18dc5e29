/*
 * Renders the real theme provider around a small probe and checks what reaches the screen and what
 * reaches storage. Storage is seeded or made to fail before rendering, since the provider starts
 * its theme decision on mount. Tests then wait for the word 'dark' or 'light', because nothing is
 * drawn until that decision has settled. Toggle tests press the probe's text and follow two writes
 * whose order matters: the choice, then the mark that the switch was used.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import React, { useContext } from 'react';
import { StatusBar, Text } from 'react-native';
import styled from 'styled-components/native';

import ThemeContext, { ThemeContextProvider } from './ThemeContext';

// Jest lifts this call above the imports, so the provider gets the fake `useFonts` too, and each
// test can set the typefaces as ready, waiting or failed.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

const Label = styled.Text`
  color: ${({ theme }) => theme.colors.textColor};
`;

/**
 * Shows both ways the theme is handed out: the word comes from `ThemeContext`, while the label's
 * colour comes from the styled-components theme.
 */
function Probe() {
  const { isDarkThemeActivated, onToggleDarkTheme } = useContext(ThemeContext);
  return (
    <>
      <Label testID="label">{isDarkThemeActivated ? 'dark' : 'light'}</Label>
      <Text onPress={onToggleDarkTheme}>toggle</Text>
    </>
  );
}

const renderApp = () =>
  render(
    <ThemeContextProvider>
      <Probe />
    </ThemeContextProvider>,
  );

const stored = (name: string) => AsyncStorage.getItem(`@CORVINA:${name}`);

beforeEach(async () => {
  await AsyncStorage.clear();
  mockedUseFonts.mockReturnValue([true, null]);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('theme at start', () => {
  // The mark decides whether the choice counts at all. With the mark but no choice, the start is
  // light, not the dark default; with 'yes' it is light as well, as that text does not decode to
  // true.
  it.each([
    ['nothing stored', {}, 'dark'],
    ['the switch used, light chosen', { FIRST_TIME_RUNNING_APP: 'true', APP_THEME: 'false' }, 'light'],
    ['the switch used, dark chosen', { FIRST_TIME_RUNNING_APP: 'true', APP_THEME: 'true' }, 'dark'],
    ['the switch used, no choice stored', { FIRST_TIME_RUNNING_APP: 'true' }, 'light'],
    ['a choice stored but the switch never used', { APP_THEME: 'true' }, 'dark'],
    ['a choice stored as other text', { FIRST_TIME_RUNNING_APP: 'true', APP_THEME: 'yes' }, 'light'],
  ])('%s → %s', async (_label, entries: Record<string, string>, theme) => {
    await AsyncStorage.multiSet(Object.entries(entries).map(([k, v]) => [`@CORVINA:${k}`, v]));
    // Spied on only after seeding and before rendering, so the calls counted are the provider's
    // own.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    renderApp();
    expect(await screen.findByText(theme)).toBeTruthy();
    // A start must only read. If it wrote the mark, the next start would find it without a choice
    // and turn from dark to light.
    expect(setItem).not.toHaveBeenCalled();
  });

  it('does not read the stored choice until the switch has been used', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    renderApp();
    await screen.findByText('dark');
    expect(getItem.mock.calls.map(([key]) => key)).toEqual(['@CORVINA:FIRST_TIME_RUNNING_APP']);
  });

  it('starts dark when reading storage fails', async () => {
    // Only the first read fails, the one for the mark, and the outcome is the same as with no mark
    // stored.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    renderApp();
    expect(await screen.findByText('dark')).toBeTruthy();
  });

  it('draws nothing until the theme is decided', async () => {
    let release: (v: string | null) => void = () => undefined;
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    renderApp();
    expect(screen.toJSON()).toBeNull();
    // Answering null means no mark is stored, so the held decision now ends in dark.
    await act(async () => release(null));
    expect(screen.getByText('dark')).toBeTruthy();
  });

  it('waits for the typefaces, and goes on with system fonts when they fail', async () => {
    mockedUseFonts.mockReturnValue([false, null]);
    const view = renderApp();
    // Lets the theme decision settle first, so that the empty screen below is due to the typefaces
    // alone.
    await act(async () => undefined);
    expect(view.toJSON()).toBeNull();

    // The typefaces still count as not loaded; the error alone lifts the wait. The rerender is
    // needed because changing the mock does not make React draw again.
    mockedUseFonts.mockReturnValue([false, new Error('font file missing')]);
    view.rerender(
      <ThemeContextProvider>
        <Probe />
      </ThemeContextProvider>,
    );
    expect(await screen.findByText('dark')).toBeTruthy();
  });

  it('gives styled elements the live palette and sets the status bar to match', async () => {
    renderApp();
    await screen.findByText('dark');
    expect(screen.getByTestId('label')).toHaveStyle({ color: '#FFF' });
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      backgroundColor: '#222',
      barStyle: 'light-content',
      animated: true,
    });

    fireEvent.press(screen.getByText('toggle'));
    // Read straight after the press, with no wait: the state changes before the storage write is
    // begun, and the label takes the light palette's text colour.
    expect(screen.getByTestId('label')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.8)' });
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      backgroundColor: '#F2F2F2',
      barStyle: 'dark-content',
    });
  });
});

describe('toggling', () => {
  it('switches at once, then stores the choice and marks the switch as used', async () => {
    renderApp();
    await screen.findByText('dark');
    await act(async () => fireEvent.press(screen.getByText('toggle')));
    expect(screen.getByText('light')).toBeTruthy();
    expect(await stored('APP_THEME')).toBe('false');
    expect(await stored('FIRST_TIME_RUNNING_APP')).toBe('true');
  });

  it('writes the choice first and marks the switch as used only once that write has completed', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Must be taken before the mock is replaced below; afterwards it would return the replacement,
    // which would then call itself without end.
    const real = setItem.getMockImplementation()!;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    setItem.mockImplementation(async (key: string, value: string) => {
      if (key === '@CORVINA:APP_THEME') await held;
      return real(key, value);
    });
    renderApp();
    await screen.findByText('dark');
    await act(async () => fireEvent.press(screen.getByText('toggle')));
    // While the choice is held back, the mark is not even attempted. A mark stored without its
    // choice would make the next start light whatever was chosen.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['@CORVINA:APP_THEME']);
    await act(async () => release());
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['@CORVINA:APP_THEME', '@CORVINA:FIRST_TIME_RUNNING_APP']);
  });

  it('two quick toggles end as they began, and the last stored choice is the final state', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    renderApp();
    await screen.findByText('dark');
    // Both presses fall in one `act`, so no render need come between them. The provider flips a
    // ref, giving false and then true; flipping the rendered value could store false twice.
    await act(async () => {
      fireEvent.press(screen.getByText('toggle'));
      fireEvent.press(screen.getByText('toggle'));
    });
    expect(screen.getByText('dark')).toBeTruthy();
    const themeWrites = setItem.mock.calls.filter(([key]) => key === '@CORVINA:APP_THEME').map(([, v]) => v);
    expect(themeWrites).toEqual(['false', 'true']);
    expect(await stored('APP_THEME')).toBe('true');
  });

  it('keeps the switched theme when storing it fails', async () => {
    // Two failures are queued, so a second attempt at writing would fail as well.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full')).mockRejectedValueOnce(new Error('full'));
    renderApp();
    await screen.findByText('dark');
    await act(async () => fireEvent.press(screen.getByText('toggle')));
    expect(screen.getByText('light')).toBeTruthy();
  });

  it('says the switched theme was not saved when storage is full', async () => {
    const { subscribeNotices } = jest.requireActual<typeof import('../services/notices')>('../services/notices');
    const notices: string[] = [];
    const stop = subscribeNotices((notice) => notices.push(notice.text));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes a new error for each rejection, under the name browsers give to a full store.
    const full = () => Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
    // Failures queued by an earlier test and not used up go first.
    const store = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;
    // `mockReset` drops the queued failures but also the working implementation, which is why that
    // was fetched first and is put back here.
    (AsyncStorage.setItem as jest.Mock).mockReset().mockImplementation(store);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full()).mockRejectedValueOnce(full());
    renderApp();
    await screen.findByText('dark');
    await act(async () => fireEvent.press(screen.getByText('toggle')));
    // The notice follows the failed write, after the press has returned, so it has to be waited
    // for. The exact list also rules out a repeated notice by then.
    await waitFor(() => expect(notices).toEqual(['Storage is full: the theme could not be saved']));
    expect(screen.getByText('light')).toBeTruthy();
    stop();
  });
});
