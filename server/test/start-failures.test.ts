/**
 * A server that cannot run says why in one line and exits non-zero, with one process or several; workers that
 * keep failing at start after a good start stop the server instead of being started again forever.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { loadFixture } from './fixture';

const MAIN = join(__dirname, '..', 'src', 'main.ts');

/** Runs the server to its end (at most 20 s: a server that does not stop fails the case). */
function run(env: Record<string, string>) {
  const r = spawnSync(process.execPath, ['--require', 'tsx/cjs', MAIN], {
    env: { ...process.env, PORT: '0', ...env }, encoding: 'utf8', timeout: 20_000, killSignal: 'SIGKILL',
  });
  return { status: r.status, signal: r.signal, stdout: r.stdout, lines: r.stderr.split('\n').filter((l) => l !== '') };
}

async function fixtureDir(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-start-'));
  const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
  await repo.init();
  await loadFixture(repo);
  await repo.close();
  return dataDir;
}

describe('a start that fails', () => {
  it('stops with one line when the port is taken, the database cannot be reached or the data folder cannot be written', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = String((taken.address() as { port: number }).port);
    // A database that takes the connection and never answers.
    const held: Socket[] = [];
    const silent = createServer((s) => void held.push(s));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const silentPort = (silent.address() as { port: number }).port;
    const dataDir = await fixtureDir();
    const file = join(dataDir, 'a-file');
    writeFileSync(file, '');
    try {
      const cases: [string, Record<string, string>, RegExp][] = [
        ['port taken', { PORT: port, DATA_DIR: dataDir }, new RegExp(`^Corvina: port ${port} is already in use`)],
        ['database away', { DATA_DIR: dataDir, DATABASE_URL: 'postgres://corvina:s3cret@127.0.0.1:1/music' },
          /^Corvina: the database postgres:\/\/corvina@127\.0\.0\.1:1\/music cannot be reached \(.*ECONNREFUSED/],
        ['data folder', { DATA_DIR: join(file, 'data') }, /^Corvina: the data folder .*a-file\/data is not writable \(ENOTDIR/],
        ['database silent', { DATA_DIR: dataDir, DATABASE_URL: `postgres://corvina@127.0.0.1:${silentPort}/music` },
          /^Corvina: the database postgres:\/\/corvina@127\.0\.0\.1:\d+\/music cannot be reached \(no answer within 4 s\)$/],
      ];
      for (const [what, env, line] of cases) {
        for (const workers of ['1', '4']) {
          const r = run({ ...env, WORKERS: workers });
          const where = `${what}, WORKERS=${workers}: ${r.lines.join('\n')}`;
          assert.equal(r.signal, null, `${where}: still running after 20 s`);
          assert.equal(r.status, 1, where);
          assert.equal(r.lines.length, 1, where);
          assert.match(r.lines[0], line, where);
          assert.doesNotMatch(r.lines[0], /s3cret/);
          assert.doesNotMatch(r.stdout, /running at/);
        }
      }
    } finally {
      taken.close();
      for (const s of held) s.destroy();
      silent.close();
    }
  });

  it('stops with a message when workers keep failing at start after a good start, started again later each time', { timeout: 90_000 }, async () => {
    const dataDir = await fixtureDir();
    const child = spawn(process.execPath, ['--require', 'tsx/cjs', MAIN], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), WORKERS: '2' }, stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      for (let i = 0; i < 600 && !/running at/.test(out); i++) await new Promise((r) => setTimeout(r, 50));
      assert.match(out, /running at/, err);
      // From now on no worker can start: the folder of its plays journal is a file.
      rmSync(join(dataDir, 'plays'), { recursive: true, force: true });
      writeFileSync(join(dataDir, 'plays'), '');
      const workers = readdirSync('/proc').filter((p) => /^\d+$/.test(p)).filter((p) => {
        try {
          const stat = readFileSync(`/proc/${p}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === child.pid
            && readFileSync(`/proc/${p}/environ`, 'latin1').includes('CORVINA_WORKER=1');
        } catch {
          return false;
        }
      });
      assert.equal(workers.length, 2);
      process.kill(Number(workers[0]), 'SIGKILL');
      const code = await Promise.race([exited, new Promise<string>((r) => setTimeout(() => r('still running'), 60_000))]);
      assert.equal(code, 1, err);
      assert.match(err, /^Corvina: workers keep failing at start \(5 times in a row; last: the data folder .* is not writable/m);
      // Later each time: once after the worker killed, then after each failed start.
      const delays = [...err.matchAll(/(?:starting another|trying again) in (\d+ m?s)/g)].map((m) => m[1]);
      assert.deepEqual(delays, ['500 ms', '1 s', '2 s', '4 s', '8 s'], err);
    } finally {
      child.kill('SIGKILL');
    }
  });
});
