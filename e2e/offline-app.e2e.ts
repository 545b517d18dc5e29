/**
 * The installable web app: with the server gone, a reload still opens the app from its kept shell,
 * the Library still lists the downloads and the offline playlist, and their songs play and seek.
 */
import type { Page } from '@playwright/test';

import { audioState, expect, openApp, TAB_LABELS, test } from './fixtures';
import {
  addShownSongTo,
  back,
  downloadShownSong,
  openLibraryEntry,
  openNewRelease,
  openNewReleases,
  openPlaylist,
  openTabAtStart,
  playerTitle,
  rowShowing,
  rowTitles,
  visibleRows,
} from './libraryFlows';

const PLAYLIST = 'Road Trip';

/** What the shell cache holds, as paths. */
const shellPaths = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('corvina-shell-v1');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });

async function expectClockPast(page: Page, after: number) {
  await expect
    .poll(async () => {
      const audios = await audioState(page);
      const last = audios[audios.length - 1];
      return last && !last.paused ? last.currentTime : -1;
    }, { timeout: 15_000 })
    .toBeGreaterThan(after);
}

/** Seeks the playing song by pressing its progress line at the middle; returns the second aimed at. */
async function seekToMiddle(page: Page): Promise<number> {
  const [m, s] = (await page.getByTestId('player-duration').innerText()).trim().split(':');
  const length = 60 * Number(m) + Number(s);
  const slider = page.getByTestId('player-progress-slider');
  const box = await slider.boundingBox();
  if (!box) throw new Error('the progress line is not on the screen');
  const x = box.x + 10 + (box.width - 20) / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x - 30, y);
  await page.mouse.down();
  await page.mouse.move(x - 10, y, { steps: 3 });
  await page.mouse.move(x, y, { steps: 2 });
  await page.mouse.up();
  return Math.round(length / 2);
}

test('with the server gone the app opens from its kept shell and the downloaded songs play', async ({ page, ownServer }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await openApp(page, ownServer);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ name: 'Corvina', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string }[]) {
    expect(await page.evaluate(async (src) => (await fetch(src)).status, icon.src)).toBe(200);
  }

  // One song downloaded from its page, two more through a playlist made available offline.
  const titles = await openNewReleases(page, 3);
  await openNewRelease(page, 0);
  await downloadShownSong(page);
  for (const index of [1, 2]) {
    await openNewRelease(page, index);
    await addShownSongTo(page, PLAYLIST);
    await back(page);
  }
  await openPlaylist(page, PLAYLIST);
  const detail = page.getByTestId('playlist-detail');
  await detail.getByRole('switch', { name: 'Available Offline' }).click();
  const marks = detail.getByTestId('podcast-list-item').getByTestId(/^podcast-status-/);
  await expect(marks).toHaveCount(2);
  for (let i = 0; i < 2; i += 1) {
    await expect(marks.nth(i)).toHaveAttribute('data-testid', 'podcast-status-downloaded', { timeout: 30_000 });
  }

  // The shell is kept: the page, the bundle, the text fonts and the icon font.
  await expect
    .poll(async () => {
      const paths = await shellPaths(page);
      return [
        paths.includes('/'),
        paths.some((p) => p.startsWith('/_expo/static/js/')),
        paths.some((p) => p.includes('Figtree_400Regular')),
        paths.some((p) => p.includes('MaterialCommunityIcons')),
        paths.includes('/manifest.webmanifest'),
      ];
    }, { timeout: 20_000 })
    .toEqual([true, true, true, true, true]);

  await ownServer.stop();
  await page.reload();
  for (const label of TAB_LABELS) await expect(page.getByRole('tab', { name: label })).toBeVisible({ timeout: 30_000 });
  const loadedFaces = await page.evaluate(async () => {
    await document.fonts.ready;
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    return faces.filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, ''));
  });
  expect(loadedFaces).toEqual(expect.arrayContaining(['CircularStd-Book', 'material-community']));
  // The manifest and its icons come from the kept shell too.
  for (const path of ['/manifest.webmanifest', ...(manifest.icons as { src: string }[]).map((icon) => icon.src)]) {
    expect(await page.evaluate(async (src) => (await fetch(src)).status, path)).toBe(200);
  }

  // Discover cannot have its feed: its error view leads to the downloads and to the offline playlist.
  await openTabAtStart(page, 'Discover');
  const feedError = page.getByTestId('error-message').filter({ visible: true });
  await expect(feedError.getByText("Seems like you're having some troubles when trying to connect with the server.")).toBeVisible();
  await feedError.getByRole('button', { name: 'GO TO DOWNLOADS' }).click();
  await expect(page.getByRole('tab', { name: 'Library' })).toHaveAttribute('aria-selected', 'true');
  await expect(visibleRows(page, 'downloads')).toHaveCount(3);
  await openTabAtStart(page, 'Discover');
  await feedError.getByRole('button', { name: PLAYLIST, exact: true }).click();
  // The Library's own stack still holds the playlist the page was on before the reload: the new page is on top.
  const opened = page.getByTestId('playlist-detail').last();
  await expect(opened.getByRole('heading', { name: PLAYLIST })).toBeInViewport();
  await expect(opened.getByTestId('podcast-list-item')).toHaveCount(2);
  expect([...(await rowTitles(opened.getByTestId('podcast-list-item')))].sort()).toEqual(titles.slice(1).sort());

  // The Library still knows the playlist and the three downloads.
  await openLibraryEntry(page, 'Downloads');
  await expect(visibleRows(page, 'downloads')).toHaveCount(3);
  expect((await rowTitles(visibleRows(page, 'downloads'))).sort()).toEqual([...titles].sort());
  await openPlaylist(page, PLAYLIST);
  await expect(detail.getByRole('switch', { name: 'Available Offline' })).toBeChecked();
  const inPlaylist = await rowTitles(detail.getByTestId('podcast-list-item'));
  expect([...inPlaylist].sort()).toEqual(titles.slice(1).sort());

  // The playlist plays from its copies, and seeking works.
  await detail.getByRole('button', { name: 'PLAY ALL' }).click();
  await expect(playerTitle(page)).toHaveText(inPlaylist[0], { ignoreCase: true });
  await expectClockPast(page, 0.5);
  const target = await seekToMiddle(page);
  await expectClockPast(page, target - 1);
  await expectClockPast(page, target + 0.5);
  await back(page);

  // So does the song downloaded from its own page, played from Downloads.
  await openLibraryEntry(page, 'Downloads');
  const row = rowShowing(visibleRows(page, 'downloads'), titles[0]);
  await row.click();
  await expect(playerTitle(page)).toHaveText(titles[0], { ignoreCase: true });
  await expectClockPast(page, 0.5);
  const target2 = await seekToMiddle(page);
  await expectClockPast(page, target2 - 1);

  for (const audio of await audioState(page)) expect(audio.src).not.toContain('/listen');
  expect(errors).toEqual([]);
});
