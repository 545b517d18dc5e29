/**
 * The server during a PostgreSQL outage, as an operator reads it: requests answer 503 at once, the log gets one line
 * per kind of failure every few seconds (not a stack per request), and the server is back soon after the database.
 * The outage is made by a proxy on loopback between the server and the database.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { get } from 'node:http';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PostgresCatalogue } from '../src/catalogue/postgres';
import { loadFixture } from './fixture';

const url = process.env.TEST_DATABASE_URL;
const P = '/corvina/api/v1';

/** A TCP proxy to the database that can be taken down (every connection cut, new ones refused) and brought back. */
class Proxy {
  private server: Server | null = null;
  private sockets = new Set<Socket>();
  port = 0;
  constructor(private target: { host: string; port: number }) {}

  async up(): Promise<void> {
    const server = createServer((client) => {
      const upstream = connect(this.target);
      this.sockets.add(client).add(upstream);
      const drop = () => {
        client.destroy();
        upstream.destroy();
        this.sockets.delete(client);
        this.sockets.delete(upstream);
      };
      client.on('error', drop).on('close', drop);
      upstream.on('error', drop).on('close', drop);
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as { port: number }).port;
    this.server = server;
  }

  async down(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }
}

function fetchStatus(address: string): Promise<number> {
  return new Promise((resolve) => {
    const req = get(address, { agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.setTimeout(15_000, () => req.destroy());
    req.on('error', () => resolve(0));
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a PostgreSQL outage', { skip: url ? false : 'SKIPPED: TEST_DATABASE_URL is not set' }, () => {
  it('is logged one line per kind every few seconds, answered 503 meanwhile, and over soon after the database is back', { timeout: 120_000 }, async () => {
    const setup = new PostgresCatalogue(url!);
    await setup.init();
    await loadFixture(setup);
    await setup.close();
    const target = new URL(url!);
    const proxy = new Proxy({ host: target.hostname, port: Number(target.port || 5432) });
    await proxy.up();
    const through = new URL(url!);
    through.hostname = '127.0.0.1';
    through.port = String(proxy.port);
    const dataDir = mkdtempSync(join(tmpdir(), 'corvina-outage-'));
    const child = spawn(process.execPath, ['--require', 'tsx/cjs', join(__dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', WORKERS: '2', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), DATABASE_URL: through.toString() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let log = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (log += d));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      for (let i = 0; i < 600 && !/running at/.test(out); i++) await pause(50);
      const base = /running at (\S+)/.exec(out)?.[1].replace(/\/$/, '');
      assert.ok(base, log);
      // Searches no cache holds (each asks the database), songs and listens, from 8 clients.
      const statuses = new Map<number, number>();
      let running = true;
      let n = 0;
      const clients = Array.from({ length: 8 }, async () => {
        while (running) {
          const i = n++;
          const path = [`/authors/filter?name=zz${i}`, `/podcasts/filter?title=qq${i}`, `/podcasts/${1 + (i % 9)}`][i % 3];
          const status = await fetchStatus(`${base}${P}${path}`);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      });
      await pause(1000);
      assert.equal(statuses.get(503) ?? 0, 0, 'no failure before the outage');
      const before = log.length;
      await proxy.down();
      await pause(6000);
      const during = log.slice(before);
      const failed = statuses.get(503) ?? 0;
      await proxy.up();
      // Back within a few seconds: the waits between tries are at most 4 s.
      let back = 0;
      for (let i = 0; i < 100; i++) {
        if ((await fetchStatus(`${base}${P}/authors/filter?name=back${i}`)) === 200) back++;
        else back = 0;
        if (back >= 4) break;
        await pause(100);
      }
      running = false;
      await Promise.all(clients);
      console.log(`${failed} requests answered 503 during a 6 s outage; ${Buffer.byteLength(during)} bytes of log:\n${during.slice(0, 3000)}`);
      assert.ok(failed > 100, `a load worth the name: ${failed}`);
      assert.ok(back >= 4, 'answers again after the outage');
      // No stack per request: a line per kind at its start and about every 5 s, per process.
      assert.doesNotMatch(during, /^\s+at /m);
      const lines = during.split('\n').filter((l) => l !== '');
      assert.ok(lines.length <= 12, `${lines.length} lines`);
      assert.match(during, /the database cannot be reached, requests answered 503: /);
      assert.match(during, /\d+ more in the last 5 s/);
      child.kill('SIGTERM');
      assert.equal(await exited, 0, log);
    } finally {
      child.kill('SIGKILL');
      await proxy.down();
    }
  });
});
