/**
 * `npm run bench:plays`: what a write of counted plays costs at BENCH_SIZES songs (default 1000000, the server
 * bench's catalogue). Batches of BENCH_PLAYS plays (default 2,000, what 2 s of plays make) over random songs and over
 * songs drawn by a Zipf law, as the server writes them, by today's writer and by the writer as it was (the baseline,
 * on a copy of the catalogue with the indexes it had), in turns in the same run. Each writer gets a consistent copy
 * of the catalogue in a temporary folder (the cached one is not written). Prints per writer: CPU ms per play (this
 * process, all threads, checkpoints included, and the part of it after the batch was answered), WAL pages written per
 * batch, the time until the batch was answered and in all, and the ratios to the baseline.
 * With BENCH_DATABASE_URL (or TEST_DATABASE_URL) naming a PostgreSQL, the same for PostgreSQL's write (wall time per
 * batch; the work is the database server's) on a synthetic catalogue of BENCH_PG_SIZE songs (default 100000, made
 * once in the database corvina_bench_plays_<size>); BENCH_PLAYS_SQLITE=0 leaves SQLite out.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { closeSync, mkdtempSync, openSync, readSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { PostgresCatalogue } from '../../server/src/catalogue/postgres';
import { SqliteCatalogue } from '../../server/src/catalogue/sqlite';
import { openPlaysWriter, type PlaysWriter, type PlaysWriterOptions } from '../../server/src/catalogue/sqlite/plays';
import { cacheRoot, demoAssets } from '../../server/src/demo/assets';
import { DEMO_SEED, planDemo } from '../../server/src/demo/generator';
import { Random } from '../../server/src/demo/random';
import { envNumber, envNumbers, table } from './common';
import { zipf } from './mixed';
import { fillSynthetic } from './synthetic';

const SIZE = envNumbers('BENCH_SIZES', [1_000_000], { min: 1, whole: true })[0];
const PLAYS = envNumber('BENCH_PLAYS', 2000, { min: 1, whole: true });
/** Batches per writer and law in each turn; turns alternate the writers. */
const BATCHES = envNumber('BENCH_PLAYS_BATCHES', 6, { min: 1, whole: true });
const TURNS = envNumber('BENCH_PLAYS_TURNS', 3, { min: 1, whole: true });

/** The writer as it was: one update per play of the song, its singer and the singer's categories; a 4 MB cache. */
function baselineWriter(file: string): PlaysWriter {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  db.pragma('cache_size = -4000');
  const song = db.prepare('UPDATE songs SET plays = plays + ? WHERE id = ? RETURNING author_id');
  const author = db.prepare('UPDATE authors SET plays = plays + ? WHERE id = ?');
  const cats = db.prepare('UPDATE author_categories SET plays = plays + ? WHERE author_id = ?');
  const write = db.transaction((plays: [number, number][]) => {
    for (const [id, n] of plays) {
      const row = song.get(n, id) as { author_id: number } | undefined;
      if (!row) continue;
      author.run(n, row.author_id);
      cats.run(n, row.author_id);
    }
  });
  return { write: (plays) => void write(plays), settle: () => undefined, close: () => db.close() };
}

/** PostgreSQL's write as it was: songs and singers updated in the batch's own order. */
async function baselinePostgres(pool: pg.Pool, plays: Map<number, number>): Promise<void> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    const rows = (await c.query(`UPDATE songs s SET plays = s.plays + v.n FROM unnest($1::int[], $2::bigint[]) AS v(id, n)
      WHERE s.id = v.id RETURNING s.author_id AS "authorId", v.n AS n`, [[...plays.keys()], [...plays.values()]])).rows as { authorId: number; n: number }[];
    const perAuthor = new Map<number, number>();
    for (const r of rows) perAuthor.set(r.authorId, (perAuthor.get(r.authorId) ?? 0) + Number(r.n));
    const args = [[...perAuthor.keys()], [...perAuthor.values()]];
    await c.query('UPDATE authors a SET plays = a.plays + v.n FROM unnest($1::int[], $2::bigint[]) AS v(id, n) WHERE a.id = v.id', args);
    await c.query('UPDATE author_categories c SET plays = c.plays + v.n FROM unnest($1::int[], $2::bigint[]) AS v(id, n) WHERE c.author_id = v.id', args);
    await c.query('COMMIT');
  } catch (e) {
    await c.query('ROLLBACK');
    throw e;
  } finally {
    c.release();
  }
}

