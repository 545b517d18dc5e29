import { parentPort, workerData } from 'node:worker_threads';
import { openCatalogue } from './open';
import { buildPieces } from './pieces';

/** The stored pieces builder's thread (pieces.ts, PieceBuilder): a pass now, then every so often or when the address changes. */
const setting = workerData as { dataDir: string; databaseUrl?: string; base: string; everyMs: number };
let base = setting.base;
let wake: () => void = () => undefined;
parentPort?.on('message', (m: { base: string }) => {
  base = m.base;
  wake();
});

async function run(): Promise<void> {
  // Singers are read in id order, each once a pass: a small page cache serves that as well.
  const repo = await openCatalogue({ dataDir: setting.dataDir, databaseUrl: setting.databaseUrl, cacheKb: 2000 });
  // Pieces an older version left at addresses it did not record are dropped too, once unused for as long.
  await repo.notePieceBases(Date.now()).catch(() => undefined);
  let failing = false;
  for (;;) {
    const forBase = base;
    try {
      // Between batches a moment for other writers; a new address ends the pass.
      await buildPieces(repo, forBase, {
        between: async () => {
          await new Promise((r) => setTimeout(r, 2));
          return base === forBase;
        },
      });
      failing = false;
    } catch (e) {
      // A busy or unreachable database: the next pass tries again; said once.
      if (!failing) console.error("corvina: could not store the singers' ready pieces:", e instanceof Error ? e.message : e);
      failing = true;
    }
    if (base === forBase) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, setting.everyMs);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }
}

void run();
