/**
 * Finding songs, reaching pages by their address, sharing them, and the notices that say what an action did.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, openApp, test, type RunningServer } from './fixtures';
import { addShownSongTo, dialog } from './libraryFlows';

const SCREENSHOTS = join(__dirname, 'screenshots');
const API = '/corvina/api/v1';

/**
 * Only the fields of a server song that these tests read: the id and the author's id go into
 * addresses, the title and the author's name are looked for on the page.
 */
interface Song {
  id: number;
  title: string;
  author: { id: number; name: string };
}

/**
 * Takes a song from the server's own home feed, so no id or title is fixed in the tests. The feed
 * must hold at least one hottest song: with an empty list this gives undefined and the callers
 * fail as soon as they read its id.
 */
async function firstSong(request: APIRequestContext, server: RunningServer): Promise<Song> {
  const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
  return home.hottestPodcasts[0];
}

/**
 * More than one back link can match at once, and a click needs exactly one element. Hidden links
 * are dropped and the last visible one in document order is taken.
 */
const backLink = (page: Page) => page.getByRole('link', { name: /back/i }).filter({ visible: true }).last();

/** Waits for the page at `address`, reloads it, and checks it shows again (`shown` tells it is there). */
async function opensTypedAndReloaded(page: Page, server: RunningServer, address: string, shown: () => Promise<void>) {
  // Some pages (About) hide the tab bar: wait for the page itself.
  await page.goto(server.url + address);
  // Checked before the content, so a page that shows the right thing but has moved to another
  // address fails here.
  await expect(page).toHaveURL(server.url + address);
  await shown();
  // The reload throws away everything held in memory, so the second round passes only if the
  // address still leads to the same page.
  await page.reload();
  await expect(page).toHaveURL(server.url + address);
  await shown();
}

