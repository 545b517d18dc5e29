// The thread that writes plays on a file catalogue (plays-worker.ts), started when first needed and again after a failure.
import cluster from 'node:cluster';
import type { Worker } from 'node:worker_threads';
import { programThread } from '../../programs';
import { type PlayMark, PlayMarkError } from '../repository';
import { PLAYS_CACHE_KB, SHARED_PLAYS_CACHE_KB } from './plays';

/** The plays thread's page cache for a small catalogue. */
const SMALL_PLAYS_CACHE_KB = 1000;

export class PlaysThread {
  private plays: Worker | null = null;
  private waiting = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private batches = 0;

  /** `small`: whether the catalogue is a small one (its plays are written on the answering connection when few). */
  constructor(private file: string, private small: () => boolean) {}

  /** Hands a batch to the thread: settled once it is written. */
  write(plays: [number, number][], marks: PlayMark[]): Promise<void> {
    const w = this.playsWorker();
    const id = ++this.batches;
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      w.postMessage({ id, plays, marks });
    });
  }

  private playsWorker(): Worker {
    if (this.plays) return this.plays;
    // A primary with workers answers no requests itself: its memory can hold a batch's pages.
    // A small catalogue (plays written here when few) has few pages to hold.
    const cacheKb = this.small() ? SMALL_PLAYS_CACHE_KB
      : cluster.isPrimary && Object.keys(cluster.workers ?? {}).length > 0 ? PLAYS_CACHE_KB : SHARED_PLAYS_CACHE_KB;
    // Its few objects die young: a small young generation spares the process some megabytes.
    const w = programThread(__dirname, 'plays-worker', { workerData: { file: this.file, cacheKb }, resourceLimits: { maxYoungGenerationSizeMb: 2 } });
    w.unref();
    w.on('message', (m: { id: number; error?: string; marked?: boolean }) => {
      const p = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.error) p?.reject(m.marked ? Object.assign(new PlayMarkError('', 0, 0), { message: m.error }) : new Error(m.error));
      else p?.resolve();
    });
    const fail = (e: Error) => {
      if (this.plays === w) this.plays = null;
      for (const p of this.waiting.values()) p.reject(e);
      this.waiting.clear();
    };
    w.on('error', fail);
    w.on('exit', (code) => fail(new Error(`the plays writer stopped (${code})`)));
    this.plays = w;
    return w;
  }

  async stop(): Promise<void> {
    const w = this.plays;
    this.plays = null;
    if (w) await w.terminate();
  }
}
