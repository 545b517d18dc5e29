// The browser's text faces: each face app/styles/fonts.ts imports, cut at build time to the characters the
// app can draw (Latin, Latin-1 and the usual punctuation, plus every character of the app's own texts and
// of the demo catalogue, in both cases) and written as WOFF2, with its kerning and other layout kept.
// metro.config.js hands these to the web build in place of the full faces; phones keep the full faces.
// A character outside the cut (a name in another script) is drawn by the browser in a system typeface.
// Usage: node scripts/text-fonts.cjs [out-dir]   (default web-build/text-fonts)
const { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { basename, dirname, join, relative, resolve } = require('node:path');

const ROOT = join(__dirname, '..');
const OUT_DIR = join(ROOT, 'web-build', 'text-fonts');
const FONTS_MODULE = join(ROOT, 'app', 'styles', 'fonts.ts');
// Where the texts the app draws come from: its own source, and the demo catalogue's names and words.
const TEXT_SOURCES = [join(ROOT, 'app'), join(ROOT, 'server', 'src', 'demo'), join(ROOT, 'packages', 'catalogue-types', 'src')];

// Basic Latin, Latin-1 Supplement, and the punctuation, currency and symbols Latin text uses with them.
const FIXED_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfffd, 0xfffd],
];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx|json)$/.test(entry.name) && !/\.test\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/** The characters of a source text, with its `\uXXXX` and `\u{X}` escapes read as what they stand for. */
function charactersIn(code) {
  const text = code
    .replace(/\\u\{([0-9a-fA-F]{1,6})\}/g, (_, hex) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/\\u([0-9a-fA-F]{4})/g, (_, hex) => String.fromCodePoint(parseInt(hex, 16)));
  const found = new Set();
  for (const ch of text) {
    const code = ch.codePointAt(0);
    if (code < 0x20 || (code >= 0x7f && code < 0xa0)) continue;
    // Titles are drawn upper-cased and names start-cased.
    for (const variant of [ch, ch.toUpperCase(), ch.toLowerCase()]) if ([...variant].length === 1) found.add(variant);
  }
  return found;
}

/** Every character the sources hold, each with the files that hold it. */
function textCharacters(sources = TEXT_SOURCES) {
  const byChar = new Map();
  for (const file of sources.flatMap(sourceFiles)) {
    for (const ch of charactersIn(readFileSync(file, 'utf8'))) byChar.set(ch, [...(byChar.get(ch) ?? []), relative(ROOT, file)]);
  }
  return byChar;
}

/** The characters kept in the cut faces, in code order. */
function keptCharacters(sources = TEXT_SOURCES) {
  const kept = new Set(textCharacters(sources).keys());
  for (const [from, to] of FIXED_RANGES) for (let c = from; c <= to; c += 1) kept.add(String.fromCodePoint(c));
  return [...kept].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));
}

/** The full face files app/styles/fonts.ts imports (`@expo-google-fonts/<family>/<weight>`). */
function textFaces(fontsModule = FONTS_MODULE) {
  const code = readFileSync(fontsModule, 'utf8');
  return [...code.matchAll(/from\s+['"](@expo-google-fonts\/[\w-]+\/\w+)['"]/g)].map((m) => {
    const dir = dirname(require.resolve(`${m[1]}/index.js`, { paths: [ROOT] }));
    const ttf = readdirSync(dir).find((name) => name.endsWith('.ttf'));
    if (!ttf) throw new Error(`no .ttf face in ${dir}`);
    return join(dir, ttf);
  });
}

/** The name of a face's cut file: the full face's name with .woff2 (metro.config.js looks it up by that). */
const cutName = (face) => `${basename(face, '.ttf')}.woff2`;

/** Writes each face cut to the kept characters as WOFF2 into outDir; answers the files written and the characters. */
async function makeTextFonts(outDir = OUT_DIR) {
  const subsetFont = require('subset-font');
  const characters = keptCharacters();
  const text = characters.join('');
  mkdirSync(outDir, { recursive: true });
  const files = [];
  for (const face of textFaces()) {
    const cut = await subsetFont(readFileSync(face), text, { targetFormat: 'woff2' });
    const path = join(outDir, cutName(face));
    // Written aside and moved in, so a build never picks up half a file.
    writeFileSync(`${path}.part`, cut);
    renameSync(`${path}.part`, path);
    files.push(path);
  }
  return { files, characters };
}

module.exports = { OUT_DIR, FIXED_RANGES, charactersIn, textCharacters, keptCharacters, textFaces, cutName, makeTextFonts };

if (require.main === module) {
  const out = process.argv[2] ? resolve(process.argv[2]) : OUT_DIR;
  makeTextFonts(out).then(
    ({ files, characters }) => console.log(`Text fonts: ${files.length} faces of ${characters.length} characters into ${relative(process.cwd(), out) || '.'}`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
