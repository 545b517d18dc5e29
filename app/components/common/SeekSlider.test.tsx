/*
 * Checks the slider in three layers: the pure helpers that turn keys into values and values into
 * text, then the browser slider, then the phone slider. Both components are imported by explicit
 * path, so one run covers the two platforms, and both are rendered from the same props builder.
 * Events are plain fake objects carrying just the fields the handlers read, and the results are
 * observed through the callbacks. No test feeds a reported value back into the slider, so the
 * value prop stays as rendered until a rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SeekSlider as PhoneSlider, type SeekSliderProps } from './SeekSlider';
import { SeekSlider as WebSlider } from './SeekSlider.web';
import { positionText, spokenClock, valueAfterKey, volumeText } from './sliderKeys';

/**
 * A 200-second range with the same steps as the rendered sliders below, so the key table and the
 * component tests agree: 65 goes to 70 by arrow and to 35 by Page Down.
 */
const SONG = { minimumValue: 0, maximumValue: 200, keyStep: 5, pageStep: 30 };

describe('valueAfterKey', () => {
  test.each([
    ['ArrowRight', 65, 70],
    ['ArrowUp', 65, 70],
    ['ArrowLeft', 65, 60],
    ['ArrowDown', 65, 60],
    ['PageUp', 65, 95],
    ['PageDown', 65, 35],
    ['Home', 65, 0],
    ['End', 65, 200],
    // Never past either end.
    ['ArrowRight', 198, 200],
    ['PageDown', 10, 0],
    ['ArrowLeft', 0, 0],
    // A value outside the range or not a number moves from the nearest end.
    ['ArrowRight', 500, 200],
    ['ArrowRight', Number.NaN, 5],
    // Keys the slider does not use stay free for the page.
    ['Enter', 65, null],
    [' ', 65, null],
    ['m', 65, null],
  ])('%s from %p gives %p', (key, from, expected) => {
    expect(valueAfterKey(key, from, SONG)).toBe(expected);
  });

  // An empty range (0 to 0) and a NaN maximum must both give null, the same answer as for an
  // unused key, so the caller leaves the event alone.
  test('a slider without a range (a song of unknown length) moves for no key', () => {
    expect(valueAfterKey('ArrowRight', 0, { ...SONG, maximumValue: 0 })).toBeNull();
    expect(valueAfterKey('End', 0, { ...SONG, maximumValue: Number.NaN })).toBeNull();
  });
});

// Seconds are cut, not rounded (7.9 reads 0:07), and minutes run on past an hour: 3661 is 61 * 60
// + 1, so 61:01. Negative and NaN input both read 0:00.
test.each([
  [65, 200, '1:05 of 3:20'],
  [7.9, 59, '0:07 of 0:59'],
  [3661, 3700, '61:01 of 61:40'],
  [-3, Number.NaN, '0:00 of 0:00'],
])('position %p of %p reads "%s"', (seconds, length, text) => {
  expect(positionText(seconds, length)).toBe(text);
});

// The level is a fraction of 1, rounded to whole per cent and capped at 100, so 1.7 reads the same
// as 1.
test.each([
  [0.4, '40 %'],
  [0, '0 %'],
  [1, '100 %'],
  [1.7, '100 %'],
  [0.333, '33 %'],
])('volume %p reads "%s"', (volume, text) => {
  expect(volumeText(volume)).toBe(text);
});

test('spokenClock has no leading zero on the minutes', () => {
  expect(spokenClock(600)).toBe('10:00');
});

/**
 * Builds a full set of props at 65 of 200. The fields are spread last, so a test overrides just
 * what it is about, and each call makes a new onSlidingComplete mock.
 */
function props(fields: Partial<SeekSliderProps> = {}): SeekSliderProps {
  return {
    testID: 'slider',
    value: 65,
    maximumValue: 200,
    keyStep: 5,
    pageStep: 30,
    accessibilityLabel: 'Song position',
    // The length is fixed at 200 here, so a test that overrides maximumValue still gets texts
    // ending in "of 3:20".
    valueText: (value) => positionText(value, 200),
    minimumTrackTintColor: 'red',
    maximumTrackTintColor: 'grey',
    thumbTintColor: 'red',
    onSlidingComplete: jest.fn(),
    ...fields,
  };
}

/**
 * A fake key event with no modifier held. Each call gets its own preventDefault and
 * stopPropagation mocks, which lets a test tell which event was consumed.
 */
const key = (name: string, extra: Record<string, unknown> = {}) => ({
  key: name,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  preventDefault: jest.fn(),
  stopPropagation: jest.fn(),
  ...extra,
});

