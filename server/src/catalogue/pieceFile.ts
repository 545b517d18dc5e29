import { createHash } from 'node:crypto';
import { closeSync, fstatSync, mkdirSync, openSync, readdirSync, readSync, renameSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import type { CatalogueRepository, StoredPiece } from './repository';
import { PIECE_COPY_STALE_MS, PIECE_COPY_SYNC_MS } from '../freshness';

/**
 * The singers' summary pieces of one public address, copied from the catalogue into a file of the machine, which
 * every worker reads with one small read a piece (the operating system's page cache, shared by all of them, holds
 * it): a search's pieces cost its thread less read from the file than looked up in the catalogue's index and
 * tables. Only the process that makes the pieces writes it (`PieceFileWriter`); workers read (`PieceFile`).
 *
 * Layout: a header, one slot a singer id, then the pieces' bytes, only ever appended. A slot tells where its piece
 * is and holds a checksum over itself and the piece, so a slot read half written, or pointing into another file,
 * reads as no piece (the catalogue is read instead). Readers hold the slots in memory and read them again when the
 * header's generation moves. A copy older than `STALE_MS` is not used at all: its writer stopped or falls behind.
 */

const MAGIC = 0x43565046;
const VERSION = 2;
const HEADER = 64;
const SLOT = 24;
/**
 * Header: magic u32, version u32, retired u32 (a newer file took its name), capacity u32 (slots), synced at f64 (ms),
 * generation u32 (moves whenever slots changed).
 */
const RETIRED_AT = 8;
const CAPACITY_AT = 12;
const SYNCED_AT = 16;
const GENERATION_AT = 24;
/** Readers look at the header at most this often (whether the copy is still kept up, and changed). */
export const CHECK_MS = 50;
/** A header telling of more slots is no copy (100 M singers). */
const MAX_CAPACITY = 100_000_000;
/** A copy is used while its last comparison with the catalogue is at most this old (freshness.ts). */
export const STALE_MS = PIECE_COPY_STALE_MS;
/** How often the writer compares the copy with the catalogue. */
export const SYNC_MS = PIECE_COPY_SYNC_MS;
/** Larger is no piece (a summary is under a kilobyte, compressed). */
const MAX_PIECE = 1 << 20;
/** Pieces read from the catalogue at a time when the copy is filled. */
const FETCH = 500;

/** The file of `base`'s pieces written by the process `owner` under a data folder. */
export function pieceFilePath(dataDir: string, owner: number, base: string): string {
  return join(dataDir, 'pieces', `summaries-${owner}-${createHash('sha256').update(base).digest('hex').slice(0, 16)}.bin`);
}

function slotCheck(slot: Buffer, data: Buffer): number {
  return crc32(data, crc32(slot.subarray(0, SLOT - 4))) >>> 0;
}

function dataStart(capacity: number): number {
  return Math.ceil((HEADER + capacity * SLOT) / 4096) * 4096;
}

/** A worker's reader of the copy; anything wrong with it (missing, old, torn) reads as no piece. */
export class PieceFile {
  private fd: number | null = null;
  private base: string | null = null;
  private path: string | null = null;
  private triedAt = -Infinity;
  private checkedAt = -Infinity;
  private head = Buffer.alloc(HEADER);
  /** The slots as of the copy's last change (read again when its generation moves): one read a piece, not two. */
  private slots = Buffer.alloc(0);
  private generation = -1;

  constructor(private pathOf: (base: string) => string, private now: () => number = Date.now) {}

  private close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
    this.generation = -1;
    this.slots = Buffer.alloc(0);
  }

  /** The open copy of `base`, when there is one to use now (its header read at most every `CHECK_MS`). */
  private open(base: string): number | null {
    if (base !== this.base) {
      this.close();
      this.base = base;
      this.path = this.pathOf(base);
      this.triedAt = -Infinity;
    }
    const path = this.path!;
    const now = this.now();
    if (this.fd === null) {
      // A missing copy is looked for again a second later, not at every search.
      if (now - this.triedAt < 1000) return null;
      this.triedAt = now;
      try {
        this.fd = openSync(path, 'r');
      } catch {
        return null;
      }
      this.checkedAt = -Infinity;
    }
    if (now - this.checkedAt < CHECK_MS) return this.fd;
    const fd = this.fd;
    const h = this.head;
    if (readSync(fd, h, 0, HEADER, 0) < HEADER || h.readUInt32LE(0) !== MAGIC || h.readUInt32LE(4) !== VERSION
      || h.readUInt32LE(CAPACITY_AT) > MAX_CAPACITY) {
      this.close();
      return null;
    }
    if (h.readUInt32LE(RETIRED_AT) !== 0) {
      // Written again under the same name: the new one at once.
      this.close();
      this.triedAt = -Infinity;
      return this.open(base);
    }
    if (now - h.readDoubleLE(SYNCED_AT) > STALE_MS) {
      this.close();
      return null;
    }
    const generation = h.readUInt32LE(GENERATION_AT);
    if (generation !== this.generation) {
      const slots = Buffer.alloc(h.readUInt32LE(CAPACITY_AT) * SLOT);
      if (readSync(fd, slots, 0, slots.length, HEADER) < slots.length) {
        this.close();
        return null;
      }
      this.slots = slots;
      this.generation = generation;
    }
    this.checkedAt = now;
    return fd;
  }

  /** The pieces of those singers held in the copy of `base` (the others are read from the catalogue). */
  summaries(ids: number[], base: string): Map<number, StoredPiece> {
    const out = new Map<number, StoredPiece>();
    const fd = this.open(base);
    if (fd === null) return out;
    const { slots } = this;
    const wanted: [number, Buffer][] = [];
    let total = 0;
    for (const id of ids) {
      if (!(Number.isInteger(id) && id >= 1 && (id + 1) * SLOT <= slots.length)) continue;
      const slot = slots.subarray(id * SLOT, (id + 1) * SLOT);
      const at = slot.readDoubleLE(0);
      const length = slot.readUInt32LE(8);
      // A slot read half written may point anywhere: its checksum is only read once its piece is.
      if (length === 0 || length > MAX_PIECE || !Number.isSafeInteger(at) || at < HEADER) continue;
      wanted.push([id, slot]);
      total += length;
    }
    // The pieces of one answer in one allocation.
    const bytes = Buffer.allocUnsafe(total);
    let into = 0;
    for (const [id, slot] of wanted) {
      const length = slot.readUInt32LE(8);
      const deflated = bytes.subarray(into, into + length);
      into += length;
      if (readSync(fd, deflated, 0, length, slot.readDoubleLE(0)) < length || slotCheck(slot, deflated) !== slot.readUInt32LE(20)) continue;
      out.set(id, { deflated, size: slot.readUInt32LE(12), crc: slot.readUInt32LE(16) });
    }
    return out;
  }

  stop(): void {
    this.close();
  }
}

