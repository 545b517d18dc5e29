/**
 * The page for `/` carries the Discover feed drawn by the server, from the home answer for every category:
 * catalogue texts escaped, compressed once per feed, revalidated by ETag; other addresses, an empty catalogue
 * and a failing feed get the page as built.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { STORAGE_NAMES } from '@corvina/catalogue-types';
import { refreshStoredRecords } from '../src/catalogue/storedRecords';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { buildApp } from '../src/http/app';
import { DRAWING_END, DRAWING_START, drawFirstPage, FirstPages, textFacesIn } from '../src/http/firstPage';
import { BASE, DAY, loadFixture } from './fixture';

const PAGE = '<!doctype html><html><head><title>Corvina</title></head><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
const HOSTILE_TITLE = '</div><script>alert("t")</script>';
const HOSTILE_NAME = '"><img src=x onerror=alert(1)>';
const HOSTILE_CATEGORY = 'sad';

const drawingOf = (html: string) => {
  const start = html.indexOf(DRAWING_START);
  return start < 0 ? null : html.slice(start, html.indexOf(DRAWING_END) + DRAWING_END.length);
};
/** The page as the service worker keeps it: without the drawing and the address's head, scripts as built. */
const asBuilt = (html: string) => html.replace(/<!--first-page-->[\s\S]*?<!--\/first-page-->/g, '')
  .replace(/<!--first-page-script (<script [^<>]*><\/script>)-->[\s\S]*?<!--\/first-page-script-->/g, '$1')
  .replace(/<!--page-head ([\s\S]*?)-->[\s\S]*?<!--\/page-head-->/g, '$1');
/** The markup of the drawing without its own style and scripts: only catalogue text and our tags are left. */
const markupOf = (drawing: string) => drawing.replace(/<script>[\s\S]*?<\/script>|<style>[\s\S]*?<\/style>/g, '');

async function serve(setup?: (repo: SqliteCatalogue) => Promise<{ dataDir: string }>) {
  const repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-firstpage-')), 'catalogue.db'));
  await repo.init();
  const { dataDir } = setup ? await setup(repo) : { dataDir: mkdtempSync(join(tmpdir(), 'corvina-firstpage-data-')) };
  const webDir = mkdtempSync(join(tmpdir(), 'corvina-firstpage-dist-'));
  writeFileSync(join(webDir, 'index.html'), PAGE);
  const c = buildApp({ repo, dataDir, publicUrl: 'http://127.0.0.1:8080', playFlushMs: 60_000, webDir });
  await c.app.ready();
  return { repo, c, close: async () => { await c.app.close(); await repo.close(); } };
}

const withHostileSong = async (repo: SqliteCatalogue) => {
  const fx = await loadFixture(repo);
  const root = await repo.addMediaRoot(fx.mediaDir);
  await repo.insertAuthors([{ id: 50, name: HOSTILE_NAME, about: '', image: 'images/authors/50.jpg', thumb: 'images/authors/50-thumb.jpg', categories: ['sad'], related: [], plays: 1000 }]);
  await repo.insertSongs([{
    id: 500, title: HOSTILE_TITLE, authorId: 50, category: HOSTILE_CATEGORY, stars: 3, description: '', durationSeconds: 60,
    releasedAt: BASE + 999 * DAY, image: 'images/songs/500.jpg', thumb: 'images/songs/500-thumb.jpg', mediaRootId: root, mediaPath: 'a.mp3', plays: 1000,
  }]);
  await repo.refreshDerived();
  await refreshStoredRecords(repo);
  return fx;
};

