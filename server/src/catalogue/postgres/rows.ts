// What the engine's files share: the pool to query (or, inside an import, its one connection) and the row helpers.
import type pg from 'pg';
import type { SongRow } from '../repository';
import { FULL, LEAN, type SongShape } from '../sql';

/** The pool, or an import's connection standing in for it. */
export type Querier = Pick<pg.Pool, 'query'>;
export type Pool = Pick<pg.Pool, 'query' | 'connect'>;

/** Imports take this advisory lock, so that they write one after the other. */
export const IMPORT_LOCK = 0x636f7276;
/** Writes of plays take this one. */
export const PLAYS_LOCK = 0x636f7277;
/** Making or bringing the schema up to date takes this one. */
export const SCHEMA_LOCK = 0x636f7278;

export async function select<T>(conn: Querier, sql: string, args: unknown[] = []): Promise<T[]> {
  return (await conn.query(sql, args)).rows as T[];
}

/** Runs a song query lean; again in full when a row has no stored record yet. */
export async function songRows(conn: Querier, sql: (shape: SongShape) => string, args: unknown[]): Promise<SongRow[]> {
  const rows = await select<SongRow>(conn, sql(LEAN), args);
  return rows.every((r) => r.record) ? rows : select<SongRow>(conn, sql(FULL), args);
}

/** Runs `fn` in a transaction on a connection of its own (inside an import: a savepoint of the import's). */
export async function transaction(conn: Pool, fn: (c: pg.PoolClient) => Promise<void>): Promise<void> {
  const c = await conn.connect();
  try {
    await c.query('BEGIN');
    await fn(c);
    await c.query('COMMIT');
  } catch (e) {
    await c.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    c.release();
  }
}