/** Is a process of this id alive (this machine)? */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** What the copy holds, by singer id: where each piece is, and the checksum and size it was compared by. */
class Held {
  at: Float64Array;
  length: Uint32Array;
  size: Uint32Array;
  crc: Uint32Array;
  constructor(readonly capacity: number) {
    this.at = new Float64Array(capacity);
    this.length = new Uint32Array(capacity);
    this.size = new Uint32Array(capacity);
    this.crc = new Uint32Array(capacity);
  }
}

/**
 * Keeps the copy of `base`'s summary pieces like the catalogue: each `sync` compares the pieces' checksums and sizes
 * (one index read) with what the copy holds, clears the slots of singers that have none any more, and appends the
 * pieces that are new or changed. The bytes of replaced pieces are left behind; when they outweigh the live ones,
 * the copy is written again under a new file that takes the name.
 */
export class PieceFileWriter {
  private fd: number | null = null;
  private base: string | null = null;
  private held = new Held(0);
  private end = 0;
  private live = 0;
  private syncedAt = 0;
  /** Moves with every change of the slots, so readers read them again. */
  private generation = 0;
  /** A comparison's listing of the catalogue, [id, crc, size] a row, and the ids it has. */
  private listed = new Float64Array(3 * 4096);
  private present = new Uint8Array(0);
  private slot = Buffer.alloc(SLOT);