describe('the first page, drawn from the feed', () => {
  let s: Awaited<ReturnType<typeof serve>>;
  before(async () => {
    s = await serve(withHostileSong);
  });
  after(() => s.close());
  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') => s.c.app.inject({ method, url, headers });

  it('draws the feed the app shows first, with the first cover loaded early at the address the app asks for', async () => {
    const res = await get('/');
    assert.equal(res.statusCode, 200);
    const drawing = drawingOf(res.body);
    assert.ok(drawing, 'the page has a drawing');
    assert.ok(res.body.indexOf(drawing) < res.body.indexOf('<div id="root">'), 'before the app root');
    const home = JSON.parse((await get('/corvina/api/v1/home?categories=all')).body) as { newReleases: { imageURL: string }[]; trendingAuthors: { name: string }[] };
    const cover = home.newReleases[0].imageURL;
    assert.equal(cover, 'http://127.0.0.1:8080/corvina/api/v1/images/songs/500.jpg');
    // Once, eager, first in line; the widths the app picks per pixel ratio (240 px drawn: 160, 320, 640).
    assert.equal(drawing.match(/fetchpriority="high"/g)?.length, 1);
    assert.match(drawing, new RegExp(`<source media="\\(max-resolution: 1\\.333334dppx\\)" srcset="${cover}\\?w=320">`));
    assert.match(drawing, new RegExp(`<img class="fp-fill" alt="" fetchpriority="high" src="${cover}\\?w=640">`));
    assert.doesNotMatch(drawing, /loading="lazy"/);
    // Trending singers as the app names them, with their song counts.
    assert.match(drawing, /data-t="Anna Bell"><\/div><div class="fp-tc" data-t="\d+ Songs">/);
    assert.match(drawing, /aria-hidden="true" inert/);
    for (const title of ['Discover', 'New Releases', 'Trending Singers', 'SEE ALL', 'LEARN MORE']) assert.ok(drawing.includes(`data-t="${title}"`), title);
    // Its words are drawn from attributes, not written as the page's text.
    assert.doesNotMatch(markupOf(drawing), />[^<\s]+</);
  });

  it('fetches the app scripts at once but runs them from the drawing, and is the built page once both are taken out', async () => {
    const html = (await get('/')).body;
    assert.doesNotMatch(html, /<script src="[^"]*" defer><\/script>(?!-->)/, 'no script tag runs by itself');
    assert.ok(html.includes('<link rel="preload" as="script" href="/_expo/static/js/web/index-1.js">'));
    assert.match(drawingOf(html)!, /\}\)\(\["\/_expo\/static\/js\/web\/index-1\.js"\]\);<\/script><!--\/first-page-->$/);
    assert.equal(asBuilt(html), PAGE);
  });

  it('writes every catalogue text into the page as text', async () => {
    const drawing = drawingOf((await get('/')).body)!;
    const markup = markupOf(drawing);
    assert.doesNotMatch(markup, /<script|<img src=x|onerror=alert\(1\)>/);
    // Shown as the app shows them (start case), every markup character an entity.
    assert.equal(drawing.match(/<script>/g)?.length, 3, 'only the drawing’s own three scripts');
    assert.match(markup, /<div class="fp-nt" data-t="[^"<>]*Alert[^"<>]*"><\/div>/);
    assert.match(markup, /<div class="fp-an" data-t="[^"<>]*Img Src X Onerror Alert 1[^"<>]*"><\/div>/);
  });

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };
  it('is compressed by Accept-Encoding, with an ETag for each coding, never cached without asking', async () => {
    const plain = await get('/');
    const seen = new Set<string>();
    for (const [accept, coding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['identity', 'identity']] as const) {
      const res = await get('/', { 'accept-encoding': accept });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], coding === 'identity' ? undefined : coding);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      assert.equal(decode[coding](res.rawPayload).toString(), plain.body);
      const etag = String(res.headers.etag);
      seen.add(etag);
      // The same coding again: the same tag; asked with it, nothing is sent again.
      assert.equal((await get('/', { 'accept-encoding': accept })).headers.etag, etag);
      const again = await get('/', { 'accept-encoding': accept, 'if-none-match': etag });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
    }
    assert.equal(seen.size, 3);
    const head = await get('/', { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.statusCode, 200);
    assert.equal(head.rawPayload.length, 0);
  });

  it('changes with the feed: a new answer with new songs is a new page with a new tag', async () => {
    const before = await get('/', { 'accept-encoding': 'br' });
    await s.repo.insertSongs([{
      id: 501, title: 'Brand New Song', authorId: 1, category: 'modern', stars: 3, description: '', durationSeconds: 60,
      releasedAt: BASE + 1999 * DAY, image: 'images/songs/501.jpg', thumb: 'images/songs/501-thumb.jpg', mediaRootId: 1, mediaPath: 'a.mp3', plays: 0,
    }]);
    await s.repo.refreshDerived();
    await refreshStoredRecords(s.repo);
    await s.c.playsWritten();
    s.c.cache.clear();
    const afterChange = await get('/', { 'accept-encoding': 'br' });
    assert.notEqual(afterChange.headers.etag, before.headers.etag);
    assert.match(brotliDecompressSync(afterChange.rawPayload).toString(), /Brand New Song/);
    assert.equal((await get('/', { 'if-none-match': String(before.headers.etag), 'accept-encoding': 'br' })).statusCode, 200);
  });

  it('is drawn only for the address a first start opens', async () => {
    for (const url of ['/song/1', '/singer/1', '/search', '/library/', '/index.html', '/intro']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(drawingOf(res.body), null, url);
      assert.equal(asBuilt(res.body), PAGE, url);
    }
  });
});

