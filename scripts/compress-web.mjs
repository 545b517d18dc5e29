#!/usr/bin/env node
// Brotli and gzip files beside the web build's text files and fonts, made once here so the server
// answers each request by content negotiation without compressing anything itself.
// Usage: node scripts/compress-web.mjs [dir]   (default dist)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|txt|svg|ttf|otf|xml|ico)$/i;
// Below this a compressed file saves less than its own headers cost.
const MIN_BYTES = 512;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes name.br and name.gz for each compressible file where they are smaller; answers the totals. */
export function compressWeb(dir) {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const data = readFileSync(path);
    if (data.length < MIN_BYTES) continue;
    const font = /\.(ttf|otf)$/i.test(path);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: font ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    totals.files += 1;
    totals.bytes += data.length;
    if (br.length < data.length) {
      writeFileSync(`${path}.br`, br);
      totals.br += br.length;
    }
    if (gz.length < data.length) {
      writeFileSync(`${path}.gz`, gz);
      totals.gz += gz.length;
    }
  }
  return totals;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  if (!statSync(dir).isDirectory()) throw new Error(`${dir} is not a folder`);
  const t = compressWeb(dir);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  console.log(`compressed ${t.files} files of ${kb(t.bytes)}: brotli ${kb(t.br)}, gzip ${kb(t.gz)}`);
}
