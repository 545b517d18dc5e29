/*
 * Exercises the screen behind a category tile: its three tabbed pages, the address and request
 * built from the category's name, the light theme and the view shown when the server is down. Most
 * of the tests arrive through openCategory, which goes the way a user does, by the Search tab and
 * a tile. Pages are told apart by how much of them lies in the viewport, because the pager's other
 * pages can exist off screen. Fixed pauses let animations and the tab guard pass before the next
 * tap or picture.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, preferLightTheme, test, waitForPictures } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');

async function openCategory(page: Page, server: { url: string }, title: string) {
  await openApp(page, server);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
  // The title goes into the address in lower case and percent-encoded, so "SEMI TRADITIONAL" must
  // end as "semi%20traditional".
  await expect(page).toHaveURL(`${server.url}/search/category/${encodeURIComponent(title.toLowerCase())}`);
}

/** Lets the 600 ms guard against quick tab taps pass. */
const pastTheTabGuard = (page: Page) => page.waitForTimeout(700);

test.describe('Category screen', () => {
  test('a tile opens "#<id>" with its three tabs, and only the tabs turn the pages', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openCategory(page, server, 'MODERN');

    const title = page.getByRole('heading', { name: '#modern', exact: true });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    for (const tab of ['Featured', 'Trending', 'Singers']) {
      await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
    }
    const featured = page.getByTestId('category-page-featured');
    const trending = page.getByTestId('category-page-trending');
    const singers = page.getByTestId('category-page-authors');
    await expect(featured.getByTestId('featured-song-card').first()).toBeVisible();
    // Playwright also calls an element visible when it lies outside the viewport, so the current
    // page is recognised by at least nine tenths of it being in view.
    await expect(featured).toBeInViewport({ ratio: 0.9 });
    // The page's own list scrolls, inside the pager's height.
    const cards = featured.getByTestId('featured-song-card');
    // The scroll check needs a list longer than the screen; with only a few cards the last would
    // be in view from the start.
    expect(await cards.count()).toBeGreaterThan(3);
    await expect(cards.last()).not.toBeInViewport();
    // Wheel events go to whatever is under the mouse, so the pointer has to rest on the page
    // before it can scroll.
    await featured.hover();
    await page.mouse.wheel(0, 3000);
    await expect(cards.last()).toBeInViewport();
    // Scrolls back up so that the picture shows the top of the list.
    await page.mouse.wheel(0, -3000);
    await expect(cards.first()).toBeInViewport();
    await waitForPictures(page, { mustLoad: false });
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'subject-detail-featured-dark.png') });

    // A sideways swipe (wheel) leaves the page where it is.
    await featured.hover();
    await page.mouse.wheel(400, 0);
    // The page is in view already, so the check below would pass at once; the pause gives a
    // wrongly started slide time to show.
    await page.waitForTimeout(300);
    await expect(featured).toBeInViewport({ ratio: 0.9 });

    await page.getByRole('tab', { name: 'Trending', exact: true }).click();
    await expect(trending).toBeInViewport({ ratio: 0.9 });
    await expect(trending.getByTestId('trending-song-card-left').first()).toBeVisible();
    await waitForPictures(page, { mustLoad: false });
    await page.screenshot({ path: join(SCREENSHOTS, 'subject-detail-trending-dark.png') });

    // The Trending tap has just started the guard's 600 ms, and a tap on Singers within that time
    // would be at risk of being ignored.
    await pastTheTabGuard(page);
    await page.getByRole('tab', { name: 'Singers', exact: true }).click();
    await expect(singers).toBeInViewport({ ratio: 0.9 });
    await expect(singers.getByTestId('author-list-item').first()).toBeVisible();
    // The tab row must agree with the pager, so the selected state is checked apart from the page
    // in view.
    await expect(page.getByRole('tab', { name: 'Singers', exact: true })).toHaveAttribute('aria-selected', 'true');
    await waitForPictures(page, { mustLoad: false });
    await page.screenshot({ path: join(SCREENSHOTS, 'subject-detail-singers-dark.png') });

    // A singer's button opens the singer's page.
    await singers.getByTestId('author-list-item').first().getByRole('button').click();
    await expect(page.getByTestId('author-detail').getByText('About', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('"SEMI TRADITIONAL" opens "#semi traditional", asking the server for that one id', async ({ page, server }) => {
    await openCategory(page, server, 'SEMI TRADITIONAL');
    await expect(page.getByRole('heading', { name: '#semi traditional', exact: true })).toBeVisible();
    await expect(page.getByTestId('featured-song-card').first()).toBeVisible();
    // Each logged address is resolved against the server's own, and only its path is kept. That
    // drops any query but leaves the encoding, so the space still reads as %20.
    const asked = server.requestLog().map((entry) => new URL(entry.url, server.url).pathname);
    // The whole name has to arrive as one path segment; split at the space it would ask for a
    // different id.
    expect(asked).toContain('/corvina/api/v1/categories/semi%20traditional');
  });

  test('reads well in the light theme', async ({ page, server }) => {
    // Set before the app opens, so the category screen is drawn in the light theme from the start.
    await preferLightTheme(page);
    await openCategory(page, server, 'SAD');
    await expect(page.getByTestId('featured-song-card').first()).toBeVisible();
    // The title is white in this theme as well as in the dark one; only the error view below
    // switches it to the text colour.
    await expect(page.getByRole('heading', { name: '#sad', exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await page.waitForTimeout(800); // the tab block slides up under the picture
    await waitForPictures(page, { mustLoad: false });
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'subject-detail-featured-light.png') });
    await page.getByRole('tab', { name: 'Trending', exact: true }).click();
    // Lets the pager finish its slide, so the picture does not catch two pages half way.
    await page.waitForTimeout(500);
    await waitForPictures(page, { mustLoad: false });
    await page.screenshot({ path: join(SCREENSHOTS, 'subject-detail-trending-light.png') });
  });

  test('with the server stopped it shows the error view and the header turns to the text colour', async ({
    page,
    ownServer,
  }) => {
    await preferLightTheme(page);
    await openApp(page, ownServer);
    await page.getByRole('tab', { name: 'Search' }).click();
    const tile = page.getByRole('button', { name: 'OLD', exact: true });
    // The app comes from the server about to be stopped, so the tile has to be on screen first;
    // the tap then fails only in fetching the category.
    await expect(tile).toBeVisible();
    await ownServer.stop();
    await tile.click();

    await expect(page.getByText('Oops...')).toBeVisible();
    await expect(page.getByText("Seems like you're having some troubles when trying to connect with the server.")).toBeVisible();
    const title = page.getByRole('heading', { name: '#old', exact: true });
    // Black at 80 percent opacity, in contrast to the white title that the loaded category shows
    // in the same theme.
    await expect(title).toHaveCSS('color', 'rgba(0, 0, 0, 0.8)');
    // The error view stands in for the whole tab block, so no tab may be left that leads to an
    // empty page.
    await expect(page.getByRole('tab', { name: 'Featured', exact: true })).toHaveCount(0);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.waitForTimeout(800); // let the screen finish sliding in before the picture
    await page.screenshot({ path: join(SCREENSHOTS, 'subject-detail-error-light.png') });
  });
});
