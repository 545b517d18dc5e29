import { existsSync, linkSync, mkdirSync, copyFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CATEGORIES, CATEGORY_IDS, categorySlug } from '../catalogue/categories';
import { refreshStoredRecords } from '../catalogue/storedRecords';
import type { CatalogueRepository, NewAuthor, NewSong } from '../catalogue/repository';
import type { Lyrics } from '../lyrics/lyrics';
import { demoAssets, type Progress, type TrackInfo } from './assets';
import { Random } from './random';
import { albumTitle, biography, singerName, songDescription, songTitle, songWords } from './texts';

export const DEMO_SEED = 'corvina';
export const DEMO_AUTHORS = 64;
export const DEMO_SONGS = 320;
const DAY = 86_400_000;
/** Release dates spread over the year before this day (fixed, so that the demo is the same everywhere). */
export const DEMO_LAST_RELEASE = Date.UTC(2026, 11, 1);

export interface DemoCatalogue {
  authors: NewAuthor[];
  songs: (Omit<NewSong, 'mediaRootId' | 'mediaPath'> & { track: number })[];
}

/** The demo's singers and songs, from the seed alone (tracks are chosen by index, per category). */
export function planDemo(seed: string, nAuthors = DEMO_AUTHORS, nSongs = DEMO_SONGS, tracksPerCategory = 4): DemoCatalogue {
  const r = new Random(seed + ':catalogue');
  const names = new Set<string>();
  const authors: NewAuthor[] = [];
  for (let i = 1; i <= nAuthors; i++) {
    let name = singerName(r);
    while (names.has(name)) name = singerName(r);
    names.add(name);
    const primary = CATEGORY_IDS[(i - 1) % CATEGORY_IDS.length];
    const others = r.sample(CATEGORY_IDS.filter((c) => c !== primary), r.int(0, 2));
    const categories = [primary, ...others];
    authors.push({
      id: i, name, about: biography(r, name, categories), image: `images/authors/${i}.jpg`, thumb: `images/authors/${i}-thumb.jpg`,
      categories, related: [],
    });
  }
  for (const a of authors) {
    const near = authors.filter((b) => b.id !== a.id && b.categories.some((c) => a.categories.includes(c)));
    const far = authors.filter((b) => b.id !== a.id && !near.includes(b));
    const n = r.int(3, 6);
    const chosen = r.sample(near, Math.min(n - 1, near.length));
    a.related = [...chosen, ...r.sample(far, n - chosen.length)].map((b) => b.id);
  }
  // Every singer gets at least two songs, the rest go to singers at random (some are busier than others).
  const owners: number[] = [];
  for (const a of authors) owners.push(a.id, a.id);
  const weights = authors.map(() => r.next() ** 2);
  const total = weights.reduce((x, y) => x + y, 0);
  while (owners.length < nSongs) {
    let x = r.next() * total;
    let k = 0;
    while (x > weights[k] && k < weights.length - 1) x -= weights[k++];
    owners.push(authors[k].id);
  }
  r.shuffle(owners);
  const perCategory = new Map<string, number>();
  const songs: DemoCatalogue['songs'] = owners.slice(0, nSongs).map((authorId, idx) => {
    const id = idx + 1;
    const a = authors[authorId - 1];
    const category = r.chance(0.7) ? a.categories[0] : r.pick(a.categories);
    const used = perCategory.get(category) ?? 0;
    perCategory.set(category, used + 1);
    const track = CATEGORY_IDS.indexOf(category) * tracksPerCategory + (used % tracksPerCategory);
    return {
      id, title: songTitle(r), authorId, category, stars: r.int(3, 10) / 2, description: songDescription(r, category),
      durationSeconds: 0, releasedAt: DEMO_LAST_RELEASE - r.int(0, 364) * DAY - r.int(0, 23) * 3_600_000,
      image: `images/songs/${id}.jpg`, thumb: `images/songs/${id}-thumb.jpg`, track,
      // Seeded plays, long-tailed, so that trending and hottest are not flat on the first start.
      plays: Math.floor(3000 * r.next() ** 3),
    };
  });
  placeOnAlbums(seed, songs);
  return { authors, songs };
}

/**
 * Most of each singer's songs come out on albums of two to five, in release order; the rest are singles. A stream of
 * its own, so that the songs themselves stay as they were before albums.
 */
