import { closeSync, fstatSync, mkdirSync, openSync, readdirSync, readSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { type PlayMark, PlayMarkError } from '../catalogue/repository';

/** Where counted plays go: the catalogue itself, or the process that writes them for every worker. */
export interface PlaySink {
  addPlays(plays: Map<number, number>): Promise<void>;
}

/**
 * Counts plays in memory and writes them in batches: every `intervalMs`, when `maxPending` songs wait,
 * and on close. After each write `onFlush` runs with the songs written (the answer cache is dropped then). A batch that could not be
 * written (the database gone for a moment, a lock) goes back into the pending counts and is tried again with the
 * next one, so no play is lost and none is written twice.
 */
export class PlayCounter {
  private pending = new Map<number, number>();
  private timer: NodeJS.Timeout;
  private flushing: Promise<boolean> | null = null;
  private failures = 0;

  constructor(private sink: PlaySink, private onFlush: (songs: number[]) => void | Promise<void>, intervalMs = 2000, private maxPending = 5000) {
    this.timer = setInterval(() => void this.flush(), intervalMs);
    this.timer.unref();
  }

  count(songId: number, n = 1): void {
    this.pending.set(songId, (this.pending.get(songId) ?? 0) + n);
    if (this.pending.size >= this.maxPending && !this.flushing) void this.flush();
  }

  /** Plays counted and not yet written. */
  get waiting(): number {
    let n = 0;
    for (const v of this.pending.values()) n += v;
    return n;
  }

  /** Writes what is pending; answers false when the write failed (the plays are then pending again). */
  async flush(): Promise<boolean> {
    while (this.flushing) await this.flushing;
    if (this.pending.size === 0) return true;
    const batch = this.pending;
    this.pending = new Map();
    this.flushing = this.sink.addPlays(batch).then(
      async () => {
        this.failures = 0;
        await Promise.resolve([...batch.keys()]).then(this.onFlush).catch((e: unknown) => console.error('corvina: after writing plays:', e));
        return true;
      },
      (e: unknown) => {
        for (const [id, n] of batch) this.count(id, n);
        if (this.failures++ === 0 || this.failures % 30 === 0) {
          console.error(`corvina: could not write plays (${this.waiting} kept, tried again in a moment):`, e instanceof Error ? e.message : e);
        }
        return false;
      },
    ).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  /** Stops the timer and writes what is held, trying a few times over about `graceMs` if the database is away. */
  async close(graceMs = 5000): Promise<void> {
    clearInterval(this.timer);
    const until = Date.now() + graceMs;
    while (!(await this.flush()) && Date.now() < until) await new Promise((r) => setTimeout(r, 250));
    if (this.pending.size > 0) console.error(`corvina: ${this.waiting} counted plays could not be written before stopping`);
  }
}

/**
 * A process's journal of plays, in the data folder: each play is appended ("<song id> 1\n") before its answer goes
 * out, so a process killed at any moment has lost none it answered. The write goes to the system (which keeps it
 * whatever becomes of the process) and is not synced to the disk for each play. A journal is a few files
 * `<name>.<n>.plays`, each a new one after ROTATE_BYTES; the process that writes the plays (JournalReader) takes
 * them from there and removes what it has written.
 */
export class PlayJournal {
  private fd = -1;
  private seq = 0;
  private size = 0;
  /** Bytes not yet in the file (the disk was full): written first next time. */
  private carry: Buffer = Buffer.alloc(0);

  constructor(readonly dir: string, readonly name: string, private onError: (e: Error) => void = () => undefined, private rotateBytes = ROTATE_BYTES) {
    mkdirSync(dir, { recursive: true });
    this.open();
  }

  private open(): void {
    if (this.fd >= 0) closeSync(this.fd);
    this.seq++;
    this.fd = openSync(join(this.dir, `${this.name}.${this.seq}${JOURNAL_SUFFIX}`), 'a');
    this.size = 0;
  }

  /** Appends a play of `songId`; false when it could not be written yet (it is kept and written with the next). */
  record(songId: number, n = 1): boolean {
    if (this.fd < 0) throw new Error('the plays journal is closed');
    const line = Buffer.from(`${songId} ${n}\n`, 'latin1');
    const data = this.carry.length ? Buffer.concat([this.carry, line]) : line;
    let done = 0;
    try {
      // Appended, and what a full disk cut short is written first next time, so a cut line goes on where it stopped.
      while (done < data.length) done += writeSync(this.fd, data, done, data.length - done);
    } catch (e) {
      this.carry = Buffer.from(data.subarray(done));
      this.size += done;
      this.onError(e as Error);
      return false;
    }
    this.carry = Buffer.alloc(0);
    this.size += done;
    if (this.size >= this.rotateBytes) this.open();
    return true;
  }

  close(): void {
    if (this.fd < 0) return;
    if (this.carry.length) this.record(0, 0);
    closeSync(this.fd);
    this.fd = -1;
  }
}

export const JOURNAL_SUFFIX = '.plays';
const ROTATE_BYTES = 1024 * 1024;
/** At most this much of one journal file is read into one batch. */
const READ_BYTES = 4 * 1024 * 1024;
/** At most this much of all the journals goes into one batch. */
const BATCH_BYTES = 16 * 1024 * 1024;

/** Where journalled plays are written: the catalogue, which keeps each journal's mark in the same transaction. */
export interface JournalSink {
  addPlays(plays: Map<number, number>, marks: PlayMark[]): Promise<void>;
  playMarks(): Promise<Map<string, number>>;
  forgetPlayMarks(journals: string[]): Promise<void>;
}

/**
 * Writes the plays of the journals in `dir` every `intervalMs`: what each file holds past its mark, in one batch that
 * moves the marks with it, so each journalled play is written once however often a batch is tried again (after a
 * stall, a failure, or a restart of this process). A file whose writer is gone (not `live`) or has moved on to a
 * newer file is removed once written, and its mark forgotten.
 */
export class JournalReader {
  private marks: Map<string, number> | null = null;
  private timer: NodeJS.Timeout;
  private flushing: Promise<boolean> | null = null;
  private forget = new Set<string>();
  private failures = 0;

  constructor(private dir: string, private sink: JournalSink, private live: () => Set<string>,
    private onFlush: (songs: number[]) => void | Promise<void>, intervalMs = 2000,
    private log: (kind: string, message: string) => void = (k, m) => console.error(`corvina: ${k}: ${m}`), private batchBytes = BATCH_BYTES) {
    mkdirSync(dir, { recursive: true });
    this.timer = setInterval(() => void this.flush(), intervalMs);
    this.timer.unref();
  }

  /** Writes what the journals hold; false when the write failed (it is tried again from the same marks). */
  flush(): Promise<boolean> {
    if (this.flushing) return this.flushing.then(() => this.flush());
    this.flushing = this.write().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async write(again = true): Promise<boolean> {
    try {
      this.marks ??= await this.sink.playMarks();
      const marks = this.marks;
      // Who was writing before the files are read: a writer that stops meanwhile may have added lines after the read.
      const live = new Set(this.live());
      // Another server's journals (a data folder two servers were started on) are its own to write.
      const files = readdirSync(this.dir).filter((f) => f.endsWith(JOURNAL_SUFFIX) && (live.has(writerAndSeq(f)[0]) || !ownedElsewhere(f)))
        .sort(byWriterAndSeq);
      const plays = new Map<number, number>();
      const moved: PlayMark[] = [];
      let bad = 0;
      // How far each file holds whole lines, when it was read to its end (else it is not written to its end yet).
      const reach = new Map<string, number>();
      // A batch reads at most BATCH_BYTES (journals grown during a long outage are written over several batches).
      let budget = this.batchBytes;
      for (const file of files) {
        const from = marks.get(file) ?? 0;
        if (budget <= 0) {
          reach.set(file, Infinity);
          continue;
        }
        const { text, size } = readFrom(join(this.dir, file), from, Math.min(budget, READ_BYTES));
        budget -= text.length;
        // Only whole lines: the rest is still being written (or was cut off with its writer, never answered).
        const end = text.lastIndexOf('\n') + 1;
        reach.set(file, from + text.length >= size ? from + end : Infinity);
        if (end === 0) continue;
        for (const line of text.slice(0, end - 1).split('\n')) {
          const m = /^(\d{1,15}) (\d{1,9})$/.exec(line);
          if (!m) {
            if (line !== '') bad++;
            continue;
          }
          const id = Number(m[1]);
          if (Number(m[2]) > 0) plays.set(id, (plays.get(id) ?? 0) + Number(m[2]));
        }
        moved.push({ journal: file, from, to: from + end });
      }
      if (bad) this.log('plays journal', `${bad} lines that are not plays were skipped`);
      if (moved.length > 0) {
        await this.sink.addPlays(plays, moved);
        for (const m of moved) marks.set(m.journal, m.to);
        this.failures = 0;
        if (plays.size > 0) {
          await Promise.resolve([...plays.keys()]).then(this.onFlush).catch((e: unknown) => this.log('after writing plays', String((e as Error).message ?? e)));
        }
      }
      this.removeWritten(files, reach, live);
      if (this.forget.size > 0) {
        const names = [...this.forget];
        await this.sink.forgetPlayMarks(names);
        for (const n of names) {
          this.forget.delete(n);
          marks.delete(n);
        }
      }
      return true;
    } catch (e) {
      // A batch refused for its marks (another reader wrote that part): made again from the catalogue's marks.
      if (e instanceof PlayMarkError) {
        this.marks = null;
        if (again) return this.write(false);
      }
      if (this.failures++ === 0 || this.failures % 30 === 0) {
        this.log('could not write plays', `${(e as Error).message ?? e} (kept in the journal, tried again in a moment)`);
      }
      return false;
    }
  }

  /** Removes the files that are written to their end and will get no more. */
  private removeWritten(files: string[], reach: Map<string, number>, live: Set<string>): void {
    const newest = new Map<string, number>();
    for (const f of files) {
      const [writer, seq] = writerAndSeq(f);
      newest.set(writer, Math.max(newest.get(writer) ?? 0, seq));
    }
    for (const f of files) {
      const [writer, seq] = writerAndSeq(f);
      const done = (this.marks?.get(f) ?? 0) >= (reach.get(f) ?? Infinity);
      if (!done || (live.has(writer) && seq === newest.get(writer))) continue;
      try {
        // The file first: a mark without its file is only forgotten later, a file without its mark would be read again.
        rmSync(join(this.dir, f), { force: true });
        this.forget.add(f);
      } catch (e) {
        this.log('plays journal', `could not remove ${f}: ${(e as Error).message}`);
      }
    }
  }

  /** Stops the timer and writes what the journals hold, trying a few times over about `graceMs` if the database is away. */
  async close(graceMs = 5000): Promise<void> {
    clearInterval(this.timer);
    const until = Date.now() + graceMs;
    while (!(await this.flush()) && Date.now() < until) await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * Whether the journal `file` belongs to another process that is running: its name starts with a letter and the
 * process id of the server that named it (`w<pid>-...`, `p<pid>-...`).
 */
function ownedElsewhere(file: string): boolean {
  const pid = Number(/^[a-z](\d+)-/.exec(file)?.[1]);
  if (!pid || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function writerAndSeq(file: string): [string, number] {
  const m = /^(.*)\.(\d+)\.plays$/.exec(file);
  return m ? [m[1], Number(m[2])] : [file, 0];
}

const byWriterAndSeq = (a: string, b: string) => {
  const [wa, sa] = writerAndSeq(a);
  const [wb, sb] = writerAndSeq(b);
  return wa < wb ? -1 : wa > wb ? 1 : sa - sb;
};

/** What `path` holds from `from` on (at most `max` bytes), and its size. */
function readFrom(path: string, from: number, max: number): { text: string; size: number } {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return { text: '', size: from };
  }
  try {
    const size = fstatSync(fd).size;
    const length = Math.max(0, Math.min(size - from, max));
    const buf = Buffer.allocUnsafe(length);
    const n = length > 0 ? readSync(fd, buf, 0, length, from) : 0;
    return { text: buf.subarray(0, n).toString('latin1'), size };
  } finally {
    closeSync(fd);
  }
}
