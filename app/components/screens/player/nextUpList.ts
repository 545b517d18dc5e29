// The songs the Next-Up menu lists, in the order they will play.
import type { Podcast } from '../../../types';

/**
 * Repeat-all: the entries after the position, then from the first up to and including the
 * one at the position. Otherwise only the entries after it.
 */
export function nextUpEntries(playlist: readonly Podcast[], playlistIndex: number, shouldRepeatPlaylist: boolean): Podcast[] {
  // A position before the start (or unreadable) lists the whole queue; slice() must never see -2 or less.
  const index = Number.isInteger(playlistIndex) ? Math.max(playlistIndex, -1) : -1;
  const after = playlist.slice(index + 1);
  return shouldRepeatPlaylist ? [...after, ...playlist.slice(0, index + 1)] : after;
}

/** Rows are keyed by the song's id; a song queued twice gets "#2", "#3" after its later keys. */
export function nextUpKeys(entries: readonly Podcast[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((song) => {
    const id = String(song.id);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}
