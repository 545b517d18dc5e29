import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { loadFixture } from '../../test/fixture';
import { NameIndex } from './names';
import { SqliteCatalogue } from './sqlite';

test('the name index finds what the database search finds, singers added later too, and leaves the search to it when it cannot read', async () => {
  const repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-names-')), 'catalogue.db'));
  await repo.init();
  await loadFixture(repo);
  try {
    const idx = new NameIndex(repo, 0);
    for (const needle of ['ann', 'nna', 'ana', 'joe', 'ünal', '% p', 'zzz']) {
      assert.deepEqual(await idx.search(needle, 20), (await repo.searchAuthors(needle, 20)).map((r) => r.id), needle);
    }
    assert.equal(await idx.search('an', 20), null, 'short needles: the database searches');
    await repo.insertAuthors([{ id: 40, name: 'Hanna Later', about: '', image: 'a.jpg', thumb: 'a.jpg', categories: ['sad'], related: [], plays: 1000 }]);
    assert.deepEqual(await idx.search('nna', 20), [40, 1, 3]);
    assert.deepEqual(await idx.search('nna', 2), [40, 1]);

    const broken = new NameIndex({ ...repo, authorNamesAfter: async () => { throw new Error('database gone'); } } as unknown as SqliteCatalogue, 0);
    assert.equal(await broken.search('ann', 20), null);
  } finally {
    await repo.close();
  }
});
