/**
 * Listening that carries on: the queue and the second come back after a reload, and the queue is
 * controlled from Next-Up and from any song row.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { audioState, expect, openApp, test } from './fixtures';
import { rowTitles as shownTitles } from './libraryFlows';

const SHOTS = join(__dirname, 'screenshots');

/** The newest song element (elements without an address are the engine's leftovers). */
async function newest(page: Page) {
  const all = (await audioState(page)).filter((a) => a.src);
  return all[all.length - 1];
}

const playerTitle = (page: Page) => page.getByTestId('player-title');
const nextUp = (page: Page) => page.getByTestId('next-up-menu');
const rowTitles = async (page: Page) =>
  (await nextUp(page).getByTestId('next-up-row').allInnerTexts()).map((text) => text.split('\n')[0].trim().toLowerCase());

/** Opens the new releases, starts them from the header; returns the first five titles. */
async function playNewReleases(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'SEE ALL' }).first().click();
  const rows = page.getByTestId('podcast-list-item');
  await expect(rows.nth(4)).toBeVisible();
  const titles = (await shownTitles(rows)).slice(0, 5).map((title) => title.toLowerCase());
  await page.getByRole('button', { name: 'Play all' }).click();
  await expect(playerTitle(page)).toHaveText(titles[0], { ignoreCase: true });
  return titles;
}

const openNextUp = (page: Page) => page.getByRole('button', { name: 'Open Next-Up' }).click();

test.describe('the queue', () => {
  test('a reload comes back to the same song, paused, and play goes on from the same second', async ({ page, server }) => {
    await openApp(page, server);
    const titles = await playNewReleases(page);
    await expect.poll(async () => (await newest(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
    // Move the song to 20 s, as a seek would, and leave the page at once.
    await page.evaluate(() => {
      const all = (window as unknown as { __audios: HTMLMediaElement[] }).__audios.filter((a) => a.src);
      all[all.length - 1].currentTime = 20;
    });
    await expect.poll(async () => (await newest(page))?.currentTime ?? 0).toBeGreaterThan(20.3);
    await page.reload();

    const mini = page.getByTestId('mini-player');
    await expect(mini).toBeVisible({ timeout: 30_000 });
    await expect(mini.getByText(titles[0], { exact: false })).toBeVisible();
    await expect(mini.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'queue-restored.png') });
    await mini.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(async () => {
        const audio = await newest(page);
        return audio && !audio.paused ? audio.currentTime : -1;
      })
      .toBeGreaterThanOrEqual(20);

    // The restored queue goes on with the song after it.
    await mini.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(mini.getByText(titles[1], { exact: false })).toBeVisible();
  });

  test('Next-Up: a tap plays that row, a moved row is what "next" plays, and nothing up next says so', async ({ page, server }) => {
    await openApp(page, server);
    const titles = await playNewReleases(page);
    await openNextUp(page);
    expect((await rowTitles(page)).slice(0, 4)).toEqual(titles.slice(1, 5));

    // Move the second coming song (titles[2]) up: it now comes first.
    await nextUp(page).getByRole('button', { name: new RegExp(`^Move ${titles[2]} up$`, 'i') }).click();
    await expect.poll(async () => (await rowTitles(page)).slice(0, 2)).toEqual([titles[2], titles[1]]);
    await page.screenshot({ path: join(SHOTS, 'queue-next-up.png') });
    await nextUp(page).getByRole('button', { name: 'Close Next Up' }).click();
    await page.getByTestId('player-next').click();
    await expect(playerTitle(page)).toHaveText(titles[2], { ignoreCase: true });

    // A tap on a row plays it; the order stays, so what follows it is what followed it before.
    await openNextUp(page);
    const before = await rowTitles(page);
    await nextUp(page).getByRole('button', { name: new RegExp(`^Play ${before[2]}$`, 'i') }).click();
    await expect(playerTitle(page)).toHaveText(before[2], { ignoreCase: true });
    await expect.poll(async () => (await rowTitles(page))[0]).toBe(before[3]);

    // Play the last row: nothing comes after it.
    const last = (await rowTitles(page)).at(-1)!;
    await nextUp(page).getByRole('button', { name: new RegExp(`^Play ${last}$`, 'i') }).click();
    await expect(playerTitle(page)).toHaveText(last, { ignoreCase: true });
    await expect(nextUp(page).getByText('Nothing up next')).toBeVisible();
    await expect(nextUp(page).getByRole('switch', { name: 'AutoPlay' })).toBeVisible();
  });

  test('"Play next" from a song row comes right after the playing song; the playing mark follows "next"', async ({ page, server }) => {
    await openApp(page, server);
    const titles = await playNewReleases(page);
    await page.goBack();
    const rows = page.getByTestId('podcast-list-item');
    await expect(rows.first()).toBeVisible();
    const marked = page.getByTestId('playing-title');
    await expect(marked).toHaveCount(1);
    await expect(marked).toHaveText(titles[0], { ignoreCase: true });

    // The fifth row's options: "Play next".
    // The options button sits beside the row's pressable part.
    await page.getByTestId('podcast-list-row').nth(4).getByRole('button', { name: /^Options for /i }).click();
    await page.getByTestId('song-options').getByRole('button', { name: 'Play next' }).click();
    await expect(page.getByTestId('song-options')).toBeHidden();

    await page.getByTestId('mini-player').getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByTestId('mini-player').getByText(titles[4], { exact: false })).toBeVisible();
    await expect(marked).toHaveText(titles[4], { ignoreCase: true });
    await expect(marked).toHaveCount(1);
    await page.screenshot({ path: join(SHOTS, 'queue-playing-mark.png') });

    // After it the queue goes on where it was: the second song.
    await page.getByTestId('mini-player').getByRole('button', { name: 'Next', exact: true }).click();
    await expect(marked).toHaveText(titles[1], { ignoreCase: true });
  });
});
