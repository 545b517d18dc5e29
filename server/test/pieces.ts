/**
 * Singers' summaries and detail answers stored as ready pieces: answers laid from them are the very JSON of answers
 * made without them, a change of a singer drops its pieces, pieces of another address are never laid, and a piece
 * made from a text that changed meanwhile is not kept. sqlite.contract.test.ts and postgres.contract.test.ts run it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { refreshStoredRecords } from '../src/catalogue/storedRecords';
import { CHECK_MS, PieceFile, PieceFileWriter, pieceFilePath } from '../src/catalogue/pieceFile';
import { buildPieces, KEEP_UNSEEN_MS, makeStoredPiece } from '../src/catalogue/pieces';
import type { CatalogueRepository } from '../src/catalogue/repository';
import { API_TOKEN, CatalogueService } from '../src/catalogue/service';
import { buildApp, type CorvinaApp } from '../src/http/app';
import { BASE, DAY, loadFixture } from './fixture';

const P = '/corvina/api/v1';
const SITE = 'https://music.example.test';
const API = SITE + P;

/** Needles and the home answer asked for first (whose singers' pieces it keeps in memory). */
const NEEDLES: [string, string | null][] = [
  ['a', null], // one letter: every singer holding an "a"
  ['zzz', null], // no match
  ['AnN', null], // mixed case
  ['ünal', null], // not Latin
  ['%c3%87el', null], // not Latin, encoded, upper case
  ['percent free', null], // the longest name, whole
  ['ann', 'traditional'], // Anna Bell and ANNIKA held in memory by the home answer, Joanna not
  ['e', 'modern'],
];

/**
 * `change`, where the engine lets a change wait uncommitted beside the builder: starts what an import does to a
 * singer (its stored texts cleared, its pieces dropped) on a connection of its own, and commits it when told.
 */
