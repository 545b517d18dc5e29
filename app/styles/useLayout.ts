import { useContext, useMemo } from 'react';
import { Platform } from 'react-native';
import { ThemeContext } from 'styled-components/native';

import { currentLayout, layoutFor, type Layout } from './layout';
import { useWindowSize } from './useWindowSize';

/** The layout for the window, following it in the browser; read by the theme holder. */
export function useWindowLayout(): Layout {
  const size = useWindowSize();
  return useMemo(() => layoutFor(size, Platform.OS), [size]);
}

/**
 * The breakpoint and metrics the theme holds now, for screens and shells. Read softly: a header
 * button may be drawn outside a theme, and then gets the layout of the window as it is.
 */
export function useLayout(): Pick<Layout, 'breakpoint' | 'isDesktop' | 'metrics'> {
  const theme = useContext(ThemeContext);
  const breakpoint = theme?.breakpoint;
  const metrics = theme?.metrics;
  return useMemo(() => {
    if (!breakpoint || !metrics) return currentLayout();
    return { breakpoint, isDesktop: breakpoint !== 'phone', metrics };
  }, [breakpoint, metrics]);
}