async function postgresPart(url: string): Promise<void> {
  const size = Number(process.env.BENCH_PG_SIZE ?? 100_000);
  const name = `corvina_bench_plays_${size}`;
  const at = new URL(url);
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  if (!(await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])).rowCount) await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  at.pathname = '/' + name;
  const repo = new PostgresCatalogue(at.toString());
  const pool = new pg.Pool({ connectionString: at.toString(), max: 1 });
  try {
    await repo.init();
    if (Number((await pool.query('SELECT count(*) AS n FROM songs')).rows[0].n) !== size) {
      console.error(`plays: a PostgreSQL catalogue of ${size} songs...`);
      const plan = planDemo(DEMO_SEED);
      const assets = await demoAssets(DEMO_SEED, { songCategories: plan.songs.map((x) => x.category), authors: plan.authors.length }, () => undefined);
      await repo.clear();
      await fillSynthetic(repo, size, join(assets.dir, 'audio'), assets.tracks, () => undefined);
    }
    const ms = { baseline: 0, now: 0 };
    const rows: (string | number)[][] = [];
    for (const law of ['uniform', 'zipf'] as const) {
      ms.baseline = ms.now = 0;
      for (let turn = 0; turn <= TURNS * BATCHES; turn++) {
        for (const writer of ['baseline', 'now'] as const) {
          const r = new Random(`plays:pg:${law}:${turn}`);
          const z = zipf(r, size);
          const batch = new Map<number, number>();
          for (let i = 0; i < PLAYS; i++) {
            const id = (law === 'zipf' ? z() : r.int(0, size - 1)) + 1;
            batch.set(id, (batch.get(id) ?? 0) + 1);
          }
          const t0 = performance.now();
          await (writer === 'baseline' ? baselinePostgres(pool, batch) : repo.addPlays(batch));
          if (turn > 0) ms[writer] += performance.now() - t0;
        }
      }
      for (const writer of ['baseline', 'now'] as const) {
        rows.push([size, law, writer, Math.round(ms[writer] / (TURNS * BATCHES)), (ms[writer] / ms.baseline).toFixed(2)]);
      }
    }
    console.log(`\nPostgreSQL, ${PLAYS} plays a batch, ${TURNS * BATCHES} batches per writer and law, in turns (load ${loadavg().map((l) => l.toFixed(1)).join(' ')}):\n`);
    console.log(table(['songs', 'songs drawn', 'writer', 'ms/batch', 'ratio'], rows));
  } finally {
    await pool.end();
    await repo.close();
  }
}

/** The WAL's state from its shared index: frames in it and its salt (new on each restart). */
function walState(file: string): { frames: number; salt: string } {
  const b = Buffer.alloc(40);
  try {
    const fd = openSync(file + '-shm', 'r');
    readSync(fd, b, 0, 40, 0);
    closeSync(fd);
  } catch {
    return { frames: 0, salt: '' };
  }
  // wal-index header: mxFrame at 16, the salts at 32..40 (native byte order).
  return { frames: b.readUInt32LE(16), salt: b.subarray(32, 40).toString('hex') };
}

