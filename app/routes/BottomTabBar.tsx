/**
 * The bar under the tabs: the mini player over the row of four tab items. Nothing at all is
 * drawn while the player is on top of the active stack, or beyond the Settings stack's first screen.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ParamListBase, TabNavigationState } from '@react-navigation/native';
import React from 'react';
import { Platform } from 'react-native';
import styled, { useTheme } from 'styled-components/native';

import { Icon } from '../components/common/Icon';
import { MiniPlayer } from '../components/common/MiniPlayer';
import { ROUTES } from '../config';
import { FONTS, hasNotch } from '../styles';

export const TAB_ITEMS = Object.freeze([
  { route: ROUTES.HOME, label: 'Discover', icon: 'compass' },
  { route: ROUTES.SEARCH, label: 'Search', icon: 'magnify' },
  { route: ROUTES.LIBRARY, label: 'Library', icon: 'library-music' },
  { route: ROUTES.SETTINGS, label: 'Settings', icon: 'settings' },
] as const);

const NOTCH_CLEARANCE = 30;

interface StackLikeState {
  index?: number;
  routes?: { name: string }[];
}

/** True while the bottom bar must give way: the player on top, or a Settings screen past the first. */
export function isBottomBarHidden(state: Pick<TabNavigationState<ParamListBase>, 'index' | 'routes'>): boolean {
  const tab = state.routes[state.index];
  const stack = tab?.state as StackLikeState | undefined;
  if (!stack || !stack.routes || stack.routes.length === 0) return false;
  const index = stack.index ?? stack.routes.length - 1;
  if (stack.routes[index]?.name === ROUTES.PLAYER) return true;
  return tab.name === ROUTES.SETTINGS && index > 0;
}

const Row = styled.View<{ notch: boolean }>`
  width: 100%;
  flex-direction: row;
  height: ${({ theme, notch }) => theme.metrics.getWidthFromDP('18%') + (notch ? NOTCH_CLEARANCE : 0)}px;
  padding-bottom: ${({ notch }) => (notch ? NOTCH_CLEARANCE : 0)}px;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
  border-top-width: 1px;
  border-top-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Item = styled.TouchableOpacity`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('25%')}px;
  flex: 1;
  justify-content: center;
  align-items: center;
`;

const Label = styled.Text<{ color: string }>`
  font-size: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: ${FONTS.BOOK};
  color: ${({ color }) => color};
  margin-top: ${({ theme }) => (Platform.OS === 'ios' ? 0 : theme.metrics.extraSmallSize)}px;
`;

export interface TabBarItemProps {
  label: string;
  icon: string;
  focused: boolean;
  onPress: () => void;
}

export function TabBarItem({ label, icon, focused, onPress }: TabBarItemProps) {
  const theme = useTheme();
  const color = focused ? theme.colors.primaryColor : theme.colors.subTextWhite;
  return (
    <Item
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={focused}
      testID={`tab-${label}`}
    >
      <Icon name={icon} size={24} color={color} />
      <Label color={color}>{label}</Label>
    </Item>
  );
}

type TabRoute = BottomTabBarProps['state']['routes'][number];

/** A tab entry's press: the tab navigator hears it first; on the tab already shown its stack goes back to its first screen by itself. */
export function pressTab(navigation: BottomTabBarProps['navigation'], route: TabRoute, focused: boolean) {
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
}

export function BottomTabBar({ state, navigation }: BottomTabBarProps) {
  if (isBottomBarHidden(state)) return null;
  const notch = hasNotch();
  const activeTab = state.routes[state.index]?.name;

  return (
    <>
      <MiniPlayer navigation={navigation} activeTab={activeTab} />
      <Row notch={notch} accessibilityRole="tablist" testID="bottom-tab-bar">
        {state.routes.map((route, index) => {
          const item = TAB_ITEMS.find((t) => t.route === route.name);
          if (!item) return null;
          const focused = state.index === index;
          const onPress = () => pressTab(navigation, route, focused);
          return <TabBarItem key={route.key} label={item.label} icon={item.icon} focused={focused} onPress={onPress} />;
        })}
      </Row>
    </>
  );
}

export default BottomTabBar;
