/*
 * Checks that plays counted through PlayCounter and written by the worker thread leave songs,
 * singers and categories with the sums a fresh computation gives. The first group shares one
 * database, and its expected totals grow from case to case, so each check also covers all batches
 * before it. The second group opens a file carrying two extra indexes, recomputes sums that were
 * made wrong on purpose, and reads SQLite's query plans to see that lists by plays need no sort.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadFixture } from '../../../test/fixture';
import { PlayCounter } from '../../media/plays';
import { CATEGORY_IDS } from '../categories';
import { SqliteCatalogue } from '.';

/**
 * Each call gets a directory of its own, so the groups cannot disturb each other. It has to be a
 * real file: in memory the plays would bypass the worker, and a second connection could not see
 * the data.
 */
const newCatalogue = async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'corvina-plays-')), 'catalogue.db');
  const repo = new SqliteCatalogue(file);
  await repo.init();
  const fx = await loadFixture(repo);
  return { file, repo, fx };
};

describe('plays written by the plays thread', () => {
  let file: string;
  let repo: SqliteCatalogue;
  let raw: Database.Database;
  /** What every song's plays must be: the fixture's, plus every play counted so far. */
  const expected = new Map<number, number>();
  // The fixture's links from song to singer and from singer to categories are kept here, so the
  // expected sums do not depend on what the database says.
  const singerOf = new Map<number, number>();
  const categoriesOf = new Map<number, string[]>();
  let counter: PlayCounter;
  const flushed: number[][] = [];

  before(async () => {
    const c = await newCatalogue();
    ({ file, repo } = c);
    for (const s of c.fx.songs) {
      expected.set(s.id, s.plays ?? 0);
      singerOf.set(s.id, s.authorId);
    }
    for (const a of c.fx.authors) categoriesOf.set(a.id, a.categories);
    // A separate connection sees only what has been committed, so the checks read what was really
    // stored.
    raw = new Database(file);
    // A write that fails halfway, after the songs and singers are updated, while the table below has a row.
    raw.exec(`CREATE TABLE fail_plays (x INTEGER);
      CREATE TRIGGER fail_plays BEFORE UPDATE OF plays ON author_categories WHEN EXISTS (SELECT 1 FROM fail_plays)
      BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`);
    counter = new PlayCounter(repo, (songs) => void flushed.push(songs), 3_600_000);
  });
  // The counter goes first because it writes through the repository, which has to be open until
  // then.
  after(async () => {
    await counter.close(0);
    raw.close();
    await repo.close();
  });

  /** Every song, singer and singer's category holds what a computation from scratch gives, and the lists follow. */
  const assertFromScratch = async (label: string) => {
    const songs = raw.prepare('SELECT id, plays FROM songs').raw().all() as [number, number][];
    assert.deepEqual(new Map(songs), expected, `${label}: songs' plays`);
    const singers = new Map<number, number>();
    // Adds each song's expected plays to its singer. Only singers with songs get an entry, so the
    // comparison below also relies on every singer in the fixture having at least one.
    for (const [id, n] of expected) singers.set(singerOf.get(id)!, (singers.get(singerOf.get(id)!) ?? 0) + n);
    const authors = raw.prepare('SELECT id, plays FROM authors').raw().all() as [number, number][];
    assert.deepEqual(new Map(authors), singers, `${label}: singers' plays`);
    const cats = raw.prepare('SELECT author_id, category, plays FROM author_categories').raw().all() as [number, string, number][];
    // Both sides become sorted strings such as "1:modern:12", so the order in which rows are read
    // does not matter.
    assert.deepEqual(cats.map(([a, c, n]) => `${a}:${c}:${n}`).sort(),
      [...categoriesOf].flatMap(([a, cs]) => cs.map((c) => `${a}:${c}:${singers.get(a)}`)).sort(), `${label}: categories' plays`);
    // Rebuilds the order of the catalogue's lists: more plays first and the higher id on a tie.
    // The cut at 12 equals the limit asked of the repository below.
    const byPlays = (m: Map<number, number>, keep: (id: number) => boolean) =>
      [...m].filter(([id]) => keep(id)).sort((x, y) => y[1] - x[1] || y[0] - x[0]).map(([id]) => id).slice(0, 12);
    for (const category of [null, ...CATEGORY_IDS]) {
      const songsIn = (await repo.songsByCategory(category, 'hot', 12)).map((s) => s.id);
      const category_ = raw.prepare('SELECT category FROM songs WHERE id = ?').pluck();
      assert.deepEqual(songsIn, byPlays(expected, (id) => category === null || category_.get(id) === category), `${label}: hottest songs in ${category}`);
      const singersIn = (await repo.authorsByCategory(category, 12)).map((a) => a.id);
      assert.deepEqual(singersIn, byPlays(singers, (id) => category === null || categoriesOf.get(id)!.includes(category)),
        `${label}: trending singers in ${category}`);
    }
  };

  // Each inner list is one flush of [song id, plays] pairs. In the second case song 3 gets 2, 1
  // and 30 in three flushes, so its total has to rise by 33.
  const cases: { name: string; batches: [number, number][][]; failFirst?: boolean }[] = [
    { name: 'one song played many times', batches: [[[8, 11]]] },
    { name: 'the same songs in batch after batch', batches: [[[1, 1], [3, 2]], [[1, 4], [3, 1]], [[3, 30]]] },
    // Singer 1 is in "traditional" and "modern"; songs 1 and 2 are its own, in one category each.
    { name: "songs of one singer in several categories", batches: [[[1, 3], [2, 5], [9, 1]]] },
    { name: 'an unknown song id among known ones', batches: [[[99_999, 5], [4, 1], [0, 2]]] },
    { name: 'a singer lifted above another by many small plays', batches: [[[7, 40], [11, 2], [12, 2], [5, 90]]] },
    { name: 'a write that fails halfway, then tried again', batches: [[[1, 2], [8, 3], [4, 5]]], failFirst: true },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      for (const batch of c.batches) {
        for (const [id, n] of batch) {
          counter.count(id, n);
          // Unknown ids such as 99999 are counted as well, but they must leave every expected
          // total unchanged.
          if (expected.has(id)) expected.set(id, expected.get(id)! + n);
        }
        // The first flush hits the trigger after songs and singers were updated. If those updates
        // were not rolled back, the second flush would add them twice and the sums would come out
        // too high.
        if (c.failFirst) {
          raw.exec('INSERT INTO fail_plays VALUES (1)');
          const errors = console.error;
          console.error = () => undefined;
          try {
            assert.equal(await counter.flush(), false);
          } finally {
            console.error = errors;
            raw.exec('DELETE FROM fail_plays');
          }
          // For the failing case that is 2 + 3 + 5 = 10 plays, none lost and none counted double.
          assert.equal(counter.waiting, batch.reduce((a, [, n]) => a + n, 0), 'the failed batch is pending again');
        }
        assert.equal(await counter.flush(), true);
        assert.equal(counter.waiting, 0);
      }
      await assertFromScratch(c.name);
    });
  }
});

