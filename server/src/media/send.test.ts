/*
 * Runs file sending over real sockets: a Fastify server on the loopback address serves generated
 * files from a temporary directory, and plain HTTP requests read them back. One client reads an
 * answer to its end, the other stops after the head so that data backs up in the server. The tests
 * compare status, headers and exact bytes, then look at streams running side by side, descriptors
 * left open and files that shrink while being sent. Server and clients share one process, so its
 * descriptor count covers both.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { type IncomingMessage, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { etagOf, fileInside } from './files';
import { sendFile } from './send';

// Several read chunks and a short last one; the big file is more than a paused connection's buffers take in.
const SIZE = 300_001;
const BIG = 12 << 20;
/**
 * Without the i >> 9 term the bytes would repeat every 256 and a chunk sent twice or out of turn
 * could go unnoticed; with it, neighbouring 64 KiB chunks differ by 128 at every position. The
 * seed shifts every byte, so files with different seeds never agree at the same offset.
 */
const pattern = (n: number, seed: number) => {
  const b = Buffer.allocUnsafe(n);
  for (let i = 0; i < n; i++) b[i] = (i * 7 + (i >> 9) + seed) & 255;
  return b;
};

let dir = '';
let app: FastifyInstance;
let port = 0;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvina-send-'));
  writeFileSync(join(dir, 'song.mp3'), pattern(SIZE, 1));
  writeFileSync(join(dir, 'other.mp3'), pattern(SIZE, 99));
  writeFileSync(join(dir, 'big.mp3'), pattern(BIG, 5));
  writeFileSync(join(dir, 'shrinks.mp3'), pattern(BIG, 3));
  // Fastify can derive HEAD routes from GET ones; that is turned off because the route below takes
  // both methods and lets sendFile answer HEAD itself.
  app = Fastify({ exposeHeadRoutes: false });
  app.route({
    method: ['GET', 'HEAD'], url: '/:name', handler: async (req, reply) => {
      const file = fileInside(dir, (req.params as { name: string }).name);
      if (!file) return reply.code(404).send();
      sendFile(req, reply, file, { cacheControl: 'public, max-age=604800', ranges: true });
      // Returning the reply tells Fastify that the answer is being sent outside the handler's
      // return value, which a hijacked stream needs.
      return reply;
    },
  });
  // The file is cut short between its stat and its read.
  app.get('/cut-after-stat', async (req, reply) => {
    // Written anew for each request, since the previous one left it at 10 bytes. The stat still
    // says 1000, so bytes=500-599 finds 0 of its 100 bytes and bytes=0- finds 10 of 1000; both are
    // short enough for the path that reads the answer at once.
    writeFileSync(join(dir, 'cut.mp3'), pattern(1000, 5));
    const file = fileInside(dir, 'cut.mp3')!;
    truncateSync(join(dir, 'cut.mp3'), 10);
    sendFile(req, reply, file, { cacheControl: 'public, max-age=604800', ranges: true });
    return reply;
  });
  // Port 0 lets the system pick a free one, which is read back for the clients.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});

after(() => app?.close());

interface Got {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
  complete: boolean;
}

function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, method, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      // An answer cut by the server raises an error here; unhandled, it would fail the run instead
      // of being reported through complete.
      res.on('error', () => undefined);
      // Resolves on close rather than end, because a cut answer never reaches end.
      res.on('close', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), complete: res.complete }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Starts a request and stops reading once the head is in; answers the response and a way to read the rest. */
function paused(path: string, headers: Record<string, string> = {}): Promise<{ res: IncomingMessage; rest: () => Promise<Got> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      // With nobody reading, the socket buffers fill and the server has to wait for drain.
      res.pause();
      resolve({
        res,
        rest: () => new Promise((done) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('error', () => undefined);
          res.on('close', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), complete: res.complete }));
          res.resume();
        }),
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Reads Linux's /proc. The listing may count its own descriptor, but does so on each call, so
 * comparing two counts still holds.
 */
