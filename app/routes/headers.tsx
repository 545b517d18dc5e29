/**
 * Header options shared by the stacks. Each helper takes what a stack's `options` callback
 * receives (`{ navigation, route }`) and the screen properties holding the live theme.
 */
// The stack's own back button (the stack draws it from this package), given a larger target.
import { HeaderBackButton, type HeaderBackButtonProps, HeaderTitle } from '@react-navigation/elements';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Platform, TouchableOpacity, type Insets } from 'react-native';

import { Icon } from '../components/common/Icon';
import { KEYS, PARAMS, ROUTES } from '../config';
import { baseTheme, FONTS, useLayout, type Metrics } from '../styles';
import { targetAround } from '../styles/touchTarget';
import type { Podcast } from '../types';
import type { HeaderNavigation, ScreenProps } from './params';

export const POSITIONS = Object.freeze({ RIGHT: 'RIGHT', LEFT: 'LEFT' } as const);
export type Position = (typeof POSITIONS)[keyof typeof POSITIONS];

const { colors } = baseTheme;
const HEADER_ICON_SIZE = 26;
const touchAreaOf = ({ smallSize }: Metrics): Insets => ({ top: smallSize, bottom: smallSize, left: smallSize, right: smallSize });

const noBottomLine = { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0, shadowColor: 'transparent' };

// The back arrow's button is 30 × 30 (a 24 px glyph with 3 px around it) within margins of 3 and 11.
const BACK_TARGET = targetAround(30, 30, { top: 3, bottom: 3, left: 11, right: 11 });

/** The back button as the stack draws it, with a target of a whole finger around the same arrow. */
export const headerBackButton = (props: HeaderBackButtonProps) =>
  props.onPress ? <HeaderBackButton {...props} style={[BACK_TARGET, props.style]} /> : null;

/** Transparent header laid over the screen: white arrow, buttons and title, no back title. */
export const DEFAULT_HEADER_STYLE: StackNavigationOptions = Object.freeze({
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: headerBackButton,
  // A screen's one level-one heading is its header title: a header without one draws no empty heading.
  headerTitle: ({ children, ...props }: { children: string; tintColor?: string }) => (children ? <HeaderTitle {...props}>{children}</HeaderTitle> : null),
  headerTintColor: colors.white,
  headerTransparent: true,
  headerStyle: { backgroundColor: 'transparent', ...noBottomLine },
  headerTitleStyle: {
    color: colors.white,
    fontSize: Platform.OS === 'ios' ? 17 : 19,
    fontFamily: FONTS.BOLD,
  },
});

type Press = () => void;

/** Header buttons are announced by what they do, never by their glyph's name. */
export const HEADER_BUTTON_NAMES: Readonly<Record<string, string>> = Object.freeze({
  plus: 'Create a playlist',
  'play-circle-outline': 'Play all',
  'check-all': 'Save interests',
  'format-list-bulleted': 'Open Next-Up',
});

export const headerButtonName = (iconName: string) => HEADER_BUTTON_NAMES[iconName] ?? iconName;

const paramsOf = (nav: HeaderNavigation): Record<string, unknown> =>
  ((nav.route && nav.route.params) as Record<string, unknown> | undefined) ?? {};

const callIfAction = (action: unknown) => {
  if (typeof action === 'function') action();
};

export function HeaderButton({ onPress, position, iconName }: { onPress?: Press; position: Position; iconName: string }) {
  // The browser follows the Android layout.
  const margin = Platform.OS === 'ios' ? 14 : 16;
  const { metrics } = useLayout();
  return (
    <TouchableOpacity
      onPress={onPress}
      hitSlop={touchAreaOf(metrics)}
      accessibilityRole="button"
      accessibilityLabel={headerButtonName(iconName)}
      style={targetAround(HEADER_ICON_SIZE, HEADER_ICON_SIZE, {
        top: metrics.extraSmallSize,
        ...(position === POSITIONS.LEFT ? { left: margin } : { right: margin }),
      })}
    >
      <Icon name={iconName} size={HEADER_ICON_SIZE} color={colors.white} />
    </TouchableOpacity>
  );
}

