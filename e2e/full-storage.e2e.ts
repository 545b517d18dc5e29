/**
 * The browser's storage filled to the last byte before the listener acts: what they make either
 * lands (the app's own kept data giving way) or is told, and a reload shows what is stored.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, openApp, test, type RunningServer } from './fixtures';
import { addShownSongTo, dialog, openLibraryEntry, openPlaylist, rowShowing, shoot } from './libraryFlows';

const API = '/corvina/api/v1';
const PLAYLISTS = '@CORVINA:PLAYLIST_STORAGE_KEY';
const LISTENING = '@CORVINA:LISTENING_STATE';

type Song = { id: number; title: string };

/**
 * Asks the server directly through Playwright's request fixture, so learning which song to use
 * writes nothing to the page's storage. The answer is cast, not checked: with an empty
 * `newReleases` the result is undefined and the test fails at `song.id`.
 */
async function firstSong(request: APIRequestContext, server: RunningServer): Promise<Song> {
  const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
  return home.newReleases[0] as Song;
}

/** Fills localStorage with keys of no one's until not one more character fits; answers the keys added. */
function fillStorage(page: Page): Promise<number> {
  // Starts with pieces of 1 << 20 = 1,048,576 characters and halves the piece at each refusal:
  // 1,048,576, 524,288 and so on down to 1, whose half rounds down to 0 and ends the loop. What
  // stays free is then too little for a new filler key with a single character.
  return page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let count = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`filler-${count}`, chunk);
        // Counted only after a write that succeeded, so a refused key name is tried again with the
        // smaller piece and the count equals the number of keys really stored.
        count += 1;
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
    return count;
  });
}

/**
 * Compared with the count from `fillStorage`, this shows whether room was made by deleting keys
 * that are not the app's own.
 */
const fillerKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('filler-')).length);

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/**
 * Needs the song page open and no playlist stored yet, since it waits for the empty-list text. It
 * returns right after CREATE is pressed, without waiting for an outcome, because one caller
 * expects a refusal and the other a new row.
 */
async function createPlaylistInSheet(page: Page, title: string) {
  await page.getByTestId('podcast-detail').getByText('ADD TO PLAYLIST', { exact: true }).click();
  const sheet = page.getByTestId('add-to-playlist-sheet');
  await expect(sheet.getByText("There's no Playlists created.")).toBeVisible();
  await sheet.getByText('CREATE A NEW PLAYLIST').click();
  await page.getByPlaceholder('Type the name of the Playlist').fill(title);
  await page.getByRole('button', { name: 'CREATE', exact: true }).click();
  return sheet;
}

