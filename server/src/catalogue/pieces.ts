import { type ChildProcess, fork } from 'node:child_process';
import { rmSync } from 'node:fs';
import { constants, crc32, deflateRawSync } from 'node:zlib';
import { program } from '../programs';
import { PieceFileWriter, pieceFilePath, SYNC_MS } from './pieceFile';
import type { CatalogueRepository, MadePieces, StoredPiece } from './repository';
import { API_TOKEN } from './service';
import { PIECES_EVERY_MS } from '../freshness';

/**
 * A piece as answers lay it: raw deflate at zlib's default level, flushed to a byte boundary and not finished, so it
 * can stand anywhere in a gzip stream.
 */
export function makeStoredPiece(json: Buffer): StoredPiece {
  return { deflated: deflateRawSync(json, { level: 6, finishFlush: constants.Z_FULL_FLUSH }), size: json.length, crc: crc32(json) };
}

/** Singers a batch: each batch is one short write, so the plays writer never waits long. */
const BATCH = 200;
/** Pieces of an address no one has made pieces for in this long are dropped, so many at a time. */
export const KEEP_UNSEEN_MS = 3_600_000;
const DROP_BATCH = 2000;

export interface BuildOptions {
  /** Runs after each batch (a pause); false ends the pass. */
  between?: () => Promise<boolean | void>;
  /** The time of the pass (ms). */
  now?: number;
  /** The singer id the pass starts after (default: one drawn at random); it goes on to the end, then from the start. */
  from?: number;
}

/**
 * Makes the pieces missing for the public API address `base` (singers new or changed since the last pass, or all of
 * them for a new address), batch by batch; answers how many singers got theirs. A singer whose texts change while its
 * pieces are made keeps none (the next pass makes them). Each address has pieces of its own, so instances behind one
 * balancer at different addresses do not remake each other's; those of an address unused for an hour are dropped.
 */
export async function buildPieces(repo: CatalogueRepository, base: string, opts: BuildOptions = {}): Promise<number> {
  const between = opts.between ?? (async () => undefined);
  const now = opts.now ?? Date.now();
  await repo.seePieceBase(base, now);
  while ((await repo.dropStalePieces(now - KEEP_UNSEEN_MS, DROP_BATCH)) > 0) if ((await between()) === false) return 0;
  // Builders of several instances at one address, starting at singers drawn at random, mostly make different
  // singers' pieces instead of the same ones at the same time.
  const from = opts.from ?? Math.floor(Math.random() * (await repo.nextIds()).author);
  let kept = 0;
  for (const [start, upTo] of [[from, Infinity], [0, from]]) {
    let after = start;
    for (;;) {
      const rows = (await repo.authorsWithoutPieces(base, after, BATCH)).filter((r) => r.id <= upTo);
      if (rows.length === 0) break;
      after = rows[rows.length - 1].id;
      const made: MadePieces[] = [];
      for (const { id, summary, detail } of rows) {
        // Not made yet (the next bulk load's end makes them): left for a later pass.
        if (!summary || !detail) continue;
        const piece = (text: string) => makeStoredPiece(Buffer.from(text.split(API_TOKEN).join(base)));
        made.push({ id, summary, detail, summaryPiece: piece(summary), detailPiece: piece(detail) });
      }
      if (made.length) kept += await repo.setAuthorPieces(base, made);
      if ((await between()) === false) return kept;
    }
  }
  return kept;
}

/** Says a failure once, until the work succeeds again. */
function reporter(what: string): { ok(): void; failed(e: unknown): void } {
  let failing = false;
  return {
    ok: () => {
      failing = false;
    },
    failed: (e) => {
      if (!failing) console.error(`corvina: could not ${what}:`, e instanceof Error ? e.message : e);
      failing = true;
    },
  };
}

/** What a builder's loop is told while it runs: the address to make pieces for, and to stop. */
export interface PieceLoopState {
  base: string;
  stopped: boolean;
  /** Set by the loop: ends its wait at once (a new address, or the stop). */
  wake: () => void;
}

/**
 * The builder's work, wherever it runs: a pass now, then every `everyMs` or when the address changes; between them,
 * and between a pass's batches, the machine's copy of the summary pieces (pieceFile.ts) is compared with the
 * catalogue every few seconds. Ends once `state.stopped` is set (after the batch it is in).
 */