describe('the indexes by plays', () => {
  it('a catalogue made with the indexes of (plays, id) and (singer, plays) loses them when opened; its lists and sums stay', async () => {
    const { file, repo, fx } = await newCatalogue();
    const lists = async (r: SqliteCatalogue) => JSON.stringify(await Promise.all([
      ...[null, 'modern', 'romantic'].map((c) => r.songsByCategory(c, 'hot', 20)),
      ...[null, 'modern', 'traditional'].map((c) => r.authorsByCategory(c, 20)),
      r.songsOfAuthor(2, 'hot', 5),
    ]));
    // Taken before the file is changed, so the reopened catalogue is compared with its own earlier
    // answers.
    const want = await lists(repo);
    await repo.close();
    let db = new Database(file);
    // Puts the two indexes in by hand under the names init drops, which makes the file look like
    // an older catalogue.
    db.exec(`CREATE INDEX songs_hot ON songs (plays DESC, id DESC);
      CREATE INDEX songs_author_hot ON songs (author_id, plays DESC, id DESC);`);
    db.close();
    const again = new SqliteCatalogue(file);
    await again.init();
    try {
      assert.equal(await lists(again), want);
      db = new Database(file);
      const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'songs'").pluck().all();
      assert.ok(!indexes.includes('songs_hot') && !indexes.includes('songs_author_hot'), String(indexes));
      assert.ok(indexes.includes('songs_hot_title'), String(indexes));
      // The singers' sums made again from the songs: a singer with no songs has none, whatever was stored.
      await again.insertAuthors([{ ...fx.authors[0], id: 50, name: 'Nobody Yet', plays: 7, categories: ['sad'], related: [] }]);
      // Spoils one singer's total and every category's copy, so the sums can only come out right
      // if refreshDerived computes both anew.
      db.exec('UPDATE authors SET plays = 1000 WHERE id = 3; UPDATE author_categories SET plays = 5;');
      await again.refreshDerived();
      const sums = new Map<number, number>();
      for (const s of fx.songs) sums.set(s.authorId, (sums.get(s.authorId) ?? 0) + (s.plays ?? 0));
      // Singer 50 was inserted with 7 plays but has no songs, so the recomputed total is 0.
      sums.set(50, 0);
      assert.deepEqual(new Map(db.prepare('SELECT id, plays FROM authors').raw().all() as [number, number][]), sums);
      for (const [id, category, n] of db.prepare('SELECT author_id, category, plays FROM author_categories').raw().all() as [number, string, number][]) {
        assert.equal(n, sums.get(id), `${id} in ${category}`);
      }
      db.close();
    } finally {
      await again.close();
    }
  });

  it('every list by plays walks an index in order, with no sort', async () => {
    const { file, repo } = await newCatalogue();
    await repo.close();
    const db = new Database(file, { readonly: true });
    // These texts are written out here, not taken from the catalogue, so a change to the order or
    // filter of its lists has to be repeated here to stay covered.
    const queries = [
      'SELECT s.id, s.record FROM songs s ORDER BY s.plays DESC, s.id DESC LIMIT 10',
      "SELECT s.id, s.record FROM songs s WHERE s.category = 'modern' ORDER BY s.plays DESC, s.id DESC LIMIT 10",
      'SELECT a.id FROM authors a ORDER BY a.plays DESC, a.id DESC LIMIT 10',
      "SELECT a.id FROM author_categories c JOIN authors a ON a.id = c.author_id WHERE c.category = 'modern' ORDER BY c.plays DESC, c.author_id DESC LIMIT 10",
    ];
    try {
      for (const q of queries) {
        const plan = (db.prepare(`EXPLAIN QUERY PLAN ${q}`).all() as { detail: string }[]).map((r) => r.detail).join(' / ');
        // SQLite reports a separate sorting step as a temporary B-tree in the plan. Its absence,
        // together with the use of an index, shows that rows come out in order and that LIMIT can
        // stop the walk early.
        assert.doesNotMatch(plan, /TEMP B-TREE/, `${q}: ${plan}`);
        assert.match(plan, /USING (COVERING )?INDEX/, `${q}: ${plan}`);
      }
    } finally {
      db.close();
    }
  });
});
