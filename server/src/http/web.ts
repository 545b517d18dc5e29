import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentType, fileInside } from '../media/files';
import { sendFile } from '../media/send';
import { chooseCoding, type Coding } from './encoding';
import { failures, sendError } from './errors';
import { drawable, FirstPages, firstPageAnswers, withFirstPage, type HomeFeed } from './firstPage';
import { darkFromCookie, DRAWN_SIZE, PageDrawer, withDrawnPage, type AnswerSource } from './drawnPages';
import { headFor, siteHead, withHead, type PageHead, type PreviewSource } from './previews';

const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** The compressed copies made at build time beside a file, as current as the file itself. */
function copiesOf(file: { path: string; stat: Stats }): Map<Coding, { path: string; stat: Stats }> {
  const copies = new Map<Coding, { path: string; stat: Stats }>();
  for (const coding of ['br', 'gzip'] as const) {
    const path = file.path + SUFFIX[coding];
    try {
      const stat = statSync(path);
      if (stat.isFile() && stat.mtimeMs >= file.stat.mtimeMs) copies.set(coding, { path, stat });
    } catch {
      // none made
    }
  }
  return copies;
}

const NO_CACHE = new Set(['sw.js', 'manifest.json', 'manifest.webmanifest', 'index.html', 'metadata.json']);

/** The feed a first start shows: `version` is the same value for as long as the feed is the same answer. */
export interface FirstFeed {
  version: unknown;
  read(): HomeFeed | null;
}

// A feed slower than this is not waited for: the page goes out as it is.
const FEED_WAIT_MS = 1000;

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const matchesTag = (header: string | undefined, etag: string) =>
  !!header && header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*');

/** Pages with one address's head, compressed once per content (a few hundred kept). */
class HeadPages {
  private kept = new Map<string, Buffer>();
  body(text: string, coding: Coding | null): { etag: string; body: Buffer } {
    const hash = createHash('sha256').update(text).digest('base64url').slice(0, 22);
    const etag = `"h-${hash}${coding ? '-' + coding : ''}"`;
    if (!coding) return { etag, body: Buffer.from(text) };
    let body = this.kept.get(etag);
    if (!body) {
      body = coding === 'br' ? brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(text, { level: 6 });
      if (this.kept.size >= 500) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(etag, body);
    }
    return { etag, body };
  }
}

/**
 * Serves the web export: files as they are, index.html for other paths (with the head of the address when
 * `previews` is given), hashed assets under /_expo long-cached.
 */