  constructor(private dataDir: string, private owner = process.pid, private now: () => number = Date.now) {}

  get path(): string | null {
    return this.base === null ? null : pieceFilePath(this.dataDir, this.owner, this.base);
  }

  /** Removes the copies of processes that are gone, and this process's own earlier ones. */
  private sweep(): void {
    const dir = join(this.dataDir, 'pieces');
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(dir)) {
      const m = /^summaries-(\d+)-[0-9a-f]+\.bin(\.new)?$/.exec(name);
      if (m && (Number(m[1]) === this.owner || !alive(Number(m[1])))) unlinkSync(join(dir, name));
    }
  }

  private writeAt(fd: number, bytes: Buffer, at: number): void {
    let done = 0;
    while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done, at + done);
  }

  private header(fd: number, capacity: number, syncedAt: number, retired = 0): void {
    const h = Buffer.alloc(HEADER);
    h.writeUInt32LE(MAGIC, 0);
    h.writeUInt32LE(VERSION, 4);
    h.writeUInt32LE(retired, RETIRED_AT);
    h.writeUInt32LE(capacity, CAPACITY_AT);
    h.writeDoubleLE(syncedAt, SYNCED_AT);
    h.writeUInt32LE(this.generation, GENERATION_AT);
    this.writeAt(fd, h, 0);
  }

  /** Appends a piece and points its slot at it (the bytes first, so a slot read never points past them). */
  private put(fd: number, id: number, p: StoredPiece): void {
    const h = this.held;
    this.live -= h.length[id];
    const s = this.slot;
    s.writeDoubleLE(this.end, 0);
    s.writeUInt32LE(p.deflated.length, 8);
    s.writeUInt32LE(p.size, 12);
    s.writeUInt32LE(p.crc >>> 0, 16);
    s.writeUInt32LE(slotCheck(s, p.deflated), 20);
    this.writeAt(fd, p.deflated, this.end);
    this.writeAt(fd, s, HEADER + id * SLOT);
    h.at[id] = this.end;
    h.length[id] = p.deflated.length;
    h.size[id] = p.size;
    h.crc[id] = p.crc >>> 0;
    this.end += p.deflated.length;
    this.live += p.deflated.length;
  }

  private drop(fd: number, id: number): void {
    const h = this.held;
    if (h.length[id] === 0) return;
    this.live -= h.length[id];
    h.length[id] = 0;
    this.writeAt(fd, this.slot.fill(0), HEADER + id * SLOT);
  }

  /** A new empty copy of `capacity` slots at `path` (the live pieces of the old one moved over when `from` is). */
  private create(path: string, capacity: number, syncedAt: number, from?: number): number {
    const fd = openSync(path, 'w+');
    this.header(fd, capacity, 0);
    const moved = this.held;
    this.held = new Held(capacity);
    this.end = dataStart(capacity);
    this.live = 0;
    if (from !== undefined) {
      for (let id = 1; id < moved.capacity; id++) {
        const length = moved.length[id];
        if (length === 0) continue;
        const deflated = Buffer.allocUnsafe(length);
        if (readSync(from, deflated, 0, length, moved.at[id]) === length) this.put(fd, id, { deflated, size: moved.size[id], crc: moved.crc[id] });
      }
    }
    this.header(fd, capacity, syncedAt);
    return fd;
  }

  /** Writes the copy again with room for ids below `capacity`, under a new file that then takes the name. */
  private rewrite(capacity: number): void {
    const path = this.path!;
    const old = this.fd!;
    const fd = this.create(path + '.new', capacity, this.syncedAt, old);
    renameSync(path + '.new', path);
    // Readers of the old file turn to the new one at their next read.
    this.header(old, 0, 0, 1);
    closeSync(old);
    this.fd = fd;
  }

  /** Brings the copy of `base` up to the catalogue; answers how many pieces it wrote and cleared. */
  async sync(repo: CatalogueRepository, base: string): Promise<{ written: number; cleared: number }> {
    try {
      return await this.compare(repo, base);
    } catch (e) {
      // What the file holds is no longer known here: the next comparison starts a new one.
      this.stop();
      throw e;
    }
  }

  private async compare(repo: CatalogueRepository, base: string): Promise<{ written: number; cleared: number }> {
    const startedAt = this.now();
    if (base !== this.base) {
      this.stop();
      this.sweep();
      this.base = base;
    }
    // The listing, flat and kept from one comparison to the next: rows kept as objects, or a new array each time,
    // left megabytes a comparison for the collector.
    let listed = this.listed;
    let count = 0;
    await repo.summaryVersions(base, (id, crc, size) => {
      if (count * 3 === listed.length) {
        const more = new Float64Array(listed.length * 2);
        more.set(listed);
        this.listed = listed = more;
      }
      listed[count * 3] = id;
      listed[count * 3 + 1] = crc >>> 0;
      listed[count * 3 + 2] = size;
      count++;
    });
    const top = count ? listed[(count - 1) * 3] : 0;
    const room = (n: number) => Math.ceil((n + 1) * 1.25) + 1024;
    if (this.fd === null) this.fd = this.create(this.path!, room(top), 0);
    else if (top >= this.held.capacity) this.rewrite(room(top));
    let fd = this.fd;
    const h = this.held;
    let cleared = 0;
    const wanted: number[] = [];
    if (this.present.length !== h.capacity) this.present = new Uint8Array(h.capacity);
    const present = this.present.fill(0);
    for (let i = 0; i < count; i++) {
      const id = listed[i * 3];
      present[id] = 1;
      if (h.length[id] === 0 || h.crc[id] !== listed[i * 3 + 1] || h.size[id] !== listed[i * 3 + 2]) wanted.push(id);
    }
    for (let id = 1; id < h.capacity; id++) {
      if (h.length[id] !== 0 && !present[id]) {
        this.drop(fd, id);
        cleared++;
      }
    }
    let written = 0;
    for (let i = 0; i < wanted.length; i += FETCH) {
      const batch = wanted.slice(i, i + FETCH);
      const got = await repo.authorPieces(batch, base, 'summary');
      // Another base, or stopped, meanwhile.
      if (this.fd !== fd) return { written, cleared };
      for (const id of batch) {
        const p = got.get(id);
        if (p) {
          this.put(fd, id, p);
          written++;
        } else if (h.length[id] !== 0) {
          this.drop(fd, id);
          cleared++;
        }
      }
    }
    const dead = this.end - dataStart(h.capacity) - this.live;
    if (dead > Math.max(this.live, 16 * 1024 * 1024)) {
      this.rewrite(h.capacity);
      fd = this.fd!;
    }
    if (written + cleared > 0) this.generation = (this.generation + 1) >>> 0;
    this.header(fd, this.held.capacity, startedAt);
    this.syncedAt = startedAt;
    return { written, cleared };
  }

  /** Closes and removes the copy: no reader uses it again. */
  stop(): void {
    if (this.fd === null) return;
    const path = this.path;
    // Readers that have it open let it go at their next read.
    try {
      this.header(this.fd, 0, 0, 1);
    } catch {
      // The next reader finds it old either way.
    }
    closeSync(this.fd);
    this.fd = null;
    this.held = new Held(0);
    this.syncedAt = 0;
    try {
      if (path) unlinkSync(path);
    } catch {
      // Gone already.
    }
  }

  /** For tests: how big the file is. */
  size(): number {
    return this.fd === null ? 0 : fstatSync(this.fd).size;
  }
}
