/*
 * Drives the song page in a real browser, from the cards of the discover feed through to
 * downloading and playlists. Each test starts with openApp and reaches the page through
 * openFirstHottestSong, so a change to the feed's cards affects them all. The download and
 * playlist tests are chains: each step starts from the state the step before it left, so their
 * order matters. Screenshots are taken along the way, once the state to be pictured has been
 * checked.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, test, waitForPictures } from './fixtures';
import { shownTitle } from './libraryFlows';

/**
 * The file names are fixed, so a new run overwrites the pictures of the last one.
 */
const SCREENSHOTS = join(__dirname, 'screenshots');

/** Opens the song page of the first hottest song and returns its title. */
async function openFirstHottestSong(page: Page): Promise<string> {
  // A feed button counts as a hottest song only if it contains a star rating; the first match in
  // document order is taken.
  const card = page.getByTestId('discover-feed').getByRole('button').filter({ has: page.getByTestId('star-rating') }).first();
  const title = await shownTitle(card);
  // The title is read before the click, while the card is still on screen, and an empty one stops
  // the test here because callers search the song page for it.
  expect(title).not.toBe('');
  await card.click();
  await expect(page).toHaveURL(/\/song\/\d+$/);
  return title;
}

/** Waits until a dialog card that slides in has reached the middle of the window, where it rests. */
async function waitUntilCentred(page: Page, selector: string) {
  // The function runs inside the page and cannot see this file's variables, so the selector is
  // handed over as an argument. A missing element gives false and the wait goes on. In a window
  // 860 high the middle is 430: a card from 300 to 559 has its middle at 429.5 and passes, one
  // from 320 to 579 is 19.5 off and does not.
  await page.waitForFunction((sel) => {
    const box = document.querySelector(sel)?.getBoundingClientRect();
    return !!box && Math.abs((box.top + box.bottom) / 2 - innerHeight / 2) < 1;
  }, selector);
}

/**
 * A name given as a string matches any part of the accessible name, ignoring case. "Download Song"
 * is not contained in "Remove Downloaded Song", so the two confirmations stay apart.
 */
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

