// The browser window changes size at any time, and the layout follows it.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { WindowSize } from './metrics';

export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return useMemo(() => ({ width, height }), [width, height]);
}
