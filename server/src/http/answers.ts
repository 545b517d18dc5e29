import { constants, crc32, createDeflateRaw, type DeflateRaw, gunzipSync } from 'node:zlib';
import type { Part } from '../catalogue/service';
import { AnswerCache } from './cache';


/** Smaller answers go out as they are: gzip would save next to nothing. */
export const COMPRESS_FROM = 1024;
/** zlib's default level: markedly smaller answers than level 1 for little more time, spent off the main thread. */
const LEVEL = 6;

/**
 * A deflate stream kept open, each write fully flushed: that leaves each write's output on a byte boundary and
 * independent of what came before, so every result can stand anywhere in a gzip stream. One stream for all spares
 * making (and freeing) a zlib state, several hundred kilobytes, per answer. Writes follow each other on zlib's thread; each one's
 * output is all that came out before its write callback.
 */
class Deflater {
  private z!: DeflateRaw;
  private out: Buffer[] = [];
  private waiting: { resolve: (b: Buffer) => void; reject: (e: Error) => void }[] = [];

  constructor() {
    this.open();
  }

  private open(): void {
    const z = createDeflateRaw({ level: LEVEL, flush: constants.Z_FULL_FLUSH });
    z.on('data', (d: Buffer) => this.out.push(d));
    z.on('error', (e: Error) => {
      // A broken stream fails what it holds; the next compression gets a new one.
      if (this.z === z) this.open();
      for (const w of this.waiting.splice(0)) w.reject(e);
    });
    this.z = z;
    this.out = [];
  }

  /** Bytes written and not compressed yet. */
  pending = 0;

  deflate(bytes: Buffer): Promise<Buffer> {
    this.pending += bytes.length;
    return new Promise<Buffer>((resolve, reject) => {
      const z = this.z;
      this.waiting.push({ resolve, reject });
      z.write(bytes, (e) => {
        this.pending -= bytes.length;
        if (e || z !== this.z) return;
        // Output held back in the readable buffer (had the stream not been flowing) comes out as 'data' now.
        while (z.readableLength > 0 && z.read() !== null);
        const done = Buffer.concat(this.out);
        this.out = [];
        this.waiting.shift()?.resolve(done);
      });
    });
  }
}

/**
 * Streams made as needed, up to a bound: each takes one write at a time to zlib's threads, where file reads for
 * audio queue too, so one stream for all would put every answer behind every read.
 */
const deflaters: Deflater[] = [];
const MAX_DEFLATERS = 16;
/** An idle stream, else a new one, else the least busy (a small answer does not wait behind large ones). */
function deflate(bytes: Buffer): Promise<Buffer> {
  let best = deflaters[0];
  for (const d of deflaters) if (d.pending < best.pending) best = d;
  if (!best || (best.pending > 0 && deflaters.length < MAX_DEFLATERS)) deflaters.push((best = new Deflater()));
  return best.deflate(bytes);
}

/** A JSON answer as kept and sent: gzip-compressed when it is worth it. */
export class Answer {
  constructor(readonly body: Buffer, readonly gzipped: boolean) {}
  get length(): number {
    return this.body.length;
  }
  /** The JSON bytes themselves (for clients that do not take gzip), unpacked each time asked. */
  plain(): Buffer {
    return this.gzipped ? gunzipSync(this.body) : this.body;
  }
}

// CRC-32 arithmetic (as zlib's crc32_combine): the checksum of two texts one after the other from their own checksums.
const POLY = 0xedb88320;
function multmodp(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}
const X2N = new Uint32Array(32);
X2N[0] = 0x40000000;
for (let n = 1; n < 32; n++) X2N[n] = multmodp(X2N[n - 1], X2N[n - 1]);
/** x^(8·bytes) modulo the CRC polynomial: what a checksum is multiplied by when `bytes` follow its text. */
function shiftOf(bytes: number): number {
  const known = SHIFTS.get(bytes);
  if (known !== undefined) return known;
  let p = 0x80000000;
  for (let n = bytes, k = 3; n > 0; n = Math.floor(n / 2), k++) if (n % 2) p = multmodp(X2N[k & 31], p);
  // About a microsecond each, for every piece read from the catalogue: pieces' sizes repeat (a few thousand apart).
  if (SHIFTS.size >= 65_536) SHIFTS.clear();
  SHIFTS.set(bytes, p);
  return p;
}
const SHIFTS = new Map<number, number>();

