export { darkTheme, lightTheme, sharedColors, type Palette } from './colors';
export { metrics, hasNotch, createMetrics, detectNotch, type Metrics } from './metrics';
export { baseTheme, getAppTheme, type AppTheme, type BaseTheme } from './theme';
export { FONTS, fontAssets } from './fonts';
export { default as ThemeContext, ThemeContextProvider, decideDarkTheme, type ThemeContextValue } from './ThemeContext';
