#!/usr/bin/env node
// `npm run build:web`: the web export, then what the browser needs beyond it: the icon font cut to the
// glyphs the app draws, the text faces cut to the characters it draws, the service worker (from
// app/serviceWorker/sw.ts, at the site root), and brotli/gzip files beside the text files and fonts.
// Extra arguments go to `expo export` (e.g. `--output-dir dir`, `--source-maps external`).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { markEagerCompile } from './compile-hints.mjs';
import { compressWeb } from './compress-web.mjs';
import { buildDrawBundle } from './draw-bundle.mjs';
import iconFont from './icon-font.cjs';
import textFonts from './text-fonts.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = resolve(root, at >= 0 ? args[at + 1] : 'dist');
const exportArgs = at >= 0 ? args : [...args, '--output-dir', 'dist'];

// Before the export: Metro takes the cut fonts in place of the full ones.
const glyphs = Object.keys(iconFont.makeIconFont()).length;
console.log(`Icon font cut to ${glyphs} glyphs`);
try {
  const text = await textFonts.makeTextFonts();
  console.log(`Text faces (${text.files.length}) cut to ${text.characters.length} characters`);
} catch (error) {
  // Without the font tools (an install older than them) the browser gets the full faces, never an old cut.
  rmSync(textFonts.OUT_DIR, { recursive: true, force: true });
  console.warn(`Text faces not cut, the full ones are used (${String(error instanceof Error ? error.message : error).split('\n')[0]}); run npm install`);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const r = spawnSync(npx, ['expo', 'export', '--platform', 'web', ...exportArgs], { cwd: root, stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);

// Before compressing: the first bundle compiled while it arrives rather than function by function as the app starts.
markEagerCompile(outDir);

// One script with what it takes from the shared package; served as /sw.js, its scope the whole site.
await build({
  entryPoints: [join(root, 'app', 'serviceWorker', 'sw.ts')],
  outfile: join(outDir, 'sw.js'),
  bundle: true,
  format: 'iife',
  target: 'es2020',
  logLevel: 'warning',
});

// The server draws each address's first page from the app's own screens with this.
await buildDrawBundle(root, outDir);

const t = compressWeb(outDir);
console.log(`Compressed ${t.files} files of ${Math.round(t.bytes / 1024)} KB: brotli ${Math.round(t.br / 1024)} KB, gzip ${Math.round(t.gz / 1024)} KB`);
