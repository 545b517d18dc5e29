/**
 * The pictures of imported songs and singers, in the data folder's images/covers/:
 * - a picture a file holds, or one beside it in its folder (cover.jpg, folder.png...), is kept once under a name made
 *   from its content (`<hash>.jpg` and `<hash>-thumb.jpg`), so two folders never share a file unless it is the same
 *   picture, and no import ever writes over one;
 * - songs with neither get their singer's made picture, the one singer's portrait: only its name is stored (`p-…`),
 *   and the server draws it when it is first asked for (one small picture and thumbnail a singer at most).
 * A file there that no song, singer or album names is left by an import that stopped, or by songs removed since: the next
 * import removes it, and the sizes made of it.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Sharp from 'sharp';

export const COVER_SIZE = 600;
export const THUMB_SIZE = 120;

let sharpLib: typeof Sharp | undefined;
// Loaded only when a picture is made.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharp = (input: Buffer) => (sharpLib ??= require('sharp') as typeof Sharp)(input);

/** Writes a file whole under its name, or not at all (a reader never sees half of it). */
export function writeWhole(path: string, data: Buffer): void {
  const part = `${path}.${process.pid}-${Math.random().toString(36).slice(2)}.part`;
  writeFileSync(part, data);
  renameSync(part, path);
}

/** The file name (without extension) of a picture with this content. */
export function pictureName(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex').slice(0, 32);
}

/** Makes the kept sizes of a picture into `dir` as `<name>.jpg` and `<name>-thumb.jpg`; false when it cannot be read. */
export async function savePicture(data: Buffer, name: string, dir: string): Promise<boolean> {
  let cover: Buffer;
  let thumb: Buffer;
  try {
    cover = await sharp(data).rotate().resize(COVER_SIZE, COVER_SIZE, { fit: 'cover' }).jpeg({ quality: 82 }).toBuffer();
    thumb = await sharp(cover).resize(THUMB_SIZE, THUMB_SIZE).jpeg({ quality: 75 }).toBuffer();
  } catch {
    return false;
  }
  // The thumbnail first: a cover in place means both are.
  writeWhole(join(dir, `${name}-thumb.jpg`), thumb);
  writeWhole(join(dir, `${name}.jpg`), cover);
  return true;
}

/** Names of pictures beside music, in the order they are preferred; each as .jpg, .jpeg or .png, in any case. */
const BESIDE = ['cover', 'folder', 'front', 'album', 'albumart', 'albumartlarge', 'thumb', 'artwork'];
const BESIDE_FILE = new RegExp(`^(${BESIDE.join('|')})\\.(jpe?g|png)$`, 'i');

/** The picture file among a folder's file names that stands for its music, or null. */
export function besidePicture(names: string[]): string | null {
  let best: string | null = null;
  let rank = Infinity;
  for (const n of names) {
    const m = BESIDE_FILE.exec(n);
    if (!m) continue;
    const r = BESIDE.indexOf(m[1].toLowerCase()) * 2 + (/png/i.test(m[2]) ? 1 : 0);
    if (r < rank || (r === rank && best !== null && n < best)) {
      best = n;
      rank = r;
    }
  }
  return best;
}

const key = (text: string) => createHash('sha1').update(text).digest('hex').slice(0, 20);

/** A singer's made picture: their portrait, and the cover of their songs that have no picture of their own. */
export const portraitName = (artist: string) => `p-${key('author:' + artist)}`;

const MADE = /^covers\/p-([0-9a-f]{20})(-thumb)?\.jpg$/;

/** Whether a picture path (under images/) is one the server draws when first asked for. */
export const isMadePicture = (rel: string) => MADE.test(rel);

const making = new Map<string, Promise<void>>();

/**
 * Draws a made picture named by `rel` (under `imagesDir`) when it is not there yet, and keeps it. False for a name
 * that is not one of them.
 */
export async function makePicture(imagesDir: string, rel: string): Promise<boolean> {
  const m = MADE.exec(rel);
  if (!m) return false;
  const path = join(imagesDir, rel);
  if (existsSync(path)) return true;
  let job = making.get(path);
  if (!job) {
    job = (async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { portraitSvg } = require('../demo/pictures') as typeof import('../demo/pictures');
      const [, k, thumb] = m;
      const size = thumb ? 100 : 400;
      const data = await sharp(portraitSvg(k)).resize(size, size).jpeg({ quality: thumb ? 75 : 82, mozjpeg: true }).toBuffer();
      mkdirSync(join(imagesDir, 'covers'), { recursive: true });
      writeWhole(path, data);
    })().finally(() => making.delete(path));
    making.set(path, job);
  }
  await job;
  return true;
}

/** Files in covers/ younger than this are never swept: a server may be writing a made picture there. */
const SWEEP_AFTER_MS = 60_000;

/**
 * Removes the pictures in covers/ that nothing in the catalogue names (`named`: paths as stored, "images/covers/…"):
 * those an import moved in before it was stopped in its write step, and those of songs removed since. Run while holding
 * the import lock, before anything is written, so no other import is placing pictures meanwhile.
 */
export function sweepPictures(coversDir: string, named: Set<string>, now = Date.now()): number {
  let removed = 0;
  let names: string[];
  try {
    names = readdirSync(coversDir);
  } catch {
    return 0;
  }
  for (const name of names) {
    if (name.startsWith('.') || named.has(`images/covers/${name}`)) continue;
    const path = join(coversDir, name);
    try {
      const st = statSync(path);
      if (!st.isFile() || (name.endsWith('.part') && now - st.mtimeMs < SWEEP_AFTER_MS)) continue;
      rmSync(path, { force: true });
      removed++;
    } catch {
      // gone meanwhile
    }
  }
  // The sizes made of them on demand (`.sized/covers/<name>-<width>.<format>`) go with them.
  const sizedDir = join(coversDir, '..', '.sized', 'covers');
  let sized: string[] = [];
  try {
    sized = readdirSync(sizedDir);
  } catch {
    return removed;
  }
  for (const name of sized) {
    const m = /^(.+)-\d+\.(webp|jpg|png)$/.exec(name);
    if (!m || named.has(`images/covers/${m[1]}.jpg`) || named.has(`images/covers/${m[1]}.png`)) continue;
    rmSync(join(sizedDir, name), { force: true });
    removed++;
  }
  return removed;
}
