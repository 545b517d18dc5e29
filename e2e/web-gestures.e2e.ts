/**
 * Browser input that has no native control to lean on: the Discover feed's pull to refresh,
 * the onboarding pager swiped by hand, and a searched text shown exactly as typed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, test, type RunningServer } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const NOTCH = 100;

const homeRequests = (server: RunningServer) => () =>
  server.requestLog().filter((entry) => entry.url.includes('/corvina/api/v1/home')).length;

/** Wheel events `gapMs` apart, like a hand on a wheel or a trackpad. */
async function wheel(page: Page, deltas: number[], gapMs: number) {
  for (const delta of deltas) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(gapMs);
  }
}

async function openFeed(page: Page, server: RunningServer) {
  await openApp(page, server);
  await expect(page.getByText('Hottest Songs', { exact: true })).toBeVisible();
  // The work held until the link is quiet (the other screens, the warmed pictures, the service worker) is done first.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
  await page.mouse.move(200, 400);
  // Let the feed rest at its top, as a person looking at it would.
  await page.waitForTimeout(600);
}

test.describe('Discover pull to refresh', () => {
  test('scrolling that only reaches the top, and single notches there, refresh nothing', async ({ page, server }) => {
    const requests = homeRequests(server);
    await openFeed(page, server);
    const before = requests();

    // Six notches down and six up, in one movement.
    await wheel(page, [...Array(6).fill(NOTCH), ...Array(6).fill(-NOTCH)], 40);
    // A trackpad flick back to the top with its inertia tail.
    await wheel(page, Array(8).fill(120), 16);
    await page.waitForTimeout(500);
    await wheel(page, [-300, -250, -200, -160, -120, -90, -70, -50, -35, -25, -15, -10, -6, -3, -2, -1], 16);
    // Slow notches up at the top, each on its own.
    await page.waitForTimeout(600);
    await wheel(page, Array(4).fill(-NOTCH), 450);

    await page.waitForTimeout(800);
    expect(requests()).toBe(before);
    await expect(page.getByText('Hottest Songs', { exact: true })).toBeVisible();
  });

  test('a deliberate pull shows how far is enough and refreshes exactly once', async ({ page, server }) => {
    const requests = homeRequests(server);
    await openFeed(page, server);
    const before = requests();

    // Part of the way: the indicator shows the pull, then goes back when the pull stops short.
    await wheel(page, [-NOTCH], 30);
    const indicator = page.getByRole('progressbar', { name: 'Pull to refresh' });
    await expect(indicator).toBeVisible();
    const partial = Number(await indicator.getAttribute('aria-valuenow'));
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(100);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'discover-pull-partial-dark.png') });
    await expect(indicator).toHaveCount(0);
    expect(requests()).toBe(before);

    // A whole pull, its inertia running on past the refresh.
    await page.waitForTimeout(600);
    await wheel(page, [...Array(4).fill(-NOTCH), ...Array(30).fill(-20)], 16);
    await expect.poll(requests).toBe(before + 1);
    await expect(page.getByText('Hottest Songs', { exact: true })).toBeVisible();
    await page.waitForTimeout(1000);
    expect(requests()).toBe(before + 1);
  });
});

/** Opens a route that no button leads to, through the navigation the shown screen was given. */
async function navigateInApp(page: Page, testId: string, route: string) {
  await page.getByTestId(testId).evaluate((element, name) => {
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: { navigate?: (r: string) => void } } };
    let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | null) : null;
    while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
    if (!fiber) throw new Error('no navigation above this element');
    fiber.memoizedProps!.navigation!.navigate!(name);
  }, route);
}

test('onboarding pages swiped by hand move the bottom bar with them', async ({ page, server }) => {
  await openApp(page, server);
  await navigateInApp(page, 'discover-feed', 'ONBOARDING_INTRO');
  const skip = page.getByText('SKIP', { exact: true });
  await expect(skip).toBeVisible();
  // The intro slides in over the tabs; swipe once it stands still.
  await expect
    .poll(async () => {
      const a = (await skip.boundingBox())?.x;
      await page.waitForTimeout(150);
      return a === (await skip.boundingBox())?.x;
    })
    .toBe(true);
  const width = page.viewportSize()!.width;
  await page.mouse.move(width / 2, 300);

  // Sideways trackpad swipes, one page each; the pager snaps to the page.
  const swipe = async (direction: 1 | -1) => {
    for (let i = 0; i < 6; i += 1) {
      await page.mouse.wheel((direction * width) / 6, 0);
      await page.waitForTimeout(16);
    }
  };
  await swipe(1);
  await expect(page.getByText('PREV', { exact: true })).toBeVisible();
  await expect(page.getByText('NEXT', { exact: true })).toBeVisible();
  await swipe(1);
  await expect(page.getByText('GET STARTED', { exact: true })).toBeVisible();
  await expect(page.getByText('SKIP', { exact: true })).toHaveCount(0);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, 'onboarding-swiped-3.png') });

  // Back by hand, then the buttons carry on from the page shown.
  await swipe(-1);
  await expect(page.getByText('PREV', { exact: true })).toBeVisible();
  await page.getByText('NEXT', { exact: true }).click();
  await expect(page.getByText('GET STARTED', { exact: true })).toBeVisible();
});

test('the no-results title keeps the blanks of the searched text', async ({ page, server }) => {
  await openApp(page, server);
  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Search for a specific Singer');
  await field.fill('zz   q');
  await field.press('Enter');
  const title = page.getByText(/^No results for/);
  await expect(title).toBeVisible();
  // What is drawn, blanks and all (the matcher itself would squeeze them).
  await expect.poll(() => title.evaluate((element) => (element as HTMLElement).innerText)).toBe('No results for "zz   q"');
});
