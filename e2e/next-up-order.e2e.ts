/**
 * Reordering Next-Up in the browser: Alt with the arrows on a focused row moves it (the focus goes with
 * it), beside the rows' up and down buttons; from tablet widths on a row is also dragged by its handle.
 * At the three window sizes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

const SHOTS = join(__dirname, 'screenshots');
const SIZES = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1440, height: 900 },
];

const nextUp = (page: Page) => page.getByTestId('next-up-menu');
const rowTitles = async (page: Page) =>
  (await nextUp(page).getByTestId('next-up-row').allInnerTexts()).map((text) => text.split('\n')[0].trim().toLowerCase());
const focusedLabel = (page: Page) => page.evaluate(() => (document.activeElement?.getAttribute('aria-label') ?? '').toLowerCase());

/** Plays the new releases from their list's header and opens Next-Up. */
async function openQueue(page: Page) {
  await page.getByRole('button', { name: 'SEE ALL' }).first().click();
  await expect(page.getByTestId('podcast-list-item').nth(4)).toBeVisible();
  await page.getByRole('button', { name: 'Play all' }).click();
  await expect(page.getByTestId('player-title')).not.toBeEmpty();
  await page.getByRole('button', { name: 'Open Next-Up' }).first().click();
  await expect(nextUp(page).getByTestId('next-up-row').nth(3)).toBeVisible();
}

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} Next-Up rows move by Alt with the arrows and by a drag of their handle`, async ({ page, server }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page, server);
    await openQueue(page);
    const [a, b, c, d] = (await rowTitles(page)).slice(0, 4);

    // Alt+Down on the first coming row: it moves below the second, and the focus goes with it.
    await nextUp(page).getByRole('button', { name: new RegExp(`^Play ${a}$`, 'i') }).focus();
    await page.keyboard.press('Alt+ArrowDown');
    await expect.poll(async () => (await rowTitles(page)).slice(0, 4)).toEqual([b, a, c, d]);
    await expect.poll(() => focusedLabel(page)).toBe(`play ${a}`);
    await page.keyboard.press('Alt+ArrowUp');
    await expect.poll(async () => (await rowTitles(page)).slice(0, 4)).toEqual([a, b, c, d]);

    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `next-up-keys-${size.name}.png`) });

    // From tablet widths on: the fourth row's handle dragged up two rows with the mouse.
    if (size.width < 600) {
      await expect(nextUp(page).getByTestId('next-up-drag')).toHaveCount(0);
      return;
    }
    const rows = nextUp(page).getByTestId('next-up-row');
    const handle = rows.nth(3).getByTestId('next-up-drag');
    const from = (await handle.boundingBox())!;
    const stride = (await rows.nth(1).boundingBox())!.y - (await rows.nth(0).boundingBox())!.y;
    const x = from.x + from.width / 2;
    const y = from.y + from.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - stride, { steps: 5 });
    await page.screenshot({ path: join(SHOTS, `next-up-drag-${size.name}.png`) });
    await page.mouse.move(x, y - 2 * stride, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await rowTitles(page)).slice(0, 4)).toEqual([a, d, b, c]);
  });
}
