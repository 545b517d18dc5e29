import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { refreshStoredRecords } from '../src/catalogue/storedRecords';
import type { CatalogueRepository, NewAuthor, NewSong } from '../src/catalogue/repository';

export const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so 5 is June. Using UTC keeps release times the same in every
 * time zone.
 */
export const BASE = Date.UTC(2026, 5, 1);

/** Bytes of the fixture's audio file: 1000 bytes whose value is their position modulo 251. */
export const AUDIO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

export interface Fixture {
  dataDir: string;
  mediaDir: string;
  authors: NewAuthor[];
  songs: NewSong[];
}

const A = (id: number, name: string, categories: string[], related: number[] = []): NewAuthor => ({
  id, name, about: `About ${name}.`, image: `images/authors/${id}.jpg`, thumb: `images/authors/${id}-thumb.jpg`, categories, related,
});

/**
 * A small catalogue with known answers: singers whose names hold search traps, songs with known dates and plays,
 * and media entries that try to leave the media folder.
 */
export async function loadFixture(repo: CatalogueRepository): Promise<Fixture> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-fixture-'));
  const mediaDir = join(dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });
  mkdirSync(join(dataDir, 'images', 'authors'), { recursive: true });
  writeFileSync(join(mediaDir, 'a.mp3'), AUDIO);
  writeFileSync(join(mediaDir, 'empty.mp3'), Buffer.alloc(0));
  writeFileSync(join(dataDir, 'secret.mp3'), 'SECRET');
  symlinkSync(join(dataDir, 'secret.mp3'), join(mediaDir, 'link.mp3'));
  writeFileSync(join(dataDir, 'images', 'authors', '1.jpg'), 'JPEG');
  await repo.clear();
  const root = await repo.addMediaRoot(mediaDir);
  const authors = [
    A(1, 'Anna Bell', ['traditional', 'modern'], [2, 3, 8]),
    A(2, 'Banana Joe', ['modern'], [1]),
    A(3, 'Joanna', ['sad']),
    A(4, '100% Pure', ['romantic']),
    A(5, 'under_score', ['romantic']),
    A(6, "O'Brien", ['semi traditional']),
    A(7, 'Zed "Q" Lee', ['old']),
    A(8, 'ANNIKA', ['traditional']),
    A(9, 'Xenia', ['dong']),
    A(10, 'Ünal Çelik', ['baha']),
    A(11, 'Percent Free', ['romantic']),
  ];
  // Titles that hold the search traps; the others are "Song <id>".
  const TITLES: Record<number, string> = {
    1: 'Shore Lights', 3: 'Blue Shore', 4: '100% Rain', 5: 'under_tow', 6: "Rock 'n' Roll", 7: 'The "Quiet" One',
    8: 'C:\\Music', 9: 'shoreline', 10: 'Ümit Çay', 11: 'Fifty Percent',
  };
  let n = 0;
  const S = (authorId: number, category: string, days: number, plays: number, stars: number, mediaPath = 'a.mp3'): NewSong => {
    n++;
    return {
      id: n, title: TITLES[n] ?? `Song ${n}`, authorId, category, stars, description: `Description ${n}`, durationSeconds: 60 + n,
      releasedAt: BASE + days * DAY, image: `images/songs/${n}.jpg`, thumb: `images/songs/${n}-thumb.jpg`,
      mediaRootId: root, mediaPath, plays,
    };
  };
  const songs = [
    S(1, 'traditional', 10, 50, 4), // 1
    S(1, 'modern', 20, 5, 3.5), // 2
    S(2, 'modern', 30, 70, 2), // 3
    S(3, 'sad', 40, 1, 5), // 4
    S(4, 'romantic', 50, 0, 1.5), // 5
    S(5, 'romantic', 5, 2, 3), // 6
    S(6, 'semi traditional', 60, 8, 4.5), // 7
    S(7, 'old', 70, 9, 0.5), // 8
    S(8, 'traditional', 80, 30, 4), // 9
    S(9, 'dong', 90, 3, 2.5, 'missing.mp3'), // 10: audio missing
    S(10, 'baha', 100, 4, 5, '../secret.mp3'), // 11: path leaves the media folder
    S(11, 'romantic', 110, 6, 3, 'link.mp3'), // 12: symbolic link leaving it
    S(2, 'modern', 120, 0, 4, 'empty.mp3'), // 13: empty file
    ...Array.from({ length: 12 }, (_, i) => S(2, 'modern', 130 + i, 10 + i, 3)), // 14..25: a long list for limits
  ];
  const plays: Record<number, number> = {};
  for (const s of songs) plays[s.authorId] = (plays[s.authorId] ?? 0) + (s.plays ?? 0);
  await repo.insertAuthors(authors.map((a) => ({ ...a, plays: plays[a.id] ?? 0 })));
  await repo.insertSongs(songs);
  await repo.refreshDerived();
  await refreshStoredRecords(repo);
  return { dataDir, mediaDir, authors, songs };
}
