/*
 * Draws the song's position as a slider with the elapsed time and the length below it. The
 * component keeps no state of its own: useSeekDrag takes the clock text, the seeking flag and the
 * seek callback, and gives back the position to show and the handlers for a drag.
 */
import React from 'react';
import styled from 'styled-components/native';

import { SEEK_PAGE_SECONDS, SEEK_STEP_SECONDS } from '../../../config/seek';
import { baseTheme, FONTS } from '../../../styles';
import { SeekSlider } from '../../common/SeekSlider';
import { positionText } from '../../common/sliderKeys';
import { seekMaximum, useSeekDrag } from '../../common/useSeekDrag';

const Area = styled.View`
  width: 100%;
  padding-horizontal: 20px;
`;

const Times = styled.View`
  flex-direction: row;
  justify-content: space-between;
`;

const TimeText = styled.Text`
  color: ${({ theme }) => theme.colors.white};
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
`;

/** Arrow keys and the screen reader's increment/decrement; Page Up/Down. */

export interface ProgressSliderProps {
  /**
   * Serves twice: it is printed as it stands at the left and is also the input from which
   * useSeekDrag gets the position.
   */
  currentTime: string;
  /** The song's length as text, shown at the right. */
  duration?: string;
  /**
   * Sets the end of the slider, while the text above is only printed. The two arrive separately,
   * so the caller must take them from the same song.
   */
  durationInSeconds?: number;
  shouldSeekProgressSlider: boolean;
  seekProgressTimer: (seconds: number) => void;
}

export function ProgressSlider({
  currentTime,
  duration,
  durationInSeconds,
  shouldSeekProgressSlider,
  seekProgressTimer,
}: ProgressSliderProps) {
  const { position, onSlidingStart, onValueChange, onSlidingComplete } = useSeekDrag(
    currentTime,
    shouldSeekProgressSlider,
    seekProgressTimer,
  );
  // One maximum bounds the slider and enters the spoken position, so a screen reader names the
  // same end that the thumb can reach.
  const maximum = seekMaximum(durationInSeconds);

  return (
    <Area>
      <SeekSlider
        testID="player-progress-slider"
        accessibilityLabel="Song position"
        value={position}
        minimumValue={0}
        maximumValue={maximum}
        step={1}
        keyStep={SEEK_STEP_SECONDS}
        pageStep={SEEK_PAGE_SECONDS}
        valueText={(seconds) => positionText(seconds, maximum)}
        minimumTrackTintColor={baseTheme.colors.primaryColor}
        maximumTrackTintColor={baseTheme.colors.subTextWhite}
        thumbTintColor={baseTheme.colors.primaryColor}
        onSlidingStart={onSlidingStart}
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
      />
      <Times>
        <TimeText testID="player-elapsed-time">{currentTime}</TimeText>
        <TimeText testID="player-duration">{duration ?? ''}</TimeText>
      </Times>
    </Area>
  );
}

export default ProgressSlider;