const checkers = new Map<string, Database.Database>();
/** Copies the WAL back into the database and empties it. */
function checkpoint(file: string): void {
  let db = checkers.get(file);
  if (!db) checkers.set(file, (db = new Database(file)));
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** A consistent copy of the catalogue (its WAL included), taken while other processes may be writing it. */
async function snapshot(from: string, to: string): Promise<void> {
  const src = new Database(from, { readonly: true });
  try {
    // All pages in one step after the first: a step is one read transaction, so the copy is of one moment.
    await src.backup(to, { progress: () => 1e9 });
  } finally {
    src.close();
  }
  const db = new Database(to);
  db.pragma('journal_mode = WAL');
  db.close();
}

interface Tally {
  cpuMs: number;
  wallMs: number;
  frames: number;
  /** Of the CPU, what the checkpoints after the answer took. */
  settleCpuMs: number;
  /** Until the batch was answered (its commit). */
  answerMs: number;
  batches: number;
  plays: number;
}

async function main() {
  const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (process.env.BENCH_PLAYS_SQLITE !== '0') await sqlitePart();
  if (url) await postgresPart(url);
}

async function sqlitePart() {
  const source = join(cacheRoot(), `bench-v2-${SIZE}`, 'catalogue.db');
  const dir = mkdtempSync(join(tmpdir(), 'corvina-bench-plays-'));
  const files = { baseline: join(dir, 'baseline.db'), now: join(dir, 'now.db') };
  try {
    console.error(`plays: copying ${source}...`);
    await snapshot(source, files.baseline);
    await snapshot(source, files.now);
    // The baseline keeps the indexes it had; today's catalogue is opened (and brought up to date) as the server does.
    const old = new Database(files.baseline);
    old.exec(`CREATE INDEX IF NOT EXISTS songs_hot ON songs (plays DESC, id DESC);
      CREATE INDEX IF NOT EXISTS songs_author_hot ON songs (author_id, plays DESC, id DESC);`);
    old.close();
    const cat = new SqliteCatalogue(files.now);
    await cat.init();
    await cat.close();

    const songs = (() => {
      const db = new Database(files.now, { readonly: true });
      const n = (db.prepare('SELECT max(id) AS n FROM songs').get() as { n: number }).n;
      db.close();
      return n;
    })();
    const laws = {
      uniform: (r: Random) => () => r.int(1, songs),
      zipf: (r: Random) => {
        const draw = zipf(r, songs);
        return () => draw() + 1;
      },
    };
    // BENCH_PLAYS_VARIANTS='[{"name":"c32","cacheKb":32000}]': more writers on today's copy, with other options.
    const variants = JSON.parse(process.env.BENCH_PLAYS_VARIANTS ?? '[]') as ({ name: string } & PlaysWriterOptions)[];
    const writers: { name: string; file: string; w: PlaysWriter }[] = [
      { name: 'baseline', file: files.baseline, w: baselineWriter(files.baseline) },
      { name: 'now', file: files.now, w: openPlaysWriter(files.now) },
      ...variants.map((v) => ({ name: v.name, file: files.now, w: openPlaysWriter(files.now, v) })),
    ];
    const tallies = new Map<string, Tally>();
    for (let turn = 0; turn <= TURNS; turn++) {
      for (const [law, make] of Object.entries(laws)) {
        for (const { name, file, w } of writers) {
          // The same batches for every writer: the same seed per turn and law.
          const draw = make(new Random(`plays:${turn}:${law}`));
          // Each turn starts from an empty WAL and ends with its frames copied back (counted), so that a writer
          // that checkpoints in bigger steps is charged for its copying too.
          checkpoint(file);
          const t: Tally = tallies.get(`${name}:${law}`) ?? { cpuMs: 0, settleCpuMs: 0, wallMs: 0, answerMs: 0, frames: 0, batches: 0, plays: 0 };
          for (let b = 0; b < BATCHES; b++) {
            const batch = new Map<number, number>();
            for (let i = 0; i < PLAYS; i++) {
              const id = draw();
              batch.set(id, (batch.get(id) ?? 0) + 1);
            }
            const before = walState(file);
            const c0 = process.cpuUsage();
            const t0 = performance.now();
            w.write([...batch]);
            const t1 = performance.now();
            const c1 = process.cpuUsage(c0);
            w.settle();
            const wall = performance.now() - t0;
            const c = process.cpuUsage(c0);
            const after = walState(file);
            const restarted = after.salt !== before.salt;
            // Turn 0 warms the caches and is not counted.
            if (turn === 0) continue;
            t.cpuMs += (c.user + c.system) / 1000;
            t.settleCpuMs += (c.user + c.system - c1.user - c1.system) / 1000;
            t.wallMs += wall;
            t.answerMs += t1 - t0;
            t.frames += restarted ? after.frames : after.frames - before.frames;
            t.batches++;
            t.plays += PLAYS;
          }
          const c0 = process.cpuUsage();
          const t0 = performance.now();
          checkpoint(file);
          const c = process.cpuUsage(c0);
          if (turn > 0) {
            t.cpuMs += (c.user + c.system) / 1000;
            t.settleCpuMs += (c.user + c.system) / 1000;
            t.wallMs += performance.now() - t0;
          }
          tallies.set(`${name}:${law}`, t);
        }
      }
      console.error(`plays: turn ${turn} of ${TURNS} done (load ${loadavg()[0].toFixed(1)})`);
    }
    for (const { w } of writers) w.close();
    for (const db of checkers.values()) db.close();

    const rows: (string | number)[][] = [];
    for (const law of Object.keys(laws)) {
      const base = tallies.get(`baseline:${law}`)!;
      for (const { name } of writers) {
        const t = tallies.get(`${name}:${law}`)!;
        const perPlay = t.cpuMs / t.plays;
        rows.push([SIZE, law, name, perPlay.toFixed(3), (perPlay / (base.cpuMs / base.plays)).toFixed(2),
          (t.settleCpuMs / t.plays).toFixed(3), Math.round(t.frames / t.batches), (t.frames / base.frames).toFixed(2),
          Math.round(t.answerMs / t.batches), (t.answerMs / base.answerMs).toFixed(2),
          Math.round(t.wallMs / t.batches), (t.wallMs / base.wallMs).toFixed(2)]);
      }
    }
    console.log(`\nWrites of ${PLAYS} plays a batch, ${BATCHES * TURNS} batches per writer and law (load ${loadavg().map((l) => l.toFixed(1)).join(' ')}):\n`);
    console.log(table(['songs', 'songs drawn', 'writer', 'CPU ms/play', 'ratio', 'of which after the answer', 'WAL pages/batch', 'ratio',
      'ms to the answer', 'ratio', 'wall ms/batch', 'ratio'], rows));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
