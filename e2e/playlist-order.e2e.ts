/**
 * Reordering a playlist in the browser: Alt with the arrows on a focused song row, and the row's
 * "Move … up" / "Move … down" behind "Actions for …"; the order is kept over a reload. At the three window sizes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { openPlaylist, rowTitles, TITLE_TEXT } from './libraryFlows';

const SHOTS = join(__dirname, 'screenshots');
const SIZES = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1440, height: 900 },
];
const PLAYLIST = 'Evening';

/** Starts the app with one playlist of the first three new releases; answers their titles. */
async function withPlaylist(page: Page, server: { url: string }): Promise<string[]> {
  const answer = await page.request.get(`${server.url}/corvina/api/v1/home`);
  const songs = ((await answer.json()).newReleases as { title: string }[]).slice(0, 3);
  const playlists = [{ title: PLAYLIST, isAvailableOffline: false, downloads: [], podcasts: songs }];
  await page.addInitScript((text) => {
    if (!localStorage.getItem('@CORVINA:PLAYLIST_STORAGE_KEY')) localStorage.setItem('@CORVINA:PLAYLIST_STORAGE_KEY', text);
  }, JSON.stringify(playlists));
  return songs.map((song) => song.title);
}

const rows = (page: Page) => page.getByTestId('playlist-detail').getByTestId('podcast-list-item');
/** Opens a row's actions from the keyboard: its toggle shows once focused, and the first action takes the focus. */
async function openActions(page: Page, title: string) {
  const toggle = page.getByRole('button', { name: `Actions for ${title}` });
  await expect(async () => {
    await toggle.focus();
    await expect(toggle).toHaveCSS('opacity', '1');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: `Remove ${title}` })).toBeFocused({ timeout: 2000 });
  }).toPass();
}

/** The title the focused row shows. */
const focusedTitle = (page: Page) =>
  page.evaluate((selector) => document.activeElement?.querySelector(selector)?.textContent?.trim() ?? '', TITLE_TEXT);

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} the keys and the row actions reorder a playlist, kept over a reload`, async ({ page, server }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    const [a, b, c] = await withPlaylist(page, server);
    await openApp(page, server);
    await openPlaylist(page, PLAYLIST);
    await expect(rows(page)).toHaveCount(3);
    expect(await rowTitles(rows(page))).toEqual([a, b, c]);

    // Alt+Down on the first row: it moves one place and the focus goes with it.
    await rows(page).nth(0).focus();
    await page.keyboard.press('Alt+ArrowDown');
    await expect.poll(() => rowTitles(rows(page))).toEqual([b, a, c]);
    await expect.poll(() => focusedTitle(page)).toBe(a);
    await page.keyboard.press('Alt+ArrowDown');
    await expect.poll(() => rowTitles(rows(page))).toEqual([b, c, a]);
    // The last row goes no further.
    await page.keyboard.press('Alt+ArrowDown');
    await page.keyboard.press('Alt+ArrowUp');
    await expect.poll(() => rowTitles(rows(page))).toEqual([b, a, c]);

    // The row's actions (the toggle shows while focused): "Move … up" on the last row.
    await openActions(page, c);
    await page.getByRole('button', { name: `Move ${c} up` }).click();
    await expect.poll(() => rowTitles(rows(page))).toEqual([b, c, a]);
    mkdirSync(SHOTS, { recursive: true });
    await openActions(page, a);
    await expect(page.getByRole('button', { name: `Move ${a} up` })).toBeVisible();
    await page.screenshot({ path: join(SHOTS, `playlist-order-${size.name}.png`) });
    await expect(page.getByRole('button', { name: `Move ${a} down` })).toHaveCount(0);

    await page.reload();
    await expect(rows(page)).toHaveCount(3);
    expect(await rowTitles(rows(page))).toEqual([b, c, a]);

    // From tablet widths on the mouse drags a row by its handle: the last one up two rows.
    const handles = page.getByTestId('playlist-detail').getByTestId('playlist-drag');
    if (size.width < 600) {
      await expect(handles).toHaveCount(0);
      return;
    }
    const from = (await handles.nth(2).boundingBox())!;
    const stride = (await rows(page).nth(1).boundingBox())!.y - (await rows(page).nth(0).boundingBox())!.y;
    const [x, y] = [from.x + from.width / 2, from.y + from.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - stride, { steps: 5 });
    await page.mouse.move(x, y - 2 * stride, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => rowTitles(rows(page))).toEqual([a, b, c]);
    await page.reload();
    await expect.poll(() => rowTitles(rows(page))).toEqual([a, b, c]);
  });
}
