/**
 * `npm run bench:load`: 1,000 concurrent audio streams by Range plus API traffic against the server with a fresh demo
 * catalogue, on loopback, for BENCH_LOAD_SECONDS (default 30); then the same streams against a plain static-file
 * server for as long (the baseline). Every stream reads its whole answer and checks its length against Content-Range.
 * The server's resident memory is sampled throughout. Exits non-zero on any error, cut stream, or RSS over
 * BENCH_RSS_LIMIT_MB (default 600).
 * Then the same streams and calls through nginx (Debian's, started here on loopback with a config of its own) in front
 * of two servers on one PostgreSQL (BENCH_DATABASE_URL or TEST_DATABASE_URL, else one started here, see engines.ts),
 * as several machines behind a load balancer would run; BENCH_LOAD_TWO=0 leaves that out, BENCH_LOAD_PARTS (any of
 * server,baseline,nginx) chooses the runs. BENCH_WORKERS sets the worker processes of the single server (default 1,
 * as the static-file server is one process), BENCH_NGINX_WORKERS those of each server behind nginx (default 2).
 * BENCH_NGINX_LOG names a file for nginx's log of every request with its upstream's connect and answer times.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { CATEGORY_IDS } from '../../server/src/catalogue/categories';
import { Random } from '../../server/src/demo/random';
import pg from 'pg';
import { envNumber, ownPostgres, rssMb, startChild, table, treeRssMb } from './common';

const SECONDS = envNumber('BENCH_LOAD_SECONDS', 30, { min: 1 });
const STREAMS = envNumber('BENCH_STREAMS', 1000, { min: 1, whole: true });
const API_WORKERS = 32;
const RSS_LIMIT_MB = envNumber('BENCH_RSS_LIMIT_MB', 600, { min: 1 });
/** Loops also stop after this many requests, whatever the time. */
const MAX_REQUESTS = 2_000_000;
const GRACE_MS = 20_000;
const ROOT = join(__dirname, '..', '..');
const P = '/corvina/api/v1';
/** Which runs to make, of `server`, `baseline` and `nginx` (BENCH_LOAD_PARTS, comma-separated; default all). */
const PARTS = new Set((process.env.BENCH_LOAD_PARTS ?? (process.env.BENCH_LOAD_TWO === '0' ? 'server,baseline' : 'server,baseline,nginx')).split(',').map((p: string) => p.trim()));
const NGINX_WORKERS = process.env.BENCH_NGINX_WORKERS ?? '2';
const NGINX_LABEL = `2 servers x ${NGINX_WORKERS} workers + nginx`;
/** A file for nginx's log of every request with its upstream's connect and header times (to find where time goes). */
const NGINX_LOG = process.env.BENCH_NGINX_LOG;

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

