import { close, closeSync, openSync, read, readSync, type Stats } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentType, etagOf } from './files';
import { parseRange } from './range';

export interface SendOptions {
  cacheControl: string;
  /** Honour Range requests (audio); pictures and web files answer whole. */
  ranges: boolean;
  /** The type of what the file holds, where its name does not tell (a compressed copy). */
  contentType?: string;
  /** Runs just before a body goes out (200 or 206, not HEAD), with its first byte: a play is journalled then. */
  beforeBody?: (start: number) => void;
}

export type SendOutcome = 'full' | 'partial' | 'not-modified' | 'unsatisfiable' | 'head';

/**
 * Read buffers kept for reuse. A fresh buffer for every 64 KiB sent kept the collector running several times a
 * second under streaming load, each time over the whole heap (hundreds of MB with a large catalogue).
 */
const CHUNK = 64 * 1024;
const KEPT_MAX = 256;
const kept: Buffer[] = [];

/** Answers this small are read at once, on the answering thread: a song started (one byte) then waits for no thread. */
const READ_AT_ONCE = 16 * 1024;

const take = (): Buffer => kept.pop() ?? Buffer.allocUnsafeSlow(CHUNK);
const giveBack = (b: Buffer) => {
  if (kept.length < KEPT_MAX) kept.push(b);
};

/**
 * Sends bytes start..end (inclusive) of the open file `fd` and closes it: one read ahead of the socket at most, and
 * a buffer goes back for reuse only once the socket has taken its bytes (the write's callback).
 */
function pump(res: ServerResponse, fd: number, start: number, end: number): void {
  let pos = start;
  let reading = false;
  let done = false;
  let closed = false;
  const closeFile = () => {
    if (closed) return;
    closed = true;
    close(fd, () => undefined);
  };
  // A read still under way keeps the descriptor until it returns, so that its number is not reused meanwhile.
  const finish = () => {
    if (done) return;
    done = true;
    res.off('drain', next);
    if (!reading) closeFile();
  };
  function next(): void {
    if (done || reading) return;
    if (res.destroyed) return finish();
    if (res.writableNeedDrain) return;
    reading = true;
    const buf = take();
    read(fd, buf, 0, Math.min(CHUNK, end - pos + 1), pos, (err, n) => {
      reading = false;
      if (done || res.destroyed) {
        giveBack(buf);
        finish();
        return closeFile();
      }
      if (err || n === 0) {
        // The file shrank or failed under us: the announced length cannot be kept, so the answer is cut.
        giveBack(buf);
        finish();
        res.destroy(err ?? new Error('the file ended early'));
        return;
      }
      pos += n;
      res.write(n === CHUNK ? buf : buf.subarray(0, n), () => giveBack(buf));
      if (pos > end) {
        finish();
        res.end();
      } else {
        next();
      }
    });
  }
  res.on('drain', next);
  res.once('close', finish);
  next();
}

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
    opts.beforeBody?.(start);
    reply.send('');
  } else {
    // Opened here so that a file gone since its stat is still answered as an error, before any header is sent.
    const fd = openSync(file.path, 'r');
    const length = end - start + 1;
    if (length <= READ_AT_ONCE) {
      let body: Buffer;
      let n: number;
      try {
        body = Buffer.allocUnsafe(length);
        n = readSync(fd, body, 0, length, start);
      } finally {
        closeSync(fd);
      }
      if (n === length) {
        opts.beforeBody?.(start);
        reply.send(body);
      } else {
        // The file shrank under us: the announced length cannot be kept, so the answer is cut (as below).
        reply.hijack();
        reply.raw.destroy(new Error('the file ended early'));
      }
      return { outcome: range.kind === 'partial' ? 'partial' : 'full', start };
    }
    opts.beforeBody?.(start);
    reply.hijack();
    const res = reply.raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) res.setHeader(name, value);
    res.writeHead(reply.statusCode);
    pump(res, fd, start, end);
  }
  return { outcome: range.kind === 'partial' ? 'partial' : 'full', start };
}
