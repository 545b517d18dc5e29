/**
 * The stacks, each made from its screens in the screen list (registry.ts): the routes in the list's
 * order, each with its header and first parameters.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { screenComponent } from './screens';
import { screensOf, STACKS, type Header, type StackName } from './registry';
import { useScreenProps } from './screenProps';
import { STACK_NAVIGATOR_OPTIONS } from './stackOptions';
import type { HeaderNavigation, ScreenProps } from './params';

const optionsOf = (header: Header | undefined, screenProps: ScreenProps) =>
  typeof header === 'function' ? (nav: HeaderNavigation): StackNavigationOptions => header(nav, screenProps) : header;

const NO_BACK = { headerLeft: () => null };

// A tab's first screen has nothing to go back to in the app: the screen before it at the top (the starter) is
// not a page (a drawing made on the server otherwise drew a back link to it).
const withoutBack = (options: ReturnType<typeof optionsOf>) =>
  typeof options === 'function' ? (nav: HeaderNavigation): StackNavigationOptions => ({ ...options(nav), ...NO_BACK }) : { ...options, ...NO_BACK };

/** The screens of `stack`, to put inside its navigator. */
function useScreens(Stack: ReturnType<typeof createStackNavigator<ParamListBase>>, stack: StackName, first?: string) {
  const screenProps = useScreenProps();
  return screensOf(stack).map(({ id, entry }) => {
    const options = optionsOf(entry.header, screenProps);
    return (
      <Stack.Screen
        key={id}
        name={entry.name}
        component={screenComponent(id)}
        initialParams={entry.initialParams as object | undefined}
        options={entry.name === first ? withoutBack(options) : options}
      />
    );
  });
}

/** Each screen of a tab is the page's main content (its header comes before it). */
function MainContent({ children }: { children: React.ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

function makeStack(stack: Exclude<StackName, 'ROOT'>, displayName: string) {
  const Stack = createStackNavigator<ParamListBase>();
  const { first } = STACKS[stack];
  function StackOfScreens() {
    return (
      <Stack.Navigator initialRouteName={first} screenOptions={STACK_NAVIGATOR_OPTIONS} screenLayout={MainContent}>
        {useScreens(Stack, stack, first)}
      </Stack.Navigator>
    );
  }
  StackOfScreens.displayName = displayName;
  return StackOfScreens;
}

export const DiscoverStack = makeStack('HOME', 'DiscoverStack');
export const SearchStack = makeStack('SEARCH', 'SearchStack');
export const LibraryStack = makeStack('LIBRARY', 'LibraryStack');
/** Beyond its first screen the whole bottom bar is hidden (see BottomTabBar). */
export const SettingsStack = makeStack('SETTINGS', 'SettingsStack');
/** The one-screen stack the top-level switch shows after onboarding or login. */
export const InterestsSwitchStack = makeStack('WELCOME', 'InterestsSwitchStack');

/** The top-level switch's own screens (the stacks above come beside them in AppNavigator). */
export function rootScreens(Root: ReturnType<typeof createStackNavigator<ParamListBase>>) {
  return screensOf('ROOT').map(({ id, entry }) => <Root.Screen key={id} name={entry.name} component={screenComponent(id)} />);
}
