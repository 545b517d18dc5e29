import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { CATEGORY_IDS, isCategoryId } from '../catalogue/categories';
import type { CatalogueRepository, FileStamp, ImportedFile, NewAuthor, NewSong } from '../catalogue/repository';
import { refreshStoredRecords } from '../catalogue/storedRecords';
import { besidePicture, pictureName, portraitName, savePicture, sweepPictures } from './pictures';
import { readAll } from './pool';
import type { ReadFile, ReadTask } from './read';
import { cleanTag, decodeStrict, MAX_DESCRIPTION, MAX_NAME, showName } from './tags';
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
  /** New songs. */
  imported: number;
  /** Songs whose files changed, written anew (same ids, plays kept). */
  updated: number;
  /** Songs whose files are gone, removed with their plays. */
  removed: number;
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


interface Found {
  raw: Buffer;
}

/** Every file under `dir` (names as bytes, so that names that are not UTF-8 are seen too); folders that cannot be read go to `unreadable`. */
function walk(dir: Buffer, out: Found[], names: Map<string, string[]>, unreadable: string[], skipDir: string): void {
  let entries: Buffer[];
  try {
    entries = readdirSync(dir, { encoding: 'buffer' }).sort(Buffer.compare);
  } catch {
    unreadable.push(decodeStrict(dir) ?? showName(dir));
    return;
  }
  const shown = decodeStrict(dir) ?? showName(dir);
  names.set(shown, entries.map((n) => decodeStrict(n) ?? ''));
  for (const name of entries) {
    if (name[0] === 0x2e) continue; // hidden
    const p = Buffer.concat([dir, Buffer.from(sep), name]);
    let st;
    try {
      st = lstatSync(p);
    } catch {
      continue;
    }
    if (st.isDirectory()) {
      if (decodeStrict(p) !== skipDir) walk(p, out, names, unreadable, skipDir);
    }
    else out.push({ raw: p });
  }
}

