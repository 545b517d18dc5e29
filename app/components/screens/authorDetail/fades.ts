import type { Animated } from 'react-native';

type Interpolation = Animated.InterpolationConfigType;

/** The header picture fades out over the first quarter of the screen height of scrolling. */
export const headerPictureFade = (screenHeight: number): Interpolation => ({
  inputRange: [0, 0.25 * screenHeight],
  outputRange: [1, 0],
  extrapolate: 'clamp',
});

/** The gradient stays until the picture is gone, then fades out by 30% of the screen height. */
export const gradientFade = (screenHeight: number): Interpolation => ({
  inputRange: [0, 0.25 * screenHeight, 0.3 * screenHeight],
  outputRange: [1, 1, 0],
  extrapolate: 'clamp',
});
