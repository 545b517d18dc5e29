/**
 * What a shared link shows and what the tab reads: each address is sent with its own title and preview tags,
 * the app keeps the same title once it has started, and the title follows the listener from screen to screen.
 */
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';
import startCase from 'lodash.startcase';

import { expect, openApp, test, type RunningServer } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const API = '/corvina/api/v1';

/**
 * Only the fields these tests compare are named. The JSON reply is untyped, so nothing checks this
 * shape at run time.
 */
interface Song {
  id: number;
  title: string;
  imageURL: string;
  url: string;
  author: { id: number; name: string };
}

/**
 * An empty hottest list would give undefined here, and the tests would then throw at
 * `song.author`, so the served home data needs at least one entry.
 */
async function hottestSong(request: APIRequestContext, server: RunningServer): Promise<Song> {
  const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
  return home.hottestPodcasts[0];
}

/** The head's tags of a page as the server sends it. */
async function headOf(request: APIRequestContext, url: string) {
  const res = await request.get(url);
  const html = await res.text();
  // With the closing page-head marker present, the slice starts just after the comment that opens
  // the block, so tags before it are not read. Without it, the slice starts at the beginning of
  // the document. Either way it ends at `</head>`.
  const head = html.slice(html.indexOf('<!--/page-head') < 0 ? 0 : html.indexOf('-->', html.indexOf('<!--page-head')) + 3, html.indexOf('</head>'));
  // `&amp;` has to come last: `&amp;lt;` then becomes the text `&lt;`, while replacing it first
  // would go on to turn that into `<`.
  const unescape = (text: string) => text.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  const meta = (key: string) => {
    // The pattern wants name or property first, content right after it, and double quotes. Dots
    // and colons in the key are escaped so that they match literally. A missing tag gives
    // undefined, so a comparison with an expected text fails instead of throwing.
    const m = new RegExp(`<meta (?:name|property)="${key.replace(/[.:]/g, '\\$&')}" content="([^"]*)"`).exec(head);
    return m ? unescape(m[1]) : undefined;
  };
  const title = /<title>([^<]*)<\/title>/.exec(head)?.[1];
  return { status: res.status(), title: title && unescape(title), meta, canonical: /<link rel="canonical" href="([^"]*)"/.exec(head)?.[1] };
}

/** Every title the page had, in order (recorded from the start of the page). */
async function recordTitles(page: Page) {
  // An init script runs again for each document before the page's own scripts, so every load
  // starts a fresh list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = seen;
    const note = () => {
      // Only repeats in a row are dropped: a title that changes and changes back leaves three
      // entries, so a brief flicker still shows.
      if (seen[seen.length - 1] !== document.title) seen.push(document.title);
    };
    // The whole document is watched because the title element may not exist yet. childList catches
    // a title added or replaced, characterData an edit of its text. Changes made in one
    // synchronous run are reported together, so only the last title of that run is noted.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
    document.addEventListener('DOMContentLoaded', note);
  });
}
const titlesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);

