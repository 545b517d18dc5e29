/**
 * A long playlist draws only the rows near the window, each where its known height puts it, and keeps its place
 * when a song is opened from it and the listener comes back (by the back link or the browser's back button).
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, type RunningServer } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const API = '/corvina/api/v1';
const SONGS = 1500;

async function withLongPlaylist(page: Page, server: RunningServer) {
  const home = await (await page.request.get(`${server.url}${API}/home?categories=all`)).json();
  const songs = [...home.newReleases, ...home.hottestPodcasts];
  const podcasts = Array.from({ length: SONGS }, (_, i) => ({ ...songs[i % songs.length], description: '' }));
  const stored = JSON.stringify([{ title: 'Long Road', isAvailableOffline: false, downloads: [], podcasts }]);
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('filled')) return;
    sessionStorage.setItem('filled', '1');
    localStorage.setItem('@CORVINA:FIRST_TIME_RUNNING_APP', 'true');
    localStorage.setItem('@CORVINA:PLAYLIST_STORAGE_KEY', value);
  }, stored);
  return podcasts as { id: number; title: string }[];
}

/** The list's scrolling element and what it shows. */
const listState = (page: Page) =>
  page.evaluate(() => {
    const detail = document.querySelector('[data-testid="playlist-detail"]')!;
    const scroller = Array.from(detail.querySelectorAll<HTMLElement>('*')).find(
      (el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible',
    );
    const rows = Array.from(detail.querySelectorAll<HTMLElement>('[data-testid="playlist-podcast-item"]'));
    const top = scroller?.getBoundingClientRect().top ?? 0;
    const shown = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > top && box.top < innerHeight;
    });
    const scrollTop = scroller?.scrollTop ?? -1;
    return {
      scrollTop,
      rows: rows.length,
      heights: [...new Set(rows.map((row) => Math.round(row.getBoundingClientRect().height)))],
      firstShown: shown[0]?.innerText.split('\n')[0] ?? '',
      // Each drawn row's number and where it sits from the top of the list's content.
      placed: rows.map((row) => [Number(row.innerText.split('\n')[0]), row.getBoundingClientRect().top - top + scrollTop] as [number, number]),
    };
  });

const scrollTo = (page: Page, y: number) =>
  page.evaluate((to) => {
    const detail = document.querySelector('[data-testid="playlist-detail"]')!;
    const scroller = Array.from(detail.querySelectorAll<HTMLElement>('*')).find(
      (el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible',
    )!;
    scroller.scrollTop = to;
  }, y);

for (const [width, height] of [[412, 860], [768, 1024], [1440, 900]] as const) {
  test(`at ${width} × ${height}: a ${SONGS}-song playlist draws only what is near the window and keeps its place on the way back`, async ({ page, server }) => {
    await page.setViewportSize({ width, height });
    await withLongPlaylist(page, server);
    await page.goto(`${server.url}/library/playlist/Long%20Road`);
    const detail = page.getByTestId('playlist-detail');
    await expect(detail.getByTestId('playlist-podcast-item').first()).toBeVisible({ timeout: 30_000 });

    const start = await listState(page);
    expect(start.rows).toBeLessThan(80);
    // Every row is as tall as the list takes it to be, so none overlaps or leaves a gap.
    expect(start.heights).toHaveLength(1);

    const [first, headerHeight] = start.placed[0];
    expect(first).toBe(1);
    const rowHeight = start.heights[0];

    // Far down the list: the rows there are drawn where their number puts them, those left behind are not.
    await scrollTo(page, 60_000);
    const expected = Math.floor((60_000 - headerHeight) / rowHeight) + 1;
    await expect.poll(async () => Number((await listState(page)).firstShown)).toBeGreaterThanOrEqual(expected);
    const far = await listState(page);
    expect(Number(far.firstShown)).toBeLessThanOrEqual(expected + 1);
    expect(far.rows).toBeLessThan(80);
    expect(far.heights).toEqual(start.heights);
    for (const [n, y] of far.placed) expect(Math.abs(y - (headerHeight + (n - 1) * rowHeight)), `row ${n}`).toBeLessThan(1.5);
    await page.screenshot({ path: join(SCREENSHOTS, `long-playlist-${width}.png`) });

    // A song from there and back by the back link, then again by the browser's back button.
    for (const back of ['link', 'browser'] as const) {
      const before = await listState(page);
      const inView = String(Number(before.firstShown) + 2);
      await detail.getByTestId('playlist-podcast-item').filter({ has: page.getByText(inView, { exact: true }) }).getByRole('button').first().click();
      await expect(page.getByTestId('podcast-detail')).toBeVisible();
      if (back === 'link') await page.getByRole('link', { name: /back/i }).filter({ visible: true }).last().click();
      else await page.goBack();
      await expect(detail).toBeVisible();
      await expect.poll(async () => (await listState(page)).scrollTop, { message: back }).toBe(before.scrollTop);
      expect((await listState(page)).firstShown, back).toBe(before.firstShown);
    }
  });
}
