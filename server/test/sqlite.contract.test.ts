import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { contractSuite } from './contract';
import { loadFixture } from './fixture';
import { piecesSuite } from './pieces';
import { albumsSuite } from './albums';
import { lyricsSuite } from './lyrics';

const open = async () => {
  const repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-sqlite-')), 'catalogue.db'));
  await repo.init();
  return repo;
};
contractSuite('sqlite', open);
piecesSuite('sqlite', open);
albumsSuite('sqlite', open);
lyricsSuite('sqlite', open);

test('a catalogue made before the title search gets its titles indexed when opened', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'corvina-sqlite-')), 'catalogue.db');
  let repo = new SqliteCatalogue(file);
  await repo.init();
  await loadFixture(repo);
  await repo.close();
  const db = new Database(file);
  // Takes the file back to a state without title search. SQLite refuses to drop a column that an
  // index still uses, so the indexes go before title_lower.
  db.exec('DROP TABLE songs_fts; DROP INDEX songs_title_prefix; DROP INDEX songs_hot_title; ALTER TABLE songs DROP COLUMN title_lower;');
  db.close();
  repo = new SqliteCatalogue(file);
  await repo.init();
  const titles = async (needle: string) => (await repo.searchSongs(needle, 20)).map((s) => JSON.parse(s.record ?? '{}').title);
  try {
    // The order counts: titles that begin with the needle come before one that has it in a later
    // word, whatever the case. The next check needs case folding beyond ASCII and a match on the
    // start of a second word.
    assert.deepEqual(await titles('shore'), ['Shore Lights', 'shoreline', 'Blue Shore']);
    assert.deepEqual(await titles('ümit ç'), ['Ümit Çay']);
  } finally {
    await repo.close();
  }
});

test('processes that open a new catalogue at the same moment all open it', async () => {
  // Switching a new file to WAL, a connection that finds another one doing the same gets BUSY at once, without
  // SQLite's busy timeout: an import started beside the server's first start failed so. Four processes open each
  // of 20 new catalogues at the same moment, one catalogue every 60 ms.
  const opener = `
    const { SqliteCatalogue } = require(${JSON.stringify(join(__dirname, '../src/catalogue/sqlite'))});
    const [files, at] = [JSON.parse(process.argv[1]), Number(process.argv[2])];
    (async () => {
      const outs = [];
      for (const [k, file] of files.entries()) {
        while (Date.now() < at + k * 60);
        try {
          const repo = new SqliteCatalogue(file);
          await repo.init();
          await repo.close();
          outs.push('opened');
        } catch (e) {
          outs.push(String(e));
        }
      }
      process.stdout.write(JSON.stringify(outs));
    })();`;
  // Only the folders are created here; the catalogue files must not exist yet, since making them
  // is what the processes compete over.
  const files = Array.from({ length: 20 }, () => join(mkdtempSync(join(tmpdir(), 'corvina-sqlite-')), 'catalogue.db'));
  const at = Date.now() + 3000; // once all four have started
  const run = () => new Promise<string[]>((resolve, reject) => {
    // With -e there is no script path, so the extra arguments start at process.argv[1], where the
    // opener reads them.
    const p = spawn(process.execPath, ['--require', 'tsx/cjs', '-e', opener, JSON.stringify(files), String(at)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    p.stdout.on('data', (d) => (out += d));
    p.on('error', reject);
    // A child that ends without output counts as an empty list, so the total falls short of 80 and
    // the comparison fails.
    p.on('close', () => resolve(JSON.parse(out || '[]')));
  });
  const outs = (await Promise.all([run(), run(), run(), run()])).flat();
  // Four processes times 20 files give 80 results. Errors are kept as text in the list, so a
  // failure shows the message.
  assert.deepEqual(outs, Array(80).fill('opened'));
});

test('a catalogue made before albums opens with its songs and takes albums from the next load', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'corvina-sqlite-')), 'catalogue.db');
  let repo = new SqliteCatalogue(file);
  await repo.init();
  const fx = await loadFixture(repo);
  await repo.close();
  const db = new Database(file);
  db.exec(`DROP INDEX songs_album; DROP TABLE albums; ALTER TABLE songs DROP COLUMN album; ALTER TABLE songs DROP COLUMN album_artist;
    ALTER TABLE songs DROP COLUMN track_no; ALTER TABLE songs DROP COLUMN disc_no; ALTER TABLE songs DROP COLUMN year; ALTER TABLE songs DROP COLUMN album_id;`);
  db.close();
  repo = new SqliteCatalogue(file);
  try {
    await repo.init();
    assert.equal(await repo.songCount(), fx.songs.length);
    const root = await repo.addMediaRoot(fx.mediaDir);
    await repo.insertSongs([{ ...fx.songs[0], id: 500, title: 'Tagged', mediaRootId: root, album: 'Later', trackNo: 1 }]);
    await repo.refreshDerived();
    const [album] = await repo.albumsOfAuthor(fx.songs[0].authorId);
    assert.deepEqual([album.title, album.songCount], ['Later', 1]);
  } finally {
    await repo.close();
  }
});
