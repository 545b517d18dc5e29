/**
 * Pictures at the size they are drawn: each catalogue picture in a few widths, as WebP for clients that take
 * it and otherwise in its own format, made once from the original on first request and kept beside the
 * pictures (in `.sized/`), made again when the original is newer.
 */
import { mkdirSync, renameSync, rmSync, statSync, type Stats } from 'node:fs';
import { dirname, join } from 'node:path';
import { PICTURE_WIDTHS } from '@corvina/catalogue-types';
import type Sharp from 'sharp';

export { PICTURE_WIDTHS };
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];
export type PictureFormat = 'webp' | 'jpeg' | 'png';

// Loaded only when a picture is made: sharp holds a fair amount of memory.
let sharpLib: typeof Sharp | undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharp = (input: string) => (sharpLib ??= require('sharp') as typeof Sharp)(input);

const making = new Map<string, Promise<void>>();

/** The width asked for in `?w=`, or null for none; throws a message for a value that is not one of the widths. */
export function pictureWidth(value: unknown): PictureWidth | null {
  if (value === undefined) return null;
  const n = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : NaN;
  if (!(PICTURE_WIDTHS as readonly number[]).includes(n)) throw new Error(`w must be one of ${PICTURE_WIDTHS.join(', ')}`);
  return n as PictureWidth;
}

/** WebP when the Accept header names it (or image/*) without refusing it; else the original's format. */
export function pictureFormat(accept: string | string[] | undefined, original: string): PictureFormat {
  const own: PictureFormat = /\.png$/i.test(original) ? 'png' : 'jpeg';
  if (accept === undefined) return own;
  for (const part of (Array.isArray(accept) ? accept.join(',') : accept).split(',')) {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m);
    if (type.trim() === 'image/webp') return q && Number(q[1]) === 0 ? own : 'webp';
  }
  return own;
}

const statOrNull = (path: string): Stats | null => {
  try {
    return statSync(path);
  } catch {
    return null;
  }
};

/** A picture of the data folder: its folder (`imagesDir`), its name there (`rel`) and its file as found. */
export interface OriginalPicture {
  imagesDir: string;
  rel: string;
  original: { path: string; stat: Stats };
}

/** The file of a picture at `width` in `format`, made if needed. */
export async function sizedPicture({ imagesDir, rel, original }: OriginalPicture, width: PictureWidth, format: PictureFormat) {
  const path = join(imagesDir, '.sized', `${rel.replace(/\.[a-z]+$/i, '')}-${width}.${format === 'jpeg' ? 'jpg' : format}`);
  const current = () => {
    const stat = statOrNull(path);
    return stat && stat.mtimeMs >= original.stat.mtimeMs ? stat : null;
  };
  let stat = current();
  if (!stat) {
    let job = making.get(path);
    if (!job) {
      job = (async () => {
        mkdirSync(dirname(path), { recursive: true });
        const part = `${path}.${process.pid}.part`;
        try {
          const image = sharp(original.path).resize({ width, withoutEnlargement: true });
          const out = format === 'webp' ? image.webp({ quality: 78 }) : format === 'png' ? image.png() : image.jpeg({ quality: 80, progressive: true });
          await out.toFile(part);
          // In place at once, so no request ever reads half a picture.
          renameSync(part, path);
        } catch (e) {
          // A disk full or any write error leaves nothing half made behind.
          rmSync(part, { force: true });
          throw e;
        }
      })().finally(() => making.delete(path));
      making.set(path, job);
    }
    await job;
    stat = current() ?? statSync(path);
  }
  return { path, stat };
}