test.describe('addresses', () => {
  test('a song, singer and category page open from their address and after a reload, above their tab', async ({
    page,
    server,
    request,
  }) => {
    // Gathers uncaught page errors over the whole table. The listener has to be in place before
    // the first address opens, and the list is compared with an empty one at the very end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const song = await firstSong(request, server);
    // Each row gives the address, the tab that must be selected above it, a check that the page is
    // there, and a check for what the back link leads to. The checks are functions because they
    // run later, `shown` twice per row.
    const table: { address: string; tab: string; shown: () => Promise<void>; first: () => Promise<void> }[] = [
      {
        address: `/song/${song.id}`,
        tab: 'Discover',
        shown: async () => {
          const detail = page.getByTestId('podcast-detail');
          await expect(detail.getByText(song.title, { exact: true })).toBeVisible();
          // Only the singer page opens a song without its Singer section; an address never does.
          await expect(detail.getByText('Singer', { exact: true })).toBeVisible();
          // The name may stand on the page more than once, so the first match is enough.
          await expect(detail.getByText(song.author.name, { exact: true }).first()).toBeVisible();
        },
        first: () => expect(page.getByTestId('discover-feed')).toBeVisible(),
      },
      {
        address: `/search/song/${song.id}`,
        tab: 'Search',
        shown: () => expect(page.getByTestId('podcast-detail').getByText(song.title, { exact: true })).toBeVisible(),
        first: () => expect(page.getByPlaceholder('Search for a specific Singer')).toBeVisible(),
      },
      {
        address: `/library/singer/${song.author.id}`,
        tab: 'Library',
        shown: () => expect(page.getByTestId('author-detail').getByRole('button', { name: 'LISTEN NOW' }).first()).toBeVisible(),
        first: () => expect(page.getByText('Your Songs', { exact: true }).filter({ visible: true })).toBeVisible(),
      },
      {
        address: '/search/category/semi%20traditional',
        tab: 'Search',
        shown: () => expect(page.getByTestId('category-tabs-block')).toBeVisible(),
        first: () => expect(page.getByPlaceholder('Search for a specific Singer')).toBeVisible(),
      },
    ];
    for (const { address, tab, shown, first } of table) {
      await opensTypedAndReloaded(page, server, address, shown);
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // The page was just reloaded, so the app has not shown the tab's first page in this load.
      // The back link must still lead there.
      await backLink(page).click();
      await first();
      // The first part of the address decides where back ends. For /search/song/7 it is "search",
      // which equals the tab in lower case, so the address must end as /search. For /song/7 it is
      // "song", which differs from "discover", so only the root is left.
      await expect(page).toHaveURL(new RegExp(`^${server.url}/${address.split('/')[1] === tab.toLowerCase() ? tab.toLowerCase() : ''}$`));
    }
    expect(errors).toEqual([]);
  });

  test('collections, see-all lists, Settings, About and Interests open from their address', async ({ page, server, request }) => {
    const song = await firstSong(request, server);
    // Pairs of an address and a check for its page. The song comes from the hottest list, so its
    // title must turn up under /hottest-songs.
    const table: [string, () => Promise<void>][] = [
      ['/library/downloads', () => expect(page.getByText('Songs you download appear here', { exact: true })).toBeVisible()],
      ['/library/recently-played', () => expect(page.getByText('Songs you play appear here', { exact: true })).toBeVisible()],
      ['/library/playlist/Missing', () => expect(page.getByText('There is no playlist called "Missing".', { exact: true })).toBeVisible()],
      ['/library/your-songs', () => expect(page.getByText('Your Songs', { exact: true }).filter({ visible: true }).first()).toBeVisible()],
      ['/library/playlists', () => expect(page.getByText('Playlists', { exact: true }).filter({ visible: true }).first()).toBeVisible()],
      ['/hottest-songs', () => expect(page.getByText(song.title, { exact: true }).filter({ visible: true }).first()).toBeVisible()],
      ['/new-releases', () => expect(page.getByText('New Releases', { exact: true }).filter({ visible: true }).first()).toBeVisible()],
      ['/trending-singers', () => expect(page.getByTestId('trending-author-list-item').first()).toBeVisible()],
      ['/settings', () => expect(page.getByText('Dark Theme', { exact: true })).toBeVisible()],
      ['/settings/about', () => expect(page.getByText('About', { exact: true }).filter({ visible: true }).first()).toBeVisible()],
      ['/library/interests', () => expect(page.getByText('Your Interests', { exact: true }).filter({ visible: true })).toBeVisible()],
    ];
    for (const [address, shown] of table) await opensTypedAndReloaded(page, server, address, shown);
  });

  test('the player is never opened from an address; an unknown key shows the error view with the way to Discover', async ({
    page,
    server,
  }) => {
    // The address is expected to change here, so the helper that demands the same address before
    // and after a reload cannot be used.
    await openApp(page, server, '/search/player');
    await expect(page.getByPlaceholder('Search for a specific Singer')).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/search`);

    // Each address has a well-formed path but a key that matches nothing. The message repeats the
    // key in decoded form: Nothing%20here is shown as "Nothing here".
    const unknown: [string, string][] = [
      ['/song/999999', 'There is no song with the id 999999.'],
      ['/search/song/999999', 'There is no song with the id 999999.'],
      ['/library/singer/999999', 'There is no singer with the id 999999.'],
      ['/search/category/bogus', 'There is no category called "bogus".'],
      ['/library/playlist/Nothing%20here', 'There is no playlist called "Nothing here".'],
    ];
    for (const [address, message] of unknown) {
      await openApp(page, server, address);
      // Limits the checks to the error view on show, so one in a hidden page cannot match as well.
      const view = page.getByTestId('error-message').filter({ visible: true });
      await expect(view.getByText('Oops...', { exact: true })).toBeVisible();
      // The server is fine: the page says what is missing, not that the connection failed.
      await expect(view.getByText(message, { exact: true })).toBeVisible();
      // Absence is checked only after the right message is visible. Earlier, it would also pass on
      // a page that had not drawn yet.
      await expect(view.getByText(/troubles when trying to connect/)).toHaveCount(0);
      await view.getByRole('button', { name: 'GO TO DISCOVER' }).click();
      await expect(page.getByTestId('discover-feed')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
      // Whichever tab the bad address belonged to, the button ends at the root address with
      // Discover selected.
      await expect(page).toHaveURL(`${server.url}/`);
    }
    mkdirSync(SCREENSHOTS, { recursive: true });
  });
});

test.describe('song search', () => {
  test('a word of a song title finds the song below the singers, and a tap opens it', async ({ page, server, request }) => {
    const song = await firstSong(request, server);
    // The longest word of the title, the first of them when several are equally long. "Blue River
    // Song" has lengths 4, 5 and 4 and gives "River".
    const word = song.title.split(' ').sort((a, b) => b.length - a.length)[0];
    // The server's own title filter gives the expected result, and its order matters too: the row
    // to tap is found by its index in this list.
    const expected = (await (await request.get(`${server.url}${API}/podcasts/filter`, { params: { title: word } })).json()).podcasts as Song[];
    // Guards the index used further down: if the song were not in the list, findIndex would give
    // -1, and nth takes that as the last row.
    expect(expected.map((s) => s.id)).toContain(song.id);

    await openApp(page, server, '/search');
    const field = page.getByPlaceholder('Search for a specific Singer');
    await field.fill(word);
    await field.press('Enter');
    // The word is encoded as the app must encode it, so accents or other special characters in a
    // title still match.
    await expect(page).toHaveURL(`${server.url}/search/results/${encodeURIComponent(word)}`);
    const section = page.getByTestId('song-search-results');
    await expect(section.getByText('Songs', { exact: true })).toBeVisible();
    const songRows = page.getByTestId('search-results-scroll').getByTestId('podcast-list-item');
    // Waits until exactly the expected number of rows is there, so the index below points into a
    // complete list.
    await expect(songRows).toHaveCount(expected.length);
    const row = songRows.nth(expected.findIndex((s) => s.id === song.id));
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await expect(page.getByTestId('podcast-detail').getByText(song.title, { exact: true })).toBeVisible();
    // A song opened from the results stays under the Search tab, hence /search/song and not /song.
    await expect(page).toHaveURL(`${server.url}/search/song/${song.id}`);
    await page.setViewportSize({ width: 412, height: 860 });
    mkdirSync(SCREENSHOTS, { recursive: true });
    // Going back must bring the results again without a new search; the picture is taken once they
    // show.
    await page.goBack();
    await expect(section).toBeVisible();
    await page.screenshot({ path: join(SCREENSHOTS, 'links-song-search.png') });
  });

  test('no singer and no song: the no-results view', async ({ page, server }) => {
    await openApp(page, server, '/search/results/zzqqxx');
    await expect(page.getByText('No results for "zzqqxx"', { exact: true })).toBeVisible();
    // Runs after the no-results text is visible, so the missing song section is a finished answer
    // and not a search still under way.
    await expect(page.getByTestId('song-search-results')).toHaveCount(0);
  });
});

test.describe('sharing', () => {
  // Reading the clipboard from page code needs these permissions; they hold for this group of
  // tests only.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the share button of a song, singer and category page copies its address and says so', async ({ page, server, request }) => {
    const song = await firstSong(request, server);
    // The address opened and the one that must be copied. A song opened under Search is shared as
    // plain /song/ with its id, while the other two copy the address they were opened at.
    for (const [address, shared] of [
      [`/search/song/${song.id}`, `/song/${song.id}`],
      [`/singer/${song.author.id}`, `/singer/${song.author.id}`],
      ['/search/category/semi%20traditional', '/search/category/semi%20traditional'],
    ]) {
      await openApp(page, server, address);
      // Overwrites the clipboard before each click, so the text read afterwards cannot be left
      // over from the previous round.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await page.getByTestId('share-button').filter({ visible: true }).click();
      const notice = page.getByTestId('notice');
      // The clipboard is read only after this notice shows, which gives the copying time to
      // finish.
      await expect(notice).toHaveText('Link copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(server.url + shared);
      await expect(notice).toHaveCount(0, { timeout: 6000 });
    }
  });
});

test.describe('notices and empty collections', () => {
  test('adding a song to a playlist and downloading it say so, in a live region, and leave by themselves', async ({ page, server, request }) => {
    const song = await firstSong(request, server);
    await openApp(page, server, `/song/${song.id}`);
    const host = page.getByTestId('notice-host');
    // Checked before any notice exists: a live region has to be in the page first for screen
    // readers to announce what is put into it later.
    await expect(host).toHaveAttribute('aria-live', 'polite');
    await addShownSongTo(page, 'Road trip');
    await expect(host.getByTestId('notice')).toHaveText('Added to Road trip');
    // The first notice must be gone before the download starts, so the next text check meets only
    // the new one.
    await expect(host.getByTestId('notice')).toHaveCount(0, { timeout: 6000 });

    await page.getByTestId('download-button').click();
    await dialog(page, 'Download Song').getByRole('button', { name: 'Yes' }).click();
    await expect(host.getByTestId('notice')).toHaveText(`Downloaded: ${song.title}`);
    await page.screenshot({ path: join(SCREENSHOTS, 'links-notice.png') });
    await expect(host.getByTestId('notice')).toHaveCount(0, { timeout: 6000 });
  });

  test('a download that fails says so; a playlist made available offline says so once all its songs are in', async ({ page, server, request }) => {
    const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
    // Needs two songs in the new releases, and they must differ: only the second one's download is
    // cut below, by its id.
    const [one, two] = home.newReleases as Song[];
    await openApp(page, server, `/song/${one.id}`);
    await addShownSongTo(page, 'Evening');
    await openApp(page, server, `/song/${two.id}`);
    await addShownSongTo(page, 'Evening');

    // Breaks the connection for this one song's audio while the server keeps running. It must be
    // set before the download starts.
    await page.route(`**/podcasts/${two.id}/listen`, (route) => route.abort('connectionreset'));
    await page.getByTestId('download-button').click();
    await dialog(page, 'Download Song').getByRole('button', { name: 'Yes' }).click();
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText(`Could not download ${two.title}`);
    // Lifts the break with the same pattern. Song two is also in the playlist, so without this its
    // copy could not be fetched and the offline notice would not come.
    await page.unroute(`**/podcasts/${two.id}/listen`);

    await openApp(page, server, '/library/playlist/Evening');
    await page.getByRole('switch', { name: 'Available Offline' }).click();
    // The notice is due only after both songs are fetched, hence the longer wait.
    await expect(notice).toHaveText('Evening is available offline', { timeout: 20_000 });
    await expect(notice).toHaveCount(0, { timeout: 6000 });
  });

  test('empty collections say what will appear there, and their play-all button is disabled', async ({ page, server }) => {
    // Holds only while nothing has been downloaded, played or kept, so the test opens these pages
    // without doing any of that first.
    for (const [address, text, title] of [
      ['/library/downloads', 'Songs you download appear here', 'Downloads'],
      ['/library/recently-played', 'Songs you play appear here', 'Recently Played'],
      ['/library/your-songs', 'Songs you keep appear here', 'Your Songs'],
    ]) {
      await openApp(page, server, address);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      const play = page.getByRole('button', { name: 'Play all' }).filter({ visible: true });
      await expect(play).toBeDisabled();
      await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    }
    // Stands apart from the loop because this page is checked for its text only, not for a
    // play-all button.
    await openApp(page, server, '/library/playlists');
    await expect(page.getByText('Playlists you make appear here', { exact: true })).toBeVisible();
    await page.screenshot({ path: join(SCREENSHOTS, 'links-empty-playlists.png') });
  });
});
