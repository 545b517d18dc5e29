/**
 * What a first visit fetches, and when: the feed and its pictures first; the other screens' code, the
 * pictures warmed at start and the service worker once the link has been quiet (or, for the code, at the
 * first tap); the warmed pictures at the very addresses the screens then draw, so those come from the cache.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test, type RunningServer } from './fixtures';

const SECOND_BUNDLE = /\/_expo\/static\/js\/web\/allScreens-[^/]+\.js$/;
// The category pictures warmed at start (sized), and any copy of them at all.
const WARMED_CATEGORY = /\/images\/categories\/(traditional|semi%20traditional|modern|old|all)\.jpg\?w=\d+$/;
const ANY_COPY = /\/images\/categories\/(traditional|semi%20traditional|modern|old|all)\.jpg/;

/** When (ms since the page was opened) each request of the page started and finished. */
function watchRequests(page: Page) {
  const t0 = Date.now();
  const started: { url: string; at: number }[] = [];
  const finished: { url: string; at: number }[] = [];
  page.on('request', (r) => started.push({ url: r.url(), at: Date.now() - t0 }));
  page.on('requestfinished', (r) => finished.push({ url: r.url(), at: Date.now() - t0 }));
  return { started, finished, now: () => Date.now() - t0 };
}

/** The requests the server has answered since `from` (an index into its log). */
const servedSince = (server: RunningServer, from: number) => server.requestLog().slice(from).map((e) => e.url);

test('untouched, the first visit fetches the other screens and the warmed pictures only once the link is quiet', async ({ page, server }) => {
  test.setTimeout(60_000);
  const from = server.requestLog().length;
  const requests = watchRequests(page);
  await openApp(page, server);
  await expect(page.getByTestId('new-release-card').first()).toBeVisible();

  await expect.poll(() => requests.started.some((r) => SECOND_BUNDLE.test(r.url)), { timeout: 30_000 }).toBe(true);
  const bundleAt = requests.started.find((r) => SECOND_BUNDLE.test(r.url))!.at;
  const feedPictures = requests.finished.filter((r) => /\/images\/(songs|authors)\//.test(r.url) && r.at < bundleAt);
  expect(feedPictures.length).toBeGreaterThan(4);
  // Nothing at all was fetched for a good while before it (the quiet it waits for is 5 s).
  const lastBefore = Math.max(...requests.finished.filter((r) => r.at < bundleAt).map((r) => r.at));
  expect(bundleAt - lastBefore).toBeGreaterThan(4_000);

  // The warmed pictures come with it, sized, and the Interests screen draws them from the cache.
  await expect.poll(() => servedSince(server, from).filter((url) => WARMED_CATEGORY.test(url)).length).toBe(5);
  expect(requests.started.filter((r) => WARMED_CATEGORY.test(r.url)).every((r) => r.at >= bundleAt - 1_000)).toBe(true);
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByText('Interests', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('checkbox', { name: 'OLD', exact: true })).toBeVisible();
  const drawnOld = () =>
    page.evaluate(() => Array.from(document.images).filter((i) => /categories\/old\.jpg/.test(i.src) && i.complete).map((i) => i.src));
  await expect.poll(drawnOld).not.toEqual([]);
  expect((await drawnOld()).every((src) => WARMED_CATEGORY.test(src))).toBe(true);
  // The server sent each of those pictures once: the warm-up's copy is the one drawn.
  const copies = servedSince(server, from).filter((url) => ANY_COPY.test(url));
  expect(copies.every((url) => WARMED_CATEGORY.test(url))).toBe(true);
  expect(copies).toHaveLength(5);
  expect(new Set(copies).size).toBe(5);
});

test('a tab tapped as soon as the feed shows opens with its code; the warmed pictures still wait', async ({ page, server }) => {
  const from = server.requestLog().length;
  const requests = watchRequests(page);
  await openApp(page, server);
  await expect(page.getByTestId('new-release-card').first()).toBeVisible();
  expect(requests.started.some((r) => SECOND_BUNDLE.test(r.url))).toBe(false);

  const tappedAt = requests.now();
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByTestId('category-grid')).toBeVisible();
  expect(requests.started.find((r) => SECOND_BUNDLE.test(r.url))!.at).toBeGreaterThanOrEqual(tappedAt);
  expect(servedSince(server, from).filter((url) => WARMED_CATEGORY.test(url))).toEqual([]);
});