export function webHandler(webDir: string | undefined, firstFeed?: () => Promise<FirstFeed | null>, previews?: PreviewSource, answers?: AnswerSource) {
  // The first page in each theme.
  const pages = { dark: new FirstPages(), light: new FirstPages() };
  const drawer = answers ? new PageDrawer(webDir, answers, previews && (() => previews.site())) : null;
  const headPages = new HeadPages();
  let shell: { path: string; mtimeMs: number; size: number; text: string } | null = null;
  const shellText = (file: { path: string; stat: Stats }) => {
    if (!shell || shell.path !== file.path || shell.mtimeMs !== file.stat.mtimeMs || shell.size !== file.stat.size) {
      shell = { path: file.path, mtimeMs: file.stat.mtimeMs, size: file.stat.size, text: readFileSync(file.path, 'utf8') };
    }
    return shell;
  };

  /** The head of an address; the site's own when the catalogue fails or is slow to say. */
  const headOf = async (rel: string, source: PreviewSource): Promise<PageHead> => {
    try {
      return (await within(headFor(rel, source), FEED_WAIT_MS)) ?? siteHead('/');
    } catch (e) {
      console.error('corvina: the head of a page could not be made:', e instanceof Error ? e.message : e);
      return siteHead('/');
    }
  };

  /** The page with its screen drawn in it, when the address's screen is drawn ahead; null otherwise or on a failure. */
  const drawnOrNot = async (req: FastifyRequest, rel: string, page: string): Promise<string | null> => {
    if (!drawer) return null;
    try {
      const drawn = await within(drawer.draw(rel, req.headers.cookie), FEED_WAIT_MS);
      return drawn && withDrawnPage(page, drawn);
    } catch (e) {
      failures.failed('a page could not be drawn', e instanceof Error ? e.message : String(e));
      return null;
    }
  };

  /** The page of an app address with its own head; false when the page is not the app's (it goes out as it is). */
  const sendHeadPage = async (req: FastifyRequest, reply: FastifyReply, file: { path: string; stat: Stats }, rel: string): Promise<boolean> => {
    if (!previews) return false;
    const head = await headOf(rel, previews);
    const headed = withHead(shellText(file).text, head, previews.site());
    if (headed === null) return false;
    const text = (head.status === 200 && (await drawnOrNot(req, rel, headed))) || headed;
    const coding = chooseCoding(req.headers['accept-encoding'], ['br', 'gzip']);
    const { etag, body } = headPages.body(text, coding);
    reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding').header('ETag', etag);
    if (head.status === 200 && matchesTag(req.headers['if-none-match'], etag)) {
      reply.code(304).send();
      return true;
    }
    if (coding) reply.header('Content-Encoding', coding);
    reply.code(head.status).send(body);
    return true;
  };

  /** The page for `/` with the feed drawn in it; false when there is none to draw (the file goes out as it is). */
  const sendDrawnPage = async (req: FastifyRequest, reply: FastifyReply, file: { path: string; stat: Stats }): Promise<boolean> => {
    if (!firstFeed || !drawer) return false;
    try {
      const feed = await within(firstFeed(), FEED_WAIT_MS);
      if (!feed) return false;
      const around = shellText(file);
      const text = (previews && withHead(around.text, await headOf('', previews), previews.site())) ?? around.text;
      const dark = darkFromCookie(req.headers.cookie);
      const draw = drawer.drawing();
      if (!draw) return false;
      const site = previews?.site();
      const page = await pages[dark ? 'dark' : 'light'].get([feed.version, around, draw, site], async () => {
        const read = feed.read();
        return drawable(read) ? withFirstPage(text, await draw({ path: '/', dark, answers: firstPageAnswers(read), size: DRAWN_SIZE, site })) : null;
      });
      if (!page) return false;
      const coding = chooseCoding(req.headers['accept-encoding'], ['br', 'gzip']);
      const etag = `${page.etag}${coding ? '-' + coding : ''}"`;
      reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache')
        .header('Vary', 'Accept-Encoding').header('ETag', etag);
      if (matchesTag(req.headers['if-none-match'], etag)) {
        reply.code(304).send();
        return true;
      }
      if (coding) reply.header('Content-Encoding', coding);
      reply.code(200).send(page.bodies[coding ?? 'identity']);
      return true;
    } catch (e) {
      failures.failed('the first page could not be drawn', e instanceof Error ? e.message : String(e));
      return false;
    }
  };

  /** `raw`: the path as sent, for an address the router could not decode (no file has such a name). */
  return async (req: FastifyRequest, reply: FastifyReply, raw?: string) => {
    // The router hands the wildcard already percent-decoded, once.
    const rel = raw ?? (req.params as { '*': string } | undefined)?.['*'] ?? '';
    if (!webDir || !existsSync(join(webDir, 'index.html'))) {
      return reply.code(200).header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache')
        .send('<!doctype html><meta charset="utf-8"><title>Corvina</title><p>The catalogue server is running, but the web app is not built. Run <code>npm run build:web</code> (or <code>npm start</code>).</p>');
    }
    // The server's own part of the build is not the browser's.
    if (rel === '_server' || rel.startsWith('_server/')) return sendError(reply, 404, 'no such file');
    let file = rel && !rel.endsWith('/') ? fileInside(webDir, rel) : null;
    if (!file && rel && !rel.endsWith('/') && !rel.includes('.')) file = fileInside(webDir, rel + '.html');
    if (!file && rel.endsWith('/')) file = fileInside(webDir, rel + 'index.html');
    let address = false;
    if (!file) {
      if (rel.startsWith('_expo/') || rel.startsWith('assets/')) return sendError(reply, 404, 'no such file');
      file = fileInside(webDir, 'index.html');
      if (!file) return sendError(reply, 404, 'no such file');
      address = true;
    }
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    // Only the address a first start opens gets its screen drawn; other addresses show other screens.
    if (rel === '' && name === 'index.html' && (await sendDrawnPage(req, reply, file))) return reply;
    if (address && (await sendHeadPage(req, reply, file, req.url.split('?')[0].replace(/^\/+/, '')))) return reply;
    const top = !rel.includes('/');
    const cacheControl = rel.startsWith('_expo/static/') ? 'public, max-age=31536000, immutable'
      : (top && NO_CACHE.has(name)) || name === 'index.html' ? 'no-cache' : 'public, max-age=3600';
    if (name === 'sw.js') reply.header('Service-Worker-Allowed', '/');
    const copies = copiesOf(file);
    if (copies.size > 0) {
      reply.header('Vary', 'Accept-Encoding');
      const coding = chooseCoding(req.headers['accept-encoding'], [...copies.keys()]);
      if (coding) {
        reply.header('Content-Encoding', coding);
        sendFile(req, reply, copies.get(coding)!, { cacheControl, ranges: false, contentType: contentType(file.path) });
        return reply;
      }
    }
    sendFile(req, reply, file, { cacheControl, ranges: true });
    return reply;
  };
}

