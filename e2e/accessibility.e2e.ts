/**
 * axe-core on every screen, sheet and dialog, in both themes, at phone and desktop size: no
 * critical or serious finding, apart from the contrast of the elements whose two colours the
 * palette fixes (listed in docs/DECISIONS.md).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { runAxe, tally, tallyText, type AxeFinding } from './axe';
import { expect, openApp, preferLightTheme, test } from './fixtures';
import { tourEveryScreen } from './screenTour';

const SIZES = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

/**
 * Text and background colour pairs that the palette fixes for an element (docs/DECISIONS.md
 * lists the elements): kept as they are although they read below 4.5:1.
 */
export const PALETTE_PAIRS: [string, string][] = [
  ['#ffffff', '#ef010b'], // white labels of the red buttons
  ['#ef010b', '#222222'], // primaryColor text (active tab, dialog text buttons) on backgroundColor, dark
  ['#ef010b', '#f2f2f2'], // the same, light
  ['#ef010b', '#111111'], // primaryColor text (selected category tab) on secondaryColor, dark
  ['#ef010b', '#ffffff'], // the same, light
  ['#bbbbbb', '#f2f2f2'], // subTextWhite (tabs not selected) on backgroundColor, light
  ['#bbbbbb', '#ffffff'], // subTextWhite (category tabs, singer card counts) on white, light
  ['#919191', '#f2f2f2'], // subTextColor (singer names) on backgroundColor, light
  ['#999999', '#ffffff'], // subTextColor (singer names, setting descriptions) on secondaryColor, light
  ['#808080', '#ffffff'], // subText (singer row counts, the About tagline) on white cards
];

const isPaletteException = (finding: AxeFinding) =>
  finding.rule === 'color-contrast' &&
  !!finding.colours &&
  PALETTE_PAIRS.some(([foreground, background]) => finding.colours?.foreground === foreground && finding.colours?.background === background);

const blocking = (finding: AxeFinding) =>
  (finding.impact === 'critical' || finding.impact === 'serious') && !isPaletteException(finding);

for (const theme of ['dark', 'light'] as const) {
  for (const size of SIZES) {
    test(`axe finds nothing critical or serious on any screen: ${theme} theme, ${size.name} (${size.width} × ${size.height})`, async ({ page, server }) => {
      test.setTimeout(240_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      if (theme === 'light') await preferLightTheme(page);
      await openApp(page, server);

      const byScreen: Record<string, AxeFinding[]> = {};
      await tourEveryScreen(page, async (name) => {
        byScreen[name] = await runAxe(page);
      });

      const all = Object.values(byScreen).flat();
      const report = Object.entries(byScreen).map(([name, findings]) => `${name.padEnd(22)} ${tallyText(tally(findings))}`);
      console.log(`axe, ${theme} theme, ${size.name}: ${tallyText(tally(all))} over ${Object.keys(byScreen).length} screens\n${report.join('\n')}`);
      const out = join(__dirname, '..', '.tmp', 'axe');
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, `${theme}-${size.name}.json`), JSON.stringify(byScreen, null, 1));

      const problems = Object.entries(byScreen).flatMap(([name, findings]) =>
        findings.filter(blocking).map((finding) => `${name}: ${finding.rule} (${finding.impact}) at ${finding.target}`),
      );
      expect(problems).toEqual([]);
    });
  }
}

/** The name Chromium gives the element a selector finds (its `index`th), as a screen reader gets it. */
async function nameInChromium(page: Page, selector: string, index = 0): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelectorAll(${JSON.stringify(selector)})[${index}]` });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
  await cdp.detach();
  return String(nodes[0]?.name?.value ?? '');
}

/**
 * What the element shows, in reading order: each text, or the name of a part that has one (a glyph
 * that says "Playing"); parts hidden from screen readers and glyphs of the icon font left out.
 */
function shownInOrder(page: Page, selector: string, index = 0): Promise<string> {
  return page.evaluate(
    ({ selector, index }) => {
      const glyphsOnly = (text: string) => /^[\s\p{Co}]*$/u.test(text);
      const read = (node: Node): string[] => {
        if (node.nodeType === Node.TEXT_NODE) return glyphsOnly(node.nodeValue ?? '') ? [] : [(node.nodeValue ?? '').trim()];
        if (!(node instanceof HTMLElement) || node.getAttribute('aria-hidden') === 'true') return [];
        const label = node.getAttribute('aria-label');
        if (label !== null && node !== root) return label.trim() ? [label.trim()] : [];
        return Array.from(node.childNodes).flatMap(read);
      };
      const root = document.querySelectorAll(selector)[index];
      return read(root).join(' ');
    },
    { selector, index },
  );
}

const ROW = '[data-testid="podcasts-see-all-list"] [data-testid="podcast-list-item"]';

for (const size of [SIZES[0], SIZES[2]]) {
  test(`song rows and cards have no name of their own: a screen reader hears what they show, title and singer first (${size.name})`, async ({ page, server, request }) => {
    const home = await (await request.get(`${server.url}/corvina/api/v1/home?categories=all`)).json();
    const [first] = home.newReleases as { title: string; author: { name: string }; category: string }[];
    const words = (text: string) => text.toLowerCase().split(/\s+/).join(' ');
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page, server);
    await expect(page.locator('[data-testid="new-release-card"]').first()).toBeVisible();
    const card = await nameInChromium(page, '[data-testid="new-release-card"]');
    expect(card).toBe(await shownInOrder(page, '[data-testid="new-release-card"]'));
    // The singer above the title, then the category.
    expect(words(card)).toBe(words(`${first.author.name} ${first.title} #${first.category}`));
    const hottest = await nameInChromium(page, '[data-testid="podcast-card"]');
    expect(hottest).toMatch(/^[\d.]+ stars \S/);
    expect(hottest).toBe(await shownInOrder(page, '[data-testid="podcast-card"]'));

    await page.getByRole('button', { name: 'SEE ALL' }).first().click();
    await expect(page.locator(ROW).nth(2)).toBeVisible();
    for (const index of [0, 1, 2]) {
      const name = await nameInChromium(page, ROW, index);
      expect(name).toBe(await shownInOrder(page, ROW, index));
      expect(name).toMatch(new RegExp(`^${index + 1} \\S.* \\d\\d:\\d\\d$`));
    }
    expect(words(await nameInChromium(page, ROW))).toContain(words(`1 ${first.title} ${first.author.name}`));
    if (size.name === 'desktop') expect(await nameInChromium(page, ROW)).toContain(`#${first.category}`);

    // The playing song's row says so where its number was.
    await page.getByRole('button', { name: 'Play all' }).click();
    await expect(page.getByTestId('player-title').filter({ visible: true })).toBeVisible();
    await page.goBack();
    await expect(page.locator(ROW).first().getByTestId('playing-mark')).toBeVisible();
    expect(await nameInChromium(page, ROW)).toMatch(/^Playing \S/);
    expect(await nameInChromium(page, ROW)).toBe(await shownInOrder(page, ROW));
  });
}
