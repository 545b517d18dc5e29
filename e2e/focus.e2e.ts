/**
 * The keyboard focus follows what opens: into the player after PLAY, into a dialog or sheet and back
 * to what opened it when it closes; and what lies behind a dialog or sheet is out of reach meanwhile.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/** Where the focus is: the focused control's name, or what holds it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'the page body';
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? active.tagName;
  });

/** The app behind a dialog drawn beside it: hidden from screen readers and inert. */
const appBehind = (page: Page) => page.evaluate(() => {
  const root = document.getElementById('root')!;
  return { hidden: root.getAttribute('aria-hidden'), inert: root.hasAttribute('inert') };
});

test('PLAY pressed from the keyboard puts the focus on the player, not on the page body', async ({ page, server }) => {
  await openApp(page, server);
  await page.getByTestId('new-release-card').first().click();
  const play = page.getByTestId('podcast-detail').getByRole('button', { name: 'PLAY', exact: true });
  await play.focus();
  await page.keyboard.press('Enter');
  const title = page.getByTestId('player-title');
  await expect(title).toBeVisible();
  await expect(title).toBeFocused();
  // From there Tab goes on through the player's own controls.
  await page.keyboard.press('Tab');
  expect(await focused(page)).not.toBe('the page body');
});

test('the Create Playlist dialog takes the focus, keeps the screen behind out of reach, and gives the focus back', async ({ page, server }) => {
  await openApp(page, server, '/library/playlists');
  const create = page.getByRole('button', { name: 'Create a playlist' }).filter({ visible: true });
  const field = page.getByPlaceholder('Type the name of the Playlist');
  // The button acts once the screen has handed it its action (the kept playlists are read first).
  await expect(async () => {
    await create.focus();
    await page.keyboard.press('Enter');
    await expect(field).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(field).toBeFocused();
  expect(await appBehind(page)).toEqual({ hidden: 'true', inert: true });
  // Tab stays within the dialog.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !document.getElementById('root')!.contains(document.activeElement))).toBe(true);
  }
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(field).toHaveCount(0);
  expect(await appBehind(page)).toEqual({ hidden: null, inert: false });
  await expect.poll(() => focused(page)).toBe('Create a playlist');
});

test("the player's options sheet takes the focus, keeps the player behind out of reach, and gives the focus back", async ({ page, server }) => {
  await openApp(page, server);
  await page.getByTestId('new-release-card').first().click();
  await page.getByTestId('podcast-detail').getByRole('button', { name: 'PLAY', exact: true }).click();
  await expect(page.getByTestId('player-title')).toBeVisible();
  const more = page.getByRole('button', { name: 'More options' });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-options')).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!document.activeElement && !document.getElementById('root')!.contains(document.activeElement) && document.activeElement !== document.body)).toBe(true);
  expect(await appBehind(page)).toEqual({ hidden: 'true', inert: true });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-options')).toHaveCount(0);
  // Escape closed the sheet only: the player stays.
  await expect(page.getByTestId('player-title')).toBeVisible();
  await expect.poll(() => appBehind(page)).toEqual({ hidden: null, inert: false });
  await expect.poll(() => focused(page)).toBe('More options');
});
