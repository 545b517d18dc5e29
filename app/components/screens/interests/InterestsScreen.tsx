import React, { useCallback, useEffect, useRef, useState } from 'react';

import { KEYS } from '../../../config';
import { getItemFromStorage, persistItemInStorage } from '../../../services/storage';
import type { Interest } from '../../../types';
import { interestsFromStorage, selectInterest } from './interestsSelection';
import { InterestsView } from './InterestsView';

/** Lets the user choose the categories that tailor the Discover feed; the choice lives in storage. */
export function InterestsScreen() {
  const [interests, setInterests] = useState<Interest[]>([]);
  const loaded = useRef(false);

  useEffect(() => {
    let alive = true;
    getItemFromStorage(KEYS.INTERESTS_STORAGE_KEY, []).then((stored) => {
      if (!alive) return;
      loaded.current = true;
      setInterests(interestsFromStorage(stored).list);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The whole list is written after every update; nothing waits for the write.
  useEffect(() => {
    if (loaded.current) persistItemInStorage(KEYS.INTERESTS_STORAGE_KEY, interests);
  }, [interests]);

  const onSelectItem = useCallback((index: number) => {
    setInterests((current) => selectInterest(current, index));
  }, []);

  return <InterestsView interests={interests} onSelectItem={onSelectItem} />;
}

export default InterestsScreen;
