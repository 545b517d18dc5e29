/*
 * Drives the frame around the app's screens: the tab row, the addresses, the browser's history,
 * the mini player and the page's head. Most tests start through openApp at the root; the reload
 * test goes straight to a deep address, so that no earlier page of the app lies in its history.
 * What is shown is judged by roles, computed colours and the URL, while audioState tells what the
 * audio elements are really doing. Two of the tests also leave a picture in the screenshots
 * folder.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { audioState, expect, openApp, TAB_LABELS, test } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');

test('the app opens on the Discover tab of four, dark at first start, with the splash gone', async ({ page, server }) => {
  const errors: string[] = [];
  // Attached before the app opens, so that errors thrown while it starts are collected too; the
  // list is checked at the end.
  page.on('pageerror', (error) => errors.push(error.message));

  await openApp(page, server);

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  for (const [index, label] of TAB_LABELS.entries()) {
    // The name given to a screen reader and the text on screen are checked apart, since either can
    // be right without the other. The index also fixes the order of the tabs to that of
    // TAB_LABELS.
    await expect(tabs.nth(index)).toHaveAccessibleName(label);
    await expect(tabs.nth(index).getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');

  // Dark theme: the tab row in the dark list background, the active tab in the accent red.
  const row = page.getByRole('tablist');
  await expect(row).toHaveCSS('background-color', 'rgb(34, 34, 34)');
  // toHaveCSS compares the computed value, which the browser gives in rgb form: #ef010b becomes
  // 239, 1, 11, and the #bbbbbb of a tab not selected becomes 187, 187, 187.
  await expect(page.getByRole('tab', { name: 'Discover' }).getByText('Discover')).toHaveCSS('color', 'rgb(239, 1, 11)');
  await expect(page.getByRole('tab', { name: 'Search' }).getByText('Search')).toHaveCSS('color', 'rgb(187, 187, 187)');

  // Every tab's first screen is built at once: Settings exists before it is opened.
  await expect(page.getByText('Dark Theme', { exact: true })).toBeAttached();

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

  // Works only if switching tabs added a history entry. Had it replaced the address, going back
  // would leave the app.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(`${server.url}/`);
});

test("a reload at a deep address shows that page again, with its tab's first screen beneath for back", async ({ page, server }) => {
  await page.goto(`${server.url}/settings/about`);
  await expect(page.getByRole('tablist')).toBeHidden();
  await page.reload();
  await expect(page).toHaveURL(`${server.url}/settings/about`);
  await expect(page.getByRole('tablist')).toBeHidden();
  // Screens further down the stack may hold back links of their own, so the visible ones are kept
  // and the last in document order is clicked. With no earlier app page in the history, the link
  // has to find the Settings screen beneath this one.
  await page.getByRole('link', { name: /back/i }).filter({ visible: true }).last().click();
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(`${server.url}/settings`);
});

test('while a song plays: the bar hides under the player, the mini player pauses it, media keys see it', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  const card = page.getByTestId('new-release-card').first();
  // The card shows the title in start case; the mini player and media controls as stored.
  const title = (await card.getByTestId('new-release-card-title').innerText()).trim().toLowerCase();
  await card.click();
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();

  // The player covers the tabs.
  await expect(page.getByRole('tablist')).toBeHidden();
  // An element stops being paused as soon as play is asked for, before any sound has run; a time
  // above 0 shows that the song really advances.
  await expect.poll(async () => (await audioState(page)).some((a) => !a.paused && a.currentTime > 0)).toBe(true);

  // The browser's media controls show the song.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession?.metadata?.title?.toLowerCase() ?? '')).toBe(title);

  await page.goBack();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByTestId('mini-player').getByText(new RegExp(`^${title}$`, 'i'))).toBeVisible();

  await page.getByTestId('mini-player').getByRole('button', { name: 'Pause', exact: true }).click();
  // every is also true for an empty list; the poll further up has already shown that an audio
  // element was playing.
  await expect.poll(async () => (await audioState(page)).every((a) => a.paused)).toBe(true);
  // The position at the pause is the mark for resuming. Paused at 2.4 seconds, the song has to be
  // playing beyond 2.4 to pass below, so an element that is merely unpaused but stands still
  // fails.
  const stoppedAt = (await audioState(page)).at(-1)?.currentTime ?? 0;

  await page.getByTestId('mini-player').getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(async () => {
      const last = (await audioState(page)).at(-1);
      return !!last && !last.paused && last.currentTime > stoppedAt;
    })
    .toBe(true);

  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, 'app-frame-mini-player.png') });
});

test('About hides the whole bar and back brings it back; the tab shown takes its stack to its first screen', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('About', { exact: true }).click();
  await expect(page.getByRole('tablist')).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('tablist')).toBeVisible();

  await page.getByRole('tab', { name: 'Discover' }).click();
  // Puts a second screen on Discover's stack, so that there is something to keep when the tab is
  // left and something to drop when it is pressed again.
  await page.getByRole('button', { name: 'SEE ALL' }).first().click();
  await expect(page).toHaveURL(/\/new-releases$/);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('tab', { name: 'Discover' }).click();
  // Left as it was…
  await expect(page).toHaveURL(/\/new-releases$/);
  // …and pressed again, back to the first screen.
  await page.getByRole('tab', { name: 'Discover' }).click();
  await expect(page).toHaveURL(`${server.url}/`);
  await expect(page.getByText('New Releases').first()).toBeVisible();
});

test("the page's head is well formed, and the catalogue's requests carry no Accept header of the app's own", async ({ page, server }) => {
  const accepts: string[] = [];
  page.on('request', (request) => {
    // The pathname leaves out the query, so the endsWith test below still recognises an audio
    // address that carries parameters.
    const { pathname } = new URL(request.url());
    // The catalogue's answers, not its pictures or audio (their Accept is the browser's).
    if (pathname.startsWith('/corvina/api/v1/') && !pathname.includes('/images/') && !pathname.endsWith('/listen')) accepts.push(request.headers()['accept'] ?? '');
  });
  await openApp(page, server, '/song/1');
  // The PLAY button of the song page shows that the page has been drawn, so its requests are in
  // the list before the list is read.
  await expect(page.getByTestId('podcast-detail').getByRole('button', { name: 'PLAY', exact: true })).toBeVisible();
  await expect(page.locator('meta[http-equiv="X-UA-Compatible"]')).toHaveAttribute('content', 'IE=edge');
  // httpEquiv is the name of React's property; the HTML attribute has a hyphen. A meta element
  // written out with the property's name would match here, and browsers would not take it for the
  // real attribute.
  await expect(page.locator('meta[httpEquiv]')).toHaveCount(0);
  // The song's own request at least; what the browser adds by itself is all there is.
  expect(accepts.length).toBeGreaterThan(0);
  for (const accept of accepts) expect(accept).not.toContain('application/json');
});