function pct(sorted: ArrayLike<number>, p: number): number {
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

/** The resident memory to watch: the largest process of the given trees (a server and its workers). */
type Memory = () => number;

async function run(label: string, memory: Memory, port: number, streamPath: (r: Random) => string, api: ((r: Random) => string) | null): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: STREAMS + API_WORKERS + 16 });
  const r = new Random(`load:${label}`);
  const res: Result = {
    label, streams: 0, bytes: 0, seconds: 0, errors: 0, cut: 0, errorKinds: new Map(), api: 0, apiErrors: 0, p50: Number.NaN, p99: Number.NaN,
    rssStart: memory(), rssMax: 0,
  };
  const note = (kind: string) => res.errorKinds.set(kind, (res.errorKinds.get(kind) ?? 0) + 1);
  // The catalogue callers have a thread of their own, as they would be other people's phones: in the streams'
  // thread, their times were mostly that thread's own backlog of a gigabyte a second to read. They connect first,
  // as before: a server busy streaming takes new connections slowly (see bench/results/).
  const callers = api ? await apiCallers(port, Array.from({ length: 50_000 }, () => api(r))) : null;
  if (api) await warmUp(port, api, r);
  const sampler = setInterval(() => (res.rssMax = Math.max(res.rssMax, memory())), 200);
  const t0 = Date.now();
  const stopAt = t0 + SECONDS * 1000;
  let requests = 0;
  const more = () => Date.now() < stopAt && requests++ < MAX_REQUESTS;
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
  // Listeners arrive over the first second rather than in one burst (a burst beyond the listen backlog stalls connects).
  const ramp = (i: number, n: number) => new Promise<void>((ok) => setTimeout(ok, Math.floor((i * 1000) / n)));
  const calls = callers ? callers.start(stopAt) : Promise.resolve(null);
  const all = Promise.all([calls, ...Array.from({ length: STREAMS }, (_, i) => ramp(i, STREAMS).then(streamer))]);
  let timer: NodeJS.Timeout | undefined;
  const late = await Promise.race([all.then(() => false), new Promise<boolean>((ok) => (timer = setTimeout(() => ok(true), SECONDS * 1000 + GRACE_MS)))]);
  clearTimeout(timer);
  res.seconds = (Date.now() - t0) / 1000;
  clearInterval(sampler);
  res.rssMax = Math.max(res.rssMax, memory());
  agent.destroy();
  if (late) note('streams still running after the grace time');
  // Past the grace time the callers are stopped too, so that the run ends whatever they wait for.
  const called = late ? (await callers?.stop(), null) : await calls;
  if (called) {
    res.api = called.requests;
    res.apiErrors = called.errors;
    for (const [kind, n] of called.kinds) res.errorKinds.set(kind, (res.errorKinds.get(kind) ?? 0) + n);
    const latencies = Float64Array.from(called.latencies).sort();
    res.p50 = pct(latencies, 50);
    res.p99 = pct(latencies, 99);
  }
  return res;
}

/**
 * A second of catalogue calls before the run, as a server that has been running has had: its code compiled, its
 * database connections open. Without it a short run's tail was mostly its first second.
 */
async function warmUp(port: number, api: (r: Random) => string, r: Random): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  const until = Date.now() + 1000;
  await Promise.all(Array.from({ length: 8 }, async () => {
    while (Date.now() < until) await get(agent, port, api(r), {});
  }));
  agent.destroy();
}

interface Calls {
  requests: number;
  errors: number;
  kinds: [string, number][];
  latencies: number[];
}

/** API_WORKERS callers in a worker thread, each sending `paths` one after another from `start` until `stopAt`. */
async function apiCallers(port: number, paths: string[]): Promise<{ start: (stopAt: number) => Promise<Calls>; stop: () => Promise<number> }> {
  const w = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, { eval: true, workerData: { port, paths } });
  const next = <T>() => new Promise<T>((resolve, reject) => {
    w.once('message', resolve);
    w.once('error', reject);
  });
  await next<'ready'>();
  return {
    start: async (stopAt: number) => {
      const done = next<Calls>();
      w.postMessage(stopAt);
      const calls = await done;
      await w.terminate();
      return calls;
    },
    stop: () => w.terminate(),
  };
}

async function callerThread(port: number, paths: string[], stopAt: number): Promise<Calls> {
  const agent = new Agent({ keepAlive: true, maxSockets: API_WORKERS });
  const out: Calls = { requests: 0, errors: 0, kinds: [], latencies: [] };
  const kinds = new Map<string, number>();
  let i = 0;
  const caller = async () => {
    while (Date.now() < stopAt && out.requests < MAX_REQUESTS) {
      const s = performance.now();
      const o = await get(agent, port, paths[i++ % paths.length], {});
      out.latencies.push(performance.now() - s);
      out.requests++;
      if (o.error || o.status !== 200 || o.cut) {
        out.errors++;
        const kind = o.error ?? `api ${o.status}${o.cut ? ' cut' : ''}`;
        kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      }
    }
  };
  await Promise.all(Array.from({ length: API_WORKERS }, caller));
  agent.destroy();
  out.kinds = [...kinds];
  return out;
}

function startServer(dataDir: string, webDir: string, env: Record<string, string> = {}) {
  return startChild(['--import', 'tsx', process.env.BENCH_SERVER ?? join(ROOT, 'server', 'src', 'main.ts')], {
    DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WEB_DIR: webDir, WORKERS: process.env.BENCH_WORKERS ?? '1', ...env,
  }, /running at http:\/\/127\.0\.0\.1:(\d+)\//);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    }).on('error', reject);
  });
}

