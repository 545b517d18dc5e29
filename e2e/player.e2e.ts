import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { audioState, expect, openApp, test } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');

async function shoot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** The audio element playing now (the newest one that was started). */
async function playing(page: Page) {
  const all = await audioState(page);
  return all[all.length - 1];
}

const readSeconds = async (locator: Locator) => {
  const [m, s] = (await locator.innerText()).trim().split(':');
  return 60 * Number(m) + Number(s);
};

/** Waits until the newest audio element has moved past `after` seconds and plays. */
async function expectClockPast(page: Page, after: number) {
  await expect
    .poll(async () => {
      const audio = await playing(page);
      return audio && !audio.paused ? audio.currentTime : -1;
    })
    .toBeGreaterThan(after);
}

/** Opens the first new release's song page; returns the title and "#category" its card shows. */
async function openFirstNewRelease(page: Page): Promise<{ title: string; category: string }> {
  const card = page.getByTestId('new-release-card').first();
  await expect(card).toBeVisible();
  const title = (await card.getAttribute('aria-label')) ?? '';
  const category = (await card.getByText(/^#/).innerText()).trim();
  await card.click();
  await expect(page.getByRole('button', { name: 'PLAY', exact: true })).toBeVisible();
  return { title, category };
}

const playerHeading = (page: Page) => page.getByRole('heading', { name: /^#/ }).last();

const player = (page: Page) => ({
  title: page.getByTestId('player-title'),
  singer: page.getByTestId('player-singer'),
  elapsed: page.getByTestId('player-elapsed-time'),
  playPause: page.getByTestId('player-play-pause'),
  next: page.getByTestId('player-next'),
  previous: page.getByTestId('player-previous'),
  repeat: page.getByTestId('player-repeat'),
  shuffle: page.getByTestId('player-shuffle'),
  slider: page.getByTestId('player-progress-slider'),
});

test.describe('player', () => {
  test('"PLAY" on a song page is heard; pause, play, back and the mini player', async ({ page, server }) => {
    await openApp(page, server);
    const song = await openFirstNewRelease(page);

    // The clock is watched inside the page, frame by frame, from the tap on.
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number; __firstAdvanceAt?: number; __audios: HTMLMediaElement[] };
      document.addEventListener('click', () => {
        if (w.__tapAt !== undefined) return;
        w.__tapAt = performance.now();
        const watch = () => {
          if (w.__audios.some((a) => a.currentTime > 0 && !a.paused)) w.__firstAdvanceAt = performance.now();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, { capture: true });
    });
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();

    const p = player(page);
    await expect(p.title).toBeVisible({ timeout: 1_000 });
    await expect(p.singer).not.toBeEmpty();
    await expect(p.title).toHaveText(song.title, { ignoreCase: true });
    await expect(playerHeading(page)).toHaveText(song.category);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __firstAdvanceAt?: number }).__firstAdvanceAt)).toBeDefined();
    const tapToSound = await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __firstAdvanceAt: number };
      return Math.round(w.__firstAdvanceAt - w.__tapAt);
    });
    console.log(`tap on "PLAY" to the first advance of the audio clock: ${tapToSound} ms`);

    await expectClockPast(page, 1.2);
    await expect.poll(() => readSeconds(p.elapsed)).toBeGreaterThanOrEqual(1);
    await shoot(page, 'player-playing');

    // Pause holds the clock; play moves it on from there.
    await p.playPause.click();
    await expect(p.playPause).toHaveAccessibleName('Play');
    const held = (await playing(page)).currentTime;
    await page.waitForTimeout(700);
    expect((await playing(page)).currentTime).toBeCloseTo(held, 1);
    expect((await playing(page)).paused).toBe(true);
    await p.playPause.click();
    await expect(p.playPause).toHaveAccessibleName('Pause');
    await expectClockPast(page, held + 0.3);

    // Back: the mini player shows the song; tapping it returns without a restart.
    const title = await p.title.innerText();
    await page.getByRole('link', { name: /back/i }).first().click();
    const mini = page.getByTestId('mini-player');
    await expect(mini).toBeVisible();
    await expect(mini).toContainText(title, { ignoreCase: true });
    const audiosBefore = (await audioState(page)).length;
    const before = (await playing(page)).currentTime;
    await mini.getByRole('button', { name: 'Open player' }).click();
    await expect(p.title).toHaveText(title);
    await expect(page.getByTestId('mini-player')).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Discover' })).toBeHidden();
    expect((await audioState(page)).length).toBe(audiosBefore);
    await expectClockPast(page, before);
    await expect(playerHeading(page)).toHaveText(song.category);
  });
});
