import { createReadStream, type Stats } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentType, etagOf } from './files';
import { parseRange } from './range';

export interface SendOptions {
  cacheControl: string;
  /** Honour Range requests (audio); pictures and web files answer whole. */
  ranges: boolean;
  /** The type of what the file holds, where its name does not tell (a compressed copy). */
  contentType?: string;
}

export type SendOutcome = 'full' | 'partial' | 'not-modified' | 'unsatisfiable' | 'head';

function ifRangeHolds(ifRange: string, etag: string, lastModified: string, stat: Stats): boolean {
  const v = ifRange.trim();
  if (v.startsWith('"') || v.startsWith('W/')) return v === etag; // a strong comparison; weak tags never match
  const t = Date.parse(v);
  return !Number.isNaN(t) && Math.floor(stat.mtimeMs / 1000) === Math.floor(t / 1000) && v === lastModified;
}

function noneMatch(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/**
 * Answers a file: 200, 206 for one satisfiable byte range, 416 for an unsatisfiable one, 304 when the
 * client's copy is current; ETag, Last-Modified, If-Range, HEAD. Answers which outcome it sent, and the
 * first byte of the body, so that the caller can count plays.
 */
export function sendFile(req: FastifyRequest, reply: FastifyReply, file: { path: string; stat: Stats }, opts: SendOptions): { outcome: SendOutcome; start: number } {
  const { stat } = file;
  const size = stat.size;
  const etag = etagOf(stat);
  const lastModified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000).toUTCString();
  reply.header('ETag', etag);
  reply.header('Last-Modified', lastModified);
  reply.header('Cache-Control', opts.cacheControl);
  reply.header('Content-Type', opts.contentType ?? contentType(file.path));
  if (opts.ranges) reply.header('Accept-Ranges', 'bytes');
  const head = req.method === 'HEAD';

  const inm = req.headers['if-none-match'];
  const ims = req.headers['if-modified-since'];
  if ((typeof inm === 'string' && noneMatch(inm, etag)) || (inm === undefined && typeof ims === 'string' && Date.parse(ims) >= Math.floor(stat.mtimeMs / 1000) * 1000)) {
    reply.code(304).send();
    return { outcome: 'not-modified', start: -1 };
  }

  let range = opts.ranges ? parseRange(req.headers.range, size) : ({ kind: 'full' } as const);
  const ifRange = req.headers['if-range'];
  if (range.kind !== 'full' && typeof ifRange === 'string' && !ifRangeHolds(ifRange, etag, lastModified, stat)) {
    range = { kind: 'full' };
  }
  if (range.kind === 'unsatisfiable') {
    reply.code(416).header('Content-Range', `bytes */${size}`).header('Content-Type', 'application/json; charset=utf-8');
    reply.send({ error: 'Range Not Satisfiable', statusCode: 416, message: `the file has ${size} bytes` });
    return { outcome: 'unsatisfiable', start: -1 };
  }
  const start = range.kind === 'partial' ? range.start : 0;
  const end = range.kind === 'partial' ? range.end : size - 1;
  if (range.kind === 'partial') {
    reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  } else {
    reply.code(200);
  }
  reply.header('Content-Length', String(Math.max(0, end - start + 1)));
  if (head) {
    reply.send();
    return { outcome: 'head', start };
  }
  if (size === 0) {
    reply.send('');
  } else {
    reply.send(createReadStream(file.path, { start, end }));
  }
  return { outcome: range.kind === 'partial' ? 'partial' : 'full', start };
}