/**
 * A piece of an answer kept ready: its JSON deflated on its own, ending on a byte boundary, so that pieces can be
 * laid one after another inside one gzip stream, with the length and checksum of the JSON (the JSON itself is not
 * kept: a summary is ten times its compressed size).
 */
export class Piece {
  readonly shift: number;
  constructor(readonly deflated: Buffer, readonly size: number, readonly crc: number) {
    this.shift = shiftOf(size);
  }
  get length(): number {
    return this.deflated.length + 64;
  }
}

/** A buffer of its own: small ones from Buffer.from share an 8 KB pool slab, which a kept piece would hold whole. */
function own(bytes: Buffer): Buffer {
  const b = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(b);
  return b;
}

export async function makePiece(text: string | Buffer): Promise<Piece> {
  const plain = typeof text === 'string' ? Buffer.from(text) : text;
  return new Piece(own(await deflate(plain)), plain.length, crc32(plain));
}

// No name, no time, unknown system: the header of every gzip answer made from pieces.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// A final, empty block with fixed codes: the end of the deflate stream.
const FINAL_BLOCK = Buffer.from([3, 0]);

/** An answer laid together from ready pieces: no compression at answer time, only copying the compressed bytes. */
export function assemble(pieces: Piece[]): Answer {
  let size = 0;
  let crc = 0;
  let bytes = GZIP_HEADER.length + FINAL_BLOCK.length + 8;
  for (const p of pieces) {
    crc = (multmodp(p.shift, crc) ^ p.crc) >>> 0;
    size += p.size;
    bytes += p.deflated.length;
  }
  // A buffer of its own: a kept answer cut from the shared pool would hold its whole slab.
  const gz = Buffer.allocUnsafeSlow(bytes);
  let at = GZIP_HEADER.copy(gz, 0);
  for (const p of pieces) at += p.deflated.copy(gz, at);
  at += FINAL_BLOCK.copy(gz, at);
  gz.writeUInt32LE(crc, at);
  gz.writeUInt32LE(size % 2 ** 32, at + 4);
  // Too small to be worth compressing: sent as it is.
  return size < COMPRESS_FROM ? new Answer(gunzipSync(gz), false) : new Answer(gz, true);
}

/**
 * The pieces of answers (song records, singer summaries, the JSON between them), kept ready for the current
 * public address. Each piece lives at most as long as an answer, so a singer changed by an import shows as fast.
 */
export class Pieces {
  private kept: AnswerCache<Piece>;
  private glue = new Map<string, Piece>();
  /** Counts clears: a piece made from a text read before one (another public address) is not kept. */
  private generation = 0;
  constructor(entries = 20_000, maxBytes = 24 * 1024 * 1024, maxAgeMs = 30_000) {
    this.kept = new AnswerCache<Piece>(entries, maxBytes, maxAgeMs);
  }

