import React, { useCallback, useMemo, useState } from 'react';

import type { Podcast } from '../../types';
import { AddToPlaylistSheet } from './AddToPlaylistSheet';
import { menuTriggerProps } from './menuTriggers';
import { SongOptionsSheet, type MenuAnchor } from './SongOptionsSheet';

type MenuState = { kind: 'closed' } | { kind: 'menu'; anchor?: MenuAnchor } | { kind: 'playlist' };
const CLOSED: MenuState = { kind: 'closed' };

export interface SongMenu {
  /** Opens the menu: at a point when given, else as the panel from the bottom. */
  open: (anchor?: MenuAnchor) => void;
  /** The menu or the playlist sheet while open; draw it beside the row. */
  element: React.ReactElement | null;
  /**
   * For the row's or card's pressable part: a long press, and the screen reader's "Song options"
   * action, open the menu. Empty while there is no song.
   */
  pressProps: SongMenuPressProps;
  /** For the row's frame in the browser: a right-click and the context-menu keys open it. Empty while there is no song. */
  frameProps: Record<string, unknown>;
}

export interface SongMenuPressProps {
  onLongPress?: () => void;
  accessibilityActions?: { name: string; label: string }[];
  onAccessibilityAction?: (event: { nativeEvent: { actionName: string } }) => void;
}

const ACTIONS = [{ name: 'longpress', label: 'Song options' }];
const NONE = {};

/** The one song menu and the ways a row or card opens it. */
export function useSongMenu(podcast: Podcast | null | undefined): SongMenu {
  const [state, setState] = useState<MenuState>(CLOSED);
  const open = useCallback((anchor?: MenuAnchor) => setState({ kind: 'menu', anchor }), []);
  // "Add to playlist" swaps the menu for the playlist sheet; the menu's own closing then leaves that open.
  const closeMenu = useCallback(() => setState((current) => (current.kind === 'menu' ? CLOSED : current)), []);
  const openPlaylistSheet = useCallback(() => setState({ kind: 'playlist' }), []);
  const closeAll = useCallback(() => setState(CLOSED), []);
  const hasSong = !!podcast;
  const frameProps = useMemo(() => (hasSong ? menuTriggerProps(open) : NONE), [hasSong, open]);
  const pressProps = useMemo<SongMenuPressProps>(
    () =>
      hasSong
        ? {
            onLongPress: () => open(),
            accessibilityActions: ACTIONS,
            onAccessibilityAction: (event) => {
              if (event.nativeEvent.actionName === 'longpress') open();
            },
          }
        : NONE,
    [hasSong, open],
  );
  let element: React.ReactElement | null = null;
  if (podcast && state.kind === 'menu') {
    element = <SongOptionsSheet podcast={podcast} anchor={state.anchor} onClose={closeMenu} onAddToPlaylist={openPlaylistSheet} />;
  } else if (podcast && state.kind === 'playlist') {
    element = <AddToPlaylistSheet podcast={podcast} onToggleModal={closeAll} />;
  }
  return { open, element, pressProps, frameProps };
}
