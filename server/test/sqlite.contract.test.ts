import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { contractSuite } from './contract';

contractSuite('sqlite', async () => {
  const repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-sqlite-')), 'catalogue.db'));
  await repo.init();
  return repo;
});
