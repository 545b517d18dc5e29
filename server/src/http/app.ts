import Fastify, { type FastifyInstance } from 'fastify';
import { createWriteStream, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import { API_PATH, type AlbumAnswer, type SongRecord } from '@corvina/catalogue-types';
import { joinParts, type CatalogueService, type Part } from '../catalogue/service';
import type { PlayCounter } from '../media/plays';
import { StreamGuard, streamLimits } from '../media/streams';
import type { Answers } from './answers';
import { errorBody, failures, HttpError, isConnectionError, sendError } from './errors';
import type { HomeFeed } from './firstPage';
import type { PreviewSource } from './previews';
import { apiBase, makeReadPath, type ReadPathOptions } from './readPath';
import { answerPlainHttp } from './tlsPort';
import { webHandler } from './web';
import { ANSWER_CACHE_CONTROL, homeKey } from './routes/answering';
import { catalogueRoutes } from './routes/catalogue';
import { mediaRoutes } from './routes/media';
import { REQUEST_LIMITS } from './routes/request';
import { webRoutes } from './routes/web';

export const API_PREFIX = API_PATH;

export { REQUEST_LIMITS };

export interface AppOptions extends ReadPathOptions {
  dataDir: string;
  webDir?: string;
  requestLog?: string;
  /** Certificate and private key (PEM): answer over HTTPS instead of plain HTTP. */
  tls?: { cert: string | Buffer; key: string | Buffer };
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

export { ANSWER_CACHE_CONTROL };

export { apiBase };

// An answer as one JSON text.
const textOf = (answer: Buffer | string | Part[] | null): string | null =>
  answer === null ? null : Array.isArray(answer) ? joinParts(answer) : answer.toString();

export function buildApp(opts: AppOptions): CorvinaApp {
  const { fresh, service, cache, copy, mediaOf, plays, playsWritten } = makeReadPath(opts);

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
  // The answers a page drawn ahead is drawn from, as the app asks for them.
  const answers = async (request: string): Promise<string | null> => {
    const [, kind, raw] = /^\/(podcasts|authors|albums)\/([0-9]{1,15})$/.exec(request) ?? [];
    const id = Number(raw);
    if (kind === 'podcasts') return service.songAnswer(id);
    if (kind === 'authors') return textOf(await service.author(id));
    if (kind === 'albums') return service.albumAnswer(id);
    const category = /^\/categories\/([^/]+)$/.exec(request);
    // Written by requestOf, which encodes what it decoded.
    return category ? service.category(decodeURIComponent(category[1])) : null;
  };
  const web = webHandler(opts.webDir, () => firstFeed(), previews, answers);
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

  // The API: the catalogue's answers, then the audio and the pictures.
  app.register(catalogueRoutes, { prefix: API_PREFIX, service, cache, repo: opts.repo, totalsMs: fresh.totalsMs });
  app.register(mediaRoutes, { prefix: API_PREFIX, mediaOf, streams, plays, playJournal: opts.playJournal, imagesDir: join(opts.dataDir, 'images') });

  // The page for `/` draws the feed a first start shows (every category), from the answer the app asks for next.
  const firstFeed = async () => {
    const key = homeKey(null);
    const answer = await cache.get(key, () => service.homeParts(null));
    return answer && { version: answer, read: () => JSON.parse(cache.plain(key, answer).toString('utf8')) as HomeFeed };
  };
  app.register(webRoutes, { web });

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
