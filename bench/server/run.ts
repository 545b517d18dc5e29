/**
 * `npm run bench:server`: catalogues of 10k, 100k and 1M songs (BENCH_SIZES=10000,100000 to choose), each request
 * loaded with autocannon (64 connections, BENCH_SECONDS each, default 5) against the server and, in the same run,
 * against a bare Node http server sending the same precomputed bytes; audio streaming by Range against a plain
 * static-file server. Prints p50, p99, requests/s, the ratio to the baseline and the server's resident memory.
 * The client asks for gzip (BENCH_GZIP=0: plain answers); the baseline then sends the server's own compressed bytes.
 * The server is its build (server/build/main.js, as npm start runs it, built first when missing or stale); BENCH_SERVER
 * names another (a copy of server/src/main.ts, to measure an older version on the same catalogues), BENCH_HOOK how
 * tsx is loaded for a .ts one (default "--require tsx/cjs"), BENCH_ONE_FLAGS node's flags for one process,
 * BENCH_PIN=1 keeps the servers to as many processors as they have workers.
 */
import autocannon from 'autocannon';
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { CATEGORY_IDS } from '../../server/src/catalogue/categories';
import { PieceFile, pieceFilePath } from '../../server/src/catalogue/pieceFile';
import { SqliteCatalogue } from '../../server/src/catalogue/sqlite';
import { apiBase } from '../../server/src/http/app';
import { demoAssets } from '../../server/src/demo/assets';
import { DEMO_SEED, planDemo } from '../../server/src/demo/generator';
import { Random } from '../../server/src/demo/random';
import { deepRssMb, envNumber, envNumbers, rssMb, startChild, table, treeCpuMs, treeRssMb } from './common';
import { MIXED_CLIENT, mixedRun, type TypeLoad } from './mixed';
import { BENCH_PUBLIC_URL, benchCatalogue, readyPieces, singerNeedles, songNeedles } from './synthetic';

// autocannon gathers each answer's body into a text, which it only needs to check bodies (this bench checks none).
// That decoding, not the server, bounded the runs: 5,400 req/s on the 9 KB gzip home answer against 28,600 without it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('autocannon/lib/pipelinedRequestsQueue').prototype.addBody = () => undefined;

const SIZES = envNumbers('BENCH_SIZES', [10_000, 100_000, 1_000_000], { min: 1, whole: true });
const SECONDS = envNumber('BENCH_SECONDS', 5, { min: 1, whole: true });
const CONNECTIONS = 64;
const ROOT = join(__dirname, '..', '..');
const P = '/corvina/api/v1';
const GZIP = process.env.BENCH_GZIP !== '0';
const ENCODING: Record<string, string> = GZIP ? { 'accept-encoding': 'gzip' } : {};
/** The server as `npm start` runs it: its build (made first when missing or stale). */
const SERVER_MAIN = process.env.BENCH_SERVER ?? join(ROOT, 'server', 'build', 'main.js');
/** How the server is loaded: nothing more for built JavaScript, tsx's CommonJS hook for TypeScript. */
const HOOK = (process.env.BENCH_HOOK ?? (SERVER_MAIN.endsWith('.ts') ? '--require tsx/cjs' : '')).split(' ').filter(Boolean);
/** Which parts run: "mixed" (the mixed run) and "single" (one request type at a time). */
const PARTS = (process.env.BENCH_PARTS ?? 'mixed,single,memory').split(',');
/**
 * The memory part: a catalogue of BENCH_MEMORY_SIZE songs (default 20,000) served as `npm start` serves it
 * (scripts/start.sh, what `npm start` runs; BENCH_START names another launcher, a .sh or a node script, to measure
 * an older version), with each of BENCH_MEMORY_WORKERS (default "default,2,3": no WORKERS setting, then 2 and 3),
 * idle and under the mixed run's 64 connections.
 */
