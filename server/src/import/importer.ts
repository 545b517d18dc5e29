import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { CATEGORY_IDS, isCategoryId } from '../catalogue/categories';
import type { CatalogueRepository, NewAuthor, NewSong } from '../catalogue/repository';
import { refreshFragments } from '../catalogue/fragments';
import { coverSvg, jpeg, portraitSvg } from '../demo/pictures';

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

function walk(dir: string, out: string[]): void {
  let names: string[];
  try {
    names = readdirSync(dir).sort();
  } catch {
    return;
  }
  for (const name of names) {
    if (name.startsWith('.')) continue;
    const p = join(dir, name);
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

/**
 * Reads a folder of tagged audio into the catalogue. Files stay where they are: the folder becomes a media
 * root and songs point into it. Pictures (embedded covers, or made ones) go to the data folder's images/.
 */
export async function importFolder(repo: CatalogueRepository, opts: ImportOptions): Promise<ImportSummary> {
  const { parseFile } = await import('music-metadata');
  const mapping = { ...DEFAULT_MAPPING, ...(opts.mapping ?? {}) };
  const fallback = opts.defaultCategory === undefined ? 'modern' : opts.defaultCategory;
  if (fallback !== null && !isCategoryId(fallback)) throw new Error(`unknown default category "${fallback}" (one of: ${CATEGORY_IDS.join(', ')})`);
  const root = realpathSync(opts.folder);
  if (!statSync(root).isDirectory()) throw new Error(`${opts.folder} is not a folder`);
  const coversDir = join(opts.dataDir, 'images', 'covers');
  mkdirSync(coversDir, { recursive: true });
  const rootId = await repo.addMediaRoot(root);
  const ids = await repo.nextIds();
  const skipped = new Map<string, string[]>();
  const skip = (reason: string, file: string) => {
    const list = skipped.get(reason) ?? [];
    list.push(relative(root, file));
    skipped.set(reason, list);
  };
  const files: string[] = [];
  walk(root, files);
  const newAuthors = new Map<string, NewAuthor>();
  const knownAuthors = new Map<string, number>();
  const extraCategories = new Map<number, Set<string>>();
  const songs: NewSong[] = [];
  let done = 0;
  for (const file of files) {
    opts.progress?.(done++, files.length);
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
    const rel = relative(root, real);
    if (await repo.hasMedia(rootId, rel)) {
      skip('already imported', file);
      continue;
    }
    let meta;
    try {
      meta = await parseFile(real, { duration: true, skipCovers: false });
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
    const title = meta.common.title?.trim() || rel.replace(/\.[^./]+$/, '').split(sep).pop() || 'Untitled';
    const artist = (meta.common.artist ?? meta.common.albumartist ?? '').trim() || 'Unknown singer';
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
    writeFileSync(join(coversDir, `${key}.jpg`), cover ?? (await jpeg(svg, 600, 600)));
    writeFileSync(join(coversDir, `${key}-thumb.jpg`), cover ? await sharp(cover).resize(120, 120).jpeg({ quality: 75 }).toBuffer() : await jpeg(svg, 120, 120, 75));

    // Singer: an existing one of the same name, or a new one.
    let authorId = knownAuthors.get(artist) ?? newAuthors.get(artist)?.id;
    if (authorId === undefined) {
      const existing = await repo.authorByName(artist);
      if (existing) {
        authorId = existing.id;
        knownAuthors.set(artist, authorId);
      } else {
        authorId = ids.author++;
        const akey = createHash('sha1').update('author:' + artist).digest('hex').slice(0, 20);
        const portrait = portraitSvg(akey);
        writeFileSync(join(coversDir, `${akey}.jpg`), await jpeg(portrait, 400, 400));
        writeFileSync(join(coversDir, `${akey}-thumb.jpg`), await jpeg(portrait, 100, 100, 75));
        newAuthors.set(artist, {
          id: authorId, name: artist, about: `${artist}: songs imported from a music folder.`,
          image: `images/covers/${akey}.jpg`, thumb: `images/covers/${akey}-thumb.jpg`, categories: [], related: [],
        });
      }
    }
    const na = newAuthors.get(artist);
    if (na) {
      if (!na.categories.includes(category) && na.categories.length < 3) na.categories.push(category);
    } else {
      const set = extraCategories.get(authorId) ?? new Set<string>();
      set.add(category);
      extraCategories.set(authorId, set);
    }
    const year = meta.common.year;
    const date = meta.common.date ? Date.parse(meta.common.date) : Number.NaN;
    const releasedAt = !Number.isNaN(date) ? date : year ? Date.UTC(year, 0, 1) : Math.floor(statSync(real).mtimeMs);
    const rating = meta.common.rating?.[0]?.rating;
    const album = meta.common.album ? `From the album "${meta.common.album}"${year ? ` (${year})` : ''}.` : '';
    const comment = meta.common.comment?.map((c) => (typeof c === 'string' ? c : c.text ?? '')).join(' ').trim() ?? '';
    songs.push({
      id: ids.song++, title, authorId, category, stars: typeof rating === 'number' ? halfStars(rating * 5) : 3,
      description: [comment, album].filter(Boolean).join(' ') || `${title} by ${artist}.`,
      durationSeconds: seconds, releasedAt, image: `images/covers/${key}.jpg`, thumb: `images/covers/${key}-thumb.jpg`,
      mediaRootId: rootId, mediaPath: rel,
    });
  }
  opts.progress?.(files.length, files.length);
  // Related singers among the new ones: those sharing a category.
  const fresh = [...newAuthors.values()];
  for (const a of fresh) {
    a.related = fresh.filter((b) => b.id !== a.id && b.categories.some((c) => a.categories.includes(c))).slice(0, 6).map((b) => b.id);
  }
  await repo.insertAuthors(fresh);
  for (let i = 0; i < songs.length; i += 1000) await repo.insertSongs(songs.slice(i, i + 1000));
  for (const [id, cats] of extraCategories) await repo.addAuthorCategories(id, [...cats]);
  await repo.refreshDerived();
  await refreshFragments(repo);
  return { imported: songs.length, newSingers: fresh.length, skipped };
}