interface PlannedSong extends Omit<NewSong, 'id' | 'authorId' | 'mediaRootId'> {
  artist: string;
  /** The file as shown in the summary. */
  file: string;
  stamp: FileStamp;
  /** Pictures of this import waiting aside, by file name in covers/. */
  pictures: string[];
  /** Its words (JSON of `Lyrics`), or null. */
  lyrics: string | null;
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

const covers = (name: string) => ({ image: `images/covers/${name}.jpg`, thumb: `images/covers/${name}-thumb.jpg` });

/**
 * Reads a folder of tagged audio into the catalogue. Files stay where they are: the folder becomes a media root and
 * songs point into it. A folder imported before is read again only where files are new or changed (by size and
 * modification time); songs whose files are gone are removed. Files are read on every core. Then one transaction
 * writes every song and singer, so an import that fails or is stopped leaves the catalogue as it was, and two imports
 * at once take their ids one after the other. Pictures: see pictures.ts.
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
  const staging = join(coversDir, `${STAGING}${process.pid}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`);
  mkdirSync(staging);
  const skipped = new Map<string, string[]>();
  const notes = new Map<string, string[]>();
  const add = (to: Map<string, string[]>, reason: string, file: string) => {
    const list = to.get(reason) ?? [];
    list.push(file);
    to.set(reason, list);
  };
  const skip = (reason: string, file: string) => add(skipped, reason, relative(root, file));
  const files: Found[] = [];
  const dirNames = new Map<string, string[]>();
  const unreadable: string[] = [];
  // The catalogue's own folder, should it lie inside the music folder, holds no music.
  let dataReal = '';
  try {
    dataReal = realpathSync(opts.dataDir);
  } catch {
    // not made yet: not inside
  }
  walk(Buffer.from(root), files, dirNames, unreadable, dataReal);
  try {
    // What the last import of this folder saw: files unchanged since are not read again.
    const known = new Map((await repo.importedFiles(await repo.addMediaRoot(root))).map((f) => [f.path, f]));
    const seen = new Set<string>();
    const present = new Set<string>();
    const tasks: (ReadTask & { rel: string; shown: string; stamp: FileStamp; dir: string })[] = [];
    // The picture beside each folder's music as it is now: a new or replaced one is a change of its songs.
    const besideStamps = new Map<string, string>();
    const besideStamp = (dir: string) => {
      let stamp = besideStamps.get(dir);
      if (stamp === undefined) {
        const name = besidePicture(dirNames.get(dir) ?? []);
        stamp = '';
        if (name) {
          try {
            const st = statSync(join(dir, name));
            stamp = `${name}:${st.size}:${st.mtimeMs}`;
          } catch {
            // gone meanwhile: none
          }
        }
        besideStamps.set(dir, stamp);
      }
      return stamp;
    };
    for (const { raw } of files) {
      const file = decodeStrict(raw);
      if (file === null) {
        add(skipped, 'file name is not UTF-8 (rename it to import it)', relative(root, showName(raw)));
        continue;
      }
      const ext = extname(file).toLowerCase();
      if (!AUDIO_EXTENSIONS.has(ext)) {
        // A folder's picture and songs' words are read with the songs, not skipped.
        if (ext !== '.lrc' && !besidePicture([basename(file)])) skip(`not an audio file (${ext || 'no extension'})`, file);
        continue;
      }
      // The walk follows no links: only a link needs resolving.
      let real = file;
      let st;
      try {
        st = lstatSync(file);
        if (st.isSymbolicLink()) {
          real = realpathSync(file);
          st = statSync(real);
        }
      } catch {
        skip('unreadable', file);
        continue;
      }
      if (!real.startsWith(root + sep)) {
        skip('links outside the folder', file);
        continue;
      }
      if (!st.isFile()) {
        skip('not a regular file', file);
        continue;
      }
      if (seen.has(real)) {
        skip('the same file as another one in the folder (a link)', file);
        continue;
      }
      seen.add(real);
      const rel = relative(root, real);
      const realDir = dirname(real);
      const stamp = { path: rel, size: st.size, mtimeMs: st.mtimeMs, beside: besideStamp(realDir) };
      const before = known.get(rel);
      if (before?.songId != null && before.size === stamp.size && before.mtimeMs === stamp.mtimeMs && before.beside === stamp.beside) {
        present.add(rel);
        skip('already imported', file);
        continue;
      }
      tasks.push({ path: real, ext, rel, shown: relative(root, file), stamp, dir: realDir });
    }
    const total = files.length;
    const decided = total - tasks.length;
    opts.progress?.(decided, total);
    const results = await readAll(tasks, { coversDir, staging }, (n) => {
      if (n < tasks.length) opts.progress?.(decided + n, total);
    });
    opts.progress?.(total, total);

    // A picture beside the music, kept once for its folder.
    const besides = new Map<string, Promise<string | null>>();
    const beside = (dir: string): Promise<string | null> => {
      let p = besides.get(dir);
      if (!p) {
        const name = besidePicture(dirNames.get(dir) ?? []);
        p = !name ? Promise.resolve(null) : (async () => {
          try {
            const data = readFileSync(join(dir, name));
            const hash = pictureName(data);
            if (existsSync(join(coversDir, `${hash}.jpg`)) || existsSync(join(staging, `${hash}.jpg`))) return hash;
            return (await savePicture(data, hash, staging)) ? hash : null;
          } catch {
            return null;
          }
        })();
        besides.set(dir, p);
      }
      return p;
    };

    const songs: PlannedSong[] = [];
    for (let i = 0; i < tasks.length; i++) {
      const t = tasks[i];
      const r = results[i];
      if (!r.ok) {
        add(skipped, r.reason, t.shown);
        continue;
      }
      const planned = await plan(t, r, mapping, fallback, beside, (note) => add(notes, note, t.shown));
      if (typeof planned === 'string') {
        add(skipped, planned, t.shown);
        continue;
      }
      present.add(t.rel);
      songs.push(planned);
    }
    // Files gone since the last import (not those in folders that could not be read now).
    const lost = unreadable.map((d) => relative(root, d) + sep);
    const gone = [...known.values()].filter((f) => !present.has(f.path) && !lost.some((d) => f.path.startsWith(d)));
    const emptied = files.length === 0 && gone.length > 0;
    if (emptied) add(notes, `nothing found in the folder: its ${gone.length} song(s) are kept (is a disk missing?)`, '.');
    const written = await writeImport(repo, root, songs, emptied ? [] : gone, staging, coversDir, skipped);
    return { ...written, skipped, notes };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/** A file read made into the song it becomes, or the reason it is skipped. */
async function plan(
  t: ReadTask & { rel: string; shown: string; stamp: FileStamp; dir: string }, r: ReadFile, mapping: Record<string, string>,
  fallback: string | null, beside: (dir: string) => Promise<string | null>, note: (text: string) => void,
): Promise<PlannedSong | string> {
  const category = categoryFor(r.genres, mapping) ?? fallback;
  if (category === null) return `genre not in the mapping (${r.genres.join(', ') || 'none'})`;
  const cuts = new Set(r.cut);
  const title = r.title || cleanTag(t.rel.replace(/\.[^./]+$/, '').split(sep).pop(), MAX_NAME).text || 'Untitled';
  const artist = r.artist || 'Unknown singer';
  const album = r.album ? `From the album "${r.album}"${r.year ? ` (${r.year})` : ''}.` : '';
  const description = cleanTag([r.comment, album].filter(Boolean).join(' '), MAX_DESCRIPTION);
  if (description.cut) cuts.add('description');
  for (const what of ['title', 'singer name', 'description']) {
    if (cuts.has(what)) note(`${what} cut to ${what === 'description' ? MAX_DESCRIPTION : MAX_NAME} characters`);
  }
  // Its own picture, else the one beside it, else its singer's made one.
  const own = r.picture ?? (await beside(t.dir));
  const pictures = own ? [`${own}.jpg`, `${own}-thumb.jpg`] : [];
  const { image, thumb } = covers(own ?? portraitName(artist));
  return {
    title, artist, category, stars: r.stars ?? 3, description: description.text || `${title} by ${artist}.`,
    durationSeconds: r.seconds, releasedAt: r.releasedAt ?? Math.floor(t.stamp.mtimeMs), image, thumb, mediaPath: t.rel,
    album: r.album || null, albumArtist: r.albumArtist || null, trackNo: r.trackNo, discNo: r.discNo, year: r.year,
    file: t.shown, stamp: t.stamp, pictures, lyrics: r.lyrics,
  };
}

/** Songs written a batch at a time; a batch that fails is written song by song, so only the song that cannot be stored is left out. */
const BATCH = 1000;

/**
 * Writes what was read in one transaction: new songs, changed ones, the removal of those whose files are gone, and
 * the singers. Pictures move into place before it commits, and those it placed go again if it fails.
 */
async function writeImport(
  repo: CatalogueRepository, root: string, planned: PlannedSong[], gone: ImportedFile[], staging: string, coversDir: string,
  skipped: Map<string, string[]>,
): Promise<{ imported: number; updated: number; removed: number; newSingers: number }> {
  const placed: string[] = [];
  const place = (name: string) => {
    const from = join(staging, name);
    const to = join(coversDir, name);
    // A picture in place is never written over: its name is its content.
    if (!existsSync(from) || existsSync(to)) return;
    renameSync(from, to);
    placed.push(to);
  };
  const skip = (reason: string, file: string) => {
    const list = skipped.get(reason) ?? [];
    list.push(file);
    skipped.set(reason, list);
  };
  try {
    return await repo.importTransaction(async (tx) => {
      const rootId = await tx.addMediaRoot(root);
      // Nothing is being placed by another import now: pictures no one names are left by one that stopped (those
      // this import found in place for its own songs stay too).
      const named = await tx.picturePaths();
      for (const p of planned) for (const name of p.pictures) named.add(`images/covers/${name}`);
      sweepPictures(coversDir, named);
      // Nothing read and nothing gone: the catalogue stays as it is (no stored answers to make again).
      if (planned.length === 0 && gone.length === 0) return { imported: 0, updated: 0, removed: 0, newSingers: 0 };
      const current = new Map((await tx.importedFiles(rootId)).map((f) => [f.path, f]));
      const ids = await tx.nextIds();
      const authorIds = await tx.authorIdsByName([...new Set(planned.map((p) => p.artist))]);
      const fresh = new Map<string, NewAuthor>();
      const freshSongs = new Map<string, number>();
      const extraCategories = new Map<number, Set<string>>();
      const inserts: [NewSong, PlannedSong][] = [];
      const updates: [NewSong, PlannedSong][] = [];
      for (const p of planned) {
        const cur = current.get(p.mediaPath);
        if (cur && (cur.songId === null || (cur.size === p.stamp.size && cur.mtimeMs === p.stamp.mtimeMs && cur.beside === p.stamp.beside))) {
          skip('already imported', p.file);
          continue;
        }
        let authorId = authorIds.get(p.artist) ?? fresh.get(p.artist)?.id;
        if (authorId === undefined) {
          authorId = ids.author++;
          fresh.set(p.artist, {
            id: authorId, name: p.artist, about: `${p.artist}: songs imported from a music folder.`,
            ...covers(portraitName(p.artist)), categories: [], related: [],
          });
        }
        // A picture found in place when the file was read, and gone since (its songs removed by another import, and
        // it swept): the singer's made one instead.
        if (p.pictures.some((name) => !existsSync(join(staging, name)) && !existsSync(join(coversDir, name)))) {
          Object.assign(p, covers(portraitName(p.artist)), { pictures: [] });
        }
        const { artist: _artist, file: _file, stamp: _stamp, pictures: _pictures, lyrics: _lyrics, ...row } = p;
        const song: NewSong = { ...row, id: cur ? cur.songId! : ids.song++, authorId, mediaRootId: rootId };
        (cur ? updates : inserts).push([song, p]);
      }
      const stored: [NewSong, PlannedSong][] = [];
      const write = async (list: [NewSong, PlannedSong][], how: (songs: NewSong[]) => Promise<void>) => {
        for (let i = 0; i < list.length; i += BATCH) {
          const batch = list.slice(i, i + BATCH);
          try {
            await how(batch.map(([s]) => s));
            stored.push(...batch);
          } catch {
            for (const one of batch) {
              try {
                await how([one[0]]);
                stored.push(one);
              } catch (e) {
                skip(`could not be stored (${e instanceof Error ? e.message.slice(0, 60) : 'error'})`, one[1].file);
              }
            }
          }
        }
      };
      await write(inserts, (s) => tx.insertSongs(s));
      await write(updates, (s) => tx.replaceSongs(s));
      const removed = gone.filter((f) => f.songId !== null).map((f) => f.songId!);
      await tx.removeSongs(removed);
      await tx.forgetFiles(rootId, gone.filter((f) => f.songId === null).map((f) => f.path));
      // Words as the files have them now: a changed file without words loses those it had.
      const changed = new Set(updates.map(([s]) => s));
      await tx.setLyrics(stored.filter(([s, p]) => p.lyrics || changed.has(s)).map(([s, p]) => [s.id, p.lyrics]));
      // Held by the catalogue too: one song per imported file, whatever else runs.
      await tx.stampFiles(rootId, stored.map(([, p]) => p.stamp));
      for (const [song, p] of stored) {
        p.pictures.forEach(place);
        const na = fresh.get(p.artist);
        if (na) {
          freshSongs.set(p.artist, (freshSongs.get(p.artist) ?? 0) + 1);
          if (!na.categories.includes(song.category) && na.categories.length < 3) na.categories.push(song.category);
        } else {
          const set = extraCategories.get(song.authorId) ?? new Set<string>();
          set.add(song.category);
          extraCategories.set(song.authorId, set);
        }
      }
      // Singers whose every song could not be stored are not written; related singers among the new: sharing a category.
      const newAuthors = [...fresh.values()].filter((a) => freshSongs.has(a.name));
      for (const a of newAuthors) {
        a.related = newAuthors.filter((b) => b.id !== a.id && b.categories.some((c) => a.categories.includes(c))).slice(0, 6).map((b) => b.id);
      }
      await tx.insertAuthors(newAuthors);
      for (const [id, cats] of extraCategories) await tx.addAuthorCategories(id, [...cats]);
      await tx.refreshDerived();
      await refreshStoredRecords(tx);
      const inserted = stored.filter(([s]) => inserts.some(([n]) => n === s)).length;
      return { imported: inserted, updated: stored.length - inserted, removed: removed.length, newSingers: newAuthors.length };
    });
  } catch (e) {
    for (const f of placed) rmSync(f, { force: true });
    throw e;
  }
}