test.describe('with the browser storage full', () => {
  test('a new playlist is not shown as made: no "Added to", the notice says why, and a reload agrees', async ({ page, server, request }) => {
    const song = await firstSong(request, server);
    await openApp(page, server, `/song/${song.id}`);
    await expect(page.getByTestId('podcast-detail')).toBeVisible();
    // Filled only once the song page shows, so the app's start still has room to write and the
    // first refusal falls on what the test does next.
    const fillers = await fillStorage(page);
    expect(fillers).toBeGreaterThan(0);

    // A notice may come and go between two assertions, so every text is collected here as it
    // appears. The exposed function has to exist before the observer below is installed, because
    // the observer calls it from inside the page.
    const notices: string[] = [];
    await page.exposeFunction('__noticeSeen', (text: string) => notices.push(text));
    await page.evaluate(() => {
      const host = document.querySelector('[data-testid="notice-host"]');
      // Every change reads all notices shown at that moment, so one text can be recorded several
      // times. That does not matter to the later check, which only asks that no text starts with a
      // success message.
      new MutationObserver(() => {
        for (const node of Array.from(host?.querySelectorAll('[data-testid="notice"]') ?? [])) {
          (window as unknown as { __noticeSeen(t: string): void }).__noticeSeen(node.textContent ?? '');
        }
      }).observe(host!, { childList: true, subtree: true, characterData: true });
    });

    const sheet = await createPlaylistInSheet(page, 'Road trip');
    const notice = page.getByTestId('notice-host').getByTestId('notice');
    await expect(notice).toHaveText('Storage is full: the playlist could not be saved');
    // The sheet still offers to make the first playlist: nothing to add the song to.
    await expect(sheet.getByText("There's no Playlists created.")).toBeVisible();
    await expect(rowShowing(sheet.getByTestId('playlist-list-item'), 'Road trip')).toHaveCount(0);
    await shoot(page, 'full-storage-playlist');
    // Null means the key was never written, not even with an empty list.
    expect(await stored(page, PLAYLISTS)).toBeNull();

    // A download whose record cannot be kept is not shown as downloaded and can be tried again.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('download-button').click();
    await dialog(page, 'Download Song').getByRole('button', { name: 'Yes' }).click();
    // The notice about the playlist may still be showing, so the filter picks out the one about
    // the download.
    await expect(notice.filter({ hasText: 'the download' })).toHaveText(
      `Storage is full: the download of ${song.title} could not be saved`,
    );
    await expect(page.getByTestId('download-button').getByTestId('download-state-not-downloaded')).toBeVisible();
    // Read after both attempts, so it covers the playlist and the download together.
    expect(notices.filter((text) => text.startsWith('Added to') || text.startsWith('Downloaded'))).toEqual([]);

    await page.reload();
    await expect(page.getByTestId('podcast-detail')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('download-button').getByTestId('download-state-not-downloaded')).toBeVisible();
    await openLibraryEntry(page, 'Playlists');
    await expect(page.getByTestId('playlists-screen')).toBeVisible();
    await expect(rowShowing(page.getByTestId('playlists-screen').getByTestId('playlist-row'), 'Road trip')).toHaveCount(0);
    await openLibraryEntry(page, 'Downloads');
    await expect(page.getByTestId('podcast-list-item').filter({ hasText: song.title })).toHaveCount(0);
    // The fillers outlive the reload, so the second start also ran with full storage, and it
    // removed none of them.
    expect(await fillerKeys(page)).toBe(fillers);
  });

  test("the app's kept listening state gives way: the playlist is made, the song added, and both are there after a reload", async ({ page, server, request }) => {
    const song = await firstSong(request, server);
    await openApp(page, server, `/song/${song.id}`);
    await expect(page.getByTestId('podcast-detail')).toBeVisible();
    // What the app keeps for itself: a listening state of some size.
    await page.evaluate(
      ([key]) => localStorage.setItem(key, JSON.stringify({ version: 1, songs: [], note: 'k'.repeat(20_000) })),
      [LISTENING],
    );
    // Has to come after the listening state is written: the other way round, that write would
    // itself be refused. The 20,000 characters of its note are the room the app can win back.
    const fillers = await fillStorage(page);

    const sheet = await createPlaylistInSheet(page, 'Night');
    await rowShowing(sheet.getByTestId('playlist-list-item'), 'Night').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('notice-host').getByTestId('notice')).toHaveText('Added to Night');
    // The state is gone as a whole, which is what made room for the playlist.
    expect(await stored(page, LISTENING)).toBeNull();
    const lists = JSON.parse((await stored(page, PLAYLISTS)) ?? '[]') as { title: string; podcasts: Song[] }[];
    // Compares only titles and song ids: for a song with id 7 the expected value is [['Night',
    // [7]]]. Exact equality also rules out a second playlist or the song added twice.
    expect(lists.map((list) => [list.title, list.podcasts.map((entry) => entry.id)])).toEqual([['Night', [song.id]]]);
    // Nothing but the app's own data gave way.
    expect(await fillerKeys(page)).toBe(fillers);

    await page.reload();
    await expect(page.getByTestId('podcast-detail')).toBeVisible({ timeout: 30_000 });
    await openLibraryEntry(page, 'Playlists');
    await expect(rowShowing(page.getByTestId('playlists-screen').getByTestId('playlist-row'), 'Night')).toBeVisible();
  });

  test('"Available Offline" switched on goes back off, fetches nothing, and says why', async ({ page, server, request }) => {
    const song = await firstSong(request, server);
    await openApp(page, server, `/song/${song.id}`);
    // The playlist is made while there is still room, because this test is about changing a stored
    // one.
    await addShownSongTo(page, 'Evening');
    await openPlaylist(page, 'Evening');
    const before = await stored(page, PLAYLISTS);
    await fillStorage(page);
    const listens: string[] = [];
    // Attached after the playlist is set up and before the switch is clicked, so earlier audio
    // requests are not counted.
    page.on('request', (r) => {
      if (r.url().includes('/listen')) listens.push(r.url());
    });
    const offline = page.getByTestId('playlist-detail').getByRole('switch', { name: 'Available Offline' });
    await offline.click();
    await expect(page.getByTestId('notice-host').getByTestId('notice')).toHaveText('Storage is full: the playlist could not be saved');
    // Checked after the notice has appeared: before that, a switch still in its old position would
    // pass as well.
    await expect(offline).not.toBeChecked();
    expect(listens).toEqual([]);
    // The raw text is compared, so even a partial or reordered write would show.
    expect(await stored(page, PLAYLISTS)).toBe(before);
  });

  test('a setting switched with the keyboard goes back, and says why; a reload shows it as stored', async ({ page, server }) => {
    await openApp(page, server);
    await page.getByRole('tab', { name: 'Settings' }).click();
    const autoPlay = page.getByRole('switch', { name: 'AutoPlay' });
    await expect(autoPlay).not.toBeChecked();
    await fillStorage(page);
    await autoPlay.focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('notice-host').getByTestId('notice')).toHaveText('Storage is full: the setting could not be saved');
    await expect(autoPlay).not.toBeChecked();
    // The reload drops whatever the page held in memory, so the switch below shows the stored
    // value.
    await page.reload();
    await openApp(page, server);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('switch', { name: 'AutoPlay' })).not.toBeChecked();
  });
});
