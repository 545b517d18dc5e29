// Browser: a right-click opens a song's menu at the pointer; the context-menu key or Shift+F10 opens it at the row.
import type { MenuAnchor } from './SongOptionsSheet';

interface KeyEventLike {
  key: string;
  shiftKey?: boolean;
  target: EventTarget | null;
  preventDefault: () => void;
  stopPropagation: () => void;
}

interface MouseEventLike {
  clientX: number;
  clientY: number;
  defaultPrevented: boolean;
  preventDefault: () => void;
  stopPropagation: () => void;
}

// The browser follows those keys with a contextmenu event of its own, which must not move the menu.
const KEY_ECHO_MS = 600;

export const isMenuKey = (event: { key: string; shiftKey?: boolean }) =>
  event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true);

export function menuTriggerProps(open: (anchor?: MenuAnchor) => void): Record<string, unknown> {
  let openedByKeyAt = -Infinity;
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (!isMenuKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
      openedByKeyAt = Date.now();
      const rect = (event.target as HTMLElement | null)?.getBoundingClientRect?.();
      open(rect ? { x: rect.left + 16, y: rect.top + rect.height / 2 } : undefined);
    },
    onContextMenu: (event: MouseEventLike) => {
      // A touch long press has opened it already (the row took that event).
      if (event.defaultPrevented) return;
      event.preventDefault();
      event.stopPropagation();
      if (Date.now() - openedByKeyAt < KEY_ECHO_MS) return;
      open({ x: event.clientX, y: event.clientY });
    },
  };
}
