/*
 * Checks the Settings screen in a browser: the theme and AutoPlay switches, the About screen, and
 * which server the web app talks to. The two switch tests change a preference, reload the page and
 * look again, so what they see the second time must come from what was stored. The last test
 * plants a stored value before the app starts and watches the requests that follow.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, openApp, test } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');

/**
 * Returns only when a switch is on screen, so callers can go on to checks that expect something to
 * be absent or off.
 */
const openSettings = async (page: import('@playwright/test').Page) => {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Dark Theme' })).toBeVisible();
};

test('"Dark Theme" recolours the app at once and the choice survives a reload', async ({ page, server }) => {
  await openApp(page, server);
  await openSettings(page);
  const tabRow = page.getByRole('tablist');
  // The dark colour is asserted first, so the light one after the click is known to be a change
  // and not the starting state.
  await expect(tabRow).toHaveCSS('background-color', 'rgb(34, 34, 34)');
  await expect(page.getByRole('switch', { name: 'Dark Theme' })).toBeChecked();

  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await expect(tabRow).toHaveCSS('background-color', 'rgb(242, 242, 242)');
  await expect(page.getByRole('switch', { name: 'Dark Theme' })).not.toBeChecked();
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, 'settings-light.png') });

  await page.reload();
  await openApp(page, server);
  // Read before Settings is opened again: the stored choice must colour the app from its start,
  // not just once the screen with the switch is shown.
  await expect(page.getByRole('tablist')).toHaveCSS('background-color', 'rgb(242, 242, 242)');
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'Dark Theme' })).not.toBeChecked();
});

test('"AutoPlay" switched on survives a reload; the other preferences stay off', async ({ page, server }) => {
  await openApp(page, server);
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'AutoPlay' })).not.toBeChecked();
  await page.getByRole('switch', { name: 'AutoPlay' }).click();
  await expect(page.getByRole('switch', { name: 'AutoPlay' })).toBeChecked();
  // The switch may turn before the value is stored, so this waits for the text "true"; reloading
  // sooner could lose the choice.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@CORVINA:AUTO_PLAY'))).toBe('true');

  await page.reload();
  await openApp(page, server);
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'AutoPlay' })).toBeChecked();
  // Guards against one preference being written or read under another's key.
  await expect(page.getByRole('switch', { name: 'Offline mode' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Download with Mobile Network' })).not.toBeChecked();
});

test('"About" opens the About screen with the three social buttons and the heart', async ({ page, server }) => {
  await openApp(page, server);
  await openSettings(page);
  await page.getByRole('button', { name: 'About' }).click();
  for (const name of ['Facebook', 'Instagram', 'Dribbble']) {
    await expect(page.getByRole('link', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByText('Velka Music', { exact: true })).toBeVisible();
  await expect(page.getByTestId('beating-heart')).toBeVisible();
  // The whole bottom bar is hidden beyond the Settings stack's first screen.
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeHidden();
  await page.screenshot({ path: join(SCREENSHOTS, 'about.png') });
});

test('the browser has no "Server" row and keeps to the server that served it, whatever is stored', async ({ page, server }) => {
  // An init script runs before the page's own scripts at each load, so the address is already
  // stored when the app first could read it.
  await page.addInitScript(() => localStorage.setItem('@CORVINA:SERVER_ADDRESS', JSON.stringify('http://10.255.255.1:9')));
  const asked: string[] = [];
  // Attached before the app opens, so the very first API requests are recorded too.
  page.on('request', (request) => {
    if (request.url().includes('/corvina/api/v1/')) asked.push(new URL(request.url()).origin);
  });
  await openApp(page, server);
  await expect(page.getByText('New Releases')).toBeVisible();
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
  // The About row is awaited first; without that, a list not yet drawn would also have no Server
  // row.
  await expect(page.getByRole('button', { name: 'Server', exact: true })).toHaveCount(0);
  expect(asked.length).toBeGreaterThan(0);
  // The set folds repeats: five requests to one origin leave one entry, while a single request
  // elsewhere adds a second and fails the comparison.
  expect(new Set(asked)).toEqual(new Set([new URL(server.url).origin]));
});
