/*
 * Makes the demo's audio tracks and pictures once per seed and plan, and answers the cache folder
 * that holds them with the list of tracks. A hash of the inputs names the folder, and a readable
 * manifest in it ends the work at once. Otherwise worker threads make the audio while the pictures
 * are drawn, both into a temporary folder that gets its manifest last and is then renamed into
 * place. Callers copy or link the files from there and find a track by its position in the list.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { CATEGORIES, categorySlug } from '../catalogue/categories';
import {
  backgroundSvg, categorySvg, coverSvg, defaultProfileSvg, emblemSvg, jpeg, mosaicSvg, png, portraitSvg,
} from './pictures';
import { programThread } from '../programs';
import { Random } from './random';

/**
 * Part of the cache key. The key does not see the drawing or synthesis code, so a change there
 * reaches existing caches only when this value changes too.
 */
export const DEMO_VERSION = 'v1';
/**
 * planDemo has its own default of 4 for this and computes track positions from it, so the two must
 * agree: the fifth song of the category at index 2 takes track 2 * 4 + 4 % 4 = 8.
 */
export const TRACKS_PER_CATEGORY = 4;
export const MP3_KBPS = 64;

export interface TrackInfo {
  file: string; // relative to the assets' audio folder
  category: string;
  seconds: number; // real length of the encoded audio, whole seconds
}

/**
 * The demo hard-links these files into data folders where it can, so changing a cached file in
 * place would change the linked copies as well.
 */
export interface DemoAssets {
  dir: string; // holds audio/ and images/
  tracks: TrackInfo[];
}

export type Progress = (stage: string, done: number, total: number) => void;

/** Where made assets are kept between runs: CORVINA_CACHE_DIR, else $XDG_CACHE_HOME/corvina, ~/.cache/corvina or the temporary folder. */
export function cacheRoot(): string {
  if (process.env.CORVINA_CACHE_DIR) return process.env.CORVINA_CACHE_DIR;
  if (process.env.XDG_CACHE_HOME) return join(process.env.XDG_CACHE_HOME, 'corvina');
  const home = homedir();
  return home ? join(home, '.cache', 'corvina') : join(tmpdir(), 'corvina-cache');
}

export interface DemoPlan {
  /** Category of each song, in song id order (its cover takes the category's colours). */
  songCategories: string[];
  /**
   * A count, not a list: portraits are made for ids 1 up to this number, so singers must be
   * numbered without gaps.
   */
  authors: number;
}

/**
 * The whole plan is hashed, so one song moving to another category gives a new folder.
 */
function key(seed: string, plan: DemoPlan): string {
  return createHash('sha256').update(JSON.stringify({ DEMO_VERSION, seed, plan, TRACKS_PER_CATEGORY, MP3_KBPS })).digest('hex').slice(0, 16);
}

/** Synthesizes the tracks on a few worker threads. */
async function makeTracks(seed: string, outDir: string, progress: Progress): Promise<TrackInfo[]> {
  const jobs: { seed: string; category: string; seconds: number; file: string }[] = [];
  const r = new Random(seed + ':tracks');
  for (const c of CATEGORIES) {
    for (let k = 0; k < TRACKS_PER_CATEGORY; k++) {
      // Each job carries its own seed, so its sound does not depend on which thread takes it or
      // when.
      jobs.push({ seed: `${seed}:${c.id}:${k}`, category: c.id, seconds: r.int(30, 75), file: `track-${categorySlug(c.id)}-${k + 1}.mp3` });
    }
  }
  const { parseBuffer } = await import('music-metadata');
  const results: TrackInfo[] = new Array(jobs.length);
  // One core is left free: 8 cores give 7 threads, a single core still gives 1, and 12 is the
  // ceiling.
  const size = Math.max(1, Math.min(jobs.length, cpus().length - 1, 12));
  let next = 0;
  let done = 0;
  progress('audio', 0, jobs.length);
  const runOne = (w: Worker, job: (typeof jobs)[number]) =>
    new Promise<Buffer>((resolve, reject) => {
      // The reply names no job; it is matched only because a thread is sent its next job after
      // answering the last.
      w.once('message', (m: Uint8Array) => resolve(Buffer.from(m)));
      w.once('error', reject);
      w.postMessage({ seed: job.seed, category: job.category, seconds: job.seconds, kbps: MP3_KBPS });
    });
  await Promise.all(Array.from({ length: size }, async () => {
    const w = programThread(__dirname, 'audio-worker');
    try {
      while (next < jobs.length) {
        // Taken and advanced with no await between, so no two loops get the same job; writing to
        // results[i] keeps job order whatever finishes first.
        const i = next++;
        const mp3 = await runOne(w, jobs[i]);
        writeFileSync(join(outDir, jobs[i].file), mp3);
        const meta = await parseBuffer(mp3, { mimeType: 'audio/mpeg' }, { duration: true });
        results[i] = { file: jobs[i].file, category: jobs[i].category, seconds: Math.round(meta.format.duration ?? jobs[i].seconds) };
        progress('audio', ++done, jobs.length);
      }
    } finally {
      // A thread listening for messages would otherwise keep the process alive, also after a
      // failed job.
      await w.terminate();
    }
  }));
  return results;
}