  /**
   * The answer of these parts, laid from pieces, making and keeping at most `make` missing ones; when more are
   * missing (answers of the long tail, whose pieces seldom serve again) the parts without a piece are compressed
   * together, each run of them in one go, between the pieces that are there.
   */
  async answer(parts: Part[], make: number): Promise<Answer> {
    const held = parts.map((p) => (typeof p === 'string' ? this.glue.get(p) : p.ready instanceof Piece ? p.ready : this.kept.get(p.key)));
    const missing = parts.filter((p, i): p is Exclude<Part, string> => typeof p !== 'string' && held[i] === undefined);
    if (missing.length <= make) {
      // Most answers find every piece there and are laid at once.
      if (!held.includes(undefined)) return assemble(held as Piece[]);
      return assemble(await Promise.all(parts.map((p, i) => held[i] ?? this.piece(p))));
    }
    // Many new pieces would fill zlib's threads with small jobs ahead of other answers: one job per run of missing
    // parts, and a few of the pieces made meanwhile, for the next answers.
    for (const p of missing.slice(0, make)) void Promise.resolve(this.piece(p)).catch(() => undefined);
    const laid: (Piece | Promise<Piece>)[] = [];
    let run: (string | Buffer)[] = [];
    const compress = () => makePiece(run.length === 1 ? run[0] : Buffer.concat(run.map((t) => (typeof t === 'string' ? Buffer.from(t) : t))));
    parts.forEach((p, i) => {
      const piece = held[i];
      // A kept text between two runs is compressed with them rather than breaking them.
      if (piece && (typeof p !== 'string' || run.length === 0)) {
        if (run.length) laid.push(compress());
        run = [];
        laid.push(piece);
      } else {
        run.push(typeof p === 'string' ? p : p.bytes?.() ?? p.text());
      }
    });
    if (run.length) laid.push(compress());
    return assemble(await Promise.all(laid));
  }

  private piece(p: Part): Piece | Promise<Piece> {
    if (typeof p === 'string') {
      const hit = this.glue.get(p);
      if (hit) return hit;
      const made = makePiece(p);
      // Only the few fixed texts between the lists are kept for good.
      if (p.length <= 64 && this.glue.size < 1000) void made.then((m) => this.glue.set(p, m));
      return made;
    }
    if (p.ready instanceof Piece) return p.ready;
    const hit = this.kept.get(p.key);
    if (hit) return hit;
    const gen = this.generation;
    return makePiece(p.text()).then((m) => {
      if (gen === this.generation) this.kept.set(p.key, m);
      return m;
    });
  }

  /** The piece kept under a key, if any. */
  peek(key: string): Piece | undefined {
    return this.kept.get(key);
  }

  clear(): void {
    this.generation++;
    this.kept.clear();
  }
}

