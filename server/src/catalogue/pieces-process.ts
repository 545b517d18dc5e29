import { openCatalogue } from './open';
import { pieceLoop } from './pieces';

/**
 * The stored pieces builder's process (pieces.ts, PieceBuilder): the builder's loop (pieceLoop) on a connection of
 * its own, told of a new address by its server.
 */
const setting = JSON.parse(process.env.CORVINA_PIECES ?? '{}') as { dataDir: string; databaseUrl?: string; base: string; everyMs: number; owner: number };
const state = { base: setting.base, stopped: false, wake: () => undefined as void };
process.on('message', (m: { base: string }) => {
  state.base = m.base;
  state.wake();
});
// The server that started it is gone, or asks it to stop: a pass's writes are each a transaction of their own.
process.on('disconnect', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));
// Ctrl-C reaches the whole group: the server stops it in order.
process.on('SIGINT', () => undefined);

async function run(): Promise<void> {
  // Singers are read in id order, each once a pass: a small page cache serves that as well.
  const repo = await openCatalogue({ dataDir: setting.dataDir, databaseUrl: setting.databaseUrl, cacheKb: 2000 });
  await pieceLoop(repo, setting, state);
}

void run();
