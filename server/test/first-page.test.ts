/**
 * The page for `/` carries the Discover feed drawn by the web build's drawing from the home answer for every
 * category, in the theme of the listener's cookie, with a check that keeps it from showing when the browser's kept
 * state starts elsewhere; compressed once per feed and theme, revalidated by ETag; other addresses, an empty
 * catalogue, a failing feed, a failing drawing or none at all get the page as built.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DRAWING_OFF_ATTRIBUTE, FIRST_FEED_REQUEST, STORAGE_NAMES } from '@corvina/catalogue-types';
import { refreshStoredRecords } from '../src/catalogue/storedRecords';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { buildApp } from '../src/http/app';
import { FirstPages } from '../src/http/firstPage';
import { BASE, DAY, loadFixture } from './fixture';
import { asKept, drawnPart, startOf } from './drawnPageParts';

const PRELOAD = '<link rel="preload" href="/corvina/api/v1/home?categories=all" as="fetch" crossorigin="anonymous" />';
const PAGE = `<!doctype html><html><head><title>Corvina</title>${PRELOAD}</head><body><div id="root"></div>` +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
const HOSTILE_TITLE = '</div></script><script>alert("t")</script>\u2028';
const HOSTILE_NAME = '"><img src=x onerror=alert(1)>';

// Stands in for the app's drawing: shows what it was handed (the first feed's song titles), escaped as React
// escapes text; a feed led by "Fails To Draw" throws.
const FAKE_DRAWER = `
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
exports.drawPage = (p) => {
  const feed = p.answers[${JSON.stringify(FIRST_FEED_REQUEST)}];
  const titles = feed ? feed.newReleases.map((s) => s.title) : Object.keys(p.answers);
  if (titles[0] === 'Fails To Draw') throw new Error('drawing failed');
  return { html: '<p class="drawn">' + esc(p.path + '|' + (p.dark ? 'dark' : 'light') + '|' + p.size.width + '|' + titles.join('/')) + '</p>',
    head: '<style id="react-native-stylesheet">.drawn{color:red}</style><link rel="preload" href="/face.woff2" as="font" crossorigin="" />', start: { answers: p.answers, dark: p.dark, size: p.size } };
};`;

const keptPage = (html: string) => asKept(html).replace(' data-drawn', '');

function webDirWith(drawer: string | null) {
  const webDir = mkdtempSync(join(tmpdir(), 'corvina-firstpage-dist-'));
  writeFileSync(join(webDir, 'index.html'), PAGE);
  if (drawer !== null) {
    mkdirSync(join(webDir, '_server'));
    writeFileSync(join(webDir, '_server', 'draw.cjs'), drawer);
  }
  return webDir;
}

async function serve(setup?: (repo: SqliteCatalogue) => Promise<{ dataDir: string }>, drawer: string | null = FAKE_DRAWER) {
  const repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-firstpage-')), 'catalogue.db'));
  await repo.init();
  const { dataDir } = setup ? await setup(repo) : { dataDir: mkdtempSync(join(tmpdir(), 'corvina-firstpage-data-')) };
  const webDir = webDirWith(drawer);
  const c = buildApp({ repo, dataDir, publicUrl: 'http://127.0.0.1:8080', playFlushMs: 60_000, webDir });
  await c.app.ready();
  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') => c.app.inject({ method, url, headers });
  return { repo, c, webDir, get, close: async () => { await c.app.close(); await repo.close(); } };
}

const withSongFirst = (title: string) => async (repo: SqliteCatalogue) => {
  const fx = await loadFixture(repo);
  const root = await repo.addMediaRoot(fx.mediaDir);
  await repo.insertAuthors([{ id: 50, name: HOSTILE_NAME, about: '', image: 'images/authors/50.jpg', thumb: 'images/authors/50-thumb.jpg', categories: ['sad'], related: [], plays: 1000 }]);
  await repo.insertSongs([{
    id: 500, title, authorId: 50, category: 'sad', stars: 3, description: '', durationSeconds: 60,
    releasedAt: BASE + 999 * DAY, image: 'images/songs/500.jpg', thumb: 'images/songs/500-thumb.jpg', mediaRootId: root, mediaPath: 'a.mp3', plays: 1000,
  }]);
  await repo.refreshDerived();
  await refreshStoredRecords(repo);
  return fx;
};

describe('the first page, drawn from the feed', () => {
  let s: Awaited<ReturnType<typeof serve>>;
  before(async () => {
    s = await serve(withSongFirst(HOSTILE_TITLE));
  });
  after(() => s.close());

  it("draws the feed a first start shows, from the very answer the app asks for, in the cookie's theme", async () => {
    const home = JSON.parse((await s.get(`/corvina/api/v1${FIRST_FEED_REQUEST}`)).body) as { newReleases: { title: string }[] };
    const titles = home.newReleases.map((song) => song.title).join('/');
    for (const [cookie, theme] of [[undefined, 'dark'], ['corvina-theme=light', 'light'], ['a=1; corvina-theme=dark', 'dark']] as const) {
      const res = await s.get('/', cookie ? { cookie } : {});
      assert.equal(res.statusCode, 200, cookie);
      // The drawn part as the drawing escaped it: the page's own markup has none of the catalogue's.
      assert.equal(drawnPart(res.body), `/|${theme}|412|${titles}`.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`), cookie);
      assert.deepEqual(startOf(res.body), { answers: { [FIRST_FEED_REQUEST]: home }, dark: theme === 'dark', size: { width: 412, height: 860 } });
      assert.match(res.body, /<style id="react-native-stylesheet">/);
      // The faces the drawing preloads come after its first cover, not in the head before it.
      const face = res.body.indexOf('<link rel="preload" href="/face.woff2" as="font" crossorigin="" />');
      assert.ok(face > res.body.indexOf('<div id="root" data-drawn>'), 'after the drawing');
      assert.match(res.body, /<!--first-page--><link rel="preload" href="\/face\.woff2" as="font" crossorigin="" \/><!--\/first-page--><\/body>/);
    }
  });

  it('keeps catalogue text from ending the start script or the page', async () => {
    const html = (await s.get('/')).body;
    assert.equal(startOf(html).answers[FIRST_FEED_REQUEST].newReleases[0].title, HOSTILE_TITLE);
    assert.ok(!html.includes('<script>alert'), 'no script made of the title');
    assert.ok(!html.includes('<img src=x'), 'no element made of the name');
    assert.ok(!/<script id="corvina-drawn-start"[^<]*\u2028/.test(html), 'line separators written as escapes in the start');
  });

  it("checks the browser's kept interests and song, under the names the app stores them, before the drawing shows", async () => {
    const html = (await s.get('/')).body;
    const head = html.slice(0, html.indexOf('</head>'));
    const check = /<!--first-page--><script>([^<]*)<\/script><style>([^<]*)<\/style><!--\/first-page-->/.exec(head);
    assert.ok(check, 'a check in the head, inside the marks');
    for (const name of ['INTERESTS_STORAGE_KEY', 'LISTENING_STATE'] as const) {
      assert.equal(STORAGE_NAMES[name], name);
      assert.ok(check[1].includes(`"@CORVINA:${name}"`), name);
    }
    assert.ok(check[1].includes(`setAttribute("${DRAWING_OFF_ATTRIBUTE}",'')`));
    assert.equal(check[2], `html[${DRAWING_OFF_ATTRIBUTE}] #root[data-drawn]{display:none}`);
    // The app takes its storage prefix and names from the shared package, as the check does.
    const constants = readFileSync(join(__dirname, '..', '..', 'app', 'config', 'constants.ts'), 'utf8');
    assert.match(constants, /APP_STORAGE_KEY: STORAGE_PREFIX,/);
    assert.match(constants, /\.\.\.STORAGE_NAMES,/);
    // Run as the page runs it: what is kept decides.
    const CASES: [Record<string, string>, boolean][] = [
      [{}, false],
      [{ '@CORVINA:INTERESTS_STORAGE_KEY': '[]' }, false],
      [{ '@CORVINA:INTERESTS_STORAGE_KEY': '[{"id":"sad","title":"SAD","isSelected":true}]' }, true],
      [{ '@CORVINA:LISTENING_STATE': '{"version":1}' }, true],
      [{ '@CORVINA:APP_THEME': 'false' }, false],
    ];
    for (const [kept, off] of CASES) {
      const set: string[] = [];
      const page = { localStorage: { getItem: (k: string) => kept[k] ?? null }, document: { documentElement: { setAttribute: (a: string) => set.push(a) } } };
      new Function('localStorage', 'document', check[1])(page.localStorage, page.document);
      assert.deepEqual(set, off ? [DRAWING_OFF_ATTRIBUTE] : [], JSON.stringify(kept));
    }
    // Storage the page cannot read: the app cannot either, and starts on the drawn feed.
    assert.doesNotThrow(() => new Function('localStorage', 'document', check[1])({ getItem: () => { throw new Error('denied'); } }, {}));
  });

  it('is the page as built once the service worker takes out what it added (the feed request back in its place)', async () => {
    const html = (await s.get('/')).body;
    // The drawn page carries the feed: the page does not ask for it meanwhile.
    assert.ok(!html.replace(/<!--page-head [\s\S]*?-->/g, '').includes(PRELOAD));
    assert.match(html, /<div id="root" data-drawn><!--first-page--><p class="drawn">/);
    // The app's script is fetched at once, but started by the page once the drawn cover has shown.
    assert.doesNotMatch(html, /<script src="[^"]*" defer><\/script>(?!-->)/, 'no script tag runs by itself');
    assert.ok(html.includes('<link rel="preload" as="script" href="/_expo/static/js/web/index-1.js">'));
    assert.match(html, /<\/script><script>\(function\(list\)[^<]*img\[fetchpriority="high"\][^<]*\}\)\(\["\/_expo\/static\/js\/web\/index-1\.js"\]\);<\/script><!--\/first-page-->/);
    // A start the page turned away shows no drawing: its scripts do not wait for it.
    assert.match(html, new RegExp(`hasAttribute\\('${DRAWING_OFF_ATTRIBUTE}'\\)`));
    assert.equal(keptPage(html).replace(/<!--page-head [^>]*-->/g, ''), keptPage(html));
    assert.equal(keptPage(html).replace(/<title>[\s\S]*?<\/title>/, '<title>Corvina</title>'), PAGE);
  });

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };
  it('is compressed by Accept-Encoding, with an ETag for each coding and theme, never cached without asking', async () => {
    const seen = new Set<string>();
    for (const cookie of ['corvina-theme=dark', 'corvina-theme=light']) {
      const plain = await s.get('/', { cookie });
      for (const [accept, coding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['identity', 'identity']] as const) {
        const res = await s.get('/', { 'accept-encoding': accept, cookie });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], coding === 'identity' ? undefined : coding);
        assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
        assert.equal(res.headers['cache-control'], 'no-cache');
        assert.equal(res.headers.vary, 'Accept-Encoding');
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
        assert.equal(decode[coding](res.rawPayload).toString(), plain.body);
        const etag = String(res.headers.etag);
        seen.add(etag);
        // The same again: the same tag; asked with it, nothing is sent again.
        assert.equal((await s.get('/', { 'accept-encoding': accept, cookie })).headers.etag, etag);
        const again = await s.get('/', { 'accept-encoding': accept, 'if-none-match': etag, cookie });
        assert.equal(again.statusCode, 304);
        assert.equal(again.rawPayload.length, 0);
      }
    }
    assert.equal(seen.size, 6);
    const head = await s.get('/', { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.statusCode, 200);
    assert.equal(head.rawPayload.length, 0);
  });

  it('changes with the feed: a new answer with new songs is a new page with a new tag', async () => {
    const before = await s.get('/', { 'accept-encoding': 'br' });
    await s.repo.insertSongs([{
      id: 501, title: 'Brand New Song', authorId: 1, category: 'modern', stars: 3, description: '', durationSeconds: 60,
      releasedAt: BASE + 1999 * DAY, image: 'images/songs/501.jpg', thumb: 'images/songs/501-thumb.jpg', mediaRootId: 1, mediaPath: 'a.mp3', plays: 0,
    }]);
    await s.repo.refreshDerived();
    await refreshStoredRecords(s.repo);
    await s.c.playsWritten();
    s.c.cache.clear();
    const afterChange = await s.get('/', { 'accept-encoding': 'br' });
    assert.notEqual(afterChange.headers.etag, before.headers.etag);
    assert.match(drawnPart(brotliDecompressSync(afterChange.rawPayload).toString()) ?? '', /^\/\|dark\|412\|Brand New Song\//);
    assert.equal((await s.get('/', { 'if-none-match': String(before.headers.etag), 'accept-encoding': 'br' })).statusCode, 200);
  });

  it('takes a new build of the drawing without a restart', async () => {
    const file = join(s.webDir, '_server', 'draw.cjs');
    const before = String((await s.get('/')).headers.etag);
    writeFileSync(file, FAKE_DRAWER.replace("'dark' : 'light'", "'DARK' : 'LIGHT'"));
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const res = await s.get('/');
    assert.match(drawnPart(res.body) ?? '', /^\/\|DARK\|/);
    assert.notEqual(String(res.headers.etag), before);
  });

  it('is drawn only for the address a first start opens', async () => {
    for (const url of ['/search', '/library/', '/index.html', '/intro', '/song/1']) {
      const res = await s.get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(startOf(res.body)?.answers?.[FIRST_FEED_REQUEST], undefined, url);
      assert.ok(!res.body.includes(`setAttribute("${DRAWING_OFF_ATTRIBUTE}"`), url);
    }
  });
});

describe('the first page without a feed to draw', () => {
  const asBuilt = async (s: Awaited<ReturnType<typeof serve>>, what: string) => {
    const res = await s.get('/');
    assert.equal(res.statusCode, 200, what);
    assert.equal(drawnPart(res.body), undefined, what);
    assert.equal(res.body.replace(/<!--page-head ([\s\S]*?)-->[\s\S]*?<!--\/page-head-->/g, '$1'), PAGE, what);
  };

  it('is the page as built when the catalogue is empty, the web build has no drawing, or the drawing fails', async () => {
    for (const [what, setup, drawer] of [
      ['an empty catalogue', undefined, FAKE_DRAWER],
      ['no drawing', loadFixture, null],
      ['a failing drawing', withSongFirst('Fails To Draw'), FAKE_DRAWER],
    ] as const) {
      const s = await serve(setup, drawer);
      const errors: unknown[] = [];
      const log = console.error;
      const warn = console.warn;
      console.error = (...args: unknown[]) => errors.push(args);
      console.warn = () => undefined;
      try {
        await asBuilt(s, what);
      } finally {
        console.error = log;
        console.warn = warn;
        await s.close();
      }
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
      await asBuilt(s, 'a failing feed');
      s.c.service.homeParts = homeParts;
      assert.ok(drawnPart((await s.get('/')).body));
    } finally {
      console.error = log;
      await s.close();
    }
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
    const a = await pages.get(['v1', 'shell'], make('<p>one</p>'));
    assert.equal(await pages.get(['v1', 'shell'], make('<p>other</p>')), a);
    assert.equal(made, 1);
    // A new answer with the same drawing: drawn again, not compressed again.
    const b = await pages.get(['v2', 'shell'], make('<p>one</p>'));
    assert.equal(b?.bodies.br, a?.bodies.br);
    const c = await pages.get(['v2', 'shell 2'], make('<p>two</p>'));
    assert.notEqual(c?.etag, a?.etag);
    assert.equal(brotliDecompressSync(c!.bodies.br).toString(), '<p>two</p>');
    assert.equal(made, 3);
    assert.equal(await pages.get(['v3', 'shell'], () => null), null);
  });
});
