// Phones open a song's menu by a long press (see useSongMenu); nothing to add to the row's frame.
import type { MenuAnchor } from './SongOptionsSheet';

export function menuTriggerProps(_open: (anchor?: MenuAnchor) => void): Record<string, unknown> {
  return {};
}
