import type { Page } from '@playwright/test';

import { audioState, expect, openApp, test } from './fixtures';
import { rowTitles } from './libraryFlows';

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** The new releases list, opened from Discover; returns the titles of its first rows. */
async function openNewReleases(page: Page, count: number): Promise<string[]> {
  await page.getByRole('button', { name: 'SEE ALL' }).first().click();
  const rows = page.getByTestId('podcast-list-item');
  await expect(rows.nth(count - 1)).toBeVisible();
  return (await rowTitles(rows)).slice(0, count);
}

test('Offline mode without a connection plays the downloaded song of a queue and steps over the other', async ({
  page,
  context,
  server,
}) => {
  await openApp(page, server);
  const titles = await openNewReleases(page, 2);

  // Download the second song of the list from its own page.
  await page.getByTestId('podcast-list-item').nth(1).click();
  const button = page.getByTestId('download-button');
  await button.click();
  await dialog(page, 'Download Song').getByRole('button', { name: 'Yes' }).click();
  await expect(button.getByTestId('download-state-downloaded')).toBeVisible({ timeout: 20_000 });

  // Offline mode on, then the browser goes offline.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Offline mode' }).click();
  await expect(page.getByRole('switch', { name: 'Offline mode' })).toBeChecked();
  await context.setOffline(true);

  // The first song of the list has no copy: its page says why it cannot play.
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('link', { name: 'New Releases, back' }).click();
  await page.getByTestId('podcast-list-item').first().click();
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await page.goBack();

  // The list's header play button: the queue starts on the downloaded song.
  await page.getByRole('button', { name: 'Play all' }).click();
  await expect(page.getByTestId('player-title')).toHaveText(titles[1], { ignoreCase: true });
  await expect
    .poll(async () => {
      const audios = await audioState(page);
      const last = audios[audios.length - 1];
      return last && !last.paused ? last.currentTime : -1;
    }, { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  const audios = await audioState(page);
  expect(audios[audios.length - 1].src).not.toContain('/listen');
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);

  // Back online the first song plays again as usual.
  await context.setOffline(false);
  await page.getByTestId('player-previous').click();
  await expect(page.getByTestId('player-title')).toHaveText(titles[0], { ignoreCase: true });
});
