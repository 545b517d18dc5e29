import type { Lyrics, LyricsLine } from '@corvina/catalogue-types';

/** A song's words as the catalogue answers them. */
export type { Lyrics, LyricsLine };

/** "mm:ss" or "h:mm:ss" as the player shows it, in seconds (0 for anything else). */
export function clockSeconds(clock: string): number {
  const parts = clock.split(':').map(Number);
  if (parts.length < 2 || parts.some((n) => !Number.isFinite(n))) return 0;
  return parts.reduce((total, n) => total * 60 + n, 0);
}

/** The line being sung at `seconds`: the last one whose time has come, -1 before the first (and for plain words). */
export function currentLineIndex(lyrics: Lyrics, seconds: number): number {
  if (!lyrics.synced) return -1;
  let found = -1;
  for (let i = 0; i < lyrics.lines.length; i++) {
    const t = lyrics.lines[i].time;
    if (t === undefined || t > seconds) break;
    found = i;
  }
  return found;
}

/** A usable answer, or null: anything but lines of text is ignored. */
export function lyricsOf(value: unknown): Lyrics | null {
  const v = value as Partial<Lyrics> | null;
  if (!v || !Array.isArray(v.lines)) return null;
  const lines = v.lines.filter((l): l is LyricsLine => !!l && typeof l.text === 'string');
  return lines.length ? { synced: v.synced === true && lines.every((l) => typeof l.time === 'number'), lines } : null;
}
