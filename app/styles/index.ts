export { darkTheme, lightTheme, sharedColors, type Palette } from './colors';
export { hasNotch, createMetrics, detectNotch, type Metrics, type WindowSize } from './metrics';
export {
  breakpointOf,
  currentLayout,
  layoutFor,
  DESKTOP_MIN_WIDTH,
  NAV_COLUMN_WIDTH,
  NAV_RAIL_WIDTH,
  navigationWidth,
  TABLET_MIN_WIDTH,
  PLAYER_BAR_HEIGHT,
  type Breakpoint,
  type Layout,
} from './layout';
export { useLayout, useWindowLayout } from './useLayout';
export { baseTheme, getAppTheme, type AppTheme, type BaseTheme } from './theme';
export { FONTS, fontAssets } from './fonts';
export { default as ThemeContext, ThemeContextProvider, decideDarkTheme, type ThemeContextValue } from './ThemeContext';