export async function makeAnswer(json: string | Buffer): Promise<Answer> {
  const raw = typeof json === 'string' ? Buffer.from(json) : json;
  if (raw.length < COMPRESS_FROM) return new Answer(raw, false);
  // zlib's thread pool compresses, so other requests go on meanwhile.
  return assemble([new Piece(await deflate(raw), raw.length, crc32(raw))]);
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

/** Room for cached answers' plain bytes (see `Answers`). */
export const PLAIN_BYTES = 64 * 1024 * 1024;

/** What makes an answer: its JSON text (or its bytes), or the parts it is laid together from; null when there is nothing. */
export type Making = () => Promise<string | Buffer | Part[] | null>;

export interface AnswersOptions {
  /** How many answers are kept (0: none, every answer is made afresh). */
  entries: number;
  /** How many bytes of answers are kept. */
  maxBytes?: number;
  /** Prefixes of keys whose answers do not change with plays. */
  stable?: string[];
  /** Prefixes of keys whose answers are laid from pieces, with how many missing ones an answer may make (the others use pieces only when all are there). */
  laid?: [string, number][];
  /** How long an answer is kept. */
  maxAgeMs?: number;
  /** How long a piece is kept. */
  piecesMaxAgeMs?: number;
  /** Prefixes of keys kept apart, in at most so many bytes, so that their many answers do not push out others. */
  budgets?: [string, number][];
  /** How many bytes of pieces are kept. */
  piecesBytes?: number;
}

/**
 * The answer cache, holding answers compressed, with one making per key at a time: requests that miss together
 * wait for the same result. An answer made while the cache was emptied is handed out but not kept, since it
 * may have been read before the plays were written. Keys starting with a `stable` prefix hold answers that do
 * not change with plays: writing plays leaves them.
 */
export class Answers {
  readonly cache: AnswerCache<Answer>;
  readonly pieces: Pieces;
  /**
   * Plain bytes of cached answers, for clients without gzip: unpacked once per answer, not per request. Room for the
   * plain bytes of about as many answers as the cache holds compressed (a search answer is ten times its gzip), used
   * only as far as such clients ask: the app and browsers all take gzip.
   */
  private unpacked: AnswerCache<{ answer: Answer; bytes: Buffer; length: number }>;
  /** Caches of their own for the keys of some prefixes, by prefix. */
  private own: [string, AnswerCache<Answer>][];
  private making = new Map<string, Promise<Answer | null>>();
  private generation = 0;
  private stableGeneration = 0;

  private entries: number;
  private stable: string[];
  private laid: [string, number][];

  /** The options, or how many answers are kept with every other option at its default. */
  constructor(options: AnswersOptions | number) {
    const {
      entries,
      maxBytes,
      stable = [],
      laid = [],
      maxAgeMs = 30_000,
      piecesMaxAgeMs = maxAgeMs,
      budgets = [],
      piecesBytes = 16 * 1024 * 1024,
    } = typeof options === 'number' ? { entries: options } : options;
    this.entries = entries;
    this.stable = stable;
    this.laid = laid;
    this.cache = new AnswerCache<Answer>(entries, maxBytes, maxAgeMs);
    this.own = budgets.map(([prefix, bytes]) => [prefix, new AnswerCache<Answer>(entries, bytes, maxAgeMs)]);
    this.pieces = new Pieces(20_000, piecesBytes, piecesMaxAgeMs);
    this.unpacked = new AnswerCache(entries, PLAIN_BYTES);
  }

  private isStable(key: string): boolean {
    return this.stable.some((p) => key.startsWith(p));
  }

  private store(key: string): AnswerCache<Answer> {
    for (const [prefix, c] of this.own) if (key.startsWith(prefix)) return c;
    return this.cache;
  }

  private get caches(): AnswerCache<Answer>[] {
    return [this.cache, ...this.own.map(([, c]) => c)];
  }

  get(key: string, make: Making): Promise<Answer | null> {
    const hit = this.store(key).get(key);
    if (hit !== undefined) return Promise.resolve(hit);
    const waiting = this.making.get(key);
    if (waiting) return waiting;
    const stable = this.isStable(key);
    const gen = stable ? this.stableGeneration : this.generation;
    const slot: { made?: Promise<Answer | null> } = {};
    const made = (async (): Promise<Answer | null> => {
      try {
        const json = await Promise.resolve().then(make); // a make() that throws at once still ends here
        if (json === null) return null;
        const answer = typeof json === 'string' || Buffer.isBuffer(json) ? await makeAnswer(json)
          : await this.pieces.answer(json, this.laid.find(([p]) => key.startsWith(p))?.[1] ?? 0);
        if (gen === (stable ? this.stableGeneration : this.generation)) this.store(key).set(key, answer);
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

  /** The JSON bytes of an answer got under `key`. */
  plain(key: string, answer: Answer): Buffer {
    if (!answer.gzipped) return answer.body;
    const kept = this.unpacked.get(key);
    if (kept && kept.answer === answer) return kept.bytes;
    const bytes = answer.plain();
    if (this.store(key).get(key) === answer) this.unpacked.set(key, { answer, bytes, length: bytes.length });
    return bytes;
  }

  /** Drops the answers that depend on plays. */
  playsWritten(): void {
    this.generation++;
    for (const key of [...this.making.keys()]) if (!this.isStable(key)) this.making.delete(key);
    for (const c of this.caches) c.deleteWhere((key) => !this.isStable(key));
    this.unpacked.deleteWhere((key) => !this.isStable(key));
  }

  clear(): void {
    this.generation++;
    this.stableGeneration++;
    this.making.clear();
    for (const c of this.caches) c.clear();
    this.unpacked.clear();
    this.pieces.clear();
  }

  get size(): number {
    return this.caches.reduce((n, c) => n + c.size, 0);
  }
}
