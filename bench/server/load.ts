/**
 * `npm run bench:load`: 1,000 concurrent audio streams by Range plus API traffic against the server with a fresh demo
 * catalogue, on loopback, for BENCH_LOAD_SECONDS (default 30); then the same streams against a plain static-file
 * server for as long (the baseline). Every stream reads its whole answer and checks its length against Content-Range.
 * The server's resident memory is sampled throughout. Exits non-zero on any error, cut stream, or RSS over
 * BENCH_RSS_LIMIT_MB (default 600).
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CATEGORY_IDS } from '../../server/src/catalogue/categories';
import { Random } from '../../server/src/demo/random';
import { rssMb, startChild, table } from './common';

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
const STREAMS = Number(process.env.BENCH_STREAMS ?? 1000);
const API_WORKERS = 32;
const RSS_LIMIT_MB = Number(process.env.BENCH_RSS_LIMIT_MB ?? 600);
/** Loops also stop after this many requests, whatever the time. */
const MAX_REQUESTS = 2_000_000;
const GRACE_MS = 20_000;
const ROOT = join(__dirname, '..', '..');
const P = '/corvina/api/v1';

interface Outcome {
  status: number;
  bytes: number;
  /** The answer ended before its announced length, or its length disagrees with Content-Range. */
  cut: boolean;
  error?: string;
}

function get(agent: Agent, port: number, path: string, headers: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent }, (res) => {
      let bytes = 0;
      let aborted = false;
      res.on('data', (d: Buffer) => (bytes += d.length));
      res.on('aborted', () => (aborted = true));
      res.on('error', () => (aborted = true));
      res.on('close', () => {
        const status = res.statusCode ?? 0;
        let expected = Number(res.headers['content-length'] ?? Number.NaN);
        const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(String(res.headers['content-range'] ?? ''));
        if (status === 206) expected = m ? Number(m[2]) - Number(m[1]) + 1 : Number.NaN;
        resolve({ status, bytes, cut: aborted || !res.complete || (!Number.isNaN(expected) && bytes !== expected) || (status === 206 && !m) });
      });
    });
    req.on('error', (e) => resolve({ status: 0, bytes: 0, cut: false, error: (e as NodeJS.ErrnoException).code ?? e.message }));
    req.end();
  });
}

function pct(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : Number.NaN;
}

interface Result {
  label: string;
  streams: number;
  bytes: number;
  seconds: number;
  errors: number;
  cut: number;
  errorKinds: Map<string, number>;
  api: number;
  apiErrors: number;
  p50: number;
  p99: number;
  rssStart: number;
  rssMax: number;
}

