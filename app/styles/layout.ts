/**
 * The window turned into a layout: a breakpoint and the metrics of the area the screens get.
 * Phones (and browser windows below TABLET_MIN_WIDTH) take their sizes from the window as they
 * always have; wider windows (tablets, and desktops from DESKTOP_MIN_WIDTH) give the screens the
 * room beside the navigation (a rail on tablets, a column on desktops) and above the player bar,
 * with sizes taken of a capped reading width instead of the whole window.
 */
import { DESKTOP_MIN_WIDTH, TABLET_MIN_WIDTH } from '@corvina/catalogue-types';
import { Dimensions, Platform } from 'react-native';

import { createMetrics, type Metrics, type WindowSize } from './metrics';

export type Breakpoint = 'phone' | 'tablet' | 'desktop';

export { DESKTOP_MIN_WIDTH, TABLET_MIN_WIDTH };
export const NAV_COLUMN_WIDTH = 232;
export const NAV_RAIL_WIDTH = 88;
export const PLAYER_BAR_HEIGHT = 88;

// Percent sizes on a desktop are taken of this width: body text 16 px, titles 34 px, buttons ~40 px.
export const DESKTOP_SCALE_WIDTH = 400;
// Height-based sizes (headers, pictures) stop growing past a tall phone's height.
export const DESKTOP_SCALE_HEIGHT = 860;

export interface Layout {
  breakpoint: Breakpoint;
  /** The wide shell (navigation at the left, the player bar) and the wide forms of lists: tablets and desktops. */
  isDesktop: boolean;
  window: WindowSize;
  metrics: Metrics;
}

export function breakpointOf(window: WindowSize, os: string): Breakpoint {
  if (os === 'web') {
    if (window.width >= DESKTOP_MIN_WIDTH) return 'desktop';
    return window.width >= TABLET_MIN_WIDTH ? 'tablet' : 'phone';
  }
  // The app on a device: a tablet in either orientation by its shorter side; never a desktop.
  return Math.min(window.width, window.height) >= TABLET_MIN_WIDTH ? 'tablet' : 'phone';
}

/** Width of the navigation beside the screens at a breakpoint (none on phones: they have the tab bar). */
export function navigationWidth(breakpoint: Breakpoint): number {
  if (breakpoint === 'desktop') return NAV_COLUMN_WIDTH;
  return breakpoint === 'tablet' ? NAV_RAIL_WIDTH : 0;
}

export function layoutFor(window: WindowSize, os: string): Layout {
  const breakpoint = breakpointOf(window, os);
  if (breakpoint === 'phone') {
    return { breakpoint, isDesktop: false, window, metrics: createMetrics(window, os) };
  }
  const content = {
    width: Math.max(0, window.width - navigationWidth(breakpoint)),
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
