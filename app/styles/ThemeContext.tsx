/**
 * The theme holder: decides dark or light at start, publishes the theme record to
 * styled elements and `{ isDarkThemeActivated, onToggleDarkTheme }` to `ThemeContext`
 * readers, and draws the status bar; the record's metrics follow the window's layout. Until the
 * theme is decided and (on phones) the typefaces are ready it draws nothing (the splash screen stays up).
 */
import { useFonts } from 'expo-font';
import React, { createContext, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { KEYS } from '../config';
import { saveListenerChoice } from '../services/listenerWrites';
import { useDrawnStart } from '../services/drawnStart';
import { getItemFromStorage, persistItemInStorage } from '../services/storage';
import { decodeStored } from '../services/storedValues';
import { fontAssets, WAIT_FOR_FONTS } from './fonts';
import { layoutFor } from './layout';
import { noteThemeForDrawing } from './themeNote';
import { getAppTheme } from './theme';
import { useWindowLayout } from './useLayout';

export interface ThemeContextValue {
  isDarkThemeActivated: boolean;
  onToggleDarkTheme: () => void;
}

const ThemeContext = createContext<ThemeContextValue>({
  isDarkThemeActivated: true,
  onToggleDarkTheme: () => undefined,
});

/** Dark until the theme switch has been used once; after that the stored choice. */
export async function decideDarkTheme(): Promise<boolean> {
  const firstTimeRunningApp = await getItemFromStorage(KEYS.FIRST_TIME_RUNNING_APP, false);
  if (!decodeStored(KEYS.FIRST_TIME_RUNNING_APP, firstTimeRunningApp).stored) return true;
  const appTheme = await getItemFromStorage(KEYS.APP_THEME, false);
  return decodeStored(KEYS.APP_THEME, appTheme).value;
}

export function ThemeContextProvider({ children }: { children?: React.ReactNode }) {
  const drawn = useDrawnStart();
  const givenDark = drawn.dark;
  const [isDarkThemeActivated, setDarkThemeActivated] = useState<boolean | undefined>(givenDark);
  // The live value, so that quick toggles between renders each flip the latest state.
  const current = useRef<boolean | undefined>(givenDark);
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const windowLayout = useWindowLayout();
  // A page drawn ahead is taken over at the size it was laid out for, then follows the window.
  const drawnSize = drawn.size;
  const layout = useMemo(() => (drawnSize ? layoutFor(drawnSize, Platform.OS) : windowLayout), [drawnSize, windowLayout]);

  useEffect(() => {
    let active = true;
    const drawnIn = current.current;
    decideDarkTheme().then((isDark) => {
      // A page drawn in another theme than the stored one (its note was lost) turns to the stored one.
      if (!active || (current.current !== undefined && !(current.current === drawnIn && drawnIn !== isDark))) return;
      current.current = isDark;
      // The whole app draws once the theme is known: as a transition, in short slices.
      startTransition(() => setDarkThemeActivated(isDark));
    });
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    // Text falls back to the system typeface rather than keeping the app hidden.
    if (fontError) console.error('Typefaces failed to load', fontError);
  }, [fontError]);

  const onToggleDarkTheme = useCallback(() => {
    const next = !current.current;
    current.current = next;
    setDarkThemeActivated(next);
    void (async () => {
      // The theme switched stays on screen for this run; the notice says it will not outlast it.
      const saved = await saveListenerChoice(KEYS.APP_THEME, next, 'the theme', () => undefined);
      if (saved) await persistItemInStorage(KEYS.FIRST_TIME_RUNNING_APP, true);
    })();
  }, []);

  useEffect(() => {
    if (isDarkThemeActivated !== undefined) noteThemeForDrawing(isDarkThemeActivated);
  }, [isDarkThemeActivated]);

  const contextValue = useMemo(
    () => ({ isDarkThemeActivated: isDarkThemeActivated === true, onToggleDarkTheme }),
    [isDarkThemeActivated, onToggleDarkTheme],
  );
  const theme = useMemo(
    () => (isDarkThemeActivated === undefined ? undefined : getAppTheme(isDarkThemeActivated, layout)),
    [isDarkThemeActivated, layout],
  );

  if (theme === undefined || (WAIT_FOR_FONTS && !fontsLoaded && !fontError)) return null;

  return (
    <ThemeContext.Provider value={contextValue}>
      <ThemeProvider theme={theme}>
        <StatusBar
          backgroundColor={theme.colors.androidToolbarColor}
          barStyle={isDarkThemeActivated ? 'light-content' : 'dark-content'}
          animated
        />
        {children}
      </ThemeProvider>
    </ThemeContext.Provider>
  );
}

export default ThemeContext;
