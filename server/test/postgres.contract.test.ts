/*
 * Runs the shared repository suites against PostgreSQL, each given a function that opens an
 * initialised repository. Without TEST_DATABASE_URL a single skipped test and a console line stand
 * in for them.
 */
import { test } from 'node:test';
import pg from 'pg';
import { PostgresCatalogue } from '../src/catalogue/postgres';
import { contractSuite } from './contract';
import { piecesSuite } from './pieces';
import { albumsSuite } from './albums';
import { lyricsSuite } from './lyrics';

const url = process.env.TEST_DATABASE_URL;
if (url) {
  const open = async () => {
    const repo = new PostgresCatalogue(url);
    await repo.init();
    return repo;
  };
  contractSuite('postgres', open);
  albumsSuite('postgres', open);
  lyricsSuite('postgres', open);
  // The change is made on a connection of its own and left uncommitted, so the suite chooses what
  // happens before commit() makes it visible and ends the connection.
  piecesSuite('postgres', open, async (id) => {
    const c = new pg.Client(url);
    await c.connect();
    await c.query('BEGIN');
    await c.query('UPDATE authors SET summary = NULL, detail = NULL WHERE id = $1', [id]);
    await c.query('DELETE FROM author_pieces WHERE author_id = $1', [id]);
    return {
      async commit() {
        await c.query('COMMIT');
        await c.end();
      },
    };
  });
} else {
  test('PostgreSQL contract tests', { skip: 'SKIPPED: TEST_DATABASE_URL is not set' }, () => undefined);
  console.log('PostgreSQL contract tests SKIPPED: set TEST_DATABASE_URL=postgres://user@host:port/db to run them.');
}
