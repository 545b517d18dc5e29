/**
 * Results while typing: after two characters and a short pause the first singers and songs show under
 * the search field, asked once for the last text; the arrows move through them and Enter opens one,
 * while Enter in the field still opens the full results. At the three window sizes, in both themes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, preferLightTheme, test, waitForPictures } from './fixtures';

const SHOTS = join(__dirname, 'screenshots');
const SIZES = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1440, height: 900 },
];

const field = (page: Page) => page.getByTestId('search-field').filter({ visible: true });
const suggestions = (page: Page) => page.getByTestId('search-suggestions');
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

async function openSearch(page: Page, server: { url: string }) {
  await openApp(page, server);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(field(page)).toBeVisible();
}

async function shoot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await waitForPictures(page, { mustLoad: false });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
    });

    test('typing shows the first singers and songs, asked once for the last text', async ({ page, server }) => {
      await openSearch(page, server);
      // The server serves every test of this worker: only the requests from here on count.
      const before = server.requestLog().length;
      await field(page).click();
      await page.keyboard.type('s');
      await page.waitForTimeout(600);
      // One character asks nothing.
      await expect(suggestions(page)).toHaveCount(0);
      await page.keyboard.type('hore', { delay: 40 });
      await expect(suggestions(page)).toBeVisible();
      await expect(suggestions(page).getByTestId('suggested-song').first()).toBeVisible();
      const songs = await suggestions(page).getByTestId('suggested-song').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
      expect(songs.length).toBeGreaterThan(0);
      expect(songs.length).toBeLessThanOrEqual(5);
      for (const label of songs) expect(label.toLowerCase()).toContain('shore');
      const asked = server.requestLog().slice(before).filter((entry) => /\/(authors|podcasts)\/filter\?/.test(entry.url));
      // Typed faster than the pause: only the whole text was asked, singers and songs once each.
      expect(asked.map((entry) => decodeURIComponent(new URL(entry.url, server.url).search))).toEqual(
        expect.arrayContaining(['?name=shore&limit=3', '?title=shore&limit=5']),
      );
      expect(asked).toHaveLength(2);
      await shoot(page, `search-typing-${size.name}`);
    });

    test('the arrows move through the suggestions and Enter opens one; Enter in the field opens the results', async ({ page, server }) => {
      await openSearch(page, server);
      await field(page).click();
      await page.keyboard.type('sh');
      const singers = suggestions(page).getByTestId('suggested-singer');
      await expect(singers.first()).toBeVisible();
      const first = (await singers.first().getAttribute('aria-label')) ?? '';
      const second = (await singers.nth(1).getAttribute('aria-label')) ?? '';

      await page.keyboard.press('ArrowDown');
      expect(await focusedLabel(page)).toBe(first);
      await page.keyboard.press('ArrowDown');
      expect(await focusedLabel(page)).toBe(second);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      // Back in the field; Enter there keeps its road to the results screen.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('search-field');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/search\/results\/sh$/);
      await page.goBack();
      await expect(field(page)).toBeVisible();

      await field(page).focus();
      await expect(suggestions(page)).toBeVisible();
      await page.keyboard.press('ArrowDown');
      expect(await focusedLabel(page)).toBe(first);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/search\/singer\/\d+$/);
    });

    test('a song suggestion opens the song page; Escape puts the list away', async ({ page, server }) => {
      await preferLightTheme(page);
      await openSearch(page, server);
      await field(page).click();
      await page.keyboard.type('shore');
      const song = suggestions(page).getByTestId('suggested-song').first();
      await expect(song).toBeVisible();
      await shoot(page, `search-typing-light-${size.name}`);
      await page.keyboard.press('Escape');
      await expect(suggestions(page)).toHaveCount(0);
      await page.keyboard.type('s');
      await expect(song).toBeVisible();
      await song.click();
      await expect(page.getByTestId('podcast-detail')).toBeVisible();
      await expect(page).toHaveURL(/\/search\/song\/\d+$/);
    });
  });
}
