/**
 * The one song menu (the "⋮", a right-click at the pointer, the context-menu key and Shift+F10) and
 * Favourites (the hearts, the Library collection at its own address, kept over a reload), at the
 * three window sizes, in both themes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, preferLightTheme, test } from './fixtures';
import { openLibraryEntry, openNewReleases, playerTitle, rowTitles, shownTitle } from './libraryFlows';

const SHOTS = join(__dirname, 'screenshots');
const SIZES = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1440, height: 900 },
];
const CHOICES = ['Play next', 'Add to queue', 'Add to playlist', 'Add to Favourites', 'Download', 'Go to singer', 'Share'];

async function shoot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const menu = (page: Page) => page.getByTestId('song-options');
const rows = (page: Page) => page.getByTestId('podcasts-see-all-list').getByTestId('podcast-list-item');
const choiceLabels = (page: Page) =>
  menu(page).getByRole('button').evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
/** Escape, again until the panel has gone: a panel from the bottom takes keys only once its fade has ended. */
async function closeWithEscape(page: Page) {
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden({ timeout: 500 });
  }).toPass();
}
/**
 * Waits until the menu takes keys: the app keeps a dialog inert until it is the dialog on top (it has
 * its role), and the menu then has the focus on its first choice.
 */
async function menuReady(page: Page) {
  await expect(menu(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => document.querySelector('[aria-modal="true"][inert]') === null)).toBe(true);
  await expect.poll(() => focusedLabel(page)).toBe('Play next');
}

