/** Steps the Library and playlist browser tests share. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');

export async function shoot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

export const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Shows a tab at its first screen: a press on the tab already shown returns its stack there. */
export async function openTabAtStart(page: Page, name: string) {
  const tab = page.getByRole('tab', { name });
  if ((await tab.getAttribute('aria-selected')) !== 'true') {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }
  await tab.click();
}

/** Shows the Library tab at its first screen. */
export async function openLibrary(page: Page) {
  await openTabAtStart(page, 'Library');
  await expect(page.getByTestId('library-screen')).toBeInViewport();
}

/** Opens one of the Library menu's entries. */
export async function openLibraryEntry(page: Page, title: string) {
  await openLibrary(page);
  await page.getByTestId('library-screen').getByRole('button', { name: title, exact: true }).click();
}

/** The song rows of the screen on top (hidden screens below keep theirs). */
export const visibleRows = (page: Page, within: string) => page.getByTestId(within).getByTestId('podcast-list-item');

/** Where a song or playlist row or card shows its title (marked while the song plays). */
export const TITLE_TEXT = ['song-title', 'playing-title', 'playlist-title', 'new-release-card-title', 'library-menu-title'].map((id) => `[data-testid="${id}"]`).join(', ');

/** The titles the rows show, as a listener reads them. */
export async function rowTitles(rows: Locator): Promise<string[]> {
  return rows.evaluateAll(
    (elements, selector) => elements.map((e) => e.querySelector(selector)?.textContent?.trim() ?? ''),
    TITLE_TEXT,
  );
}

/** The title one row or card shows (waits for it to be drawn). */
export async function shownTitle(row: Locator): Promise<string> {
  return ((await row.first().locator(TITLE_TEXT).first().textContent()) ?? '').trim();
}

/** Among `rows`, those that show `title`. */
export const rowShowing = (rows: Locator, title: string) =>
  rows.filter({ has: rows.page().locator(TITLE_TEXT).getByText(title, { exact: true }) });

/** Opens the Discover tab's new releases list; returns the titles of its first `count` songs. */
export async function openNewReleases(page: Page, count: number): Promise<string[]> {
  await openTabAtStart(page, 'Discover');
  await expect(page.getByTestId('discover-feed')).toBeInViewport();
  await page.getByRole('button', { name: 'SEE ALL' }).first().click();
  const rows = page.getByTestId('podcasts-see-all-list').getByTestId('podcast-list-item');
  await expect(rows.nth(count - 1)).toBeVisible();
  return (await rowTitles(rows)).slice(0, count);
}

/** From the new releases list, opens the song page of row `index`. */
export async function openNewRelease(page: Page, index: number) {
  await openNewReleases(page, index + 1);
  await page.getByTestId('podcasts-see-all-list').getByTestId('podcast-list-item').nth(index).click();
  await expect(page.getByTestId('podcast-detail')).toBeVisible();
}

/** On a song page: puts the song into `playlist`, creating it when there is no playlist yet. */
export async function addShownSongTo(page: Page, playlist: string, { repeat = false } = {}) {
  await page.getByTestId('podcast-detail').getByText('ADD TO PLAYLIST', { exact: true }).click();
  const sheet = page.getByTestId('add-to-playlist-sheet');
  await expect(sheet.getByText('Playlists', { exact: true })).toBeVisible();
  if (await sheet.getByText("There's no Playlists created.").isVisible()) {
    await sheet.getByText('CREATE A NEW PLAYLIST').click();
    await page.getByPlaceholder('Type the name of the Playlist').fill(playlist);
    await page.getByRole('button', { name: 'CREATE', exact: true }).click();
  }
  await rowShowing(sheet.getByTestId('playlist-list-item'), playlist).click();
  if (repeat) await dialog(page, 'Duplicated Song').getByRole('button', { name: 'Yes' }).click();
  await expect(sheet).toHaveCount(0);
}

/** On a song page: downloads the song and waits for the check. */
export async function downloadShownSong(page: Page) {
  const button = page.getByTestId('download-button');
  await button.click();
  await dialog(page, 'Download Song').getByRole('button', { name: 'Yes' }).click();
  await expect(button.getByTestId('download-state-downloaded')).toBeVisible();
}

/** Back one screen inside the app. */
export async function back(page: Page) {
  await page.goBack();
}

export const playerTitle = (page: Page) => page.getByTestId('player-title');

/** Opens a playlist from the Playlists screen. */
export async function openPlaylist(page: Page, title: string) {
  await openLibraryEntry(page, 'Playlists');
  await rowShowing(page.getByTestId('playlists-screen').getByTestId('playlist-row'), title).click();
  await expect(page.getByTestId('playlist-detail').getByRole('heading', { name: title })).toBeVisible();
}

/** Drags a row to the left with the mouse, as a swipe, so its actions show. */
export async function swipeOpen(row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const page = row.page();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.45, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
}
