import { darkTheme, lightTheme, sharedColors, type Palette } from './colors';
import { metrics, type Metrics } from './metrics';

export type SharedColors = { -readonly [K in keyof typeof sharedColors]: string };

/** What every styled element receives as `theme`. */
export interface AppTheme {
  metrics: Metrics;
  colors: SharedColors & Palette;
}

/** The theme without a palette, for colours and sizes outside styled elements; never changes. */
export interface BaseTheme {
  metrics: Metrics;
  colors: SharedColors;
}

export const baseTheme: BaseTheme = {
  metrics,
  colors: { ...sharedColors },
};

export function getAppTheme(isDarkThemeActivated: boolean): AppTheme {
  return {
    ...baseTheme,
    colors: { ...baseTheme.colors, ...(isDarkThemeActivated ? darkTheme : lightTheme) },
  };
}
