/**
 * Every glyph name written anywhere in the app's source must resolve to a glyph of the icon
 * set, directly or through the alias table. Scans the source so screens added later are covered;
 * the browser's icon font, cut to the scanned glyphs, holds each of them as the full set draws it.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GLYPH_ALIASES, resolveGlyphName } from './Icon';

// The same scan makes the browser's cut icon font at build time.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconFont = require('../../../scripts/icon-font.cjs') as {
  FULL_FONT: string;
  FALLBACK_GLYPH: string;
  glyphNamesIn(code: string): string[];
  usedGlyphNames(): Map<string, string[]>;
  makeIconFont(outDir: string): Record<string, number>;
};
const { glyphNamesIn } = iconFont;
const usedGlyphs = iconFont.usedGlyphNames();

test('the scan finds the names it should (a scan that finds nothing proves nothing)', () => {
  ['compass', 'magnify', 'library-music', 'settings', 'play-circle', 'pause-circle', 'skip-next', 'star-half', 'play-circle-outline', 'plus', 'check-all'].forEach((name) =>
    expect(usedGlyphs.has(name)).toBe(true),
  );
  expect(
    glyphNamesIn(`<Icon name={x === 'ios' ? 'a-b' : "c"} size={2} /> <E iconName="d" /> {icon: 'e'} getDefaultHeaderWithButton(n, p, 'T', 'f')`),
  ).toEqual(['a-b', 'c', 'd', 'e', 'f']);
  expect(glyphNamesIn(`export type RowGlyph = 'g' | "h-i";`)).toEqual(['g', 'h-i']);
});

test('every glyph name used in the app resolves', () => {
  const missing = [...usedGlyphs.entries()]
    .filter(([name]) => resolveGlyphName(name) === undefined)
    .map(([name, files]) => `${name} (${[...new Set(files)].join(', ')})`);
  expect(missing).toEqual([]);
});

test.each(Object.entries(GLYPH_ALIASES))('alias %s points at a present glyph (%s)', (name, target) => {
  expect(resolveGlyphName(name)).toBe(target);
});

describe('the cut icon font of the browser', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Font } = require('fonteditor-core') as typeof import('fonteditor-core');
  type Glyph = { contours?: { x: number; y: number; onCurve?: boolean }[][]; advanceWidth?: number };
  const read = (path: string) => Font.create(readFileSync(path), { type: 'ttf' }).get() as unknown as {
    cmap: Record<string, number>;
    glyf: Glyph[];
  };
  const outDir = mkdtempSync(join(tmpdir(), 'corvina-icon-font-'));
  const map = iconFont.makeIconFont(outDir);
  const cut = read(join(outDir, 'MaterialCommunityIcons.ttf'));
  const full = read(iconFont.FULL_FONT);
  const outline = (font: typeof cut, code: number) => {
    const glyph = font.glyf[font.cmap[code]];
    return glyph ? JSON.stringify({ contours: glyph.contours, advanceWidth: glyph.advanceWidth }) : undefined;
  };

  test('holds every glyph the app uses, drawn as in the full set, and the fallback', () => {
    const names = [...usedGlyphs.keys()].map((name) => resolveGlyphName(name)).filter((n): n is string => !!n);
    const wrong = [...new Set([...names, iconFont.FALLBACK_GLYPH])].filter((name) => {
      const code = map[name];
      return code === undefined || !outline(full, code) || outline(cut, code) !== outline(full, code);
    });
    expect(wrong).toEqual([]);
    expect(JSON.parse(readFileSync(join(outDir, 'MaterialCommunityIcons.json'), 'utf8'))).toEqual(map);
  });

  test('holds nothing else (besides the empty glyph every font starts with)', () => {
    expect(cut.glyf.length).toBe(Object.keys(map).length + 1);
    expect(Object.keys(full.cmap).length).toBeGreaterThan(20 * Object.keys(map).length);
  });
});
