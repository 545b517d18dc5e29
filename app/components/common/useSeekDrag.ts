import { useCallback, useEffect, useRef, useState } from 'react';

import { elapsedTimeToSeconds } from '../../utils/time';

/**
 * A seek bar's thumb: it follows the clock except while dragged and while a seek is pending,
 * and the release seeks to where it was let go.
 */
export function useSeekDrag(currentTime: string, shouldSeekProgressSlider: boolean, seekTo: (seconds: number) => void) {
  // A ref, so a progress report that arrives mid-drag sees the drag at once.
  const dragging = useRef(false);
  const [position, setPosition] = useState(0);

  useEffect(() => {
    if (dragging.current || shouldSeekProgressSlider) return;
    setPosition(elapsedTimeToSeconds(currentTime));
  }, [currentTime, shouldSeekProgressSlider]);

  const onSlidingStart = useCallback(() => {
    dragging.current = true;
  }, []);

  const onValueChange = useCallback((value: number) => {
    dragging.current = true;
    setPosition(value);
  }, []);

  const onSlidingComplete = useCallback(
    (value: number) => {
      dragging.current = false;
      setPosition(value);
      seekTo(value);
    },
    [seekTo],
  );

  return { position, onSlidingStart, onValueChange, onSlidingComplete };
}

/** The slider's end: the song's length, or 0 when it has no usable one. */
export const seekMaximum = (durationInSeconds: unknown): number =>
  typeof durationInSeconds === 'number' && durationInSeconds > 0 && Number.isFinite(durationInSeconds) ? durationInSeconds : 0;
