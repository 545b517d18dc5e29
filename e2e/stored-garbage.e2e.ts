/**
 * Start-up with unusable stored values: each persisted key in turn holds text that is not JSON,
 * JSON of the wrong shape, or several megabytes. The app still opens, that key falls back as the
 * app defines it, and every other key keeps its valid value.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test, type RunningServer } from './fixtures';
import { openLibraryEntry, rowShowing, visibleRows } from './libraryFlows';

const PREFIX = '@CORVINA:';
const HUGE = 3_000_000;

type Key =
  | 'APP_THEME'
  | 'FIRST_TIME_RUNNING_APP'
  | 'PODCASTS_SAVED'
  | 'PODCASTS_PLAYED_RECENTLY'
  | 'PLAYLIST_STORAGE_KEY'
  | 'INTERESTS_STORAGE_KEY'
  | 'AUTO_PLAY'
  | 'OFFLINE_MODE'
  | 'DOWNLOAD_MOBILE_DATA';

/** Bad values by name; `huge-*` are built in the page so the test does not ship megabytes to it. */
const BAD_VALUES: Record<string, string> = {
  'not JSON': '{"oops": [1, 2',
  'an object': '{"id": 1, "title": "not a list"}',
  'a list of numbers': '[1, 2, 3]',
  'a list of nulls and texts': '[null, "x", false]',
  null: 'null',
  'a text': '"hello"',
  'huge text, not JSON': 'huge-garbage',
  'huge list of numbers': 'huge-numbers',
};

/** What the app shows after start for the valid values, and how each key's fallback changes that. */
interface Seen {
  darkTheme: boolean;
  feedFilled: boolean;
  downloads: number;
  recentlyPlayed: number;
  playlists: string[];
  switches: { AutoPlay: boolean; 'Offline mode': boolean; 'Download with Mobile Network': boolean };
}

interface Outcome {
  seen: Partial<Seen>;
  /** The key's stored text afterwards: `kept` as written, or the text it was reset to. */
  stored: 'kept' | string;
}

const LIST_VALUES = new Set(['a list of numbers', 'a list of nulls and texts', 'huge list of numbers']);

/** How the app defines the fallback of `key` for the bad value `name`. */
function expected(key: Key, name: string): Outcome {
  const isList = LIST_VALUES.has(name);
  switch (key) {
    case 'APP_THEME':
      // Dark only for the text "true".
      return { seen: { darkTheme: false }, stored: 'kept' };
    case 'FIRST_TIME_RUNNING_APP':
      // Only its presence matters: the stored dark choice still holds.
      return { seen: {}, stored: 'kept' };
    case 'PODCASTS_SAVED':
      // A list is checked against the files (none of these entries has one) and written back;
      // anything else is left as it is for this run. No downloads either way.
      return { seen: { downloads: 0 }, stored: isList ? '[]' : 'kept' };
    case 'PODCASTS_PLAYED_RECENTLY':
      // A list keeps its text; entries that are not songs are left out of the run.
      return { seen: { recentlyPlayed: 0 }, stored: isList ? 'kept' : '[]' };
    case 'PLAYLIST_STORAGE_KEY':
      return { seen: { playlists: [] }, stored: 'kept' };
    case 'INTERESTS_STORAGE_KEY':
      // The feed asks for the selected interests; anything that is not a list of them counts as
      // nothing stored, so the feed asks for every category.
      return { seen: { feedFilled: true }, stored: 'kept' };
    case 'AUTO_PLAY':
      return { seen: { switches: { ...VALID_SEEN.switches, AutoPlay: false } }, stored: 'kept' };
    case 'OFFLINE_MODE':
      return { seen: { switches: { ...VALID_SEEN.switches, 'Offline mode': false } }, stored: 'kept' };
    case 'DOWNLOAD_MOBILE_DATA':
      return { seen: { switches: { ...VALID_SEEN.switches, 'Download with Mobile Network': false } }, stored: 'kept' };
  }
}

const VALID_SEEN: Seen = {
  darkTheme: true,
  feedFilled: true,
  downloads: 1,
  recentlyPlayed: 1,
  playlists: ['Keep'],
  switches: { AutoPlay: true, 'Offline mode': true, 'Download with Mobile Network': true },
};

/** A valid value for every key; the downloaded song gets a file in Cache Storage. */
async function validValues(server: RunningServer): Promise<{ values: Record<Key, string>; songPath: string }> {
  const home = await (await fetch(`${server.url}/corvina/api/v1/home?categories=all`)).json();
  const song = home.newReleases[0];
  const songPath = `${server.url}/local-files/${song.id}.mp3`;
  const interests = [
    { isSelected: false, title: 'ALL', imageURL: `${server.url}/corvina/api/v1/images/categories/all.jpg` },
    { isSelected: true, title: 'MODERN', imageURL: `${server.url}/corvina/api/v1/images/categories/modern.jpg` },
  ];
  return {
    songPath,
    values: {
      APP_THEME: 'true',
      FIRST_TIME_RUNNING_APP: 'true',
      PODCASTS_SAVED: JSON.stringify([{ ...song, path: songPath }]),
      PODCASTS_PLAYED_RECENTLY: JSON.stringify([song]),
      PLAYLIST_STORAGE_KEY: JSON.stringify([{ title: 'Keep', isAvailableOffline: false, downloads: [], podcasts: [song] }]),
      INTERESTS_STORAGE_KEY: JSON.stringify(interests),
      AUTO_PLAY: 'true',
      OFFLINE_MODE: 'true',
      DOWNLOAD_MOBILE_DATA: 'true',
    },
  };
}

