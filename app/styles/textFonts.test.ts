/**
 * The browser's text faces are cut at build time to the characters the app can draw. Every character of
 * the app's texts and of the demo catalogue must be in each cut face, drawn as the full face draws it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CATEGORIES } from '@corvina/catalogue-types';
import startCase from 'lodash.startcase';

import { biography, singerName, songDescription, songTitle } from '../../server/src/demo/texts';
import { Random } from '../../server/src/demo/random';
import { SHORTCUT_LIST } from '../services/keyboard/shortcuts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const textFonts = require('../../scripts/text-fonts.cjs') as {
  charactersIn(code: string): Set<string>;
  textCharacters(): Map<string, string[]>;
  keptCharacters(): string[];
  textFaces(): string[];
  cutName(face: string): string;
};

interface Face {
  cmap: Record<string, number>;
  glyf: { contours?: unknown; advanceWidth?: number }[];
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Font } = require('fonteditor-core') as typeof import('fonteditor-core');
const readTtf = (data: Buffer) => Font.create(data, { type: 'ttf' }).get() as unknown as Face;
const drawn = (face: Face, ch: string) => {
  const glyph = face.glyf[face.cmap[ch.codePointAt(0)!]];
  return glyph ? JSON.stringify({ contours: glyph.contours, advanceWidth: glyph.advanceWidth }) : undefined;
};
const tables = (sfnt: Buffer) =>
  Array.from({ length: sfnt.readUInt16BE(4) }, (_, i) => sfnt.toString('latin1', 12 + 16 * i, 16 + 16 * i));

/** Texts as the demo catalogue makes them, and as the app draws them (start case, titles upper case). */
function demoTexts(): string[] {
  const r = new Random('text-fonts');
  const out: string[] = CATEGORIES.flatMap((c) => [c.id, c.title]);
  for (let i = 0; i < 300; i += 1) {
    const name = singerName(r);
    const title = songTitle(r);
    out.push(name, startCase(name), title, startCase(title), biography(r, name, ['modern']), songDescription(r, 'old'));
  }
  return out;
}

test('the scan reads the characters the sources hold, escapes and both cases included', () => {
  expect([...textFonts.charactersIn(`'Café' "\\u2026" \`\\u{2192}\``)]).toEqual(
    expect.arrayContaining(['C', 'c', 'é', 'É', '…', '→']),
  );
  const found = textFonts.textCharacters();
  // The app's own texts (the shortcut list) and the demo catalogue's words are both read.
  expect(found.get('→')).toEqual(expect.arrayContaining([join('app', 'services', 'keyboard', 'shortcuts.ts')]));
  expect(found.get('q')).toEqual(expect.arrayContaining([join('server', 'src', 'demo', 'texts.ts')]));
});

// Made and unpacked by Node itself, as the build does: the font tools' WebAssembly does not run in the app's test setting.
const UNPACK = `const { decompress } = require('wawoff2'); const fs = require('fs'); const path = require('path');
(async () => { for (const f of fs.readdirSync(process.argv[1])) if (f.endsWith('.woff2'))
  fs.writeFileSync(path.join(process.argv[1], f + '.ttf'), await decompress(fs.readFileSync(path.join(process.argv[1], f)))); })();`;

describe('the cut faces', () => {
  const root = join(__dirname, '..', '..');
  const outDir = mkdtempSync(join(tmpdir(), 'corvina-text-fonts-'));
  beforeAll(() => {
    execFileSync(process.execPath, [join(root, 'scripts', 'text-fonts.cjs'), outDir], { cwd: root, stdio: 'ignore' });
    execFileSync(process.execPath, ['-e', UNPACK, outDir], { cwd: root });
  }, 60_000);
  const cut = async (face: string) => readFileSync(join(outDir, `${textFonts.cutName(face)}.ttf`));

  test('one per face the app imports, all four weights', () => {
    expect(textFonts.textFaces().map((f) => textFonts.cutName(f))).toEqual([
      'Figtree_400Regular.woff2',
      'Figtree_500Medium.woff2',
      'Figtree_700Bold.woff2',
      'Figtree_900Black.woff2',
    ]);
    expect(readdirSync(outDir).filter((f) => f.endsWith('.woff2'))).toHaveLength(4);
  });

  test('each holds every character of the app, the demo catalogue and Latin-1, drawn as the full face draws it', async () => {
    const wanted = new Set<string>();
    const add = (text: string) => [...text].forEach((ch) => wanted.add(ch));
    [...textFonts.textCharacters().keys()].forEach(add);
    demoTexts().forEach(add);
    SHORTCUT_LIST.forEach((s) => add(`${s.keys}${s.does}`));
    for (let c = 0x20; c <= 0xff; c += 1) if (c < 0x7f || c >= 0xa0) add(String.fromCodePoint(c));
    for (const face of textFonts.textFaces()) {
      const full = readTtf(readFileSync(face));
      const small = readTtf(await cut(face));
      // Characters the full face lacks are drawn in a system face either way.
      const missing = [...wanted].filter((ch) => drawn(full, ch) !== undefined && drawn(small, ch) !== drawn(full, ch));
      expect({ face: textFonts.cutName(face), missing }).toEqual({ face: textFonts.cutName(face), missing: [] });
    }
  });

  test('keep their kerning and ligatures, and leave out the rest of the face', async () => {
    for (const face of textFonts.textFaces()) {
      const data = await cut(face);
      expect(tables(data)).toEqual(expect.arrayContaining(['GPOS', 'GSUB', 'cmap', 'glyf']));
      const full = readTtf(readFileSync(face));
      const small = readTtf(data);
      expect(Object.keys(small.cmap).length).toBeLessThan(Object.keys(full.cmap).length);
      expect(readFileSync(join(outDir, textFonts.cutName(face))).length).toBeLessThan(0.35 * readFileSync(face).length);
    }
  });
});
