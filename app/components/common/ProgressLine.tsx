/*
 * Draws a thin line across the screen width, filled in proportion to how far the current song has
 * played. ProgressLine reads the time and length from the player state, and progressWidth turns
 * them into a width.
 */
import React from 'react';
import styled from 'styled-components/native';

import { useAppSelector } from '../../store/hooks';
import { useLayout } from '../../styles';
import { elapsedTimeToSeconds } from '../../utils/time';

/** Filled width for the elapsed seconds; 0 when the song has no usable length, never past the end. */
export function progressWidth(elapsedSeconds: number, durationInSeconds: unknown, fullWidth: number): number {
  const duration = typeof durationInSeconds === 'number' ? durationInSeconds : Number.NaN;
  // Written as !(x > 0) so that NaN is caught too, as every comparison with NaN is false.
  if (!(duration > 0) || !Number.isFinite(duration) || !(elapsedSeconds > 0)) return 0;
  // At width 360, 30 of 120 seconds gives 90, while 150 seconds would give 450 and is cut to 360.
  return Math.min(fullWidth, (elapsedSeconds * fullWidth) / duration);
}

const Track = styled.View`
  width: 100%;
  height: 2px;
  background-color: ${({ theme }) => theme.colors.subTextWhite};
`;

const Filled = styled.View`
  position: absolute;
  left: 0;
  top: 0;
  height: 2px;
  background-color: ${({ theme }) => theme.colors.primaryColor};
`;

export function ProgressLine() {
  const currentTime = useAppSelector((state) => state.player.currentTime);
  const durationInSeconds = useAppSelector((state) => state.player.currentPodcast?.durationInSeconds);
  const { metrics } = useLayout();
  const width = progressWidth(elapsedTimeToSeconds(currentTime), durationInSeconds, metrics.width);
  return (
    <Track testID="progress-line">
      <Filled testID="progress-line-filled" style={{ width }} />
    </Track>
  );
}

export default ProgressLine;
