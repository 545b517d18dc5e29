/**
 * Compressed answers: a client that takes gzip gets the same JSON, compressed; others get it plain; both are told
 * that the answer varies with Accept-Encoding.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { CATEGORY_IDS } from '../src/catalogue/categories';
import { CatalogueService } from '../src/catalogue/service';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { buildApp, type CorvinaApp } from '../src/http/app';
import { COMPRESS_FROM } from '../src/http/answers';
import { loadFixture } from './fixture';

const P = '/corvina/api/v1';
/**
 * The first test asks for each of these seven addresses twice a round, once plain and once with
 * gzip accepted, so the list mixes long lists with short single answers.
 */
const URLS = [`${P}/home?categories=all`, `${P}/home?categories=old`, `${P}/authors/filter?name=a`, `${P}/authors/filter?name=xenia`,
  `${P}/authors/1`, `${P}/categories/modern`, `${P}/categories/semi%20traditional`];

describe('compressed answers', () => {
  let repo: SqliteCatalogue;
  let c: CorvinaApp;
  let fx: Awaited<ReturnType<typeof loadFixture>>;
  // The steps depend on each other: the tables must exist before the fixture is loaded, the app
  // needs the data folder the fixture returns, and ready() has to finish before the first request
  // is injected.
  before(async () => {
    repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-gzip-')), 'catalogue.db'));
    await repo.init();
    fx = await loadFixture(repo);
    // With a flush interval of a minute, counted plays reach the database in these tests when
    // flush() is called by hand, so the order of singers does not shift halfway through a
    // comparison.
    c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: 'http://127.0.0.1:8080', playFlushMs: 60_000 });
    await c.app.ready();
  });
  // The app goes first because it still works on the repository while it closes.
  after(async () => {
    await c.app.close();
    await repo.close();
  });

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    c.app.inject({ method, url, headers });

  it('decode to the same JSON as the plain answers, from the cache and without it', async () => {
    let compressed = 0;
    // The first round finds the cache of a fresh app empty, the second is answered from what the
    // first left there, and the third starts from a cleared cache. This must stay the first test
    // for "made" to mean that.
    for (const round of ['made', 'cached', 'made again']) {
      if (round === 'made again') c.cache.clear();
      for (const url of URLS) {
        const plain = await get(url);
        const gz = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
        assert.equal(plain.statusCode, 200, url);
        assert.equal(gz.statusCode, 200, url);
        assert.equal(plain.headers['content-encoding'], undefined, url);
        assert.equal(plain.headers.vary, 'Accept-Encoding', url);
        assert.equal(gz.headers.vary, 'Accept-Encoding', url);
        assert.match(String(gz.headers['content-type']), /^application\/json/);
        // The decision to unpack follows the header of the answer, not the request, because a
        // short answer may come back plain although gzip was offered.
        const bytes = gz.headers['content-encoding'] === 'gzip' ? gunzipSync(gz.rawPayload) : gz.rawPayload;
        if (gz.headers['content-encoding'] === 'gzip') {
          compressed++;
          assert.ok(gz.rawPayload.length < bytes.length, url);
        } else {
          // Plain bytes for a client that takes gzip are accepted only below the threshold, so a
          // long answer left uncompressed fails here.
          assert.ok(bytes.length < COMPRESS_FROM, `${url}: ${bytes.length} bytes sent plain`);
        }
        assert.equal(bytes.toString(), plain.body, `${round} ${url}`);
        // The length has to count the bytes sent, that is the compressed ones, not the decoded
        // JSON.
        assert.equal(Number(gz.headers['content-length']), gz.rawPayload.length);
        assert.ok(JSON.parse(plain.body));
      }
    }
    // Three rounds of seven addresses give 21 chances, and at least 12 must have been compressed.
    // Without this floor the loop could pass with nothing compressed at all.
    assert.ok(compressed >= 3 * 4, `only ${compressed} answers were compressed`);
  });

  it('follow the client: a q of 0 refuses gzip, "*" takes it, identity only gets plain JSON', async () => {
    const url = `${P}/home?categories=all`;
    const plain = (await get(url)).body;
    // The rows that expect gzip need a body above the threshold. The string length never exceeds
    // its UTF-8 byte count, so this check is strict enough.
    assert.ok(plain.length >= COMPRESS_FROM);
    // A coding named explicitly wins over "*" in either order: "*;q=0, gzip" is compressed and "*,
    // gzip;q=0" is not. Names are compared without regard to case, and x-gzip counts as gzip.
    for (const [header, gzipped] of [['gzip;q=0', false], ['gzip;q=0.5', true], ['*', true], ['identity', false], ['br', false],
      ['deflate, x-gzip', true], ['*;q=0, gzip', true], ['*, gzip;q=0', false], ['GZIP', true]] as const) {
      const r = await get(url, { 'accept-encoding': header });
      assert.equal(r.headers['content-encoding'] === 'gzip', gzipped, header);
      assert.equal((gzipped ? gunzipSync(r.rawPayload) : r.rawPayload).toString(), plain, header);
    }
  });

  it('answer HEAD with the headers of the GET and no body', async () => {
    const url = `${P}/categories/modern`;
    const g = await get(url, { 'accept-encoding': 'gzip' });
    const h = await get(url, { 'accept-encoding': 'gzip' }, 'HEAD');
    assert.equal(h.statusCode, 200);
    assert.equal(h.headers['content-encoding'], 'gzip');
    assert.equal(h.headers['content-length'], g.headers['content-length']);
    assert.equal(h.rawPayload.length, 0);
  });

  it('keep error answers plain JSON', async () => {
    const r = await get(`${P}/authors/999`, { 'accept-encoding': 'gzip' });
    assert.equal(r.statusCode, 404);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(r.json().statusCode, 404);
  });

  // Clearing the cache makes the eight simultaneous requests start from a miss; they must get
  // identical bytes and leave a single entry behind.
  it('make an answer once for requests that miss it together', async () => {
    c.cache.clear();
    const url = `${P}/authors/filter?name=an`;
    const all = await Promise.all(Array.from({ length: 8 }, () => get(url, { 'accept-encoding': 'gzip' })));
    const first = all[0].rawPayload;
    for (const r of all) assert.deepEqual(r.rawPayload, first);
    assert.equal(c.cache.size, 1);
  });

  it('parse as JSON, side by side and in both codings, when some of a search\'s singers are kept as pieces and others are not', async () => {
    const direct = new CatalogueService(repo, `http://127.0.0.1:8080${P}`);
    const needles = ['ann', 'nna', 'joa', 'ana', 'ree', 'anna', 'ünal', 'e', 'an', 'AnN', ' Ünal '];
    // The service is given the trimmed, lower-case text, while the map is keyed by the raw needle:
    // "AnN" is looked up as typed but holds the answer for "ann".
    const expected = new Map(await Promise.all(needles.map(async (n) => [n, await direct.search(n.trim().toLowerCase())] as const)));
    for (const warm of [[], ['sad'], ['traditional'], ['modern', 'romantic']]) {
      c.cache.clear();
      // A category answer keeps its singers' pieces (Joanna's for "sad"); the searches then find some kept, some not.
      for (const id of warm) assert.equal((await get(`${P}/categories/${id}`, { 'accept-encoding': 'gzip' })).statusCode, 200);
      // Even positions ask for gzip. As there are 11 needles, an odd number, each one meets both
      // codings: "ann" is asked with gzip at 0 and plain at 11.
      const asked = Array.from({ length: 60 }, (_, i) => ({ needle: needles[i % needles.length], gzip: i % 2 === 0 }));
      const got = await Promise.all(asked.map((q) => get(`${P}/authors/filter?name=${encodeURIComponent(q.needle)}`, q.gzip ? { 'accept-encoding': 'gzip' } : {})));
      got.forEach((r, i) => {
        const bytes = r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;
        const what = `${asked[i].needle} after ${warm.join(',') || 'nothing'}`;
        assert.equal(r.statusCode, 200, what);
        assert.doesNotThrow(() => JSON.parse(bytes.toString()), what);
        assert.equal(bytes.toString(), expected.get(asked[i].needle), what);
      });
    }
  });

  it('laid from ready lists and pieces, or read as stored bytes, equal the answers made from the catalogue, for every mix of categories and every singer', async () => {
    const direct = new CatalogueService(repo, `http://127.0.0.1:8080${P}`);
    const check = async (url: string, expected: string | null) => {
      for (const headers of [{ 'accept-encoding': 'gzip' }, {}] as Record<string, string>[]) {
        const r = await get(url, headers);
        const bytes = r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;
        assert.equal(bytes.toString(), expected, url);
      }
    };
    // Each bit of the mask selects one category, so 5 (binary 101) takes the first and the third.
    // Counting starts at 1 because an empty choice would mean every category.
    for (let mask = 1; mask < 1 << CATEGORY_IDS.length; mask++) {
      const cats = CATEGORY_IDS.filter((_, i) => mask & (1 << i));
      await check(`${P}/home?${cats.map((x) => 'categories=' + encodeURIComponent(x)).join('&')}`, await direct.home(CatalogueService.homeCategories(cats)));
    }
    for (const id of CATEGORY_IDS) await check(`${P}/categories/${encodeURIComponent(id)}`, await direct.category(id));
    // A singer's answer, read as stored bytes completed with the address, is the one made from the catalogue's rows.
    for (const { id } of fx.authors) await check(`${P}/authors/${id}`, await direct.makeAuthor(id));
    for (const needle of ['a', 'an', 'ann', 'e', '%', 'zzz', 'ana', 'anna', 'nna', 'joe', 'ünal', 'çel', 'al ç', '100', '% p', 'ree', 'o\'b', 'q" l']) await check(`${P}/authors/filter?name=${encodeURIComponent(needle)}`, await direct.search(needle));
    // After plays are written the lists are read again: the merged answers follow.
    for (let i = 0; i < 40; i++) c.plays.count(6);
    // ANNIKA's song: she passes Anna Bell among the singers whose name starts with "ann".
    c.plays.count(9, 100);
    await c.plays.flush();
    await check(`${P}/home?categories=romantic&categories=sad`, await direct.home(['romantic', 'sad']));
    const found = await direct.search('ann');
    // This proves that the plays really moved ANNIKA ahead; otherwise the next check could pass
    // with a list read before the flush.
    assert.ok(found.indexOf('"ANNIKA"') < found.indexOf('"Anna Bell"'), 'plays change the order');
    await check(`${P}/authors/filter?name=ann`, found);
    await check(`${P}/categories/romantic`, await direct.category('romantic'));
  });
});
