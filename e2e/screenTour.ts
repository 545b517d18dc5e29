/**
 * A walk through every screen, sheet and dialog of the app, in one page, calling `visit` with
 * the screen's name once it shows. Used by the accessibility checks at each size and theme.
 */
import type { Page } from '@playwright/test';

import { expect, waitForPictures } from './fixtures';
import { dialog, rowShowing, openTabAtStart as tab } from './libraryFlows';

export type Visit = (name: string) => Promise<void>;

const PLAYLIST = 'Road Songs';

/**
 * Lets entrance animations and fades finish, so colours are measured as they end up: the pointer
 * leaves every control (no hover colours), then, since animations write inline styles frame by
 * frame, two looks 200 ms apart must find the same opacities and transforms (a slow machine
 * stretches them well past their nominal length).
 */
async function settle(page: Page) {
  await page.mouse.move(0, 0);
  await waitForPictures(page, { mustLoad: false });
  await page.waitForTimeout(300);
  let last = '';
  for (let i = 0; i < 30; i++) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style]'))
        .map((e) => `${e.style.opacity}|${e.style.transform}`)
        .join(','),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(200);
  }
}

async function look(page: Page, visit: Visit, name: string) {
  await settle(page);
  await visit(name);
}

export async function tourEveryScreen(page: Page, visit: Visit) {
  await expect(page.getByTestId('discover-feed')).toBeVisible();
  await look(page, visit, 'Discover');

  const seeAll = page.getByRole('button', { name: 'SEE ALL' });
  const seeAllScreens: [number, string, string][] = [
    [0, 'New releases', 'podcasts-see-all-list'],
    [1, 'Trending singers', 'trending-authors-see-all-list'],
    [2, 'Hottest songs', 'podcasts-see-all-list'],
  ];
  for (const [index, name, list] of seeAllScreens) {
    await seeAll.nth(index).click();
    await expect(page.getByTestId(list).filter({ visible: true })).toBeVisible();
    await look(page, visit, name);
    if (name === 'New releases') await visitSongMenu(page, visit, list);
    await page.goBack();
    await expect(page.getByTestId('discover-feed')).toBeInViewport();
  }

  await page.getByTestId('trending-author-card').first().getByRole('button', { name: 'LEARN MORE' }).click();
  await expect(page.getByTestId('author-detail').getByText('About', { exact: true })).toBeVisible();
  await look(page, visit, 'Singer');
  await page.goBack();

  await page.getByTestId('new-release-card').first().click();
  const song = page.getByTestId('podcast-detail');
  await expect(song.getByRole('button', { name: 'PLAY', exact: true })).toBeVisible();
  await look(page, visit, 'Song');
  // A favourite, so that Favourites has a song to show.
  await song.getByRole('button', { name: 'Add to Favourites' }).click();
  await expect(song.getByRole('button', { name: 'Remove from Favourites' })).toBeVisible();

  await song.getByText('ADD TO PLAYLIST', { exact: true }).click();
  const sheet = page.getByTestId('add-to-playlist-sheet');
  await expect(sheet.getByText("There's no Playlists created.")).toBeVisible();
  await look(page, visit, 'Add to playlist sheet');
  await sheet.getByText('CREATE A NEW PLAYLIST').click();
  await expect(page.getByPlaceholder('Type the name of the Playlist')).toBeVisible();
  await look(page, visit, 'Playlist title dialog');
  await page.getByPlaceholder('Type the name of the Playlist').fill(PLAYLIST);
  await page.getByRole('button', { name: 'CREATE', exact: true }).click();
  await rowShowing(sheet.getByTestId('playlist-list-item'), PLAYLIST).click();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('download-button').click();
  await expect(dialog(page, 'Download Song')).toBeVisible();
  await look(page, visit, 'Confirmation');
  await dialog(page, 'Download Song').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('download-button').getByTestId('download-state-downloaded')).toBeVisible();

  await song.getByRole('button', { name: 'PLAY', exact: true }).click();
  await expect(page.getByTestId('player-title')).toBeVisible();
  await look(page, visit, 'Player');
  await page.getByRole('button', { name: 'Open Next-Up' }).first().click();
  await expect(page.getByTestId('next-up-menu')).toBeInViewport();
  // The player beside the menu darkens; its colours are measured once that is done.
  await expect(page.getByTestId('player-dark-layer')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('side-menu')).not.toHaveAttribute('inert');
  await look(page, visit, 'Next-Up');
  await page.getByRole('button', { name: 'Close Next Up' }).click();
  // Closed, the menu is out of reach again.
  await expect(page.locator('[data-testid="side-menu"]:not([inert])')).toHaveCount(0);
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('discover-feed')).toBeInViewport();
  // From here on a song plays: the mini player or the player bar is part of every screen.

  await tab(page, 'Search');
  const field = page.getByTestId('search-field');
  await expect(field).toBeVisible();
  await look(page, visit, 'Search');
  await field.fill('a');
  await field.press('Enter');
  await expect(page.getByText("Results for: 'a'", { exact: true })).toBeVisible();
  await look(page, visit, 'Singer results');
  await page.goBack();
  // From the keyboard: at some sizes the mini player lies over the lower tiles.
  await page.getByRole('button', { name: 'MODERN', exact: true }).press('Enter');
  await expect(page.getByRole('heading', { name: '#modern', exact: true })).toBeVisible();
  await expect(page.getByTestId('featured-song-card').first()).toBeVisible();
  await look(page, visit, 'Category');
  await page.goBack();

  const library = page.getByTestId('library-screen');
  await tab(page, 'Library');
  await expect(library).toBeInViewport();
  await look(page, visit, 'Library');
  const entries: [string, string][] = [
    ['Playlists', 'playlists-screen'],
    ['Your Songs', 'your-songs'],
    ['Downloads', 'downloads'],
    ['Recently Played', 'recently-played'],
    ['Favourites', 'favourites'],
  ];
  for (const [entry, screen] of entries) {
    await library.getByRole('button', { name: entry, exact: true }).click();
    await expect(page.getByTestId(screen).filter({ visible: true })).toBeVisible();
    await look(page, visit, entry);
    if (entry === 'Playlists') {
      await rowShowing(page.getByTestId('playlists-screen').getByTestId('playlist-row'), PLAYLIST).click();
      await expect(page.getByTestId('playlist-detail').getByRole('heading', { name: PLAYLIST })).toBeVisible();
      await look(page, visit, 'Playlist');
      await page.goBack();
    }
    await page.goBack();
    await expect(library).toBeInViewport();
  }
  await library.getByRole('button', { name: 'Interests', exact: true }).click();
  await expect(page.getByText("Choose the topics that you're interested in.")).toBeVisible();
  await look(page, visit, 'Interests');

  await tab(page, 'Settings');
  await expect(page.getByText('Dark Theme', { exact: true }).filter({ visible: true })).toBeVisible();
  await look(page, visit, 'Settings');
  await page.getByText('About', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('beating-heart')).toBeVisible();
  await look(page, visit, 'About');

  await visitByAddress(page, visit);
}

