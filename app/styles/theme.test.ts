/*
 * Checks the theme record and the numbers behind it: palette merging, percentage sizes, platform
 * header sizes and notch detection. Most cases call the functions directly with made-up windows.
 * One case mounts the layout hook and resizes the global window, restoring it afterwards, to show
 * that a phone keeps its first measurement.
 */
import { Dimensions, Platform } from 'react-native';

import { darkTheme, lightTheme, sharedColors } from './colors';
import { act, renderHook } from '@testing-library/react-native';

import { createMetrics, detectNotch } from './metrics';
import { baseTheme, getAppTheme } from './theme';
import { useWindowLayout } from './useLayout';

describe('palettes', () => {
  it('share no key with the shared colours', () => {
    const shared = Object.keys(sharedColors);
    // The palette is spread over the shared colours, so a common key would silently replace the
    // shared value. Checking the dark one is enough, since the next line holds both palettes to
    // the same keys.
    expect(Object.keys(darkTheme).filter((k) => shared.includes(k))).toEqual([]);
    expect(Object.keys(darkTheme).sort()).toEqual(Object.keys(lightTheme).sort());
  });

  it.each([
    [true, darkTheme],
    [false, lightTheme],
  ])('the theme record for dark=%p holds the shared colours and that palette', (isDark, palette) => {
    // With no layout passed, the record is built from the current test window; off the web that
    // gives the phone breakpoint at any width.
    const theme = getAppTheme(isDark);
    expect(theme.colors).toEqual({ ...sharedColors, ...palette });
    expect(theme.breakpoint).toBe('phone');
    expect(baseTheme.colors).not.toHaveProperty('textColor');
    expect(baseTheme.colors.lighDarkLayer).toBe('rgba(0, 0, 0, 0.45)');
  });
});

describe('metrics', () => {
  // One percent is 4 px across and 8 px down, so every height below is twice the matching width:
  // '2.5%' gives 10 and 20.
  const phone = createMetrics({ width: 400, height: 800 }, 'android');

  it.each([
    ['"18%"', '18%', 72],
    ['a number', 25, 100],
    ['a fraction', '2.5%', 10],
  ])('takes a percentage of the width given as %s', (_label, p, size) => {
    expect(phone.getWidthFromDP(p)).toBe(size);
    expect(phone.getHeightFromDP(p)).toBe(size * 2);
  });

  it('derives the five named sizes from the width', () => {
    expect([phone.extraSmallSize, phone.smallSize, phone.mediumSize, phone.largeSize, phone.extraLargeSize]).toEqual([
      4, 8, 12, 16, 20,
    ]);
  });

  it.each([
    ['ios', 17, 64, 20],
    ['android', 19, 54, 0],
    ['web', 19, 54, 0],
  ])('uses the %s header and status bar sizes', (os, font, header, statusBar) => {
    expect(createMetrics({ width: 1, height: 1 }, os)).toMatchObject({
      navigationHeaderFontSize: font,
      navigationHeaderHeight: header,
      statusBarHeight: statusBar,
    });
  });

  it('keeps the sizes read at start on a phone when the window changes', () => {
    // The unchanged breakpoint relies on this: in a browser, doubling the width could cross into
    // desktop.
    expect(Platform.OS).not.toBe('web');
    const { result } = renderHook(() => useWindowLayout());
    const start = Dimensions.get('window');
    const { width, height } = result.current.metrics;
    const atStart = JSON.stringify(result.current);
    try {
      act(() => {
        Dimensions.set({ window: { ...start, width: width * 2, height: height * 2 } });
      });
      // Proves the resize really happened; otherwise the unchanged sizes below would prove
      // nothing.
      expect(Dimensions.get('window').width).toBe(width * 2);
      expect([result.current.metrics.width, result.current.metrics.height]).toEqual([width, height]);
      expect(result.current.metrics.getWidthFromDP('50%')).toBe(width / 2);
      expect(JSON.stringify(result.current)).toBe(atStart);
    } finally {
      act(() => {
        Dimensions.set({ window: start });
      });
    }
  });
});

describe('notch', () => {
  // Either orientation counts, but both limits must be met: 375x667 is too short, and 374x812
  // misses the width by one pixel.
  it.each([
    ['ios', 375, 812, true],
    ['ios', 812, 375, true],
    ['ios', 414, 896, true],
    ['ios', 375, 667, false],
    ['ios', 374, 812, false],
    ['android', 412, 915, false],
    ['web', 1280, 800, false],
  ])('%s %ix%i → %p', (os, width, height, notched) => {
    expect(detectNotch({ width, height }, os)).toBe(notched);
  });
});
