/**
 * The navigation tree: a switch that opens on the starter screen and then shows the tabs.
 * The live theme reaches the headers through `useScreenProps` and the navigator colours here.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type ParamListBase, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';

import { ROUTES } from '../config';
import type { AppTheme } from '../styles';
import { GestureRoot } from './GestureRoot';
import { useInertHiddenScreens } from './inertHiddenScreens';
import { KeyboardShortcuts } from './KeyboardShortcuts';
import { SkipToNavigation } from './SkipToNavigation';
import { documentTitleOf } from '../components/common/documentTitle';
import { linking } from './linking';
import { MainTabs } from './MainTabs';
import { InterestsSwitchStack, rootScreens } from './stacks';
import { asSwitch } from './switchRouter';

const Root = createStackNavigator<ParamListBase>();

/** The navigator's own colours from the app theme, so cards and backgrounds match it. */
export function navigationThemeFor(theme: AppTheme, dark: boolean): Theme {
  // The library's matching theme supplies whatever is not overridden below, such as the
  // notification colour.
  const base = dark ? DarkTheme : DefaultTheme;
  // Background, card and border all take the secondary colour, so no line shows between a header
  // and the screen under it.
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primaryColor,
      background: theme.colors.secondaryColor,
      card: theme.colors.secondaryColor,
      text: theme.colors.textColor,
      border: theme.colors.secondaryColor,
    },
  };
}

const SWITCH_OPTIONS = { headerShown: false, animation: 'none' } as const;
const DOCUMENT_TITLE_OPTIONS = { formatter: documentTitleOf };

export function AppNavigator() {
  const theme = useTheme();
  const dark = theme.colors.secondaryColor !== '#FFF';
  const navigationTheme = useMemo(() => navigationThemeFor(theme, dark), [theme, dark]);
  useInertHiddenScreens();
  // Swipe-to-reveal rows need the gesture root above every screen.
  return (
    <GestureRoot style={styles.root}>
      <SkipToNavigation />
      <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={DOCUMENT_TITLE_OPTIONS}>
        <Root.Navigator initialRouteName={ROUTES.STARTER_SCREEN} screenOptions={SWITCH_OPTIONS} UNSTABLE_router={asSwitch}>
          {rootScreens(Root)}
          <Root.Screen name={ROUTES.INTERESTS} component={InterestsSwitchStack} />
          <Root.Screen name={ROUTES.MAIN_STACK} component={MainTabs} />
        </Root.Navigator>
        <KeyboardShortcuts />
      </NavigationContainer>
    </GestureRoot>
  );
}

/**
 * Without flex the gesture root would not stretch to fill the window, and the navigator inside it
 * would have no full height to take.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });

export default AppNavigator;
