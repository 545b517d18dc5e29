// The play queue as the screens and the audio engine read it: what comes next, in the order it will play.
import type { Podcast } from '../../types';

export type RepeatMode = 'off' | 'all' | 'one';

export const repeatModeOf = (shouldRepeatPlaylist: boolean, shouldRepeatCurrent: boolean): RepeatMode =>
  shouldRepeatCurrent ? 'one' : shouldRepeatPlaylist ? 'all' : 'off';

/**
 * Repeat-all: the entries after the position, then from the first up to and including the
 * one at the position. Otherwise only the entries after it.
 */
export function nextUpEntries(playlist: readonly Podcast[], playlistIndex: number, shouldRepeatPlaylist: boolean): Podcast[] {
  return nextUpPositions(playlist.length, playlistIndex, shouldRepeatPlaylist).map((position) => playlist[position]);
}

/** The queue positions of the Next-Up rows, in the same order as `nextUpEntries`. */
export function nextUpPositions(length: number, playlistIndex: number, shouldRepeatPlaylist: boolean): number[] {
  // A position before the start (or unreadable) lists the whole queue.
  const index = Number.isInteger(playlistIndex) ? Math.min(Math.max(playlistIndex, -1), length - 1) : -1;
  const positions: number[] = [];
  for (let i = index + 1; i < length; i += 1) positions.push(i);
  if (shouldRepeatPlaylist) for (let i = 0; i <= index; i += 1) positions.push(i);
  return positions;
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