export async function pieceLoop(repo: CatalogueRepository, setting: { dataDir: string; everyMs: number; owner: number },
  state: PieceLoopState, quiet: (e: unknown) => boolean = () => false): Promise<void> {
  // Pieces an older version left at addresses it did not record are dropped too, once unused for as long.
  await repo.notePieceBases(Date.now()).catch(() => undefined);
  const building = reporter("store the singers' ready pieces");
  const copying = reporter("keep the copy of the singers' pieces");
  const copy = new PieceFileWriter(setting.dataDir, setting.owner);
  let copiedAt = -Infinity;
  const keepCopy = async (forBase: string) => {
    if (state.stopped || Date.now() - copiedAt < SYNC_MS) return;
    copiedAt = Date.now();
    try {
      await copy.sync(repo, forBase);
      copying.ok();
    } catch (e) {
      copying.failed(e);
    }
  };
  let builtAt = -Infinity;
  let builtFor: string | null = null;
  try {
    while (!state.stopped) {
      const forBase = state.base;
      // Pieces already stored are copied before a pass looks for missing ones (at a new address, during it).
      await keepCopy(forBase);
      if (forBase !== builtFor || Date.now() - builtAt >= setting.everyMs) {
        builtAt = Date.now();
        builtFor = forBase;
        try {
          // Between batches a moment for other work; a new address, or the stop, ends the pass.
          await buildPieces(repo, forBase, {
            between: async () => {
              await new Promise((r) => setTimeout(r, 2));
              if (state.base === forBase) await keepCopy(forBase);
              return state.base === forBase && !state.stopped;
            },
          });
          building.ok();
        } catch (e) {
          // A busy or unreachable database: the next pass tries again (an expected wait is not told).
          if (!state.stopped && !quiet(e)) building.failed(e);
        }
      }
      if (state.base === forBase) await keepCopy(forBase);
      if (state.base === forBase && !state.stopped) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, Math.max(0, Math.min(SYNC_MS - (Date.now() - copiedAt), setting.everyMs - (Date.now() - builtAt))));
          state.wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
    }
  } finally {
    copy.stop();
  }
}

/** A builder of the singers' ready pieces, wherever it runs: told of a new public address, and stopped. */
export interface PieceMaker {
  setBase(base: string): void;
  stop(): Promise<void>;
}

/**
 * The builder on the server's own thread and connection: for a catalogue whose passes are short (each batch is
 * a few milliseconds of this thread), it spares the memory of a process of its own.
 */
export class LocalPieceBuilder implements PieceMaker {
  private state: PieceLoopState;
  private running: Promise<void>;

  /** `where.quiet`: failures that only mean "later" (another writer holds the database), not told. */
  constructor(repo: CatalogueRepository, private where: { dataDir: string; everyMs?: number; quiet?: (e: unknown) => boolean }, base: string) {
    this.state = { base, stopped: false, wake: () => undefined };
    this.running = pieceLoop(repo, { dataDir: where.dataDir, everyMs: where.everyMs ?? PIECES_EVERY_MS, owner: process.pid }, this.state, where.quiet).catch((e: unknown) => {
      console.error('corvina: the stored pieces builder stopped:', e instanceof Error ? e.message : e);
    });
  }

  setBase(base: string): void {
    if (base === this.state.base) return;
    this.state.base = base;
    this.state.wake();
  }

  async stop(): Promise<void> {
    const base = this.state.base;
    this.state.stopped = true;
    this.state.wake();
    await this.running;
    rmSync(pieceFilePath(this.where.dataDir, process.pid, base), { force: true });
  }
}

/**
 * The builder in a process of its own, with its own connection: a pass over a large catalogue deflates a great deal
 * of JSON, which would otherwise stop the answers (or, in the primary, the plays) meanwhile, and filling the copy of
 * the pieces (pieceFile.ts) reads many megabytes of them, memory a thread would have left to the server's process. It
 * passes again every `everyMs`, so singers changed by an import (here or on another instance) get pieces again, and at
 * once when the public address changes. It ends with the process that started it.
 */
export class PieceBuilder implements PieceMaker {
  private child: ChildProcess;
  private stopping = false;

  constructor(private where: { dataDir: string; databaseUrl?: string; everyMs?: number }, private base: string) {
    const setting = JSON.stringify({ ...where, base, everyMs: where.everyMs ?? PIECES_EVERY_MS, owner: process.pid });
    // Young collections every 2 MB: the pieces read and made die young, and go back soon.
    const { file, execArgv } = program(__dirname, 'pieces-process');
    this.child = fork(file, [], {
      execArgv: [...execArgv, '--max-semi-space-size=1'],
      env: { ...process.env, CORVINA_PIECES: setting },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child.unref();
    this.child.channel?.unref();
    this.child.on('error', (e) => console.error('corvina: the stored pieces builder could not start:', e.message));
    this.child.on('exit', (code, signal) => {
      if (!this.stopping) console.error(`corvina: the stored pieces builder stopped (${signal ?? code})`);
    });
  }

  setBase(base: string): void {
    if (base === this.base) return;
    this.base = base;
    if (this.child.connected) this.child.send({ base });
  }

  async stop(): Promise<void> {
    this.stopping = true;
    if (this.child.exitCode === null && this.child.signalCode === null) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
        this.child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        this.child.kill('SIGTERM');
      });
    }
    // Its copy of the pieces is not kept up any more.
    rmSync(pieceFilePath(this.where.dataDir, process.pid, this.base), { force: true });
  }
}