/** The song menu of the first row of a list, opened by its "⋮". */
async function visitSongMenu(page: Page, visit: Visit, list: string) {
  await page.getByTestId(list).filter({ visible: true }).getByTestId('song-options-button').first().click();
  const menu = page.getByTestId('song-options');
  await expect(menu.getByRole('button', { name: 'Play next' })).toBeVisible();
  await look(page, visit, 'Song menu');
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden({ timeout: 500 });
  }).toPass();
}

const API = '/corvina/api/v1';

/** The album page and the lyrics panel, opened at their addresses (the demo catalogue has both). */
async function visitByAddress(page: Page, visit: Visit) {
  const origin = new URL(page.url()).origin;
  const home = await (await page.request.get(`${origin}${API}/home?categories=all`)).json();
  const onAlbum = [...home.newReleases, ...home.hottestPodcasts].find((song: { album?: unknown }) => song.album);
  await page.goto(`${origin}/album/${onAlbum.album.id}`);
  await expect(page.getByTestId('album-detail').getByRole('heading', { name: onAlbum.album.title })).toBeVisible({ timeout: 30_000 });
  await look(page, visit, 'Album');

  let withWords = 0;
  for (let id = 1; id <= 40 && !withWords; id++) {
    if ((await page.request.get(`${origin}${API}/podcasts/${id}/lyrics`)).status() === 200) withWords = id;
  }
  await page.goto(`${origin}/song/${withWords}`);
  const song = page.getByTestId('podcast-detail');
  await song.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.getByRole('button', { name: 'Lyrics' }).click();
  await expect(page.getByTestId('lyrics-panel')).toBeVisible();
  await look(page, visit, 'Lyrics');
}