const MEMORY_SIZE = envNumber('BENCH_MEMORY_SIZE', 20_000, { min: 1, whole: true });
const MEMORY_WORKERS = (process.env.BENCH_MEMORY_WORKERS ?? 'default,2,3').split(',').map((w: string) => w.trim()).filter(Boolean);
const START = process.env.BENCH_START ?? join(ROOT, 'scripts', 'start.sh');
/** Worker counts of the mixed run. */
const WORKER_COUNTS = envNumbers('BENCH_WORKERS', [1, 8], { min: 1, whole: true });
/**
 * BENCH_PIN=1: each mixed run's server on as many processors as it has workers (taskset), its clients on the rest;
 * the single-request rows' server on processor 0.
 */
const PIN = process.env.BENCH_PIN === '1';
const MIXED_SECONDS = envNumber('BENCH_MIXED_SECONDS', 10, { min: 1, whole: true });
/**
 * BENCH_MIXED_TURNS (default 3): the worker counts run so many times in turn (1, 8, 1, 8, 1, 8), each turn's figure of
 * n workers against 1 from the same minutes, and their median: the machine's speed drifts between runs minutes apart,
 * a single process's most (its rate moved by 2.5 times within minutes).
 */
const MIXED_TURNS = envNumber('BENCH_MIXED_TURNS', 3, { min: 1, whole: true });
/** BENCH_ROWS=stream,home: only the single-request rows whose name holds one of these. */
const wanted = (name: string) => !process.env.BENCH_ROWS || process.env.BENCH_ROWS.split(',').some((w: string) => name.includes(w));

/**
 * node's flags for a server of one process: those `npm start` gives it (scripts/start.sh; workers get theirs from
 * their primary). BENCH_ONE_FLAGS replaces them ("" for none, as an older server was started).
 */
const ONE_FLAGS = (process.env.BENCH_ONE_FLAGS ?? '--max-semi-space-size=4 --max-old-space-size=1024').split(' ').filter(Boolean);

/**
 * A server, once it answers at its best: its builder's copy of the singers' pieces is there, as it is a few seconds
 * after any start (up to 30 s is waited for it).
 */
async function startServer(env: Record<string, string>, cpus?: string) {
  const flags = env.WORKERS === '1' ? ONE_FLAGS : [];
  const server = await startChild([...flags, ...HOOK, SERVER_MAIN], env,
    /running at http:\/\/127\.0\.0\.1:(\d+)\//, cpus);
  const base = apiBase(env.PUBLIC_URL);
  const copy = new PieceFile(() => pieceFilePath(env.DATA_DIR, server.proc.pid!, base));
  const until = Date.now() + 30_000;
  while (copy.summaries([1], base).size === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 250));
  if (copy.summaries([1], base).size === 0) console.error("bench: the server's copy of the singers' pieces did not appear within 30 s");
  copy.stop();
  return server;
}

const mixedRows: (string | number)[][] = [];
const scaling: string[] = [];

