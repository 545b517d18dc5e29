import { parentPort, workerData } from 'node:worker_threads';
import { type PlayMark, PlayMarkError } from '../repository';
import { openPlaysWriter } from './plays';

/**
 * Writes plays on its own connection: a batch touches several indexes per song and takes hundreds of
 * milliseconds at a million songs, which would otherwise stop every request meanwhile.
 */
const { file, cacheKb } = workerData as { file: string; cacheKb: number };
const writer = openPlaysWriter(file, { cacheKb });
parentPort?.on('message', (m: { id: number; plays: [number, number][]; marks?: PlayMark[] }) => {
  try {
    writer.write(m.plays, m.marks);
  } catch (e) {
    parentPort?.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e), marked: e instanceof PlayMarkError });
    return;
  }
  parentPort?.postMessage({ id: m.id });
  try {
    writer.settle();
  } catch {
    // The plays are written; the WAL is copied back after a later batch.
  }
});
