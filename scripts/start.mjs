#!/usr/bin/env node
// `npm start`: builds the web app when dist/ is missing or older than the app's sources, then runs the
// catalogue server (which makes the demo catalogue on its first start) and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

// A single process (WORKERS=1) gets V8 heap settings like those the primary gives its workers (server/src/cluster.ts):
// it held about 25 MB less under load with them; its young generation at 8 MB a half, as 4 cost it a tenth of its rate.
const heap = process.env.WORKERS === '1' ? ['--max-semi-space-size=8', '--max-old-space-size=1024'] : [];
// tsx's CommonJS hook alone: its full loader adds a second JavaScript engine thread (about 30 MB).
const child = spawn(process.execPath, [...heap, '--require', 'tsx/cjs', join(root, 'server', 'src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: process.env,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
