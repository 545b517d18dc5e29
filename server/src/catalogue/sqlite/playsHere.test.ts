/*
 * Checks that a batch of plays is added to a song's count straight away when the database is free,
 * and is held back, not refused, while another connection has the write lock. A second raw
 * connection both reads the counts and plays the importer.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { loadFixture } from '../../../test/fixture';
import { SqliteCatalogue } from '.';

describe('plays written on the answering connection', () => {
  it('are written there, and while another writer holds the database they wait on the plays thread instead', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'corvina-plays-here-')), 'catalogue.db');
    const repo = new SqliteCatalogue(file);
    await repo.init();
    await loadFixture(repo);
    repo.writePlaysHere();
    const raw = new Database(file);
    const plays = (id: number) => raw.prepare('SELECT plays FROM songs WHERE id = ?').pluck().get(id) as number;
    try {
      const before = plays(1);
      await repo.addPlays(new Map([[1, 2]]));
      assert.equal(plays(1), before + 2);

      // An import holds the write lock: the batch is not lost, nor does it fail; it lands once the import is done.
      raw.exec('BEGIN IMMEDIATE');
      let settled = false;
      // Not awaited yet, since the lock is released further down. `finally` sets the flag on
      // failure too, so an early rejection also trips the check.
      const writing = repo.addPlays(new Map([[1, 3]])).finally(() => (settled = true));
      // Well under the plays writer's busy timeout of 5000 ms, past which the batch would fail.
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(settled, false, 'the batch waits for the import');
      raw.exec('COMMIT');
      await writing;
      assert.equal(plays(1), before + 5);
    } finally {
      raw.close();
      await repo.close();
    }
  });
});
