/**
 * Pages drawn ahead from the app's own screens: a song, singer, category or album address is sent with the drawing
 * the web build's bundle makes from the answer the app asks for, in the theme of the listener's cookie, between the
 * marks the service worker takes out again; anything the drawing cannot do (no bundle, a failing one, no such
 * record, other addresses) sends the
 * page undrawn, and the bundle itself is never served.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { buildApp, type CorvinaApp } from '../src/http/app';
import { darkFromCookie, PageDrawer, requestOf, scriptJson } from '../src/http/drawnPages';
import { loadFixture } from './fixture';
import { asKept, drawnPart, startOf } from './drawnPageParts';

const PAGE = '<!doctype html><html><head><meta charset="utf-8" /><title>Corvina</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
const SITE = 'http://127.0.0.1:8080';
const HOSTILE = '</script><script>alert(1)</script>&\u2028';

// Stands in for the app's drawing: shows what it was handed, escaped as React escapes text.
const FAKE_DRAWER = `
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
exports.drawPage = (p) => {
  const answer = Object.values(p.answers)[0];
  const shown = answer.podcast ? answer.podcast.title : answer.author ? answer.author.name : answer.album ? answer.album.title : Object.keys(answer).join(',');
  if (shown === 'Fails To Draw') throw new Error('drawing failed');
  return { html: '<p class="drawn">' + esc(p.path + '|' + (p.dark ? 'dark' : 'light') + '|' + p.size.width + '|' + shown) + '</p>',
    head: '<style id="react-native-stylesheet">.drawn{color:red}</style>', start: { answers: p.answers, dark: p.dark, size: p.size } };
};`;

describe('pages drawn ahead', () => {
  let repo: SqliteCatalogue;
  let c: CorvinaApp;
  let webDir: string;
  before(async () => {
    repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-drawn-')), 'catalogue.db'));
    await repo.init();
    const fx = await loadFixture(repo);
    const root = await repo.addMediaRoot(fx.mediaDir);
    await repo.insertSongs([700, 701, 702].map((id) => ({
      id, title: id === 700 ? HOSTILE : id === 701 ? 'Fails To Draw' : 'On An Album', authorId: 1, category: 'sad', stars: 3, description: '', durationSeconds: 61,
      releasedAt: Date.now(), image: `images/songs/${id}.jpg`, thumb: `images/songs/${id}-thumb.jpg`, mediaRootId: root, mediaPath: 'a.mp3', plays: 1,
      ...(id === 702 ? { album: 'Drawn Album', trackNo: 1 } : {}),
    })));
    await repo.refreshDerived();
    webDir = mkdtempSync(join(tmpdir(), 'corvina-drawn-dist-'));
    writeFileSync(join(webDir, 'index.html'), PAGE);
    mkdirSync(join(webDir, '_server'));
    writeFileSync(join(webDir, '_server', 'draw.cjs'), FAKE_DRAWER);
    c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: SITE, playFlushMs: 60_000, webDir });
    await c.app.ready();
  });
  after(async () => {
    await c.app.close();
    await repo.close();
  });
  const get = (url: string, headers: Record<string, string> = {}) => c.app.inject({ method: 'GET', url, headers });

  it('draws a song address in the listener\'s theme, from the answer the app asks for, and the kept page is the page undrawn', async () => {
    const answer = JSON.parse((await get('/corvina/api/v1/podcasts/1')).body);
    const CASES: [url: string, cookie: string | undefined, drawn: string][] = [
      ['/song/1', undefined, `/song/1|dark|412|${answer.podcast.title}`],
      ['/song/1', 'corvina-theme=light', `/song/1|light|412|${answer.podcast.title}`],
      ['/search/song/1', 'other=1; corvina-theme=dark', `/search/song/1|dark|412|${answer.podcast.title}`],
      ['/library/song/1?from=share', 'corvina-theme=light; other=1', `/library/song/1|light|412|${answer.podcast.title}`],
    ];
    for (const [url, cookie, drawn] of CASES) {
      const res = await get(url, cookie ? { cookie } : {});
      assert.equal(res.statusCode, 200, url);
      assert.equal(drawnPart(res.body), drawn, url);
      assert.match(res.body, /<div id="root" data-drawn><!--first-page--><p class="drawn">/, url);
      assert.match(res.body, /<style id="react-native-stylesheet">\.drawn\{color:red\}<\/style>/, url);
      assert.deepEqual(startOf(res.body).answers, { '/podcasts/1': answer }, url);
      // The app's script is fetched at once and run by the drawing's start once its picture has painted.
      assert.ok(!res.body.includes('<script src="/_expo/static/js/web/index-1.js" defer></script><'), url);
      assert.match(res.body, /<link rel="preload" as="script" href="\/_expo\/static\/js\/web\/index-1\.js">/, url);
      assert.match(res.body, /<script>\(function\(list\)\{[^<]*\}\)\(\["\/_expo\/static\/js\/web\/index-1\.js"\]\);<\/script><!--\/first-page-->/, url);
      // What the service worker keeps opens any address: nothing of this one's drawing is left in it.
      assert.equal(asKept(res.body).replace(' data-drawn', ''), PAGE.replace(/<title>Corvina<\/title>/, (t) => t), url);
    }
  });

  it('draws the singer, category and album addresses from the very answer the app asks for', async () => {
    const CASES: [url: string, request: string, shown: (answer: any) => string][] = [
      ['/singer/1', '/authors/1', (a) => a.author.name],
      ['/library/singer/1', '/authors/1', (a) => a.author.name],
      ['/search/category/SAD', '/categories/sad', (a) => Object.keys(a).join(',')],
    ];
    const album = JSON.parse((await get('/corvina/api/v1/podcasts/702')).body).podcast.album.id;
    CASES.push([`/album/${album}`, `/albums/${album}`, (a) => a.album.title], [`/search/album/${album}`, `/albums/${album}`, (a) => a.album.title]);
    for (const [url, request, shown] of CASES) {
      const answer = JSON.parse((await get(`/corvina/api/v1${request}`)).body);
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(drawnPart(res.body), `${url}|dark|412|${shown(answer)}`, url);
      assert.deepEqual(startOf(res.body).answers, { [request]: answer }, url);
    }
  });

  it('keeps catalogue text from ending the start script or the page', async () => {
    const res = await get('/song/700');
    assert.equal(res.statusCode, 200);
    assert.equal(startOf(res.body).answers['/podcasts/700'].podcast.title, HOSTILE);
    assert.ok(!res.body.includes('<script>alert(1)'), 'no script made of the title');
    assert.ok(!/<script id="corvina-drawn-start"[^<]*\u2028/.test(res.body), 'line separators written as escapes');
    assert.equal(scriptJson({ t: HOSTILE }), '{"t":"\\u003c/script\\u003e\\u003cscript\\u003ealert(1)\\u003c/script\\u003e\\u0026\\u2028"}');
  });

  it('sends the page undrawn when there is nothing to draw or the drawing fails, and never serves the bundle', async () => {
    for (const url of ['/song/999', '/song/abc', '/song/0', '/singer/999', '/album/999', '/search/category/bogus', '/search', '/song/701']) {
      const res = await get(url);
      assert.equal(drawnPart(res.body), undefined, url);
      assert.match(res.body, /<div id="root"><\/div>/, url);
      assert.equal(res.statusCode, url === '/search' || url === '/song/701' ? 200 : 404, url);
    }
    for (const url of ['/_server/draw.cjs', '/_server/', '/_server']) assert.equal((await get(url)).statusCode, 404, url);
  });

  it('takes a new build of the drawing without a restart', async () => {
    const file = join(webDir, '_server', 'draw.cjs');
    writeFileSync(file, FAKE_DRAWER.replace("'dark' : 'light'", "'DARK' : 'LIGHT'"));
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    assert.match(drawnPart((await get('/song/1')).body) ?? '', /^\/song\/1\|DARK\|/);
    writeFileSync(file, FAKE_DRAWER);
    const latest = new Date(Date.now() + 10_000);
    utimesSync(file, latest, latest);
    assert.match(drawnPart((await get('/song/1')).body) ?? '', /^\/song\/1\|dark\|/);
  });
});

describe('what a drawing is made from', () => {
  it('knows the request of each address drawn ahead', () => {
    const CASES: [string, string | null][] = [
      ['song/12', '/podcasts/12'], ['/search/song/12/', '/podcasts/12'], ['library/song/3', '/podcasts/3'],
      ['song/0', null], ['song/1e3', null], ['song/1234567890123456', null], ['settings/song/1', null], ['song', null], ['', null],
      ['singer/1', '/authors/1'], ['search/singer/7', '/authors/7'], ['singer/x', null], ['singer/1/2', null], ['settings/singer/1', null],
      ['song/%31', '/podcasts/1'], ['song/%E0', null],
      ['album/4', '/albums/4'], ['search/album/4', '/albums/4'], ['album/0', null],
      ['search/category/modern', '/categories/modern'], ['search/category/Semi%20Traditional', '/categories/semi%20traditional'],
      ['search/category/bogus', null], ['category/modern', null], ['library/category/modern', null], ['search/category/%E0', null],
    ];
    for (const [path, request] of CASES) assert.equal(requestOf(path), request, path);
  });
  it('reads the theme from the cookie, dark without one', () => {
    const CASES: [string | undefined, boolean][] = [
      [undefined, true], ['', true], ['corvina-theme=light', false], ['a=b;corvina-theme=light', false], ['corvina-theme=dark', true],
      ['corvina-theme=', true], ['xcorvina-theme=light', true],
    ];
    for (const [cookie, dark] of CASES) assert.equal(darkFromCookie(cookie), dark, String(cookie));
  });
});

describe('the drawn pages a server keeps', () => {
  // Each drawing is 1,000 characters and says how many drawings came before it.
  const COUNTING_DRAWER = `let n = 0;
exports.drawPage = (p) => ({ html: String(n++).padEnd(1000, '.'), head: '', start: { answers: p.answers } });`;

  function drawer(keepUpTo: number) {
    const webDir = mkdtempSync(join(tmpdir(), 'corvina-drawn-kept-'));
    mkdirSync(join(webDir, '_server'));
    writeFileSync(join(webDir, '_server', 'draw.cjs'), COUNTING_DRAWER);
    return new PageDrawer(webDir, async (request) => JSON.stringify({ podcast: { id: request } }), undefined, keepUpTo);
  }
  const drawnCount = async (d: PageDrawer, id: number) => parseInt((await d.draw(`/song/${id}`, undefined))!.html, 10);

  it('keeps the pages asked for last, up to its size, and draws again one that had to go', async () => {
    // Room for about three pages (each 1,000 characters and its answer).
    const d = drawer(3_200);
    for (const id of [1, 2, 3]) await drawnCount(d, id);
    assert.equal(await drawnCount(d, 1), 0, 'kept');
    await drawnCount(d, 4); // the oldest asked for, 2, goes
    assert.equal(await drawnCount(d, 1), 0, 'asked for again lately: still kept');
    assert.equal(await drawnCount(d, 3), 2, 'still kept');
    assert.equal(await drawnCount(d, 2), 4, 'drawn again');
  });

  it('a page larger than all it may keep is drawn every time and keeps nothing out', async () => {
    const d = drawer(500);
    assert.equal(await drawnCount(d, 1), 0);
    assert.equal(await drawnCount(d, 1), 1);
  });
});
