/**
 * A playlist's song rows swiped in the browser, by the mouse and by a finger: the row follows, opens past half
 * its actions' width and springs back short of it; the click ending a drag opens no song, a tap on an open row
 * closes it, and a finger moving up and down scrolls rather than swipes. (Chromium stops turning taps into clicks
 * after a touch moved by the debugging protocol, so the finger's part ends at the opened row.)
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type RunningServer } from './fixtures';

const API = '/corvina/api/v1';

async function openPlaylist(page: Page, server: RunningServer) {
  const home = await (await page.request.get(`${server.url}${API}/home?categories=all`)).json();
  const podcasts = ([...home.newReleases] as { title: string }[]).slice(0, 6).map((s) => ({ ...s, description: '' }));
  const stored = JSON.stringify([{ title: 'Swiped', isAvailableOffline: false, downloads: [], podcasts }]);
  await page.addInitScript((value) => {
    localStorage.setItem('@CORVINA:FIRST_TIME_RUNNING_APP', 'true');
    localStorage.setItem('@CORVINA:PLAYLIST_STORAGE_KEY', value);
  }, stored);
  await page.goto(`${server.url}/library/playlist/Swiped`);
  const rows = page.getByTestId('playlist-detail').getByTestId('playlist-podcast-item');
  await expect(rows.first()).toBeVisible({ timeout: 30_000 });
  return { rows, titles: podcasts.map((p) => p.title) };
}

/** How far the row's content stands left of its place (0: closed). */
const shift = (row: Locator) => row.evaluate((el) => Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left));

async function drag(page: Page, row: Locator, from: number, to: number) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 4 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
  await page.mouse.up();
}

test('the mouse: open past half, back short of it; the ending click opens no song, a tap closes the open row', async ({ page, server }) => {
  const { rows, titles } = await openPlaylist(page, server);
  const row = rows.nth(1);
  const remove = page.getByRole('button', { name: `Remove ${titles[1]}` });

  // Mostly up and down: the row stays.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.7, box.y + 10);
  await page.mouse.down();
  // (Let go over the next row: a press and release on one row would be a click.)
  await page.mouse.move(box.x + box.width * 0.7 - 40, box.y + box.height * 1.5, { steps: 6 });
  expect(await shift(row)).toBe(0);
  await page.mouse.up();

  // A short drag springs back.
  await drag(page, row, 0.7, 0.55);
  await expect.poll(() => shift(row)).toBe(0);
  await expect(page.getByTestId('playlist-detail')).toBeVisible();

  await drag(page, row, 0.7, 0.1);
  await expect.poll(() => shift(row)).toBeLessThan(-100);
  await expect(remove).toBeInViewport();
  await expect(page.getByTestId('podcast-detail')).toHaveCount(0);

  // A tap on the open row closes it and stays on the playlist; the next one opens the song.
  await row.getByTestId('podcast-list-item').click();
  await expect.poll(() => shift(row)).toBe(0);
  // Its actions are out of reach again.
  await expect(remove).toHaveCount(0);
  await expect(page.getByTestId('podcast-detail')).toHaveCount(0);
  await row.getByTestId('podcast-list-item').click();
  await expect(page.getByTestId('podcast-detail')).toBeVisible();
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1024, height: 860 } });

  test('a row dragged by its handle, even sideways at first, moves to its new place and does not slide', async ({ page, server }) => {
    const { rows, titles } = await openPlaylist(page, server);
    const row = rows.nth(1);
    const handle = (await row.getByTestId('playlist-drag').boundingBox())!;
    const height = (await row.boundingBox())!.height;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 40, y + 5, { steps: 4 });
    await page.mouse.move(x - 40, y + height * 1.2, { steps: 6 });
    expect(await shift(row)).toBe(0);
    await page.mouse.up();
    await expect(rows.nth(2)).toContainText(titles[1]);
    await expect(rows.nth(1)).toContainText(titles[2]);
  });
});

test.describe('a finger', () => {
  test.use({ hasTouch: true, viewport: { width: 412, height: 860 } });

  test('swiping left opens the row; moving up and down does not', async ({ page, server }) => {
    const { rows, titles } = await openPlaylist(page, server);
    const cdp = await page.context().newCDPSession(page);
    // Where the row stands while the finger is still down, and after.
    const touch = async (points: [number, number][]) => {
      const [first, ...rest] = points;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] });
      for (const [x, y] of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      const held = await shift(row);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return held;
    };
    const row = rows.nth(2);
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const steps = (dx: number, dy: number) => Array.from({ length: 9 }, (_, i) => [box.x + box.width * 0.7 + (dx * i) / 8, y + (dy * i) / 8] as [number, number]);

    // Mostly down: a scroll, the row stays.
    expect(await touch(steps(-40, 160))).toBe(0);
    await page.waitForTimeout(300);
    expect(await shift(row)).toBe(0);

    expect(await touch(steps(-box.width * 0.6, 4))).toBeLessThan(-100);
    await expect.poll(() => shift(row)).toBeLessThan(-100);
    await expect(page.getByRole('button', { name: `Remove ${titles[2]}` })).toBeInViewport();
    await expect(page.getByTestId('podcast-detail')).toHaveCount(0);
  });
});
