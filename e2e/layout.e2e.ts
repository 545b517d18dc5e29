/**
 * The app at every window size: what must be on screen is inside the window and not covered by
 * anything, texts are not cut, and a window resized while the app runs lays out as a fresh load.
 */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, openApp, TAB_LABELS, test } from './fixtures';

const SIZES = [
  { width: 1024, height: 768, desktop: true },
  { width: 1280, height: 720, desktop: true },
  { width: 1440, height: 900, desktop: true },
  { width: 1920, height: 1080, desktop: true },
  { width: 412, height: 860, desktop: false },
  // Tablets: the wide shell with a rail, sizes that stop growing with the width.
  { width: 768, height: 1024, desktop: true, tablet: true },
  { width: 600, height: 960, desktop: true, tablet: true },
  { width: 899, height: 700, desktop: true, tablet: true },
];

/** Inside the window, and the topmost element at several points of it is itself or inside it. */
async function expectUncovered(locator: Locator, name: string) {
  await expect(locator, `${name} is inside the window`).toBeInViewport({ ratio: 1 });
  const misses = () => locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const points = [
      [0.5, 0.5],
      [0.25, 0.5],
      [0.75, 0.5],
      [0.5, 0.25],
      [0.5, 0.75],
    ].map(([fx, fy]) => [box.left + fx * box.width, box.top + fy * box.height]);
    return points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !hit || !(hit === element || element.contains(hit));
    }).length;
  });
  // Polled, so a sheet or menu still sliding into place has finished.
  await expect.poll(misses, { message: `${name} is not covered`, timeout: 5_000 }).toBe(0);
}

/** Texts inside `root` that their own box cuts (ellipsis or clipping), as "text (shown of needed px)". */
function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const cut: string[] = [];
    for (const node of Array.from(element.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = node.innerText.trim();
      if (!text || node.offsetParent === null) continue;
      if (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1) {
        cut.push(`${text} (${node.clientWidth} of ${node.scrollWidth} px)`);
      }
    }
    return cut;
  });
}

// The glyph an icon draws when its own name is missing from the icon font the page was given.
const FALLBACK_CHAR = String.fromCodePoint(
  (
    JSON.parse(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
        'utf8',
      ),
    ) as Record<string, number>
  )['help-circle-outline'],
);

/** How many icons on the page draw the stand-in glyph instead of their own. */
const standInIcons = (page: Page) =>
  page.evaluate(
    (char) => Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter((e) => e.innerText.trim() === char).length,
    FALLBACK_CHAR,
  );

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();

async function openFirstSongPage(page: Page) {
  await page.getByTestId('new-release-card').first().click();
  const play = shown(page, 'podcast-detail').getByRole('button', { name: 'PLAY', exact: true });
  await expect(play).toBeVisible();
  return play;
}

