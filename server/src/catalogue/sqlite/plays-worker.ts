import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { playsWriter } from './plays';

/**
 * Writes plays on its own connection: a batch touches several indexes per song and takes hundreds of
 * milliseconds at a million songs, which would otherwise stop every request meanwhile.
 */
const db = new Database((workerData as { file: string }).file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');
db.pragma('cache_size = -4000');
const write = playsWriter(db);
parentPort?.on('message', (m: { id: number; plays: [number, number][] }) => {
  try {
    write(m.plays);
    parentPort?.postMessage({ id: m.id });
  } catch (e) {
    parentPort?.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) });
  }
});
