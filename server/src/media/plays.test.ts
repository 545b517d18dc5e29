/*
 * Drives the play counter through the real HTTP app and a SQLite catalogue in a fresh temporary
 * directory. The catalogue's write is replaced by one that fails a set number of times, so listens
 * wait in memory and are retried. The stored total and the list of batches let through then show
 * that no play is lost or repeated.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { SqliteCatalogue } from '../catalogue/sqlite';
import { buildApp } from '../http/app';
import { loadFixture } from '../../test/fixture';

test('plays whose write fails are kept and written once when the database is back, also when stopping', async () => {
  const repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-plays-')), 'catalogue.db'));
  await repo.init();
  const fx = await loadFixture(repo);
  // Bound before the method is replaced below, so the replacement can still reach the real write
  // instead of calling itself.
  const write = repo.addPlays.bind(repo);
  let down = 0;
  const written: number[] = [];
  repo.addPlays = async (plays) => {
    if (down > 0) {
      down--;
      throw new Error('database is locked');
    }
    written.push([...plays.values()].reduce((a, b) => a + b, 0));
    return write(plays);
  };
  const c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: 'http://127.0.0.1', playFlushMs: 60_000 });
  const plays = async () => (await repo.songsByCategory('old', 'hot', 1))[0].plays;
  const listen = (n: number) => Promise.all(Array.from({ length: n }, () => c.app.inject(`/corvina/api/v1/podcasts/8/listen`)));
  const errors = console.error;
  console.error = () => undefined; // the failed writes are logged
  try {
    assert.equal(await plays(), 9);
    await listen(30);
    down = 2;
    assert.equal(await c.plays.flush(), false);
    await listen(3); // counted while the database is away
    assert.equal(await c.plays.flush(), false);
    assert.equal(c.plays.waiting, 33);
    assert.equal(await plays(), 9);
    assert.equal(await c.plays.flush(), true);
    assert.equal(await plays(), 42);
    // A single entry of 33: the 30 plays of the failed batch were merged with the 3 counted later.
    assert.deepEqual(written, [33]);
    assert.equal(await c.plays.flush(), true); // nothing left: nothing written twice
    assert.equal(await plays(), 42);

    await listen(5);
    // The first write on close fails and the 5 plays go back to pending; the next attempt writes
    // them, hence 42 + 5 = 47.
    down = 1;
    await c.app.close(); // told to stop: tries again until written
    assert.equal(c.plays.waiting, 0);
    assert.deepEqual(written, [33, 5]);
    assert.equal(await plays(), 47);
  } finally {
    console.error = errors;
    await repo.close();
  }
});
