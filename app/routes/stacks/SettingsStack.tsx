/**
 * The Settings tab's stack. Register a screen with one line; header options per route:
 *   SETTINGS  NO_HEADER
 *   PLAYER    getPlayerNavigationOption
 *   ABOUT     (nav) => getDefaultHeaderWithTitle('About', nav, screenProps)
 * Beyond its first screen the whole bottom bar is hidden (see BottomTabBar).
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { LOCAL_ROUTES, ROUTES } from '../../config';
import { getDefaultHeaderWithTitle, getPlayerNavigationOption } from '../headers';
import { useScreenProps } from '../screenProps';
import { NO_HEADER, STACK_NAVIGATOR_OPTIONS } from '../stackOptions';
import type { SettingsStackParamList } from '../types';
import { AboutScreen, PlayerScreen, SettingsScreen } from '../screens';

const Stack = createStackNavigator<SettingsStackParamList>();

export function SettingsStack() {
  const screenProps = useScreenProps();
  return (
    <Stack.Navigator initialRouteName={ROUTES.SETTINGS} screenOptions={STACK_NAVIGATOR_OPTIONS}>
      <Stack.Screen name={ROUTES.SETTINGS} component={SettingsScreen} initialParams={{ LOCAL_STACK_ROUTES: LOCAL_ROUTES.SETTINGS }} options={NO_HEADER} />
      <Stack.Screen name={LOCAL_ROUTES.SETTINGS.ABOUT} component={AboutScreen} options={(nav) => getDefaultHeaderWithTitle('About', nav, screenProps)} />
      <Stack.Screen name={ROUTES.PLAYER} component={PlayerScreen as never} options={getPlayerNavigationOption} />
    </Stack.Navigator>
  );
}

export default SettingsStack;
