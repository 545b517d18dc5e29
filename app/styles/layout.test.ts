/*
 * Checks how a window size and a platform name become a breakpoint and metrics. The first three
 * groups pass plain numbers to breakpointOf and layoutFor, so nothing is rendered; a phone's
 * metrics are compared with createMetrics, a wider window's with the room left after navigation
 * and player bar. The last group drives the browser's size hook through Dimensions, which is
 * shared state and therefore has to be put back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { breakpointOf, DESKTOP_MIN_WIDTH, layoutFor, NAV_COLUMN_WIDTH, NAV_RAIL_WIDTH, PLAYER_BAR_HEIGHT, TABLET_MIN_WIDTH } from './layout';
import { createMetrics } from './metrics';
import { useWindowSize as useBrowserWindowSize } from './useWindowSize.web';

describe('breakpoint', () => {
  // The rows one pixel under each limit pin the limits as inclusive. On a device the width alone
  // decides nothing: 915 × 412 has a shorter side of 412 and stays a phone.
  it.each([
    ['web', 412, 860, 'phone'],
    ['web', TABLET_MIN_WIDTH - 1, 860, 'phone'],
    ['web', TABLET_MIN_WIDTH, 860, 'tablet'],
    ['web', DESKTOP_MIN_WIDTH - 1, 1024, 'tablet'],
    ['web', DESKTOP_MIN_WIDTH, 800, 'desktop'],
    ['web', 1920, 1080, 'desktop'],
    // Apps on a device: phones in either orientation, tablets by their shorter side, never a desktop.
    ['ios', 390, 844, 'phone'],
    ['android', 915, 412, 'phone'],
    ['ios', 1366, 1024, 'tablet'],
    ['ios', 768, 1024, 'tablet'],
    ['android', 1280, 800, 'tablet'],
  ])('%s at %i × %i → %s', (os, width, height, breakpoint) => {
    expect(breakpointOf({ width, height }, os)).toBe(breakpoint);
  });
});

describe('layout', () => {
  it('keeps a phone window exactly as the window measures it', () => {
    const window = { width: 412, height: 860 };
    const { metrics, isDesktop } = layoutFor(window, 'web');
    const plain = createMetrics(window, 'web');
    expect(isDesktop).toBe(false);
    // JSON leaves functions out, so this compares the plain sizes only; the two percentage
    // functions are compared by calling them below.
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
    const { metrics } = layoutFor({ width, height }, 'web');
    expect([metrics.width, metrics.height]).toEqual([width - NAV_COLUMN_WIDTH, height - PLAYER_BAR_HEIGHT]);
    // Body text, the largest screen title (1.7 × the extra large size) and a button's padding.
    expect(metrics.largeSize).toBeGreaterThanOrEqual(14);
    // The scale width is capped at 400, so 4 % gives 16 and the 5 % title size gives 1.7 × 20 =
    // 34, even at 3840.
    expect(metrics.largeSize).toBeLessThanOrEqual(16);
    expect(1.7 * metrics.extraLargeSize).toBeLessThanOrEqual(48);
    expect(metrics.mediumSize).toBeLessThanOrEqual(14);
    // Heights stop growing too: a header of 30 % stays a header.
    expect(metrics.getHeightFromDP('30%')).toBeLessThanOrEqual(260);
  });
});

describe('tablets', () => {
  it.each([
    [600, 960, 'web'],
    [768, 1024, 'web'],
    [899, 700, 'web'],
    [1024, 768, 'ios'],
    [1366, 1024, 'ios'],
  ])('give the screens the room beside the rail at %ix%i (%s), at sizes that stop growing with the width', (width, height, os) => {
    const { breakpoint, isDesktop, metrics } = layoutFor({ width, height }, os);
    // isDesktop is true on tablets too, as it stands for the wide shell; only the breakpoint tells
    // the two apart.
    expect([breakpoint, isDesktop]).toEqual(['tablet', true]);
    expect([metrics.width, metrics.height]).toEqual([width - NAV_RAIL_WIDTH, height - PLAYER_BAR_HEIGHT]);
    expect(metrics.largeSize).toBeLessThanOrEqual(16);
    expect(1.7 * metrics.extraLargeSize).toBeLessThanOrEqual(48);
    // For 600 × 960 the content height is 960 − 88 = 872, capped to 860, and 30 % of that is 258.
    expect(metrics.getHeightFromDP('30%')).toBeLessThanOrEqual(260);
  });
});

describe('the browser window', () => {
  it('is followed as it changes size, from phone to desktop and back', () => {
    const start = Dimensions.get('window');
    const { result } = renderHook(() => {
      const size = useBrowserWindowSize();
      return layoutFor(size, 'web').breakpoint;
    });
    try {
      const seen = [1440, 412, 768, 1024].map((width) => {
        act(() => {
          Dimensions.set({ window: { ...start, width, height: 860 } });
        });
        // Read after act has returned, when the hook has rendered again with the new size.
        return result.current;
      });
      expect(seen).toEqual(['desktop', 'phone', 'tablet', 'desktop']);
    } finally {
      // Runs even when the expectation fails, so a later test doesn't inherit the last width; act
      // is needed because the hook is still mounted.
      act(() => {
        Dimensions.set({ window: start });
      });
    }
  });
});
