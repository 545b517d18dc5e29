/*
 * Reads the stored flags once on mount, keeps them in state and hands them to the view with the
 * handlers. A toggle changes the screen and the shared preferences first and storage last, and is
 * undone if the save fails. The dark theme takes another way: its value and handler come from the
 * context and are passed straight on.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import ThemeContext from '../../../styles/ThemeContext';
import { saveListenerChoice } from '../../../services/listenerWrites';
import { getItemFromStorage } from '../../../services/storage';
import { storedFlag } from '../../../services/storedValues';
import { preferences } from '../../../services/preferences';
import { INITIAL_FLAGS, SETTINGS_OPTIONS, type SettingsFlag, type SettingsFlags } from './settingsOptions';
import { SettingsView } from './SettingsView';

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route?: { params?: { LOCAL_STACK_ROUTES?: { ABOUT: string } } };
};

/**
 * Options without a storage key are not loaded here. The cast tells TypeScript what the filter has
 * just ensured.
 */
const storedFlags = SETTINGS_OPTIONS.filter((o) => o.storageKey) as {
  stateReference: SettingsFlag;
  storageKey: string;
}[];

export function SettingsScreen({ navigation, route }: Props) {
  const { isDarkThemeActivated, onToggleDarkTheme } = useContext(ThemeContext);
  const [flags, setFlags] = useState<SettingsFlags>(INITIAL_FLAGS);

  useEffect(() => {
    // The read can end after the screen is gone; its result is then dropped.
    let alive = true;
    Promise.all(storedFlags.map((o) => getItemFromStorage(o.storageKey, false))).then((values) => {
      if (!alive) return;
      // `Promise.all` keeps the order of its input, so `values[i]` belongs to `storedFlags[i]`.
      const next = { ...INITIAL_FLAGS };
      storedFlags.forEach((o, i) => {
        next[o.stateReference] = storedFlag(o.storageKey, values[i]);
      });
      setFlags(next);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Lets the toggle handler, which is created once, see the flags of the latest render.
  const shown = useRef(flags);
  shown.current = flags;

  const onToggleSwitch = useCallback((flag: SettingsFlag, storageKey: string) => {
    const value = !shown.current[flag];
    // Written before React renders again, so two quick presses on an off switch give on, then off,
    // not on twice.
    shown.current = { ...shown.current, [flag]: value };
    setFlags((current) => ({ ...current, [flag]: value }));
    preferences.set(flag, value);
    void saveListenerChoice(storageKey, value, 'the setting', () => {
      // Back to what is stored, unless the switch has been turned again since.
      if (shown.current[flag] !== value) return;
      shown.current = { ...shown.current, [flag]: !value };
      setFlags((current) => ({ ...current, [flag]: !value }));
      preferences.set(flag, !value);
    });
  }, []);

  const onPressAbout = useCallback(() => {
    navigation.navigate(route?.params?.LOCAL_STACK_ROUTES?.ABOUT ?? 'ABOUT');
  }, [navigation, route]);

  return (
    <SettingsView
      flags={flags}
      isDarkThemeActivated={!!isDarkThemeActivated}
      onToggleDarkTheme={onToggleDarkTheme}
      onToggleSwitch={onToggleSwitch}
      onPressAbout={onPressAbout}
    />
  );
}

export default SettingsScreen;
