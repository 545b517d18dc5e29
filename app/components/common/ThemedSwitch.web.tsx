import React from 'react';
import { Switch, View, type ViewProps } from 'react-native';

import { baseTheme } from '../../styles';
import { MIN_TARGET } from '../../styles/touchTarget';

type Props = {
  value: boolean;
  onToggle: (value: boolean) => void;
  accessibilityLabel?: string;
};

const { primaryColor, primaryColorAlpha, subTextWhite, white } = baseTheme.colors;

// The drawn switch is 40 × 20; the control around it takes a whole finger, reaching over the margins.
const target = {
  minWidth: MIN_TARGET,
  minHeight: MIN_TARGET,
  marginVertical: -(MIN_TARGET - 20) / 2,
  marginHorizontal: -(MIN_TARGET - 40) / 2,
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

type WebViewProps = ViewProps & {
  role: string;
  tabIndex: number;
  'aria-checked': boolean;
  'aria-label'?: string;
  onClick: () => void;
  onKeyDown: (event: { key: string; preventDefault: () => void }) => void;
};
const Control = View as unknown as React.ComponentType<WebViewProps>;

/**
 * The app's on/off switch in the accent colour. In the browser the switch that reacts is the area
 * around the drawing; the drawn switch is only its picture (its own checkbox stays out of reach).
 */
export function ThemedSwitch({ value, onToggle, accessibilityLabel }: Props) {
  return (
    <Control
      role="switch"
      tabIndex={0}
      aria-checked={value}
      aria-label={accessibilityLabel}
      onClick={() => onToggle(!value)}
      onKeyDown={(event) => {
        if (event.key !== ' ' && event.key !== 'Enter') return;
        event.preventDefault();
        onToggle(!value);
      }}
      style={target}
    >
      <View aria-hidden pointerEvents="none">
        <Switch value={value} disabled thumbColor={value ? primaryColor : white} trackColor={{ true: primaryColorAlpha, false: subTextWhite }} {...{ activeThumbColor: primaryColor }} />
      </View>
    </Control>
  );
}

export default ThemedSwitch;
