/**
 * Downloads that do not end well: the connection lost in the middle of the transfer, the page
 * reloaded while it runs, a kept song taken out of (or damaged in) the browser's cache. No song is
 * ever shown as downloaded without its whole file, and the listener can download it again.
 */
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';

import { expect, openApp, test, type RunningServer } from './fixtures';
import { dialog, downloadShownSong, openLibraryEntry } from './libraryFlows';

const API = '/corvina/api/v1';
/**
 * The audio files are kept in this cache, while the list of downloaded songs is kept in
 * localStorage under the key below. The tests read both, since a song counts as downloaded only
 * when the two agree.
 */
const LOCAL_FILES = 'corvina-local-files-v1';
const SAVED = '@CORVINA:PODCASTS_SAVED';

type Song = { id: number; title: string };

async function firstSong(request: APIRequestContext, server: RunningServer): Promise<Song> {
  const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
  return home.newReleases[0] as Song;
}

/** Slows the page's network to `bytesPerSecond`, so a transfer lasts long enough to be cut. */
async function throttle(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  // Uses the DevTools protocol, so it needs a Chromium browser. The session is returned because
  // the caller lifts the limit later through the same one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

/**
 * Opening a cache that does not exist creates it empty, so the answer is an empty list before any
 * download. Only paths are compared, which keeps the server's port out of the assertions.
 */
const keptFiles = (page: Page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname), LOCAL_FILES);

const storedDownloads = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { id: number }[]).map((e) => e.id), SAVED);

const downloadButton = (page: Page) => page.getByTestId('download-button');

/**
 * Returns as soon as the dialog is confirmed and does not wait for the transfer, so the test can
 * cut it while it runs.
 */
async function askDownload(page: Page) {
  await downloadButton(page).click();
  await dialog(page, 'Download Song').getByRole('button', { name: 'Yes' }).click();
}

/** A transfer of the song's audio is under way (the request is out, its answer not yet whole). */
const transferStarted = (page: Page, song: Song) =>
  page.waitForRequest((request) => request.url().endsWith(`/podcasts/${song.id}/listen`));

/**
 * Checks the button, the cached file and the stored record. The button is waited for first; the
 * other two are then read once, so they must already be settled when it shows the song as not
 * downloaded.
 */
async function expectNotDownloaded(page: Page, song: Song) {
  await expect(downloadButton(page).getByTestId('download-state-not-downloaded')).toBeVisible();
  expect(await keptFiles(page)).not.toContain(`/local-files/${song.id}.mp3`);
  expect(await storedDownloads(page)).not.toContain(song.id);
}

test.describe('a download that is cut off', () => {
  test('by the connection going away mid-transfer: told, nothing kept, and it downloads once back online', async ({ page, server, request }) => {
    const song = await firstSong(request, server);
    await openApp(page, server, `/song/${song.id}`);
    await expect(page.getByTestId('podcast-detail')).toBeVisible();
    const cdp = await throttle(page, 40_000);
    // Created before the click and awaited after it: `waitForRequest` sees only requests sent once
    // it is listening, and awaiting it here would block, as nothing has asked for the download
    // yet.
    const started = transferStarted(page, song);
    await askDownload(page);
    await started;
    // Lets part of the file arrive. At 40,000 bytes per second, 700 ms brings at most about 28,000
    // bytes.
    await page.waitForTimeout(700);
    // Still under way when it is cut.
    await expect(downloadButton(page)).toHaveAttribute('aria-label', 'Downloading');
    await page.context().setOffline(true);
    await expect(page.getByTestId('notice-host').getByTestId('notice')).toHaveText(`Could not download ${song.title}`);
    await expectNotDownloaded(page, song);

    await page.context().setOffline(false);
    // Going online again does not lift the throttle, which was set separately; -1 removes the
    // limit in each direction.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await downloadShownSong(page);
    expect(await keptFiles(page)).toContain(`/local-files/${song.id}.mp3`);
    expect(await storedDownloads(page)).toContain(song.id);
  });

  test('by a reload while it runs: after the reload it is not downloaded, and downloads again', async ({ page, server, request }) => {
    const song = await firstSong(request, server);
    await openApp(page, server, `/song/${song.id}`);
    await expect(page.getByTestId('podcast-detail')).toBeVisible();
    const cdp = await throttle(page, 40_000);
    const started = transferStarted(page, song);
    await askDownload(page);
    await started;
    await page.waitForTimeout(700);
    // Still under way when it is cut.
    await expect(downloadButton(page)).toHaveAttribute('aria-label', 'Downloading');
    await page.reload();
    // Lifted only after the reload: at full speed the transfer could have finished before it was
    // cut.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect(page.getByTestId('podcast-detail')).toBeVisible({ timeout: 30_000 });
    await expectNotDownloaded(page, song);
    await openLibraryEntry(page, 'Downloads');
    await expect(page.getByTestId('podcast-list-item').filter({ hasText: song.title })).toHaveCount(0);

    // Two steps back through the history lead from the Downloads list to the song page, which the
    // next check confirms.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('podcast-detail')).toBeVisible();
    await downloadShownSong(page);
    // After this reload the downloaded state must come from what was stored, not from the page's
    // memory.
    await page.reload();
    await expect(downloadButton(page).getByTestId('download-state-downloaded')).toBeVisible({ timeout: 30_000 });
  });
});

test.describe('a kept song the browser lost or damaged', () => {
  // Each pair holds the wording for the test title and the kind of damage the page function below
  // carries out.
  for (const [how, damage] of [
    ['taken out of the cache', 'missing'],
    ['cut short in the cache', 'short'],
  ] as const) {
    test(`${how}: after a reload it is not shown as downloaded, and downloads again`, async ({ page, server, request }) => {
      const song = await firstSong(request, server);
      await openApp(page, server, `/song/${song.id}`);
      await downloadShownSong(page);
      await page.evaluate(
        async ({ name, path, how: kind }) => {
          // This function runs inside the page and cannot see the test's variables, so the cache
          // name, path and kind of damage are passed in as its argument.
          const cache = await caches.open(name);
          if (kind === 'missing') {
            await cache.delete(path);
            return;
          }
          const kept = await cache.match(path);
          // The whole body is read before the entry is overwritten; its first 1000 bytes then go
          // back under the same path.
          const whole = new Uint8Array(await kept!.arrayBuffer());
          // What a cache left half written would hold: the first bytes under the whole file's headers.
          await cache.put(path, new Response(whole.slice(0, 1000), { status: 200, headers: kept!.headers }));
        },
        { name: LOCAL_FILES, path: `/local-files/${song.id}.mp3`, how: damage },
      );
      await page.reload();
      await expect(page.getByTestId('podcast-detail')).toBeVisible({ timeout: 30_000 });
      await expect(downloadButton(page).getByTestId('download-state-not-downloaded')).toBeVisible();
      // Polled, because the stored record may be dropped a little later than the button changes.
      await expect.poll(() => storedDownloads(page)).not.toContain(song.id);
      await downloadShownSong(page);
      await page.reload();
      await expect(downloadButton(page).getByTestId('download-state-downloaded')).toBeVisible({ timeout: 30_000 });
    });
  }
});