/** Two servers on one PostgreSQL behind nginx as the load balancer; the run goes through nginx. */
async function twoServers(root: string, songs: number, api: (r: Random) => string): Promise<Result> {
  const named = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  const own = named ? null : ownPostgres();
  const admin = named ?? own!.url;
  const db = 'corvina_load';
  const mine: ChildProcess[] = [];
  let dir = '';
  try {
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    await c.query(`DROP DATABASE IF EXISTS ${db}`);
    await c.query(`CREATE DATABASE ${db}`);
    await c.end();
    const u = new URL(admin);
    u.pathname = `/${db}`;
    // As deployed, each with worker processes: the primary then takes the connections in. A single process busy
    // streaming takes one new connection per turn of its loop, and nginx's new upstream connections waited seconds.
    const env = { DATABASE_URL: u.toString(), WORKERS: NGINX_WORKERS };
    const dataDir = join(root, 'data-pg');
    // The first makes the demo catalogue in the database; the second finds it there.
    const one = await startServer(dataDir, join(root, 'no-web'), env);
    mine.push(one.proc);
    const two = await startServer(dataDir, join(root, 'no-web'), env);
    mine.push(two.proc);
    const port = await freePort();
    dir = mkdtempSync(join(tmpdir(), 'corvina-nginx-'));
    chmodSync(dir, 0o755);
    const conf = join(dir, 'nginx.conf');
    writeFileSync(conf, `daemon off;
worker_processes 4;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 8192; }
http {
  ${NGINX_LOG ? `log_format timed '$msec $status $request_time $upstream_connect_time $upstream_header_time $upstream_addr $request_uri'; access_log ${NGINX_LOG} timed;` : 'access_log off;'}
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
  # Audio and catalogue requests in pools of their own: a catalogue request then finds a kept connection instead
  # of waiting behind the audio's new ones, which a server busy streaming accepts only one per turn of its loop.
  upstream corvina_api { server 127.0.0.1:${one.port}; server 127.0.0.1:${two.port}; keepalive 64; keepalive_requests 1000000; keepalive_timeout 60s; }
  upstream corvina_audio { server 127.0.0.1:${one.port}; server 127.0.0.1:${two.port}; keepalive 512; keepalive_requests 1000000; keepalive_timeout 60s; }
  proxy_http_version 1.1;
  proxy_set_header Connection "";
  proxy_set_header Host $host;
  server {
    listen 127.0.0.1:${port} backlog=4096;
    keepalive_requests 1000000;
    location ~ ^/corvina/api/v1/podcasts/[^/]+/listen$ {
      proxy_pass http://corvina_audio;
      proxy_max_temp_file_size 0;
    }
    location / {
      proxy_pass http://corvina_api;
    }
  }
}
`);
    const nginx = spawn('/usr/sbin/nginx', ['-p', dir, '-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
    mine.push(nginx);
    let nginxErr = '';
    nginx.stderr?.on('data', (d) => (nginxErr += d));
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}${P}/categories/sad`)).status === 200) break;
      } catch {
        // not listening yet
      }
      if (i > 50 || nginx.exitCode !== null) throw new Error(`nginx did not start: ${nginxErr}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const memory = () => Math.max(treeRssMb(one.proc.pid!).max, treeRssMb(two.proc.pid!).max);
    const res = await run(NGINX_LABEL, memory, port, (r) => `${P}/podcasts/${r.int(1, songs)}/listen`, api);
    return res;
  } finally {
    // The servers and nginx stop before the database they use.
    await Promise.all(mine.map((p) => new Promise((resolve) => {
      if (p.exitCode !== null) return resolve(null);
      p.once('exit', resolve);
      p.kill(p === mine[2] ? 'SIGQUIT' : 'SIGTERM');
    })));
    own?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'corvina-load-'));
  const dataDir = join(root, 'data');
  const children: ChildProcess[] = [];
  try {
    console.error('load: starting the server with a fresh demo catalogue...');
    const server = await startServer(dataDir, join(root, 'no-web'));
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

    const results: Result[] = [];
    if (PARTS.has('server')) {
      console.error(`load: ${STREAMS} streams + ${API_WORKERS} API callers for ${SECONDS} s against the server...`);
      results.push(await run('server', () => treeRssMb(server.proc.pid!).max, server.port, (r) => `${P}/podcasts/${r.int(1, songs)}/listen`, api));
    }

    const audioDir = join(dataDir, 'media', 'demo');
    const files = readdirSync(audioDir).filter((f) => f.endsWith('.mp3'));
    if (PARTS.has('baseline')) {
      const baseline = await startChild([join(__dirname, 'baseline.mjs'), 'static', audioDir], {}, /listening (\d+)/);
      children.push(baseline.proc);
      console.error(`load: the same streams for ${SECONDS} s against a plain static-file server...`);
      results.push(await run('baseline', () => rssMb(baseline.proc.pid!), baseline.port, (r) => `/${r.pick(files)}`, null));
    }
    if (PARTS.has('nginx')) {
      console.error(`load: the same streams and calls for ${SECONDS} s through nginx in front of two servers on one PostgreSQL...`);
      results.push(await twoServers(root, songs, api));
    }

    const mb = (x: Result) => x.bytes / 1e6 / x.seconds;
    const head = ['', 'streams completed', 'GB', 'MB/s', 'errors', 'cut streams', 'API requests', 'API errors', 'API p50 ms', 'API p99 ms', 'RSS start MB', 'RSS max MB'];
    const rows = results.map((x) => [x.label, x.streams, (x.bytes / 1e9).toFixed(2), mb(x).toFixed(0), x.errors, x.cut, x.api || '-', x.api ? x.apiErrors : '-',
      x.api ? x.p50.toFixed(1) : '-', x.api ? x.p99.toFixed(1) : '-', x.rssStart.toFixed(0), x.rssMax.toFixed(0)]);
    console.log(`\n${STREAMS} concurrent streams by Range (bytes=0-, mid-file, closed and suffix ranges) for ${SECONDS} s each, loopback, ${API_WORKERS} API callers beside the server's streams\n`);
    console.log(table(head, rows));
    const find = (label: string) => results.find((x) => x.label === label);
    const s = find('server');
    const b = find('baseline');
    const two = find(NGINX_LABEL);
    console.log('');
    if (s && b) console.log(`ratio server/baseline: streams ${(s.streams / b.streams).toFixed(2)}, MB/s ${(mb(s) / mb(b)).toFixed(2)}, RSS max ${(s.rssMax / b.rssMax).toFixed(2)}`);
    if (two && s) console.log(`ratio two servers behind nginx/one server: streams ${(two.streams / s.streams).toFixed(2)}, MB/s ${(mb(two) / mb(s)).toFixed(2)}, API requests ${(two.api / s.api).toFixed(2)}`);
    for (const x of results) if (x.errorKinds.size) console.log(`${x.label} errors: ${[...x.errorKinds].map(([k, n]) => `${k} x${n}`).join(', ')}`);
    const ours = results.filter((x) => x !== b);
    const bad = ours.some((x) => x.errors + x.cut + x.apiErrors > 0 || x.rssMax > RSS_LIMIT_MB || x.errorKinds.size > 0);
    const rss = Math.max(...ours.map((x) => x.rssMax));
    console.log(bad ? `FAIL: errors, cut streams or RSS over ${RSS_LIMIT_MB} MB` : `OK: no error, no cut stream, RSS max ${rss.toFixed(0)} MB <= ${RSS_LIMIT_MB} MB`);
    process.exitCode = bad ? 1 : 0;
  } finally {
    for (const c of children) c.kill();
    rmSync(root, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
} else {
  const { port, paths } = workerData as { port: number; paths: string[] };
  parentPort!.once('message', (stopAt: number) => void callerThread(port, paths, stopAt).then((m) => parentPort!.postMessage(m)));
  parentPort!.postMessage('ready');
}
