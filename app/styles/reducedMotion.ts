/**
 * The system's "reduce motion" setting (the phone's accessibility setting; `prefers-reduced-motion`
 * in the browser, through react-native-web). Entrances then put the content in place at once.
 * Read at start and kept up to date, so a screen opened later knows it on its first frame.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const media =
  Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

let reduced = media?.matches ?? false;
const listeners = new Set<(value: boolean) => void>();

const update = (value: boolean) => {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener(value));
};

function watch() {
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then((value) => update(value === true))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) => update(value === true));
}
watch();

export const isMotionReduced = () => reduced;

/** Whether entrances and other movements should be left out; follows changes of the setting. */
export function useReducedMotion(): boolean {
  const [value, setValue] = useState(reduced);
  useEffect(() => {
    listeners.add(setValue);
    setValue(reduced);
    // A hook mounted in a test (or before the first read) asks once more.
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((answer) => update(answer === true))
      .catch(() => undefined);
    return () => {
      listeners.delete(setValue);
    };
  }, []);
  return value;
}
