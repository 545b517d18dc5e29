import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { contractSuite } from './contract';
import { loadFixture } from './fixture';
import { piecesSuite } from './pieces';

const open = async () => {
  const repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-sqlite-')), 'catalogue.db'));
  await repo.init();
  return repo;
};
contractSuite('sqlite', open);
piecesSuite('sqlite', open);

test('a catalogue made before the title search gets its titles indexed when opened', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'corvina-sqlite-')), 'catalogue.db');
  let repo = new SqliteCatalogue(file);
  await repo.init();
  await loadFixture(repo);
  await repo.close();
  const db = new Database(file);
  db.exec('DROP TABLE songs_fts; DROP INDEX songs_title_prefix; DROP INDEX songs_hot_title; ALTER TABLE songs DROP COLUMN title_lower;');
  db.close();
  repo = new SqliteCatalogue(file);
  await repo.init();
  const titles = async (needle: string) => (await repo.searchSongs(needle, 20)).map((s) => JSON.parse(s.record ?? '{}').title);
  try {
    assert.deepEqual(await titles('shore'), ['Shore Lights', 'shoreline', 'Blue Shore']);
    assert.deepEqual(await titles('ümit ç'), ['Ümit Çay']);
  } finally {
    await repo.close();
  }
});
