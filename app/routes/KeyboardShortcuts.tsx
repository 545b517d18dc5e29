/**
 * Carries out the keyboard shortcuts (browser only; phones have none) through the same store
 * actions and navigation as the buttons, and shows their list on "?".
 */
import { NavigationContainerRefContext, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { toggleMute } from '../components/audioEngine/volume';
import { ShortcutsHelp } from '../components/common/ShortcutsHelp';
import { KEYS, PARAMS, ROUTES } from '../config';
import { focusSearchSoon, listenForShortcuts, type Shortcut } from '../services/keyboard';
import { seekTarget } from '../services/keyboard/shortcuts';
import type { RootState } from '../store';
import { useAppDispatch } from '../store/hooks';
import { Creators, elapsedTimeToSeconds } from '../store/slices/player';

/** Escape: the Next-Up menu closes first, then the full player; other screens stay. */
function closeTopmost(navigation: NavigationContainerRef<ParamListBase>) {
  const route = navigation.getCurrentRoute();
  // Escape does nothing on other screens, even where going back would be possible.
  if (route?.name !== ROUTES.PLAYER) return;
  // The open flag and the toggle function of the menu are both read from the player route's
  // params. If the flag is set but no function is there, the player itself is closed.
  const params = (route.params ?? {}) as Record<string, unknown>;
  const toggleMenu = params[PARAMS.HEADER_BUTTON_RIGHT_PLAYER_ACTION];
  if (params[KEYS.IS_PLAYER_RIGHT_MENU_OPEN] === true && typeof toggleMenu === 'function') toggleMenu();
  else if (navigation.canGoBack()) navigation.goBack();
}

export function KeyboardShortcuts() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const navigation = useContext(NavigationContainerRefContext);
  const [helpShown, setHelpShown] = useState(false);

  useEffect(() => {
    // Outside a navigation container the context is empty, and no keys are listened for.
    if (!navigation) return undefined;
    const run = (shortcut: Shortcut) => {
      // The state is read at each key press, not subscribed to, so the handler sees the current
      // song and time without the listener being registered again on every tick.
      const { player } = store.getState();
      const song = player.currentPodcast;
      switch (shortcut) {
        case 'togglePlay':
          if (song) dispatch(player.paused ? Creators.play() : Creators.pause());
          return;
        case 'next':
          if (song) dispatch(Creators.playNext());
          return;
        case 'previous':
          if (song) dispatch(Creators.playPrevious());
          return;
        case 'seekForward':
        case 'seekBackward': {
          const to = song ? seekTarget(shortcut, elapsedTimeToSeconds(player.currentTime), song.durationInSeconds) : null;
          // Compared with null because 0 is a valid target, the start of the song; a plain truth
          // test would drop it.
          if (to !== null) dispatch(Creators.seekProgressTimer(to));
          return;
        }
        case 'toggleMute':
          toggleMute();
          return;
        case 'focusSearch':
          // The search tab and the first screen of its stack share a name, so it is given at both
          // levels. Navigation comes first, as the field to focus belongs to that screen.
          navigation.navigate(ROUTES.MAIN_STACK, { screen: ROUTES.SEARCH, params: { screen: ROUTES.SEARCH } });
          focusSearchSoon();
          return;
        case 'close':
          closeTopmost(navigation);
          return;
        case 'showHelp':
          setHelpShown(true);
      }
    };
    // The returned value becomes the effect's cleanup, so the old listener goes before a new one
    // is added or when the component unmounts.
    return listenForShortcuts(run);
  }, [store, dispatch, navigation]);

  return helpShown ? <ShortcutsHelp onClose={() => setHelpShown(false)} /> : null;
}

export default KeyboardShortcuts;
