import { test } from 'node:test';
import { PostgresCatalogue } from '../src/catalogue/postgres';
import { contractSuite } from './contract';
import { piecesSuite } from './pieces';

const url = process.env.TEST_DATABASE_URL;
if (url) {
  const open = async () => {
    const repo = new PostgresCatalogue(url);
    await repo.init();
    return repo;
  };
  contractSuite('postgres', open);
  piecesSuite('postgres', open);
} else {
  test('PostgreSQL contract tests', { skip: 'SKIPPED: TEST_DATABASE_URL is not set' }, () => undefined);
  console.log('PostgreSQL contract tests SKIPPED: set TEST_DATABASE_URL=postgres://user@host:port/db to run them.');
}
