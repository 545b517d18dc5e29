import { useEffect, useRef } from 'react';

import { setHeaderPlayButtonPress } from '../../../routes/headers';
import type { Podcast } from '../../../types';

type Navigation = Parameters<typeof setHeaderPlayButtonPress>[1];

/**
 * Binds the header play button to `list` when first shown, and again only when `needsRebind`
 * says the new list differs enough from the one computed before it.
 */
export function useHeaderPlayBinding(
  list: Podcast[],
  navigation: Navigation,
  needsRebind: (previous: Podcast[] | null, next: Podcast[]) => boolean,
) {
  const previous = useRef<Podcast[] | null>(null);
  useEffect(() => {
    if (needsRebind(previous.current, list)) setHeaderPlayButtonPress(list, navigation);
    previous.current = list;
  }, [list, navigation, needsRebind]);
}