/** Fills localStorage before the app's code runs; records a refused write in the page. */
function fillStorage({ prefix, values, huge }: { prefix: string; values: Record<string, string>; huge: number }) {
  const w = window as unknown as { __storageRefused?: string };
  for (const [key, value] of Object.entries(values)) {
    let text = value;
    if (value === 'huge-garbage') text = `{${'x'.repeat(huge)}`;
    if (value === 'huge-numbers') text = `[${Array.from({ length: huge / 8 }, (_, i) => 1_000_000 + i).join(',')}]`;
    try {
      localStorage.setItem(prefix + key, text);
    } catch (error) {
      w.__storageRefused = `${key}: ${String(error)}`;
    }
  }
}

async function whatIsSeen(page: Page): Promise<Seen> {
  // The feed settles one way or the other.
  const card = page.getByTestId('new-release-card').first();
  await expect(card.or(page.getByText('Oops...', { exact: true }))).toBeVisible({ timeout: 30_000 });
  const filled = await card.isVisible();

  await openLibraryEntry(page, 'Downloads');
  const downloads = await visibleRows(page, 'downloads').count();
  await openLibraryEntry(page, 'Recently Played');
  const recentlyPlayed = await visibleRows(page, 'recently-played').count();
  await openLibraryEntry(page, 'Playlists');
  const playlistsScreen = page.getByTestId('playlists-screen');
  await expect(playlistsScreen).toBeVisible();
  const playlists = await rowShowing(playlistsScreen.getByTestId('playlist-row'), 'Keep')
    .count()
    .then((n) => (n > 0 ? ['Keep'] : []));

  await page.getByRole('tab', { name: 'Settings' }).click();
  const checked = (name: string) => page.getByRole('switch', { name }).isChecked();
  await expect(page.getByRole('switch', { name: 'Dark Theme' })).toBeVisible();
  return {
    darkTheme: await checked('Dark Theme'),
    feedFilled: filled,
    downloads,
    recentlyPlayed,
    playlists,
    switches: {
      AutoPlay: await checked('AutoPlay'),
      'Offline mode': await checked('Offline mode'),
      'Download with Mobile Network': await checked('Download with Mobile Network'),
    },
  };
}

const storedTexts = (page: Page, keys: string[]) =>
  page.evaluate(
    ({ prefix, keys }) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(prefix + key)])),
    { prefix: PREFIX, keys },
  );

const KEYS: Key[] = [
  'APP_THEME',
  'FIRST_TIME_RUNNING_APP',
  'PODCASTS_SAVED',
  'PODCASTS_PLAYED_RECENTLY',
  'PLAYLIST_STORAGE_KEY',
  'INTERESTS_STORAGE_KEY',
  'AUTO_PLAY',
  'OFFLINE_MODE',
  'DOWNLOAD_MOBILE_DATA',
];

test.describe('start with unusable stored values', () => {
  for (const key of KEYS) {
    test(`${key}: each unusable value falls back and the other keys keep theirs`, async ({ page, server }) => {
      test.setTimeout(300_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const { values, songPath } = await validValues(server);

      // A first visit gives the downloaded song its file, then every start begins from the table.
      await openApp(page, server);
      await page.evaluate(async ({ path }) => {
        const cache = await caches.open('corvina-local-files-v1');
        await cache.put(path, new Response(new Uint8Array(1024), { headers: { 'Content-Type': 'audio/mpeg' } }));
      }, { path: songPath });

      // Each start hands the table's values to the next page load, which writes them before the app runs.
      await page.addInitScript(`window.__fillStorage = ${fillStorage.toString()}`);
      await page.addInitScript(
        ({ prefix, huge }) => {
          const handed = sessionStorage.getItem('__fill');
          if (!handed) return;
          sessionStorage.removeItem('__fill');
          localStorage.clear();
          const fill = (window as unknown as { __fillStorage: typeof fillStorage }).__fillStorage;
          fill({ prefix, values: JSON.parse(handed), huge });
        },
        { prefix: PREFIX, huge: HUGE },
      );
      const start = async (next: Record<string, string>) => {
        await page.evaluate((fill) => sessionStorage.setItem('__fill', JSON.stringify(fill)), next);
        await page.goto(server.url);
        expect(await page.evaluate(() => (window as unknown as { __storageRefused?: string }).__storageRefused)).toBeUndefined();
      };

      // The valid start first, so the table's expectations are known to hold without garbage.
      await start(values);
      expect(await whatIsSeen(page)).toEqual(VALID_SEEN);
      expect(await storedTexts(page, KEYS)).toEqual(values);

      for (const [name, bad] of Object.entries(BAD_VALUES)) {
        await test.step(`${key} holding ${name}`, async () => {
          await start({ ...values, [key]: bad });
          const outcome = expected(key, name);
          expect(await whatIsSeen(page)).toEqual({ ...VALID_SEEN, ...outcome.seen });
          const after = await storedTexts(page, KEYS);
          const others = KEYS.filter((k) => k !== key);
          expect(Object.fromEntries(others.map((k) => [k, after[k]]))).toEqual(
            Object.fromEntries(others.map((k) => [k, values[k]])),
          );
          if (outcome.stored !== 'kept') expect(after[key]).toBe(outcome.stored);
          else if (!bad.startsWith('huge-')) expect(after[key]).toBe(bad);
          else expect(after[key]?.length).toBeGreaterThan(HUGE / 2);
        });
      }
      expect(errors).toEqual([]);
    });
  }
});
