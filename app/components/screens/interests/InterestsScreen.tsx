import React, { useCallback, useEffect, useRef, useState } from 'react';

import { KEYS } from '../../../config';
import { saveListenerChoice } from '../../../services/listenerWrites';
import { getItemFromStorage } from '../../../services/storage';
import type { Interest } from '../../../types';
import { interestsFromStorage, selectInterest } from './interestsSelection';
import { InterestsView } from './InterestsView';

/** Lets the user choose the categories that tailor the Discover feed; the choice lives in storage. */
export function InterestsScreen() {
  const [interests, setInterests] = useState<Interest[]>([]);
  const loaded = useRef(false);
  /** The list as last stored, and the one put back after a refused write (which is not written again). */
  const stored = useRef<Interest[]>([]);
  const restored = useRef<Interest[] | null>(null);

  useEffect(() => {
    let alive = true;
    getItemFromStorage(KEYS.INTERESTS_STORAGE_KEY, []).then((text) => {
      if (!alive) return;
      loaded.current = true;
      const list = interestsFromStorage(text).list;
      stored.current = list;
      setInterests(list);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The whole list is written after every update; a refused write puts the list back as stored.
  useEffect(() => {
    if (!loaded.current || restored.current === interests) return;
    restored.current = null;
    void saveListenerChoice(KEYS.INTERESTS_STORAGE_KEY, interests, 'your interests', () => {
      restored.current = stored.current;
      setInterests(stored.current);
    }).then((saved) => {
      if (saved) stored.current = interests;
    });
  }, [interests]);

  const onSelectItem = useCallback((index: number) => {
    setInterests((current) => selectInterest(current, index));
  }, []);

  return <InterestsView interests={interests} onSelectItem={onSelectItem} />;
}

export default InterestsScreen;
