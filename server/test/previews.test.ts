/**
 * Every app address is sent with its own head: title, description, canonical address, Open Graph and card tags
 * from the catalogue record it names (escaped), 404 for a record that does not exist, the site's head for
 * addresses of nothing or when the catalogue fails; the page as built comes back once the head is taken out.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { refreshStoredRecords } from '../src/catalogue/storedRecords';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { buildApp, type CorvinaApp } from '../src/http/app';
import { shortened } from '../src/http/previews';
import { BASE, DAY, loadFixture } from './fixture';

/**
 * Written out as index.html and compared character for character with each answer once asBuilt has
 * taken the additions out, so a change to the built tags that is not undone fails the tests.
 */
const PAGE = '<!doctype html><html><head><meta charset="utf-8" /><title>Corvina</title>' +
  '<meta name="description" content="The built description." /><link rel="icon" href="/i.png" /></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
const SITE = 'http://127.0.0.1:8080';
const API = `${SITE}/corvina/api/v1`;
/**
 * Closes an attribute and its tag, opens a script and ends in a bare ampersand, so one string
 * tries both places text is written to: attribute values and the title.
 */
const HOSTILE = '"><script>alert(1)</script>&';

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
/**
 * All entities are replaced in one pass, so text that was escaped twice stays visibly wrong:
 * &amp;lt; becomes &lt; and not <.
 */
const unescape = (text: string) => text.replace(/&(amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e]);

/** The head's tags: the title, the metas by name or property, the links by rel. */
function headOf(html: string) {
  // The opening page-head comment holds the built tags that were replaced, so reading starts after
  // its closing arrow; otherwise the built title would count as a second one. A page without the
  // marker is read from its start.
  const head = html.slice(html.indexOf('<!--/page-head') < 0 ? 0 : html.indexOf('-->', html.indexOf('<!--page-head')) + 3, html.indexOf('</head>'));
  const metas = new Map<string, string[]>();
  // Values are gathered in a list per key rather than overwritten, so that meta() can notice a tag
  // sent twice. The pattern ends a value at the first double quote, so an unescaped quote in the
  // text would cut it short or lose the tag.
  for (const m of head.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)" \/>/g)) metas.set(m[1], [...(metas.get(m[1]) ?? []), unescape(m[2])]);
  // A later link with the same rel replaces an earlier one. That does for canonical, but preload
  // links come in pairs and are looked for in raw instead.
  const links = new Map([...head.matchAll(/<link rel="([^"]+)" href="([^"]*)"/g)].map((m) => [m[1], unescape(m[2])] as [string, string]));
  const titles = [...head.matchAll(/<title>([^<]*)<\/title>/g)].map((m) => unescape(m[1]));
  // Gives undefined for a tag that is absent, which the tests use to check that robots is not
  // sent.
  const meta = (key: string) => {
    const values = metas.get(key) ?? [];
    assert.ok(values.length <= 1, `one ${key}`);
    return values[0];
  };
  return { titles, meta, links, raw: head };
}
/** As the service worker keeps it: without the drawn feed and the address's head. */
const asBuilt = (html: string) => html.replace(/<!--first-page-->[\s\S]*?<!--\/first-page-->/g, '')
  .replace(/<!--first-page-script (<script [^<>]*><\/script>)-->[\s\S]*?<!--\/first-page-script-->/g, '$1')
  .replace(/<!--page-head ([\s\S]*?)-->[\s\S]*?<!--\/page-head-->/g, '$1');

