/**
 * `npm run bench:engines`: the server bench's requests against the same synthetic catalogue in SQLite and in
 * PostgreSQL, side by side, at 10k and 100k songs (BENCH_SIZES=10000,100000,1000000 to choose). Each request is loaded
 * with autocannon (64 connections, BENCH_SECONDS each, default 5), once with the answer cache off (the engine's own
 * cost) and once with it on (what clients get). PostgreSQL: BENCH_DATABASE_URL or TEST_DATABASE_URL names a server
 * (databases corvina_bench_<size> are made in it); else one is started on 127.0.0.1:BENCH_PG_PORT (55433) with its
 * data in BENCH_PG_DATA (default: the temporary folder). Catalogues are kept between runs (BENCH_FRESH=1 makes them again).
 */
import autocannon from 'autocannon';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { CATEGORY_IDS } from '../../server/src/catalogue/categories';
import { PostgresCatalogue } from '../../server/src/catalogue/postgres';
import { SqliteCatalogue } from '../../server/src/catalogue/sqlite';
import type { CatalogueRepository } from '../../server/src/catalogue/repository';
import { cacheRoot, demoAssets } from '../../server/src/demo/assets';
import { DEMO_SEED, planDemo } from '../../server/src/demo/generator';
import { Random } from '../../server/src/demo/random';
import { envNumber, envNumbers, ownPostgres, rssMb, startChild, table } from './common';
import { BENCH_PUBLIC_URL, fillSynthetic, readyPieces, songNeedles } from './synthetic';

/**
 * Whole numbers from 1, since a size is also the highest song id requested and becomes part of a
 * folder name and a database name.
 */
const SIZES = envNumbers('BENCH_SIZES', [10_000, 100_000], { min: 1, whole: true });
const SECONDS = envNumber('BENCH_SECONDS', 5, { min: 1, whole: true });
const CONNECTIONS = 64;
const ROOT = join(__dirname, '..', '..');
const P = '/corvina/api/v1';
/**
 * Part of the cache folder's name. Another value means a folder without completion records, so
 * both catalogues are filled again; the PostgreSQL database keeps its name and is cleared before
 * that.
 */
const VERSION = 'v1';

/**
 * One request kind's result: latencies in milliseconds, the average requests per second, and the
 * failures of the whole run added up.
 */
interface Load {
  p50: number;
  p99: number;
  rps: number;
  errors: number;
}

/**
 * Loads the server with one kind of request for SECONDS. `paths` is called again for the requests
 * as they are set up, so the load spreads over many addresses instead of repeating one.
 */
async function load(port: number, paths: () => string, headers: Record<string, string> = {}): Promise<Load> {
  const r = await autocannon({
    url: `http://127.0.0.1:${port}`, connections: CONNECTIONS, duration: SECONDS, headers,
    requests: [{ setupRequest: (req: any) => ({ ...req, path: paths() }) }],
  });
  // A ranged stream's 206 is a 2xx status, so it does not count as an error here.
  return { p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, errors: r.errors + r.timeouts + r.non2xx };
}

