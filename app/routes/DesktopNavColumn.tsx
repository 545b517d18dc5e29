/**
 * The desktop shell's navigation: the app's emblem over the four tabs, in a column at the left
 * that never hides. It is the tab navigator's bar, so a press works as a tab press does.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Image } from 'expo-image';
import React from 'react';
import { View } from 'react-native';
import styled, { useTheme } from 'styled-components/native';

import { Icon } from '../components/common/Icon';
import { aboutEmblemURL } from '../config/about';
import { FONTS, NAV_COLUMN_WIDTH } from '../styles';
import { pressTab, TAB_ITEMS } from './BottomTabBar';

const Column = styled.View`
  width: ${NAV_COLUMN_WIDTH}px;
  height: 100%;
  padding: 20px 12px;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
  border-right-width: 1px;
  border-right-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Brand = styled.View`
  flex-direction: row;
  align-items: center;
  padding: 0 12px 28px;
`;

const Emblem = styled(Image)`
  width: 36px;
  height: 36px;
  border-radius: 18px;
`;

const Name = styled.Text`
  margin-left: 12px;
  font-family: ${FONTS.BLACK};
  font-size: 22px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Entry = styled.TouchableOpacity<{ focused: boolean }>`
  flex-direction: row;
  align-items: center;
  height: 44px;
  margin-bottom: 4px;
  padding: 0 12px;
  border-radius: 8px;
  background-color: ${({ theme, focused }) => (focused ? theme.colors.secondaryColor : 'transparent')};
`;

const Label = styled.Text<{ color: string }>`
  margin-left: 16px;
  font-family: ${FONTS.BOLD};
  font-size: 15px;
  color: ${({ color }) => color};
`;

export function DesktopNavColumn({ state, navigation }: BottomTabBarProps) {
  const theme = useTheme();
  return (
    <Column testID="desktop-nav" role="navigation">
      <Brand>
        <Emblem source={{ uri: aboutEmblemURL() }} contentFit="cover" accessibilityIgnoresInvertColors accessibilityLabel="" />
        <Name accessibilityRole="header">Corvina</Name>
      </Brand>
      {/* Only the tabs in the tab list: the emblem and the name are not tabs. */}
      <View role="tablist" aria-orientation="vertical">
        {state.routes.map((route, index) => {
          const item = TAB_ITEMS.find((t) => t.route === route.name);
          if (!item) return null;
          const focused = state.index === index;
          const color = focused ? theme.colors.primaryColor : theme.colors.textColor;
          const onPress = () => pressTab(navigation, route, focused);
          return (
            <Entry
              key={route.key}
              focused={focused}
              onPress={onPress}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={focused}
              testID={`tab-${item.label}`}
            >
              <Icon name={item.icon} size={22} color={color} />
              <Label color={color}>{item.label}</Label>
            </Entry>
          );
        })}
      </View>
    </Column>
  );
}

export default DesktopNavColumn;
