// The engine's connection and its prepared statements, each prepared once and kept, shared by the engine's files.
import type Database from 'better-sqlite3';
import type { SongRow } from '../repository';
import { FULL, LEAN, type SongShape } from '../sql';

export type Stmt = Database.Statement;

export class Connection {
  private kept = new Map<string, Stmt>();

  constructor(readonly db: Database.Database) {}

  st(sql: string): Stmt {
    let s = this.kept.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.kept.set(sql, s);
    }
    return s;
  }

  /** Runs a song query lean; again in full when a row has no stored record yet. */
  songs(sql: (shape: SongShape) => string, args: unknown[]): SongRow[] {
    const rows = this.st(sql(LEAN)).all(...args) as SongRow[];
    return rows.every((r) => r.record) ? rows : (this.st(sql(FULL)).all(...args) as SongRow[]);
  }
}
