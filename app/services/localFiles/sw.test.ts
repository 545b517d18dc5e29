// The service worker in public/sw.js, loaded with a fake worker scope and Cache Storage.
import { FakeCacheStorage } from './cacheStorageFake';
import { LOCAL_FILES_CACHE, LOCAL_FILES_PATH } from './cacheNames';

const ORIGIN = 'http://app.test';
const listeners: Record<string, (event: any) => void> = {};
const scope = {
  location: { origin: ORIGIN },
  addEventListener: (type: string, listener: (event: any) => void) => {
    listeners[type] = listener;
  },
  skipWaiting: jest.fn(async () => undefined),
  clients: { claim: jest.fn(async () => undefined) },
};
const storage = new FakeCacheStorage(`${ORIGIN}/`);
Object.assign(globalThis, { self: scope, caches: storage });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sw = require('../../../public/sw.js');

const SONG = `${ORIGIN}/local-files/a.mp3`;
const body = Uint8Array.from({ length: 100 }, (_, i) => i);

beforeAll(async () => {
  const cache = await storage.open(LOCAL_FILES_CACHE);
  await cache.put(SONG, new Response(body, { status: 200, headers: { 'Content-Type': 'audio/mpeg' } }));
});

const fetchEvent = (url: string, headers: Record<string, string> = {}, method = 'GET') => {
  const event = { request: new Request(url, { headers, method }), respondWith: jest.fn() };
  listeners.fetch(event);
  return event;
};

async function answer(url: string, headers?: Record<string, string>) {
  const event = fetchEvent(url, headers);
  expect(event.respondWith).toHaveBeenCalledTimes(1);
  return (await event.respondWith.mock.calls[0][0]) as Response;
}

describe('service worker', () => {
  it('uses the same cache and path as the app', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const source = require('fs').readFileSync(require.resolve('../../../public/sw.js'), 'utf8');
    expect(source).toContain(`'${LOCAL_FILES_CACHE}'`);
    expect(source).toContain(`'${LOCAL_FILES_PATH}/'`);
  });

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
    expect(res.headers.get('Content-Length')).toBe(String(end - start + 1));
    expect(res.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(body.slice(start, end + 1));
  });

  it.each([['bytes=100-'], ['bytes=-0']])('refuses %s as unsatisfiable', async (range) => {
    const res = await answer(SONG, { Range: range });
    expect(res.status).toBe(416);
    expect(res.headers.get('Content-Range')).toBe('bytes */100');
  });

  it.each([['bytes=50-10'], ['items=0-1'], ['bytes=0-1,5-6']])('ignores the malformed or multiple %s: whole file', async (range) => {
    const res = await answer(SONG, { Range: range });
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers 404 for a local path that is not cached, without asking the server', async () => {
    expect((await answer(`${ORIGIN}/local-files/none.mp3`)).status).toBe(404);
  });

  it.each([
    ['the server', `${ORIGIN}/corvina/api/v1/podcasts/a/listen`, 'GET'],
    ['another origin', 'http://elsewhere.test/local-files/a.mp3', 'GET'],
    ['a write', SONG, 'POST'],
  ])('leaves requests to %s alone', (_, url, method) => {
    expect(fetchEvent(url, {}, method).respondWith).not.toHaveBeenCalled();
  });

  it('keeps its routes in one list for later additions', () => {
    expect(sw.routes).toHaveLength(1);
  });
});