function placeOnAlbums(seed: string, songs: DemoCatalogue['songs']): void {
  const r = new Random(seed + ':albums');
  const bySinger = new Map<number, DemoCatalogue['songs']>();
  for (const s of songs) bySinger.set(s.authorId, [...(bySinger.get(s.authorId) ?? []), s]);
  for (const own of [...bySinger.keys()].sort((a, b) => a - b).map((id) => bySinger.get(id)!)) {
    own.sort((a, b) => a.releasedAt - b.releasedAt || a.id - b.id);
    const titles = new Set<string>();
    for (let i = 0; i < own.length;) {
      const n = Math.min(r.int(2, 5), own.length - i);
      if (n < 2 || r.chance(0.25)) {
        i += 1;
        continue;
      }
      let title = albumTitle(r);
      while (titles.has(title)) title = albumTitle(r);
      titles.add(title);
      const last = own[i + n - 1];
      own.slice(i, i + n).forEach((s, k) => {
        s.album = title;
        s.trackNo = k + 1;
        s.discNo = 1;
        s.year = new Date(last.releasedAt).getUTCFullYear();
      });
      i += n;
    }
  }
}

function placeFiles(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    const src = join(from, name);
    const dst = join(to, name);
    if (statSync(src).isDirectory()) {
      placeFiles(src, dst);
    } else if (!existsSync(dst)) {
      try {
        linkSync(src, dst);
      } catch {
        copyFileSync(src, dst);
      }
    }
  }
}

/** Shows progress on the error stream (the output stream carries only the address line). */
export function consoleProgress(): Progress {
  const tty = process.stderr.isTTY;
  const last = new Map<string, number>();
  return (stage, done, total) => {
    const pct = total ? Math.floor((done / total) * 100) : 100;
    if (tty) {
      process.stderr.write(`\r  making the demo catalogue: ${stage} ${done}/${total} (${pct}%)   ${done === total ? '\n' : ''}`);
    } else if (done === total || pct - (last.get(stage) ?? -100) >= 25) {
      last.set(stage, pct);
      process.stderr.write(`  making the demo catalogue: ${stage} ${done}/${total}\n`);
    }
  };
}

/** Pictures that the deployment settings of the app point at (DESIGN.md, "Deployment content"). */
export const DEPLOYMENT_PICTURES = [
  ...CATEGORIES.flatMap((c) => [`categories/${categorySlug(c.id)}.jpg`, `categories/${categorySlug(c.id)}-thumb.jpg`]),
  'categories/all.jpg', 'app/categories.jpg', 'app/background.jpg', 'app/default-profile.jpg', 'app/emblem.png',
];

/**
 * Fills an empty catalogue with the demo: makes (or takes from the cache) the audio and pictures,
 * places them in the data folder (media/demo, images/) and writes the rows.
 */
export async function makeDemo(repo: CatalogueRepository, dataDir: string, opts: { seed?: string; progress?: Progress } = {}): Promise<{ songs: number; authors: number; tracks: TrackInfo[] }> {
  const seed = opts.seed ?? DEMO_SEED;
  const progress = opts.progress ?? (() => undefined);
  const plan = planDemo(seed);
  const assets = await demoAssets(seed, { songCategories: plan.songs.map((s) => s.category), authors: plan.authors.length }, progress);
  const mediaDir = join(dataDir, 'media', 'demo');
  placeFiles(join(assets.dir, 'audio'), mediaDir);
  placeFiles(join(assets.dir, 'images'), join(dataDir, 'images'));
  progress('catalogue', 0, 1);
  const root = await repo.addMediaRoot(mediaDir);
  await repo.insertAuthors(plan.authors);
  await repo.insertSongs(plan.songs.map(({ track, ...s }) => ({
    ...s, durationSeconds: assets.tracks[track].seconds, mediaRootId: root, mediaPath: assets.tracks[track].file,
  })));
  // Words for about a third of the songs, timed to the track.
  const words = new Random(seed + ':lyrics');
  const lyrics: [number, string][] = [];
  for (const s of plan.songs) {
    if (!words.chance(0.35)) continue;
    const lines = songWords(words, s.title, assets.tracks[s.track].seconds);
    lyrics.push([s.id, JSON.stringify({ synced: true, lines } satisfies Lyrics)]);
  }
  await repo.setLyrics(lyrics);
  await repo.refreshDerived();
  await refreshStoredRecords(repo);
  progress('catalogue', 1, 1);
  return { songs: plan.songs.length, authors: plan.authors.length, tracks: assets.tracks };
}

/** Makes sure the deployment pictures are in the data folder (also when the catalogue came from elsewhere). */
export async function ensureDeploymentPictures(dataDir: string, progress?: Progress): Promise<void> {
  if (DEPLOYMENT_PICTURES.every((p) => existsSync(join(dataDir, 'images', p)))) return;
  const plan = planDemo(DEMO_SEED);
  const assets = await demoAssets(DEMO_SEED, { songCategories: plan.songs.map((s) => s.category), authors: plan.authors.length }, progress ?? (() => undefined));
  placeFiles(join(assets.dir, 'images', 'categories'), join(dataDir, 'images', 'categories'));
  placeFiles(join(assets.dir, 'images', 'app'), join(dataDir, 'images', 'app'));
}
