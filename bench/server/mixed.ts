/**
 * The mixed run of the server bench: requests drawn the way listeners make them, all at once, with the answer
 * cache on as in production. Singers and search needles follow a Zipf-like law over all of them (a few are asked
 * for often, most rarely), interest mixes are any of the 4,095 sets of categories, categories are uniform, and a few
 * connections start songs (`Range: bytes=0-0`, which counts a play, so plays are written and the caches dropped
 * as they would be). Each request type has its own share of the connections, spread over client processes of its own
 * (`BENCH_CLIENTS`, default 2 a type and 1 for plays: one autocannon process tops out near 10,000 requests a second,
 * below what eight workers answer); p50/p99 and requests per second are per type.
 *
 * The clients are autocannon, or wrk with `BENCH_CLIENT=wrk` (Debian's `wrk`). The clients share the machine with
 * the server: autocannon spends about 0.08 ms of CPU a request, half of what a worker spends answering it, so with
 * eight workers it takes cores the workers would use; wrk spends a fraction of that. Both draw the same addresses.
 *
 * Also runnable as a client: `tsx mixed.ts client <type> <port> <connections> <seconds> <catalogue.json> [<index>]`.
 */
import autocannon from 'autocannon';
import { execFileSync, spawn } from 'node:child_process';
import { appendFileSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CATEGORY_IDS } from '../../server/src/catalogue/categories';
import { Random } from '../../server/src/demo/random';
import { envNumber, nodeCommand } from './common';

const P = '/corvina/api/v1';

export const MIXED_TYPES = ['home', 'search', 'singer', 'category', 'play'] as const;
export type MixedType = (typeof MIXED_TYPES)[number];
/** Connections per type, 64 in all: the four answers evenly, plays on a few. */
export const MIXED_CONNECTIONS: Record<MixedType, number> = { home: 15, search: 15, singer: 15, category: 15, play: 4 };
/** Client processes per type (plays, on 4 connections, need only one). */
const CLIENTS = envNumber('BENCH_CLIENTS', 2, { min: 1, whole: true });
const clientsOf = (t: MixedType) => (t === 'play' ? 1 : Math.max(1, Math.min(CLIENTS, MIXED_CONNECTIONS[t])));

/** Draws ranks 0..n-1 with probability proportional to 1/(rank+1)^s, mapped through a fixed shuffle. */
export function zipf(r: Random, n: number, s = 1): () => number {
  const cdf = new Float64Array(n);
  let sum = 0;
  for (let k = 0; k < n; k++) cdf[k] = sum += 1 / (k + 1) ** s;
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = r.int(0, i);
    [order[i], order[j]] = [order[j], order[i]];
  }
  return () => {
    const x = r.next() * sum;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cdf[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return order[lo];
  };
}

/** The address generator of one request type. */
export function mixedPaths(type: MixedType, names: string[], songs: number, seed: string): () => string {
  const r = new Random(`mixed:${type}:${seed}`);
  switch (type) {
    case 'home': {
      return () => {
        const mask = r.int(1, 4095);
        const picked = CATEGORY_IDS.filter((_, i) => mask & (1 << i));
        return `${P}/home?${picked.map((c) => 'categories=' + encodeURIComponent(c)).join('&')}`;
      };
    }
    case 'search': {
      // One needle per singer: the start of the name or a piece from inside it, 3 to 6 characters.
      const nr = new Random('mixed:needles');
      const needles = names.map((name) => {
        const n = name.toLowerCase();
        const len = nr.int(3, 6);
        const at = nr.chance(0.6) ? 0 : nr.int(0, Math.max(0, n.length - len));
        return encodeURIComponent(n.slice(at, at + len));
      });
      const draw = zipf(r, needles.length);
      return () => `${P}/authors/filter?name=${needles[draw()]}`;
    }
    case 'singer': {
      const draw = zipf(r, names.length);
      return () => `${P}/authors/${draw() + 1}`;
    }
    case 'category':
      return () => `${P}/categories/${encodeURIComponent(CATEGORY_IDS[r.int(0, CATEGORY_IDS.length - 1)])}`;
    case 'play': {
      const draw = zipf(r, songs);
      return () => `${P}/podcasts/${draw() + 1}/listen`;
    }
  }
}

export interface TypeLoad {
  type: MixedType;
  p50: number;
  p99: number;
  rps: number;
  errors: number;
  non2xx: number;
}

async function client(type: MixedType, port: number, connections: number, seconds: number, catalogue: string, index: number): Promise<void> {
  // Bodies are not gathered into texts (see run.ts).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('autocannon/lib/pipelinedRequestsQueue').prototype.addBody = () => undefined;
  const { names, songs } = JSON.parse(readFileSync(catalogue, 'utf8')) as { names: string[]; songs: number };
  // Each client process of a type draws its own sequence.
  const path = mixedPaths(type, names, songs, index === 0 ? String(port) : `${port}:${index}`);
  const headers: Record<string, string> = type === 'play' ? { range: 'bytes=0-0' } : { 'accept-encoding': process.env.BENCH_GZIP === '0' ? 'identity' : 'gzip' };
  if (MIXED_CLIENT === 'wrk') {
    process.stdout.write(`result ${JSON.stringify(wrkClient(type, port, connections, seconds, path, headers))}\n`);
    return;
  }
  const r = await autocannon({
    url: `http://127.0.0.1:${port}`, connections, duration: seconds, headers,
    requests: [{ setupRequest: (req: object) => ({ ...req, path: path() }) }],
  });
  const out: TypeLoad = { type, p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, errors: r.errors + r.timeouts, non2xx: r.non2xx };
  process.stdout.write(`result ${JSON.stringify(out)}\n`);
}

