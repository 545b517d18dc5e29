/**
 * Reads files on every core: a few threads (read-worker.ts) each take small batches in turn, so that a slow file holds
 * up only its batch. Answers the results in the order of the tasks.
 */
import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { programThread } from '../programs';
import { readOne, type ReadPlaces, type ReadResult, type ReadTask } from './read';

const BATCH = 16;
/** A reading thread holds little at a time: a small young generation keeps each one's memory down. */
const LIMITS = { maxYoungGenerationSizeMb: 4 };
/** Below this many files the threads cost more to start than they save. */
const INLINE_BELOW = 24;

/** The reading threads: IMPORT_THREADS when set, else one per core up to 8 (the disk and the writer are the limit beyond). */
export function readingThreads(): number {
  const set = Number(process.env.IMPORT_THREADS);
  if (Number.isInteger(set) && set >= 1 && set <= 256) return set;
  return Math.max(1, Math.min(8, availableParallelism()));
}

const startWorker = (places: ReadPlaces): Worker => programThread(__dirname, 'read-worker', { workerData: places, resourceLimits: LIMITS });

export async function readAll(tasks: ReadTask[], places: ReadPlaces, progress?: (done: number) => void): Promise<ReadResult[]> {
  const results: ReadResult[] = new Array(tasks.length);
  let done = 0;
  if (tasks.length < INLINE_BELOW) {
    for (let i = 0; i < tasks.length; i++) {
      results[i] = await readOne(tasks[i], places);
      progress?.(++done);
    }
    return results;
  }
  const threads = Math.min(readingThreads(), Math.ceil(tasks.length / BATCH));
  let next = 0;
  const workers: Worker[] = [];
  try {
    await Promise.all(Array.from({ length: threads }, () => new Promise<void>((resolve, reject) => {
      const w = startWorker(places);
      workers.push(w);
      let seq = 0;
      let from = 0;
      const give = () => {
        if (next >= tasks.length) {
          resolve();
          return;
        }
        from = next;
        next = Math.min(tasks.length, next + BATCH);
        w.postMessage({ id: ++seq, tasks: tasks.slice(from, next) });
      };
      w.on('message', (m: { id: number; results: ReadResult[] }) => {
        m.results.forEach((r, i) => (results[from + i] = r));
        done += m.results.length;
        progress?.(done);
        give();
      });
      w.on('error', reject);
      w.on('exit', (code) => {
        if (next < tasks.length || code !== 0) reject(new Error(`a reading thread stopped (code ${code})`));
      });
      give();
    })));
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return results;
}