const openFiles = () => readdirSync('/proc/self/fd').length;
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('files sent by range', () => {
  const file = () => readFileSync(join(dir, 'song.mp3'));
  // Both positions are inclusive, so 65535-65536 is 2 bytes. The suffix -70000 starts at 300001 -
  // 70000 = 230001, and an end past the file is clamped to 300000.
  const cases: [range: string | undefined, status: number, start: number, end: number][] = [
    [undefined, 200, 0, SIZE - 1],
    ['bytes=0-', 206, 0, SIZE - 1],
    ['bytes=0-0', 206, 0, 0],
    ['bytes=65535-65536', 206, 65535, 65536], // across a read chunk
    ['bytes=100000-', 206, 100000, SIZE - 1],
    ['bytes=131072-196607', 206, 131072, 196607], // exactly one chunk
    ['bytes=-1', 206, SIZE - 1, SIZE - 1],
    ['bytes=-70000', 206, SIZE - 70000, SIZE - 1],
    ['bytes=299990-999999', 206, 299990, SIZE - 1],
    ['bytes=0-1,5-6', 200, 0, SIZE - 1],
  ];
  for (const [range, status, start, end] of cases) {
    test(`${range ?? 'no Range'}: ${status}, bytes ${start}-${end}`, async () => {
      const r = await get('/song.mp3', range ? { range } : {});
      assert.equal(r.status, status);
      assert.equal(r.headers['content-length'], String(end - start + 1));
      assert.equal(r.headers['content-range'], status === 206 ? `bytes ${start}-${end}/${SIZE}` : undefined);
      assert.equal(r.headers.etag, etagOf(statSync(join(dir, 'song.mp3'))));
      assert.equal(r.headers['content-type'], 'audio/mpeg');
      assert.equal(r.headers['accept-ranges'], 'bytes');
      assert.equal(r.headers['cache-control'], 'public, max-age=604800');
      assert.ok(r.headers['last-modified']);
      assert.ok(r.complete);
      assert.ok(r.body.equals(file().subarray(start, end + 1)), 'the bytes of the range');
    });
  }

  test('unsatisfiable, HEAD and a current copy send no file bytes', async () => {
    const bad = await get('/song.mp3', { range: `bytes=${SIZE}-` });
    assert.equal(bad.status, 416);
    assert.equal(bad.headers['content-range'], `bytes */${SIZE}`);
    // HEAD gets the status and length that GET would, here 19 - 10 + 1 = 10, but no body.
    const head = await get('/song.mp3', { range: 'bytes=10-19' }, 'HEAD');
    assert.equal(head.status, 206);
    assert.equal(head.headers['content-length'], '10');
    assert.equal(head.body.length, 0);
    const same = await get('/song.mp3', { 'if-none-match': etagOf(statSync(join(dir, 'song.mp3'))) });
    assert.equal(same.status, 304);
    assert.equal(same.body.length, 0);
  });
});

describe('streams at once', () => {
  test('a listener that stops reading keeps its own bytes while others stream', async () => {
    const slow = await paused('/big.mp3', { range: 'bytes=0-' });
    await settle(); // its connection's buffers fill and the rest waits in the server
    // These streams take and return read buffers while the slow one still has data queued. If a
    // buffer were reused before its socket had taken the bytes, the content checks here or on the
    // paused stream would show foreign data.
    const others = await Promise.all(Array.from({ length: 24 }, (_, i) => get(i % 2 ? '/song.mp3' : '/other.mp3', { range: `bytes=${i * 1000}-` })));
    for (const [i, o] of others.entries()) {
      assert.ok(o.body.equals(pattern(SIZE, i % 2 ? 1 : 99).subarray(i * 1000)), `stream ${i}`);
    }
    const r = await slow.rest();
    assert.equal(r.status, 206);
    assert.ok(r.complete);
    assert.ok(r.body.equals(pattern(BIG, 5)), 'the paused stream');
  });

  test('listeners that leave mid-song leave no file open', async () => {
    await settle();
    // Counted after a pause, so that connections of earlier tests have had time to close.
    const before = openFiles();
    for (let round = 0; round < 3; round++) {
      const gone = await Promise.all(Array.from({ length: 20 }, () => paused('/big.mp3')));
      await settle();
      for (const g of gone) g.res.destroy();
      await Promise.all(gone.map((g) => new Promise((r) => (g.res.destroyed ? setImmediate(r) : g.res.once('close', r)))));
    }
    // The server notices a closed connection and releases its file a little later, so this polls
    // for up to 50 × 100 ms; a real leak still fails the equality below.
    for (let i = 0; i < 50 && openFiles() > before; i++) await settle();
    assert.equal(openFiles(), before);
  });

  test('a small range of a file cut short since its stat is not answered with padding', async () => {
    for (const range of ['bytes=500-599', 'bytes=0-']) {
      // A connection closed before or during the answer is the cut; a whole answer of the announced length is not.
      const r = await get('/cut-after-stat', { range }).catch(() => null);
      if (r) assert.ok(!r.complete || r.body.length < Number(r.headers['content-length']), `${range}: ${r.status}, ${r.body.length} bytes sent whole`);
    }
  });

  test('a file that shrinks under a stream cuts the answer short instead of padding or hanging', { timeout: 10_000 }, async () => {
    const s = await paused('/shrinks.mp3');
    await settle();
    // By now the head and the first chunks have gone out, announcing 12 MiB. Reads past byte
    // 100000 return nothing, and the server can then only destroy the connection.
    truncateSync(join(dir, 'shrinks.mp3'), 100_000);
    const before = Date.now();
    const r = await s.rest();
    // The status was sent before the file shrank, so only complete and the body length reveal the
    // cut.
    assert.equal(r.status, 200);
    assert.equal(r.complete, false);
    assert.ok(r.body.length < BIG);
    assert.ok(Date.now() - before < 5000);
  });
});
