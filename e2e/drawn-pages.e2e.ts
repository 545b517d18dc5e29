/**
 * A song's, singer's, category's and album's address is sent with its page drawn by the server from the app's own
 * screens; the app takes that page over in place: the drawn elements stay (nothing is drawn again), nothing moves,
 * and once it has settled the page is the very page a start without the drawing ends with.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { errorsOf, rootMarkup } from './drawnPage';
import { expect, preferLightTheme, servePageAsBuilt, test, type RunningServer } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const SONG = '/song/1';
const API = '/corvina/api/v1';

interface DrawnAddress {
  kind: string;
  /** The address, from the catalogue's answers. */
  path: (request: APIRequestContext, server: RunningServer) => Promise<string>;
  /** The texts of the elements compared, besides the page's name (its title up to the singer or the site) unless `named` says otherwise. */
  texts: readonly string[];
  named?: false;
  /** The page's largest picture is in the drawing, shown before any script. */
  picture?: true;
}

const firstSong = async (request: APIRequestContext, server: RunningServer) =>
  (await (await request.get(`${server.url}${API}/home?categories=all`)).json()).hottestPodcasts[0];

const ADDRESSES: readonly DrawnAddress[] = [
  { kind: 'song', path: async () => SONG, texts: ['PLAY', 'Description'] },
  { kind: 'singer', path: async (request, server) => `/singer/${(await firstSong(request, server)).author.id}`, texts: ['About', 'LISTEN NOW'], picture: true },
  // Its code comes after the first screen's: it must be drawn, not the spinner it is awaited with.
  { kind: 'category', path: async () => '/search/category/semi%20traditional', texts: ['#semi traditional', 'Featured', 'Singers'], named: false, picture: true },
  {
    kind: 'album',
    path: async (request, server) => {
      const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
      return `/album/${[...home.newReleases, ...home.hottestPodcasts].find((s: { album?: unknown }) => s.album).album.id}`;
    },
    texts: ['PLAY ALL', 'Album'],
    picture: true,
  },
];

/** Holds the app's script back until `release()`, so the drawing can be looked at on its own. */
async function holdApp(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Marks the drawn elements with these texts (by a property the page cannot set) and notes where they are. */
const markDrawn = (page: Page, texts: readonly string[]) =>
  page.evaluate((names) => {
    const leaf = (text: string) => Array.from(document.querySelectorAll('#root *')).find((n) => n.children.length === 0 && n.textContent?.trim() === text);
    const found: Record<string, Element | null | undefined> = Object.fromEntries(names.map((name) => [name, leaf(name)]));
    (window as unknown as { drawn: Record<string, Element | null | undefined> }).drawn = found;
    return names.map((name) => {
      const box = found[name]?.getBoundingClientRect();
      return box ? { name, x: box.x, y: box.y, width: box.width, height: box.height } : { name, missing: true };
    });
  }, [...texts]);

const stillDrawn = (page: Page, texts: readonly string[]) =>
  page.evaluate((names) => {
    const found = (window as unknown as { drawn: Record<string, Element | null | undefined> }).drawn;
    return names.map((name) => {
      const el = found[name];
      const box = el?.getBoundingClientRect();
      return { name, kept: !!el && document.contains(el), x: box?.x, y: box?.y, width: box?.width, height: box?.height };
    });
  }, [...texts]);

/** The page as it settles: the root's markup, without what loads at its own pace (pictures' states). */
const settledMarkup = async (page: Page) => {
  await page.waitForFunction(() => !document.getElementById('root')?.hasAttribute('data-drawn'));
  await expect(page.locator('#root [data-testid="bottom-tab-bar"]')).toBeVisible();
  await page.waitForTimeout(1500);
  return rootMarkup(page);
};

for (const address of ADDRESSES) {
for (const theme of ['dark', 'light'] as const) {
  test(`a phone window (${theme}): the ${address.kind} page is drawn by the server and taken over in place`, async ({ page, context, server, request }) => {
    const path = await address.path(request, server);
    await page.setViewportSize({ width: 412, height: 860 });
    if (theme === 'light') {
      await preferLightTheme(page);
      // As the app notes it on every visit.
      await context.addCookies([{ name: 'corvina-theme', value: 'light', url: server.url }]);
    }
    const errors = errorsOf(page);
    const release = await holdApp(page);
    await page.goto(server.url + path, { waitUntil: 'commit' });
    // The scripts are held: everything shown now is the server's.
    await expect(page.locator('#corvina-drawn-start')).toBeAttached();
    const name = (await page.title()).split(/ · | — /)[0];
    const texts = address.named === false ? address.texts : [name, ...address.texts];
    await expect(page.getByText(texts[0], { exact: true }).first()).toBeVisible();
    const background = await page.evaluate(() => getComputedStyle(document.querySelector('#root [data-testid="phone-shell"]')!.parentElement!).backgroundColor);
    expect(['rgba(0, 0, 0, 0)', theme === 'dark' ? 'rgb(17, 17, 17)' : 'rgb(255, 255, 255)']).toContain(background);
    const drawn = await markDrawn(page, texts);
    expect(drawn.filter((d) => 'missing' in d)).toEqual([]);
    if (address.picture) {
      // Shown from the server's own address (the one the page's head preloads first), while the script is still held.
      const preloaded = await page.locator('head link[rel="preload"][as="image"]').first().getAttribute('href');
      await expect.poll(() => page.evaluate((src) => Array.from(document.querySelectorAll('#root img')).filter((img) => (img as HTMLImageElement).src === src).map((img) => ({
        shown: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, width: img.getBoundingClientRect().width,
      })), preloaded)).toEqual([{ shown: true, width: expect.any(Number) }]);
      expect(preloaded?.startsWith(`${server.url}/`)).toBe(true);
    }
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, `drawn-${address.kind}-412-${theme}.png`) });

    release();
    const markup = await settledMarkup(page);
    const after = await stillDrawn(page, texts);
    for (const [i, d] of after.entries()) {
      expect(d.kept, `${d.name} is the drawn element`).toBe(true);
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs((d[side] ?? NaN) - (drawn[i] as unknown as Record<string, number>)[side]), `${d.name}: ${side}`).toBeLessThanOrEqual(1);
      }
    }
    expect(errors).toEqual([]);
    await page.screenshot({ path: join(SCREENSHOTS, `drawn-${address.kind}-app-412-${theme}.png`) });

    // The same address started without the drawing ends with the same page.
    const plain = await context.newPage();
    await plain.setViewportSize({ width: 412, height: 860 });
    // As the service worker keeps the page: without the drawing, its scripts as they were.
    await servePageAsBuilt(plain, server, path);
    await plain.goto(server.url + path);
    expect(await plain.evaluate(() => !document.getElementById('corvina-drawn-start'))).toBe(true);
    expect(await settledMarkup(plain)).toEqual(markup);
    await plain.close();
  });
}
}

