import { promisify } from 'node:util';
import { gunzipSync, gzip as gzipCb } from 'node:zlib';
import { AnswerCache } from './cache';

const gzip = promisify(gzipCb);

/** Smaller answers go out as they are: gzip would save next to nothing. */
export const COMPRESS_FROM = 1024;
/** zlib's default level: on 100 KB answers about 20% smaller than level 1 for under half a millisecond more, off the main thread. */
const LEVEL = 6;

/** A JSON answer as kept and sent: gzip-compressed when it is worth it. */
export class Answer {
  constructor(readonly body: Buffer, readonly gzipped: boolean) {}
  get length(): number {
    return this.body.length;
  }
  /** The JSON bytes themselves (for clients that do not take gzip). */
  plain(): Buffer {
    return this.gzipped ? gunzipSync(this.body) : this.body;
  }
}

export async function makeAnswer(json: string): Promise<Answer> {
  const raw = Buffer.from(json);
  if (raw.length < COMPRESS_FROM) return new Answer(raw, false);
  // zlib's thread pool compresses, so other requests go on meanwhile.
  return new Answer(await gzip(raw, { level: LEVEL }), true);
}

/** Whether an Accept-Encoding header takes gzip (a q of 0 refuses it; "*" stands for any coding not named). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  let star: boolean | undefined;
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m);
    const ok = q ? Number(q[1]) > 0 : true;
    const coding = name.trim();
    if (coding === 'gzip' || coding === 'x-gzip') return ok;
    if (coding === '*') star = ok;
  }
  return star ?? false;
}

/**
 * The answer cache, holding answers compressed, with one making per key at a time: requests that miss together
 * wait for the same result. An answer made while the cache was emptied is handed out but not kept, since it
 * may have been read before the plays were written.
 */
export class Answers {
  readonly cache: AnswerCache<Answer>;
  private making = new Map<string, Promise<Answer | null>>();
  private generation = 0;

  constructor(private entries: number, maxBytes?: number) {
    this.cache = new AnswerCache<Answer>(entries, maxBytes);
  }

  get(key: string, make: () => Promise<string | null>): Promise<Answer | null> {
    const hit = this.cache.get(key);
    if (hit !== undefined) return Promise.resolve(hit);
    const waiting = this.making.get(key);
    if (waiting) return waiting;
    const gen = this.generation;
    const slot: { made?: Promise<Answer | null> } = {};
    const made = (async (): Promise<Answer | null> => {
      try {
        const json = await Promise.resolve().then(make); // a make() that throws at once still ends here
        if (json === null) return null;
        const answer = await makeAnswer(json);
        if (gen === this.generation) this.cache.set(key, answer);
        return answer;
      } finally {
        // A clear() may have let another making of this key begin; that one stays.
        if (this.making.get(key) === slot.made) this.making.delete(key);
      }
    })();
    // Without a cache every request makes its own answer (the benchmark measures that).
    slot.made = made;
    if (this.entries > 0) this.making.set(key, made);
    return made;
  }

  clear(): void {
    this.generation++;
    this.making.clear();
    this.cache.clear();
  }

  get size(): number {
    return this.cache.size;
  }
}
