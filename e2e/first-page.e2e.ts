/**
 * The page for `/` shows the Discover feed drawn by the server while the app's script loads; the app then takes
 * over with its cards where the drawn ones were, in one step and without a layout shift. Desktop windows get the
 * app as before.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, preferLightTheme, test } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const DRAWING = '#corvina-first-page';

type Box = { x: number; y: number; width: number; height: number };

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

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox()) as Box;

const near = (drawn: Box, app: Box, what: string) => {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(drawn[side] - app[side]), `${what}: ${side} ${drawn[side]} drawn, ${app[side]} by the app`).toBeLessThanOrEqual(1.5);
  }
};

// The drawn element and the app's own, by what the app marks them with.
const PAIRS: [string, string, string][] = [
  ['the title', `${DRAWING} .fp-title`, '#root [role="heading"]:text-is("Discover")'],
  ['the first new release', `${DRAWING} .fp-nr`, '#root [data-testid="new-release-card"]'],
  ['the second new release', `${DRAWING} .fp-nr:nth-child(2)`, '#root [data-testid="new-release-card"] >> nth=1'],
  ['the first trending singer', `${DRAWING} .fp-ta`, '#root [data-testid="trending-author-card"]'],
  ['the tab bar', `${DRAWING} .fp-tabs`, '#root [data-testid="bottom-tab-bar"]'],
  ['the Settings tab glyph', `${DRAWING} .fp-tab:nth-child(4) .fp-ic`, '#root [data-testid="tab-Settings"] > :first-child'],
];

for (const theme of ['dark', 'light'] as const) {
  test(`a phone window (${theme}): the drawn feed shows first and the app's cards take its places`, async ({ page, server }) => {
    await page.setViewportSize({ width: 412, height: 860 });
    if (theme === 'light') await preferLightTheme(page);
    const release = await holdApp(page);
    await page.goto(server.url + '/', { waitUntil: 'commit' });

    const drawing = page.locator(DRAWING);
    await expect(drawing).toBeVisible();
    await expect(drawing).toHaveAttribute('aria-hidden', 'true');
    // The theme the app will show: its background and the title's colour.
    const colours = await page.evaluate(
      (selector) => [getComputedStyle(document.querySelector(selector)!).backgroundColor, getComputedStyle(document.querySelector(`${selector} .fp-title`)!).color],
      DRAWING,
    );
    expect(colours).toEqual(theme === 'dark' ? ['rgb(17, 17, 17)', 'rgb(255, 255, 255)'] : ['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.8)']);
    // The largest picture is in the page itself, loaded before the app runs.
    const cover = page.locator(`${DRAWING} .fp-nr img`).first();
    await expect(cover).toHaveAttribute('fetchpriority', 'high');
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const coverAddress = await cover.evaluate((img: HTMLImageElement) => img.currentSrc);
    const drawn = await Promise.all(PAIRS.map(([, selector]) => box(page, selector)));
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, `first-page-drawn-412-${theme}.png`) });

    release();
    await expect(drawing).toHaveCount(0, { timeout: 30_000 });
    const appCover = page.locator('#root [data-testid="new-release-card"] img').first();
    // The app asks for the very picture the page loaded.
    expect(await appCover.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(coverAddress);
    for (const [i, [what, , selector]] of PAIRS.entries()) near(drawn[i], await box(page, selector), what);
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.1);
    await page.screenshot({ path: join(SCREENSHOTS, `first-page-app-412-${theme}.png`) });
  });

  test(`a desktop window (${theme}): no phone drawing, the app's desktop shell as before`, async ({ page, server }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    if (theme === 'light') await preferLightTheme(page);
    const covers: string[] = [];
    page.on('request', (request) => {
      if (/\/images\//.test(request.url())) covers.push(request.url());
    });
    const release = await holdApp(page);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await expect(page.locator(DRAWING)).toBeAttached();
    await expect(page.locator(DRAWING)).toBeHidden();
    // The hidden drawing fetches none of its pictures.
    await page.waitForTimeout(300);
    expect(covers).toEqual([]);
    await page.screenshot({ path: join(SCREENSHOTS, `first-page-drawn-1440-${theme}.png`) });
    release();
    await expect(page.locator('#root [data-testid="new-release-card"]').first()).toBeVisible({ timeout: 30_000 });
    await expect(page.locator(DRAWING)).toHaveCount(0, { timeout: 10_000 });
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.1);
    await page.screenshot({ path: join(SCREENSHOTS, `first-page-app-1440-${theme}.png`) });
  });
}

test('a start that shows another feed (chosen interests) or a kept song gets no drawing', async ({ page, server }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  const release = await holdApp(page);
  for (const [key, value] of [
    ['INTERESTS_STORAGE_KEY', '[{"id":"sad","title":"SAD"}]'],
    ['LISTENING_STATE', '{"version":1}'],
  ]) {
    await page.goto(server.url + '/search', { waitUntil: 'commit' });
    await page.evaluate(([k, v]) => {
      localStorage.clear();
      localStorage.setItem(`@CORVINA:${k}`, v);
    }, [key, value]);
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await expect(page.locator(DRAWING), key).toBeAttached();
    await expect(page.locator(DRAWING), key).toBeHidden();
  }
  release();
});

test('the app starts once the drawn cover has shown, its script fetched meanwhile', async ({ page, server }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  let releaseCover!: () => void;
  const coverHeld = new Promise<void>((resolve) => (releaseCover = resolve));
  let coverAsked = false;
  await page.route(/\/images\/songs\/[^/]+\.jpg\?w=/, async (route) => {
    coverAsked = true;
    await coverHeld;
    await route.continue();
  });
  const scripts: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().includes('/_expo/static/js/')) scripts.push(request.url());
  });
  await page.goto(server.url + '/', { waitUntil: 'commit' });
  await expect.poll(() => scripts.length > 0 && coverAsked).toBe(true);
  // Fetched, but not run while the cover has not shown.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => document.getElementById('root')!.childElementCount)).toBe(0);
  // A key pressed before the app is there leaves the drawing (nothing else could show).
  await page.keyboard.press('Tab');
  await page.mouse.click(200, 300);
  await expect(page.locator(DRAWING)).toBeVisible();
  releaseCover();
  await expect(page.locator('#root [data-testid="new-release-card"]').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.locator(DRAWING)).toHaveCount(0, { timeout: 10_000 });
});
