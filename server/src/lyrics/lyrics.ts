/**
 * A song's words as the server keeps and answers them: lines, each with the moment it is sung when the source is
 * timed (LRC text, an ID3 SYLT frame), else plain lines.
 */
import type { Lyrics, LyricsLine } from '@corvina/catalogue-types';

export type { Lyrics, LyricsLine };

/** Bounds on what one song keeps: more is cut, never refused. */
export const LYRICS_LIMITS = { lines: 2000, lineLength: 500 };

// Control characters and invisible format characters, as in every other text a tag gives.
const UNSEEN = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;

function cleanLine(text: string): string {
  return text.replace(UNSEEN, '').trim().slice(0, LYRICS_LIMITS.lineLength);
}

const TIME = /\[(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\]/g;
const TAG = /^\[[a-z]+:.*\]$/i;

/**
 * Reads LRC text: `[mm:ss.xx]` stamps (several on one line repeat it), metadata lines (`[ar:…]`) left out. Text
 * without any stamp is plain words. Null when nothing is left to show.
 */
export function parseLyrics(source: string): Lyrics | null {
  const rows = source.replace(/\r\n?/g, '\n').split('\n');
  const timed: LyricsLine[] = [];
  const plain: LyricsLine[] = [];
  for (const row of rows) {
    const stamps = [...row.matchAll(TIME)];
    if (stamps.length > 0) {
      const text = cleanLine(row.replace(TIME, ''));
      for (const [, m, s, frac] of stamps) {
        const seconds = Number(m) * 60 + Number(s) + (frac ? Number(frac) / 10 ** frac.length : 0);
        if (Number(s) < 60) timed.push({ time: Math.round(seconds * 1000) / 1000, text });
      }
    } else if (!TAG.test(row.trim())) {
      plain.push({ text: cleanLine(row) });
    }
  }
  if (timed.length > 0) {
    timed.sort((a, b) => a.time! - b.time!);
    return { synced: true, lines: timed.slice(0, LYRICS_LIMITS.lines) };
  }
  return plainLyrics(plain.map((l) => l.text).join('\n'));
}

/** Words without times; blank lines between verses are kept, those at either end are not. */
export function plainLyrics(text: string): Lyrics | null {
  const lines = text.replace(/\r\n?/g, '\n').split('\n').map(cleanLine);
  while (lines.length && !lines[0]) lines.shift();
  while (lines.length && !lines[lines.length - 1]) lines.pop();
  if (lines.length === 0) return null;
  return { synced: false, lines: lines.slice(0, LYRICS_LIMITS.lines).map((t) => ({ text: t })) };
}

/** Timed words from (milliseconds, text) pairs, as an ID3 SYLT frame gives them. */
export function timedLyrics(pairs: { timestamp: number; text: string }[]): Lyrics | null {
  const lines = pairs
    .filter((p) => Number.isFinite(p.timestamp) && p.timestamp >= 0)
    .map((p) => ({ time: Math.round(p.timestamp) / 1000, text: cleanLine(p.text) }))
    .sort((a, b) => a.time - b.time);
  if (lines.length === 0 || lines.every((l) => !l.text)) return null;
  return { synced: true, lines: lines.slice(0, LYRICS_LIMITS.lines) };
}