describe('the first page without a feed to draw', () => {
  it('is the page as built when the catalogue is empty', async () => {
    const s = await serve();
    try {
      const res = await get(s, '/');
      assert.equal(res.statusCode, 200);
      assert.equal(asBuilt(res.body), PAGE);
      assert.equal(drawingOf(res.body), null);
    } finally {
      await s.close();
    }
  });

  it('is the page as built when the feed fails, and drawn again once it answers', async () => {
    const s = await serve(loadFixture);
    const errors: unknown[] = [];
    const log = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    const homeParts = s.c.service.homeParts.bind(s.c.service);
    try {
      s.c.service.homeParts = async () => {
        throw new Error('the database is gone');
      };
      const res = await get(s, '/');
      assert.equal(res.statusCode, 200);
      assert.equal(asBuilt(res.body), PAGE);
      assert.equal(drawingOf(res.body), null);
      s.c.service.homeParts = homeParts;
      assert.ok(drawingOf((await get(s, '/')).body));
    } finally {
      console.error = log;
      await s.close();
    }
  });

  const get = (s: Awaited<ReturnType<typeof serve>>, url: string) => s.c.app.inject({ method: 'GET', url });
});

describe('drawing the feed', () => {
  const song = (over: Record<string, unknown> = {}) => ({ title: 'a song', category: 'sad', imageURL: 'http://h/corvina/api/v1/images/songs/1.jpg', author: { name: 'a singer' } as never, ...over });
  const CASES: [string, Parameters<typeof drawFirstPage>[0], RegExp | null][] = [
    ['nothing', null, null],
    ['no new releases', { newReleases: [], trendingAuthors: [{ name: 'x' }] }, null],
    ['new releases that are not records', { newReleases: [null, 3, 'x'] as never }, null],
    ['no trending singers', { newReleases: [song()] }, /^(?![\s\S]*Trending Singers)[\s\S]*data-t="A Song"/],
    ['a picture address that is not http(s)', { newReleases: [song({ imageURL: 'javascript:alert(1)' })] }, /^(?![\s\S]*javascript:)[\s\S]*data-t="A Song"/],
    ['a picture address with quotes', { newReleases: [song({ imageURL: 'http://h/x.jpg"onload="alert(1)' })] }, /src="http:\/\/h\/x\.jpg&quot;onload=&quot;alert\(1\)"/],
    ['a category with markup', { newReleases: [song({ category: '<b>&' })] }, /data-t="#&lt;b&gt;&amp;"/],
    ['a category with quotes', { newReleases: [song({ category: `"'x` })] }, /data-t="#&quot;&#39;x"/],
  ];
  for (const [what, feed, expected] of CASES) {
    it(`with ${what}`, () => {
      const drawing = drawFirstPage(feed);
      if (expected === null) assert.equal(drawing, null);
      else assert.match(drawing ?? '', expected);
    });
  }

  it('reads the stored theme, interests and kept song under the names the app stores them', () => {
    const constants = readFileSync(join(__dirname, '..', '..', 'app', 'config', 'constants.ts'), 'utf8');
    const drawing = drawFirstPage({ newReleases: [song()] })!;
    // The app takes its storage prefix and names from the shared package, as the drawing does.
    assert.match(constants, /APP_STORAGE_KEY: STORAGE_PREFIX,/);
    assert.match(constants, /\.\.\.STORAGE_NAMES,/);
    for (const name of ['FIRST_TIME_RUNNING_APP', 'APP_THEME', 'INTERESTS_STORAGE_KEY', 'LISTENING_STATE'] as const) {
      assert.equal(STORAGE_NAMES[name], name);
      assert.ok(drawing.includes(`g('@CORVINA:${name}')`), name);
    }
    assert.ok(drawing.includes('localStorage.getItem(k)'));
  });
});

