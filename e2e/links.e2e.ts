/**
 * Finding songs, reaching pages by their address, sharing them, and the notices that say what an action did.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, openApp, test, type RunningServer } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const API = '/corvina/api/v1';

interface Song {
  id: number;
  title: string;
  author: { id: number; name: string };
}

async function firstSong(request: APIRequestContext, server: RunningServer): Promise<Song> {
  const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
  return home.hottestPodcasts[0];
}

const backLink = (page: Page) => page.getByRole('link', { name: /back/i }).filter({ visible: true }).last();

/** Waits for the page at `address`, reloads it, and checks it shows again (`shown` tells it is there). */
async function opensTypedAndReloaded(page: Page, server: RunningServer, address: string, shown: () => Promise<void>) {
  await openApp(page, server, address);
  await expect(page).toHaveURL(server.url + address);
  await shown();
  await page.reload();
  await expect(page).toHaveURL(server.url + address);
  await shown();
}

test.describe('addresses', () => {
  test('a song, singer and category page open from their address and after a reload, above their tab', async ({
    page,
    server,
    request,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const song = await firstSong(request, server);
    const table: { address: string; tab: string; shown: () => Promise<void>; first: () => Promise<void> }[] = [
      {
        address: `/song/${song.id}`,
        tab: 'Discover',
        shown: () => expect(page.getByTestId('podcast-detail').getByText(song.title, { exact: true })).toBeVisible(),
        first: () => expect(page.getByTestId('discover-feed')).toBeVisible(),
      },
      {
        address: `/search/song/${song.id}`,
        tab: 'Search',
        shown: () => expect(page.getByTestId('podcast-detail').getByText(song.title, { exact: true })).toBeVisible(),
        first: () => expect(page.getByPlaceholder('Search for a specific Singer')).toBeVisible(),
      },
      {
        address: `/library/singer/${song.author.id}`,
        tab: 'Library',
        shown: () => expect(page.getByTestId('author-detail').getByRole('button', { name: 'LISTEN NOW' }).first()).toBeVisible(),
        first: () => expect(page.getByText('Your Songs', { exact: true }).filter({ visible: true })).toBeVisible(),
      },
      {
        address: '/search/category/semi%20traditional',
        tab: 'Search',
        shown: () => expect(page.getByTestId('category-tabs-block')).toBeVisible(),
        first: () => expect(page.getByPlaceholder('Search for a specific Singer')).toBeVisible(),
      },
    ];
    for (const { address, tab, shown, first } of table) {
      await opensTypedAndReloaded(page, server, address, shown);
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await backLink(page).click();
      await first();
      await expect(page).toHaveURL(new RegExp(`^${server.url}/${address.split('/')[1] === tab.toLowerCase() ? tab.toLowerCase() : ''}$`));
    }
    expect(errors).toEqual([]);
  });

  test('collections, see-all lists, Settings, About and Interests open from their address', async ({ page, server, request }) => {
    const song = await firstSong(request, server);
    const table: [string, () => Promise<void>][] = [
      ['/library/downloads', () => expect(page.getByText('Songs you download appear here', { exact: true })).toBeVisible()],
      ['/library/recently-played', () => expect(page.getByText('Songs you play appear here', { exact: true })).toBeVisible()],
      ['/library/your-songs', () => expect(page.getByText('Your Songs', { exact: true }).filter({ visible: true }).first()).toBeVisible()],
      ['/library/playlists', () => expect(page.getByText('Playlists', { exact: true }).filter({ visible: true }).first()).toBeVisible()],
      ['/hottest-songs', () => expect(page.getByText(song.title, { exact: true }).filter({ visible: true }).first()).toBeVisible()],
      ['/new-releases', () => expect(page.getByText('New Releases', { exact: true }).filter({ visible: true }).first()).toBeVisible()],
      ['/trending-singers', () => expect(page.getByTestId('trending-author-list-item').first()).toBeVisible()],
      ['/settings', () => expect(page.getByText('Dark Theme', { exact: true })).toBeVisible()],
      ['/settings/about', () => expect(page.getByText('About', { exact: true }).filter({ visible: true }).first()).toBeVisible()],
      ['/library/interests', () => expect(page.getByText('Your Interests', { exact: true }).filter({ visible: true })).toBeVisible()],
    ];
    for (const [address, shown] of table) await opensTypedAndReloaded(page, server, address, shown);
  });

  test('the player is never opened from an address; an unknown key shows the error view with the way to Discover', async ({
    page,
    server,
  }) => {
    await openApp(page, server, '/search/player');
    await expect(page.getByPlaceholder('Search for a specific Singer')).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/search`);

    for (const address of ['/song/999999', '/search/song/999999', '/library/singer/999999', '/search/category/bogus', '/library/playlist/Nothing%20here']) {
      await openApp(page, server, address);
      const view = page.getByTestId('error-message').filter({ visible: true });
      await expect(view.getByText('Oops...', { exact: true })).toBeVisible();
      await view.getByRole('button', { name: 'GO TO DISCOVER' }).click();
      await expect(page.getByTestId('discover-feed')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
      await expect(page).toHaveURL(`${server.url}/`);
    }
    mkdirSync(SCREENSHOTS, { recursive: true });
  });
});
