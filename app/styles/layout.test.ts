/*
 * Checks how a window size becomes a layout: first the choice between phone and desktop, then the
 * metrics each one yields, then a hook that follows the window. The first two groups pass plain
 * sizes and a platform name straight in, so they touch no global state. The last group changes the
 * shared `Dimensions` and has to put it back for the tests that follow.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { breakpointOf, DESKTOP_MIN_WIDTH, layoutFor, NAV_COLUMN_WIDTH, PLAYER_BAR_HEIGHT } from './layout';
import { createMetrics } from './metrics';
import { useWindowSize as useBrowserWindowSize } from './useWindowSize.web';

describe('breakpoint', () => {
  it.each([
    ['web', 412, 'phone'],
    ['web', DESKTOP_MIN_WIDTH - 1, 'phone'],
    ['web', DESKTOP_MIN_WIDTH, 'desktop'],
    ['web', 1920, 'desktop'],
    // Apps on a device stay phones whatever the screen.
    ['ios', 1366, 'phone'],
    ['android', 1280, 'phone'],
  ])('%s at %i px wide → %s', (os, width, breakpoint) => {
    expect(breakpointOf({ width, height: 800 }, os)).toBe(breakpoint);
  });
});

describe('layout', () => {
  it('keeps a phone window exactly as the window measures it', () => {
    const window = { width: 412, height: 860 };
    const { metrics, isDesktop } = layoutFor(window, 'web');
    const plain = createMetrics(window, 'web');
    expect(isDesktop).toBe(false);
    // JSON leaves functions out, so this compares the plain sizes; the two getters are new
    // closures per call and are compared by their results below.
    expect(JSON.stringify(metrics)).toBe(JSON.stringify(plain));
    expect(metrics.getWidthFromDP('18%')).toBe(plain.getWidthFromDP('18%'));
    expect(metrics.getHeightFromDP('30%')).toBe(plain.getHeightFromDP('30%'));
  });

  it.each([
    [1024, 768],
    [1280, 720],
    [1440, 900],
    [1920, 1080],
    [3840, 2160],
  ])('gives the screens the room beside the column and above the bar at %ix%i, at reading sizes', (width, height) => {
    // Each window here leaves over 400 px beside the column, so widths are taken of 400: body text
    // is 16 and the largest title 1.7 × 20 = 34. At 3840x2160 the height is capped at 860, so 30 %
    // gives 258.
    const { metrics } = layoutFor({ width, height }, 'web');
    expect([metrics.width, metrics.height]).toEqual([width - NAV_COLUMN_WIDTH, height - PLAYER_BAR_HEIGHT]);
    // Body text, the largest screen title (1.7 × the extra large size) and a button's padding.
    expect(metrics.largeSize).toBeGreaterThanOrEqual(14);
    expect(metrics.largeSize).toBeLessThanOrEqual(16);
    expect(1.7 * metrics.extraLargeSize).toBeLessThanOrEqual(48);
    expect(metrics.mediumSize).toBeLessThanOrEqual(14);
    // Heights stop growing too: a header of 30 % stays a header.
    expect(metrics.getHeightFromDP('30%')).toBeLessThanOrEqual(260);
  });
});

describe('the browser window', () => {
  it('is followed as it changes size, from phone to desktop and back', () => {
    const start = Dimensions.get('window');
    const { result } = renderHook(() => {
      // Taken from the `.web` file by name, because the phone hook keeps its first measurement.
      const size = useBrowserWindowSize();
      return layoutFor(size, 'web').breakpoint;
    });
    try {
      const seen = [1440, 412, 1024].map((width) => {
        act(() => {
          Dimensions.set({ window: { ...start, width, height: 860 } });
        });
        return result.current;
      });
      expect(seen).toEqual(['desktop', 'phone', 'desktop']);
    } finally {
      // The hook is still mounted here, so restoring the window renders it again and needs `act`
      // too.
      act(() => {
        Dimensions.set({ window: start });
      });
    }
  });
});
