import { type ChildProcess, fork } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { constants, crc32, deflateRawSync } from 'node:zlib';
import { pieceFilePath } from './pieceFile';
import type { CatalogueRepository, MadePieces, StoredPiece } from './repository';
import { API_TOKEN } from './service';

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

/**
 * The builder in a process of its own, with its own connection: a pass at a million songs deflates about a gigabyte
 * of JSON, which would otherwise stop the answers (or, in the primary, the plays) meanwhile, and filling the copy of
 * the pieces (pieceFile.ts) reads some 75 MB of them, memory a thread would have left to the server's process. It
 * passes again every `everyMs`, so singers changed by an import (here or on another instance) get pieces again, and at
 * once when the public address changes. It ends with the process that started it.
 */
export class PieceBuilder {
  private child: ChildProcess;
  private stopping = false;

  constructor(private where: { dataDir: string; databaseUrl?: string }, private base: string, everyMs = 10_000) {
    const setting = JSON.stringify({ ...where, base, everyMs, owner: process.pid });
    // Young collections every 2 MB: the pieces read and made die young, and go back soon.
    this.child = fork(join(__dirname, 'pieces-process.ts'), [], {
      // tsx as this process found it, wherever the server was started from.
      execArgv: ['--require', require.resolve('tsx/cjs'), '--max-semi-space-size=1'],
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
