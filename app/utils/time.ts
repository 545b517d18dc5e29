// Elapsed time as the player shows it: minutes, ":", seconds ("00:00", "09:59", "61:01").

const twoDigits = (n: number): string => {
  if (!(n >= 1)) return '00'; // below 1, negative or not a number
  return n < 10 ? `0${n}` : String(n);
};

/** Seconds to "mm:ss"; a part-second counts as a whole one, and there are no hours. */
export const formatElapsedTime = (seconds: number): string => {
  const whole = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.ceil(seconds) : NaN;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
};

/** "mm:ss" back to seconds (60 × minutes + seconds); an unreadable text reads as 0. */
export const elapsedTimeToSeconds = (text: string): number => {
  if (typeof text !== 'string') return 0;
  const [minutes, seconds] = text.split(':');
  const total = 60 * parseInt(minutes, 10) + parseInt(seconds, 10);
  return Number.isNaN(total) ? 0 : total;
};
