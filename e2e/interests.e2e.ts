/*
 * Drives the app from the Library tab's Interests list back to the Discover feed, and checks that
 * the choice reaches the server's request log, the drawn cards and localStorage. The labels read
 * before the choice are the baseline the refreshed feed must differ from. The steps build on each
 * other: the refresh needs the two chosen tiles, and the last part unticks those same two.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/**
 * Without `exact` a name matches as a substring, so TRADITIONAL would also find any longer title
 * that contains it.
 */
const tile = (page: Page, title: string) => page.getByRole('checkbox', { name: title, exact: true });

async function newReleaseCategories(page: Page): Promise<string[]> {
  const cards = page.getByTestId('new-release-card');
  await expect(cards.first()).toBeVisible();
  return (await cards.getByText(/^#/).allInnerTexts()).map((text) => text.trim());
}

test('Interests tailor the Discover feed: the server is asked for the chosen categories', async ({ page, server }) => {
  await openApp(page, server);
  const before = await newReleaseCategories(page);

  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByText('Interests', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText("Choose the topics that you're interested in.")).toBeVisible();
  await expect(tile(page, 'ALL')).toBeChecked();
  await expect(tile(page, 'TRADITIONAL')).not.toBeChecked();

  await tile(page, 'TRADITIONAL').click();
  await tile(page, 'MODERN').click();
  await expect(tile(page, 'ALL')).not.toBeChecked();
  await expect(tile(page, 'TRADITIONAL')).toBeChecked();
  await expect(tile(page, 'MODERN')).toBeChecked();

  // Pull Discover down: the feed is asked for again with the two categories.
  await page.getByRole('tab', { name: 'Discover' }).click();
  await expect(page.getByText('Hottest Songs', { exact: true })).toBeVisible();
  await page.mouse.move(200, 300);
  await page.mouse.wheel(0, -300);
  await expect
    .poll(() => server.requestLog().some((entry) => entry.url.endsWith('/home?categories=traditional&categories=modern')))
    .toBe(true);
  // The logged request does not mean its answer is drawn yet, so the labels are polled until they
  // change.
  await expect.poll(() => newReleaseCategories(page)).not.toEqual(before);
  for (const category of await newReleaseCategories(page)) expect(['#traditional', '#modern']).toContain(category);

  // Clearing the last category selects "ALL" again.
  await page.getByRole('tab', { name: 'Library' }).click();
  await tile(page, 'TRADITIONAL').click();
  await tile(page, 'MODERN').click();
  await expect(tile(page, 'ALL')).toBeChecked();
  // A missing or empty list gives undefined here, so the poll tries again instead of throwing.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('@CORVINA:INTERESTS_STORAGE_KEY') ?? '[]')[0]?.isSelected))
    .toBe(true);
});