/** The mixed run at each worker count, then the bare server on the same clients. */
async function mixedPart(size: number, dataDir: string, names: string[], serverEnv: (e: Record<string, string>) => Record<string, string>) {
  const catalogue = join(dataDir, 'mixed.json');
  writeFileSync(catalogue, JSON.stringify({ names, songs: size }));
  const samples = join(dataDir, GZIP ? 'mixed-samples-gzip' : 'mixed-samples-plain');
  rmSync(samples, { recursive: true, force: true });
  mkdirSync(samples, { recursive: true });
  const results: { workers: number; turn: number; loads: TypeLoad[]; rss: number; load: string; cpu: number; js: number }[] = [];
  for (let turn = 1; turn <= MIXED_TURNS; turn++) for (const workers of WORKER_COUNTS) {
    const load = loadavg().map((v) => v.toFixed(1)).join(' ');
    // BENCH_PIN=1: n workers (with their primary and builder) kept to n processors, the clients to the others.
    const pin = PIN ? { server: workers === 1 ? '0' : `0-${workers - 1}`, clients: `${workers}-${availableParallelism() - 1}` } : undefined;
    const server = await startServer(serverEnv({ WORKERS: String(workers) }), pin?.server);
    try {
      if (results.length === 0) {
        const samplePaths: Record<string, string> = { home: `${P}/home?categories=modern&categories=sad`, search: `${P}/authors/filter?name=${encodeURIComponent(names[0].slice(0, 4).toLowerCase())}`, singer: `${P}/authors/1`, category: `${P}/categories/modern` };
        for (const [name, path] of Object.entries(samplePaths)) {
          const { body, coding } = await fetchRaw(`http://127.0.0.1:${server.port}${path}`, ENCODING);
          writeFileSync(join(samples, `sample-${name}.json${coding === 'gzip' ? '.gz' : ''}`), body);
        }
      }
      const cpu0 = treeCpuMs(server.proc.pid!);
      const js0 = treeCpuMs(server.proc.pid!, true);
      const loads = await mixedRun(server.port, MIXED_SECONDS, catalogue, undefined, pin?.clients);
      const cpu = treeCpuMs(server.proc.pid!) - cpu0;
      const js = treeCpuMs(server.proc.pid!, true) - js0;
      const rss = treeRssMb(server.proc.pid!).max;
      results.push({ workers, turn, loads, rss, load, cpu, js });
      console.error(`  ${size} mixed, ${workers} worker(s): ${loads.map((l) => `${l.type} ${Math.round(l.rps)}/s p99 ${l.p99}`).join(', ')}; RSS max ${rss.toFixed(0)} MB`);
    } finally {
      server.proc.kill();
      await new Promise((resolve) => server.proc.once('exit', resolve));
    }
  }
  const base = await startChild([join(__dirname, 'baseline.mjs'), 'routes', samples], {}, /listening (\d+)/);
  let b: TypeLoad[];
  try {
    b = await mixedRun(base.port, MIXED_SECONDS, catalogue, undefined, undefined, true);
  } finally {
    base.proc.kill();
  }
  // The same clients against the bare server on as many processes as the most workers: what the clients can take.
  const most = Math.max(...WORKER_COUNTS);
  let ceiling: TypeLoad[] | undefined;
  if (most > 1) {
    const wide = await startChild([join(__dirname, 'baseline.mjs'), 'routes', samples], { BASELINE_WORKERS: String(most) }, /listening (\d+)/);
    try {
      ceiling = await mixedRun(wide.port, MIXED_SECONDS, catalogue, undefined, undefined, true);
    } finally {
      wide.proc.kill();
    }
  }
  const ratios = new Map<number, number[]>();
  for (const { workers, turn, loads, rss, load, cpu, js } of results) {
    for (const l of loads) {
      const bl = b.find((x) => x.type === l.type)!;
      const cl = ceiling?.find((x) => x.type === l.type);
      mixedRows.push([size, workers, l.type, l.p50, l.p99, Math.round(l.rps), Math.round(bl.rps), (l.rps / bl.rps).toFixed(2), cl ? Math.round(cl.rps) : '', '', '', rss.toFixed(0), l.errors + l.non2xx, load]);
    }
    const total = loads.reduce((a, l) => a + l.rps, 0);
    const btotal = b.reduce((a, l) => a + l.rps, 0);
    // CPU of all the server's processes and threads per request answered.
    const perRequest = cpu / (total * MIXED_SECONDS);
    const ctotal = ceiling?.reduce((a, l) => a + l.rps, 0);
    const one = results.find((r) => r.workers === 1 && r.turn === turn);
    if (one && workers > 1) {
      const onePerSecond = one.loads.reduce((a, l) => a + l.rps, 0);
      ratios.set(workers, [...(ratios.get(workers) ?? []), total / onePerSecond]);
      scaling.push(`${size} songs${MIXED_TURNS > 1 ? `, turn ${turn}` : ''}: ${workers} workers answered ${(total / onePerSecond).toFixed(2)} times the requests of 1 worker` +
        (ctotal ? `, ${(total / ctotal).toFixed(2)} of what the same clients got from the bare server on ${most} processes` : ''));
    }
    mixedRows.push([size, workers, 'all', '', '', Math.round(total), Math.round(btotal), (total / btotal).toFixed(2), ctotal ? Math.round(ctotal) : '', perRequest.toFixed(3),
      (js / (total * MIXED_SECONDS)).toFixed(3), rss.toFixed(0),
      loads.reduce((a, l) => a + l.errors + l.non2xx, 0), load]);
  }
  if (MIXED_TURNS > 1) {
    for (const [workers, r] of ratios) {
      const sorted = [...r].sort((a, b) => a - b);
      scaling.push(`${size} songs: ${workers} workers against 1 over ${r.length} turns: median ${sorted[sorted.length >> 1].toFixed(2)} (${r.map((x) => x.toFixed(2)).join(', ')})`);
    }
  }
}