describe('browser slider', () => {
  test('carries the slider role, its range, value and value text', () => {
    render(<WebSlider {...props()} />);
    const slider = screen.getByTestId('slider');
    expect(slider).toHaveProp('role', 'slider');
    // Zero puts the slider in the Tab order, without which its keys could not be reached.
    expect(slider).toHaveProp('tabIndex', 0);
    expect(slider).toHaveProp('aria-label', 'Song position');
    expect(slider).toHaveProp('aria-valuemin', 0);
    expect(slider).toHaveProp('aria-valuemax', 200);
    expect(slider).toHaveProp('aria-valuenow', 65);
    expect(slider).toHaveProp('aria-valuetext', '1:05 of 3:20');
  });

  // The value prop stays 65 throughout, so Page Down gives 65 - 30 = 35 and not 70 - 30 = 40.
  test('a key it uses seeks once and goes no further; other keys and chords pass through', () => {
    const onSlidingComplete = jest.fn();
    render(<WebSlider {...props({ onSlidingComplete })} />);
    const slider = screen.getByTestId('slider');

    const right = key('ArrowRight');
    act(() => fireEvent(slider, 'keyDown', right));
    expect(onSlidingComplete).toHaveBeenLastCalledWith(70);
    expect(right.preventDefault).toHaveBeenCalled();
    expect(right.stopPropagation).toHaveBeenCalled();

    act(() => fireEvent(slider, 'keyDown', key('PageDown')));
    expect(onSlidingComplete).toHaveBeenLastCalledWith(35);

    // Space is a key the slider has no use for; the other two are arrows it would take if no
    // modifier were held.
    for (const passing of [key(' '), key('ArrowRight', { shiftKey: true }), key('ArrowLeft', { ctrlKey: true })]) {
      act(() => fireEvent(slider, 'keyDown', passing));
      expect(passing.stopPropagation).not.toHaveBeenCalled();
    }
    // Two seeks in total, from ArrowRight and PageDown, prove that the three passing keys moved
    // nothing.
    expect(onSlidingComplete).toHaveBeenCalledTimes(2);
  });

  // Two cases that look alike from onSlidingComplete but differ in preventDefault: End at 200
  // yields 200, an unchanged value that still consumes the key, while a zero length makes the
  // slider unusable and leaves the key to the page.
  test('at the end, End is taken but seeks nothing; a song without a length takes no keys', () => {
    const onSlidingComplete = jest.fn();
    const { rerender } = render(<WebSlider {...props({ value: 200, onSlidingComplete })} />);
    const end = key('End');
    act(() => fireEvent(screen.getByTestId('slider'), 'keyDown', end));
    expect(end.preventDefault).toHaveBeenCalled();
    expect(onSlidingComplete).not.toHaveBeenCalled();

    rerender(<WebSlider {...props({ value: 0, maximumValue: 0, onSlidingComplete })} />);
    const right = key('ArrowRight');
    act(() => fireEvent(screen.getByTestId('slider'), 'keyDown', right));
    expect(right.preventDefault).not.toHaveBeenCalled();
    expect(onSlidingComplete).not.toHaveBeenCalled();
  });

  test('a pointer drag reports values along the track and ends where it is let go', () => {
    const onSlidingStart = jest.fn();
    const onValueChange = jest.fn();
    const onSlidingComplete = jest.fn();
    render(<WebSlider {...props({ step: 1, onSlidingStart, onValueChange, onSlidingComplete })} />);
    const slider = screen.getByTestId('slider');
    // A 220 px wide element at x = 100: the track runs from 110 to 310 (half a thumb free at each end).
    const element = { getBoundingClientRect: () => ({ left: 100, width: 220 }), setPointerCapture: jest.fn() };
    const at = (clientX: number) => ({ clientX, pointerId: 1, button: 0, currentTarget: element });

    // A move without a press before it is mere hovering and must report nothing.
    act(() => fireEvent(slider, 'pointerMove', at(200)));
    expect(onValueChange).not.toHaveBeenCalled();
    // x = 160 is 50 px into the 200 px track, a quarter of it, so the value is 0.25 * 200 = 50.
    act(() => fireEvent(slider, 'pointerDown', at(160)));
    expect(onSlidingStart).toHaveBeenCalledTimes(1);
    expect(element.setPointerCapture).toHaveBeenCalledWith(1);
    expect(onValueChange).toHaveBeenLastCalledWith(50);
    // x = 400 lies beyond the track's end at 310, so the value is held at the maximum.
    act(() => fireEvent(slider, 'pointerMove', at(400)));
    expect(onValueChange).toHaveBeenLastCalledWith(200);
    // The release is measured at its own position: x = 50 lies left of the track and gives 0,
    // although the last move reported 200.
    act(() => fireEvent(slider, 'pointerUp', at(50)));
    expect(onSlidingComplete).toHaveBeenCalledWith(0);
    act(() => fireEvent(slider, 'pointerMove', at(200)));
    // Still two, from the press and the one move during the drag: neither the release nor the move
    // after it reports through onValueChange.
    expect(onValueChange).toHaveBeenCalledTimes(2);
  });
});

describe('phone slider', () => {
  // Starting from 198, decrement gives 193, while increment would give 203 and is held at 200. An
  // action with another name, such as magicTap, must not seek, hence the final count of two.
  test('tells the screen reader its range and value text and moves by a step per action', () => {
    const onSlidingComplete = jest.fn();
    render(<PhoneSlider {...props({ value: 198, onSlidingComplete })} />);
    const slider = screen.getByTestId('slider');
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 200, now: 198, text: '3:18 of 3:20' });
    act(() => fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    expect(onSlidingComplete).toHaveBeenLastCalledWith(193);
    act(() => fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(onSlidingComplete).toHaveBeenLastCalledWith(200);
    act(() => fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'magicTap' } }));
    expect(onSlidingComplete).toHaveBeenCalledTimes(2);
  });
});
