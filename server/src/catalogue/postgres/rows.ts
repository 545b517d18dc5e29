// What the engine's files share: the pool to query (or, inside an import, its one connection) and the row helpers.
import type pg from 'pg';
import type { SongRow } from '../repository';
import { FULL, LEAN, type SongShape } from '../sql';

/** The pool, or an import's connection standing in for it. */
export type Querier = Pick<pg.Pool, 'query'>;
export type Pool = Pick<pg.Pool, 'query' | 'connect'>;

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
