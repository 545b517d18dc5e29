import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATEGORY_IDS } from '../../server/src/catalogue/categories';
import { refreshStoredRecords } from '../../server/src/catalogue/storedRecords';
import { buildPieces } from '../../server/src/catalogue/pieces';
import type { CatalogueRepository, NewAuthor, NewSong } from '../../server/src/catalogue/repository';
import { SqliteCatalogue } from '../../server/src/catalogue/sqlite';
import { cacheRoot, type TrackInfo } from '../../server/src/demo/assets';
import { Random } from '../../server/src/demo/random';
import { singerName, songTitle } from '../../server/src/demo/texts';

const DAY = 86_400_000;

/** A synthetic catalogue of `songs` songs and songs/10 singers, sharing the demo's audio files and pictures. */
export async function fillSynthetic(repo: CatalogueRepository, songs: number, audioDir: string, tracks: TrackInfo[],
  progress: (done: number, total: number) => void): Promise<{ authors: number; names: string[] }> {
  const r = new Random('bench:' + songs);
  const nAuthors = Math.max(10, Math.floor(songs / 10));
  const root = await repo.addMediaRoot(audioDir);
  const names: string[] = [];
  const seen = new Set<string>();
  const authorCats: string[][] = [];
  const CHUNK = 20_000;
  for (let start = 1; start <= nAuthors; start += CHUNK) {
    const part: NewAuthor[] = [];
    for (let id = start; id < Math.min(start + CHUNK, nAuthors + 1); id++) {
      let name = singerName(r);
      for (let k = 2; seen.has(name); k++) name = `${singerName(r)}${k > 5 ? ' ' + k : ''}`;
      seen.add(name);
      names.push(name);
      const cats = [CATEGORY_IDS[id % 12], ...r.sample(CATEGORY_IDS, r.int(0, 2))].filter((c, i, a) => a.indexOf(c) === i);
      authorCats.push(cats);
      const pic = ((id - 1) % 64) + 1;
      part.push({
        id, name, about: `Biography of ${name}.`, image: `images/authors/${pic}.jpg`, thumb: `images/authors/${pic}-thumb.jpg`,
        categories: cats, related: Array.from({ length: 5 }, () => r.int(1, nAuthors)).filter((x) => x !== id),
      });
    }
    await repo.insertAuthors(part);
  }
  const base = Date.UTC(2026, 11, 1);
  for (let start = 1; start <= songs; start += CHUNK) {
    const part: NewSong[] = [];
    for (let id = start; id < Math.min(start + CHUNK, songs + 1); id++) {
      const authorId = r.int(1, nAuthors);
      const category = r.pick(authorCats[authorId - 1]);
      const t = tracks[r.int(0, tracks.length - 1)];
      const pic = ((id - 1) % 320) + 1;
      part.push({
        id, title: songTitle(r), authorId, category, stars: r.int(0, 10) / 2, description: `A ${category} song.`,
        durationSeconds: t.seconds, releasedAt: base - r.int(0, 364) * DAY - r.int(0, 86_399) * 1000,
        image: `images/songs/${pic}.jpg`, thumb: `images/songs/${pic}-thumb.jpg`, mediaRootId: root, mediaPath: t.file,
        plays: Math.floor(10_000 * r.next() ** 4),
      });
    }
    await repo.insertSongs(part);
    progress(Math.min(songs, start + CHUNK - 1), songs);
  }
  await repo.refreshDerived();
  await refreshStoredRecords(repo, (stage, done) => progress(done, stage === 'song records' ? songs : nAuthors));
  return { authors: nAuthors, names };
}

export interface BenchCatalogue {
  dataDir: string;
  authors: number;
  names: string[];
}

const BENCH_VERSION = 'v2';

/**
 * The SQLite catalogue of `size` songs for the benchmarks, kept between runs in the cache folder (a million songs
 * take minutes to make); BENCH_FRESH=1 makes it again.
 */
export async function benchCatalogue(size: number, audioDir: string, tracks: TrackInfo[]): Promise<BenchCatalogue> {
  const dataDir = join(cacheRoot(), `bench-${BENCH_VERSION}-${size}`);
  const done = join(dataDir, 'complete.json');
  if (process.env.BENCH_FRESH === '1' || !existsSync(done)) {
    rmSync(dataDir, { recursive: true, force: true });
    mkdirSync(dataDir, { recursive: true });
    const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
    await repo.init();
    const t0 = Date.now();
    const made = await fillSynthetic(repo, size, audioDir, tracks, (d, t) => process.stderr.write(`\r  bench: ${size} songs: ${d}/${t}   `));
    await repo.close();
    writeFileSync(done, JSON.stringify(made));
    console.error(`\n  bench: catalogue of ${size} songs (${made.authors} singers) made in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  }
  const { authors, names } = JSON.parse(readFileSync(done, 'utf8')) as { authors: number; names: string[] };
  return { dataDir, authors, names };
}

/** The public address the bench's servers answer at: fixed, so the singers' ready pieces made for it serve every run. */
export const BENCH_PUBLIC_URL = 'http://127.0.0.1:8080';

/**
 * Makes the singers' ready pieces the bench's servers lay answers from (as a server's builder would, once, in the
 * background), before any server is measured; the time is printed when there was anything to make.
 */
export async function readyPieces(repo: CatalogueRepository): Promise<void> {
  const t0 = Date.now();
  const kept = await buildPieces(repo, BENCH_PUBLIC_URL + '/corvina/api/v1');
  if (kept) console.error(`  bench: ready pieces of ${kept} singers (${repo.engine}) made in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

/** Singer search texts: parts of the names, from the start (60%) or further in, 3 to 6 characters, URL-encoded. */
export function singerNeedles(r: Random, names: string[]): string[] {
  return Array.from({ length: 2000 }, () => {
    const n = r.pick(names).toLowerCase();
    const len = r.int(3, 6);
    const at = r.chance(0.6) ? 0 : r.int(0, Math.max(0, n.length - len));
    return encodeURIComponent(n.slice(at, at + len));
  });
}

/** Song search texts: parts of titles made like the catalogue's, from the start (60%) or further in, 3 to 6 characters. */
export function songNeedles(r: Random): string[] {
  return Array.from({ length: 2000 }, () => {
    const t = songTitle(r).toLowerCase();
    const len = r.int(3, 6);
    const at = r.chance(0.6) ? 0 : r.int(0, Math.max(0, t.length - len));
    return encodeURIComponent(t.slice(at, at + len));
  });
}
