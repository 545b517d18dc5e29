/**
 * The theme holder: decides dark or light at start, publishes the theme record to
 * styled elements and `{ isDarkThemeActivated, onToggleDarkTheme }` to `ThemeContext`
 * readers, and draws the status bar; the record's metrics follow the window's layout. Until the
 * theme is decided and (on phones) the typefaces are ready it draws nothing (the splash screen stays up).
 */
import { useFonts } from 'expo-font';
import React, { createContext, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StatusBar } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { KEYS } from '../config';
import { saveListenerChoice } from '../services/listenerWrites';
import { getItemFromStorage, persistItemInStorage } from '../services/storage';
import { decodeStored } from '../services/storedValues';
import { fontAssets, WAIT_FOR_FONTS } from './fonts';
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
  const [isDarkThemeActivated, setDarkThemeActivated] = useState<boolean | undefined>(undefined);
  // The live value, so that quick toggles between renders each flip the latest state.
  const current = useRef<boolean | undefined>(undefined);
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const layout = useWindowLayout();

  useEffect(() => {
    let active = true;
    decideDarkTheme().then((isDark) => {
      if (!active || current.current !== undefined) return;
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