async function run(label: string, pid: number, port: number, streamPath: (r: Random) => string, api: ((r: Random) => string) | null): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: STREAMS + API_WORKERS + 16 });
  const r = new Random(`load:${label}`);
  const res: Result = {
    label, streams: 0, bytes: 0, seconds: 0, errors: 0, cut: 0, errorKinds: new Map(), api: 0, apiErrors: 0, p50: Number.NaN, p99: Number.NaN,
    rssStart: rssMb(pid), rssMax: 0,
  };
  const note = (kind: string) => res.errorKinds.set(kind, (res.errorKinds.get(kind) ?? 0) + 1);
  const sampler = setInterval(() => (res.rssMax = Math.max(res.rssMax, rssMb(pid))), 200);
  const t0 = Date.now();
  const stopAt = t0 + SECONDS * 1000;
  let requests = 0;
  const more = () => Date.now() < stopAt && requests++ < MAX_REQUESTS;
  const latencies: number[] = [];
  const ranges = () => r.pick([
    () => 'bytes=0-',
    () => 'bytes=0-',
    () => `bytes=${r.int(1, 200_000)}-`,
    () => { const a = r.int(0, 200_000); return `bytes=${a}-${a + r.int(0, 100_000)}`; },
    () => `bytes=-${r.int(1, 100_000)}`,
  ])();
  const streamer = async () => {
    while (more()) {
      const o = await get(agent, port, streamPath(r), { range: ranges() });
      if (o.error || o.status !== 206) {
        res.errors++;
        note(o.error ?? `stream ${o.status}`);
      } else if (o.cut) {
        res.cut++;
      } else {
        res.streams++;
        res.bytes += o.bytes;
      }
    }
  };
  const caller = async () => {
    while (api && more()) {
      const s = performance.now();
      const o = await get(agent, port, api(r), {});
      latencies.push(performance.now() - s);
      res.api++;
      if (o.error || o.status !== 200 || o.cut) {
        res.apiErrors++;
        note(o.error ?? `api ${o.status}${o.cut ? ' cut' : ''}`);
      }
    }
  };
  // Listeners arrive over the first second rather than in one burst (a burst beyond the listen backlog stalls connects).
  const ramp = (i: number, n: number) => new Promise<void>((ok) => setTimeout(ok, Math.floor((i * 1000) / n)));
  const all = Promise.all([
    ...Array.from({ length: api ? API_WORKERS : 0 }, caller),
    ...Array.from({ length: STREAMS }, (_, i) => ramp(i, STREAMS).then(streamer)),
  ]);
  let timer: NodeJS.Timeout | undefined;
  const late = await Promise.race([all.then(() => false), new Promise<boolean>((ok) => (timer = setTimeout(() => ok(true), SECONDS * 1000 + GRACE_MS)))]);
  clearTimeout(timer);
  res.seconds = (Date.now() - t0) / 1000;
  clearInterval(sampler);
  res.rssMax = Math.max(res.rssMax, rssMb(pid));
  agent.destroy();
  if (late) note('streams still running after the grace time');
  latencies.sort((a, b) => a - b);
  res.p50 = pct(latencies, 50);
  res.p99 = pct(latencies, 99);
  return res;
}

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'corvina-load-'));
  const dataDir = join(root, 'data');
  const children: ChildProcess[] = [];
  try {
    console.error('load: starting the server with a fresh demo catalogue...');
    const server = await startChild(['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
      DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WEB_DIR: join(root, 'no-web'), WORKERS: process.env.BENCH_WORKERS ?? '1',
    }, /running at http:\/\/127\.0\.0\.1:(\d+)\//);
    children.push(server.proc);
    const base = `http://127.0.0.1:${server.port}${P}`;
    const songs = 320; // the demo catalogue
    if ((await fetch(`${base}/podcasts/${songs}/listen`, { method: 'HEAD' })).status !== 200) throw new Error(`the demo catalogue has no song ${songs}`);
    const names: string[] = [];
    for (let id = 1; id <= 64; id++) names.push(((await (await fetch(`${base}/authors/${id}`)).json()) as { author: { name: string } }).author.name);
    const needles = names.flatMap((n) => [n.slice(0, 3), n.slice(1, 5), n.split(' ')[0]]).map((s) => encodeURIComponent(s.toLowerCase()));
    const homeQueries = ['categories=all', 'categories=modern', 'categories=sad&categories=old', 'categories=traditional&categories=semi%20traditional&categories=baha'];
    const api = (r: Random) => r.pick([
      () => `${P}/home?${r.pick(homeQueries)}`,
      () => `${P}/authors/filter?name=${r.pick(needles)}`,
      () => `${P}/authors/${r.int(1, names.length)}`,
      () => `${P}/categories/${encodeURIComponent(r.pick(CATEGORY_IDS))}`,
    ])();

    console.error(`load: ${STREAMS} streams + ${API_WORKERS} API callers for ${SECONDS} s against the server...`);
    const s = await run('server', server.proc.pid!, server.port, (r) => `${P}/podcasts/${r.int(1, songs)}/listen`, api);

    const audioDir = join(dataDir, 'media', 'demo');
    const files = readdirSync(audioDir).filter((f) => f.endsWith('.mp3'));
    const baseline = await startChild([join(__dirname, 'baseline.mjs'), 'static', audioDir], {}, /listening (\d+)/);
    children.push(baseline.proc);
    console.error(`load: the same streams for ${SECONDS} s against a plain static-file server...`);
    const b = await run('baseline', baseline.proc.pid!, baseline.port, (r) => `/${r.pick(files)}`, null);

    const mb = (x: Result) => x.bytes / 1e6 / x.seconds;
    const head = ['', 'streams completed', 'GB', 'MB/s', 'errors', 'cut streams', 'API requests', 'API errors', 'API p50 ms', 'API p99 ms', 'RSS start MB', 'RSS max MB'];
    const rows = [s, b].map((x) => [x.label, x.streams, (x.bytes / 1e9).toFixed(2), mb(x).toFixed(0), x.errors, x.cut, x.api || '-', x.api ? x.apiErrors : '-',
      x.api ? x.p50.toFixed(1) : '-', x.api ? x.p99.toFixed(1) : '-', x.rssStart.toFixed(0), x.rssMax.toFixed(0)]);
    console.log(`\n${STREAMS} concurrent streams by Range (bytes=0-, mid-file, closed and suffix ranges) for ${SECONDS} s each, loopback, ${API_WORKERS} API callers beside the server's streams\n`);
    console.log(table(head, rows));
    console.log(`\nratio server/baseline: streams ${(s.streams / b.streams).toFixed(2)}, MB/s ${(mb(s) / mb(b)).toFixed(2)}, RSS max ${(s.rssMax / b.rssMax).toFixed(2)}`);
    for (const x of [s, b]) if (x.errorKinds.size) console.log(`${x.label} errors: ${[...x.errorKinds].map(([k, n]) => `${k} x${n}`).join(', ')}`);
    const bad = s.errors + s.cut + s.apiErrors > 0 || s.rssMax > RSS_LIMIT_MB || s.errorKinds.size > 0;
    console.log(bad ? `FAIL: errors, cut streams or RSS over ${RSS_LIMIT_MB} MB` : `OK: no error, no cut stream, RSS max ${s.rssMax.toFixed(0)} MB <= ${RSS_LIMIT_MB} MB`);
    process.exitCode = bad ? 1 : 0;
  } finally {
    for (const c of children) c.kill();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
