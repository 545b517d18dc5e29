import { createHash } from 'node:crypto';
import {
  createReadStream, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync,
} from 'node:fs';
import type { IAudioMetadata } from 'music-metadata';
import { PassThrough } from 'node:stream';
import { extname, join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { CATEGORY_IDS, isCategoryId } from '../catalogue/categories';
import type { CatalogueRepository, NewAuthor, NewSong } from '../catalogue/repository';
import { refreshFragments } from '../catalogue/fragments';
import { coverSvg, jpeg, portraitSvg } from '../demo/pictures';
import { cleanTag, decodeStrict, id3TextFrame, MAX_DESCRIPTION, MAX_NAME, sameFamily, showName, sniffAudio } from './tags';

export const AUDIO_EXTENSIONS = new Set(['.mp3', '.flac', '.ogg', '.oga', '.opus', '.m4a', '.mp4', '.aac']);
export const DEFAULT_MAPPING: Record<string, string> = JSON.parse(readFileSync(join(__dirname, 'genres.json'), 'utf8'));

export interface ImportOptions {
  folder: string;
  dataDir: string;
  /** Genre (lower case) -> category id. */
  mapping?: Record<string, string>;
  /** Category for songs whose genre is missing or not in the mapping; null skips them. */
  defaultCategory?: string | null;
  progress?: (done: number, total: number) => void;
}

export interface ImportSummary {
  imported: number;
  newSingers: number;
  skipped: Map<string, string[]>; // reason -> files (relative to the folder)
  /** Files imported with a change worth knowing (a tag cut short): note -> files. */
  notes: Map<string, string[]>;
}

/** Maps a file's genres to one of the twelve categories: the first genre (or part of one) the mapping knows. */
export function categoryFor(genres: string[] | undefined, mapping: Record<string, string>): string | null {
  for (const g of genres ?? []) {
    const whole = g.trim().toLowerCase();
    if (isCategoryId(whole)) return whole;
    if (mapping[whole]) return mapping[whole];
    for (const part of whole.split(/[/,;&|]+/).map((p) => p.trim())) {
      if (isCategoryId(part)) return part;
      if (mapping[part]) return mapping[part];
    }
  }
  return null;
}

/** Every file under `dir` (names as bytes, so that names that are not UTF-8 are seen too). */
function walk(dir: Buffer, out: Buffer[]): void {
  let names: Buffer[];
  try {
    names = readdirSync(dir, { encoding: 'buffer' }).sort(Buffer.compare);
  } catch {
    return;
  }
  for (const name of names) {
    if (name[0] === 0x2e) continue; // hidden
    const p = Buffer.concat([dir, Buffer.from(sep), name]);
    let st;
    try {
      st = lstatSync(p);
    } catch {
      continue;
    }
    if (st.isDirectory()) walk(p, out);
    else out.push(p);
  }
}

const halfStars = (x: number) => Math.max(0, Math.min(5, Math.round(x * 10) / 2));

/** The whole text of the artist tag: ID3v2.3 and v2.2 readers split it at "/" and NUL, which names such as "AC/DC" hold. */
function artistOf(meta: IAudioMetadata, path: string): string | undefined {
  if (meta.native['ID3v2.3'] || meta.native['ID3v2.2']) {
    const whole = id3TextFrame(path, { v3: 'TPE1', v2: 'TP1' }) ?? id3TextFrame(path, { v3: 'TPE2', v2: 'TP2' });
    if (whole !== undefined) return whole;
  }
  return meta.common.artist ?? meta.common.albumartist;
}

/** Reads a file's tags by its content: a file whose name says one format but holds another is still read. */
async function readTags(path: string, ext: string): Promise<IAudioMetadata> {
  const { parseFile, parseStream } = await import('music-metadata');
  const actual = sniffAudio(path);
  if (!actual || sameFamily(actual, ext)) return parseFile(path, { duration: true, skipCovers: false });
  // The reader picks its format by the name it is given, so give it the one the content has.
  // (a file stream carries its own path, which would win: hand it through a plain stream).
  const file = createReadStream(path);
  const stream = file.pipe(new PassThrough());
  try {
    return await parseStream(stream, { path: `file${actual}`, size: statSync(path).size }, { duration: true, skipCovers: false });
  } finally {
    file.destroy();
    stream.destroy();
  }
}

interface PlannedSong extends Omit<NewSong, 'id' | 'authorId' | 'mediaRootId'> {
  artist: string;
  file: string;
}

const STAGING = '.incoming-';

/** Removes the pictures of imports that were stopped before they wrote their songs. */
function sweepStaging(coversDir: string): void {
  for (const name of readdirSync(coversDir)) {
    if (!name.startsWith(STAGING)) continue;
    const pid = Number(name.slice(STAGING.length).split('-')[0]);
    let alive = false;
    try {
      process.kill(pid, 0);
      alive = pid !== process.pid;
    } catch (e) {
      alive = (e as NodeJS.ErrnoException).code === 'EPERM';
    }
    if (!alive) rmSync(join(coversDir, name), { recursive: true, force: true });
  }
}

/**
 * Reads a folder of tagged audio into the catalogue. Files stay where they are: the folder becomes a media
 * root and songs point into it. Pictures (embedded covers, or made ones) go to the data folder's images/.
 * All files are read first; then one transaction writes every song and singer, so an import that fails or
 * is stopped leaves the catalogue as it was, and two imports at once take their ids one after the other.
 */
export async function importFolder(repo: CatalogueRepository, opts: ImportOptions): Promise<ImportSummary> {
  const mapping = { ...DEFAULT_MAPPING, ...(opts.mapping ?? {}) };
  const fallback = opts.defaultCategory === undefined ? 'modern' : opts.defaultCategory;
  if (fallback !== null && !isCategoryId(fallback)) throw new Error(`unknown default category "${fallback}" (one of: ${CATEGORY_IDS.join(', ')})`);
  const root = realpathSync(opts.folder);
  if (!statSync(root).isDirectory()) throw new Error(`${opts.folder} is not a folder`);
  const coversDir = join(opts.dataDir, 'images', 'covers');
  mkdirSync(coversDir, { recursive: true });
  sweepStaging(coversDir);
  // Pictures wait here until their songs are written.
  const staging = join(coversDir, `${STAGING}${process.pid}-${Date.now().toString(36)}`);
  mkdirSync(staging);
  const skipped = new Map<string, string[]>();
  const notes = new Map<string, string[]>();
  const add = (to: Map<string, string[]>, reason: string, file: string) => {
    const list = to.get(reason) ?? [];
    list.push(file);
    to.set(reason, list);
  };
  const skip = (reason: string, file: string) => add(skipped, reason, relative(root, file));
  const files: Buffer[] = [];
  walk(Buffer.from(root), files);
  const songs: PlannedSong[] = [];
  const seen = new Set<string>();
  const portraits = new Set<string>();
  try {
    let done = 0;
    for (const raw of files) {
      opts.progress?.(done++, files.length);
      const file = decodeStrict(raw);
      if (file === null) {
        add(skipped, 'file name is not UTF-8 (rename it to import it)', relative(root, showName(raw)));
        continue;
      }
      const ext = extname(file).toLowerCase();
      if (!AUDIO_EXTENSIONS.has(ext)) {
        skip(`not an audio file (${ext || 'no extension'})`, file);
        continue;
      }
      let real: string;
      try {
        real = realpathSync(file);
      } catch {
        skip('unreadable', file);
        continue;
      }
      if (!real.startsWith(root + sep)) {
        skip('links outside the folder', file);
        continue;
      }
      if (!lstatSync(real).isFile()) {
        skip('not a regular file', file);
        continue;
      }
      if (seen.has(real)) {
        skip('the same file as another one in the folder (a link)', file);
        continue;
      }
      seen.add(real);
      const rel = relative(root, real);
      let meta: IAudioMetadata;
      try {
        meta = await readTags(real, ext);
      } catch (e) {
        skip(`unreadable tags or audio (${e instanceof Error ? e.message.slice(0, 60) : 'error'})`, file);
        continue;
      }
      const seconds = Math.round(meta.format.duration ?? 0);
      if (!(seconds > 0)) {
        skip('no audio length (damaged or empty file)', file);
        continue;
      }
      const category = categoryFor(meta.common.genre, mapping) ?? fallback;
      if (category === null) {
        skip(`genre not in the mapping (${(meta.common.genre ?? []).join(', ') || 'none'})`, file);
        continue;
      }
      const relShown = relative(root, file);
      const cleaned = (value: string | undefined, max: number, what: string) => {
        const c = cleanTag(value, max);
        if (c.cut) add(notes, `${what} cut to ${max} characters`, relShown);
        return c.text;
      };
      const title = cleaned(meta.common.title, MAX_NAME, 'title')
        || cleanTag(rel.replace(/\.[^./]+$/, '').split(sep).pop(), MAX_NAME).text || 'Untitled';
      const artist = cleaned(artistOf(meta, real), MAX_NAME, 'singer name') || 'Unknown singer';
      const key = createHash('sha1').update(rel).digest('hex').slice(0, 20);

      // Cover: the embedded picture when there is a readable one, else a made one.
      let cover: Buffer | null = null;
      const pic = meta.common.picture?.[0];
      if (pic) {
        try {
          cover = await sharp(Buffer.from(pic.data)).rotate().resize(600, 600, { fit: 'cover' }).jpeg({ quality: 82 }).toBuffer();
        } catch {
          cover = null;
        }
      }
      const svg = coverSvg(key, category);
      writeFileSync(join(staging, `${key}.jpg`), cover ?? (await jpeg(svg, 600, 600)));
      writeFileSync(join(staging, `${key}-thumb.jpg`), cover ? await sharp(cover).resize(120, 120).jpeg({ quality: 75 }).toBuffer() : await jpeg(svg, 120, 120, 75));
      // A singer's picture, made once, for the case that the singer is new.
      const akey = authorKey(artist);
      if (!portraits.has(akey) && !(await repo.authorByName(artist))) {
        portraits.add(akey);
        const portrait = portraitSvg(akey);
        writeFileSync(join(staging, `${akey}.jpg`), await jpeg(portrait, 400, 400));
        writeFileSync(join(staging, `${akey}-thumb.jpg`), await jpeg(portrait, 100, 100, 75));
      }

      const year = meta.common.year;
      const date = meta.common.date ? Date.parse(meta.common.date) : Number.NaN;
      const releasedAt = !Number.isNaN(date) ? date : year ? Date.UTC(year, 0, 1) : Math.floor(statSync(real).mtimeMs);
      const rating = meta.common.rating?.[0]?.rating;
      const albumName = cleanTag(meta.common.album, MAX_NAME).text;
      const album = albumName ? `From the album "${albumName}"${year ? ` (${year})` : ''}.` : '';
      const comment = meta.common.comment?.map((c) => (typeof c === 'string' ? c : c.text ?? '')).join(' ') ?? '';
      const commentText = cleanTag(comment, MAX_DESCRIPTION);
      const description = cleaned([commentText.text, album].filter(Boolean).join(' '), MAX_DESCRIPTION, 'description');
      if (commentText.cut && !notes.get(`description cut to ${MAX_DESCRIPTION} characters`)?.includes(relShown)) {
        add(notes, `description cut to ${MAX_DESCRIPTION} characters`, relShown);
      }
      songs.push({
        title, artist, category, stars: typeof rating === 'number' ? halfStars(rating * 5) : 3,
        description: description || `${title} by ${artist}.`,
        durationSeconds: seconds, releasedAt, image: `images/covers/${key}.jpg`, thumb: `images/covers/${key}-thumb.jpg`,
        mediaPath: rel, file: relShown,
      });
    }
    opts.progress?.(files.length, files.length);
    const written = await writeImport(repo, root, songs, staging, coversDir, skipped);
    return { ...written, skipped, notes };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

const authorKey = (artist: string) => createHash('sha1').update('author:' + artist).digest('hex').slice(0, 20);

/** Writes what was read in one transaction; pictures move into place before it commits, and go again if it fails. */
async function writeImport(
  repo: CatalogueRepository, root: string, planned: PlannedSong[], staging: string, coversDir: string,
  skipped: Map<string, string[]>,
): Promise<{ imported: number; newSingers: number }> {
  const moved: string[] = [];
  const place = (name: string) => {
    const from = join(staging, name);
    if (!existsSync(from)) return;
    renameSync(from, join(coversDir, name));
    moved.push(join(coversDir, name));
  };
  const skip = (reason: string, file: string) => {
    const list = skipped.get(reason) ?? [];
    list.push(file);
    skipped.set(reason, list);
  };
  try {
    return await repo.importTransaction(async (tx) => {
      const rootId = await tx.addMediaRoot(root);
      const ids = await tx.nextIds();
      const known = new Map<string, number>();
      const fresh = new Map<string, NewAuthor>();
      const extraCategories = new Map<number, Set<string>>();
      let imported = 0;
      for (const p of planned) {
        if (await tx.hasMedia(rootId, p.mediaPath)) {
          skip('already imported', p.file);
          continue;
        }
        let authorId = known.get(p.artist) ?? fresh.get(p.artist)?.id;
        if (authorId === undefined) {
          const existing = await tx.authorByName(p.artist);
          if (existing) known.set(p.artist, (authorId = existing.id));
        }
        const isNew = authorId === undefined;
        const id = isNew ? ids.author : authorId!;
        const { artist, file, ...row } = p;
        const song: NewSong = { ...row, id: ids.song, authorId: id, mediaRootId: rootId };
        try {
          await tx.insertSongs([song]);
        } catch (e) {
          skip(`could not be stored (${e instanceof Error ? e.message.slice(0, 60) : 'error'})`, file);
          continue;
        }
        // Held by the catalogue too: one song per imported file, whatever else runs.
        if (!(await tx.claimMedia(rootId, p.mediaPath))) throw new Error(`${p.file} is imported already`);
        ids.song++;
        imported++;
        place(`${song.image.split('/').pop()}`);
        place(`${song.thumb.split('/').pop()}`);
        if (isNew) {
          ids.author++;
          const akey = authorKey(artist);
          fresh.set(artist, {
            id, name: artist, about: `${artist}: songs imported from a music folder.`,
            image: `images/covers/${akey}.jpg`, thumb: `images/covers/${akey}-thumb.jpg`, categories: [], related: [],
          });
          place(`${akey}.jpg`);
          place(`${akey}-thumb.jpg`);
        }
        const na = fresh.get(artist);
        if (na) {
          if (!na.categories.includes(song.category) && na.categories.length < 3) na.categories.push(song.category);
        } else {
          const set = extraCategories.get(id) ?? new Set<string>();
          set.add(song.category);
          extraCategories.set(id, set);
        }
      }
      // Related singers among the new ones: those sharing a category.
      const newAuthors = [...fresh.values()];
      for (const a of newAuthors) {
        a.related = newAuthors.filter((b) => b.id !== a.id && b.categories.some((c) => a.categories.includes(c))).slice(0, 6).map((b) => b.id);
      }
      await tx.insertAuthors(newAuthors);
      for (const [id, cats] of extraCategories) await tx.addAuthorCategories(id, [...cats]);
      await tx.refreshDerived();
      await refreshFragments(tx);
      return { imported, newSingers: newAuthors.length };
    });
  } catch (e) {
    for (const f of moved) rmSync(f, { force: true });
    throw e;
  }
}
