/**
 * What a screen reader's landmark and heading lists show on every screen: one main region and one
 * level-one heading (the screen's title), at phone and desktop size. Dialogs and sheets stand alone.
 */
import { expect, openApp, test } from './fixtures';
import { tourEveryScreen } from './screenTour';

const DIALOGS = ['Add to playlist sheet', 'Playlist title dialog', 'Confirmation', 'Song menu'];

for (const size of [
  { name: 'phone', width: 412, height: 860 },
  { name: 'desktop', width: 1440, height: 900 },
]) {
  test(`every screen has one main region and one level-one heading: ${size.name}`, async ({ page, server }) => {
    test.setTimeout(200_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page, server);
    const found: Record<string, { main: number; headings: string[] }> = {};
    await tourEveryScreen(page, async (screen) => {
      if (DIALOGS.includes(screen)) return;
      found[screen] = await page.evaluate(() => {
        // What a screen reader is given: shown, and not hidden or inert.
        const given = (element: Element) => !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0;
        const levelOne = (element: Element) =>
          element.tagName === 'H1' || (element.getAttribute('role') === 'heading' && element.getAttribute('aria-level') === '1');
        return {
          main: Array.from(document.querySelectorAll('main, [role="main"]')).filter(given).length,
          headings: Array.from(document.querySelectorAll('h1, [role="heading"]')).filter(given).filter(levelOne).map((h) => h.textContent?.trim() ?? ''),
        };
      });
    });
    const wrong = Object.entries(found)
      .filter(([, { main, headings }]) => main !== 1 || headings.length !== 1 || !headings[0])
      .map(([screen, { main, headings }]) => `${screen}: ${main} main, level-one headings ${JSON.stringify(headings)}`);
    expect(Object.keys(found).length).toBeGreaterThan(15);
    expect(wrong).toEqual([]);
  });
}
