/*
 * Lays out the settings page: a row with a switch for each option, then the server row and the
 * About row. It holds no state: values come in as props, and each press goes out through a
 * handler, so a switch moves only when the parent passes a new value.
 */
import React from 'react';
import { Platform, ScrollView, TouchableOpacity, View } from 'react-native';
import styled from 'styled-components/native';

import { Icon } from '../../common/Icon';
import { ScreenTitle } from '../../common/ScreenTitle';
import { ThemedSwitch } from '../../common/ThemedSwitch';
import { baseTheme } from '../../../styles';
import { ServerSetting } from './ServerSetting';
import { Description, Row, TextBlock, Title } from './settingsRows';
import { DARK_THEME_STATE_REF, SETTINGS_OPTIONS, type SettingsFlag, type SettingsFlags } from './settingsOptions';

const Wrapper = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

/**
 * Neither toggle handler is given the new value: the owner of the state works it out. The theme
 * has its own value and handler because it is not one of the flags.
 */
type Props = {
  flags: SettingsFlags;
  isDarkThemeActivated: boolean;
  onToggleDarkTheme: () => void;
  onToggleSwitch: (flag: SettingsFlag, storageKey: string) => void;
  onPressAbout: () => void;
};

/**
 * Widens the touch area of the About row by 8 on each side.
 */
const hitSlop = { top: 8, bottom: 8, left: 8, right: 8 };

const ABOUT_TEXT = 'Want to know more about the Creator of this App? Check it out!';

export function SettingsView({ flags, isDarkThemeActivated, onToggleDarkTheme, onToggleSwitch, onPressAbout }: Props) {
  return (
    <Wrapper>
      <ScrollView bounces={false} alwaysBounceVertical={false}>
        <ScreenTitle title="Settings" />
        {SETTINGS_OPTIONS.map((option) => {
          const isTheme = option.stateReference === DARK_THEME_STATE_REF;
          // The casts treat each option other than the theme as a stored flag. A new option
          // therefore needs both an entry in `flags` and a `storageKey`; without them its switch
          // would get undefined, and so would the handler.
          const value = isTheme ? isDarkThemeActivated : flags[option.stateReference as SettingsFlag];
          const onToggle = isTheme
            ? onToggleDarkTheme
            : () => onToggleSwitch(option.stateReference as SettingsFlag, option.storageKey as string);
          // The title serves as the row's key and as the switch's spoken label, so titles must
          // differ from each other.
          return (
            <Row key={option.title}>
              <TextBlock>
                <Title>{option.title}</Title>
                <Description>{option.description}</Description>
              </TextBlock>
              <ThemedSwitch value={value} onToggle={onToggle} accessibilityLabel={option.title} />
            </Row>
          );
        })}
        <ServerSetting />
        <TouchableOpacity onPress={onPressAbout} hitSlop={hitSlop} accessibilityRole="button">
          <Row>
            <TextBlock>
              <Title>About</Title>
              <Description>{ABOUT_TEXT}</Description>
            </TextBlock>
            <View>
              <Icon
                name={Platform.OS === 'ios' ? 'chevron-right' : 'arrow-right'}
                size={Platform.OS === 'ios' ? 34 : 32}
                color={baseTheme.colors.subTextWhite}
                decorative
              />
            </View>
          </Row>
        </TouchableOpacity>
      </ScrollView>
    </Wrapper>
  );
}