/** Fills `repo` with the synthetic catalogue of `size` songs unless `done` records that it holds it already. */
async function ensureFilled(label: string, size: number, done: string, open: () => Promise<CatalogueRepository>, audioDir: string, tracks: Parameters<typeof fillSynthetic>[3]) {
  // Opened even when the catalogue is already filled, because the ready pieces below need it in
  // both cases.
  const repo = await open();
  try {
    let made: { authors: number; names: string[] };
    // The record holds more than a mark: the singer count and names in it are what the caller
    // builds its requests from.
    if (process.env.BENCH_FRESH !== '1' && existsSync(done)) made = JSON.parse(readFileSync(done, 'utf8')) as typeof made;
    else {
      await repo.clear();
      const t0 = Date.now();
      made = await fillSynthetic(repo, size, audioDir, tracks, (d, t) => process.stderr.write(`\r  engines: ${label} ${size} songs: ${d}/${t}   `));
      // Written only once the fill has ended, so a first fill cut short leaves no record and the
      // next run clears and starts over.
      writeFileSync(done, JSON.stringify(made));
      console.error(`\n  engines: ${label} catalogue of ${size} songs made in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
    // The singers' ready pieces, made before any server is measured (a server would make them meanwhile).
    await readyPieces(repo);
    return made;
  } finally {
    // Closed on failure too, and before a benchmark server opens the same catalogue.
    await repo.close();
  }
}

async function main() {
  // With `||` a variable set to nothing counts as unset and the next choice is tried.
  const named = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  const own = named ? null : ownPostgres();
  const adminUrl = named ?? own!.url;
  try {
    const plan = planDemo(DEMO_SEED);
    const assets = await demoAssets(DEMO_SEED, { songCategories: plan.songs.map((s) => s.category), authors: plan.authors.length }, () => undefined);
    const audioDir = join(assets.dir, 'audio');
    const rows: (string | number)[][] = [];
    for (const size of SIZES) {
      const dir = join(cacheRoot(), `engines-${VERSION}-${size}`);
      mkdirSync(dir, { recursive: true });
      const db = `corvina_bench_${size}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      // PostgreSQL has no CREATE DATABASE IF NOT EXISTS, so the name is looked up first.
      const exists = (await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [db])).rowCount;
      if (!exists) {
        await admin.query(`CREATE DATABASE ${db}`);
        // The record lies in the cache folder, the data in PostgreSQL. A record left from another
        // server or a dropped database would pass this new, empty one off as filled.
        rmSync(join(dir, 'pg-complete.json'), { force: true });
      }
      await admin.end();
      // Only the path changes, so user, password, host and any options of the given address are
      // kept.
      const u = new URL(adminUrl);
      u.pathname = `/${db}`;
      const pgUrl = u.toString();

      const sqliteFile = join(dir, 'catalogue.db');
      // `made` comes from SQLite alone and serves both engines, which relies on fillSynthetic
      // giving both the same singers and ids.
      const made = await ensureFilled('sqlite', size, join(dir, 'sqlite-complete.json'), async () => {
        const repo = new SqliteCatalogue(sqliteFile);
        await repo.init();
        return repo;
      }, audioDir, assets.tracks);
      await ensureFilled('postgres', size, join(dir, 'pg-complete.json'), async () => {
        const repo = new PostgresCatalogue(pgUrl);
        await repo.init();
        return repo;
      }, audioDir, assets.tracks);

      // One generator makes the needles and then, during the loads, the paths. Its sequence runs
      // on from one load to the next, so the engines get the same mix of requests but not the same
      // list.
      const r = new Random('bench-requests');
      const needles = Array.from({ length: 2000 }, () => {
        const n = r.pick(made.names).toLowerCase();
        const len = r.int(3, 6);
        // Six in ten needles start the name, the others anywhere they fit: with 10 letters and
        // `len` 4 the last start is 6. A name shorter than `len` gives 0 and is used whole.
        // Encoding comes after the cut, which could otherwise split an escape.
        const at = r.chance(0.6) ? 0 : r.int(0, Math.max(0, n.length - len));
        return encodeURIComponent(n.slice(at, at + len));
      });
      const titleNeedles = songNeedles(r);
      const cats = [...CATEGORY_IDS];
      const homeQueries = ['categories=all', 'categories=modern', 'categories=sad&categories=old', 'categories=traditional&categories=semi%20traditional&categories=baha'];
      const requests: { name: string; path: () => string; range?: string }[] = [
        { name: 'home', path: () => `${P}/home?${r.pick(homeQueries)}` },
        { name: 'search', path: () => `${P}/authors/filter?name=${r.pick(needles)}` },
        { name: 'song search', path: () => `${P}/podcasts/filter?title=${r.pick(titleNeedles)}` },
        { name: 'singer', path: () => `${P}/authors/${r.int(1, made.authors)}` },
        { name: 'category', path: () => `${P}/categories/${encodeURIComponent(r.pick(cats))}` },
        { name: 'stream bytes=0-', path: () => `${P}/podcasts/${r.int(1, size)}/listen`, range: 'bytes=0-' },
      ];
      const results = new Map<string, Load & { rss: number }>();
      for (const engine of ['sqlite', 'postgres'] as const) {
        for (const cacheOn of [false, true]) {
          // A new process for each engine and cache setting, as both are set through its
          // environment. Port 0 lets the system choose a free port, which the pattern reads from
          // the output.
          const server = await startChild(['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
            DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', WEB_DIR: join(dir, 'no-web'), CORVINA_ANSWER_CACHE: cacheOn ? '1' : '0', WORKERS: '1',
            DATABASE_URL: engine === 'postgres' ? pgUrl : `sqlite:${sqliteFile}`, PUBLIC_URL: BENCH_PUBLIC_URL,
          }, /running at http:\/\/127\.0\.0\.1:(\d+)\//);
          try {
            for (const q of requests) {
              if (q.range && !cacheOn) continue; // the answer cache has no part in streaming
              const res = await load(server.port, q.path, q.range ? { range: q.range } : {});
              // Read while the server still runs, as rssMb gives NaN afterwards. The requests
              // share one process, so a later figure includes memory kept from earlier ones.
              results.set(`${engine} ${q.name} ${cacheOn}`, { ...res, rss: rssMb(server.proc.pid!) });
              console.error(`  ${size} ${engine} ${q.name}${cacheOn ? '' : ' (no cache)'}: p99 ${res.p99} ms, ${Math.round(res.rps)} req/s`);
            }
          } finally {
            server.proc.kill();
          }
        }
      }
      for (const cacheOn of [false, true]) {
        for (const q of requests) {
          const s = results.get(`sqlite ${q.name} ${cacheOn}`);
          const p = results.get(`postgres ${q.name} ${cacheOn}`);
          // Streaming has no result with the cache off, so that pair is skipped and its single row
          // goes without the "(no cache)" mark.
          if (!s || !p) continue;
          // The ratio is PostgreSQL's rate over SQLite's: 1500 against 2000 req/s gives 0.75, and
          // above 1 PostgreSQL answered more.
          rows.push([size, `${q.name}${cacheOn || q.range ? '' : ' (no cache)'}`, s.p50, s.p99, Math.round(s.rps), p.p50, p.p99, Math.round(p.rps),
            (p.rps / s.rps).toFixed(2), s.rss.toFixed(0), p.rss.toFixed(0), s.errors + p.errors]);
        }
      }
    }
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per request and engine, loopback; the same catalogue in both engines\n`);
    console.log(table(['songs', 'request', 'SQLite p50 ms', 'SQLite p99 ms', 'SQLite req/s', 'PostgreSQL p50 ms', 'PostgreSQL p99 ms', 'PostgreSQL req/s',
      'PG/SQLite req/s', 'server RSS MB (SQLite)', 'server RSS MB (PG)', 'errors + non-2xx'], rows));
  } finally {
    // Stops only a PostgreSQL started here; a named server is left running, with its databases.
    own?.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