test.describe('titles and previews', () => {
  test("a song's, singer's and category's address is sent with its preview, and the app keeps its title", async ({ page, server, request }) => {
    const song = await hottestSong(request, server);
    const singer = startCase(song.author.name);
    const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
    // New releases are searched before the hottest songs. At least one of them must belong to an
    // album, or the next line throws.
    const onAlbum = [...home.newReleases, ...home.hottestPodcasts].find((s: { album?: unknown }) => s.album);
    const album = (await (await request.get(`${server.url}${API}/albums/${onAlbum.album.id}`)).json()).album;
    // `shown` is a function so that its check runs only once that case's page is open. Cases
    // without `image` have their picture checked by pattern alone.
    const CASES = [
      { path: `/album/${album.id}`, title: `${album.title} · ${startCase(album.author.name)} — Corvina`, type: 'music.album', image: album.imageURL, shown: () => expect(page.getByTestId('album-detail').getByRole('heading', { name: album.title })).toBeVisible() },
      { path: `/song/${song.id}`, title: `${song.title} · ${singer} — Corvina`, type: 'music.song', image: song.imageURL, shown: () => expect(page.getByTestId('podcast-detail').getByText(song.title, { exact: true })).toBeVisible() },
      { path: `/singer/${song.author.id}`, title: `${singer} — Corvina`, type: 'music.musician', shown: () => expect(page.getByRole('heading', { name: singer, exact: true })).toBeVisible() },
      { path: '/search/category/semi%20traditional', title: 'Semi Traditional — Corvina', type: 'website', shown: () => expect(page.getByRole('heading', { name: '#semi traditional', exact: true })).toBeVisible() },
      { path: '/', title: 'Discover — Corvina', type: 'website', shown: () => expect(page.getByTestId('discover-feed')).toBeVisible() },
    ];
    // Registered once, before the first page opens, this covers every load in the loop.
    await recordTitles(page);
    for (const { path, title, type, image, shown } of CASES) {
      // This request goes past the browser page, so the head is read as served, before any app
      // script could change it.
      const head = await headOf(request, server.url + path);
      expect(head.status, path).toBe(200);
      expect(head.title, path).toBe(title);
      expect(head.meta('og:title'), path).toBe(title);
      expect(head.meta('og:type'), path).toBe(type);
      expect(head.meta('og:image'), path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/corvina\/api\/v1\/images\//);
      if (image) expect(head.meta('og:image'), path).toBe(image);
      expect(head.meta('twitter:card'), path).toBe('summary_large_image');
      // The path is compared still encoded: the category's canonical link must keep `%20`.
      expect(head.canonical, path).toBe(server.url + path);
      await openApp(page, server, path);
      // Waiting for the screen first means the title below is read with the app running, not just
      // from the served HTML.
      await shown();
      await expect(page).toHaveTitle(title);
      // The tab never read anything else on the way, from the first byte to the app's screen.
      expect(await titlesSeen(page), path).toEqual([title]);
    }
    const songHead = await headOf(request, `${server.url}/song/${song.id}`);
    expect(songHead.meta('og:audio')).toBe(song.url);
  });

  test('the title follows the screens as the listener moves, and back', async ({ page, server, request }) => {
    const song = await hottestSong(request, server);
    await openApp(page, server);
    await expect(page).toHaveTitle('Discover — Corvina');
    await page.getByRole('tab', { name: 'Search' }).click();
    await expect(page).toHaveTitle('Search — Corvina');
    await page.getByRole('button', { name: 'MODERN', exact: true }).click();
    await expect(page).toHaveTitle('Modern — Corvina');
    await page.goBack();
    await expect(page).toHaveTitle('Search — Corvina');
    await page.getByRole('tab', { name: 'Library' }).click();
    await expect(page).toHaveTitle('Library — Corvina');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page).toHaveTitle('Settings — Corvina');
    await page.getByRole('tab', { name: 'Discover' }).click();
    await expect(page).toHaveTitle('Discover — Corvina');
    // A song page, then its singer's page from it.
    await page.goto(`${server.url}/song/${song.id}`);
    await expect(page).toHaveTitle(`${song.title} · ${startCase(song.author.name)} — Corvina`);
    // The button carries the name as the API gives it, while the title shows it start-cased.
    await page.getByRole('button', { name: `Open ${song.author.name}` }).click();
    await expect(page).toHaveTitle(`${startCase(song.author.name)} — Corvina`);
    await page.goBack();
    await expect(page).toHaveTitle(`${song.title} · ${startCase(song.author.name)} — Corvina`);
    await page.screenshot({ path: join(SCREENSHOTS, 'titles-song-412.png') });
  });

  test('an address of a song that does not exist is answered 404 and the app says so under the same title', async ({ page, server, request }) => {
    const head = await headOf(request, `${server.url}/song/987654321`);
    expect(head.status).toBe(404);
    expect(head.title).toBe('No such song — Corvina');
    expect(head.meta('robots')).toBe('noindex');
    // `goto` does not throw on a 404; it returns the response, whose status is checked next.
    const res = await page.goto(`${server.url}/song/987654321`);
    expect(res?.status()).toBe(404);
    await expect(page.getByText('There is no song with the id 987654321.')).toBeVisible({ timeout: 30_000 });
    // Checked after the message is visible, so it holds for the title the app leaves in place.
    await expect(page).toHaveTitle('No such song — Corvina');
  });
});