const memoryRows: (string | number)[][] = [];

/**
 * Everything the launcher leaves running, summed: idle (the largest of 10 samples over 2 s, 20 s after the server said
 * it runs, once its start-up work is done and V8 has given back what it took meanwhile), then the largest sum sampled every 100 ms under the mixed run. The bare
 * Node server (baseline.mjs) idle and under the same clients is the baseline.
 */
async function memoryPart(size: number, dataDir: string, names: string[], serverEnv: (e: Record<string, string>) => Record<string, string>) {
  const catalogue = join(dataDir, 'mixed.json');
  writeFileSync(catalogue, JSON.stringify({ names, songs: size }));
  const samples = join(dataDir, 'memory-samples');
  rmSync(samples, { recursive: true, force: true });
  mkdirSync(samples, { recursive: true });
  const measure = async (pid: number, port: number, bare = false) => {
    await new Promise((r) => setTimeout(r, 20_000));
    let idle = 0;
    let count = 0;
    for (let i = 0; i < 10; i++) {
      const m = deepRssMb(pid);
      idle = Math.max(idle, m.sum);
      count = m.each.length;
      await new Promise((r) => setTimeout(r, 200));
    }
    let loaded = 0;
    let each: number[] = [];
    let pss = 0;
    const sampler = setInterval(() => {
      const m = deepRssMb(pid, true);
      if (m.sum > loaded) [loaded, each] = [m.sum, m.each];
      pss = Math.max(pss, m.pss);
    }, 100);
    let loads: TypeLoad[];
    try {
      loads = await mixedRun(port, MIXED_SECONDS, catalogue, undefined, undefined, bare);
    } finally {
      clearInterval(sampler);
    }
    return { idle, loaded, each, count, loads, pss };
  };
  let bareIdle = 0;
  let bareLoaded = 0;
  for (const workers of MEMORY_WORKERS) {
    const env = serverEnv(workers === 'default' ? {} : { WORKERS: workers });
    if (workers === 'default') delete env.WORKERS;
    const server = await startChild([START], env, /running at http:\/\/127\.0\.0\.1:(\d+)\//, undefined, START.endsWith('.sh') ? 'sh' : undefined);
    try {
      if (bareIdle === 0) {
        for (const [name, path] of Object.entries({ home: `${P}/home?categories=modern&categories=sad`, search: `${P}/authors/filter?name=${encodeURIComponent(names[0].slice(0, 4).toLowerCase())}`, singer: `${P}/authors/1`, category: `${P}/categories/modern` })) {
          const { body, coding } = await fetchRaw(`http://127.0.0.1:${server.port}${path}`, ENCODING);
          writeFileSync(join(samples, `sample-${name}.json${coding === 'gzip' ? '.gz' : ''}`), body);
        }
      }
      const m = await measure(server.proc.pid!, server.port);
      const p99 = Math.max(...m.loads.filter((l) => l.type !== 'play').map((l) => l.p99));
      const rps = m.loads.reduce((a, l) => a + l.rps, 0);
      const errors = m.loads.reduce((a, l) => a + l.errors + l.non2xx, 0);
      memoryRows.push([size, workers === 'default' ? 'default' : workers, m.count, m.idle.toFixed(0), m.loaded.toFixed(0), m.each.map((v) => v.toFixed(0)).join(' + '), m.pss.toFixed(0), Math.round(rps), p99, errors]);
      console.error(`  ${size} memory, WORKERS=${workers}: ${m.count} processes, idle ${m.idle.toFixed(0)} MB, under load ${m.loaded.toFixed(0)} MB (${m.each.map((v) => v.toFixed(0)).join(' + ')}), ${Math.round(rps)} req/s, p99 ${p99} ms`);
    } finally {
      server.proc.kill();
      await new Promise((resolve) => server.proc.once('exit', resolve));
    }
    if (bareIdle === 0) {
      const base = await startChild([join(__dirname, 'baseline.mjs'), 'routes', samples], {}, /listening (\d+)/);
      try {
        const b = await measure(base.proc.pid!, base.port, true);
        [bareIdle, bareLoaded] = [b.idle, b.loaded];
        memoryRows.push([size, 'bare Node server', b.count, b.idle.toFixed(0), b.loaded.toFixed(0), b.each.map((v) => v.toFixed(0)).join(' + '), b.pss.toFixed(0), Math.round(b.loads.reduce((a, l) => a + l.rps, 0)), Math.max(...b.loads.map((l) => l.p99)), 0]);
      } finally {
        base.proc.kill();
      }
    }
  }
  for (const r of memoryRows) if (typeof r[1] === 'string' && r[1] !== 'bare Node server') r.push((Number(r[3]) / bareIdle).toFixed(2), (Number(r[4]) / bareLoaded).toFixed(2));
}

/** An answer's bytes as sent (not decoded) and its Content-Encoding. */
function fetchRaw(url: string, headers: Record<string, string>): Promise<{ body: Buffer; coding: string | undefined }> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ body: Buffer.concat(parts), coding: res.headers['content-encoding'] }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

