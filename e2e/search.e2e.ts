/*
 * Drives the Search tab in a real browser, from the category tiles through a singer search to the
 * results, a singer's page and back. Each test enters through openSearch, which hands back the
 * field locator the later steps type into. Expected singers are fetched straight from the server,
 * so the checks follow whatever data it holds. Because screens slide and spring into place,
 * positions are polled until they hold before typing goes on or a picture is taken, except with
 * reduced motion, where the first reading must already be final.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, test, waitForPictures } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const API = '/corvina/api/v1';

/**
 * The returned locator looks the field up again at each use, so it still works after the test has
 * left this screen and come back.
 */
async function openSearch(page: Page, server: { url: string }) {
  await openApp(page, server);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  return page.getByPlaceholder('Search for a specific Singer');
}

/** Waits until the screen holding `locator` has slid back into place (a stack transition runs meanwhile). */
async function settled(page: Page, locator: ReturnType<Page['locator']>) {
  // A field without a box counts as -1, so this waits for it to exist and lie right of the
  // window's left edge. It must come first: in the next poll two missing boxes would both give
  // undefined and pass as equal.
  await expect.poll(async () => (await locator.boundingBox())?.x ?? -1, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(async () => {
    const a = (await locator.boundingBox())?.x;
    await page.waitForTimeout(100);
    return a === (await locator.boundingBox())?.x;
  }).toBe(true);
}

test.describe('Search tab', () => {
  test('shows the twelve category tiles under the search field', async ({ page, server }) => {
    await openSearch(page, server);
    await expect(page.getByText('Search', { exact: true }).first()).toBeVisible();
    // Exact names matter here: a loose match for 'TRADITIONAL' would also find 'SEMI TRADITIONAL'
    // and count two.
    for (const title of ['TRADITIONAL', 'SEMI TRADITIONAL', 'MODERN', 'OLD', 'ROMANTIC', 'SAD', 'DONG', 'LAGNE', 'BAHA', 'SOHRAI', 'DASAI', 'NEHOR']) {
      await expect(page.getByRole('button', { name: title, exact: true })).toHaveCount(1);
    }
    await waitForPictures(page, { mustLoad: false });
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'search-dark.png') });
  });

  test('part of a singer name lists the matching singers; an unknown name shows no results', async ({
    page,
    server,
    request,
  }) => {
    const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
    const name: string = home.trendingAuthors[0].name;
    // Half the name, rounded up, but at least three characters: a name of 11 gives 6, a name of 4
    // gives 3.
    const part = name.slice(0, Math.max(3, Math.ceil(name.length / 2)));
    const expected = (await (await request.get(`${server.url}${API}/authors/filter`, { params: { name: part } })).json())
      .authors as { name: string }[];
    expect(expected.length).toBeGreaterThan(0);

    const field = await openSearch(page, server);
    await field.fill(part);
    await field.press('Enter');
    await expect(page.getByText(`Results for: '${part}'`, { exact: true })).toBeVisible();
    const cards = page.getByTestId('trending-author-list-item');
    await expect(cards).toHaveCount(expected.length);
    await expect(cards.first()).toContainText(expected[0].name);
    await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
    // The list springs up from below into its place under the header.
    const headerLine = page.getByText(`Results for: '${part}'`, { exact: true });
    // A header without a box counts as 1e9, far below the limit, so a missing one keeps the poll
    // waiting instead of passing.
    await expect.poll(async () => (await headerLine.boundingBox())?.y ?? 1e9, { timeout: 10_000 }).toBeLessThan(120);
    await waitForPictures(page, { mustLoad: false });
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'search-results-dark.png') });

    // The card's button opens that singer; back shows the same results.
    await cards.first().getByRole('button').click();
    await expect(page.getByTestId('author-detail').getByText('About', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText(`Results for: '${part}'`, { exact: true })).toBeVisible();
    await page.goBack();

    // The field still holds the text; an unknown name shows the no-results view.
    await expect(field).toHaveValue(part);
    // The field already has its value while the screen is still sliding, so the check above does
    // not show that the move has ended.
    await settled(page, field);
    // The trailing space is deliberate: the message must quote the text untrimmed.
    await field.fill('Zz Nobody ');
    await field.press('Enter');
    await expect(page.getByText('No results for "Zz Nobody "', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Results for:/)).toHaveCount(0);
    await page.waitForTimeout(800); // let the screen finish sliding in before the picture
    await page.screenshot({ path: join(SCREENSHOTS, 'search-no-results-dark.png') });
  });

  test('an empty field opens nothing', async ({ page, server }) => {
    const field = await openSearch(page, server);
    await field.press('Enter');
    // Second case: a field that held text and was cleared must act like one never touched.
    await field.fill('abc');
    await field.fill('');
    await field.press('Enter');
    await expect(page).toHaveURL(/\/search$/);
    await expect(page.getByText(/^Results for:|^No results for/)).toHaveCount(0);
  });

  test('while typing the grid is dimmed and a tap on it only ends typing', async ({ page, server }) => {
    const field = await openSearch(page, server);
    await field.click();
    await expect(page.getByTestId('category-grid')).toHaveCSS('opacity', '0.35');
    // Forcing skips Playwright's wait for the button itself to be the click's target, so the tap
    // lands at that spot even if something lies over the grid.
    await page.getByRole('button', { name: 'MODERN', exact: true }).click({ force: true });
    await expect(page.getByTestId('category-grid')).toHaveCSS('opacity', '1');
    await expect(page).toHaveURL(/\/search$/);
    // The same tap now opens the category, which shows that the first one was spent on ending the
    // typing.
    await page.getByRole('button', { name: 'MODERN', exact: true }).click();
    await expect(page.getByRole('heading', { name: '#modern' })).toBeVisible();
  });

  test('with reduce motion on, results and the singer page appear in place instead of springing up', async ({ page, server }) => {
    // Set before the app opens, so the preference holds from its first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const field = await openSearch(page, server);
    await field.fill('a');
    await field.press('Enter');
    const list = page.getByTestId('singer-search-results-list');
    await expect(page.getByTestId('trending-author-list-item').first()).toBeVisible();
    // In place on the first look, and still there a moment later: nothing moved.
    const at = async () => (await page.getByText("Results for: 'a'", { exact: true }).boundingBox())?.y;
    const first = await at();
    // Read once, without polling: a list still springing up would be caught below 120 here.
    expect(first).toBeLessThan(120);
    await page.waitForTimeout(300);
    expect(await at()).toBe(first);
    // Both forms mean no displacement; a list still 300 pixels low would read matrix(1, 0, 0, 1,
    // 0, 300) and fail.
    await expect(list).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

    await page.getByTestId('trending-author-list-item').first().getByRole('button').click();
    await expect(page.getByTestId('author-detail').getByText('About', { exact: true })).toBeVisible();
    await expect(page.getByTestId('author-page')).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });
});
