/**
 * One file of a music folder read into what the write step needs: its cleaned tags, its length (from the headers where
 * they tell) and the name of its embedded picture, made into the import's folder aside when new. Runs in the reading
 * threads (read-worker.ts) and, for a few files, on the importer's own thread.
 */
import { closeSync, createReadStream, existsSync, fstatSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { IAudioMetadata, ILyricsTag } from 'music-metadata';
import { parseLyrics, timedLyrics, type Lyrics } from '../lyrics/lyrics';
import { headerSeconds } from './durations';
import { id3Size, parseId3 } from './id3';
import { pictureName, savePicture } from './pictures';
import { cleanTag, id3TextFrame, MAX_DESCRIPTION, MAX_NAME, sameFamily, sniffAudio } from './tags';

export interface ReadTask {
  /** Real path of the file. */
  path: string;
  ext: string;
}

/** What a file holds, as the write step takes it. */
export interface ReadFile {
  ok: true;
  title: string;
  /** The file's own name's title, for a file without one. */
  artist: string;
  album: string;
  albumArtist: string;
  trackNo: number | null;
  discNo: number | null;
  year: number | null;
  genres: string[];
  /** The description from the comment (album line added by the write step). */
  comment: string;
  stars: number | null;
  releasedAt: number | null;
  seconds: number;
  /** The embedded picture's file name in covers/, when the file has a readable one. */
  picture: string | null;
  /** Tags cut short: "title", "singer name", "description". */
  cut: string[];
  /** Its words (JSON of `Lyrics`), from its tags or an .lrc file beside it. */
  lyrics: string | null;
}

export type ReadResult = ReadFile | { ok: false; reason: string };

export interface ReadPlaces {
  /** The data folder's covers/. */
  coversDir: string;
  /** Where this import's new pictures wait until their songs are written. */
  staging: string;
}

/** ID3 SYLT times counted in MPEG frames: not seconds, so the words are taken as plain. */
const TIMESTAMP_FRAMES = 1;
/** An .lrc file larger than this is no song's words. */
const MAX_LYRICS_FILE = 512 * 1024;

const halfStars = (x: number) => Math.max(0, Math.min(5, Math.round(x * 10) / 2));

/** A whole number from 1 to `max` (track and disc numbers, years), else null. */
const wholeUpTo = (n: unknown, max: number): number | null => (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max ? n : null);

/** The whole text of the artist tag: ID3v2.3 and v2.2 readers split it at "/" and NUL, which names such as "AC/DC" hold. */
function artistOf(meta: IAudioMetadata, path: string): string | undefined {
  if (meta.native['ID3v2.3'] || meta.native['ID3v2.2']) {
    const whole = id3TextFrame(path, { v3: 'TPE1', v2: 'TP1' }) ?? id3TextFrame(path, { v3: 'TPE2', v2: 'TP2' });
    if (whole !== undefined && cleanTag(whole, MAX_NAME).text) return whole;
  }
  return [meta.common.artist, meta.common.albumartist].find((a) => cleanTag(a, MAX_NAME).text);
}

let mm: typeof import('music-metadata') | undefined;

/** Reads a file's tags by its content: a file whose name says one format but holds another is still read. */
async function readTags(path: string, ext: string, actual: string | null, duration: boolean): Promise<IAudioMetadata> {
  mm ??= await import('music-metadata');
  if (!actual || sameFamily(actual, ext)) return mm.parseFile(path, { duration, skipCovers: false });
  // The reader picks its format by the name it is given, so give it the one the content has
  // (a file stream carries its own path, which would win: hand it through a plain stream).
  const file = createReadStream(path);
  const stream = file.pipe(new PassThrough());
  try {
    return await mm.parseStream(stream, { path: `file${actual}`, size: statSync(path).size }, { duration, skipCovers: false });
  } finally {
    file.destroy();
    stream.destroy();
  }
}

/** What the tags say, from either reader. */
interface Common {
  title?: string;
  artist?: string;
  albumArtist?: string;
  album?: string;
  track?: number | null;
  disc?: number | null;
  year?: number;
  date?: string;
  genres: string[];
  comments: string[];
  rating?: number;
  picture?: Uint8Array;
  lyrics?: Lyrics | null;
}

/** The song's words from its tags: timed ones first (in milliseconds), else plain ones (which may be LRC text). */
export function lyricsFromTags(tags: ILyricsTag[] | undefined): Lyrics | null {
  for (const t of tags ?? []) {
    const timed = (t.syncText ?? []).filter((x): x is { text: string; timestamp: number } => typeof x.timestamp === 'number');
    if (t.timeStampFormat !== TIMESTAMP_FRAMES && timed.length) {
      const l = timedLyrics(timed);
      if (l) return l;
    }
  }
  for (const t of tags ?? []) {
    const l = t.text ? parseLyrics(t.text) : null;
    if (l) return l;
  }
  return null;
}

/** Words in an .lrc (or .txt) file of the song's own name beside it. */
export function lyricsBeside(path: string): Lyrics | null {
  const base = path.replace(/\.[^./\\]+$/, '');
  for (const ext of ['.lrc', '.LRC', '.Lrc']) {
    const file = base + ext;
    try {
      if (!existsSync(file) || statSync(file).size > MAX_LYRICS_FILE) continue;
      return parseLyrics(readFileSync(file, 'utf8'));
    } catch {
      return null;
    }
  }
  return null;
}

function fromReader(meta: IAudioMetadata, path: string): Common {
  const c = meta.common;
  const pic = c.picture?.find((p) => /front/i.test(p.type ?? '')) ?? c.picture?.[0];
  return {
    title: c.title, artist: artistOf(meta, path), albumArtist: c.albumartist, album: c.album, track: c.track?.no, disc: c.disk?.no,
    year: c.year, date: c.date, genres: c.genre ?? [], comments: c.comment?.map((x) => (typeof x === 'string' ? x : x.text ?? '')) ?? [],
    rating: c.rating?.[0]?.rating, picture: pic?.data, lyrics: lyricsFromTags(c.lyrics),
  };
}

/** The largest tag read whole here. */
const MAX_TAG = 32 * 1024 * 1024;

/** A plain MP3 read directly (see id3.ts), or null. */
function fastMp3(path: string): Common | null {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(10);
    if (readSync(fd, head, 0, 10, 0) < 10) return null;
    const size = id3Size(head);
    // A tag that says it is larger than the file (or than any picture needs) is the general reader's, which streams.
    if (size === 0 || size > MAX_TAG || size > fstatSync(fd).size) return null;
    const tag = Buffer.alloc(size);
    if (readSync(fd, tag, 0, size, 0) < size) return null;
    const t = parseId3(tag);
    if (!t) return null;
    const artist = [t.artist, t.albumArtist].find((a) => cleanTag(a, MAX_NAME).text);
    return { ...t, artist, track: t.track, disc: t.disc };
  } finally {
    closeSync(fd);
  }
}

