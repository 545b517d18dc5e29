/**
 * axe-core on every screen, sheet and dialog, in both themes, at phone and desktop size: no
 * critical or serious finding, apart from the contrast of the elements whose two colours the
 * palette fixes (listed in docs/DECISIONS.md).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runAxe, tally, tallyText, type AxeFinding } from './axe';
import { expect, openApp, preferLightTheme, test } from './fixtures';
import { tourEveryScreen } from './screenTour';

const SIZES = [
  { name: 'phone', width: 412, height: 860 },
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
