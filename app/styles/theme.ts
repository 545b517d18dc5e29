import { darkTheme, lightTheme, sharedColors, type Palette } from './colors';
import { currentLayout, type Breakpoint, type Layout } from './layout';
import type { Metrics } from './metrics';

export type SharedColors = { -readonly [K in keyof typeof sharedColors]: string };

/** What every styled element receives as `theme`. */
export interface AppTheme {
  metrics: Metrics;
  breakpoint: Breakpoint;
  colors: SharedColors & Palette;
}

/** The colours the same in both themes, for places outside styled elements; never changes. */
export interface BaseTheme {
  colors: SharedColors;
}

export const baseTheme: BaseTheme = {
  colors: { ...sharedColors },
};

/** The theme record for a palette and a layout (by default the window as it is now). */
export function getAppTheme(isDarkThemeActivated: boolean, layout: Layout = currentLayout()): AppTheme {
  return {
    metrics: layout.metrics,
    breakpoint: layout.breakpoint,
    colors: { ...baseTheme.colors, ...(isDarkThemeActivated ? darkTheme : lightTheme) },
  };
}
