// A reading thread of the importer: reads the files it is handed (read.ts) and answers what they hold.
import { parentPort, workerData } from 'node:worker_threads';
import { readOne, type ReadPlaces, type ReadResult, type ReadTask } from './read';

const places = workerData as ReadPlaces;

parentPort!.on('message', async (m: { id: number; tasks: ReadTask[] }) => {
  const results: ReadResult[] = [];
  for (const t of m.tasks) {
    try {
      results.push(await readOne(t, places));
    } catch (e) {
      results.push({ ok: false, reason: `unreadable tags or audio (${e instanceof Error ? e.message.slice(0, 60) : 'error'})` });
    }
  }
  parentPort!.postMessage({ id: m.id, results });
});