async function makePictures(seed: string, plan: DemoPlan, imgDir: string, progress: Progress): Promise<void> {
  for (const sub of ['categories', 'app', 'songs', 'authors']) mkdirSync(join(imgDir, sub), { recursive: true });
  const tasks: (() => Promise<void>)[] = [];
  // Only queues the work: the picture is rendered when one of the eight loops below reaches the
  // task, which limits how many are in progress at once.
  const put = (file: string, make: () => Promise<Buffer>) => tasks.push(async () => writeFileSync(join(imgDir, file), await make()));
  CATEGORIES.forEach((c, i) => {
    const s = categorySvg(i, c.id);
    put(`categories/${categorySlug(c.id)}.jpg`, () => jpeg(s, 600, 400));
    put(`categories/${categorySlug(c.id)}-thumb.jpg`, () => jpeg(s, 80, 60));
  });
  put('categories/all.jpg', () => jpeg(mosaicSvg(600, 400, 4, 3, false), 600, 400));
  put('categories/all-thumb.jpg', () => jpeg(mosaicSvg(600, 400, 4, 3, false), 80, 60));
  put('app/categories.jpg', () => jpeg(mosaicSvg(600, 400, 6, 2, true), 600, 400));
  put('app/background.jpg', () => jpeg(backgroundSvg(1080, 1920), 1080, 1920, 78));
  put('app/default-profile.jpg', () => jpeg(defaultProfileSvg(), 400, 400));
  put('app/emblem.png', () => png(emblemSvg(), 512));
  for (let i = 1; i <= plan.songCategories.length; i++) {
    const s = coverSvg(`${seed}:${i}`, plan.songCategories[i - 1]);
    put(`songs/${i}.jpg`, () => jpeg(s, 600, 600));
    put(`songs/${i}-thumb.jpg`, () => jpeg(s, 120, 120, 75));
  }
  for (let i = 1; i <= plan.authors; i++) {
    const s = portraitSvg(`${seed}:${i}`);
    put(`authors/${i}.jpg`, () => jpeg(s, 400, 400));
    put(`authors/${i}-thumb.jpg`, () => jpeg(s, 100, 100, 75));
  }
  let done = 0;
  progress('pictures', 0, tasks.length);
  let next = 0;
  await Promise.all(Array.from({ length: 8 }, async () => {
    while (next < tasks.length) {
      await tasks[next++]();
      progress('pictures', ++done, tasks.length);
    }
  }));
}

/**
 * Answers the demo's audio and pictures for a seed, making them once and keeping them in the cache
 * folder (content-addressed by seed and plan), so that later data folders are filled in a moment.
 */
export async function demoAssets(seed: string, plan: DemoPlan, progress: Progress): Promise<DemoAssets> {
  const dir = join(cacheRoot(), `demo-${key(seed, plan)}`);
  const manifest = join(dir, 'manifest.json');
  if (existsSync(manifest)) {
    try {
      return { dir, tracks: JSON.parse(readFileSync(manifest, 'utf8')).tracks };
    } catch {
      // a damaged cache is made again
    }
  }
  // Beside the final folder, so the rename stays on one file system; process id and time keep
  // simultaneous runs apart.
  const work = `${dir}.tmp-${process.pid}-${Date.now()}`;
  mkdirSync(join(work, 'audio'), { recursive: true });
  try {
    const [tracks] = await Promise.all([
      makeTracks(seed, join(work, 'audio'), progress),
      makePictures(seed, plan, join(work, 'images'), progress),
    ]);
    writeFileSync(join(work, 'manifest.json'), JSON.stringify({ seed, plan, tracks }, null, 1));
    try {
      renameSync(work, dir);
    } catch {
      // another process finished the same assets first: use theirs
      rmSync(work, { recursive: true, force: true });
    }
  } catch (e) {
    rmSync(work, { recursive: true, force: true });
    throw e;
  }
  // Read back from the final folder, so that after a lost race the list describes the files that
  // are really there.
  return { dir, tracks: JSON.parse(readFileSync(manifest, 'utf8')).tracks };
}
