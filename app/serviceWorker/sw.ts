/**
 * Service worker at the site root (built to /sw.js by scripts/build-web.mjs).
 * Answers the app's downloaded songs (`/local-files/…`) from Cache Storage, with byte ranges,
 * so the audio element plays them by their paths even with the server gone; and keeps the app
 * shell (the page, its bundle, fonts, icons, manifest) so the app also starts with the server gone.
 * Requests are matched against `routes` in order; anything else goes to the network untouched.
 */
import {
  FIRST_PAGE_MARKS,
  LOCAL_FILES_CACHE,
  LOCAL_FILES_PATH as FILES_PATH,
  parseRange,
  SHELL_CACHE,
} from '@corvina/catalogue-types';

/** The parts of the worker's scope and events used here (the app's type check knows the page's, not a worker's). */
interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response> | Response): void;
}
interface MessageEvent extends ExtendableEvent {
  data: unknown;
  ports?: readonly { postMessage(message: unknown): void }[];
}
interface WorkerScope {
  location: { origin: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}
type Answering = Pick<ExtendableEvent, 'waitUntil'> | undefined;

const scope = self as unknown as WorkerScope;
const LOCAL_FILES_PATH = `${FILES_PATH}/`;

async function rangedAnswer(cached: Response, rangeHeader: string | null): Promise<Response> {
  const headers = new Headers(cached.headers);
  headers.set('Accept-Ranges', 'bytes');
  if (!rangeHeader) return new Response(cached.body, { status: 200, headers });
  const blob = await cached.blob();
  const range = parseRange(rangeHeader, blob.size);
  if (range.kind === 'full') return new Response(blob, { status: 200, headers });
  if (range.kind === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${blob.size}` } });
  }
  const { start, end } = range;
  headers.set('Content-Range', `bytes ${start}-${end}/${blob.size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(blob.slice(start, end + 1), { status: 206, headers });
}

async function serveLocalFile(request: Request): Promise<Response> {
  const cache = await caches.open(LOCAL_FILES_CACHE);
  // By URL only: the stored answer has no Range in it.
  const cached = await cache.match(request.url, { ignoreSearch: true, ignoreVary: true });
  if (!cached || !(await isWholeFile(cached))) {
    return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
  }
  return rangedAnswer(cached, request.headers.get('Range'));
}

/** A kept song whose bytes are not the length it was kept with is damaged: answered as missing, never in part. */
async function isWholeFile(cached: Response): Promise<boolean> {
  const length = cached.headers.get('Content-Length');
  if (length === null) return true;
  return (await cached.clone().blob()).size === Number(length);
}

const isLocalFile = (request: Request) =>
  request.method === 'GET' &&
  new URL(request.url).origin === scope.location.origin &&
  new URL(request.url).pathname.startsWith(LOCAL_FILES_PATH);

// The app shell. Files under these folders carry a content hash in their names, so a kept copy
// never goes stale; the page and the few fixed files are asked for afresh whenever the server answers.
const PAGE = '/';
const FIXED_SHELL_FILES = [
  '/manifest.webmanifest',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
  '/icons/maskable-512.png',
  '/icons/apple-touch-icon.png',
];
const HASHED_SHELL_FOLDERS = ['/_expo/static/', '/assets/'];
const BUNDLES = '/_expo/static/js/';

const sameOriginPath = (url: string): string | null => {
  const parsed = new URL(url, scope.location.origin);
  return parsed.origin === scope.location.origin ? parsed.pathname : null;
};
const isHashedShellPath = (path: string | null) => path !== null && HASHED_SHELL_FOLDERS.some((folder) => path.startsWith(folder));

// Links that name a part of the shell; others (a preloaded answer of the catalogue's API) are not kept.
const SHELL_LINK = /^(?:stylesheet|icon|shortcut icon|apple-touch-icon|manifest|modulepreload)$/i;
const SHELL_PRELOAD = /^(?:script|style|font|image)$/i;
const attribute = (tag: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];

/** The same-origin scripts, style sheets, fonts and icons a page names. */
function filesNamedBy(html: string): string[] {
  const found = new Set<string>();
  for (const [tag] of String(html).matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isLink = /^<link/i.test(tag);
    const rel = isLink ? (attribute(tag, 'rel') ?? '').trim() : '';
    if (isLink && !SHELL_LINK.test(rel) && !(/^preload$/i.test(rel) && SHELL_PRELOAD.test(attribute(tag, 'as') ?? ''))) continue;
    const address = attribute(tag, isLink ? 'href' : 'src');
    const path = address === undefined ? null : sameOriginPath(address);
    if (path !== null && path !== PAGE) found.add(path);
  }
  return [...found];
}

/** The bundles a bundle loads later (screens split off the first one), by the paths written in it. */
function bundlesNamedBy(code: string): string[] {
  const found = new Set<string>();
  for (const match of String(code).matchAll(/["'](\/_expo\/static\/js\/[\w./-]+?\.js)["']/g)) found.add(match[1]);
  return [...found];
}

// Each kept file carries its length and SHA-256 hash as they were when it was kept; a kept copy that no
// longer matches them (a damaged or replaced entry) is never answered.
const KEPT_LENGTH = 'X-Kept-Length';
const KEPT_HASH = 'X-Kept-SHA256';

async function sha256(buffer: ArrayBuffer): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', buffer));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The answer as it is kept: its body read whole, with the length and hash recorded beside it. */
async function sealed(answer: Response): Promise<Response> {
  const body = await answer.arrayBuffer();
  const headers = new Headers(answer.headers);
  // The body is kept decoded; its coding and transfer length no longer apply.
  headers.delete('Content-Encoding');
  headers.delete('Content-Length');
  headers.set(KEPT_LENGTH, String(body.byteLength));
  headers.set(KEPT_HASH, await sha256(body));
  return new Response(body, { status: answer.status, statusText: answer.statusText, headers });
}

/** The kept answer when it is whole and unchanged since it was kept, else null. */
async function checked(kept: Response | undefined): Promise<Response | null> {
  if (!kept) return null;
  const length = kept.headers.get(KEPT_LENGTH);
  const hash = kept.headers.get(KEPT_HASH);
  if (!length || !hash) return null;
  const body = await kept.arrayBuffer();
  if (body.byteLength !== Number(length) || (await sha256(body)) !== hash) return null;
  // Not to be reused by the page's memory cache without asking here again: a start that fails
  // from a kept file must be able to get the server's copy on the next load.
  const headers = new Headers(kept.headers);
  headers.set('Cache-Control', 'no-cache');
  return new Response(body, { status: kept.status, statusText: kept.statusText, headers });
}

/** A kept shell file that passes the check; a damaged one is dropped. */
async function keptShellFile(cache: Cache, request: Request | string): Promise<Response | null> {
  const kept = await cache.match(request, { ignoreSearch: true, ignoreVary: true });
  if (!kept) return null;
  const whole = await checked(kept);
  if (!whole) await cache.delete(request, { ignoreSearch: true, ignoreVary: true });
  return whole;
}

/** Copies the given shell files into the cache; what cannot be fetched now is simply left out. */
async function keepShellFiles(paths: readonly string[], { refresh = false } = {}): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  await Promise.all(
    paths.map(async (path) => {
      try {
        // A kept copy is checked when it is answered; here being there is enough.
        if (!refresh && (await cache.match(path))) return;
        // Hashed names may come from the browser's cache; the fixed files are asked for afresh.
        const answer = await fetch(path, refresh ? { cache: 'no-cache' } : undefined);
        if (answer.status === 200) await cache.put(path, await sealed(answer));
      } catch {
        // Offline or gone: kept at the next visit.
      }
    }),
  );
}

// What each bundle names, read once per bundle (their names change with their content).
const namedByBundle = new Map<string, string[]>();

/** The bundles the kept bundles load later, found in their text. */
async function laterBundles(cache: Cache, bundles: readonly string[]): Promise<string[]> {
  const found = new Set<string>();
  for (const path of bundles) {
    if (!namedByBundle.has(path)) {
      const kept = await cache.match(path);
      if (kept) namedByBundle.set(path, bundlesNamedBy(await kept.text()));
    }
    for (const later of namedByBundle.get(path) ?? []) found.add(later);
  }
  return [...found].filter((path) => !bundles.includes(path));
}

// The server draws an address's first screen into the page it sends (and for `/` holds the app's scripts until it
// has painted); a kept page is shown when the server is gone, when what was drawn may long have changed, so it is
// kept as built: without the drawing, and with the scripts' tags as they were.
const { drawing, heldScript, pageHead } = FIRST_PAGE_MARKS;
const DRAWING = new RegExp(`${drawing.start}[\\s\\S]*?${drawing.end}`, 'g');
const HELD_SCRIPT = new RegExp(`${heldScript.start}(<script [^<>]*></script>)-->[\\s\\S]*?${heldScript.end}`, 'g');
// The head of one address gives way to the page's own (kept in the comment), since the kept page opens any address.
const PAGE_HEAD = new RegExp(`${pageHead.start}([\\s\\S]*?)-->[\\s\\S]*?${pageHead.end}`, 'g');
const withoutDrawing = (html: string) => String(html).replace(DRAWING, '').replace(HELD_SCRIPT, '$1').replace(PAGE_HEAD, '$1');

/** Keeps a page answer as the shell page (without the drawn feed), with what it names, and drops bundles of older builds. */
async function keepPage(answer: Response): Promise<void> {
  const type = answer.headers.get('Content-Type') || '';
  if (answer.status !== 200 || !type.includes('text/html')) return;
  const html = withoutDrawing(await answer.clone().text());
  const page = new Response(html, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
  const cache = await caches.open(SHELL_CACHE);
  await cache.put(PAGE, await sealed(page));
  const named = filesNamedBy(html);
  await keepShellFiles(named);
  const later = await laterBundles(cache, named.filter((path) => path.startsWith(BUNDLES)));
  await keepShellFiles(later);
  const current = new Set([...named, ...later]);
  for (const request of await cache.keys()) {
    const path = sameOriginPath(request.url);
    if (path && path.startsWith(BUNDLES) && !current.has(path)) await cache.delete(request);
  }
}

async function precacheShell(): Promise<void> {
  try {
    await keepPage(await fetch(PAGE, { cache: 'no-cache' }));
    await keepShellFiles(FIXED_SHELL_FILES, { refresh: true });
  } catch {
    // No server now: the shell is kept on the next visit that reaches it.
  }
}

/** Pages: the server's answer while it answers, else the kept shell page. */
async function servePage(request: Request, event?: Answering): Promise<Response> {
  try {
    const answer = await fetch(request);
    if (answer.status === 200) event?.waitUntil?.(keepPage(answer.clone()).catch(() => undefined));
    return answer;
  } catch (error) {
    const kept = await keptShellFile(await caches.open(SHELL_CACHE), PAGE);
    if (kept) return kept;
    throw error;
  }
}

/** Hashed shell files: the kept copy when it is whole, else the network (and keep it). */
async function serveHashedShellFile(request: Request, event?: Answering): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await keptShellFile(cache, request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.status === 200) {
    const copy = answer.clone();
    event?.waitUntil?.(sealed(copy).then((whole) => cache.put(request, whole)).catch(() => undefined));
  }
  return answer;
}

/** The fixed shell files: the network while it answers, else the kept copy. */
async function serveFixedShellFile(request: Request, event?: Answering): Promise<Response> {
  try {
    const answer = await fetch(request);
    if (answer.status === 200) {
      const copy = answer.clone();
      event?.waitUntil?.(
        Promise.all([caches.open(SHELL_CACHE), sealed(copy)]).then(([cache, whole]) => cache.put(request, whole)).catch(() => undefined),
      );
    }
    return answer;
  } catch (error) {
    const kept = await keptShellFile(await caches.open(SHELL_CACHE), request);
    if (kept) return kept;
    throw error;
  }
}

/**
 * Forgets the kept shell, so the next start takes every file from the server again; only while the server
 * answers, since the kept shell is all there is without it. Answers whether it did.
 */
async function dropShell(): Promise<boolean> {
  try {
    const answer = await fetch(PAGE, { cache: 'no-store' });
    if (answer.status !== 200) return false;
  } catch {
    return false;
  }
  const cache = await caches.open(SHELL_CACHE);
  for (const request of await cache.keys()) await cache.delete(request);
  return true;
}

const isGet = (request: Request) => request.method === 'GET';
const isPage = (request: Request) => isGet(request) && request.mode === 'navigate' && sameOriginPath(request.url) !== null;
const isHashedShellFile = (request: Request) => isGet(request) && isHashedShellPath(sameOriginPath(request.url));
const isFixedShellFile = (request: Request) => isGet(request) && FIXED_SHELL_FILES.includes(sameOriginPath(request.url) ?? '');

const routes: { matches: (request: Request) => boolean; answer: (request: Request, event?: Answering) => Promise<Response> }[] = [
  { matches: isLocalFile, answer: serveLocalFile },
  { matches: isPage, answer: servePage },
  { matches: isHashedShellFile, answer: serveHashedShellFile },
  { matches: isFixedShellFile, answer: serveFixedShellFile },
];

scope.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([scope.skipWaiting(), precacheShell()]));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(scope.clients.claim());
});

scope.addEventListener('fetch', (event) => {
  const route = routes.find((candidate) => candidate.matches(event.request));
  if (route) event.respondWith(route.answer(event.request, event));
});

scope.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (!data) return;
  // The page names the shell files it loaded before this worker controlled it (the first visit).
  if (data.type === 'keep-shell' && Array.isArray(data.urls)) {
    const paths = (data.urls as unknown[]).map((url) => sameOriginPath(String(url))).filter((path): path is string => isHashedShellPath(path));
    event.waitUntil(keepShellFiles([...new Set(paths)]));
  }
  // The page could not start from the kept shell: forget it, then tell the page to load again.
  if (data.type === 'drop-shell') {
    const port = event.ports && event.ports[0];
    event.waitUntil(dropShell().catch(() => false).then((dropped) => port && port.postMessage(dropped ? 'dropped' : 'kept')));
  }
});

// For the tests; the built worker has no exports.
export {
  parseRange,
  rangedAnswer,
  serveLocalFile,
  isLocalFile,
  filesNamedBy,
  bundlesNamedBy,
  withoutDrawing,
  keepPage,
  precacheShell,
  routes,
  LOCAL_FILES_CACHE,
  SHELL_CACHE,
};
