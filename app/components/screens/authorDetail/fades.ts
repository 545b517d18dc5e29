import type { Animated } from 'react-native';

type Interpolation = Animated.InterpolationConfigType;

/** The header picture fades out over the first quarter of the screen height of scrolling. */
export const headerPictureFade = (screenHeight: number): Interpolation => ({
  inputRange: [0, 0.25 * screenHeight],
  outputRange: [1, 0],
  extrapolate: 'clamp',
});

/**
 * The backdrop behind the floating header buttons: none at the top, then in as the singer's name
 * reaches them, so they never lie over the texts scrolling beneath.
 */
export const headerBackdropFade = (screenHeight: number, barHeight: number): Interpolation => {
  const reached = Math.max(1, 0.3 * screenHeight - barHeight);
  return { inputRange: [0, 0.6 * reached, reached], outputRange: [0, 0, 1], extrapolate: 'clamp' };
};

/** The gradient stays until the picture is gone, then fades out by 30% of the screen height. */
export const gradientFade = (screenHeight: number): Interpolation => ({
  inputRange: [0, 0.25 * screenHeight, 0.3 * screenHeight],
  outputRange: [1, 1, 0],
  extrapolate: 'clamp',
});
