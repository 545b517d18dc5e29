// What confirming the playlist title dialog does; titles are unique ignoring letter case.
import type { Playlist } from '../../../types';
import type { PlaylistTitleDialogMode } from '../../common/PlaylistTitleDialog';

export type TitleDecision =
  | { kind: 'close' }
  | { kind: 'in-use' }
  | { kind: 'create'; title: string }
  | { kind: 'edit'; title: string; index: number };

const sameIgnoringCase = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

/** Titles are taken as typed: not trimmed, so spaces count. */
export function decideTitleConfirm(
  mode: PlaylistTitleDialogMode,
  title: string,
  playlists: readonly Playlist[],
  editedIndex: number,
): TitleDecision {
  if (title === '') return { kind: 'close' };
  if (mode === 'Create') {
    return playlists.some((playlist) => sameIgnoringCase(playlist.title, title)) ? { kind: 'in-use' } : { kind: 'create', title };
  }
  const edited = playlists[editedIndex];
  // Nothing to rename (it went meanwhile), or its own title again.
  if (!edited || edited.title === title) return { kind: 'close' };
  const clash = playlists.some((playlist, index) => index !== editedIndex && sameIgnoringCase(playlist.title, title));
  return clash ? { kind: 'in-use' } : { kind: 'edit', title, index: editedIndex };
}
