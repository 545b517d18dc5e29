import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { audioState, expect, openApp, test } from './fixtures';
import { rowTitles } from './libraryFlows';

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

const GLYPHS = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
) as Record<string, number>;

/** The glyph an icon font element draws, by name. */
async function glyphOf(locator: Locator): Promise<string | undefined> {
  const char = (await locator.innerText()).trim();
  return Object.keys(GLYPHS).find((name) => String.fromCodePoint(GLYPHS[name]) === char);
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
  const title = (await card.getByTestId('new-release-card-title').innerText()).trim();
  const category = (await card.getByText(/^#/).innerText()).trim();
  await card.click();
  await expect(page.getByRole('button', { name: 'PLAY', exact: true })).toBeVisible();
  return { title, category };
}

const playerHeading = (page: Page) => page.getByRole('heading', { name: /^#/ }).last();

/** Presses the slider at `seconds` of a song `length` seconds long, as a short drag ending there. */
async function dragSliderTo(slider: Locator, seconds: number, length: number) {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not on the screen');
  const thumb = 20; // the web slider keeps half a thumb free at each end
  const x = box.x + thumb / 2 + ((box.width - thumb) * seconds) / length;
  const y = box.y + box.height / 2;
  const page = slider.page();
  await page.mouse.move(x - 30, y);
  await page.mouse.down();
  await page.mouse.move(x - 10, y, { steps: 3 });
  await page.mouse.move(x, y, { steps: 2 });
  await page.mouse.up();
}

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
  duration: page.getByTestId('player-duration'),
});

/** Opens the new releases list and starts it with its header play button; returns its first titles. */
async function playNewReleases(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'SEE ALL' }).first().click();
  const rows = page.getByTestId('podcast-list-item');
  await expect(rows.nth(3)).toBeVisible();
  const titles = (await rowTitles(rows)).slice(0, 4);
  await page.getByRole('button', { name: 'Play all' }).click();
  await expect(player(page).title).toHaveText(titles[0], { ignoreCase: true });
  return titles;
}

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

  test('a list\'s queue: next, previous, restart after 3 s, repeat glyphs, parking at the end', async ({ page, server }) => {
    await openApp(page, server);
    const titles = await playNewReleases(page);
    const p = player(page);
    await expectClockPast(page, 0.5);

    await p.next.click();
    await expect(p.title).toHaveText(titles[1], { ignoreCase: true });
    await expectClockPast(page, 0.3);
    await p.next.click();
    await expect(p.title).toHaveText(titles[2], { ignoreCase: true });

    // Within the first 3 seconds previous goes back a song.
    await p.previous.click();
    await expect(p.title).toHaveText(titles[1], { ignoreCase: true });

    // Later it starts the same song over.
    await expect.poll(() => readSeconds(p.elapsed), { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    const audiosBefore = (await audioState(page)).length;
    await p.previous.click();
    await expect.poll(async () => (await audioState(page)).length).toBeGreaterThan(audiosBefore);
    await expect(p.title).toHaveText(titles[1], { ignoreCase: true });
    await expectClockPast(page, 0.2);
    expect((await playing(page)).currentTime).toBeLessThan(3);
    expect(await readSeconds(p.elapsed)).toBeLessThan(3);

    // Repeat: off → all → one → off, each with its own glyph.
    expect(await glyphOf(p.repeat)).toBe('repeat-off');
    await p.repeat.click();
    await expect(p.repeat).toHaveAccessibleName('Repeat all');
    expect(await glyphOf(p.repeat)).toBe('repeat');

    // Repeat-all at the first song: previous wraps round to the last one.
    await p.previous.click();
    await expect(p.title).toHaveText(titles[0], { ignoreCase: true });
    await p.previous.click();
    await expect(p.title).not.toHaveText(titles[0], { ignoreCase: true });
    const last = await p.title.innerText();

    await p.repeat.click();
    await expect(p.repeat).toHaveAccessibleName('Repeat one');
    expect(await glyphOf(p.repeat)).toBe('repeat-once');
    await p.repeat.click();
    await expect(p.repeat).toHaveAccessibleName('Repeat off');
    expect(await glyphOf(p.repeat)).toBe('repeat-off');

    // The last song runs out with repeat off: the player parks on the first song, stopped.
    await expectClockPast(page, 0.2);
    const length = await readSeconds(p.duration);
    await dragSliderTo(p.slider, length - 2, length);
    await expect(p.title).toHaveText(titles[0], { ignoreCase: true, timeout: 10_000 });
    await expect(p.playPause).toHaveAccessibleName('Play');
    await page.waitForTimeout(600);
    const parked = await audioState(page);
    expect(parked.every((audio) => audio.paused)).toBe(true);
    expect(await p.title.innerText()).not.toBe(last);
    await shoot(page, 'player-parked');

    // Play starts the parked song from its beginning.
    const before = parked.length;
    await p.playPause.click();
    await expect.poll(async () => (await audioState(page)).length).toBeGreaterThan(before);
    await expectClockPast(page, 0.2);
    expect((await playing(page)).currentTime).toBeLessThan(3);
    await expect(p.title).toHaveText(titles[0], { ignoreCase: true });
  });

  test('the Next-Up menu lists what comes and takes a song out; shuffle reorders only what comes', async ({ page, server }) => {
    await openApp(page, server);
    const titles = await playNewReleases(page);
    const p = player(page);
    const menu = page.getByTestId('next-up-menu');
    const rowTitles = async () =>
      (await menu.getByTestId('next-up-row').allInnerTexts()).map((text) => text.split('\n')[0].trim().toLowerCase());
    const lower = (list: string[]) => list.map((t) => t.toLowerCase());

    await page.getByRole('button', { name: 'Open Next-Up' }).click();
    await expect(menu.getByText('Next Up', { exact: true })).toBeVisible();
    await expect(playerHeading(page)).toBeHidden();
    await expect(page.getByTestId('player-dark-layer')).toBeVisible();
    const queued = await rowTitles();
    expect(queued.slice(0, 3)).toEqual(lower(titles.slice(1, 4)));
    // Once the slide is over, only a strip of the player stays at the left (15% of the width).
    const width = page.viewportSize()!.width;
    await expect.poll(async () => Math.round((await page.getByTestId('player-body').boundingBox())!.x)).toBe(-Math.round(0.85 * width));
    await expect(menu.getByTestId('next-up-remove').first()).toBeInViewport({ ratio: 1 });
    await shoot(page, 'player-next-up');

    // "close" on the first coming song takes it out of the queue.
    await menu.getByTestId('next-up-remove').first().click();
    await expect.poll(rowTitles).toEqual(queued.slice(1));
    await menu.getByRole('button', { name: 'Close Next Up' }).click();
    await expect(menu).toBeHidden();
    await expect(playerHeading(page)).toBeVisible();
    await p.next.click();
    await expect(p.title).toHaveText(titles[2], { ignoreCase: true });
    await expectClockPast(page, 0.5);

    // Shuffle: the song goes on undisturbed; what comes is reordered, and comes back in order when it is off.
    const audios = (await audioState(page)).length;
    const time = (await playing(page)).currentTime;
    await page.getByRole('button', { name: 'Open Next-Up' }).click();
    const inOrder = await rowTitles();
    await menu.getByRole('button', { name: 'Close Next Up' }).click();
    await p.shuffle.click();
    await expect(p.shuffle).toHaveAccessibleName('Shuffle on');
    await expect(p.title).toHaveText(titles[2], { ignoreCase: true });
    expect((await audioState(page)).length).toBe(audios);
    await expectClockPast(page, time);
    await page.getByRole('button', { name: 'Open Next-Up' }).click();
    const shuffled = await rowTitles();
    // Shuffling starts from the order the queue was set up in: the removed song is back.
    expect([...shuffled].sort()).toEqual([...lower(titles.slice(0, 2)), ...inOrder].sort());
    expect(shuffled).not.toEqual(inOrder);
    await menu.getByRole('button', { name: 'Close Next Up' }).click();
    await p.shuffle.click();
    await expect(p.shuffle).toHaveAccessibleName('Shuffle off');
    await page.getByRole('button', { name: 'Open Next-Up' }).click();
    expect(await rowTitles()).toEqual(inOrder);
    expect((await audioState(page)).length).toBe(audios);
  });

  test('dragging the slider moves the song there and it goes on from that point', async ({ page, server }) => {
    await openApp(page, server);
    await openFirstNewRelease(page);
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    const p = player(page);
    await expectClockPast(page, 0.5);
    const length = await readSeconds(p.duration);
    const target = Math.round(length / 2);
    await dragSliderTo(p.slider, target, length);
    await expect.poll(() => readSeconds(p.elapsed)).toBeGreaterThanOrEqual(target - 1);
    expect(await readSeconds(p.elapsed)).toBeLessThanOrEqual(target + 2);
    expect((await playing(page)).currentTime).toBeGreaterThanOrEqual(target - 1);
    await expectClockPast(page, target + 0.5);
    await expect.poll(() => readSeconds(p.elapsed)).toBeGreaterThan(target);
  });

  test('a downloaded song plays from its downloaded copy, even with the server gone', async ({ page, ownServer }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, ownServer);
    const first = await openFirstNewRelease(page);
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    const p = player(page);
    await expect(p.title).toHaveText(first.title, { ignoreCase: true });
    await expectClockPast(page, 0.2);
    expect((await playing(page)).src).toMatch(/\/listen$/);

    // Download from the player, confirmed in the dialog; the button ends as a check mark.
    const download = page.getByTestId('player-download');
    await expect(download).toHaveAccessibleName('Download');
    await download.click();
    const dialog = page.getByRole('alertdialog', { name: 'Download Song' });
    await expect(dialog).toContainText('Are you sure you want to Download this podcast? It can take a while.');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(download).toHaveAccessibleName('Remove from downloads', { timeout: 20_000 });
    expect(await glyphOf(download)).toBe('cloud-check');

    // Another song, then the downloaded one again as a new queue, with the server stopped.
    const back = () => page.getByRole('link', { name: /back/i }).last().click();
    await back();
    await back();
    await page.getByTestId('new-release-card').nth(1).click();
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    await expect(p.title).not.toHaveText(first.title, { ignoreCase: true });
    await expectClockPast(page, 0.2);
    await back();
    await back();
    await page.getByTestId('new-release-card').first().click();
    await ownServer.stop();
    const started = (await audioState(page)).length;
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    await expect(p.title).toHaveText(first.title, { ignoreCase: true });
    await expect.poll(async () => (await audioState(page)).length).toBeGreaterThan(started);
    // The kept file, by its path through the service worker or read from Cache Storage into a blob.
    expect((await playing(page)).src).toMatch(/\/local-files\/[^/]+\.mp3$|^blob:/);
    await expectClockPast(page, 1);
    await expect(page.getByTestId('player-download')).toHaveAccessibleName('Remove from downloads');
    expect(errors).toEqual([]);
  });
});
