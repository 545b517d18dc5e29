/**
 * The server as `npm start` runs it: scripts/start.sh builds it to JavaScript when stale and then the server takes
 * the shell's place, one process with no TypeScript loader, its helpers inside it for a small catalogue.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = join(__dirname, '..', '..');

/** The processes whose parent is `pid`. */
function children(pid: number): number[] {
  return readdirSync('/proc').filter((n) => /^\d+$/.test(n)).filter((n) => {
    try {
      const stat = readFileSync(`/proc/${n}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
    } catch {
      return false;
    }
  }).map(Number);
}

describe('npm start', () => {
  it('serves from one built process, with no loader and no helper process, and stops on SIGTERM', { timeout: 180_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvina-built-'));
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web') };
    delete env.WORKERS;
    const child = spawn('sh', [join(ROOT, 'scripts', 'start.sh')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`no address line: ${err}`)), 150_000);
        child.stdout.on('data', (d) => {
          out += d;
          const m = /Corvina is running at (\S+)/.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(m[1]);
          }
        });
        child.on('exit', (code) => reject(new Error(`exited ${code}: ${err}`)));
      });
      assert.equal((await fetch(`${url}corvina/api/v1/home`)).status, 200);
      const found = await fetch(`${url}corvina/api/v1/podcasts/filter?title=a&limit=3`);
      assert.equal(found.status, 200);
      assert.ok(Number(found.headers.get('x-total-count')) > 3);
      // The shell was replaced: the process started is the server itself, built JavaScript run by node.
      const cmdline = readFileSync(`/proc/${child.pid}/cmdline`, 'utf8').split('\0');
      assert.ok(cmdline.some((a) => a.endsWith('build/main.js')), cmdline.join(' '));
      assert.ok(!cmdline.some((a) => a.includes('tsx')), cmdline.join(' '));
      // The demo catalogue is small: the pieces are made in this process, none beside it.
      await new Promise((r) => setTimeout(r, 1500));
      assert.deepEqual(children(child.pid!), []);
    } finally {
      child.kill('SIGTERM');
    }
    const code = await new Promise<number | null>((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', (c) => resolve(c))));
    assert.equal(code, 0, err);
  });

  it('refuses a WORKERS setting that is not a whole number or "auto"', () => {
    for (const bad of ['abc', '0', '1.5', '-2']) {
      const r = spawnSync('sh', [join(ROOT, 'scripts', 'start.sh')], {
        env: { ...process.env, PORT: '0', WORKERS: bad, DATA_DIR: mkdtempSync(join(tmpdir(), 'corvina-built-')), WEB_DIR: '/nonexistent' },
        encoding: 'utf8', timeout: 60_000,
      });
      assert.equal(r.status, 2, `WORKERS=${bad}: ${r.stderr}`);
      assert.match(r.stderr, /WORKERS must be a whole number from 1, or "auto"/);
    }
  });
});
