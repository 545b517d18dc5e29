import { openCatalogue } from './open';
import { PieceFileWriter, SYNC_MS } from './pieceFile';
import { buildPieces } from './pieces';

/**
 * The stored pieces builder's process (pieces.ts, PieceBuilder): a pass now, then every so often or when the address
 * changes; between them, and between a pass's batches, the machine's copy of the summary pieces (pieceFile.ts) is
 * compared with the catalogue every few seconds.
 */
const setting = JSON.parse(process.env.CORVINA_PIECES ?? '{}') as { dataDir: string; databaseUrl?: string; base: string; everyMs: number; owner: number };
let base = setting.base;
let wake: () => void = () => undefined;
process.on('message', (m: { base: string }) => {
  base = m.base;
  wake();
});
// The server that started it is gone, or asks it to stop: a pass's writes are each a transaction of their own.
process.on('disconnect', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));
// Ctrl-C reaches the whole group: the server stops it in order.
process.on('SIGINT', () => undefined);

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

async function run(): Promise<void> {
  // Singers are read in id order, each once a pass: a small page cache serves that as well.
  const repo = await openCatalogue({ dataDir: setting.dataDir, databaseUrl: setting.databaseUrl, cacheKb: 2000 });
  // Pieces an older version left at addresses it did not record are dropped too, once unused for as long.
  await repo.notePieceBases(Date.now()).catch(() => undefined);
  const building = reporter("store the singers' ready pieces");
  const copying = reporter("keep the copy of the singers' pieces");
  const copy = new PieceFileWriter(setting.dataDir, setting.owner);
  let copiedAt = -Infinity;
  const keepCopy = async (forBase: string) => {
    if (Date.now() - copiedAt < SYNC_MS) return;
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
  for (;;) {
    const forBase = base;
    // Pieces already stored are copied before a pass looks for missing ones (at a new address, during it).
    await keepCopy(forBase);
    if (forBase !== builtFor || Date.now() - builtAt >= setting.everyMs) {
      builtAt = Date.now();
      builtFor = forBase;
      try {
        // Between batches a moment for other writers; a new address ends the pass.
        await buildPieces(repo, forBase, {
          between: async () => {
            await new Promise((r) => setTimeout(r, 2));
            if (base === forBase) await keepCopy(forBase);
            return base === forBase;
          },
        });
        building.ok();
      } catch (e) {
        // A busy or unreachable database: the next pass tries again.
        building.failed(e);
      }
    }
    if (base === forBase) await keepCopy(forBase);
    if (base === forBase) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.max(0, Math.min(SYNC_MS - (Date.now() - copiedAt), setting.everyMs - (Date.now() - builtAt))));
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }
}

void run();
