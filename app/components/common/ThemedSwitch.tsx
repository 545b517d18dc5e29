/*
 * Draws a controlled React Native Switch: the caller owns the value, and a tap only reports the
 * wanted state through the callback, so the caller must pass the new value back for the change to
 * last.
 */
import React from 'react';
import { Platform, Switch } from 'react-native';

import { baseTheme } from '../../styles';

type Props = {
  value: boolean;
  onToggle: (value: boolean) => void;
  accessibilityLabel?: string;
};

const { primaryColor, primaryColorAlpha, subTextWhite, white } = baseTheme.colors;

/** The app's on/off switch in the accent colour. */
export function ThemedSwitch({ value, onToggle, accessibilityLabel }: Props) {
  // iOS gets an undefined thumb and off-track colour, which leaves the system defaults in place.
  const ios = Platform.OS === 'ios';
  return (
    <Switch
      value={value}
      onValueChange={onToggle}
      accessibilityLabel={accessibilityLabel}
      thumbColor={ios ? undefined : value ? primaryColor : white}
      trackColor={ios ? { true: primaryColor, false: undefined as unknown as string } : { true: primaryColorAlpha, false: subTextWhite }}
      // react-native-web draws the thumb from this when on
      {...(Platform.OS === 'web' ? { activeThumbColor: primaryColor } : {})}
    />
  );
}

export default ThemedSwitch;