const PLAYER_CONTROLS = ['player-previous', 'player-play-pause', 'player-next', 'player-shuffle', 'player-repeat', 'player-download', 'player-add-to-playlist', 'player-progress-slider'];
const BAR_CONTROLS = ['player-bar-song', 'player-bar-shuffle', 'player-bar-previous', 'player-bar-play-pause', 'player-bar-next', 'player-bar-repeat', 'player-bar-seek', 'player-bar-mute', 'player-bar-volume', 'player-bar-next-up', 'player-bar-open'];

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('navigation, the song page and the player are all on screen, uncovered and uncut', async ({ page, server }) => {
      await openApp(page, server);
      await expect(page.getByTestId(size.desktop ? 'desktop-shell' : 'phone-shell')).toBeVisible();
      for (const label of TAB_LABELS) await expectUncovered(page.getByRole('tab', { name: label }), `the ${label} entry`);
      const nav = page.getByTestId(size.desktop ? 'desktop-nav' : 'bottom-tab-bar');
      expect(await cutTexts(nav)).toEqual([]);
      // The page itself never scrolls: the shell fills the window exactly.
      expect(await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight])).toEqual([
        size.width,
        size.height,
      ]);

      if (size.desktop) {
        const nav = await page.getByTestId('desktop-nav').boundingBox();
        expect(nav?.width).toBe('tablet' in size ? 88 : 232);
        await expect(page.getByTestId('player-bar')).toBeInViewport({ ratio: 1 });
        await expect(page.getByTestId('bottom-tab-bar')).toHaveCount(0);
        // Screen titles stay at reading sizes.
        const title = page.getByRole('heading', { name: 'Discover', exact: true });
        expect(parseFloat(await title.evaluate((e) => getComputedStyle(e).fontSize))).toBeLessThanOrEqual(48);
      }

      const play = await openFirstSongPage(page);
      await expectUncovered(play, 'PLAY');
      expect(await cutTexts(shown(page, 'podcast-detail'))).toEqual([]);
      // Every icon on the song page (stars, download, share) draws its own glyph.
      expect(await standInIcons(page)).toBe(0);

      await play.click();
      await expect(page.getByTestId('player-title').filter({ visible: true })).toBeVisible();
      for (const id of PLAYER_CONTROLS) await expectUncovered(shown(page, id), id);
      expect(await standInIcons(page)).toBe(0);
      if (size.desktop) {
        // With the full player open its controls are the only ones: the bar keeps the song, the volume and Next-Up
        // (a tablet's bar leaves the volume to the device's own buttons).
        const transport = ['player-bar-shuffle', 'player-bar-previous', 'player-bar-play-pause', 'player-bar-next', 'player-bar-repeat', 'player-bar-seek'];
        for (const id of transport) await expect(page.getByTestId(id)).toHaveCount(0);
        const kept = BAR_CONTROLS.filter((c) => !transport.includes(c) && !('tablet' in size && c === 'player-bar-volume'));
        for (const id of kept) await expectUncovered(page.getByTestId(id), id);
        expect(await cutTexts(page.getByTestId('player-bar'))).toEqual([]);
        for (const label of TAB_LABELS) await expectUncovered(page.getByRole('tab', { name: label }), `the ${label} entry`);

        await page.getByTestId('player-bar-next-up').click();
        const nextUp = shown(page, 'next-up-menu');
        await expect(nextUp).toBeInViewport({ ratio: 1 });
        await expectUncovered(nextUp.getByRole('button', { name: 'Close Next Up' }), 'Close Next Up');
      }
    });
  });
}

/** Where the shell's landmarks are: the navigation entries, the screen's title and first card. */
async function landmarks(page: Page) {
  const boxes = [
    ...TAB_LABELS.map((label) => page.getByRole('tab', { name: label })),
    page.getByRole('heading', { name: 'Discover', exact: true }),
    page.getByTestId('new-release-card').first(),
    page.getByRole('button', { name: 'SEE ALL' }).first(),
  ].map((locator) => locator.boundingBox());
  return (await Promise.all(boxes)).map((box) => box && [box.x, box.y, box.width, box.height].map(Math.round));
}

test('a running app resized from desktop to phone and back lays out as a fresh load at each size', async ({ page, server }) => {
  const fresh: Record<string, unknown> = {};
  for (const size of [SIZES[2], SIZES[4]]) {
    await page.setViewportSize(size);
    await openApp(page, server);
    await expect(page.getByTestId('new-release-card').first()).toBeVisible();
    fresh[size.width] = await landmarks(page);
  }
  expect(fresh[1440]).not.toEqual(fresh[412]);

  await page.setViewportSize(SIZES[2]);
  await openApp(page, server);
  // Something to keep across the resizes: a song playing.
  await (await openFirstSongPage(page)).click();
  await expect(page.getByTestId('player-bar-title')).not.toHaveText('Nothing playing');
  const playing = await page.getByTestId('player-bar-title').innerText();
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('tab', { name: 'Discover' }).click();
  await expect(page.getByTestId('discover-feed')).toBeInViewport();

  for (const size of [SIZES[4], SIZES[2], SIZES[4], SIZES[2]]) {
    await page.setViewportSize(size);
    await expect(page.getByTestId(size.desktop ? 'desktop-shell' : 'phone-shell')).toBeVisible();
    await expect.poll(() => landmarks(page)).toEqual(fresh[size.width]);
    const label = TAB_LABELS[TAB_LABELS.length - 1];
    await expectUncovered(page.getByRole('tab', { name: label }), `the ${label} entry`);
  }
  // Still the same song, now in the bar again.
  await expect(page.getByTestId('player-bar-title')).toHaveText(playing);
});
