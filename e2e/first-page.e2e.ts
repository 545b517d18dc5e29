/**
 * The page for `/` is sent with the Discover feed drawn by the server from the app's own screens, its first cover
 * fetched with the page; the app's script starts once that cover has shown and takes the page over in place: the
 * drawn elements stay, nothing moves, and once settled the page is the very page a start without the drawing ends
 * with. Wide windows, and starts that the browser's kept state sends elsewhere, get the app drawn afresh.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { errorsOf, rootMarkup } from './drawnPage';
import { expect, preferLightTheme, servePageAsBuilt, test, type RunningServer } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const FIRST_COVER = '#root [data-testid="new-release-card"] img';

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

/** Sums the page's layout shifts from its start (as the Core Web Vitals count them, ignoring input). */
async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!entry.hadRecentInput) total += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve(total), 300);
      }),
  );
}

// The elements compared, by what the app marks them with.
const MARKED: [string, string][] = [
  ['the title', '#root [role="heading"]'],
  ['the first new release', '#root [data-testid="new-release-card"]'],
  ['its cover', FIRST_COVER],
  ['the first trending singer', '#root [data-testid="trending-author-card"]'],
  ['the tab bar', '#root [data-testid="bottom-tab-bar"]'],
  ['the Settings tab glyph', '#root [data-testid="tab-Settings"] > :first-child'],
];

/** Marks the drawn elements (by a property the page cannot set) and notes where they are. */
const markDrawn = (page: Page) =>
  page.evaluate((marked) => {
    const found = marked.map(([, selector]) => document.querySelector(selector));
    (window as unknown as { drawn: (Element | null)[] }).drawn = found;
    return found.map((el) => {
      const box = el?.getBoundingClientRect();
      return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
    });
  }, MARKED);

const stillDrawn = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { drawn: (Element | null)[] }).drawn.map((el) => {
      const box = el?.getBoundingClientRect();
      return { kept: !!el && document.contains(el), x: box?.x, y: box?.y, width: box?.width, height: box?.height };
    }),
  );

/** The page as it settles: the root's markup, without what loads at its own pace (pictures' states). */
const settledMarkup = async (page: Page) => {
  await page.waitForFunction(() => !document.getElementById('root')?.hasAttribute('data-drawn'));
  await expect(page.locator('#root [data-testid="bottom-tab-bar"]')).toBeVisible();
  await expect(page.locator('#root [data-testid="trending-author-card"] img').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  return rootMarkup(page);
};

const inTheme = async (page: Page, server: RunningServer, theme: 'dark' | 'light') => {
  if (theme === 'dark') return;
  await preferLightTheme(page);
  // As the app notes it on every visit.
  await page.context().addCookies([{ name: 'corvina-theme', value: 'light', url: server.url }]);
};

for (const theme of ['dark', 'light'] as const) {
  test(`a phone window (${theme}): the feed drawn by the server shows first and the app takes it over in place`, async ({ page, context, server }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 412, height: 860 });
    await inTheme(page, server, theme);
    const errors = errorsOf(page);
    const release = await holdApp(page);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    // The scripts are held: everything shown now is the server's.
    await expect(page.locator('#corvina-drawn-start')).toBeAttached();
    await expect(page.locator('#root')).toHaveAttribute('data-drawn', '');
    await expect(page.getByRole('heading', { name: 'Discover' })).toBeVisible();
    // The first screen of a tab has nothing to go back to: no back link the keyboard would meet first.
    await expect(page.locator('#root a[href="/start"]')).toHaveCount(0);
    const background = await page.evaluate(() => getComputedStyle(document.querySelector('#root [data-testid="phone-shell"]')!.parentElement!).backgroundColor);
    expect(['rgba(0, 0, 0, 0)', theme === 'dark' ? 'rgb(17, 17, 17)' : 'rgb(255, 255, 255)']).toContain(background);
    // The largest picture is in the page itself, first in line, loaded before the app runs.
    const cover = page.locator(FIRST_COVER).first();
    await expect(cover).toHaveAttribute('fetchpriority', 'high');
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator(`${FIRST_COVER}[fetchpriority="high"]`).count()).toBe(1);
    const coverAddress = await cover.evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(coverAddress).toMatch(/\?w=320$/);
    const drawn = await markDrawn(page);
    expect(drawn.map((box, i) => (box ? '' : MARKED[i][0])).filter(Boolean)).toEqual([]);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, `first-page-drawn-412-${theme}.png`) });

    release();
    const markup = await settledMarkup(page);
    const after = await stillDrawn(page);
    for (const [i, d] of after.entries()) {
      expect(d.kept, `${MARKED[i][0]} is the drawn element`).toBe(true);
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs((d[side] ?? NaN) - drawn[i]![side]), `${MARKED[i][0]}: ${side}`).toBeLessThanOrEqual(1);
      }
    }
    expect(await page.locator(FIRST_COVER).first().evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(coverAddress);
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.1);
    expect(errors).toEqual([]);
    await page.screenshot({ path: join(SCREENSHOTS, `first-page-app-412-${theme}.png`) });

    // The same address started without the drawing ends with the same page.
    const plain = await context.newPage();
    await plain.setViewportSize({ width: 412, height: 860 });
    if (theme === 'light') await preferLightTheme(plain);
    await servePageAsBuilt(plain, server);
    await plain.goto(server.url + '/');
    expect(await plain.evaluate(() => !document.getElementById('corvina-drawn-start'))).toBe(true);
    expect(await settledMarkup(plain)).toEqual(markup);
    await plain.close();
  });

  test(`a desktop window (${theme}): no phone drawing shown nor its pictures fetched, the app's desktop shell as before`, async ({ page, server }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await inTheme(page, server, theme);
    const errors = errorsOf(page);
    const covers: string[] = [];
    page.on('request', (request) => {
      if (/\/images\//.test(request.url())) covers.push(request.url());
    });
    const release = await holdApp(page);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await expect(page.locator('#corvina-drawn-start')).toBeAttached();
    await expect(page.locator('#root')).toBeHidden();
    await expect(page.getByText('SEE ALL', { exact: true }).first()).toBeHidden();
    await page.waitForTimeout(300);
    expect(covers).toEqual([]);
    release();
    await expect(page.locator('#root [data-testid="desktop-shell"]')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('#root [data-testid="new-release-card"]').first()).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('#root')).not.toHaveAttribute('data-drawn');
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.1);
    expect(errors).toEqual([]);
    await page.screenshot({ path: join(SCREENSHOTS, `first-page-app-1440-${theme}.png`) });
  });
}

