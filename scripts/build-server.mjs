#!/usr/bin/env node
// Builds the catalogue server to JavaScript in server/build/: one bundle per program (the server, the pieces
// builder's process, the plays writer's thread, the demo's audio thread), the workspace's own packages inside,
// npm packages left to node_modules. `--if-stale` builds only when the build is missing or older than its sources.
import { build } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'server');
export const BUILD_DIR = join(server, 'build');
const STAMP = join(BUILD_DIR, '.built');
const SOURCES = ['server/src', 'server/package.json', 'packages/catalogue-types/src', 'packages/catalogue-types/package.json', 'scripts/build-server.mjs', 'package-lock.json'];
/** Each program's source, by the name of its file in the build. */
const PROGRAMS = {
  main: 'src/main.ts',
  'pieces-process': 'src/catalogue/pieces-process.ts',
  'plays-worker': 'src/catalogue/sqlite/plays-worker.ts',
  'audio-worker': 'src/demo/audio-worker.ts',
  // The importer's own process (a watched MUSIC_DIR) and its reading threads, found beside the code that starts them.
  'import-child': 'src/import/import-child.ts',
  'read-worker': 'src/import/read-worker.ts',
};
/** Files the server reads beside its code at run time. */
const DATA_FILES = ['src/import/genres.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

export function serverBuildStale() {
  if (!existsSync(STAMP)) return true;
  const built = statSync(STAMP).mtimeMs;
  return SOURCES.some((s) => newest(join(root, s)) > built) || Object.keys(PROGRAMS).some((p) => !existsSync(join(BUILD_DIR, `${p}.js`)));
}

export async function buildServer() {
  const pkg = JSON.parse(readFileSync(join(server, 'package.json'), 'utf8'));
  // npm packages stay where npm put them (native addons among them); the workspace's own go into the bundles.
  const external = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) => !name.startsWith('@corvina/'));
  const tmp = `${BUILD_DIR}.tmp-${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  try {
    await build({
      absWorkingDir: server,
      entryPoints: Object.fromEntries(Object.entries(PROGRAMS).map(([name, src]) => [name, join(server, src)])),
      outdir: tmp,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      external: [...external, ...external.map((name) => `${name}/*`)],
      logLevel: 'warning',
    });
    for (const f of DATA_FILES) copyFileSync(join(server, f), join(tmp, f.split('/').pop()));
    writeFileSync(join(tmp, '.built'), new Date().toISOString() + '\n');
    // The old build goes only once the new one is whole: a server still starting from it is not left half-built.
    rmSync(BUILD_DIR, { recursive: true, force: true });
    const { renameSync } = await import('node:fs');
    renameSync(tmp, BUILD_DIR);
  } catch (e) {
    rmSync(tmp, { recursive: true, force: true });
    throw e;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const ifStale = process.argv.includes('--if-stale');
  if (!ifStale || serverBuildStale()) {
    buildServer().then(() => console.error('Corvina: server built (server/build/).'), (e) => {
      console.error('Corvina: the server build failed:', e instanceof Error ? e.message : e);
      process.exit(1);
    });
  }
}