describe('the head of every address', () => {
  let repo: SqliteCatalogue;
  let c: CorvinaApp;
  before(async () => {
    repo = new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-previews-')), 'catalogue.db'));
    await repo.init();
    const fx = await loadFixture(repo);
    const root = await repo.addMediaRoot(fx.mediaDir);
    // The text about the singer is 29 characters repeated 40 times, 1160 in all, far over the 200
    // a description may have, so it is tested for being cut as well as escaped.
    await repo.insertAuthors([{ id: 60, name: HOSTILE, about: `${HOSTILE} `.repeat(40), image: 'images/authors/60.jpg', thumb: 'images/authors/60-thumb.jpg', categories: ['sad'], related: [], plays: 1 }]);
    await repo.insertSongs([{
      id: 600, title: HOSTILE, authorId: 60, category: 'sad', stars: 3, description: '', durationSeconds: 61,
      releasedAt: BASE + 5 * DAY, image: 'images/songs/600.jpg', thumb: 'images/songs/600-thumb.jpg', mediaRootId: root, mediaPath: 'a.mp3', plays: 1,
    }, ...[601, 602].map((id, i) => ({
      id, title: `Tide ${i + 1}`, authorId: 2, category: 'modern', stars: 3, description: '', durationSeconds: 100,
      releasedAt: BASE + DAY, image: `images/songs/${id}.jpg`, thumb: `images/songs/${id}-thumb.jpg`, mediaRootId: root, mediaPath: 'a.mp3',
      plays: 1, album: 'night tide', albumArtist: 'Banana Joe', trackNo: i + 1, year: 2020,
    }))]);
    // No album is inserted as such: songs 601 and 602 name the same album and album artist, and
    // the tests read the album's id from the answer for song 601.
    await repo.refreshDerived();
    await refreshStoredRecords(repo);
    const webDir = mkdtempSync(join(tmpdir(), 'corvina-previews-dist-'));
    writeFileSync(join(webDir, 'index.html'), PAGE);
    writeFileSync(join(webDir, 'robots.txt'), 'User-agent: *');
    // Canonical addresses and pictures are expected to start with publicUrl. Nothing listens
    // there: inject hands requests to the app without opening a port.
    c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: SITE, playFlushMs: 60_000, webDir });
    await c.app.ready();
  });
  after(async () => {
    await c.app.close();
    await repo.close();
  });
  const get = (url: string, headers: Record<string, string> = {}) => c.app.inject({ method: 'GET', url, headers });

  it('names the song, singer or category the address opens, with its picture, type and canonical address', async () => {
    // The expected picture comes from the API's own answer, so the page and the app must name the
    // same address for it.
    const song1 = JSON.parse((await get('/corvina/api/v1/podcasts/1')).body).podcast;
    const album = JSON.parse((await get('/corvina/api/v1/podcasts/601')).body).podcast.album.id;
    // Several addresses open one record and must share one canonical address: /search/song/1 and
    // /library/song/1?from=share both give /song/1, SAD gives sad, and a closing slash is dropped.
    // An address of no known view still answers 200, with the site's title and root. The fields
    // image and more are checked only where a case has them.
    const CASES: { url: string; title: string; type: string; canonical: string; image?: string; more?: Record<string, string> }[] = [
      { url: '/song/1', title: 'Shore Lights · Anna Bell — Corvina', type: 'music.song', canonical: `${SITE}/song/1`, image: song1.imageURL,
        more: { 'og:audio': `${API}/podcasts/1/listen`, 'music:musician': `${SITE}/singer/1`, 'og:description': 'Description 1' } },
      { url: '/search/song/1', title: 'Shore Lights · Anna Bell — Corvina', type: 'music.song', canonical: `${SITE}/song/1` },
      { url: '/library/song/1?from=share', title: 'Shore Lights · Anna Bell — Corvina', type: 'music.song', canonical: `${SITE}/song/1` },
      // A singer's own picture is smaller than previews ask for: their newest cover stands in.
      { url: '/singer/1', title: 'Anna Bell — Corvina', type: 'music.musician', canonical: `${SITE}/singer/1`, image: `${API}/images/songs/2.jpg`,
        more: { 'og:description': 'About Anna Bell.' } },
      { url: `/album/${album}`, title: 'night tide · Banana Joe — Corvina', type: 'music.album', canonical: `${SITE}/album/${album}`,
        image: `${API}/images/songs/601.jpg`, more: { 'music:musician': `${SITE}/singer/2`, 'music:release_date': '2020' } },
      { url: '/search/category/semi%20traditional', title: 'Semi Traditional — Corvina', type: 'website',
        canonical: `${SITE}/search/category/semi%20traditional`, image: `${API}/images/categories/semi%20traditional.jpg` },
      { url: '/search/category/SAD', title: 'Sad — Corvina', type: 'website', canonical: `${SITE}/search/category/sad` },
      { url: '/', title: 'Discover — Corvina', type: 'website', canonical: `${SITE}/`, image: `${API}/images/app/categories.jpg` },
      { url: '/search', title: 'Search — Corvina', type: 'website', canonical: `${SITE}/search` },
      { url: '/library/your-songs/', title: 'Your Songs — Corvina', type: 'website', canonical: `${SITE}/library/your-songs` },
      { url: '/settings/player', title: 'Settings — Corvina', type: 'website', canonical: `${SITE}/settings/player` },
      { url: '/library/playlist/Road%20Trip', title: 'Road Trip — Corvina', type: 'website', canonical: `${SITE}/library/playlist/Road%20Trip` },
      { url: '/nothing/here', title: 'Corvina', type: 'website', canonical: `${SITE}/` },
    ];
    for (const { url, title, type, canonical, image, more } of CASES) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8', url);
      const head = headOf(res.body);
      assert.deepEqual(head.titles, [title], url);
      assert.equal(head.meta('og:title'), title, url);
      assert.equal(head.meta('twitter:title'), title, url);
      assert.equal(head.meta('og:type'), type, url);
      assert.equal(head.links.get('canonical'), canonical, url);
      assert.equal(head.meta('og:url'), canonical, url);
      assert.ok(head.meta('description'), url);
      assert.equal(head.meta('og:description'), head.meta('description'), url);
      assert.equal(head.meta('robots'), undefined, url);
      if (image) {
        assert.equal(head.meta('og:image'), image, url);
        assert.equal(head.meta('twitter:image'), image, url);
        assert.equal(head.meta('twitter:card'), 'summary_large_image', url);
      }
      for (const [key, value] of Object.entries(more ?? {})) assert.equal(head.meta(key), value, `${url} ${key}`);
      assert.equal(asBuilt(res.body), PAGE, url);
    }
  });

  it('fetches the answer and the largest picture the page shows at once, at the width the app asks for', async () => {
    const song1 = JSON.parse((await get('/corvina/api/v1/podcasts/1')).body).podcast;
    const singer1 = JSON.parse((await get('/corvina/api/v1/authors/1')).body).author;
    // Each case holds the address, the API answer to preload, the picture to preload and, where
    // the picture comes in several widths, the pattern for its other attributes. For song 1 the
    // browser chooses between 320 and 640 pixels, knowing that the picture is shown 400 wide in
    // windows of 600 or more and 240 wide below that.
    const CASES: [string, string, string, RegExp | null][] = [
      ['/song/1', '/corvina/api/v1/podcasts/1', `${song1.imageURL}?w=640`, /imagesrcset="[^"]*\?w=320 320w, [^"]*\?w=640 640w" imagesizes="\(min-width: 600px\) 400px, 240px"/],
      ['/singer/1', '/corvina/api/v1/authors/1', singer1.profileImageURL, null],
      ['/search/category/sad', '/corvina/api/v1/categories/sad', `${API}/images/categories/sad.jpg?w=640`, null],
    ];
    for (const [url, answer, picture, responsive] of CASES) {
      const { raw } = headOf((await get(url)).body);
      // A browser reuses a preloaded answer only when the address and the credentials mode match
      // the later request, so both are compared exactly; a mismatch would mean fetching it twice.
      assert.ok(raw.includes(`<link rel="preload" href="${answer}" as="fetch" crossorigin="anonymous" />`), url);
      const image = /<link rel="preload" as="image" href="([^"]*)"([^>]*)>/.exec(raw);
      assert.equal(image?.[1], picture, url);
      if (responsive) assert.match(image![2], responsive, url);
    }
    // The search page names no record, so it has nothing to fetch ahead.
    assert.doesNotMatch(headOf((await get('/search')).body).raw, /rel="preload"/);
  });

  it('answers 404 with a head that is not indexed when the address names nothing that exists', async () => {
    // Ids must be whole numbers in full: 1x is refused although it begins with the id of a singer
    // that exists, and 0 and abc are refused like an id that is merely unused.
    for (const url of ['/song/99999', '/search/song/0', '/song/abc', '/singer/4242', '/library/singer/1x', '/search/category/nope', '/album/777']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      const head = headOf(res.body);
      assert.match(head.titles[0], /^No such (song|singer|category|album) — Corvina$/, url);
      assert.equal(head.meta('robots'), 'noindex', url);
      assert.equal(head.meta('og:type'), 'website', url);
      // Still the app, which shows its not-found view.
      assert.equal(asBuilt(res.body), PAGE, url);
    }
  });

  it('writes catalogue text and text from the address escaped', async () => {
    for (const url of ['/song/600', '/singer/60', `/library/playlist/${encodeURIComponent(HOSTILE)}`]) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      const head = headOf(res.body);
      // Besides tags broken out of their place, this finds any ampersand that does not begin one
      // of the five entities unescape knows.
      assert.doesNotMatch(head.raw, /<script|"><|alert\(1\)<|&(?!amp;|lt;|gt;|quot;|#39;)/, url);
      // The first pattern counts every opening tag, the second only those with a space after the
      // name. The title tag has no attributes and so no space, which is the one added. A tag
      // brought in by the text would raise the first count alone.
      assert.equal(head.raw.match(/<[a-z]/g)?.length, head.raw.match(/<(title|meta|link) /g)!.length + 1, `${url}: only our own tags`);
      assert.equal(asBuilt(res.body), PAGE, url);
    }
    const song = headOf((await get('/song/600')).body);
    // The song's title is kept character for character, while the singer's name is shown as its
    // words, capitalised and without the signs between them.
    assert.equal(song.titles[0], `${HOSTILE} · Script Alert 1 Script — Corvina`);
    assert.equal(song.meta('og:title'), song.titles[0]);
    const singer = headOf((await get('/singer/60')).body);
    // The length is that of the text after unescaping; in the page itself the entities make it
    // longer.
    assert.ok(singer.meta('description')!.length <= 200);
    assert.ok(singer.meta('description')!.startsWith(HOSTILE));
    assert.ok(singer.meta('description')!.endsWith('…'));
  });

  it('is compressed when asked, revalidated by its ETag, and sent as built for files', async () => {
    const plain = await get('/song/1');
    for (const [accept, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const res = await get('/song/1', { 'accept-encoding': accept });
      assert.equal(res.headers['content-encoding'], accept);
      // Compared with the uncompressed page, so both encodings must carry the very same head and
      // body.
      assert.equal(decode(res.rawPayload).toString(), plain.body);
      // The ETag goes back with the same accept-encoding it was received for, as a browser would
      // send it.
      const again = await get('/song/1', { 'accept-encoding': accept, 'if-none-match': String(res.headers.etag) });
      assert.equal(again.statusCode, 304);
    }
    // The built page is the same for both songs, so the ETag has to depend on the head as well;
    // otherwise one song's stored page could be confirmed for another.
    assert.notEqual((await get('/song/2')).headers.etag, plain.headers.etag);
    // A 404 page is never answered "not modified".
    const missing = await get('/song/99999');
    assert.equal((await get('/song/99999', { 'if-none-match': String(missing.headers.etag) })).statusCode, 404);
    assert.equal((await get('/robots.txt')).body, 'User-agent: *');
    // Asked for by its file name, the page comes without a head of its own or any markers.
    assert.equal((await get('/index.html')).body, PAGE);
  });

  it('falls back to the site head when the catalogue fails, and names the song again once it answers', async () => {
    const songById = repo.songById.bind(repo);
    const log = console.error;
    const errors: unknown[] = [];
    // Collects what is logged, so the failure can be counted: one failed lookup must give exactly
    // one report.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      // The app was built with this same object, so replacing its method here reaches the running
      // server. The finally block puts it back even when a check fails, as later requests share
      // the repository.
      repo.songById = async () => {
        throw new Error('the database is gone');
      };
      const res = await get('/song/1');
      assert.equal(res.statusCode, 200);
      assert.deepEqual(headOf(res.body).titles, ['Corvina']);
      assert.equal(errors.length, 1);
    } finally {
      repo.songById = songById;
      console.error = log;
    }
    // The same address is asked for again, so a fallback head that had been kept from the failure
    // would show here.
    assert.deepEqual(headOf((await get('/song/1')).body).titles, ['Shore Lights · Anna Bell — Corvina']);
  });
});

describe('descriptions cut short', () => {
  // White space and control characters shrink to single spaces and the ends are trimmed. Longer
  // text is cut back to a space: 60 words make 299 characters, and 39 are kept, 194 characters
  // plus the ellipsis, though a 40th would just fit in 200. Text without a space is cut inside the
  // word, 199 characters plus the ellipsis.
  const CASES: [string, string][] = [
    ['short', 'short'],
    ['  runs \n of\tspace\u0000 ', 'runs of space'],
    [`${'word '.repeat(60)}`, `${'word '.repeat(39).trim()}…`],
    ['x'.repeat(250), `${'x'.repeat(199)}…`],
  ];
  for (const [text, expected] of CASES) {
    // Quoted as JSON so that line breaks, tabs and the null character are readable in the test's
    // name.
    it(JSON.stringify(text.slice(0, 20)), () => {
      assert.equal(shortened(text), expected);
      assert.ok(shortened(text).length <= 200);
    });
  }
});