describe("the drawing's text faces", () => {
  const song = () => ({ title: 'a song', category: 'sad', imageURL: 'http://h/corvina/api/v1/images/songs/1.jpg', author: { name: 'a singer' } as never });
  it("declares the build's cut faces under the app's family names, and only those", () => {
    const webDir = mkdtempSync(join(tmpdir(), 'corvina-firstpage-faces-'));
    const dir = join(webDir, 'assets', 'web-build', 'text-fonts');
    mkdirSync(dir, { recursive: true });
    for (const name of ['Figtree_700Bold.0a1b2c.woff2', 'Figtree_900Black.ff00.woff2', 'Figtree_700Bold.woff2', 'Figtree_300Light.abc.woff2', 'Figtree_400Regular.abc.ttf', 'x"y.woff2']) {
      writeFileSync(join(dir, name), '');
    }
    const faces = textFacesIn(webDir);
    assert.deepEqual(faces, {
      'CircularStd-Bold': '/assets/web-build/text-fonts/Figtree_700Bold.0a1b2c.woff2',
      'CircularStd-Black': '/assets/web-build/text-fonts/Figtree_900Black.ff00.woff2',
    });
    const style = /<style>([\s\S]*?)<\/style>/.exec(drawFirstPage({ newReleases: [song()] }, faces)!)![1];
    assert.equal(style.match(/@font-face/g)?.length, 2);
    assert.match(style, /@font-face\{font-family:CircularStd-Bold;src:url\("\/assets\/web-build\/text-fonts\/Figtree_700Bold\.0a1b2c\.woff2"\) format\("woff2"\);font-display:swap\}/);
    // Until a face arrives, a sans face of the system's, not the browser's default serif.
    assert.match(style, /font-family:CircularStd-Black,system-ui,[^;]*sans-serif;/);
  });

  it('declares none without a web build or its faces', () => {
    assert.deepEqual(textFacesIn(undefined), {});
    assert.deepEqual(textFacesIn(mkdtempSync(join(tmpdir(), 'corvina-firstpage-nofaces-'))), {});
    assert.doesNotMatch(drawFirstPage({ newReleases: [song()] })!, /@font-face/);
  });
});

describe('pages made once per feed', () => {
  it('draws and compresses a feed once, and a feed drawn the same shares the compressed page', async () => {
    const pages = new FirstPages();
    let made = 0;
    const make = (text: string) => () => {
      made++;
      return text;
    };
    const a = await pages.get('v1', 'shell', make('<p>one</p>'));
    assert.equal(await pages.get('v1', 'shell', make('<p>other</p>')), a);
    assert.equal(made, 1);
    // A new answer with the same drawing: drawn again, not compressed again.
    const b = await pages.get('v2', 'shell', make('<p>one</p>'));
    assert.equal(b?.bodies.br, a?.bodies.br);
    const c = await pages.get('v2', 'shell 2', make('<p>two</p>'));
    assert.notEqual(c?.etag, a?.etag);
    assert.equal(brotliDecompressSync(c!.bodies.br).toString(), '<p>two</p>');
    assert.equal(made, 3);
    assert.equal(await pages.get('v3', 'shell', () => null), null);
  });
});