test.describe('song page', () => {
  test('a card opens the song page with its title, "Description" and "Singer"', async ({ page, server }) => {
    await openApp(page, server);
    const title = await openFirstHottestSong(page);
    const detail = page.getByTestId('podcast-detail');
    await expect(detail.getByText(title, { exact: true })).toBeVisible();
    await expect(detail.getByText('Description', { exact: true })).toBeVisible();
    await expect(detail.getByText('Singer', { exact: true })).toBeVisible();
    await expect(detail.getByText('PLAY', { exact: true })).toBeVisible();
    await expect(detail.getByText('ADD TO PLAYLIST', { exact: true })).toBeVisible();
    await waitForPictures(page);
    // Recursive also means that an existing folder is no error, so each test can do this whichever
    // runs first.
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'song-detail-dark.png') });

    // A new-release card opens its song the same way.
    await page.goBack();
    const newRelease = page.getByTestId('new-release-card').first();
    const newTitle = (await newRelease.getByTestId('new-release-card-title').innerText()).trim();
    await newRelease.click();
    await expect(page.getByTestId('podcast-detail').getByText('Singer', { exact: true })).toBeVisible();
    // The match is loose and may find several elements; first() is needed because an assertion on
    // one locator fails when it matches more than one.
    await expect(page.getByTestId('podcast-detail').getByText(newTitle, { exact: false }).first()).toBeVisible();
  });

  test('reads well in the light theme', async ({ page, server }) => {
    // Init scripts run before the page's own scripts, so this has to be registered before openApp
    // loads the app. localStorage holds only strings, hence 'false' in quotes.
    await page.addInitScript(() => {
      localStorage.setItem('@CORVINA:FIRST_TIME_RUNNING_APP', 'true');
      localStorage.setItem('@CORVINA:APP_THEME', 'false');
    });
    await openApp(page, server);
    await openFirstHottestSong(page);
    await expect(page.getByTestId('podcast-detail').getByText('Description', { exact: true })).toBeVisible();
    await waitForPictures(page);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'song-detail-light.png') });
  });

  test('download: asks first, "Cancel" changes nothing, "Yes" shows the spinner then the check; removing asks again', async ({ page, server }) => {
    // Hold the transfer until the spinner has been seen.
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release is already the real resolver by the time the
    // route below is set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every matching request waits on the same promise; once it is resolved, later ones pass
    // straight through. Without the hold a quick transfer could finish before the spinner is
    // looked for.
    await page.route('**/podcasts/*/listen', async (route) => {
      await held;
      await route.continue();
    });

    await openApp(page, server);
    await openFirstHottestSong(page);
    const button = page.getByTestId('download-button');
    await expect(button.getByTestId('download-state-not-downloaded')).toBeVisible();

    await button.click();
    await expect(dialog(page, 'Download Song')).toBeVisible();
    await expect(dialog(page, 'Download Song')).toContainText('Are you sure you want to Download this podcast? It can take a while.');
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'song-download-dialog.png') });
    // A tap outside leaves the dialog open.
    await page.mouse.click(5, 5);
    await expect(dialog(page, 'Download Song')).toBeVisible();
    await dialog(page, 'Download Song').getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog has left the document, so the next click on the button cannot meet
    // the old one.
    await expect(dialog(page, 'Download Song')).toHaveCount(0);
    await expect(button.getByTestId('download-state-not-downloaded')).toBeVisible();

    await button.click();
    await dialog(page, 'Download Song').getByRole('button', { name: 'Yes' }).click();
    await expect(button.getByTestId('loading')).toBeVisible();
    release();
    await expect(button.getByTestId('download-state-downloaded')).toBeVisible();

    await button.click();
    await expect(dialog(page, 'Remove Downloaded Song')).toBeVisible();
    await expect(dialog(page, 'Remove Downloaded Song')).toContainText('Are you sure to remove this Song permanently from your device?');
    await dialog(page, 'Remove Downloaded Song').getByRole('button', { name: 'Yes' }).click();
    await expect(button.getByTestId('download-state-not-downloaded')).toBeVisible();
  });

  test('add to playlist: create the first playlist, add the song, and a repeat asks first', async ({ page, server }) => {
    await openApp(page, server);
    await openFirstHottestSong(page);
    const addButton = page.getByTestId('podcast-detail').getByText('ADD TO PLAYLIST', { exact: true });

    await addButton.click();
    const sheet = page.getByTestId('add-to-playlist-sheet');
    await expect(sheet.getByText('Playlists', { exact: true })).toBeVisible();
    await expect(sheet.getByText("There's no Playlists created.")).toBeVisible();
    await sheet.getByText('CREATE A NEW PLAYLIST').click();
    await expect(page.getByText('Create Playlist', { exact: true })).toBeVisible();
    const field = page.getByPlaceholder('Type the name of the Playlist');
    // The card slides in, so without this wait the screenshot could catch it halfway.
    await waitUntilCentred(page, '[role="dialog"][aria-label="Create Playlist"]');
    await field.fill('Road Trip');
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'playlist-title-dialog.png') });
    // Without exact, "CREATE" would also match longer names such as "CREATE A NEW PLAYLIST", since
    // case and surrounding words are ignored.
    await page.getByRole('button', { name: 'CREATE', exact: true }).click();

    const row = sheet.getByRole('button', { name: 'Road Trip' });
    await expect(row).toBeVisible();
    // Creating the playlist does not add the song by itself; that takes the click on the row.
    await expect(row).toContainText('0 Songs');
    await page.screenshot({ path: join(SCREENSHOTS, 'add-to-playlist-sheet.png') });

    await row.click();
    // A first add closes the sheet without any question, unlike the repeat below.
    await expect(sheet).toHaveCount(0);

    await addButton.click();
    await expect(sheet.getByRole('button', { name: 'Road Trip' })).toContainText('1 Song');
    await sheet.getByRole('button', { name: 'Road Trip' }).click();
    await expect(dialog(page, 'Duplicated Song')).toBeVisible();
    await expect(dialog(page, 'Duplicated Song')).toContainText('This Song has already been added to this Playlist. Do you want add it again?');
    await page.screenshot({ path: join(SCREENSHOTS, 'duplicated-song-dialog.png') });
    await dialog(page, 'Duplicated Song').getByRole('button', { name: 'Yes' }).click();
    await expect(sheet).toHaveCount(0);

    await addButton.click();
    // A confirmed repeat is counted as a further entry: the row goes from 0 to 1 to 2.
    await expect(sheet.getByRole('button', { name: 'Road Trip' })).toContainText('2 Songs');
  });
});
