/* Service worker at the site root.
 * Answers the app's downloaded songs (`/local-files/…`) from Cache Storage, with byte ranges,
 * so the audio element plays them by their paths even with the server gone.
 * Requests are matched against `routes` in order; app-shell caching adds its own route there. */

// Same values as app/services/localFiles/cacheNames.ts.
const LOCAL_FILES_CACHE = 'corvina-local-files-v1';
const LOCAL_FILES_PATH = '/local-files/';

/**
 * `bytes=a-b`, `bytes=a-` or `bytes=-n` against a size: [start, end] inclusive; null when it cannot
 * be met (416); undefined for a header that is malformed or asks several ranges (ignored: whole file).
 */
function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return null;
    return [Math.max(size - suffix, 0), size - 1];
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return undefined;
  if (start >= size) return null;
  return [start, match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)];
}

async function rangedAnswer(cached, rangeHeader) {
  const headers = new Headers(cached.headers);
  headers.set('Accept-Ranges', 'bytes');
  if (!rangeHeader) return new Response(cached.body, { status: 200, headers });
  const blob = await cached.blob();
  const range = parseRange(rangeHeader, blob.size);
  if (range === undefined) return new Response(blob, { status: 200, headers });
  if (range === null) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${blob.size}` } });
  }
  const [start, end] = range;
  headers.set('Content-Range', `bytes ${start}-${end}/${blob.size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(blob.slice(start, end + 1), { status: 206, headers });
}

async function serveLocalFile(request) {
  const cache = await caches.open(LOCAL_FILES_CACHE);
  // By URL only: the stored answer has no Range in it.
  const cached = await cache.match(request.url, { ignoreSearch: true, ignoreVary: true });
  if (!cached) return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
  return rangedAnswer(cached, request.headers.get('Range'));
}

const isLocalFile = (request) =>
  request.method === 'GET' &&
  new URL(request.url).origin === self.location.origin &&
  new URL(request.url).pathname.startsWith(LOCAL_FILES_PATH);

const routes = [{ matches: isLocalFile, answer: serveLocalFile }];

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const route = routes.find((candidate) => candidate.matches(event.request));
  if (route) event.respondWith(route.answer(event.request));
});

if (typeof module !== 'undefined') module.exports = { parseRange, rangedAnswer, serveLocalFile, isLocalFile, routes };