/** The embedded picture, kept once under the name of its content; null when there is none or it cannot be read. */
async function embeddedPicture(data: Uint8Array | undefined, places: ReadPlaces): Promise<string | null> {
  if (!data || data.length === 0) return null;
  const name = pictureName(data);
  if (existsSync(join(places.coversDir, `${name}.jpg`)) || existsSync(join(places.staging, `${name}.jpg`))) return name;
  return (await savePicture(Buffer.from(data), name, places.staging)) ? name : null;
}

export async function readOne(task: ReadTask, places: ReadPlaces): Promise<ReadResult> {
  const { path, ext } = task;
  let c: Common | null = null;
  let seconds: number | null = null;
  try {
    const actual = sniffAudio(path);
    seconds = actual ? headerSeconds(path, actual) : null;
    if (actual === '.mp3' && sameFamily(actual, ext) && seconds !== null) c = fastMp3(path);
    if (!c) {
      let meta = await readTags(path, ext, actual, false);
      // Only where the headers cannot tell is the whole audio read for its length.
      if (seconds === null && !(meta.format.duration && meta.format.duration > 0)) meta = await readTags(path, ext, actual, true);
      seconds ??= meta.format.duration ?? null;
      c = fromReader(meta, path);
    }
  } catch (e) {
    return { ok: false, reason: `unreadable tags or audio (${e instanceof Error ? e.message.slice(0, 60) : 'error'})` };
  }
  const length = Math.round(seconds ?? 0);
  if (!(length > 0)) return { ok: false, reason: 'no audio length (damaged or empty file)' };
  const cut: string[] = [];
  const cleaned = (value: string | undefined, max: number, what: string) => {
    const x = cleanTag(value, max);
    if (x.cut) cut.push(what);
    return x.text;
  };
  const year = wholeUpTo(c.year, 9999);
  const date = c.date ? Date.parse(c.date) : Number.NaN;
  let picture: string | null = null;
  try {
    picture = await embeddedPicture(c.picture, places);
  } catch {
    picture = null;
  }
  const words = c.lyrics ?? lyricsBeside(path);
  return {
    ok: true,
    title: cleaned(c.title, MAX_NAME, 'title'),
    artist: cleaned(c.artist, MAX_NAME, 'singer name'),
    album: cleanTag(c.album, MAX_NAME).text,
    albumArtist: cleanTag(c.albumArtist, MAX_NAME).text,
    trackNo: wholeUpTo(c.track, 9999),
    discNo: wholeUpTo(c.disc, 999),
    year,
    genres: c.genres,
    comment: cleaned(c.comments.join(' '), MAX_DESCRIPTION, 'description'),
    stars: typeof c.rating === 'number' ? halfStars(c.rating * 5) : null,
    releasedAt: !Number.isNaN(date) ? date : year ? Date.UTC(year, 0, 1) : null,
    seconds: length,
    picture,
    lyrics: words ? JSON.stringify(words) : null,
    cut,
  };
}
