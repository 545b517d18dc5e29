/*
 * Holds NameIndex to the answers of the database search, which serves as the reference for both
 * the singers found and their order. Each test fills a fresh SQLite file, runs the same needles
 * through both and compares ids. A null from the index means the database should search, so the
 * tests also check when it comes. The later tests write plays and call playsChanged before
 * comparing again, because an index that keeps plays learns of them only that way.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { loadFixture } from '../../test/fixture';
import { Random } from '../demo/random';
import { NameIndex } from './names';
import { SqliteCatalogue } from './sqlite';

test('the name index finds what the database search finds, singers added later too, and leaves the search to it when it cannot read', async () => {
  const repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-names-')), 'catalogue.db'));
  await repo.init();
  await loadFixture(repo);
  try {
    // A refresh interval of 0 makes the index look for new singers at each search that has a
    // trigram, unless a reading is still under way.
    const idx = new NameIndex(repo, 0);
    for (const needle of ['ann', 'nna', 'ana', 'joe', 'ünal', '% p', 'zzz']) {
      assert.deepEqual(await idx.search(needle, 20), (await repo.searchAuthors(needle, 20)).map((r) => r.id), needle);
    }
    assert.equal(await idx.search('an', 20), null, 'short needles: the database searches');
    await repo.insertAuthors([{ id: 40, name: 'Hanna Later', about: '', image: 'a.jpg', thumb: 'a.jpg', categories: ['sad'], related: [], plays: 1000 }]);
    // After the first load a search does not wait for the refresh it starts. Finding singer 40 at
    // once therefore needs the repository's read to settle within the few promise steps that the
    // search itself takes.
    assert.deepEqual(await idx.search('nna', 20), [40, 1, 3]);
    assert.deepEqual(await idx.search('nna', 2), [40, 1]);

    // Spreading an instance copies its own fields but not its class methods. That is enough here:
    // the failed name reading leaves the index unloaded, and search turns that into null before it
    // needs another method.
    const broken = new NameIndex({ ...repo, authorNamesAfter: async () => { throw new Error('database gone'); } } as unknown as SqliteCatalogue, 0);
    assert.equal(await broken.search('ann', 20), null);
  } finally {
    await repo.close();
  }
});

test('the name index answers as the database search for needles of every kind, and leaves it the common ones', async () => {
  const repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-names-')), 'catalogue.db'));
  await repo.init();
  const longest = 'Abcdefghij Klmnopqrst Uvwxyzäöüß Þórunn Ægir Øystein Åse Ðorđe Łukasz Ňeruda Œuvre Ŧest Ƶed Ǆemal';
  // Several names share trigrams with a needle without holding it. 'Abcx Bcd' has both 'abc' and
  // 'bcd' but not 'abcd', and 'Saaab' has 'aaa', the one distinct trigram of 'aaaa'. The index
  // must check the name itself to leave them out.
  const names = [
    'Saaab', 'Taaaab', 'Abcx Bcd', 'Abcd Efg', 'Zabcd', 'abcd', 'ABCD Two', 'Xabc Dabc', longest,
    'Ünal Çelik', 'Çelik Ünal', 'Пётр Ильич', 'ильич', 'Σωκράτης', '山田太郎', '太郎山', 'Emoji 🎵🎶 Band', '🎵🎶🎵',
    '100% Pure', '100_Pure', "O'Brien", 'Zed "Q" Lee',
    // Common enough that the database searches: more than the index hands on.
    ...Array.from({ length: 230 }, (_, i) => `Mara Lane ${i}`),
  ];
  // Plays with ties (then the higher id first) and singers without any.
  await repo.insertAuthors(names.map((name, i) => ({ id: i + 1, name, about: '', image: 'a.jpg', thumb: 'a.jpg', categories: ['sad'], related: [], plays: (i * 7) % 5 })));
  try {
    // Reading the matches' plays each time, or keeping them all.
    const read = new NameIndex(repo, 0);
    const kept = new NameIndex(repo, 0, true);
    // The flag says whether an index without kept plays answers by itself. 'mar' is in more than
    // 200 names, so it goes to the database, while 'mara lane 1' matches 111 (1, 10 to 19, 100 to
    // 199) and stays. Length counts in code points: '🎵🎶' is four UTF-16 units but only two
    // characters, too short for a trigram.
    const table: [needle: string, inMemoryWhenRead: boolean][] = [
      ['a', false], ['ab', false], ['zzz', true], ['aaaa', true], ['aaa', true], ['abc', true], ['abcd', true], ['bcd', true], ['abcx', true], ['cd e', true],
      ['xabc dabc', true], [longest.toLowerCase(), true], [longest.toLowerCase().slice(40), true], ['ünal', true], ['çel', true],
      ['ильич', true], ['пётр', true], ['ωκρ', true], ['太郎', false], ['山田太', true], ['🎵🎶', false], ['🎵🎶🎵', true], ['🎶 b', true],
      ['0% p', true], ['0_p', true], ["o'b", true], ['"q"', true], ['mar', false], ['mara lane 1', true], ['lane 22', true], ['lane 229', true], ['e 1', true], ['ne 19', true], ['ane', false],
    ];
    const check = async (playsKept = true) => {
      for (const [needle, inMemoryWhenRead] of table) {
        const db = (await repo.searchAuthors(needle, 20)).map((r) => r.id);
        // While plays are kept, every needle of three or more characters must be answered in
        // memory, however common; afterwards the table's flag holds for both indexes.
        for (const [idx, inMemory] of [[read, inMemoryWhenRead], [kept, playsKept ? [...needle].length >= 3 : inMemoryWhenRead]] as const) {
          const found = await idx.search(needle, 20);
          assert.equal(found !== null, inMemory, `${needle}: answered in memory`);
          if (found) assert.deepEqual(found, db, needle);
        }
        // Small limits make better names push out ones already taken. A null is let through here
        // because the loop above has checked when it may come.
        for (const limit of [1, 3]) assert.deepEqual(await kept.search(needle, limit) ?? db.slice(0, limit), db.slice(0, limit), `${needle}, ${limit}`);
      }
    };
    await check();
    // Two empty answers would also be equal, so these make sure that the comparisons had real
    // lists to order.
    assert.ok((await repo.searchAuthors('abcd', 20)).length >= 4, 'the table finds several singers, in an order');
    assert.ok((await repo.searchAuthors('mara lane', 20)).length === 20);
    // Plays written: the kept plays follow once told which songs had them.
    const root = await repo.addMediaRoot('/tmp');
    // Singer 240 is 'Mara Lane 217': 22 names come before the run, which starts at 0. The 500
    // plays of song 4 far exceed the starting plays of 0 to 4, so that singer's place must change.
    const songs = [5, 9, 21, 240].map((authorId, i) => ({ id: i + 1, title: `Song ${i}`, authorId, category: 'sad', stars: 3, description: '',
      durationSeconds: 60, releasedAt: 0, image: 'a.jpg', thumb: 'a.jpg', mediaRootId: root, mediaPath: `${i}.mp3` }));
    await repo.insertSongs(songs);
    await repo.addPlays(new Map([[1, 30], [2, 2], [3, 7], [4, 500]]));
    await kept.playsChanged([1, 2, 3, 4]);
    await check();
    // Told of plays without their songs: the plays are read again each time.
    await repo.addPlays(new Map([[2, 900], [3, 1]]));
    await kept.playsChanged();
    // Common needles such as 'mar', which this index answered before, must now give null.
    await check(false);
  } finally {
    await repo.close();
  }
});

test('with the plays kept, common needles answer as the database search over thousands of names, before and after plays change', async () => {
  const repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-names-')), 'catalogue.db'));
  await repo.init();
  const r = new Random('names:many');
  // Few syllables: the same trigrams in hundreds of names. Plays from none to millions, many of them equal.
  const syllables = ['la', 'ma', 'sha', 'ri', 'no', 'an', 'ou', 'ké', 'Ö'];
  const word = () => Array.from({ length: r.int(2, 4) }, () => r.pick(syllables)).join('');
  const names = [...new Set(Array.from({ length: 4000 }, () => `${word()} ${word()}`))];
  // The sixth power pushes most plays low and leaves a few very high: a draw of 0.5 gives 78,125
  // of the 5,000,000.
  const plays = () => (r.chance(0.3) ? r.int(0, 3) : Math.floor(5_000_000 * r.next() ** 6));
  await repo.insertAuthors(names.map((name, i) => ({ id: i + 1, name, about: '', image: 'a.jpg', thumb: 'a.jpg', categories: ['sad'], related: [], plays: plays() })));
  // Needles are cut from real names, so each has a match, and about half are taken from the start
  // to reach the names listed by first trigram. Even the shortest possible name, 'ÖÖ ÖÖ', has five
  // characters, so no needle falls below three and null is never a right answer.
  const needles = [...new Set(Array.from({ length: 150 }, () => {
    const n = r.pick(names).toLowerCase();
    const len = r.int(3, 7);
    const at = r.chance(0.5) ? 0 : r.int(0, Math.max(0, n.length - len));
    return n.slice(at, at + len);
  }))];
  try {
    // The plays of a write are read a few hundred songs at a time.
    const reads: number[] = [];
    // The object inherits everything from the repository and replaces one method, which notes the
    // size of each read and passes it on.
    const counted = Object.assign(Object.create(repo) as SqliteCatalogue, {
      authorPlaysOfSongs: (ids: number[]) => {
        reads.push(ids.length);
        return repo.authorPlaysOfSongs(ids);
      },
    });
    const kept = new NameIndex(counted, 0, true);
    const check = async (when: string) => {
      let common = 0;
      for (const needle of needles) {
        const db = (await repo.searchAuthors(needle, 20)).map((a) => a.id);
        if (db.length === 20) common++;
        for (const limit of [20, 3]) assert.deepEqual(await kept.search(needle, limit), db.slice(0, limit), `${when}: ${needle}, ${limit}`);
      }
      // Unless many needles fill the page of 20, the limit would cut nothing and skipping names by
      // their plays' bounds would go untested.
      assert.ok(common > needles.length / 3, `${common} needles with a full page`);
    };
    await check('as read');
    // Plays written for a few hundred singers: the order changes under the kept bounds.
    const root = await repo.addMediaRoot('/tmp');
    const authors = Array.from({ length: 300 }, () => r.int(1, names.length));
    await repo.insertSongs(authors.map((authorId, i) => ({ id: i + 1, title: `Song ${i}`, authorId, category: 'sad', stars: 3, description: '',
      durationSeconds: 60, releasedAt: 0, image: 'a.jpg', thumb: 'a.jpg', mediaRootId: root, mediaPath: `${i}.mp3` })));
    await repo.addPlays(new Map(authors.map((_, i) => [i + 1, r.int(1, 3_000_000)])));
    await kept.playsChanged(authors.map((_, i) => i + 1));
    // 300 songs in steps of 250 should make reads of 250 and 50; the sum shows that no song was
    // left out.
    assert.ok(reads.length >= 2 && Math.max(...reads) <= 250 && reads.reduce((a, b) => a + b) === 300, `reads of ${reads.join(', ')} songs`);
    // Here the bounds stored in the trigram lists matter as well as the plays: a singer who rose
    // but kept an old, low bound would be skipped without a look.
    await check('after plays');
  } finally {
    await repo.close();
  }
});
