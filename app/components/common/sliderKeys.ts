/** How a slider moves for the keyboard and the screen reader's increment and decrement. */
export interface SliderRange {
  minimumValue: number;
  maximumValue: number;
  /** Arrow keys and increment/decrement. */
  keyStep: number;
  /** Page Up and Page Down. */
  pageStep: number;
}

export const clampToRange = (value: number, { minimumValue, maximumValue }: Pick<SliderRange, 'minimumValue' | 'maximumValue'>) =>
  Math.min(maximumValue, Math.max(minimumValue, value));

/**
 * The value a key moves the slider to, or null for a key the slider leaves alone (so it stays
 * free for the rest of the page). Up and Right go up, as the slider pattern has it.
 */
export function valueAfterKey(key: string, value: number, range: SliderRange): number | null {
  const { minimumValue, maximumValue, keyStep, pageStep } = range;
  if (!(maximumValue > minimumValue)) return null;
  const from = clampToRange(Number.isFinite(value) ? value : minimumValue, range);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clampToRange(from + keyStep, range);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clampToRange(from - keyStep, range);
    case 'PageUp':
      return clampToRange(from + pageStep, range);
    case 'PageDown':
      return clampToRange(from - pageStep, range);
    case 'Home':
      return minimumValue;
    case 'End':
      return maximumValue;
    default:
      return null;
  }
}

/** Seconds as a reader says them: "1:05", "0:07", "61:01". */
export function spokenClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const rest = whole % 60;
  return `${Math.floor(whole / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/** The value text of a seek bar: "1:05 of 3:20". */
export const positionText = (seconds: number, length: number) => `${spokenClock(seconds)} of ${spokenClock(length)}`;

/** The value text of a volume control, volume from 0 to 1: "40 %". */
export const volumeText = (volume: number) => `${Math.round(clampToRange(volume, { minimumValue: 0, maximumValue: 1 }) * 100)} %`;
