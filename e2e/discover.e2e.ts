/*
 * Checks the Discover feed from its three strips to the full lists behind them, in both themes,
 * and then how it refreshes and fails. Expected sizes are partly fixed and partly taken from the
 * strip itself, as with the trending singers. The refresh test counts entries in the server's
 * request log, while the failure test holds the feed's request back in the browser until its own
 * server has stopped. Pictures are taken after waitForPictures, except in the error view.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, openApp, preferLightTheme, servePageAsBuilt, test, waitForPictures } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');

test.describe('Discover feed', () => {
  test('shows its three sections; each "SEE ALL" opens the whole list', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, server);

    await expect(page.getByText('Discover', { exact: true }).first()).toBeVisible();
    for (const title of ['New Releases', 'Trending Singers', 'Hottest Songs']) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('new-release-card')).toHaveCount(9);
    // count() reads once without waiting; the check for nine cards just above has already waited
    // for the feed to be drawn.
    const trendingCards = await page.getByTestId('trending-author-card').count();
    expect(trendingCards).toBeGreaterThan(0);
    expect(trendingCards).toBeLessThanOrEqual(5);

    mkdirSync(SCREENSHOTS, { recursive: true });
    await waitForPictures(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'discover-dark.png') });
    // Further down: the singers' buttons and the hottest songs.
    await page.getByTestId('discover-feed').getByText('Hottest Songs', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'LEARN MORE' }).first().scrollIntoViewIfNeeded();
    await waitForPictures(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'discover-dark-lower.png') });

    const seeAll = page.getByRole('button', { name: 'SEE ALL' });
    await expect(seeAll).toHaveCount(3);

    // New releases: the whole list, more rows than the strip's nine.
    await seeAll.nth(0).click();
    await expect(page).toHaveURL(/\/new-releases$/);
    const rows = page.getByTestId('podcast-list-item');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeGreaterThan(9);
    await expect(rows.first()).toContainText('1');
    await waitForPictures(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'see-all-new-releases-dark.png') });
    await page.goBack();

    // Hottest songs, the same way.
    await seeAll.nth(2).click();
    await expect(page).toHaveURL(/\/hottest-songs$/);
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeGreaterThan(9);
    await page.goBack();

    // Trending singers: every singer of the feed, at least those of the strip.
    await seeAll.nth(1).click();
    await expect(page).toHaveURL(/\/trending-singers$/);
    const singers = page.getByTestId('trending-author-list-item');
    await expect(singers.first()).toBeVisible();
    // Compared with the count taken from the strip earlier, because the number of singers depends
    // on the feed: with 5 cards there, the list needs 5 rows or more.
    expect(await singers.count()).toBeGreaterThanOrEqual(trendingCards);
    await waitForPictures(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'see-all-trending-dark.png') });

    expect(errors).toEqual([]);
  });

  test('reads well in the light theme', async ({ page, server }) => {
    await preferLightTheme(page);
    await openApp(page, server);
    await expect(page.getByText('Hottest Songs', { exact: true })).toBeVisible();
    await expect(page.getByTestId('discover-feed')).toBeVisible();
    await waitForPictures(page);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'discover-light.png') });
    await page.getByRole('button', { name: 'SEE ALL' }).nth(1).click();
    await expect(page.getByTestId('trending-author-list-item').first()).toBeVisible();
    await waitForPictures(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'see-all-trending-light.png') });
  });

  test('a pull at the top of the feed asks for it again', async ({ page, server }) => {
    await openApp(page, server);
    await expect(page.getByText('Hottest Songs', { exact: true })).toBeVisible();
    // A function and not a number, so that the poll below counts the log afresh on each try.
    const homeRequests = () => server.requestLog().filter((entry) => entry.url.includes('/corvina/api/v1/home')).length;
    // The start may already have asked for the feed, so the pull is measured against this count: 1
    // before it means 2 after it.
    const before = homeRequests();
    await page.mouse.move(200, 300);
    // A pull counts once the feed has rested at its top (scrolling that arrives there does not).
    await page.waitForTimeout(600);
    // A negative distance turns the wheel upwards. With the feed already at its top there is
    // nothing left to scroll, which makes it a pull.
    await page.mouse.wheel(0, -300);
    await expect.poll(homeRequests).toBe(before + 1);
    await expect(page.getByText('Hottest Songs', { exact: true })).toBeVisible();
  });

  test('with the server stopped it shows the error view', async ({ page, ownServer }) => {
    // Hold the feed request until the server is gone, so it meets a stopped server.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before anything can
    // call it; the empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reachedHome!: () => void;
    const homeAsked = new Promise<void>((resolve) => {
      reachedHome = resolve;
    });
    // The handler first reports that the request has come and then waits for release. That lets
    // the test stop the server at a moment when the page is loaded but its feed is still
    // unanswered.
    await page.route('**/corvina/api/v1/home**', async (route) => {
      reachedHome();
      await held;
      // If the request can't be passed on, it is ended as a refused connection, so the page still
      // gets a failure and is not left waiting.
      await route.continue().catch(() => route.abort('connectionrefused'));
    });

    // A start that asks for its feed (a page drawn with the feed in it does not).
    await servePageAsBuilt(page, ownServer);
    await openApp(page, ownServer);
    // The order matters from here on: the request has to be held before the server stops, and let
    // go only afterwards. Stopping earlier could cut off the page's own files, and releasing
    // earlier could let the feed be answered.
    await homeAsked;
    await ownServer.stop();
    release();

    await expect(page.getByText('Oops...')).toBeVisible();
    await expect(page.getByText("Seems like you're having some troubles when trying to connect with the server.")).toBeVisible();
    // The strips must be absent altogether. This comes after the error text is visible, because a
    // page still waiting for its feed could pass it too.
    await expect(page.getByText('New Releases', { exact: true })).toHaveCount(0);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'discover-error-dark.png') });
  });
});