test('a start that shows another feed (chosen interests) or a kept song neither shows the drawing nor takes it over', async ({ page, server }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 412, height: 860 });
  const errors = errorsOf(page);
  for (const [key, value] of [
    ['INTERESTS_STORAGE_KEY', '[{"id":"sad","title":"SAD","isSelected":true}]'],
    ['LISTENING_STATE', '{"version":1}'],
  ]) {
    await page.unrouteAll();
    await page.goto(server.url + '/search', { waitUntil: 'commit' });
    await page.evaluate(([k, v]) => {
      localStorage.clear();
      localStorage.setItem(`@CORVINA:${k}`, v);
    }, [key, value]);
    const feeds: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/corvina/api/v1/home')) feeds.push(request.url());
    });
    const release = await holdApp(page);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await expect(page.locator('#corvina-drawn-start'), key).toBeAttached();
    await expect(page.locator('#root'), key).toBeHidden();
    release();
    // Drawn afresh by the app, from the feed it asks for itself.
    await expect(page.locator('#root [data-testid="new-release-card"]').first(), key).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('#root'), key).not.toHaveAttribute('data-drawn');
    expect(feeds.length, key).toBeGreaterThan(0);
    if (key === 'INTERESTS_STORAGE_KEY') expect(feeds.every((url) => url.endsWith('?categories=sad')), key).toBe(true);
  }
  expect(errors).toEqual([]);
});

test('the first cover comes at the width the app asks for at the pixel ratio, and the app starts once it has shown', async ({ browser, server }) => {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  let releaseCover!: () => void;
  const coverHeld = new Promise<void>((resolve) => (releaseCover = resolve));
  const asked: string[] = [];
  await page.route(/\/images\/songs\/[^/]+\.jpg\?w=/, async (route) => {
    asked.push(route.request().url());
    await coverHeld;
    await route.continue();
  });
  const scripts: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().includes('/_expo/static/js/')) scripts.push(request.url());
  });
  await page.goto(server.url + '/', { waitUntil: 'commit' });
  await expect.poll(() => scripts.length > 0 && asked.length > 0).toBe(true);
  // 240 points at twice the pixels: the 640 copy, the very address the app's own choice gives.
  expect(asked[0]).toMatch(/\?w=640$/);
  // Fetched, but not run while the cover has not shown.
  await page.waitForTimeout(500);
  await expect(page.locator('#root')).toHaveAttribute('data-drawn', '');
  releaseCover();
  await expect(page.locator('#root')).not.toHaveAttribute('data-drawn', { timeout: 30_000 });
  // Taken over: a press right away goes to the app.
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByTestId('category-grid')).toBeVisible({ timeout: 30_000 });
  await context.close();
});
