/**
 * The server on every core: one worker process per core shares the port (node:cluster). The primary prepares the
 * catalogue, then writes the plays that every worker counts: workers hand their counts over by IPC, the primary
 * adds them to its own pending counts (so each play is written once, whichever worker counted it), writes them in
 * batches, and tells every worker when it did, so that their answer caches follow. Each worker reads the
 * catalogue itself (SQLite over WAL, or its own PostgreSQL connections).
 */
import cluster, { type Worker } from 'node:cluster';
import type { PieceBuilder } from './catalogue/pieces';
import { openPrepared, type ServerOptions, startPieceBuilder, startServer } from './index';
import { PlayCounter, type PlaySink } from './media/plays';

type FromWorker = { type: 'plays'; seq: number; plays: [number, number][] } | { type: 'ready'; url: string };
type FromPrimary = { type: 'plays-ack'; seq: number } | { type: 'plays-written'; songs: number[] } | { type: 'stop' };

/** How long a worker waits for the primary to take its plays before keeping them for the next try. */
const ACK_MS = 5000;

/**
 * V8 settings of a worker; a flag given to node by hand (the same name) replaces its default here.
 * - The young generation at 4 MB a half (default 16): a worker held some 25 MB less under the mixed load, for no CPU
 *   per request the runs could show; most of what a request makes dies before the next scavenge either way.
 * - An old generation of at most 1.5 GB (default: a share of the machine's memory, 4 GB here). Under a ceiling of 2 GB
 *   or more V8 lets the heap grow to up to 4 times what was live at its last full collection before the next one,
 *   under 1.5 GB to 1.8 times; the buffers that died meanwhile (answers read, made and compressed, held in the C heap
 *   until then) went with it: under the mixed load a worker held about 35 MB less. Under 1 GB (1.6 times) it held
 *   no less again and spent a tenth more CPU per request. 1.5 GB is still 35 times what a worker keeps live.
 * - Scavenges on the worker's own thread (default: with helper threads). With a worker on every core the helpers wait
 *   for a core: a scavenge held a worker 1.5 ms on average and up to 8, on its own thread 0.65 ms (8 workers under
 *   the mixed load).
 * - An initial old generation of 64 MB (default: V8's own, a few MB). Without it V8 set each next full collection
 *   at about 1.2 times what was live (some 21 MB), and a worker ran one every 0.3 s, 4 to 20 ms each; with it, one
 *   every 0.85 s, for about 20 MB more resident (192 MB at most over 3 minutes of the mixed load).
 */
const WORKER_FLAGS = ['--max-semi-space-size=4', '--max-old-space-size=1536', '--no-parallel-scavenge', '--initial-old-space-size=64'];

/**
 * The flags workers run with: the defaults above, less those named by hand (on node's command line or in
 * NODE_OPTIONS, which a command-line flag would override), then node's own.
 */
export function workerExecArgv(own: string[], nodeOptions = ''): string[] {
  const named = (flag: string) => flag.split('=')[0].replace(/_/g, '-').replace(/^--no-/, '--');
  const given = new Set([...own, ...nodeOptions.split(/\s+/)].map(named));
  return [...WORKER_FLAGS.filter((f) => !given.has(named(f))), ...own];
}

/** The primary's own connection: it answers no requests, and plays are written on a connection of their own. */
const PRIMARY_CACHE_KB = 2000;

export async function runPrimary(options: ServerOptions, workers: number, announce: (url: string) => void): Promise<void> {
  const repo = await openPrepared(options, true, PRIMARY_CACHE_KB);
  const send = (w: Worker, m: FromPrimary) => {
    if (w.isConnected()) w.send(m);
  };
  const plays = new PlayCounter(repo, (songs) => {
    for (const w of Object.values(cluster.workers ?? {})) if (w) send(w, { type: 'plays-written', songs });
  }, options.playFlushMs ?? 2000);
  let stopping = false;
  let announced = false;
  const ready = new Set<number>();
  // The singers' ready pieces are made here, beside the workers, once the address they answer at is known.
  let pieces: PieceBuilder | null = null;

  cluster.setupPrimary({ execArgv: workerExecArgv(process.execArgv, process.env.NODE_OPTIONS) });
  const fork = () => {
    const w = cluster.fork({ CORVINA_WORKER: '1' });
    w.on('message', (m: FromWorker) => {
      if (m.type === 'plays') {
        for (const [id, n] of m.plays) plays.count(id, n);
        send(w, { type: 'plays-ack', seq: m.seq });
      } else if (m.type === 'ready') {
        ready.add(w.id);
        if (options.pieces !== false) pieces ??= startPieceBuilder(options, m.url);
        if (!announced && ready.size >= workers) {
          announced = true;
          announce(m.url);
        }
      }
    });
    w.on('exit', (code, signal) => {
      ready.delete(w.id);
      if (stopping) return;
      console.error(`corvina: worker ${w.process.pid} stopped (${signal ?? code}); starting another`);
      setTimeout(fork, 500);
    });
  };
  for (let i = 0; i < workers; i++) fork();

  const stop = async () => {
    if (stopping) return;
    stopping = true;
    const all = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    // Each worker stops taking requests and hands over what it counted; then the primary writes it all.
    await Promise.all(all.map((w) => new Promise<void>((resolve) => {
      if (w.isDead()) return resolve();
      const timer = setTimeout(() => w.kill('SIGKILL'), 10_000);
      w.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      send(w, { type: 'stop' });
    })));
    await pieces?.stop();
    await plays.close();
    await repo.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

/** Hands counted plays to the primary, and answers once it has taken them. */
class PrimarySink implements PlaySink {
  private seq = 0;
  private waiting = new Map<number, () => void>();

  acked(seq: number): void {
    this.waiting.get(seq)?.();
    this.waiting.delete(seq);
  }

  addPlays(plays: Map<number, number>): Promise<void> {
    const seq = ++this.seq;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(seq);
        reject(new Error('the primary process did not take the plays'));
      }, ACK_MS);
      this.waiting.set(seq, () => {
        clearTimeout(timer);
        resolve();
      });
      process.send?.({ type: 'plays', seq, plays: [...plays] } satisfies FromWorker);
    });
  }
}

export async function runWorker(options: ServerOptions): Promise<void> {
  const sink = new PrimarySink();
  const server = await startServer({ ...options, progress: false, playSink: sink, playFlushMs: Math.min(options.playFlushMs ?? 1000, 1000) });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('message', (m: FromPrimary) => {
    if (m.type === 'plays-ack') sink.acked(m.seq);
    else if (m.type === 'plays-written') void server.corvina.playsWritten(m.songs);
    else if (m.type === 'stop') stop();
  });
  // Ctrl-C reaches every process of the group: the primary asks the workers to stop, in order.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', stop);
  // The primary is gone: nothing can write the plays any more.
  process.on('disconnect', () => process.exit(1));
  process.send?.({ type: 'ready', url: server.url } satisfies FromWorker);
}
