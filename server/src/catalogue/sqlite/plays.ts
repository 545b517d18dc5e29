import Database from 'better-sqlite3';
import { type PlayMark, PlayMarkError } from '../repository';

/**
 * Adds counted plays (song id, count) to the songs, their singers and the singers' categories, and moves the marks
 * of the journals they were read from, in one transaction.
 */
export function playsWriter(db: Database.Database): (plays: [number, number][], marks?: PlayMark[]) => void {
  const song = db.prepare('UPDATE songs SET plays = plays + ? WHERE id = ? RETURNING author_id');
  const author = db.prepare('UPDATE authors SET plays = plays + ? WHERE id = ?');
  const cats = db.prepare('UPDATE author_categories SET plays = plays + ? WHERE author_id = ?');
  const markOf = db.prepare('SELECT upto FROM play_marks WHERE journal = ?').pluck();
  const setMark = db.prepare('INSERT INTO play_marks (journal, upto) VALUES (?, ?) ON CONFLICT (journal) DO UPDATE SET upto = excluded.upto');
  return db.transaction((plays: [number, number][], marks: PlayMark[] = []) => {
    // A part of a journal already written is not written again: the whole batch is refused first.
    for (const m of marks) {
      const at = (markOf.get(m.journal) as number | undefined) ?? 0;
      if (at !== m.from) throw new PlayMarkError(m.journal, at, m.from);
      setMark.run(m.journal, m.to);
    }
    // In key order, and one update per singer with the batch's sum: a singer's row, its categories' rows and
    // their index entries move once per batch however many of its songs were played.
    const bySinger = new Map<number, number>();
    for (const [id, n] of [...plays].sort((a, b) => a[0] - b[0])) {
      const row = song.get(n, id) as { author_id: number } | undefined;
      if (row) bySinger.set(row.author_id, (bySinger.get(row.author_id) ?? 0) + n);
    }
    for (const [id, n] of [...bySinger].sort((a, b) => a[0] - b[0])) {
      author.run(n, id);
      cats.run(n, id);
    }
  });
}

export interface PlaysWriter {
  write(plays: [number, number][], marks?: PlayMark[]): void;
  /** Work that can wait until the batch is answered: copying the WAL back into the database. */
  settle(): void;
  close(): void;
}

/**
 * The plays writer's page cache where the process answers no requests (a primary with workers): a batch's pages
 * (many thousands on a large catalogue) stay in memory until its commit instead of being written to the WAL early and
 * read back. Elsewhere it keeps the small cache of before, for the process's memory.
 */
export const PLAYS_CACHE_KB = 64_000;
export const SHARED_PLAYS_CACHE_KB = 4_000;

export interface PlaysWriterOptions {
  cacheKb?: number;
  /** false: SQLite checkpoints inside each commit, as it does by default. */
  checkpointAfter?: boolean;
  /** Checkpoint after every this many batches (1). */
  checkpointBatches?: number;
  /** More pragmas, to try other settings in the bench. */
  pragmas?: string[];
}

/** The connection that writes plays, on a file catalogue. */
export function openPlaysWriter(file: string, o: PlaysWriterOptions = {}): PlaysWriter {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  db.pragma(`cache_size = -${o.cacheKb ?? PLAYS_CACHE_KB}`);
  const after = o.checkpointAfter ?? true;
  // The WAL is copied back after each batch is answered, not inside its commit (which the lists wait for).
  if (after) db.pragma('wal_autocheckpoint = 0');
  for (const p of o.pragmas ?? []) db.pragma(p);
  const write = playsWriter(db);
  let batches = 0;
  return {
    write: (plays, marks) => write(plays, marks),
    settle: () => {
      if (after && ++batches % (o.checkpointBatches ?? 1) === 0) db.pragma('wal_checkpoint(PASSIVE)');
    },
    close: () => db.close(),
  };
}
