import assert from 'node:assert/strict';
import { test } from 'node:test';
import pg from 'pg';
import { PostgresCatalogue } from '../src/catalogue/postgres';
import { loadFixture } from './fixture';

const url = process.env.TEST_DATABASE_URL;

test('two servers writing plays of the same songs at once, in opposite orders, both succeed and add up once', { skip: url ? false : 'SKIPPED: TEST_DATABASE_URL is not set' }, async () => {
  // With the plans of a large catalogue (an index scan per id, in the batch's order), not a small one's scan of the table.
  const large = `${url}${url!.includes('?') ? '&' : '?'}options=${encodeURIComponent('-c enable_seqscan=off -c enable_hashjoin=off -c enable_mergejoin=off')}`;
  const [a, b] = [new PostgresCatalogue(large), new PostgresCatalogue(large)];
  try {
    await a.init();
    await b.init();
    const fx = await loadFixture(a);
    const songs = fx.songs.map((s) => s.id);
    const before = new Map(fx.songs.map((s) => [s.id, s.plays ?? 0]));
    const rounds = 5;
    let failed = 0;
    const hold = new pg.Client({ connectionString: url });
    await hold.connect();
    try {
      for (let i = 0; i < rounds; i++) {
        // A third session holds a song in the middle, so that each writer has taken part of its rows when it waits.
        await hold.query('BEGIN');
        await hold.query('SELECT 1 FROM songs WHERE id = 13 FOR UPDATE');
        const writes = Promise.allSettled([
          a.addPlays(new Map(songs.map((id) => [id, 1]))),
          b.addPlays(new Map([...songs].reverse().map((id) => [id, 2]))),
        ]);
        await new Promise((r) => setTimeout(r, 30));
        await hold.query('COMMIT');
        failed += (await writes).filter((r) => r.status === 'rejected').length;
      }
    } finally {
      await hold.end();
    }
    assert.equal(failed, 0, 'batches that failed (a deadlock between the two writers)');
    const q = async <T>(sql: string) => (await (a as unknown as { pool: { query(s: string): Promise<{ rows: T[] }> } }).pool.query(sql)).rows;
    for (const r of await q<{ id: number; plays: string }>('SELECT id, plays FROM songs')) {
      assert.equal(Number(r.plays), before.get(r.id)! + 3 * rounds, `song ${r.id}`);
    }
    // Singers and their categories hold the sums of their songs, as computed from scratch.
    const off = await q(`SELECT a.id FROM authors a LEFT JOIN (SELECT author_id, sum(plays) AS n FROM songs GROUP BY author_id) s
      ON s.author_id = a.id WHERE a.plays <> coalesce(s.n, 0)
      UNION ALL SELECT c.author_id FROM author_categories c JOIN authors a ON a.id = c.author_id WHERE c.plays <> a.plays`);
    assert.deepEqual(off, []);
  } finally {
    await a.close();
    await b.close();
  }
});
