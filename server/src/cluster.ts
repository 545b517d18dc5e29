/**
 * The server on every core: one worker process per core shares the port (node:cluster). The primary prepares the
 * catalogue, then writes the plays that every worker counts: each worker appends its plays to a journal of its own
 * (in the data folder) before it answers them, the primary writes what the journals hold in batches that carry
 * each journal's mark (so each play is written once, whatever stalls or dies), and tells every worker when it did,
 * so that their answer caches follow. Each worker reads the catalogue itself (SQLite over WAL, or its own
 * PostgreSQL connections). A start that fails stops the server with one line; a worker that dies later is started
 * again, later each time it dies soon after its start.
 */
import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import type { PieceMaker } from './catalogue/pieces';
import { failures, startFailure } from './http/errors';
import { journalDir, localPieces, openPrepared, REPO_ROOT, type ServerOptions, startPieceBuilder, startServer } from './index';
import { JournalReader, PlayJournal } from './media/plays';

type FromWorker = { type: 'ready'; url: string } | { type: 'failed'; line: string };
type FromPrimary = { type: 'plays-written'; songs: number[] } | { type: 'stop' };

/**
 * V8 settings of a worker; a flag given to node by hand (the same name) replaces its default here.
 * The figures behind each choice are in bench/results (the workers' garbage collection).
 * - The young generation at 4 MB a half (default 16): a worker holds less memory under the mixed load, for no CPU
 *   per request the runs could show; most of what a request makes dies before the next scavenge either way.
 * - An old generation of at most 1.5 GB (default: a share of the machine's memory). Under a higher ceiling V8 lets
 *   the heap grow to a larger multiple of what was live at its last full collection before the next one; with this
 *   one the buffers that died meanwhile (answers read, made and compressed, held in the C heap until then) go sooner
 *   and a worker holds less. A lower ceiling saved no more memory and cost CPU per request; this one is still far
 *   above what a worker keeps live.
 * - Scavenges on the worker's own thread (default: with helper threads). With a worker on every core the helpers wait
 *   for a core, so a scavenge held a worker longer with them than on its own thread.
 * - An initial old generation of 64 MB (default: V8's own, a few MB). Without it V8 set each next full collection
 *   just above what was live, and a worker ran full collections several times as often; with it, fewer, for a little
 *   more resident memory.
 */
const WORKER_FLAGS = ['--max-semi-space-size=4', '--max-old-space-size=1536', '--no-parallel-scavenge', '--initial-old-space-size=64'];

/**
 * The flags workers run with: the defaults above, less those named by hand (on node's command line or in
 * NODE_OPTIONS, which a command-line flag would override), then node's own.
 */
export function workerExecArgv(own: string[], nodeOptions = '', small = false): string[] {
  const named = (flag: string) => flag.split('=')[0].replace(/_/g, '-').replace(/^--no-/, '--');
  const given = new Set([...own, ...nodeOptions.split(/\s+/)].map(named));
  // A small catalogue's worker keeps little alive: the initial old generation would only hold garbage longer.
  const defaults = small ? WORKER_FLAGS.filter((f) => !f.startsWith('--initial-old-space-size')) : WORKER_FLAGS;
  return [...defaults.filter((f) => !given.has(named(f))), ...own];
}

/** The primary's own connection: it answers no requests, and plays are written on a connection of their own. */
const PRIMARY_CACHE_KB = 2000;

/** A worker that dies is started again after this long, twice as long after each death that follows a short life. */
const RESTART_MS = 500;
const RESTART_MAX_MS = 30_000;
/** A worker that answered this long has lived a full life: the next death starts again from the first delay. */
const LIFE_MS = 60_000;
/** Replacements failing at start this many times in a row stop the server. */
const START_FAILURES_MAX = 5;
/** How long stopping workers get before they are killed. */
const STOP_MS = 10_000;

export interface PrimaryOptions {
  /** A start failure's line (the server then exits 1). */
  fail?: (line: string) => void;
  restartMs?: number;
}

