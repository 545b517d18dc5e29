/**
 * The window turned into a layout: a breakpoint and the metrics of the area the screens get.
 * Phones (and browser windows below DESKTOP_MIN_WIDTH) take their sizes from the window as they
 * always have; desktop windows give the screens the room beside the navigation column and above
 * the player bar, with sizes taken of a capped reading width instead of the whole window.
 */
import { Dimensions, Platform } from 'react-native';

import { createMetrics, type Metrics, type WindowSize } from './metrics';

export type Breakpoint = 'phone' | 'desktop';

export const DESKTOP_MIN_WIDTH = 900;
export const NAV_COLUMN_WIDTH = 232;
export const PLAYER_BAR_HEIGHT = 88;

// Percent sizes on a desktop are taken of this width: body text 16 px, titles 34 px, buttons ~40 px.
export const DESKTOP_SCALE_WIDTH = 400;
// Height-based sizes (headers, pictures) stop growing past a tall phone's height.
export const DESKTOP_SCALE_HEIGHT = 860;

export interface Layout {
  breakpoint: Breakpoint;
  isDesktop: boolean;
  window: WindowSize;
  metrics: Metrics;
}

export function breakpointOf(window: WindowSize, os: string): Breakpoint {
  // Apps on phones stay portrait and phone-shaped; only the browser grows into a desktop.
  return os === 'web' && window.width >= DESKTOP_MIN_WIDTH ? 'desktop' : 'phone';
}

export function layoutFor(window: WindowSize, os: string): Layout {
  const breakpoint = breakpointOf(window, os);
  if (breakpoint === 'phone') {
    return { breakpoint, isDesktop: false, window, metrics: createMetrics(window, os) };
  }
  const content = {
    width: Math.max(0, window.width - NAV_COLUMN_WIDTH),
    height: Math.max(0, window.height - PLAYER_BAR_HEIGHT),
  };
  const scale = {
    width: Math.min(content.width, DESKTOP_SCALE_WIDTH),
    height: Math.min(content.height, DESKTOP_SCALE_HEIGHT),
  };
  return { breakpoint, isDesktop: true, window, metrics: createMetrics(content, os, scale) };
}

/** The layout for the window as it is now (read on each call, never kept at import). */
export function currentLayout(): Layout {
  const { width, height } = Dimensions.get('window');
  return layoutFor({ width, height }, Platform.OS);
}