export function piecesSuite(engine: string, open: () => Promise<CatalogueRepository>,
  change?: (id: number) => Promise<{ commit(): Promise<void> }>): void {
  describe(`stored pieces (${engine})`, () => {
    let repo: CatalogueRepository;
    let c: CorvinaApp;
    let dataDir: string;
    let mediaDir: string;
    const reads = { pieces: 0, texts: 0 };

    before(async () => {
      repo = await open();
      ({ dataDir, mediaDir } = await loadFixture(repo));
      // Counts what the answers read: pieces, or the stored texts they replace.
      const { authorPieces, summariesById, authorDetail } = repo;
      repo.authorPieces = async (...a) => {
        const got = await authorPieces.apply(repo, a);
        reads.pieces += got.size;
        return got;
      };
      repo.summariesById = async (...a) => {
        reads.texts += a[0].length;
        return summariesById.apply(repo, a);
      };
      repo.authorDetail = async (...a) => {
        reads.texts++;
        return authorDetail.apply(repo, a);
      };
      c = buildApp({ repo, dataDir, publicUrl: SITE, playFlushMs: 60_000 });
      await c.app.ready();
    });
    after(async () => {
      await c.app.close();
      await repo.close();
    });

    const body = async (url: string, gzip: boolean) => {
      const r = await c.app.inject({ url, headers: gzip ? { 'accept-encoding': 'gzip' } : {} });
      assert.equal(r.statusCode, 200, `${url}: ${r.body}`);
      return { text: (r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload).toString(), sent: r.rawPayload.length };
    };
    /** Every needle and every singer's page, gzip and plain, against answers made without pieces for `api`. */
    const checkAll = async (api: string) => {
      const direct = new CatalogueService(repo, api);
      for (const [needle, home] of NEEDLES) {
        const expected = await direct.search(decodeURIComponent(needle).toLowerCase());
        for (const gzip of [true, false]) {
          c.cache.clear();
          if (home) await body(`${P}/home?categories=${home}`, gzip);
          assert.equal((await body(`${P}/authors/filter?name=${needle}`, gzip)).text, expected, `${needle} (${gzip ? 'gzip' : 'plain'})`);
        }
      }
      for (let id = 1; id <= 11; id++) {
        const expected = await direct.makeAuthor(id);
        for (const gzip of [true, false]) {
          c.cache.clear();
          assert.equal((await body(`${P}/authors/${id}`, gzip)).text, expected, `singer ${id}`);
        }
      }
    };

    it('lay the same answers as the stored texts, and read nothing else once every singer has them', async () => {
      await checkAll(API);
      assert.equal(reads.pieces, 0, 'no pieces before they are made');
      assert.equal(await buildPieces(repo, API), 11);
      assert.equal(await buildPieces(repo, API), 0, 'a second pass finds nothing missing');
      reads.texts = 0;
      await checkAll(API);
      assert.ok(reads.pieces > 0);
      assert.equal(reads.texts, 0, 'no stored text read');
    });

    it('lay answers from the pieces there and the texts of singers without one', async () => {
      // The same texts stored again: the pieces of Anna Bell and Joanna are dropped.
      const [anna, joanna] = await repo.authorsById([1, 3]);
      const texts = await Promise.all([1, 3].map((id) => repo.authorDetail(id, API_TOKEN)));
      await repo.setSummaries([[1, anna.summary!, texts[0]!.toString()], [3, joanna.summary!, texts[1]!.toString()]]);
      assert.deepEqual([...(await repo.authorPieces([1, 2, 3], API, 'summary')).keys()], [2]);
      reads.texts = 0;
      await checkAll(API);
      assert.ok(reads.texts > 0);
      assert.equal(await buildPieces(repo, API), 2);
    });

    it('answer a new song of a singer at once, and lay its answers from new pieces after the next pass', async () => {
      const search = async () => JSON.parse((await body(`${P}/authors/filter?name=xenia`, true)).text).authors[0].podcasts.map((s: { title: string }) => s.title);
      const page = async () => JSON.parse((await body(`${P}/authors/9`, true)).text).author.podcasts.newReleases.map((s: { title: string }) => s.title);
      c.cache.clear();
      assert.deepEqual(await search(), ['Ümit Çay']);
      assert.deepEqual(await page(), ['Ümit Çay']);
      // As an import does: the song, then the singer's stored texts made again.
      const root = await repo.addMediaRoot(mediaDir);
      await repo.insertSongs([{ id: 26, title: 'Xenia New', authorId: 9, category: 'dong', stars: 4, description: 'New', durationSeconds: 90,
        releasedAt: BASE + 200 * DAY, image: 'images/songs/26.jpg', thumb: 'images/songs/26-thumb.jpg', mediaRootId: root, mediaPath: 'a.mp3' }]);
      assert.equal((await repo.authorPieces([9], API, 'summary')).size, 0, 'dropped with the change');
      await refreshStoredRecords(repo);
      c.cache.clear();
      assert.deepEqual(await search(), ['Xenia New', 'Ümit Çay']);
      assert.deepEqual(await page(), ['Xenia New', 'Ümit Çay']);
      assert.equal(await buildPieces(repo, API), 1);
      c.cache.clear();
      const before = reads.pieces;
      assert.deepEqual(await search(), ['Xenia New', 'Ümit Çay']);
      assert.deepEqual(await page(), ['Xenia New', 'Ümit Çay']);
      assert.equal(reads.pieces - before, 2);
      // New categories drop them too.
      await repo.addAuthorCategories(9, ['sad']);
      assert.equal((await repo.authorPieces([9], API, 'detail')).size, 0);
      await refreshStoredRecords(repo);
      assert.equal(await buildPieces(repo, API), 1);
    });

    it('are never laid for another public address, and are made for it on the next pass', async () => {
      const other = 'http://10.0.0.7:8080';
      c.setPublicUrl(other);
      try {
        const before = reads.pieces;
        await checkAll(other + P);
        assert.equal(reads.pieces, before, "the first address's pieces are not read");
        assert.equal(await buildPieces(repo, other + P), 11);
        await checkAll(other + P);
        assert.ok(reads.pieces > before);
      } finally {
        c.setPublicUrl(SITE);
      }
      // Each address keeps its own while someone makes pieces for it; those of an address unused for long go.
      assert.equal(await buildPieces(repo, API), 0);
      assert.equal((await repo.authorPieces([1, 2], other + P, 'summary')).size, 2);
      const third = 'http://[::1]:9000' + P;
      assert.equal(await buildPieces(repo, third), 11);
      assert.equal(await buildPieces(repo, API, { now: Date.now() + KEEP_UNSEEN_MS / 2 }), 0);
      assert.equal((await repo.authorPieces([1, 2], other + P, 'summary')).size, 2);
      assert.equal(await buildPieces(repo, API, { now: Date.now() + KEEP_UNSEEN_MS + 1000 }), 0);
      for (const gone of [other + P, third]) assert.equal((await repo.authorPieces([1, 2], gone, 'summary')).size, 0, gone);
      // Pieces at an address of which nothing says when it was used (an older version kept no such record).
      const [anna] = await repo.authorsWithoutPieces(other + P, 0, 1);
      const piece = makeStoredPiece(Buffer.from('{}'));
      await repo.setAuthorPieces(other + P, [{ ...anna, summary: anna.summary!, detail: anna.detail!, summaryPiece: piece, detailPiece: piece }]);
      await repo.notePieceBases(Date.now() - KEEP_UNSEEN_MS / 2);
      await repo.notePieceBases(Date.now());
      assert.equal(await buildPieces(repo, API, { now: Date.now() + KEEP_UNSEEN_MS / 2 + 1000 }), 0);
      assert.equal((await repo.authorPieces([1], other + P, 'summary')).size, 0, 'dropped an hour after it was first noted');
      assert.equal((await repo.authorPieces([1, 2], API, 'summary')).size, 2);
      await checkAll(API);
    });

    it('are not kept when the singer changed while they were made', async () => {
      await repo.addAuthorCategories(9, ['old']);
      await refreshStoredRecords(repo);
      await repo.addAuthorCategories(3, ['old']);
      await refreshStoredRecords(repo);
      // Xenia and Joanna change again between the read of their texts and the writing of their pieces.
      const changing: CatalogueRepository = Object.create(repo);
      changing.setAuthorPieces = async (base, made) => {
        assert.deepEqual(made.map((m) => m.id), [3, 9]);
        await repo.addAuthorCategories(9, ['baha']);
        await refreshStoredRecords(repo);
        await repo.addAuthorCategories(3, ['baha']);
        return repo.setAuthorPieces(base, made);
      };
      assert.equal(await buildPieces(changing, API, { from: 0 }), 0);
      assert.equal((await repo.authorPieces([3, 9], API, 'summary')).size, 0);
      assert.equal(await buildPieces(repo, API), 1, 'Joanna waits for her stored texts; Xenia gets hers');
      await refreshStoredRecords(repo);
      assert.equal(await buildPieces(repo, API), 1);
      await checkAll(API);
    });

    it('are not kept for a singer whose change is not committed yet, nor waited for', { skip: !change && 'the engine has one writer' }, async () => {
      const [xenia] = await repo.authorsById([9]);
      const detail = (await repo.authorDetail(9, API_TOKEN))!.toString();
      await repo.setSummaries([[9, xenia.summary!, detail]]);
      const pending = await change!(9);
      try {
        assert.equal(await buildPieces(repo, API), 0);
      } finally {
        await pending.commit();
      }
      assert.equal((await repo.authorPieces([9], API, 'summary')).size, 0);
      await refreshStoredRecords(repo);
      assert.equal(await buildPieces(repo, API), 1);
      await checkAll(API);
    });

    it("are read from the machine's copy once it holds them, and from the catalogue for a singer changed since", async () => {
      const copy = new PieceFileWriter(dataDir);
      const local = buildApp({ repo, dataDir, publicUrl: SITE, playFlushMs: 60_000, pieceFile: (b) => pieceFilePath(dataDir, process.pid, b) });
      const direct = new CatalogueService(repo, API);
      const search = async (needle: string) => {
        local.cache.clear();
        const r = await local.app.inject({ url: `${P}/authors/filter?name=${needle}`, headers: { 'accept-encoding': 'gzip' } });
        const text = r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.rawPayload).toString() : r.body;
        assert.equal(text, await direct.search(needle), needle);
      };
      try {
        await buildPieces(repo, API);
        await copy.sync(repo, API);
        const all = Array.from({ length: 11 }, (_, i) => i + 1);
        assert.deepEqual(new PieceFile((b) => pieceFilePath(dataDir, process.pid, b)).summaries(all, API), await repo.authorPieces(all, API, 'summary'));
        // (The copy and the line above read pieces from the catalogue themselves: counted from here.)
        let before = reads.pieces;
        for (const needle of ['a', 'e', 'ann']) await search(needle);
        assert.equal(reads.pieces, before, 'no piece read from the catalogue');
        // Joanna's texts stored again drop her pieces: the copy drops hers at its next comparison.
        const [joanna] = await repo.authorsById([3]);
        await repo.setSummaries([[3, joanna.summary!, (await repo.authorDetail(3, API_TOKEN))!.toString()]]);
        assert.deepEqual(await copy.sync(repo, API), { written: 0, cleared: 1 });
        // Readers look at the copy's header that often.
        const looked = () => new Promise((r) => setTimeout(r, CHECK_MS + 10));
        await looked();
        reads.texts = 0;
        await search('joanna');
        assert.equal(reads.texts, 1, 'her text, from the catalogue');
        await buildPieces(repo, API);
        assert.deepEqual(await copy.sync(repo, API), { written: 1, cleared: 0 });
        await looked();
        before = reads.pieces;
        reads.texts = 0;
        await search('joanna');
        assert.equal(reads.texts + reads.pieces - before, 0);
      } finally {
        copy.stop();
        await local.app.close();
      }
    });

    it('go with the catalogue when it is emptied', async () => {
      await repo.clear();
      assert.equal((await repo.authorPieces([1, 2, 3], API, 'summary')).size, 0);
      await loadFixture(repo);
      assert.equal(await buildPieces(repo, API, { from: 6 }), 11, 'from the middle to the end, then from the start');
      assert.equal(await buildPieces(repo, API), 0);
    });
  });
}
