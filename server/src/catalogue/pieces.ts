import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { constants, crc32, deflateRawSync } from 'node:zlib';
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
 * The builder on a thread of its own, with its own connection: a pass at a million songs deflates about a gigabyte
 * of JSON, which would otherwise stop the answers (or, in the primary, the plays) meanwhile. It passes again every
 * `everyMs`, so singers changed by an import (here or on another instance) get pieces again, and at once when the
 * public address changes.
 */
export class PieceBuilder {
  private worker: Worker;

  constructor(where: { dataDir: string; databaseUrl?: string }, private base: string, everyMs = 10_000) {
    const entry = JSON.stringify(join(__dirname, 'pieces-thread.ts'));
    this.worker = new Worker(`require('tsx/cjs'); require(${entry});`, { eval: true, workerData: { ...where, base, everyMs } });
    this.worker.unref();
    this.worker.on('error', (e) => console.error('corvina: the stored pieces builder stopped:', e.message));
  }

  setBase(base: string): void {
    if (base === this.base) return;
    this.base = base;
    this.worker.postMessage({ base });
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}
