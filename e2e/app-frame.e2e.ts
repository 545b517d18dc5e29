import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, openApp, TAB_LABELS, test } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');

test('the app opens on the Discover tab of four, dark at first start, with the splash gone', async ({ page, server }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await openApp(page, server);

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  for (const [index, label] of TAB_LABELS.entries()) {
    await expect(tabs.nth(index)).toHaveAccessibleName(label);
    await expect(tabs.nth(index).getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');

  // Dark theme: the tab row in the dark list background, the active tab in the accent red.
  const row = page.getByRole('tablist');
  await expect(row).toHaveCSS('background-color', 'rgb(34, 34, 34)');
  await expect(page.getByRole('tab', { name: 'Discover' }).getByText('Discover')).toHaveCSS('color', 'rgb(239, 1, 11)');
  await expect(page.getByRole('tab', { name: 'Search' }).getByText('Search')).toHaveCSS('color', 'rgb(187, 187, 187)');

  // The starter screen is gone and the address is the app's own root.
  await expect(page).toHaveURL(`${server.url}/`);
  expect(errors).toEqual([]);

  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, 'app-frame-discover.png') });
});

test('tabs switch, and the browser back button stays inside the app', async ({ page, server }) => {
  await openApp(page, server);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/settings$/);

  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(`${server.url}/`);
});

test('a reload at a deep address starts the app afresh on Discover', async ({ page, server }) => {
  await openApp(page, server, '/settings/about');
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(`${server.url}/`);
});