/** The choices, in order; "Go to album" comes after "Go to singer" for a song on an album. */
async function expectAllChoices(page: Page) {
  await expect.poll(async () => (await choiceLabels(page)).length).toBeGreaterThanOrEqual(CHOICES.length);
  const labels = await choiceLabels(page);
  expect(labels.filter((label) => label !== 'Go to album')).toEqual(CHOICES);
  if (labels.includes('Go to album')) expect(labels.indexOf('Go to album')).toBe(labels.indexOf('Go to singer') + 1);
}

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
    });

    test('a right-click opens the song menu at the pointer; the keys open it at the row and move through it', async ({ page, server }) => {
      await openApp(page, server);
      await openNewReleases(page, 3);
      const row = rows(page).nth(1);
      const box = (await row.boundingBox())!;
      const point = { x: box.x + Math.min(120, box.width / 2), y: box.y + box.height / 2 };
      await page.mouse.click(point.x, point.y, { button: 'right' });
      await menuReady(page);
      await expectAllChoices(page);
      const panel = (await menu(page).boundingBox())!;
      // At the pointer, or moved just enough to stay inside the window.
      expect(Math.abs(panel.x - Math.min(point.x, size.width - panel.width - 8))).toBeLessThan(2);
      expect(Math.abs(panel.y - Math.min(point.y, size.height - panel.height - 8))).toBeLessThan(2);
      expect(panel.x + panel.width).toBeLessThanOrEqual(size.width);
      expect(panel.y + panel.height).toBeLessThanOrEqual(size.height);
      // The browser's own menu does not open over it, and the song is not opened.
      await expect(page.getByTestId('podcast-detail')).toHaveCount(0);
      await shoot(page, `song-menu-pointer-${size.name}`);
      await page.keyboard.press('Escape');
      await expect(menu(page)).toBeHidden();

      // From the keyboard: the focus goes to the first choice, the arrows, Home and End move it.
      await rows(page).nth(0).focus();
      await page.keyboard.press('Shift+F10');
      await menuReady(page);
      await expectAllChoices(page);
      await page.keyboard.press('ArrowDown');
      expect(await focusedLabel(page)).toBe('Add to queue');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      expect(await focusedLabel(page)).toBe('Share');
      await page.keyboard.press('Home');
      expect(await focusedLabel(page)).toBe('Play next');
      await page.keyboard.press('Escape');
      await expect(menu(page)).toBeHidden();
      // Back on the row it was opened from.
      await expect(rows(page).nth(0)).toBeFocused();
      const firstTitle = await shownTitle(rows(page).nth(0));

      await page.keyboard.press('ContextMenu');
      await menuReady(page);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      expect(await focusedLabel(page)).toBe('Add to Favourites');
      await page.keyboard.press('Enter');
      await expect(menu(page)).toBeHidden();
      await expect(page.getByText('Added to Favourites')).toBeVisible();

      // The "⋮" opens the same menu, which now offers the way back.
      await page.getByTestId('podcasts-see-all-list').getByRole('button', { name: `Options for ${firstTitle}` }).click();
      await expect.poll(() => focusedLabel(page)).toBe('Play next');
      await expect.poll(async () => (await choiceLabels(page))[3]).toBe('Remove from Favourites');
      await closeWithEscape(page);
    });

    test('hearts and the menu fill Favourites, newest first, kept over a reload, played from its header', async ({ page, server }) => {
      await openApp(page, server);
      const titles = await openNewReleases(page, 3);
      // The menu of the third row, then the heart on the first row's song page.
      await page.getByTestId('podcasts-see-all-list').getByRole('button', { name: `Options for ${titles[2]}` }).click();
      await menu(page).getByRole('button', { name: 'Add to Favourites' }).click();
      await expect(menu(page)).toBeHidden();
      await rows(page).nth(0).click();
      const detail = page.getByTestId('podcast-detail');
      await expect(detail).toBeVisible();
      await detail.getByRole('button', { name: 'Add to Favourites' }).click();
      await expect(detail.getByRole('button', { name: 'Remove from Favourites' })).toBeVisible();
      await shoot(page, `song-page-heart-${size.name}`);

      await openLibraryEntry(page, 'Favourites');
      await expect(page).toHaveURL(/\/library\/favourites$/);
      const favourites = page.getByTestId('favourites').getByTestId('podcast-list-item');
      await expect(favourites).toHaveCount(2);
      expect(await rowTitles(favourites)).toEqual([titles[0], titles[2]]);

      await page.reload();
      await expect(favourites).toHaveCount(2);
      expect(await rowTitles(favourites)).toEqual([titles[0], titles[2]]);

      await page.getByRole('button', { name: 'Play all' }).click();
      await expect(playerTitle(page)).toHaveText(titles[0], { ignoreCase: true });
      // The player's heart shows the song is a favourite; taking it out there leaves one.
      const playerHeart = page.getByTestId('player-favourite');
      await expect(playerHeart).toHaveAttribute('aria-label', 'Remove from Favourites');
      await shoot(page, `player-heart-${size.name}`);
      await playerHeart.click();
      await expect(playerHeart).toHaveAttribute('aria-label', 'Add to Favourites');
      await page.goBack();
      await expect(favourites).toHaveCount(1);
      expect(await rowTitles(favourites)).toEqual([titles[2]]);
      await shoot(page, `favourites-${size.name}`);
    });

    test('a card has its heart and the same menu, by a right-click at the pointer', async ({ page, server }) => {
      await openApp(page, server);
      const card = page.getByTestId('new-release-card').first();
      await expect(card).toBeVisible();
      const title = await shownTitle(card);
      const box = (await card.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
      await menuReady(page);
      await expectAllChoices(page);
      // The card's title heads its menu.
      const heading = (await menu(page).getByRole('heading').innerText()).trim();
      expect(heading.length).toBeGreaterThan(0);
      expect(title.toLowerCase()).toContain(heading.toLowerCase());
      await closeWithEscape(page);
      // The heart on the card: the song is a favourite, and the menu says so.
      await page.getByRole('button', { name: 'Add to Favourites' }).first().click();
      await expect(page.getByRole('button', { name: 'Remove from Favourites' }).first()).toBeVisible();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
      await menuReady(page);
      await expect.poll(async () => (await choiceLabels(page))[3]).toBe('Remove from Favourites');
      await closeWithEscape(page);
      await expect(page.getByTestId('podcast-detail')).toHaveCount(0);
    });

    test('the menu and Favourites in the light theme', async ({ page, server }) => {
      await preferLightTheme(page);
      await openApp(page, server);
      await openNewReleases(page, 2);
      const box = (await rows(page).nth(0).boundingBox())!;
      await page.mouse.click(box.x + 60, box.y + box.height / 2, { button: 'right' });
      await menu(page).getByRole('button', { name: 'Add to Favourites' }).click();
      await expect(menu(page)).toBeHidden();
      await page.getByTestId('podcasts-see-all-list').getByRole('button', { name: /^Options for /i }).nth(1).click();
      await expect.poll(() => focusedLabel(page)).toBe('Play next');
      await shoot(page, `song-menu-sheet-light-${size.name}`);
      await closeWithEscape(page);
      await openLibraryEntry(page, 'Favourites');
      await expect(page.getByTestId('favourites').getByTestId('podcast-list-item')).toHaveCount(1);
      await shoot(page, `favourites-light-${size.name}`);
    });
  });
}

test('the Favourites address opens the collection, empty at first, saying how to fill it', async ({ page, server }) => {
  await openApp(page, server, '/library/favourites');
  await expect(page.getByTestId('favourites').getByText('Songs you love appear here')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play all' })).toBeDisabled();
});
