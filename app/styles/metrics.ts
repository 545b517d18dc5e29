// Sizes come from the window read once at start: rotating the phone changes nothing.
import { Dimensions, PixelRatio, Platform } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

export type Percentage = string | number;

export interface Metrics {
  width: number;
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

export function createMetrics({ width, height }: WindowSize, os: string): Metrics {
  const isIOS = os === 'ios';
  const getWidthFromDP = (percentage: Percentage) => percentOf(width, percentage);
  const getHeightFromDP = (percentage: Percentage) => percentOf(height, percentage);
  return {
    width,
    height,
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

export const metrics: Metrics = createMetrics(startWindow, Platform.OS);

const notched = detectNotch(startWindow, Platform.OS);

/** True on iOS phones with a screen notch, judged from the window at start. */
export const hasNotch = (): boolean => notched;
