// The service worker (app/serviceWorker/sw.ts), loaded with a fake worker scope and Cache Storage.
import { FakeCacheStorage } from './cacheStorageFake';
import { LOCAL_FILES_CACHE, LOCAL_FILES_PATH, SHELL_CACHE } from './cacheNames';

const ORIGIN = 'http://app.test';
/**
 * Handlers the worker registers while it loads, keyed by event type. The tests dispatch events by
 * calling them directly. A second listener of the same type would replace the first, so the worker
 * can have just one per type here.
 */
const listeners: Record<string, (event: any) => void> = {};
const scope = {
  location: { origin: ORIGIN },
  addEventListener: (type: string, listener: (event: any) => void) => {
    listeners[type] = listener;
  },
  skipWaiting: jest.fn(async () => undefined),
  clients: { claim: jest.fn(async () => undefined) },
};
/**
 * Shared by the worker and the tests, and not cleared between tests: the song put in once stays
 * for later tests, and each shell test starts with whatever the one before it left in the shell
 * cache.
 */
const storage = new FakeCacheStorage(`${ORIGIN}/`);
// The server as the worker sees it: paths it answers, or no answer at all while it is down.
const site = new Map<string, () => Response>();
/**
 * Read by the fetch mock on each call, so a test can take the server down halfway through, after
 * the worker has kept what it needs.
 */
let serverDown = false;
/**
 * Accepts a string, URL or Request as real fetch does, and resolves relative paths against the
 * test origin. While the server is down it rejects with a TypeError, as fetch does on a network
 * failure, which differs from an error status.
 */
const fetchMock = jest.fn(async (input: RequestInfo | URL) => {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, ORIGIN);
  if (serverDown) throw new TypeError('Failed to fetch');
  // Like the real server, any other address without a file name gets the page.
  const make = site.get(url.pathname) ?? (url.pathname.includes('.') ? undefined : site.get('/'));
  // The site holds functions rather than responses because a body can be read once; calling the
  // function gives every request a fresh one.
  return make ? make() : new Response('{"statusCode":404}', { status: 404, headers: { 'Content-Type': 'application/json' } });
});
// Must run before the worker is loaded, since its listeners are registered on this scope during
// loading. That is also why the worker is required below: an import would be evaluated before this
// statement.
Object.assign(globalThis, { self: scope, caches: storage, fetch: fetchMock });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sw = require('../../serviceWorker/sw');

const SONG = `${ORIGIN}/local-files/a.mp3`;
/**
 * Each byte equals its own offset (0 to 99), so comparing a slice shows where it was cut as well
 * as how long it is.
 */
const body = Uint8Array.from({ length: 100 }, (_, i) => i);

// This song is kept without a Content-Length, so the tests that use it also cover a file with no
// recorded length to check against.
beforeAll(async () => {
  const cache = await storage.open(LOCAL_FILES_CACHE);
  await cache.put(SONG, new Response(body, { status: 200, headers: { 'Content-Type': 'audio/mpeg' } }));
});

/**
 * Dispatches synchronously and hands back the event, so a test can see whether respondWith was
 * called at all. The event has no waitUntil; requests that keep files in the background go through
 * `respond` in the shell tests instead.
 */
const fetchEvent = (url: string, headers: Record<string, string> = {}, method = 'GET') => {
  const event = { request: new Request(url, { headers, method }), respondWith: jest.fn() };
  listeners.fetch(event);
  return event;
};

/**
 * Takes the promise given to respondWith and awaits it, as the browser would. The call count is
 * checked first, because a request the worker left alone has no answer to read.
 */
async function answer(url: string, headers?: Record<string, string>) {
  const event = fetchEvent(url, headers);
  expect(event.respondWith).toHaveBeenCalledTimes(1);
  return (await event.respondWith.mock.calls[0][0]) as Response;
}

