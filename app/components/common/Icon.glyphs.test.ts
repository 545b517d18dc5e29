/**
 * Every glyph name written anywhere in the app's source must resolve to a glyph of the icon
 * set, directly or through the alias table. Scans the source so screens added later are covered.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { GLYPH_ALIASES, resolveGlyphName } from './Icon';

const APP_DIR = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

// Quoted texts of an expression, leaving out those only compared against (Platform.OS === 'ios').
const literals = (text: string) =>
  [...text.replace(/[!=]==?\s*(['"`])[^'"`]*\1/g, '').matchAll(/(['"`])([^'"`\s]+)\1/g)].map((m) => m[2]);

/** Glyph names written as icon inputs: JSX attributes, record keys and header-button calls. */
export function glyphNamesIn(code: string): string[] {
  const found: string[] = [];
  // <Icon name="x">, <Icon name={a ? 'x' : 'y'}>, also MaterialCommunityIcons
  for (const m of code.matchAll(/<(?:Icon|MaterialCommunityIcons)\b[^>]*?\bname=(\{[^{}]*\}|"[^"]*"|'[^']*')/g)) {
    found.push(...(m[1].startsWith('{') ? literals(m[1]) : [m[1].slice(1, -1)]));
  }
  // icon="x", iconName="x", glyph={'x'} on any element
  for (const m of code.matchAll(/\b(?:icon|iconName|glyph|glyphName)=(\{[^{}]*\}|"[^"]*"|'[^']*')/g)) {
    found.push(...(m[1].startsWith('{') ? literals(m[1]) : [m[1].slice(1, -1)]));
  }
  // { icon: 'x' }, { iconName: 'x' }
  for (const m of code.matchAll(/\b(?:icon|iconName|glyph|glyphName)\s*:\s*(['"])([^'"]+)\1/g)) found.push(m[2]);
  // getDefaultHeaderWithButton(nav, props, 'Title', 'x')
  for (const m of code.matchAll(/getDefaultHeaderWithButton\(([^;]*?)\)/g)) {
    const args = literals(m[1]);
    if (args.length) found.push(args[args.length - 1]);
  }
  return found;
}

const usedGlyphs = (() => {
  const byName = new Map<string, string[]>();
  for (const file of sourceFiles(APP_DIR)) {
    if (file.endsWith(join('common', 'Icon.tsx'))) continue;
    for (const name of glyphNamesIn(readFileSync(file, 'utf8'))) {
      byName.set(name, [...(byName.get(name) ?? []), relative(APP_DIR, file)]);
    }
  }
  return byName;
})();

test('the scan finds the names it should (a scan that finds nothing proves nothing)', () => {
  ['compass', 'magnify', 'library-music', 'settings', 'play-circle', 'pause-circle', 'skip-next'].forEach((name) =>
    expect(usedGlyphs.has(name)).toBe(true),
  );
  expect(
    glyphNamesIn(`<Icon name={x === 'ios' ? 'a-b' : "c"} size={2} /> <E iconName="d" /> {icon: 'e'} getDefaultHeaderWithButton(n, p, 'T', 'f')`),
  ).toEqual(['a-b', 'c', 'd', 'e', 'f']);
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
