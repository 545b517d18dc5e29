import { useMemo } from 'react';
import { useTheme } from 'styled-components/native';

import type { ScreenProps } from './params';

/** The screen properties the header helpers take: the live theme, so headers follow a theme switch. */
export function useScreenProps(): ScreenProps {
  const theme = useTheme();
  return useMemo(() => ({ theme }), [theme]);
}
