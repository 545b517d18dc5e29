import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { ROUTES } from '../config';
import { BottomTabBar } from './BottomTabBar';
import { DiscoverStack } from './stacks/DiscoverStack';
import { LibraryStack } from './stacks/LibraryStack';
import { SearchStack } from './stacks/SearchStack';
import { SettingsStack } from './stacks/SettingsStack';
import type { MainTabParamList } from './types';

const Tabs = createBottomTabNavigator<MainTabParamList>();

const renderTabBar = (props: React.ComponentProps<typeof BottomTabBar>) => <BottomTabBar {...props} />;

/** The four tabs; every stack is built at once so, e.g., the Library exists before it is opened. */
export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName={ROUTES.HOME}
      tabBar={renderTabBar}
      backBehavior="initialRoute"
      screenOptions={{ headerShown: false, lazy: false, animation: 'shift' }}
    >
      <Tabs.Screen name={ROUTES.HOME} component={DiscoverStack} />
      <Tabs.Screen name={ROUTES.SEARCH} component={SearchStack} />
      <Tabs.Screen name={ROUTES.LIBRARY} component={LibraryStack} />
      <Tabs.Screen name={ROUTES.SETTINGS} component={SettingsStack} />
    </Tabs.Navigator>
  );
}

export default MainTabs;