/** The mixed run's client program (BENCH_CLIENT, default autocannon). */
export const MIXED_CLIENT: 'wrk' | 'autocannon' = (() => {
  const asked = process.env.BENCH_CLIENT ?? 'autocannon';
  if (asked !== 'wrk' && asked !== 'autocannon') throw new Error(`BENCH_CLIENT is wrk or autocannon, not ${asked}`);
  if (asked === 'wrk' && !existsSync('/usr/bin/wrk')) throw new Error('BENCH_CLIENT=wrk needs wrk (apt-get install wrk)');
  return asked;
})();

/**
 * Addresses drawn per second of a run: more than one wrk process asks for, so none is asked twice by rote. At most
 * WRK_MAX_DRAWS (some 100 MB of home addresses), after which a long run's client starts the file again.
 */
const WRK_DRAWS_PER_SECOND = 40_000;
const WRK_MAX_DRAWS = 1_000_000;

/** One wrk process on `connections` connections, its addresses drawn before it starts into a file it reads. */
function wrkClient(type: MixedType, port: number, connections: number, seconds: number, path: () => string,
  headers: Record<string, string>): TypeLoad {
  const draws = Math.min(seconds * WRK_DRAWS_PER_SECOND, WRK_MAX_DRAWS);
  const file = join(tmpdir(), `corvina-mixed-${process.pid}.txt`);
  writeFileSync(file, '');
  // Written a block at a time: one text of every address would pass V8's longest string in a long run.
  for (let from = 0; from < draws; from += 50_000) {
    const lines: string[] = [];
    for (let i = from; i < Math.min(draws, from + 50_000); i++) lines.push(path());
    appendFileSync(file, lines.join('\n') + '\n');
  }
  const [name, value] = Object.entries(headers)[0];
  try {
    const out = execFileSync('wrk', ['-t1', `-c${connections}`, `-d${seconds}s`, '--timeout', '10s', '-s', join(__dirname, 'mixed.lua'),
      `http://127.0.0.1:${port}`], { env: { ...process.env, MIXED_PATHS: file, MIXED_HEADER: `${name}: ${value}` }, encoding: 'utf8' });
    const m = /^wrk (\{.*\})$/m.exec(out);
    if (!m) throw new Error(`wrk gave no figures: ${out.slice(-500)}`);
    const w = JSON.parse(m[1]) as { requests: number; duration_us: number; p50_us: number; p99_us: number; connect: number; read: number; write: number; status: number; timeout: number };
    // The bare server answers every address of a type alike: it may be asked the same ones again.
    if (w.requests > draws && !process.env.MIXED_BARE) throw new Error(`wrk asked ${w.requests} addresses of ${draws} drawn: draw more`);
    return {
      type, p50: Math.round(w.p50_us / 100) / 10, p99: Math.round(w.p99_us / 100) / 10, rps: w.requests / (w.duration_us / 1e6),
      errors: w.connect + w.read + w.write + w.timeout, non2xx: w.status,
    };
  } finally {
    rmSync(file, { force: true });
  }
}

/**
 * One type's figures from its client processes: their requests a second add up; p50 and p99 are the largest of
 * theirs (each process has the same share of the load, so the type's own can only be lower).
 */
function joined(loads: TypeLoad[]): TypeLoad {
  return loads.reduce((a, b) => ({
    type: a.type, p50: Math.max(a.p50, b.p50), p99: Math.max(a.p99, b.p99), rps: a.rps + b.rps, errors: a.errors + b.errors, non2xx: a.non2xx + b.non2xx,
  }));
}

/** Runs every type's clients at once against `port` for `seconds`; `catalogue` is a JSON file with names and songs. */
export function mixedRun(port: number, seconds: number, catalogue: string, types: readonly MixedType[] = MIXED_TYPES, cpus?: string,
  bare = false): Promise<TypeLoad[]> {
  return Promise.all(types.map(async (t) => {
    const n = clientsOf(t);
    // The type's connections shared out: 15 over 2 processes is 8 and 7.
    const shares = Array.from({ length: n }, (_, i) => Math.floor(MIXED_CONNECTIONS[t] / n) + (i < MIXED_CONNECTIONS[t] % n ? 1 : 0));
    return joined(await Promise.all(shares.map((c, i) => clientProcess(t, port, c, seconds, catalogue, i, cpus, bare))));
  }));
}

function clientProcess(t: MixedType, port: number, connections: number, seconds: number, catalogue: string, index: number,
  cpus?: string, bare = false): Promise<TypeLoad> {
  return new Promise<TypeLoad>((resolve, reject) => {
    const [command, args] = nodeCommand(['--require', 'tsx/cjs', __filename, 'client', t, String(port), String(connections),
      String(seconds), catalogue, String(index)], cpus);
    const proc = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, MIXED_BARE: bare ? '1' : '' } });
    let out = '';
    let err = '';
    proc.stdout.on('data', (d) => (out += d));
    proc.stderr.on('data', (d) => (err += d));
    proc.on('exit', (code) => {
      const m = /^result (.*)$/m.exec(out);
      if (m) resolve(JSON.parse(m[1]) as TypeLoad);
      else reject(new Error(`the ${t} client ended ${code}: ${err.slice(-1000)}`));
    });
  });
}

if (require.main === module && process.argv[2] === 'client') {
  const [type, port, connections, seconds, catalogue, index] = process.argv.slice(3);
  client(type as MixedType, Number(port), Number(connections), Number(seconds), catalogue, Number(index ?? 0)).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
