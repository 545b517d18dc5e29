import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createWriteStream, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import { CATEGORIES, categorySlug, isCategoryId } from '../catalogue/categories';
import type { CatalogueRepository, MediaRow } from '../catalogue/repository';
import { API_PATH, type AlbumAnswer, type SongRecord } from '@corvina/catalogue-types';
import { NameIndex } from '../catalogue/names';
import { PieceFile } from '../catalogue/pieceFile';
import { ReadyLists } from '../catalogue/ready';
import { CatalogueService, LIST_LENGTHS, type Part } from '../catalogue/service';
import { fileInside } from '../media/files';
import { isMadePicture, makePicture } from '../import/pictures';
import { pictureFormat, pictureWidth, sizedPicture, type PictureWidth } from '../media/pictures';
import { defaultFreshMs, freshness, PLAYS_FLUSH_MS } from '../freshness';
import { PlayCounter, type PlayJournal, type PlaySink } from '../media/plays';
import { sendFile } from '../media/send';
import { StreamGuard, streamLimits } from '../media/streams';
import { acceptsGzip, type Answer, Answers, type Making, Piece } from './answers';
import { errorBody, failures, HttpError, isConnectionError, sendError } from './errors';
import type { HomeFeed } from './firstPage';
import type { PreviewSource } from './previews';
import { answerPlainHttp } from './tlsPort';
import { webHandler } from './web';

export const API_PREFIX = API_PATH;

/** Request limits (see docs/DECISIONS.md). */
export const REQUEST_LIMITS = {
  urlLength: 2048,
  bodyBytes: 16 * 1024,
  nameLength: 100,
  categoryValues: 32,
  categoryValueLength: 64,
  idDigits: 15,
  /** How far into a search's matches a page may start, and how many one page may hold. */
  searchOffset: 10_000,
  searchLimit: 100,
};

export interface AppOptions {
  repo: CatalogueRepository;
  dataDir: string;
  /** Absolute address of the site (scheme, host, port), from PUBLIC_URL; may be set after listening. */
  publicUrl: string;
  webDir?: string;
  requestLog?: string;
  /** Write interval of the play counter. */
  playFlushMs?: number;
  /**
   * How old an answer, or a list kept ready, may be when handed out (default 30 s): changes made by another process
   * or server (an import, plays) show within that time.
   */
  freshMs?: number;
  /** Where counted plays go (default: the repository); a worker process hands them to the one that writes. */
  playSink?: PlaySink;
  /** Each play is appended here before it is answered; the process that writes plays takes them from there. */
  playJournal?: PlayJournal;
  /** Certificate and private key (PEM): answer over HTTPS instead of plain HTTP. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Where the machine's copy of the singers' summary pieces of an address is (pieceFile.ts), when one is kept. */
  pieceFile?: (base: string) => string;
  /** The catalogue's songs when the server started: the answer caches are sized for it (default: the largest). */
  songs?: number;
}

export interface CorvinaApp {
  app: FastifyInstance;
  service: CatalogueService;
  plays: PlayCounter;
  cache: Answers;
  /**
   * Plays were written by another process (of these songs, when it says): read the lists and the singers' plays
   * again and drop the answers that show plays.
   */
  playsWritten(songs?: number[]): Promise<void>;
  setPublicUrl(url: string): void;
}

/** Answers may be kept by shared caches for as long as the server keeps them itself. */
export const ANSWER_CACHE_CONTROL = 'public, max-age=0, s-maxage=30';

const ID = /^[0-9]{1,15}$/;
// Pictures keep their address for their content; clients keep them a month and then ask with the ETag.
const PICTURE_CACHE_CONTROL = 'public, max-age=2592000';
const UNSIZED_CACHE_CONTROL = 'public, max-age=60';
const UNSIZED_RETRY_MS = 30_000;

function parseId(raw: string, what: string): number {
  if (!ID.test(raw)) throw new HttpError(400, `${what} id must be a whole number`);
  const id = Number(raw);
  if (!Number.isSafeInteger(id) || id < 1) throw new HttpError(404, `no ${what} with id ${raw}`);
  return id;
}

