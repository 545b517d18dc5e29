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
import { FONTS, navigationWidth, useLayout } from '../styles';
import { pressTab, TAB_ITEMS } from './BottomTabBar';

const Column = styled.View<{ rail: boolean }>`
  width: ${({ rail }) => navigationWidth(rail ? 'tablet' : 'desktop')}px;
  height: 100%;
  padding: ${({ rail }) => (rail ? '16px 8px' : '20px 12px')};
  background-color: ${({ theme }) => theme.colors.backgroundColor};
  border-right-width: 1px;
  border-right-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Brand = styled.View<{ rail: boolean }>`
  flex-direction: row;
  align-items: center;
  justify-content: ${({ rail }) => (rail ? 'center' : 'flex-start')};
  padding: ${({ rail }) => (rail ? '0 0 20px' : '0 12px 28px')};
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

// On a tablet's rail the label goes under the glyph.
const Entry = styled.TouchableOpacity<{ focused: boolean; rail: boolean }>`
  flex-direction: ${({ rail }) => (rail ? 'column' : 'row')};
  align-items: center;
  justify-content: ${({ rail }) => (rail ? 'center' : 'flex-start')};
  height: ${({ rail }) => (rail ? 60 : 44)}px;
  margin-bottom: ${({ rail }) => (rail ? 8 : 4)}px;
  padding: ${({ rail }) => (rail ? '0 4px' : '0 12px')};
  border-radius: 8px;
  background-color: ${({ theme, focused }) => (focused ? theme.colors.secondaryColor : 'transparent')};
`;

const Label = styled.Text<{ color: string; rail: boolean }>`
  margin-left: ${({ rail }) => (rail ? 0 : 16)}px;
  margin-top: ${({ rail }) => (rail ? 4 : 0)}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ rail }) => (rail ? 12 : 15)}px;
  color: ${({ color }) => color};
`;

export function DesktopNavColumn({ state, navigation }: BottomTabBarProps) {
  const theme = useTheme();
  const rail = useLayout().breakpoint === 'tablet';
  return (
    <Column testID="desktop-nav" role="navigation" rail={rail}>
      <Brand rail={rail}>
        <Emblem source={{ uri: aboutEmblemURL() }} contentFit="cover" accessibilityIgnoresInvertColors accessibilityLabel={rail ? 'Corvina' : ''} />
        {rail ? null : <Name>Corvina</Name>}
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
              rail={rail}
              onPress={onPress}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={focused}
              testID={`tab-${item.label}`}
            >
              <Icon name={item.icon} size={22} color={color} />
              <Label color={color} rail={rail}>
                {item.label}
              </Label>
            </Entry>
          );
        })}
      </View>
    </Column>
  );
}

export default DesktopNavColumn;
