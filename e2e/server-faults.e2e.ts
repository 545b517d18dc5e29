/**
 * The server goes away in the middle of the app's work: a download, a song that plays, a feed
 * request. Nothing breaks, nothing false is recorded, and the next try works once it is back.
 */
import type { Page, Route } from '@playwright/test';

import { audioState, expect, openApp, servePageAsBuilt, test } from './fixtures';
import { dialog, openLibraryEntry, openNewRelease, visibleRows } from './libraryFlows';

/**
 * The single star stands for one path segment, so the pattern catches the listen request of
 * whichever song is opened.
 */
const LISTEN = '**/corvina/api/v1/podcasts/*/listen';

const storedDownloads = (page: Page) => page.evaluate(() => localStorage.getItem('@CORVINA:PODCASTS_SAVED'));

/**
 * Waits until the newest audio element is playing beyond the given second. With no element, a
 * paused one or one whose source fails the pattern, the reading is -1, which is below the 0.3 the
 * callers pass, so polling goes on until the 15 seconds run out.
 */
async function expectClockPast(page: Page, after: number, src?: RegExp) {
  await expect
    .poll(async () => {
      const audios = await audioState(page);
      const last = audios[audios.length - 1];
      if (!last || last.paused || (src && !src.test(last.src))) return -1;
      return last.currentTime;
    }, { timeout: 15_000 })
    .toBeGreaterThan(after);
}

/** How the transfer ends once the server has gone, given the answer it had started to send. */
const BREAKS: [string, (route: Route, started: Awaited<ReturnType<Route['fetch']>>) => Promise<void>][] = [
  ['the connection breaks', (route) => route.abort('connectionreset')],
  [
    'the answer stops half way',
    async (route, started) => {
      const body = await started.body();
      // Shifting right by one halves the length and rounds down, so 1001 bytes become 500. Status
      // and headers are those of the full answer, which leaves the short body as the difference
      // the app has to notice.
      await route.fulfill({ status: started.status(), headers: started.headers(), body: body.subarray(0, body.length >> 1) });
    },
  ],
];

test.describe('the server goes away', () => {
  for (const [how, breakOff] of BREAKS) {
    test(`during a download (${how}): nothing is recorded, the button is back and the next try succeeds`, async ({
      page,
      ownServer,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      let serverGone: () => void = () => undefined;
      const gone = new Promise<void>((resolve) => {
        serverGone = resolve;
      });
      let answerStarted: () => void = () => undefined;
      const started = new Promise<void>((resolve) => {
        answerStarted = resolve;
      });
      await page.route(LISTEN, async (route) => {
        const answer = await route.fetch();
        answerStarted();
        await gone;
        await breakOff(route, answer);
      });

      await openApp(page, ownServer);
      await openNewRelease(page, 0);
      const button = page.getByTestId('download-button');
      await button.click();
      await dialog(page, 'Download Song').getByRole('button', { name: 'Yes' }).click();
      await expect(button.getByTestId('loading')).toBeVisible();
      await started;
      await ownServer.stop();
      serverGone();

      await expect(button.getByTestId('download-state-not-downloaded')).toBeVisible();
      expect(JSON.parse((await storedDownloads(page)) ?? '[]')).toEqual([]);
      await openLibraryEntry(page, 'Downloads');
      await expect(visibleRows(page, 'downloads')).toHaveCount(0);

      await ownServer.restart();
      await page.unroute(LISTEN);
      await openNewRelease(page, 0);
      await button.click();
      await dialog(page, 'Download Song').getByRole('button', { name: 'Yes' }).click();
      await expect(button.getByTestId('download-state-downloaded')).toBeVisible();
      expect(JSON.parse((await storedDownloads(page)) ?? '[]')).toHaveLength(1);
      await openLibraryEntry(page, 'Downloads');
      await expect(visibleRows(page, 'downloads')).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }

  test('during playback: no crash, and the next song plays once it is back', async ({ page, ownServer }) => {
    const errors: string[] = [];
    // The media player drops the element's play() promise, so a song that cannot load is reported
    // by the browser as an unhandled rejection; that is the only error allowed here.
    const cannotLoad = /no supported source was found/;
    page.on('pageerror', (error) => {
      if (!cannotLoad.test(error.message)) errors.push(error.message);
    });
    await openApp(page, ownServer);
    await openNewRelease(page, 0);
    await page.getByTestId('podcast-detail').getByRole('button', { name: 'PLAY', exact: true }).click();
    const title = page.getByTestId('player-title');
    await expect(title).not.toBeEmpty();
    await expectClockPast(page, 0.3, /\/listen$/);

    const shown = await title.innerText();
    await ownServer.stop();
    // The app stays up and its controls keep answering.
    await page.getByTestId('player-play-pause').click();
    await expect(page.getByTestId('player-play-pause')).toHaveAccessibleName('Play');
    await page.getByTestId('player-play-pause').click();
    await expect(page.getByTestId('player-play-pause')).toHaveAccessibleName('Pause');
    await expect(title).toHaveText(shown);
    // A song that is not on the device cannot start now; the app says nothing and stays up.
    await page.goBack();
    await openNewRelease(page, 2);
    await page.getByTestId('podcast-detail').getByRole('button', { name: 'PLAY', exact: true }).click();
    await expect(title).not.toHaveText(shown, { ignoreCase: true });
    await expect(title).not.toBeEmpty();
    // Its element gives up loading, and nothing has played of it.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const audios = (window as unknown as { __audios: HTMLMediaElement[] }).__audios;
          const last = audios[audios.length - 1];
          return last.error !== null && last.currentTime === 0 && !last.currentSrc.includes('blob:');
        }),
      )
      .toBe(true);

    await ownServer.restart();
    const before = (await audioState(page)).length;
    const stuck = await title.innerText();
    await page.goBack();
    await openNewRelease(page, 1);
    await page.getByTestId('podcast-detail').getByRole('button', { name: 'PLAY', exact: true }).click();
    await expect(title).not.toHaveText(stuck, { ignoreCase: true });
    await expect(title).not.toBeEmpty();
    await expect.poll(async () => (await audioState(page)).length).toBeGreaterThan(before);
    await expectClockPast(page, 0.3, /\/listen$/);
    expect(errors).toEqual([]);
  });

  test('during the feed request: the error view, and the feed once it is back', async ({ page, ownServer }) => {
    let serverGone: () => void = () => undefined;
    const gone = new Promise<void>((resolve) => {
      serverGone = resolve;
    });
    let asked: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => {
      asked = resolve;
    });
    await page.route('**/corvina/api/v1/home*', async (route) => {
      asked();
      await gone;
      await route.continue().catch(() => route.abort('connectionrefused'));
    });
    // A start that asks for its feed (a page drawn with the feed in it does not).
    await servePageAsBuilt(page, ownServer);
    await page.goto(ownServer.url);
    await requested;
    await ownServer.stop();
    serverGone();
    await expect(page.getByText('Oops...', { exact: true })).toBeVisible();
    await expect(
      page.getByText("Seems like you're having some troubles when trying to connect with the server.", { exact: true }),
    ).toBeVisible();

    await ownServer.restart();
    await page.unrouteAll();
    await openApp(page, ownServer);
    await expect(page.getByTestId('new-release-card').first()).toBeVisible();
  });
});
