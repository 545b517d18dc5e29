// Phones measure the window once: rotating or splitting the screen changes nothing.
import { useState } from 'react';
import { Dimensions } from 'react-native';

import type { WindowSize } from './metrics';

export function useWindowSize(): WindowSize {
  const [size] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  return size;
}
