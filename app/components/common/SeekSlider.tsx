/**
 * A horizontal slider for a position or a level, for touch, the keyboard and screen readers.
 * Phones: the platform slider, announced with its value text and moved by the screen reader's
 * increment and decrement in `keyStep`s. The browser draws its own (SeekSlider.web.tsx).
 */
import Slider from '@react-native-community/slider';
import React from 'react';
import type { AccessibilityActionEvent, StyleProp, ViewStyle } from 'react-native';

import { clampToRange } from './sliderKeys';

export interface SeekSliderProps {
  value: number;
  minimumValue?: number;
  maximumValue: number;
  /** Granularity of a drag; continuous when left out. */
  step?: number;
  /** Arrow keys, and the screen reader's increment and decrement. */
  keyStep: number;
  /** Page Up and Page Down (browser). */
  pageStep?: number;
  accessibilityLabel: string;
  /** What a screen reader says for a value, e.g. "1:05 of 3:20" or "40 %". */
  valueText: (value: number) => string;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onSlidingStart?: () => void;
  /** While dragging. */
  onValueChange?: (value: number) => void;
  /** The end of a drag, or one step of a key or a screen reader action. */
  onSlidingComplete: (value: number) => void;
}

const ACTIONS = [
  { name: 'increment', label: 'increment' },
  { name: 'decrement', label: 'decrement' },
];

export function SeekSlider({
  value,
  minimumValue = 0,
  maximumValue,
  step = 0,
  keyStep,
  accessibilityLabel,
  valueText,
  minimumTrackTintColor,
  maximumTrackTintColor,
  thumbTintColor,
  disabled,
  testID,
  style,
  onSlidingStart,
  onValueChange,
  onSlidingComplete,
}: SeekSliderProps) {
  const range = { minimumValue, maximumValue };
  const onAction = (event: AccessibilityActionEvent) => {
    const sign = event.nativeEvent.actionName === 'increment' ? 1 : event.nativeEvent.actionName === 'decrement' ? -1 : 0;
    if (!sign || disabled || !(maximumValue > minimumValue)) return;
    onSlidingComplete(clampToRange(value + sign * keyStep, range));
  };
  return (
    <Slider
      testID={testID}
      style={style}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: Math.round(value), text: valueText(value) }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      value={value}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      disabled={disabled}
      minimumTrackTintColor={minimumTrackTintColor}
      maximumTrackTintColor={maximumTrackTintColor}
      thumbTintColor={thumbTintColor}
      onSlidingStart={onSlidingStart}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
    />
  );
}

export default SeekSlider;
