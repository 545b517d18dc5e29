/*
 * Drives ProgressSlider through the props a player would send and the events a slider fires, then
 * reads the result from the slider's props and the two time texts. The setup helper renders it
 * inside a theme, which its styled texts need, and returns the tools to change props and find the
 * slider. The drag test is one sequence whose steps build on each other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ThemeProvider } from 'styled-components/native';

import { getAppTheme } from '../../../styles';
import { ProgressSlider, type ProgressSliderProps } from './ProgressSlider';

function setup(fields: Partial<ProgressSliderProps> = {}) {
  const seekProgressTimer = jest.fn();
  const props: ProgressSliderProps = {
    currentTime: '00:10',
    duration: '3:05',
    durationInSeconds: 185,
    shouldSeekProgressSlider: false,
    seekProgressTimer,
    ...fields,
  };
  const themed = () => (
    <ThemeProvider theme={getAppTheme(true)}>
      <ProgressSlider {...props} />
    </ThemeProvider>
  );
  const utils = render(themed());
  // Changes are merged into the one props object that themed() reads, so fields from earlier
  // updates persist: after a drag test sets the clock, the next update need only name what
  // differs.
  const update = (next: Partial<ProgressSliderProps>) => {
    Object.assign(props, next);
    utils.rerender(themed());
  };
  // Looked up anew on each call, so an assertion after an update reads the current props.
  const slider = () => screen.getByTestId('player-progress-slider');
  return { seekProgressTimer, update, slider };
}

test('shows the clock and the length, and runs from 0 to the length in whole seconds', () => {
  const { slider } = setup();
  expect(screen.getByTestId('player-elapsed-time')).toHaveTextContent('00:10');
  expect(screen.getByTestId('player-duration')).toHaveTextContent('3:05');
  expect(slider()).toHaveProp('value', 10);
  expect(slider()).toHaveProp('maximumValue', 185);
  expect(slider()).toHaveProp('step', 1);
});

test('progress reports move the thumb, but not during a drag; the release seeks there', () => {
  const { slider, update, seekProgressTimer } = setup();
  update({ currentTime: '00:11' });
  expect(slider()).toHaveProp('value', 11);

  act(() => fireEvent(slider(), 'slidingStart', 11));
  act(() => fireEvent(slider(), 'valueChange', 60));
  update({ currentTime: '00:12' });
  // The clock already says 12, yet the thumb stays at the dragged 60.
  expect(slider()).toHaveProp('value', 60);

  act(() => fireEvent(slider(), 'slidingComplete', 75));
  expect(seekProgressTimer).toHaveBeenCalledWith(75);
  expect(slider()).toHaveProp('value', 75);

  // While the seek is pending a late report does not pull the thumb back.
  update({ shouldSeekProgressSlider: true, currentTime: '00:13' });
  expect(slider()).toHaveProp('value', 75);
  update({ shouldSeekProgressSlider: false, currentTime: '01:15' });
  // 01:15 is 75 seconds, exactly the seek target, so the thumb does not jump when it follows the
  // clock again. The next report, 76, proves that it does follow.
  expect(slider()).toHaveProp('value', 75);
  expect(screen.getByTestId('player-elapsed-time')).toHaveTextContent('01:15');
  update({ currentTime: '01:16' });
  expect(slider()).toHaveProp('value', 76);
});

test('a song without a usable length gives an empty slider, never NaN', () => {
  // Both inputs are unusable at once: no length, and a clock text that cannot be read as a time.
  const { slider } = setup({ durationInSeconds: undefined, currentTime: 'x' });
  expect(slider()).toHaveProp('maximumValue', 0);
  // The slider leaves out a value of 0; anything else would be a number it cannot place.
  expect(slider().props.value ?? 0).toBe(0);
});