test('presses on the drawing before the app has taken it over are made once it has: Enter on a button, a click on a tab', async ({ page, server, request }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  const errors = errorsOf(page);
  // The keyboard: Tab to the album's PLAY ALL, Enter, while the app's script is held back.
  const album = await ADDRESSES.find((a) => a.kind === 'album')!.path(request, server);
  let release = await holdApp(page);
  await page.goto(server.url + album, { waitUntil: 'commit' });
  await expect(page.getByText('PLAY ALL', { exact: true })).toBeVisible();
  for (let i = 0; i < 30 && (await page.evaluate(() => document.activeElement?.textContent?.trim())) !== 'PLAY ALL'; i += 1) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#root')).toHaveAttribute('data-drawn', '');
  release();
  await expect(page).toHaveURL(`${server.url}/player`, { timeout: 30_000 });

  // The mouse: a click on the category's Trending tab.
  await page.unrouteAll({ behavior: 'wait' });
  release = await holdApp(page);
  await page.goto(server.url + '/search/category/semi%20traditional', { waitUntil: 'commit' });
  await page.getByText('Trending', { exact: true }).click();
  await expect(page.locator('#root')).toHaveAttribute('data-drawn', '');
  release();
  await expect(page.getByRole('tab', { name: 'Trending' })).toHaveAttribute('aria-selected', 'true', { timeout: 30_000 });
  await expect(page.getByRole('tab', { name: 'Featured' })).toHaveAttribute('aria-selected', 'false');
  expect(errors).toEqual([]);
});

test('an address of nothing keeps its 404, is sent undrawn, and shows the not-found view', async ({ page, request, server }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  const UNKNOWN: [string, string][] = [
    ['/song/999999', 'There is no song with the id 999999.'],
    ['/singer/999999', 'There is no singer with the id 999999.'],
    ['/search/category/bogus', 'There is no category called "bogus".'],
    ['/album/999999', 'There is no album with the id 999999.'],
  ];
  for (const [path, message] of UNKNOWN) {
    const sent = await request.get(server.url + path);
    expect(sent.status(), path).toBe(404);
    const html = await sent.text();
    expect(html, path).not.toContain('corvina-drawn-start');
    expect(html, path).toContain('<div id="root"></div>');
    await page.goto(server.url + path);
    await expect(page.getByTestId('error-message').filter({ visible: true }).getByText(message, { exact: true })).toBeVisible();
  }
});

for (const address of ADDRESSES) {
for (const [width, height] of [[768, 1024], [1440, 900]] as const) {
test(`a ${width} px window: the phone drawing of the ${address.kind} page stays hidden, none of its controls can be pressed, and the app lays the page out for the window`, async ({ page, server, request }) => {
  const path = await address.path(request, server);
  const control = address.texts[0];
  await page.setViewportSize({ width, height });
  const errors = errorsOf(page);
  const release = await holdApp(page);
  await page.goto(server.url + path, { waitUntil: 'commit' });
  await expect(page.locator('#corvina-drawn-start')).toBeAttached();
  await expect(page.locator('#root')).toHaveAttribute('data-drawn', '');
  await expect(page.locator('#root')).toBeHidden();
  // Hidden all through: a press on the drawing would be lost when the app draws its own shell.
  await expect(page.getByText(control, { exact: true })).toBeHidden();
  release();
  await expect(page.locator('#root [data-testid="desktop-shell"]')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#root')).not.toHaveAttribute('data-drawn');
  await expect(page.getByText(control, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  expect(errors).toEqual([]);
  await page.screenshot({ path: join(SCREENSHOTS, `drawn-${address.kind}-app-${width}.png`) });
});
}
}
