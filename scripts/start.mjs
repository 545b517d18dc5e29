#!/usr/bin/env node
// Builds the web app when dist/ is missing or older than the app's sources and the server's JavaScript when
// server/build/ is (scripts/build-server.mjs), then runs the catalogue server (which makes the demo catalogue on its
// first start) and prints the address to open. `--prepare` only builds: `npm start` (scripts/start.sh) then runs the
// server in its own place, so that this process does not stay beside it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, serverBuildStale } from './build-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, process.env.WEB_DIR ? process.env.WEB_DIR : 'dist');
const SOURCES = ['app', 'public', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js', 'scripts/build-web.mjs', 'scripts/compress-web.mjs', 'scripts/icon-font.cjs', 'scripts/text-fonts.cjs', 'server/src/demo', 'packages/catalogue-types/src'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

const index = join(dist, 'index.html');
const built = existsSync(index) ? statSync(index).mtimeMs : 0;
const sources = Math.max(...SOURCES.map((s) => newest(join(root, s))));
if (!process.env.WEB_DIR && (built === 0 || built < sources)) {
  console.error(built === 0 ? 'Corvina: building the web app (first start)...' : 'Corvina: the app changed, building the web app again...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['run', '--silent', 'build:web'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) {
    console.error('Corvina: the web build failed; the server starts anyway (the API works, the page at "/" says the app is not built).');
  }
}

if (serverBuildStale()) {
  console.error('Corvina: building the server...');
  try {
    await buildServer();
  } catch (e) {
    console.error('Corvina: the server build failed:', e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
if (process.argv.includes('--prepare')) process.exit(0);

// One process gets V8 heap settings like those the primary gives its workers (see scripts/start.sh).
const one = ['', '1'].includes((process.env.WORKERS ?? '').trim());
const heap = one ? ['--max-semi-space-size=4', '--max-old-space-size=1024'] : [];
const child = spawn(process.execPath, [...heap, join(root, 'server', 'build', 'main.js')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: process.env,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