export async function runPrimary(options: ServerOptions, workers: number, announce: (url: string) => void, o: PrimaryOptions = {}): Promise<void> {
  const fail = o.fail ?? ((line: string) => console.error(`Corvina: ${line}`));
  const repo = await openPrepared(options, true, PRIMARY_CACHE_KB);
  // A worker may exit between the check and the write: its closed channel is then no fault of the primary's (with a
  // callback the failed write is handed to it instead of thrown as an 'error' event that would end the primary).
  const send = (w: Worker, m: FromPrimary) => {
    if (w.isConnected()) w.send(m, () => undefined);
  };
  // Each worker's journal, by the name given to it; the journals of workers gone are written to their end and removed.
  const journals = new Map<number, string>();
  const live = () => new Set(journals.values());
  const plays = new JournalReader(journalDir(options), repo, live, (songs) => {
    for (const w of Object.values(cluster.workers ?? {})) if (w) send(w, { type: 'plays-written', songs });
  }, options.playFlushMs ?? 2000, (kind, message) => failures.failed(kind, message));
  let stopping = false;
  let announced = false;
  const ready = new Set<number>();
  // The singers' ready pieces are made here, beside the workers, once the address they answer at is known.
  let pieces: PieceMaker | null = null;
  const here = await localPieces(options, repo);
  let quickDeaths = 0;
  let startFailures = 0;

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    const all = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    // Each worker stops taking requests; then the primary writes what their journals hold.
    await Promise.all(all.map((w) => new Promise<void>((resolve) => {
      if (w.isDead()) return resolve();
      const timer = setTimeout(() => w.kill('SIGKILL'), code === 0 ? STOP_MS : 2000);
      w.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      send(w, { type: 'stop' });
    })));
    await pieces?.stop();
    await plays.close(code === 0 ? 5000 : 1000);
    failures.flush();
    await repo.close();
    process.exit(code);
  };
  /** A worker could not start: at the first start, or too many times in a row, the server stops with why. */
  const failedStart = (line: string): boolean => {
    if (!announced) {
      fail(line);
      void stop(1);
      return true;
    }
    if (++startFailures >= START_FAILURES_MAX) {
      fail(`workers keep failing at start (${startFailures} times in a row; last: ${line}); stopping`);
      void stop(1);
      return true;
    }
    return false;
  };

  cluster.setupPrimary({ execArgv: workerExecArgv(process.execArgv, process.env.NODE_OPTIONS, here !== undefined) });
  const fork = () => {
    if (stopping) return;
    const journal = `w${process.pid}-${randomBytes(6).toString('hex')}`;
    const w = cluster.fork({ CORVINA_WORKER: '1', CORVINA_PLAYS_JOURNAL: journal });
    journals.set(w.id, journal);
    let readyAt = 0;
    let failure: string | null = null;
    w.on('message', (m: FromWorker) => {
      if (m.type === 'failed') {
        failure = m.line;
      } else if (m.type === 'ready') {
        readyAt = Date.now();
        startFailures = 0;
        ready.add(w.id);
        if (options.pieces !== false) pieces ??= startPieceBuilder(options, m.url, here);
        if (!announced && ready.size >= workers) {
          announced = true;
          announce(m.url);
        }
      }
    });
    w.on('exit', (code, signal) => {
      ready.delete(w.id);
      // Its journal gets no more plays: written to its end, then removed.
      journals.delete(w.id);
      if (stopping) return;
      const why = failure ?? `a worker stopped while starting (${signal ?? code})`;
      if (!readyAt && failedStart(why)) return;
      quickDeaths = readyAt && Date.now() - readyAt >= LIFE_MS ? 1 : quickDeaths + 1;
      const delay = Math.min((o.restartMs ?? RESTART_MS) * 2 ** (quickDeaths - 1), RESTART_MAX_MS);
      const after = delay < 1000 ? `${delay} ms` : `${Math.round(delay / 1000)} s`;
      if (readyAt) console.error(`corvina: worker ${w.process.pid} stopped (${signal ?? code}); starting another in ${after}`);
      else console.error(`corvina: a worker could not start (${why}); trying again in ${after}`);
      setTimeout(fork, delay);
    });
  };
  for (let i = 0; i < workers; i++) fork();

  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
}

export async function runWorker(options: ServerOptions): Promise<void> {
  const at = { host: options.host ?? '127.0.0.1', port: options.port ?? 8080, dataDir: resolve(options.dataDir ?? join(REPO_ROOT, 'data')), databaseUrl: options.databaseUrl };
  let server;
  let journal: PlayJournal | undefined;
  try {
    journal = new PlayJournal(journalDir(options), process.env.CORVINA_PLAYS_JOURNAL || `w${process.pid}`,
      (e) => failures.failed('could not journal plays', `${e.message} (kept in memory, written with the next)`));
    server = await startServer({ ...options, progress: false, playJournal: journal, playFlushMs: Math.min(options.playFlushMs ?? 1000, 1000) });
  } catch (e) {
    // The primary tells why, once, for every worker.
    const { line, unexpected } = startFailure(e, at);
    if (unexpected) console.error(e);
    journal?.close();
    process.send?.({ type: 'failed', line } satisfies FromWorker, () => process.exit(1));
    setTimeout(() => process.exit(1), 1000).unref();
    return;
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(() => {
      journal?.close();
      process.exit(0);
    }, () => process.exit(1));
  };
  process.on('message', (m: FromPrimary) => {
    if (m.type === 'plays-written') void server.corvina.playsWritten(m.songs);
    else if (m.type === 'stop') stop();
  });
  // Ctrl-C reaches every process of the group: the primary asks the workers to stop, in order.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', stop);
  // The primary is gone: the journal keeps what was answered for its next start.
  process.on('disconnect', () => process.exit(1));
  process.send?.({ type: 'ready', url: server.url } satisfies FromWorker);
}