describe('service worker', () => {
  it('uses the same cache and path as the app', () => {
    expect(sw.LOCAL_FILES_CACHE).toBe(LOCAL_FILES_CACHE);
    expect(sw.SHELL_CACHE).toBe(SHELL_CACHE);
    expect(sw.isLocalFile(new Request(`${ORIGIN}${LOCAL_FILES_PATH}/a.mp3`))).toBe(true);
    // A longer directory name that merely starts with the same text must not match: the path has
    // to be followed by a slash.
    expect(sw.isLocalFile(new Request(`${ORIGIN}${LOCAL_FILES_PATH}-other/a.mp3`))).toBe(false);
  });

  // The waits are collected but not awaited, so skipWaiting and claim must already have been
  // called when the handlers return. Each of the two events passes exactly one promise to
  // waitUntil.
  it('takes control at once', () => {
    const waits: Promise<unknown>[] = [];
    listeners.install({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    listeners.activate({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    expect(scope.skipWaiting).toHaveBeenCalled();
    expect(scope.clients.claim).toHaveBeenCalled();
    expect(waits).toHaveLength(2);
  });

  it('answers a downloaded song whole without a Range', async () => {
    const res = await answer(SONG);
    expect(res.status).toBe(200);
    expect(res.headers.get('Accept-Ranges')).toBe('bytes');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(body);
  });

  // Start and end are both inclusive, for a body of 100 bytes. An end past the file is clamped
  // (90-500 gives 90-99), and a suffix counts from the end (-5 gives 100 - 5 = 95 to 99).
  it.each([
    ['bytes=0-', 0, 99],
    ['bytes=40-', 40, 99],
    ['bytes=10-19', 10, 19],
    ['bytes=90-500', 90, 99],
    ['bytes=-5', 95, 99],
  ])('answers %s with the slice as a 206', async (range, start, end) => {
    const res = await answer(SONG, { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Range')).toBe(`bytes ${start}-${end}/100`);
    // Both ends count, hence the + 1: 10-19 is 19 - 10 + 1 = 10 bytes. The slice below adds one as
    // well, because its end is exclusive.
    expect(res.headers.get('Content-Length')).toBe(String(end - start + 1));
    expect(res.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(body.slice(start, end + 1));
  });

  // Both are well formed but select nothing: the last offset is 99, so 100 starts past the end,
  // and -0 asks for the last zero bytes. The 416 still reports the full size, so the player can
  // ask again within it.
  it.each([['bytes=100-'], ['bytes=-0']])('refuses %s as unsatisfiable', async (range) => {
    const res = await answer(SONG, { Range: range });
    expect(res.status).toBe(416);
    expect(res.headers.get('Content-Range')).toBe('bytes */100');
  });

  // An end before the start, an unknown unit and a list of ranges are treated as if no Range had
  // been sent, so the answer is a 200 with all 100 bytes rather than an error.
  it.each([['bytes=50-10'], ['items=0-1'], ['bytes=0-1,5-6']])('ignores the malformed or multiple %s: whole file', async (range) => {
    const res = await answer(SONG, { Range: range });
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers 404 for a local path that is not cached, without asking the server', async () => {
    expect((await answer(`${ORIGIN}/local-files/none.mp3`)).status).toBe(404);
  });

  // Without a respondWith call the browser carries out the request itself. The second case has the
  // local path on another origin and the third the kept song's own address, so origin and method
  // are each tested alone.
  it.each([
    ['the server', `${ORIGIN}/corvina/api/v1/podcasts/a/listen`, 'GET'],
    ['another origin', 'http://elsewhere.test/local-files/a.mp3', 'GET'],
    ['a write', SONG, 'POST'],
  ])('leaves requests to %s alone', (_, url, method) => {
    expect(fetchEvent(url, {}, method).respondWith).not.toHaveBeenCalled();
  });

  it('answers 404 for a downloaded song whose kept bytes are not the length it was kept with', async () => {
    const cache = await storage.open(LOCAL_FILES_CACHE);
    const short = `${ORIGIN}/local-files/short.mp3`;
    // 40 bytes kept under a recorded length of 100: the worker must treat the song as absent
    // rather than serve a cut-off file. The whole one beside it has the same header and matches
    // it, showing that the header itself is not what causes the refusal.
    await cache.put(short, new Response(body.slice(0, 40), { status: 200, headers: { 'Content-Length': '100' } }));
    await cache.put(`${ORIGIN}/local-files/whole.mp3`, new Response(body, { status: 200, headers: { 'Content-Length': '100' } }));
    expect((await answer(short, { Range: 'bytes=0-' })).status).toBe(404);
    const whole = await answer(`${ORIGIN}/local-files/whole.mp3`, { Range: 'bytes=0-' });
    expect(whole.status).toBe(206);
    expect((await whole.arrayBuffer()).byteLength).toBe(100);
  });

  it('keeps its routes in one list, downloaded songs first', () => {
    // The count is pinned, so adding or removing a route means changing this test too.
    expect(sw.routes).toHaveLength(4);
    expect(sw.routes[0].answer).toBe(sw.serveLocalFile);
  });
});

describe('app shell', () => {
  // Names one bundle, one icon and the manifest from the same origin, plus a style sheet from
  // another site that must not be kept.
  const html = (bundle: string) =>
    `<!DOCTYPE html><html><head><link rel="manifest" href="/manifest.webmanifest" />` +
    `<link rel="icon" href="/icons/icon-192.png"><link rel="stylesheet" href="http://elsewhere.test/x.css"></head>` +
    `<body><div id="root"></div><script src="${bundle}" defer></script></body></html>`;
  const BUNDLE_A = '/_expo/static/js/web/index-aaa.js';
  const BUNDLE_B = '/_expo/static/js/web/index-bbb.js';
  const FONT = '/assets/node_modules/fonts/Icons.123.ttf';
  const text = (body: string, type: string) => () => new Response(body, { status: 200, headers: { 'Content-Type': type } });
  const shell = () => storage.open(sw.SHELL_CACHE);
  // Reads the shell cache directly rather than through the worker, so it shows what is stored even
  // if the worker would refuse to answer it. Gives undefined when nothing is kept.
  const kept = async (path: string) => (await (await shell()).match(`${ORIGIN}${path}`))?.text();
  // A plain object, because the Request constructor throws for the mode `navigate`, which only the
  // browser may set.
  const page = (path = '/') => ({ url: `${ORIGIN}${path}`, method: 'GET', mode: 'navigate', headers: new Headers() });
  // Like `answer`, but also awaits the work passed to waitUntil, so that what the worker keeps or
  // drops in the background is settled before a test looks at the cache. If the answer itself
  // rejects, so does this.
  const respond = async (request: unknown) => {
    const waits: Promise<unknown>[] = [];
    const event = { request, respondWith: jest.fn(), waitUntil: (p: Promise<unknown>) => waits.push(p) };
    listeners.fetch(event);
    expect(event.respondWith).toHaveBeenCalledTimes(1);
    const res = (await event.respondWith.mock.calls[0][0]) as Response;
    await Promise.all(waits);
    return res;
  };

  // Resets the server but not the cache. Tests that rely on a particular kept shell call
  // precacheShell first.
  beforeEach(() => {
    serverDown = false;
    site.clear();
    site.set('/', text(html(BUNDLE_A), 'text/html; charset=utf-8'));
    site.set(BUNDLE_A, text('bundle a', 'application/javascript'));
    site.set(BUNDLE_B, text('bundle b', 'application/javascript'));
    site.set(FONT, text('font', 'font/ttf'));
    site.set('/manifest.webmanifest', text('{"name":"Corvina"}', 'application/manifest+json'));
    for (const icon of ['icon-192', 'icon-512', 'maskable-512', 'apple-touch-icon']) site.set(`/icons/${icon}.png`, text(icon, 'image/png'));
  });

  it('finds the same-origin files a page names, not the page itself or other sites', () => {
    // Both sides are sorted, so the order in which files are found does not matter. The added
    // script points at the page's own address, which must be left out.
    expect(sw.filesNamedBy(html(BUNDLE_A) + '<script src="/"></script>').sort()).toEqual(
      [BUNDLE_A, '/icons/icon-192.png', '/manifest.webmanifest'].sort(),
    );
  });

  // A preload counts by what it loads: a font is kept, a fetch of API data is not. The rows also
  // vary the quotes and the order of attributes, so matching must not depend on either.
  it.each([
    ['a preloaded answer of the API', '<link rel="preload" href="/corvina/api/v1/home?categories=all" as="fetch" crossorigin="anonymous" />', []],
    ['a preloaded font', "<link rel='preload' as='font' href='/assets/f.woff2' crossorigin>", ['/assets/f.woff2']],
    ['a preloaded module', '<link rel="modulepreload" href="/_expo/static/js/web/m.js">', ['/_expo/static/js/web/m.js']],
    ['a style sheet of its own', '<link href="/s.css" rel="stylesheet">', ['/s.css']],
    ['a link to another page', '<link rel="canonical" href="/library">', []],
    ['an inline script', '<script>var a = "/x.js";</script>', []],
  ])('of %s, keeps only shell files', (_, tag, files) => {
    expect(sw.filesNamedBy(tag)).toEqual(files);
  });

  it('keeps the page, its bundle, the manifest and the icons when installed', async () => {
    await sw.precacheShell();
    expect(await kept('/')).toBe(html(BUNDLE_A));
    expect(await kept(BUNDLE_A)).toBe('bundle a');
    expect(await kept('/manifest.webmanifest')).toBe('{"name":"Corvina"}');
    // The page does not name this icon, so the worker has to keep it from a list of its own.
    expect(await kept('/icons/maskable-512.png')).toBe('maskable-512');
  });

  // A rejected promise passed to waitUntil during install makes the browser discard the worker, so
  // a failed precache has to resolve instead.
  it('installs even with the server gone', async () => {
    serverDown = true;
    await expect(sw.precacheShell()).resolves.toBeUndefined();
  });

  it('answers pages from the server while it answers, from the kept page when it is gone', async () => {
    await sw.precacheShell();
    site.set('/', text(html(BUNDLE_B), 'text/html'));
    expect(await (await respond(page('/library'))).text()).toBe(html(BUNDLE_B));
    // The newer page replaced the older one, its bundle is kept and the older bundle dropped.
    expect(await kept('/')).toBe(html(BUNDLE_B));
    expect(await kept(BUNDLE_B)).toBe('bundle b');
    expect(await kept(BUNDLE_A)).toBeUndefined();
    serverDown = true;
    // One kept page serves every address, including ones never visited while the server was up.
    for (const path of ['/', '/library', '/song']) {
      const res = await respond(page(path));
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(html(BUNDLE_B));
    }
  });

  it('keeps the page without the feed the server drew into it, and answers it so with the server gone', async () => {
    // Builds the server's drawn page from the built one. The feed sits between a pair of markers
    // and can be cut out whole; the bundle's script tag is stored inside its opening marker, so
    // undoing the drawing means putting that tag back. The result must equal the built page
    // exactly.
    const drawn = (feed: string) =>
      html(BUNDLE_A)
        .replace('<div id="root">', `<!--first-page--><style>.x{}</style><div>${feed}</div><script>go()</script><!--/first-page--><div id="root">`)
        .replace(/<script src="[^"]+" defer><\/script>/, (tag) => `<!--first-page-script ${tag}--><link rel="preload" as="script" href="${BUNDLE_A}"><!--/first-page-script-->`);
    site.set('/', text(drawn('Under The Shore'), 'text/html; charset=utf-8'));
    // The live answer keeps its drawing; only the kept copy goes without.
    expect(await (await respond(page('/'))).text()).toBe(drawn('Under The Shore'));
    expect(await kept('/')).toBe(html(BUNDLE_A));
    // The live page names the bundle in a preload and inside a comment, yet the bundle must still
    // be found and kept, or the kept page could not start.
    expect(await kept(BUNDLE_A)).toBe('bundle a');
    serverDown = true;
    expect(await (await respond(page('/'))).text()).toBe(html(BUNDLE_A));
  });

  it("keeps a song's page with the page's own head, so that the kept page opens any address as built", async () => {
    const built = html(BUNDLE_A).replace('<head>', '<head><title>Corvina</title>');
    // The built title is carried inside the opening marker, so the worker can restore it in place
    // of the song's own head. Otherwise every address opened offline would show this song's title.
    const withHead = (title: string) =>
      built.replace('<title>Corvina</title>', (own) => `<!--page-head ${own}--><title>${title}</title><meta property="og:type" content="music.song" /><!--/page-head-->`);
    site.set('/song/1', text(withHead('Under The Shore · Shinane — Corvina'), 'text/html; charset=utf-8'));
    expect(await (await respond(page('/song/1'))).text()).toBe(withHead('Under The Shore · Shinane — Corvina'));
    expect(await kept('/')).toBe(built);
    serverDown = true;
    expect(await (await respond(page('/singer/2'))).text()).toBe(built);
  });

  it('does not keep an error answer as the page', async () => {
    await sw.precacheShell();
    // The 500 has an HTML content type, so the type alone cannot decide whether an answer is kept
    // as the page.
    site.set('/', () => new Response('oops', { status: 500, headers: { 'Content-Type': 'text/html' } }));
    expect((await respond(page())).status).toBe(500);
    expect(await kept('/')).toBe(html(BUNDLE_A));
  });

  // The first request stores the font; with the server down, the second can be answered from the
  // cache alone.
  it('answers hashed files from the cache first and keeps those it fetched', async () => {
    const font = new Request(`${ORIGIN}${FONT}`);
    expect(await (await respond(font)).text()).toBe('font');
    serverDown = true;
    expect(await (await respond(new Request(`${ORIGIN}${FONT}`))).text()).toBe('font');
  });

  it('asks the server for the manifest while it answers, and falls back to the kept copy', async () => {
    await sw.precacheShell();
    site.set('/manifest.webmanifest', text('{"name":"Corvina 2"}', 'application/manifest+json'));
    expect(await (await respond(new Request(`${ORIGIN}/manifest.webmanifest`))).text()).toBe('{"name":"Corvina 2"}');
    serverDown = true;
    // The newer name proves that the live answer refreshed the kept copy; the one kept by
    // precacheShell said `Corvina`.
    expect(await (await respond(new Request(`${ORIGIN}/manifest.webmanifest`))).text()).toBe('{"name":"Corvina 2"}');
  });

  it('keeps the shell files a page names in a message, and only those', async () => {
    const waits: Promise<unknown>[] = [];
    // Of the three addresses just the font qualifies: the second is API data and the third belongs
    // to another origin. The worker has to filter the list itself, since a page reports everything
    // it has loaded.
    listeners.message({
      data: { type: 'keep-shell', urls: [`${ORIGIN}${FONT}`, `${ORIGIN}/corvina/api/v1/home`, 'http://elsewhere.test/assets/x.ttf'] },
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    });
    await Promise.all(waits);
    expect(await kept(FONT)).toBe('font');
    const keys = (await (await shell()).keys()).map((r) => r.url);
    expect(keys.some((url) => url.includes('/corvina/api/'))).toBe(false);
    expect(keys.some((url) => url.includes('elsewhere'))).toBe(false);
  });

  // A kept copy damaged in the cache: its body replaced (no record, or the record of the real file left beside it).
  const damage = async (path: string, how: 'replaced' | 'changed') => {
    const cache = await shell();
    const keptCopy = await cache.match(`${ORIGIN}${path}`);
    // `changed` reuses the headers of the real copy, so whatever they record no longer fits the
    // new body; `replaced` leaves a plain content type and no record. The worker must reject both.
    const headers = how === 'changed' && keptCopy ? keptCopy.headers : { 'Content-Type': 'application/javascript' };
    await cache.put(`${ORIGIN}${path}`, new Response('garbage(', { status: 200, headers }));
  };

  it.each(['replaced', 'changed'] as const)('never answers a kept file whose body was %s: the server\'s copy replaces it', async (how) => {
    await sw.precacheShell();
    await damage(BUNDLE_A, how);
    const res = await respond(new Request(`${ORIGIN}${BUNDLE_A}`));
    expect(await res.text()).toBe('bundle a');
    expect(await kept(BUNDLE_A)).toBe('bundle a');
    // Kept whole again: answered with the server gone.
    serverDown = true;
    expect(await (await respond(new Request(`${ORIGIN}${BUNDLE_A}`))).text()).toBe('bundle a');
  });

  it('with the server gone, fails a damaged kept file rather than answer it', async () => {
    await sw.precacheShell();
    await damage(BUNDLE_A, 'changed');
    await damage('/', 'changed');
    serverDown = true;
    // A rejected respondWith reaches the page as a network error, which is preferred to running a
    // broken bundle. The damaged copy is also removed, as the last check shows.
    await expect(respond(new Request(`${ORIGIN}${BUNDLE_A}`))).rejects.toThrow();
    await expect(respond(page('/library'))).rejects.toThrow();
    expect(await kept(BUNDLE_A)).toBeUndefined();
  });

  it('keeps the bundles a kept bundle loads later, and drops those of older builds', async () => {
    const LATER = '/_expo/static/js/web/PlayerScreen-ccc.js';
    // `/x.js` is left out: it is a quoted script path but lies outside the bundle directory.
    expect(sw.bundlesNamedBy(`a({"1":"/_expo/static/js/web/PlayerScreen-ccc.js"}); b('/x.js'); c("/_expo/static/js/web/Lib-d.js")`)).toEqual([
      LATER,
      '/_expo/static/js/web/Lib-d.js',
    ]);
    // A build whose bundle names a later one (names change with content).
    const BUNDLE_C = '/_expo/static/js/web/index-ccc.js';
    // The page names index-ccc and that bundle names LATER, so precaching has to read the bundle's
    // text to find the second file. Once a page naming BUNDLE_B is served, neither is reachable
    // from it, and LATER must go.
    site.set('/', text(html(BUNDLE_C), 'text/html; charset=utf-8'));
    site.set(BUNDLE_C, text(`load("${LATER}")`, 'application/javascript'));
    site.set(LATER, text('player', 'application/javascript'));
    await sw.precacheShell();
    expect(await kept(LATER)).toBe('player');
    site.set('/', text(html(BUNDLE_B), 'text/html'));
    await respond(page('/'));
    expect(await kept(LATER)).toBeUndefined();
    expect(await kept(BUNDLE_B)).toBe('bundle b');
  });

  it('forgets the whole kept shell when the page asks, and says when it is done', async () => {
    await sw.precacheShell();
    const waits: Promise<unknown>[] = [];
    // The page sends a message port along and learns the outcome through it: `dropped` here,
    // `kept` when the worker declines.
    const port = { postMessage: jest.fn() };
    listeners.message({ data: { type: 'drop-shell' }, ports: [port], waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
    expect(await (await shell()).keys()).toEqual([]);
    expect(port.postMessage).toHaveBeenCalledWith('dropped');
  });

  // Dropping the shell now would leave nothing to start from until the server returns, so the
  // worker keeps it and says so.
  it('keeps the shell, asked to forget it, while the server does not answer', async () => {
    await sw.precacheShell();
    serverDown = true;
    const waits: Promise<unknown>[] = [];
    const port = { postMessage: jest.fn() };
    listeners.message({ data: { type: 'drop-shell' }, ports: [port], waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
    expect(await kept(BUNDLE_A)).toBe('bundle a');
    expect(port.postMessage).toHaveBeenCalledWith('kept');
  });

  // The message handler must cope with missing data before it reads the type. In the last row the
  // list is a string, which can be iterated like an array, so it has to be checked for being a
  // real list.
  it.each([
    ['no data', undefined],
    ['another kind', { type: 'other', urls: [FONT] }],
    ['no list', { type: 'keep-shell', urls: 'x' }],
  ])('ignores a message with %s', (_, data) => {
    const waitUntil = jest.fn();
    listeners.message({ data, waitUntil });
    expect(waitUntil).not.toHaveBeenCalled();
  });
});
