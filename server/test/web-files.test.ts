/**
 * The web build's files are answered in the compressed copies made beside them at build time, chosen by
 * Accept-Encoding, with the copy's own length and ETag; hashed files keep their year-long cache.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressWeb } from '../../scripts/compress-web.mjs';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { buildApp, type CorvinaApp } from '../src/http/app';
import { chooseCoding } from '../src/http/encoding';
import { loadFixture } from './fixture';

/**
 * Builds a small web directory in a temporary folder, runs compressWeb over it, and checks what an
 * app from buildApp answers for its files. Requests go in through inject, so no port is opened.
 * The tests share one app, catalogue and directory, set up once in the before hook. The route
 * tests compare bodies with PAGE, so they have to run before the test that overwrites index.html.
 * The last test calls chooseCoding directly and needs none of that state.
 */
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
/**
 * The repetition makes the text about 18,800 characters, all ASCII, so its length is also its byte
 * count and a compressed copy easily falls under half of it.
 */
const JS = `// the app\n${'console.log("a line of the app that repeats");\n'.repeat(400)}`;
const PAGE = `<!doctype html><title>app</title>${'<meta name="x" content="a page long enough to compress">'.repeat(40)}`;

describe('web files by content negotiation', () => {
  let repo: SqliteCatalogue;
  let c: CorvinaApp;
  let webDir: string;
  before(async () => {
    repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-webfiles-')), 'catalogue.db'));
    await repo.init();
    const fx = await loadFixture(repo);
    webDir = mkdtempSync(join(tmpdir(), 'corvina-webfiles-dist-'));
    mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), PAGE);
    writeFileSync(join(webDir, BUNDLE), JS);
    writeFileSync(join(webDir, 'tiny.js'), 'x()');
    // Runs after the writes because a file added or changed later would have no copy, or one older
    // than itself.
    compressWeb(webDir);
    c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: 'http://127.0.0.1:8080', playFlushMs: 60_000, webDir });
    await c.app.ready();
  });
  after(async () => {
    // The app closes first, since it was built on the catalogue.
    await c.app.close();
    await repo.close();
  });

  // An undefined acceptEncoding leaves the header out altogether, which is a different request
  // from one sending an empty value.
  const get = (url: string, acceptEncoding?: string, extra: Record<string, string> = {}) =>
    c.app.inject({ method: 'GET', url, headers: { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...extra } });
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

  // Pairs a header with the coding expected back. Weights outrank preference, so gzip at 1 beats
  // br at 0.5, while a bare * gets br. A weight of 0 refuses a coding, and when nothing acceptable
  // has a copy the plain file is sent with status 200.
  const CASES: [string | undefined, 'br' | 'gzip' | 'none'][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
    ['identity', 'none'],
    ['deflate', 'none'],
    [undefined, 'none'],
  ];

  // No file exists at /some/app/route, so it must get the index page, with that page's no-cache
  // rule.
  for (const [url, body, cache] of [[`/${BUNDLE}`, JS, /max-age=31536000, immutable/], ['/', PAGE, /^no-cache$/], ['/some/app/route', PAGE, /^no-cache$/]] as const) {
    it(`answers ${url} in the coding asked for`, async () => {
      const etags = new Set<string>();
      for (const [accept, coding] of CASES) {
        const r = await get(url, accept);
        const what = `${url} with ${accept}`;
        assert.equal(r.statusCode, 200, what);
        assert.equal(r.headers['content-encoding'], coding === 'none' ? undefined : coding, what);
        assert.equal(r.headers.vary, 'Accept-Encoding', what);
        assert.match(String(r.headers['content-type']), url.endsWith('.js') ? /^application\/javascript/ : /^text\/html/, what);
        assert.match(String(r.headers['cache-control']), cache, what);
        // rawPayload holds the bytes before decoding, so this checks the length of the copy sent,
        // not of the original.
        assert.equal(Number(r.headers['content-length']), r.rawPayload.length, what);
        if (coding !== 'none') assert.ok(r.rawPayload.length < body.length / 2, `${what}: sent compressed`);
        assert.equal(decode[coding](r.rawPayload).toString(), body, what);
        // The twelve cases should collapse to three entries, one each for br, gzip and none. An
        // ETag shared by two codings would leave fewer than three distinct tags, and one that
        // varied within a coding would give more.
        etags.add(`${coding} ${r.headers.etag}`);
      }
      // Each copy has its own ETag, and a conditional request for it is answered 304.
      assert.equal(new Set([...etags].map((e) => e.split(' ')[1])).size, 3);
      const first = await get(url, 'br');
      assert.equal((await get(url, 'br', { 'if-none-match': String(first.headers.etag) })).statusCode, 304);
    });
  }

  it('sends files with no copy, or with a copy older than the file, as they are', async () => {
    const tiny = await get('/tiny.js', 'br, gzip');
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body, 'x()');
    // A file rebuilt without its copies being made again: its stale copies are not used.
    const later = new Date(Date.now() + 60_000);
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>newer</title>');
    // Moves the modification time a minute ahead, so the page is clearly newer than its copies
    // even when the write falls within the same clock tick.
    utimesSync(join(webDir, 'index.html'), later, later);
    const page = await get('/', 'br, gzip');
    assert.equal(page.headers['content-encoding'], undefined);
    assert.equal(page.body, '<!doctype html><title>newer</title>');
  });

  it('answers a page address with a broken percent-encoding with the app, and an API address with the JSON error', async () => {
    for (const url of ['/song/%E0%A4%A', '/author/%E0%A4%A?x=1', '/%C3', '/search/%ZZ']) {
      const r = await get(url);
      assert.equal(r.statusCode, 200, url);
      assert.match(String(r.headers['content-type']), /^text\/html/, url);
      assert.match(r.body, /<title>/, url);
      assert.equal((await c.app.inject({ method: 'HEAD', url })).statusCode, 200, `HEAD ${url}`);
    }
    for (const url of ['/corvina/api/v1/podcasts/%E0%A4%A', '/corvina/%E0%A4%A', '/_expo/static/%E0%A4%A']) {
      const r = await get(url);
      assert.ok(r.statusCode === 400 || r.statusCode === 404, `${url}: ${r.statusCode}`);
      assert.match(String(r.headers['content-type']), /^application\/json/, url);
    }
  });

  it('chooses among the copies there are', () => {
    assert.equal(chooseCoding('br, gzip', ['gzip']), 'gzip');
    // Null means no listed copy is acceptable.
    assert.equal(chooseCoding('br', ['gzip']), null);
    assert.equal(chooseCoding('gzip;q=0.8, br;q=0.8', ['br', 'gzip']), 'br');
    assert.equal(chooseCoding('gzip;q=0.000', ['gzip']), null);
    assert.equal(chooseCoding(['identity', 'gzip'], ['gzip']), 'gzip');
  });
});
