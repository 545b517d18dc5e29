/**
 * Servers and imports starting at once on one PostgreSQL: the schema is made once, by one of them, and a start
 * beside a running import neither waits for it nor holds up the reads of the servers already running.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import pg from 'pg';
import { PostgresCatalogue } from '../src/catalogue/postgres';
import { loadFixture } from './fixture';

const url = process.env.TEST_DATABASE_URL;
const skip = url ? false : 'SKIPPED: TEST_DATABASE_URL is not set';

test('four processes making the schema of a new database at once all start', { skip, timeout: 60_000 }, async () => {
  // The process id and the millisecond clock make the name new for each run, so a database left by
  // an interrupted run is not in the way. It is all lower case because it goes into the SQL
  // unquoted.
  const name = `corvina_schema_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  // Only the path of the address changes, so user, password, host and options carry over to the
  // new database.
  const fresh = new URL(url!);
  fresh.pathname = `/${name}`;
  const repos = Array.from({ length: 4 }, () => new PostgresCatalogue(fresh.toString()));
  try {
    const started = await Promise.allSettled(repos.map((r) => r.init()));
    assert.deepEqual(started.map((r) => (r.status === 'rejected' ? String((r.reason as Error).message) : 'started')), ['started', 'started', 'started', 'started']);
    assert.equal(await repos[3].songCount(), 0);
  } finally {
    // Every pool is closed before the drop, as PostgreSQL refuses to drop a database that still
    // has sessions.
    for (const r of repos) await r.close();
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.end();
  }
});

test('a server starting beside a running import neither waits for it nor holds up the others\' reads', { skip, timeout: 60_000 }, async () => {
  const importing = new PostgresCatalogue(url!);
  const running = new PostgresCatalogue(url!);
  const starting = new PostgresCatalogue(url!);
  await importing.init();
  await running.init();
  await loadFixture(importing);
  // A promise runs its function at once, so release and entered are set before anything calls
  // them.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let entered!: () => void;
  const inside = new Promise<void>((resolve) => (entered = resolve));
  const done: string[] = [];
  const imported = importing.importTransaction(async (tx) => {
    await tx.insertAuthors([{ id: 70, name: 'Held Import', about: 'New.', image: 'images/authors/70.jpg', thumb: 'images/authors/70-thumb.jpg', categories: ['dong'], related: [] }]);
    // Called after the insert, so the transaction already holds its locks when the other server
    // starts.
    entered();
    await held;
  }).then(() => done.push('import'));
  try {
    await inside;
    const start = starting.init().then(() => done.push('start'));
    const read = running.authorById(1).then((a) => done.push(a ? 'read' : 'no singer'));
    // The import is let go once both are through, or after 8 s.
    await Promise.race([Promise.all([start, read]), new Promise((r) => setTimeout(r, 8000))]);
    release();
    await Promise.all([imported, start, read]);
    // The start and the read may end in either order, hence the sort; the import must come third,
    // because it can end only after release().
    assert.deepEqual(done.slice(0, 2).sort(), ['read', 'start'], `in this order: ${done.join(', ')}`);
    assert.equal(done[2], 'import');
    assert.equal((await running.authorById(70))?.name, 'Held Import');
  } finally {
    // After an early failure the import would still be waiting and its connection stay busy; a
    // second call does nothing.
    release();
    await Promise.allSettled([imported]);
    for (const r of [importing, running, starting]) await r.close();
  }
});
