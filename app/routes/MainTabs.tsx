import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Platform } from 'react-native';

import { ROUTES } from '../config';
import { BottomTabBar } from './BottomTabBar';
import { DiscoverStack } from './stacks/DiscoverStack';
import { LibraryStack } from './stacks/LibraryStack';
import { SearchStack } from './stacks/SearchStack';
import { SettingsStack } from './stacks/SettingsStack';
import type { MainTabParamList } from './types';

const Tabs = createBottomTabNavigator<MainTabParamList>();

// In the browser the sideways shift leaves hidden tabs beside the page, which lets the tab area
// scroll sideways whenever the browser scrolls a control into view; a fade has no such side.
const TAB_ANIMATION = Platform.OS === 'web' ? 'fade' : 'shift';

const renderTabBar = (props: React.ComponentProps<typeof BottomTabBar>) => <BottomTabBar {...props} />;

/** The four tabs; every stack is built at once so, e.g., the Library exists before it is opened. */
export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName={ROUTES.HOME}
      tabBar={renderTabBar}
      backBehavior="initialRoute"
      screenOptions={{ headerShown: false, lazy: false, animation: TAB_ANIMATION }}
    >
      <Tabs.Screen name={ROUTES.HOME} component={DiscoverStack} />
      <Tabs.Screen name={ROUTES.SEARCH} component={SearchStack} />
      <Tabs.Screen name={ROUTES.LIBRARY} component={LibraryStack} />
      <Tabs.Screen name={ROUTES.SETTINGS} component={SettingsStack} />
    </Tabs.Navigator>
  );
}

export default MainTabs;
