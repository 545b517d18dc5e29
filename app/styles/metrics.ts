// Sizes as percentages of a measured width and height; the layout decides which ones (see layout.ts).
import { Dimensions, PixelRatio, Platform } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

export type Percentage = string | number;

export interface Metrics {
  /** The width the screens get (the window on phones, beside the navigation column on desktops). */
  width: number;
  /** The height the screens get (above the player bar on desktops). */
  height: number;
  getWidthFromDP: (percentage: Percentage) => number;
  getHeightFromDP: (percentage: Percentage) => number;
  extraSmallSize: number;
  smallSize: number;
  mediumSize: number;
  largeSize: number;
  extraLargeSize: number;
  navigationHeaderFontSize: number;
  navigationHeaderHeight: number;
  statusBarHeight: number;
}

// "18%" and 18 both mean 18 percent; the number is read from the start of the text.
const percentOf = (size: number, percentage: Percentage) =>
  PixelRatio.roundToNearestPixel((size * parseFloat(String(percentage))) / 100);

/**
 * Metrics for a content area of `size`; percentages are taken of `scale` (the same size unless
 * the layout caps it, so that type and controls keep reading sizes on a wide window).
 */
export function createMetrics(size: WindowSize, os: string, scale: WindowSize = size): Metrics {
  const isIOS = os === 'ios';
  const getWidthFromDP = (percentage: Percentage) => percentOf(scale.width, percentage);
  const getHeightFromDP = (percentage: Percentage) => percentOf(scale.height, percentage);
  return {
    width: size.width,
    height: size.height,
    getWidthFromDP,
    getHeightFromDP,
    extraSmallSize: getWidthFromDP('1%'),
    smallSize: getWidthFromDP('2%'),
    mediumSize: getWidthFromDP('3%'),
    largeSize: getWidthFromDP('4%'),
    extraLargeSize: getWidthFromDP('5%'),
    navigationHeaderFontSize: isIOS ? 17 : 19,
    navigationHeaderHeight: isIOS ? 64 : 54,
    statusBarHeight: isIOS ? 20 : 0,
  };
}

export function detectNotch({ width: w, height: h }: WindowSize, os: string): boolean {
  return os === 'ios' && ((h >= 812 && w >= 375) || (h >= 375 && w >= 812));
}

const startWindow: WindowSize = (() => {
  const { width, height } = Dimensions.get('window');
  return { width, height };
})();

const notched = detectNotch(startWindow, Platform.OS);

/** True on iOS phones with a screen notch, judged from the window at start. */
export const hasNotch = (): boolean => notched;