interface Load {
  p50: number;
  p99: number;
  rps: number;
  mbps: number;
  errors: number;
  non2xx: number;
}

async function load(port: number, paths: () => string, headers: Record<string, string> = {}): Promise<Load> {
  const r = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
    requests: [{ setupRequest: (req: any) => ({ ...req, path: paths() }) }],
  });
  return {
    p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, mbps: r.throughput.average / 1e6,
    errors: r.errors + r.timeouts, non2xx: r.non2xx,
  };
}

const rows: string[][] = [];
function row(cells: (string | number)[]) {
  rows.push(cells.map(String));
}
function printTable() {
  const head = ['songs', 'request', 'p50 ms', 'p99 ms', 'baseline p99 ms', 'req/s', 'baseline req/s', 'ratio', 'MB/s', 'baseline MB/s', 'RSS MB', 'non-2xx', 'sample bytes', 'server CPU ms/req', 'baseline CPU ms/req', 'JS thread ms/req'];
  const all = [head, ...rows];
  const w = head.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => '| ' + r.map((c, i) => c.padEnd(w[i])).join(' | ') + ' |';
  console.log('\n' + line(head));
  console.log('|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
}

async function main() {
  const build = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build-server.mjs'), '--if-stale'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the server build failed');
  const plan = planDemo(DEMO_SEED);
  console.error('bench: demo audio (cached after the first run)...');
  const assets = await demoAssets(DEMO_SEED, { songCategories: plan.songs.map((s) => s.category), authors: plan.authors.length }, () => undefined);
  const audioDir = join(assets.dir, 'audio');
  const maxRss = new Map<number, number>();

  if (PARTS.includes('memory')) {
    const { dataDir, names } = await benchCatalogue(MEMORY_SIZE, audioDir, assets.tracks);
    const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
    await repo.init();
    await readyPieces(repo).finally(() => repo.close());
    await memoryPart(MEMORY_SIZE, dataDir, names, (extra) => ({
      DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WEB_DIR: join(dataDir, 'no-web'), PUBLIC_URL: BENCH_PUBLIC_URL, ...extra,
    }));
  }
  for (const size of PARTS.includes('mixed') || PARTS.includes('single') ? SIZES : []) {
    const { dataDir, authors, names } = await benchCatalogue(size, audioDir, assets.tracks);
    const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
    await repo.init();
    await readyPieces(repo).finally(() => repo.close());
    const serverEnv = (extra: Record<string, string>) => ({
      DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', WEB_DIR: join(dataDir, 'no-web'), PUBLIC_URL: BENCH_PUBLIC_URL, ...extra,
    });
    if (PARTS.includes('mixed')) await mixedPart(size, dataDir, names, serverEnv);
    if (!PARTS.includes('single')) continue;
    const r = new Random('bench-requests');
    const needles = singerNeedles(r, names);
    const titleNeedles = songNeedles(r);
    const cats = [...CATEGORY_IDS];
    const homeQueries = ['categories=all', 'categories=modern', 'categories=sad&categories=old', 'categories=traditional&categories=semi%20traditional&categories=baha'];
    const requests: { name: string; path: () => string; sample: string }[] = [
      { name: 'home', path: () => `${P}/home?${r.pick(homeQueries)}`, sample: `${P}/home?categories=all` },
      { name: 'search', path: () => `${P}/authors/filter?name=${r.pick(needles)}`, sample: `${P}/authors/filter?name=${needles[0]}` },
      { name: 'song search', path: () => `${P}/podcasts/filter?title=${r.pick(titleNeedles)}`, sample: `${P}/podcasts/filter?title=${titleNeedles[0]}` },
      { name: 'singer', path: () => `${P}/authors/${r.int(1, authors)}`, sample: `${P}/authors/1` },
      { name: 'category', path: () => `${P}/categories/${encodeURIComponent(r.pick(cats))}`, sample: `${P}/categories/modern` },
    ];
    for (const cacheOn of [true, false]) {
      // BENCH_PIN=1: the one worker on processor 0 (run the bench itself on the others: `taskset -c 1-14 npm run ...`).
      const server = await startServer(serverEnv({ CORVINA_ANSWER_CACHE: cacheOn ? '1' : '0', WORKERS: '1' }), PIN ? '0' : undefined);
      const rss = () => {
        const v = rssMb(server.proc.pid!);
        maxRss.set(size, Math.max(maxRss.get(size) ?? 0, v));
        return v.toFixed(0);
      };
      try {
        for (const q of requests.filter((x) => wanted(x.name + (cacheOn ? '' : ' (no cache)')))) {
          const { body: sample, coding } = await fetchRaw(`http://127.0.0.1:${server.port}${q.sample}`, ENCODING);
          const file = join(dataDir, `sample-${q.name}.json${coding === 'gzip' ? '.gz' : ''}`);
          writeFileSync(file, sample);
          const cpu0 = treeCpuMs(server.proc.pid!);
          const js0 = treeCpuMs(server.proc.pid!, true);
          const res = await load(server.port, q.path, ENCODING);
          const cpu = (treeCpuMs(server.proc.pid!) - cpu0) / (res.rps * SECONDS);
          const js = (treeCpuMs(server.proc.pid!, true) - js0) / (res.rps * SECONDS);
          const mem = rss();
          const base = await startChild([join(__dirname, 'baseline.mjs'), 'bytes', file, coding === 'gzip' ? 'gzip' : 'plain'], {}, /listening (\d+)/);
          let b: Load;
          try {
            b = await load(base.port, q.path, ENCODING);
          } finally {
            base.proc.kill();
          }
          row([size, `${q.name}${cacheOn ? '' : ' (no cache)'}`, res.p50, res.p99, b.p99, Math.round(res.rps), Math.round(b.rps),
            (res.rps / b.rps).toFixed(2), res.mbps.toFixed(0), b.mbps.toFixed(0), mem, res.non2xx + res.errors, `${sample.length}${coding ? ' ' + coding : ''}`, cpu.toFixed(3), '', js.toFixed(3)]);
          console.error(`  ${size} ${q.name}${cacheOn ? '' : ' (no cache)'}: p99 ${res.p99} ms, ${Math.round(res.rps)} req/s (baseline ${Math.round(b.rps)}), ${sample.length} bytes`);
        }
        if (cacheOn) {
          // Streaming: whole files by Range from byte 0 and from the middle, against a plain static-file server.
          const songIds = () => r.int(1, size);
          // The songs' files are the demo tracks drawn at random: the baseline draws from the same files.
          const track = () => r.pick(assets.tracks).file;
          for (const [label, range] of ([['stream bytes=0-', 'bytes=0-'], ['stream bytes=100000-', 'bytes=100000-']] as const).filter(([l]) => wanted(l))) {
            const cpu0 = treeCpuMs(server.proc.pid!);
            const res = await load(server.port, () => `${P}/podcasts/${songIds()}/listen`, { range });
            const cpu = (treeCpuMs(server.proc.pid!) - cpu0) / (res.rps * SECONDS);
            const mem = rss();
            const base = await startChild([join(__dirname, 'baseline.mjs'), 'static', audioDir], {}, /listening (\d+)/);
            let b: Load;
            let baseCpu: number;
            try {
              const bcpu0 = treeCpuMs(base.proc.pid!);
              b = await load(base.port, () => `/${track()}`, { range });
              baseCpu = (treeCpuMs(base.proc.pid!) - bcpu0) / (b.rps * SECONDS);
            } finally {
              base.proc.kill();
            }
            row([size, label, res.p50, res.p99, b.p99, Math.round(res.rps), Math.round(b.rps), (res.mbps / b.mbps).toFixed(2),
              res.mbps.toFixed(0), b.mbps.toFixed(0), mem, res.non2xx + res.errors, '', cpu.toFixed(3), baseCpu.toFixed(3)]);
            console.error(`  ${size} ${label}: ${res.mbps.toFixed(0)} MB/s (baseline ${b.mbps.toFixed(0)} MB/s)`);
          }
        }
      } finally {
        server.proc.kill();
      }
    }
  }
  if (mixedRows.length) {
    console.log(`\nMixed run (all request types at once, answer cache on; clients: ${MIXED_CLIENT}; ratio = server req/s / bare server req/s on the same clients):\n`);
    console.log(table(['songs', 'workers', 'request', 'p50 ms', 'p99 ms', 'req/s', 'baseline req/s', 'ratio', 'bare server on every process req/s', 'server CPU ms/req', 'JS thread ms/req', 'RSS max MB (per process)', 'errors + non-2xx', 'load before'], mixedRows));
    for (const line of scaling) console.log(line);
  }
  if (rows.length) printTable();
  if (memoryRows.length) {
    console.log(`\nMemory as \`npm start\` leaves it running (every process it started, resident, summed; idle, then the largest sum under the mixed run's 64 connections for ${MIXED_SECONDS} s, and the largest sum of their proportional memory, which counts the pages they share once; ratios against the bare Node server on the same clients):\n`);
    console.log(table(['songs', 'WORKERS', 'processes', 'idle MB', 'under load MB', 'each under load MB', 'under load PSS MB', 'req/s', 'p99 ms (answers)', 'errors + non-2xx', 'idle / bare', 'under load / bare'], memoryRows));
  }
  console.log('\nratio = server req/s / baseline req/s (streaming: MB/s / baseline MB/s). RSS = server resident memory after the load.');
  console.log(GZIP ? 'The client asks for gzip; the baseline sends the compressed bytes of the sample answer.' : 'Plain answers (BENCH_GZIP=0).');
  console.log(`Largest RSS per size: ${[...maxRss].map(([s, m]) => `${s}: ${m.toFixed(0)} MB`).join(', ')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
