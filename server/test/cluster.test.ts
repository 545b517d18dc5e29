/**
 * The server on several worker processes (as `npm start` runs it): plays counted by any worker are written once, by
 * the primary, every worker's answers follow them, and what is counted when the server is told to stop is written.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { loadFixture } from './fixture';

const P = '/corvina/api/v1';

/** A GET on a connection of its own, so that requests go round the workers. */
function fresh(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

test('plays counted by three workers reach the catalogue once, and every worker answers with them', { timeout: 90_000 }, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-cluster-'));
  const file = join(dataDir, 'catalogue.db');
  const setup = new SqliteCatalogue(file);
  await setup.init();
  await loadFixture(setup);
  await setup.close();
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', join(__dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), WORKERS: '3' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`no address line: ${out}`)), 60_000);
      child.stdout.on('data', (d) => {
        out += d;
        const m = /running at (\S+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1].replace(/\/$/, ''));
        }
      });
      child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
    const hottest = async () => (JSON.parse((await fresh(`${url}${P}/home?categories=old&categories=traditional`)).body)
      .hottestPodcasts as { id: number }[]).map((s) => s.id);
    // Every worker has the answer in its cache before the plays.
    for (let i = 0; i < 6; i++) assert.deepEqual(await hottest(), [1, 9, 8]);
    // Song 8 has 9 plays; 30 more, over 30 connections, put it above song 9 (30 plays).
    for (let i = 0; i < 30; i++) assert.equal((await fresh(`${url}${P}/podcasts/8/listen`)).status, 200);
    let seen: number[] = [];
    for (let round = 0; round < 100; round++) {
      seen = await Promise.all(Array.from({ length: 6 }, () => hottest().then((ids) => ids[1])));
      if (seen.every((id) => id === 8)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.deepEqual(seen, [8, 8, 8, 8, 8, 8], 'every worker answers with the written plays');
    for (let i = 0; i < 7; i++) await fresh(`${url}${P}/podcasts/8/listen`);
    // The primary made the singers' ready pieces for the workers' address.
    const reader = new SqliteCatalogue(file);
    const ids = Array.from({ length: 11 }, (_, i) => i + 1);
    try {
      for (let i = 0; i < 400 && (await reader.authorPieces(ids, url + P, 'summary')).size < 11; i++) await new Promise((r) => setTimeout(r, 50));
      assert.equal((await reader.authorPieces(ids, url + P, 'detail')).size, 11);
    } finally {
      await reader.close();
    }
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
    const repo = new SqliteCatalogue(file);
    const [song] = await repo.songsByCategory('old', 'hot', 1);
    await repo.close();
    assert.equal(song.plays, 9 + 30 + 7);
  } finally {
    child.kill('SIGKILL');
  }
});