export function HeaderIconButton({
  onPress,
  color,
  iconName,
  disabled = false,
}: {
  onPress?: Press;
  color: string;
  iconName: string;
  disabled?: boolean;
}) {
  const { metrics } = useLayout();
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled }}
      hitSlop={touchAreaOf(metrics)}
      accessibilityRole="button"
      accessibilityLabel={headerButtonName(iconName)}
      style={[targetAround(HEADER_ICON_SIZE, HEADER_ICON_SIZE, { right: metrics.largeSize }), { opacity: disabled ? 0.35 : 1 }]}
    >
      <Icon name={iconName} size={HEADER_ICON_SIZE} color={color} />
    </TouchableOpacity>
  );
}

/** The base header made solid in the theme's colours, with a title. */
export function getDefaultHeaderWithTitle(
  title: string,
  _navigation: HeaderNavigation | undefined,
  screenProps: ScreenProps,
): StackNavigationOptions {
  const { colors: themeColors } = screenProps.theme;
  return {
    ...DEFAULT_HEADER_STYLE,
    headerTransparent: false,
    headerStyle: { backgroundColor: themeColors.secondaryColor, ...noBottomLine },
    headerTintColor: themeColors.textColor,
    headerTitleStyle: { ...(DEFAULT_HEADER_STYLE.headerTitleStyle as object), color: themeColors.textColor },
    title,
  };
}

/** The solid titled header with a button that runs the screen's `HEADER_ACTION`, if it set one. */
export function getDefaultHeaderWithButton(
  navigation: HeaderNavigation,
  screenProps: ScreenProps,
  title: string,
  iconName: string,
): StackNavigationOptions {
  const action = paramsOf(navigation)[PARAMS.HEADER_ACTION];
  const disabled = paramsOf(navigation)[PARAMS.HEADER_ACTION_DISABLED] === true;
  return {
    ...getDefaultHeaderWithTitle(title, navigation, screenProps),
    headerRight: () => (
      <HeaderIconButton
        iconName={iconName}
        color={screenProps.theme.colors.textColor}
        onPress={() => callIfAction(action)}
        disabled={disabled}
      />
    ),
  };
}

/** Gives the screen's header button the action of opening the player with `playlist`; disabled while it is empty. */
export function setHeaderPlayButtonPress(
  playlist: Podcast[] | null | undefined,
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'setParams'>,
): void {
  const list = Array.isArray(playlist) ? playlist : [];
  const action = () => {
    if (list.length === 0) return;
    navigation.navigate(ROUTES.PLAYER, { [PARAMS.PLAYER]: { [KEYS.PLAYLIST]: list } });
  };
  navigation.setParams({ [PARAMS.HEADER_ACTION]: action, [PARAMS.HEADER_ACTION_DISABLED]: list.length === 0 });
}

/** The base transparent header without title, arrow and buttons in `tintColor` or the text colour. */
export function getHiddenHeaderLayout(screenProps: ScreenProps, tintColor?: string): StackNavigationOptions {
  const tint = tintColor ?? screenProps.theme.colors.textColor;
  return {
    ...DEFAULT_HEADER_STYLE,
    title: '',
    headerTintColor: tint,
    headerTitleStyle: { ...(DEFAULT_HEADER_STYLE.headerTitleStyle as object), color: tint },
  };
}

/** The player's transparent header: "#category" and the Next-Up list button; none while that menu is open. */
export function getPlayerNavigationOption(navigation: HeaderNavigation): StackNavigationOptions {
  const params = paramsOf(navigation);
  if (params[KEYS.IS_PLAYER_RIGHT_MENU_OPEN] === true) return { headerShown: false };
  const playerTitle = params[PARAMS.PLAYER_TITLE];
  const action = params[PARAMS.HEADER_BUTTON_RIGHT_PLAYER_ACTION];
  return {
    ...DEFAULT_HEADER_STYLE,
    headerShown: true,
    title: playerTitle ? `#${String(playerTitle)}` : '',
    headerRight: () => (
      <HeaderButton iconName="format-list-bulleted" position={POSITIONS.RIGHT} onPress={() => callIfAction(action)} />
    ),
  };
}