function queryValues(q: unknown, key: string): string[] {
  const v = (q as Record<string, unknown> | undefined)?.[key];
  if (v === undefined) return [];
  return Array.isArray(v) ? v.map(String) : [String(v)];
}

/** A page setting of a search: undefined when not given, else a whole number from `min` to `max` (else 400). */
function pageValue(q: unknown, key: string, min: number, max: number): number | undefined {
  const values = queryValues(q, key);
  if (values.length === 0) return undefined;
  if (values.length > 1) throw new HttpError(400, `"${key}" must be given once`);
  const n = /^[0-9]{1,6}$/.test(values[0]) ? Number(values[0]) : NaN;
  if (!(n >= min && n <= max)) throw new HttpError(400, `"${key}" must be a whole number from ${min} to ${max}`);
  return n;
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
function get(app: FastifyInstance, url: string, handler: Handler): void {
  app.route({ method: ['GET', 'HEAD'], url, handler });
}

/** The public address of the API under a site's address. */
export const apiBase = (url: string): string => url.replace(/\/+$/, '') + API_PREFIX;

export function buildApp(opts: AppOptions): CorvinaApp {
  // Every layer's time to answer from what it holds comes from one setting (freshness.ts).
  const fresh = freshness(opts.freshMs ?? defaultFreshMs());
  const lists = new ReadyLists(opts.repo, fresh.listsMs);
  // With SQLite every play is written by this server (or its primary, which says which): the plays are kept here.
  const names = new NameIndex(opts.repo, fresh.namesMs, opts.repo.engine === 'sqlite');
  // Read before the first search needs them: reading them takes a while on a large catalogue.
  names.ready().catch(() => undefined);
  const copy = opts.pieceFile ? new PieceFile(opts.pieceFile) : undefined;
  const service = new CatalogueService(opts.repo, apiBase(opts.publicUrl), lists, names, (key) => cache.pieces.peek(key),
    (p) => new Piece(p.deflated, p.size, p.crc), copy && ((ids, base) => copy.summaries(ids, base)));
  // CORVINA_ANSWER_CACHE=0 turns the answer cache off (the benchmark measures both ways).
  // A singer's or a song's answer does not change with plays: writing them leaves it in the cache.
  // Home and category answers are laid from the pieces of a few hundred songs and singers. Searches reach far into
  // the catalogue: compressed whole (one job) unless all their pieces are ready (making pieces for them cost more
  // than it saved).
  // Home answers (one per mix of categories, dropped whenever plays are written) are laid again from kept pieces
  // quickly: they get a small budget of their own and leave the rest to answers dearer to make; a larger budget found
  // few more of them again under the mixed load, so it keeps only the mixes asked for most.
  // Both budgets follow the catalogue's size up to their ceiling: a small catalogue's answers and pieces, all of
  // them, fit in a few megabytes.
  const budget = (ceiling: number) => Math.round(Math.min(ceiling, Math.max(4 * 1024 * 1024, (opts.songs ?? Infinity) * 300)));
  const cache = new Answers({
    entries: process.env.CORVINA_ANSWER_CACHE === '0' ? 0 : 5000,
    maxBytes: budget(24 * 1024 * 1024),
    stable: ['author:', 'song:'],
    laid: [['home:', Infinity], ['category:', Infinity]],
    maxAgeMs: fresh.answersMs,
    piecesMaxAgeMs: fresh.piecesMs,
    budgets: [['home:', 1024 * 1024]],
    piecesBytes: budget(16 * 1024 * 1024),
  });
  /** After plays were written (here or by another process): the lists read again, the answers that show plays dropped. */
  const playsWritten = async (songs?: number[]) => {
    const warn = (what: string) => (e: unknown) => failures.failed(`could not read the ${what}`, e instanceof Error ? e.message : String(e));
    await Promise.all([lists.reload().catch(warn('top lists')), names.playsChanged(songs).catch(warn("singers' plays"))]);
    cache.playsWritten();
  };
  // Where each song's audio is, read once a while: every stream asks, and with PostgreSQL each asking takes one of
  // the few connections the answers need too.
  const media = new Map<number, { row: MediaRow | null; at: number }>();
  const mediaOf = async (id: number): Promise<MediaRow | null> => {
    const known = media.get(id);
    if (known && Date.now() - known.at < fresh.mediaMs) return known.row;
    const row = await opts.repo.songMedia(id);
    if (media.size >= 20_000) media.clear();
    if (row) media.set(id, { row, at: Date.now() });
    return row;
  };
  const plays = new PlayCounter(opts.playSink ?? opts.repo, opts.playSink || opts.playJournal ? () => undefined : playsWritten, opts.playFlushMs ?? PLAYS_FLUSH_MS);
  const imagesDir = join(opts.dataDir, 'images');
  // Pictures whose sizes could not be made lately (a full disk): the original goes out meanwhile.
  const unsized = new Map<string, number>();

  // Each address's page names what it opens, from the same records its answers give.
  const previews: PreviewSource = {
    site: () => service.apiBase.slice(0, -API_PREFIX.length),
    song: async (id) => {
      const row = await opts.repo.songById(id);
      return row && (JSON.parse(service.songJson(row)) as SongRecord);
    },
    author: async (id) => {
      const [author, newest] = await Promise.all([opts.repo.authorById(id), opts.repo.songsOfAuthor(id, 'new', 1)]);
      return author && { name: author.name, about: author.about, image: service.picture(author.image), cover: newest[0] && (JSON.parse(service.songJson(newest[0])) as SongRecord).imageURL };
    },
    album: async (id) => {
      const answer = await service.albumAnswer(id);
      return answer ? (JSON.parse(answer) as AlbumAnswer).album : null;
    },
  };
  const web = webHandler(opts.webDir, () => firstFeed(), previews);
  // Node's own answer to a missing Host has no body; the onRequest hook answers it in the error format.
  const server = opts.tls ? { https: { ...opts.tls, requireHostHeader: false } } : { http: { requireHostHeader: false } };
  const app = Fastify({
    ...server,
    logger: false,
    bodyLimit: REQUEST_LIMITS.bodyBytes,
    routerOptions: { maxParamLength: 300 },
    // HEAD is declared with each route: the generated HEAD routes would drop the Content-Length of files.
    exposeHeadRoutes: false,
    requestTimeout: 30_000,
    keepAliveTimeout: 65_000,
    return503OnClosing: false,
    frameworkErrors: (err, req, reply) => {
      // A page address the router cannot decode is still one of the app's: it shows its own "not found" view.
      const path = req.url.split('?')[0];
      if (err.code === 'FST_ERR_BAD_URL' && (req.method === 'GET' || req.method === 'HEAD') && path !== '/corvina' && !path.startsWith('/corvina/')) {
        void web(req, reply, path.slice(1)).catch((e: unknown) => reply.sent || sendError(reply, 500, (e as Error).message));
        return;
      }
      sendError(reply, 400, err.message.replace(/^.*?:\s*/, '') || 'bad request');
    },
  });

  // Plain HTTP on the HTTPS port is told where to go rather than cut off.
  if (opts.tls) answerPlainHttp(app.server, () => new URL(service.apiBase).host);

  const streams = new StreamGuard(streamLimits());
  if (streams.limits.maxConnections !== undefined) app.server.maxConnections = streams.limits.maxConnections;
  app.addHook('onClose', async () => {
    streams.stop();
    copy?.stop();
  });

  // Without a listener Node answers an unknown Expect with an empty 417.
  app.server.on('checkExpectation', (_req, res) => {
    res.writeHead(417, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'close' });
    res.end(JSON.stringify(errorBody(417, 'only "Expect: 100-continue" is understood')));
  });

  let log: WriteStream | null = null;
  if (opts.requestLog) {
    log = createWriteStream(opts.requestLog, { flags: 'a' });
    app.addHook('onResponse', async (req, reply) => {
      log?.write(JSON.stringify({ method: req.method, url: req.url, status: reply.statusCode }) + '\n');
    });
  }

  app.addHook('onRequest', async (req, reply) => {
    if (req.raw.httpVersionMajor === 1 && req.raw.httpVersionMinor >= 1 && req.headers.host === undefined) return sendError(reply, 400, 'the request has no Host header');
    if (req.url.length > REQUEST_LIMITS.urlLength) return sendError(reply, 414, `the address is longer than ${REQUEST_LIMITS.urlLength} characters`);
    const length = Number(req.headers['content-length'] ?? 0);
    if (length > REQUEST_LIMITS.bodyBytes) return sendError(reply, 413, 'request bodies are not accepted');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reply.header('Allow', 'GET, HEAD');
      return sendError(reply, 405, `${req.method} is not allowed; this server answers GET and HEAD`);
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    let status = err instanceof HttpError ? err.statusCode : err.statusCode ?? 500;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') status = 413;
    if (status >= 500) {
      // One line per kind of failure every few seconds, with how many there were; a stack once per place.
      const what = `${req.method} ${req.url.split('?')[0].slice(0, 120)}: ${err.message}`;
      if (isConnectionError(err)) failures.failed('the database cannot be reached, requests answered 503', what);
      else failures.failed(`requests failed (${err.code ?? err.name})`, what, err);
      return sendError(reply, 503, 'the catalogue is unavailable for a moment; try again');
    }
    return sendError(reply, status >= 400 ? status : 400, err.message);
  });

  app.setNotFoundHandler((req, reply) => sendError(reply, 404, `nothing at ${req.url.split('?')[0].slice(0, 200)}`));

  // Answers go out gzip-compressed to clients that take it, as kept in the cache. A shared cache (a CDN, a proxy)
  // may keep them as long as the server does; a listener's own client asks again each time.
  const send = (req: FastifyRequest, reply: FastifyReply, key: string, a: Answer) => {
    reply.code(200).header('Content-Type', 'application/json; charset=utf-8').header('Cache-Control', ANSWER_CACHE_CONTROL)
      .header('Vary', 'Accept-Encoding');
    if (!a.gzipped) return reply.send(a.body);
    if (!acceptsGzip(req.headers['accept-encoding'])) return reply.send(cache.plain(key, a));
    return reply.header('Content-Encoding', 'gzip').send(a.body);
  };
  const json = (reply: FastifyReply, body: string) =>
    reply.code(200).header('Content-Type', 'application/json; charset=utf-8').header('Cache-Control', ANSWER_CACHE_CONTROL)
      .header('Vary', 'Accept-Encoding').send(body);

  async function cached(req: FastifyRequest, reply: FastifyReply, key: string, make: Making, notFound: string) {
    const a = await cache.get(key, make);
    if (a === null) throw new HttpError(404, notFound);
    return send(req, reply, key, a);
  }

  const homeKey = (cats: string[] | null) => 'home:' + (cats?.join(',') ?? 'all');

  app.register(async (api) => {
    get(api, '/home', async (req, reply) => {
      const values = queryValues(req.query, 'categories');
      if (values.length > REQUEST_LIMITS.categoryValues) throw new HttpError(400, `at most ${REQUEST_LIMITS.categoryValues} categories values`);
      if (values.some((v) => v.length > REQUEST_LIMITS.categoryValueLength)) throw new HttpError(400, 'a categories value is too long');
      const cats = CatalogueService.homeCategories(values);
      return cached(req, reply, homeKey(cats), () => service.homeParts(cats), '');
    });

    // The singer and the song search read their text by the same rules.
    // Totals of paged searches, kept as long as an answer (a count reads every name or title once).
    const totals = new Map<string, { n: number; at: number }>();
    const total = async (key: string, count: () => Promise<number>) => {
      const known = totals.get(key);
      if (known && Date.now() - known.at < fresh.totalsMs) return known.n;
      const n = await count();
      if (totals.size >= 10_000) totals.clear();
      totals.set(key, { n, at: Date.now() });
      return n;
    };
    const search = (key: string, what: string, list: string, find: (needle: string, offset: number, limit: number) => Promise<string | Part[]>,
      count: (needle: string) => Promise<number>): Handler =>
      async (req, reply) => {
        const values = queryValues(req.query, key);
        if (values.length === 0) throw new HttpError(400, `the query needs a "${key}"`);
        if (values.length > 1) throw new HttpError(400, `"${key}" must be given once`);
        const text = values[0].trim();
        if (text.length > REQUEST_LIMITS.nameLength) throw new HttpError(400, `"${key}" is longer than ${REQUEST_LIMITS.nameLength} characters`);
        // A page past the first: asked for with `offset` or `limit`, answered with the number of matches in all.
        const offset = pageValue(req.query, 'offset', 0, REQUEST_LIMITS.searchOffset);
        const limit = pageValue(req.query, 'limit', 1, REQUEST_LIMITS.searchLimit);
        const paged = offset !== undefined || limit !== undefined;
        const from = offset ?? 0;
        const size = limit ?? LIST_LENGTHS.search;
        // No name or title holds control characters (and PostgreSQL refuses NUL in text): nothing can match.
        const empty = text.length === 0 || /[\u0000-\u001f]/.test(text);
        const needle = text.toLowerCase();
        if (paged) {
          reply.header('X-Total-Count', String(empty ? 0 : await total(what + needle, () => count(needle))))
            .header('Access-Control-Expose-Headers', 'X-Total-Count');
        }
        if (empty) return json(reply, `{"${list}":[]}`);
        if (!paged) return cached(req, reply, what + needle, () => find(needle, 0, size), '');
        return cached(req, reply, `${what}${from},${size}:${needle}`, () => find(needle, from, size), '');
      };
    get(api, '/authors/filter', search('name', 'search:', 'authors', (n, o, l) => service.searchParts(n, o, l), (n) => opts.repo.countAuthors(n)));
    get(api, '/podcasts/filter', search('title', 'song-search:', 'podcasts', (n, o, l) => service.searchSongsParts(n, o, l), (n) => opts.repo.countSongs(n)));

    get(api, '/podcasts/:id', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id, 'song');
      return cached(req, reply, 'song:' + id, () => service.songAnswer(id), `no song with id ${id}`);
    });

    get(api, '/authors/:id', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id, 'singer');
      return cached(req, reply, 'author:' + id, () => service.author(id), `no singer with id ${id}`);
    });

    get(api, '/podcasts/:id/lyrics', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id, 'song');
      const a = await cache.get('lyrics:' + id, async () => (await service.lyricsAnswer(id)) ?? null);
      if (a === null) throw new HttpError(404, (await opts.repo.songById(id)) ? `song ${id} has no lyrics` : `no song with id ${id}`);
      return send(req, reply, 'lyrics:' + id, a);
    });

    get(api, '/albums/:id', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id, 'album');
      return cached(req, reply, 'album:' + id, () => service.albumAnswer(id), `no album with id ${id}`);
    });

    get(api, '/categories/:id', async (req, reply) => {
      const raw = (req.params as { id: string }).id;
      const id = raw.toLowerCase();
      if (!isCategoryId(id)) throw new HttpError(404, `no category "${raw.slice(0, 80)}"`);
      return cached(req, reply, 'category:' + id, () => service.categoryParts(id), `no category "${id}"`);
    });

    get(api, '/podcasts/:id/listen', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id, 'song');
      const media = await mediaOf(id);
      if (!media) throw new HttpError(404, `no song with id ${id}`);
      const file = fileInside(media.root, media.path);
      if (!file) throw new HttpError(404, `the audio of song ${id} is missing`);
      if (!streams.admits()) {
        // Past this many streams the open files would run out and every request would fail.
        reply.header('Retry-After', '10').header('Connection', 'close');
        return sendError(reply, 503, 'too many songs are streaming right now; try again shortly');
      }
      // A journalled play is in the journal before its answer goes out; a play counted in memory once it went.
      const journal = opts.playJournal;
      const beforeBody = journal && ((start: number) => void (start === 0 && journal.record(id)));
      const sent = sendFile(req, reply, file, { cacheControl: 'public, max-age=604800', ranges: true, beforeBody });
      if (sent.outcome === 'full' || sent.outcome === 'partial') streams.watch(reply.raw);
      if (!journal && (sent.outcome === 'full' || sent.outcome === 'partial') && sent.start === 0) plays.count(id);
      return reply;
    });

    // Pictures: the deployment's fixed ones and the catalogue's, all from the data folder's images/.
    // `?w=` asks for one of the drawn widths, as WebP where the client takes it (see media/pictures).
    const picture = (rel: string) => async (req: FastifyRequest, reply: FastifyReply) => {
      // Made pictures of imported songs and singers are drawn when first asked for.
      const file = fileInside(imagesDir, rel) ?? (isMadePicture(rel) && (await makePicture(imagesDir, rel)) ? fileInside(imagesDir, rel) : null);
      if (!file) throw new HttpError(404, 'no such picture');
      let width: PictureWidth | null;
      try {
        width = pictureWidth((req.query as Record<string, unknown>).w);
      } catch (e) {
        throw new HttpError(400, (e as Error).message);
      }
      if (width === null) {
        sendFile(req, reply, file, { cacheControl: PICTURE_CACHE_CONTROL, ranges: false });
        return reply;
      }
      const format = pictureFormat(req.headers.accept, rel);
      reply.header('Vary', 'Accept');
      const sizeKey = `${rel} ${width} ${format}`;
      const failedAt = unsized.get(sizeKey);
      if (failedAt === undefined || Date.now() - failedAt > UNSIZED_RETRY_MS) {
        try {
          const sized = await sizedPicture(imagesDir, rel, file, width, format);
          unsized.delete(sizeKey);
          sendFile(req, reply, sized, { cacheControl: PICTURE_CACHE_CONTROL, ranges: false, contentType: `image/${format}` });
          return reply;
        } catch (e) {
          if (unsized.size >= 10_000) unsized.clear();
          unsized.set(sizeKey, Date.now());
          failures.failed('a picture size could not be made, the original was sent', `${rel} at ${width}: ${(e as Error).message}`);
        }
      }
      // The original rather than no picture; kept only briefly, so that the size is tried again.
      sendFile(req, reply, file, { cacheControl: UNSIZED_CACHE_CONTROL, ranges: false });
      return reply;
    };
    const CATEGORY_FILE = /^(.+?)(-thumb)?\.jpg$/;
    get(api, '/images/categories/:file', async (req, reply) => {
      const m = CATEGORY_FILE.exec((req.params as { file: string }).file);
      const id = m?.[1].toLowerCase() ?? '';
      const known = id === 'all' || isCategoryId(id) || CATEGORIES.some((c) => categorySlug(c.id) === id);
      if (!m || !known) throw new HttpError(404, 'no such picture');
      return picture(`categories/${categorySlug(id)}${m[2] ?? ''}.jpg`)(req, reply);
    });
    const FILE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,120}\.(jpg|png)$/;
    for (const dir of ['app', 'songs', 'authors', 'covers']) {
      get(api, `/images/${dir}/:file`, async (req, reply) => {
        const file = (req.params as { file: string }).file;
        if (!FILE.test(file)) throw new HttpError(404, 'no such picture');
        return picture(`${dir}/${file}`)(req, reply);
      });
    }
  }, { prefix: API_PREFIX });

  // The page for `/` draws the feed a first start shows (every category), from the answer the app asks for next.
  const firstFeed = async () => {
    const key = homeKey(null);
    const answer = await cache.get(key, () => service.homeParts(null));
    return answer && { version: answer, read: () => JSON.parse(cache.plain(key, answer).toString('utf8')) as HomeFeed };
  };
  get(app, '/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path === '/corvina' || path.startsWith('/corvina/')) return sendError(reply, 404, `nothing at ${path.slice(0, 200)}`);
    return web(req, reply);
  });

  app.addHook('onClose', async () => {
    await plays.close();
    await new Promise<void>((resolve) => (log ? log.end(resolve) : resolve()));
  });

  return {
    app, service, plays, cache, playsWritten,
    setPublicUrl(url: string) {
      service.apiBase = apiBase(url);
      cache.clear();
    },
  };
}

export { errorBody };
