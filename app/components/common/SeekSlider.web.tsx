/**
 * The browser's slider: a focusable element with the slider role and its value attributes,
 * moved by arrows, Page Up/Down, Home and End, and by a pointer drag anywhere on its track.
 * Keys it uses stop there, so they never reach the app's shortcuts as well.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SeekSliderProps } from './SeekSlider';
import { clampToRange, valueAfterKey } from './sliderKeys';

export type { SeekSliderProps } from './SeekSlider';

/** Half a thumb stays free at each end, so the thumb never leaves the track. */
export const THUMB_SIZE = 20;
const TRACK_HEIGHT = 4;

type WebPointerEvent = { clientX: number; pointerId: number; button: number; currentTarget: HTMLElement; preventDefault(): void };
type WebKeyEvent = { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean; preventDefault(): void; stopPropagation(): void };

export function SeekSlider({
  value,
  minimumValue = 0,
  maximumValue,
  step = 0,
  keyStep,
  pageStep = keyStep * 6,
  accessibilityLabel,
  valueText,
  minimumTrackTintColor,
  maximumTrackTintColor,
  thumbTintColor,
  disabled = false,
  testID,
  style,
  onSlidingStart,
  onValueChange,
  onSlidingComplete,
}: SeekSliderProps) {
  // Both are refs, not state, so the handlers read the newest value at once and a change alone
  // draws nothing again.
  const dragging = useRef(false);
  const lastDragValue = useRef(value);
  const range = { minimumValue, maximumValue };
  // An empty range, such as 0 to 0, ignores input and shows the thumb at the start; without this
  // check the fraction below would divide by zero.
  const usable = maximumValue > minimumValue && !disabled;
  // NaN or an infinite value falls back to the minimum, so neither the thumb's position nor the
  // spoken text is built from it.
  const shown = usable ? clampToRange(Number.isFinite(value) ? value : minimumValue, range) : minimumValue;
  const fraction = usable ? (shown - minimumValue) / (maximumValue - minimumValue) : 0;

  // Turns a pointer position into a value. The thumb's centre travels the box's width less one
  // thumb: in a box 220 px wide starting at 0 that is 200 px, so clientX 60 gives (60 - 10) / 200
  // = 0.25, or 50 in a range of 0 to 200.
  const valueAt = (element: HTMLElement, clientX: number) => {
    const box = element.getBoundingClientRect();
    const width = box.width - THUMB_SIZE;
    const part = width > 0 ? Math.min(1, Math.max(0, (clientX - box.left - THUMB_SIZE / 2) / width)) : 0;
    const raw = minimumValue + part * (maximumValue - minimumValue);
    // Steps are counted from the minimum, not from zero. Rounding can pass the end, so the range
    // is applied last: with 0 to 10 in steps of 4, the far end rounds to 12 before it is limited.
    return clampToRange(step > 0 ? minimumValue + Math.round((raw - minimumValue) / step) * step : raw, range);
  };

  // A disabled slider leaves the Tab order; one with an empty range can still be focused but
  // ignores its keys.
  const web = {
    tabIndex: disabled ? -1 : 0,
    onKeyDown: (event: WebKeyEvent) => {
      if (!usable || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const next = valueAfterKey(event.key, shown, { ...range, keyStep, pageStep });
      // Null means the key is not one the slider uses, so it goes on to the rest of the page.
      if (next === null) return;
      event.preventDefault();
      event.stopPropagation();
      // At an end of the range the key is still taken, but no unchanged value is reported.
      if (next !== shown) onSlidingComplete(next);
    },
    onPointerDown: (event: WebPointerEvent) => {
      if (!usable || event.button !== 0) return;
      // With the pointer captured, moves and the release still arrive here after it has left the
      // element.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      dragging.current = true;
      onSlidingStart?.();
      lastDragValue.current = valueAt(event.currentTarget, event.clientX);
      onValueChange?.(lastDragValue.current);
    },
    onPointerMove: (event: WebPointerEvent) => {
      if (!dragging.current) return;
      const next = valueAt(event.currentTarget, event.clientX);
      // With a step, many small moves land on the same value; it is reported once.
      if (next === lastDragValue.current) return;
      lastDragValue.current = next;
      onValueChange?.(next);
    },
    onPointerUp: (event: WebPointerEvent) => {
      if (!dragging.current) return;
      dragging.current = false;
      onSlidingComplete(valueAt(event.currentTarget, event.clientX));
    },
    // A cancelled pointer ends the drag at the last value reported, so a started drag still gets
    // its onSlidingComplete.
    onPointerCancel: () => {
      if (!dragging.current) return;
      dragging.current = false;
      onSlidingComplete(lastDragValue.current);
    },
  };

  return (
    <View
      testID={testID}
      role="slider"
      aria-label={accessibilityLabel}
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={Math.round(shown * 100) / 100}
      aria-valuetext={valueText(shown)}
      aria-disabled={disabled || undefined}
      style={[styles.area, style]}
      {...(web as object)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.line, styles.rail, { backgroundColor: maximumTrackTintColor }]} />
        <View style={[styles.line, { width: `${fraction * 100}%`, backgroundColor: minimumTrackTintColor }]} />
        <View style={[styles.thumb, { left: `${fraction * 100}%`, backgroundColor: thumbTintColor }]} />
      </View>
    </View>
  );
}

/**
 * The area's side padding of half a thumb matches the half thumb valueAt subtracts, and the
 * thumb's negative margin centres it on its position. Change these together, or the thumb no
 * longer sits under the pointer.
 */
const styles = StyleSheet.create({
  area: {
    // A whole finger's height; the margins keep the layout of the former 40 px.
    height: 44,
    marginVertical: -2,
    justifyContent: 'center',
    paddingHorizontal: THUMB_SIZE / 2,
    cursor: 'pointer',
    // A drag on a touch screen moves the thumb instead of scrolling the page.
    touchAction: 'none',
    userSelect: 'none',
  } as object,
  track: { height: THUMB_SIZE, justifyContent: 'center' },
  line: {
    position: 'absolute',
    left: 0,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
  },
  rail: { right: 0 },
  thumb: {
    position: 'absolute',
    top: 0,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    marginLeft: -THUMB_SIZE / 2,
    borderRadius: THUMB_SIZE / 2,
  },
});

export default SeekSlider;
