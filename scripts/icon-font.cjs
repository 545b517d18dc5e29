// The browser's icon font: only the glyphs the app's source names, cut from the full icon set at build time
// (with a glyph map of those names), so a glyph added in the code is in the font with no step by hand.
// metro.config.js hands these two files to the web build in place of the full ones; phones keep the full set.
// Usage: node scripts/icon-font.cjs [out-dir]   (default web-build/icon-font)
const { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const ROOT = join(__dirname, '..');
const APP_DIR = join(ROOT, 'app');
const SET_DIR = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
const FULL_FONT = join(SET_DIR, 'Fonts', 'MaterialCommunityIcons.ttf');
const FULL_MAP = join(SET_DIR, 'glyphmaps', 'MaterialCommunityIcons.json');
const ALIASES = join(APP_DIR, 'components', 'common', 'glyphAliases.json');
const OUT_DIR = join(ROOT, 'web-build', 'icon-font');
// What Icon draws for a name the set lacks.
const FALLBACK_GLYPH = 'help-circle-outline';

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

// Quoted texts of an expression, leaving out those only compared against (Platform.OS === 'ios').
const literals = (text) =>
  [...text.replace(/[!=]==?\s*(['"`])[^'"`]*\1/g, '').matchAll(/(['"`])([^'"`\s]+)\1/g)].map((m) => m[2]);

/** Glyph names written as icon inputs: JSX attributes, record keys and header-button calls. */
function glyphNamesIn(code) {
  const found = [];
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
  // type StarGlyph = 'star' | 'star-half': names a component picks at run time from a typed list
  for (const m of code.matchAll(/\btype\s+\w*Glyphs?\s*=\s*([^;]*);/g)) found.push(...literals(m[1]));
  // getDefaultHeaderWithButton(nav, props, 'Title', 'x')
  for (const m of code.matchAll(/getDefaultHeaderWithButton\(([^;]*?)\)/g)) {
    const args = literals(m[1]);
    if (args.length) found.push(args[args.length - 1]);
  }
  return found;
}

/** Each glyph name the app's source uses, with the files that use it. */
function usedGlyphNames(appDir = APP_DIR) {
  const byName = new Map();
  for (const file of sourceFiles(appDir)) {
    if (file.endsWith(join('common', 'Icon.tsx'))) continue;
    for (const name of glyphNamesIn(readFileSync(file, 'utf8'))) {
      byName.set(name, [...(byName.get(name) ?? []), relative(appDir, file)]);
    }
  }
  return byName;
}

const fullGlyphMap = () => JSON.parse(readFileSync(FULL_MAP, 'utf8'));

/** The glyph map of the cut font: every used name that the set has (through the aliases), and the fallback. */
function subsetGlyphMap(appDir = APP_DIR) {
  const full = fullGlyphMap();
  const aliases = JSON.parse(readFileSync(ALIASES, 'utf8'));
  const names = new Set([FALLBACK_GLYPH]);
  for (const name of usedGlyphNames(appDir).keys()) {
    const resolved = aliases[name] ?? name;
    if (Object.prototype.hasOwnProperty.call(full, resolved)) names.add(resolved);
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

/** Writes MaterialCommunityIcons.ttf and .json, cut to the used glyphs, into outDir; answers the glyph map. */
function makeIconFont(outDir = OUT_DIR, appDir = APP_DIR) {
  const { Font } = require('fonteditor-core');
  const map = subsetGlyphMap(appDir);
  const font = Font.create(readFileSync(FULL_FONT), { type: 'ttf', subset: Object.values(map), hinting: false, kerning: false });
  const ttf = font.write({ type: 'ttf', hinting: false, kerning: false, toBuffer: true });
  mkdirSync(outDir, { recursive: true });
  // Written aside and moved in, so a build never picks up half a file.
  for (const [name, data] of [['MaterialCommunityIcons.ttf', ttf], ['MaterialCommunityIcons.json', JSON.stringify(map)]]) {
    writeFileSync(join(outDir, `${name}.part`), data);
    renameSync(join(outDir, `${name}.part`), join(outDir, name));
  }
  return map;
}

module.exports = { FULL_FONT, FULL_MAP, OUT_DIR, FALLBACK_GLYPH, glyphNamesIn, usedGlyphNames, subsetGlyphMap, makeIconFont };

if (require.main === module) {
  const out = process.argv[2] ? join(process.cwd(), process.argv[2]) : OUT_DIR;
  const map = makeIconFont(out);
  console.log(`Icon font: ${Object.keys(map).length} glyphs into ${relative(process.cwd(), out) || '.'}`);
}
