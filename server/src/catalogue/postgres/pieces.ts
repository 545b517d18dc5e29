// The singers' compressed pieces kept in the database, one set per public address: read, compared, made, dropped.
import type pg from 'pg';

import type { MadePieces, PieceSource, StoredPiece } from '../repository';
import { INT_MAX } from './int4';
import { select } from './rows';

export async function authorPieces(pool: pg.Pool, ids: number[], base: string, which: 'summary' | 'detail'): Promise<Map<number, StoredPiece>> {
  if (ids.length === 0) return new Map();
  const cols = which === 'summary' ? 'summary_crc AS crc, summary_size AS size, summary AS d' : 'detail_crc AS crc, detail_size AS size, detail AS d';
  const rows = await select<{ id: number; crc: number; size: number; d: Buffer }>(pool, `SELECT author_id AS id, ${cols} FROM author_pieces
    WHERE author_id = ANY($1::int[]) AND base = $2`, [ids.filter((id) => id <= INT_MAX), base]);
  return new Map(rows.map((r) => [r.id, { deflated: r.d, size: r.size, crc: r.crc }]));
}

export async function summaryVersions(pool: pg.Pool, base: string, each: (id: number, crc: number, size: number) => void): Promise<void> {
  const r = await pool.query({ text: `SELECT author_id, summary_crc, summary_size FROM author_pieces WHERE base = $1
    ORDER BY author_id`, values: [base], rowMode: 'array' });
  for (const [id, crc, size] of r.rows as [number, number, number][]) each(id, crc, size);
}

export async function authorsWithoutPieces(pool: pg.Pool, base: string, afterId: number, limit: number): Promise<PieceSource[]> {
  return select<PieceSource>(pool, `SELECT a.id, a.summary, a.detail FROM authors a WHERE a.id > $2 AND NOT EXISTS (
    SELECT 1 FROM author_pieces p WHERE p.base = $1 AND p.author_id = a.id) ORDER BY a.id LIMIT $3`, [base, afterId, limit]);
}

export async function setAuthorPieces(pool: pg.Pool, base: string, made: MadePieces[]): Promise<number> {
  if (made.length === 0) return 0;
  // Kept only while the singer's texts are those the pieces were made from. The row is share-locked as it is
  // compared, so a change not yet committed (its lock held) is not compared against: such singers are skipped and
  // made at a later pass. A change drops the pieces after it has updated (and locked) the row, so it also finds
  // pieces written just before it.
  const col = <T>(f: (m: MadePieces) => T) => made.map(f);
  const r = await pool.query(`INSERT INTO author_pieces (author_id, base, summary_crc, summary_size, summary, detail_crc, detail_size, detail)
    SELECT a.id, $1, v.sc, v.ss, v.s, v.dc, v.ds, v.d
    FROM unnest($2::int[], $3::text[], $4::text[], $5::bigint[], $6::int[], $7::bytea[], $8::bigint[], $9::int[], $10::bytea[])
      AS v(id, st, dt, sc, ss, s, dc, ds, d)
    JOIN authors a ON a.id = v.id AND a.summary = v.st AND a.detail = v.dt
    FOR SHARE OF a SKIP LOCKED
    ON CONFLICT (author_id, base) DO UPDATE SET summary_crc = excluded.summary_crc, summary_size = excluded.summary_size,
      summary = excluded.summary, detail_crc = excluded.detail_crc, detail_size = excluded.detail_size, detail = excluded.detail`,
  [base, col((m) => m.id), col((m) => m.summary), col((m) => m.detail), col((m) => m.summaryPiece.crc), col((m) => m.summaryPiece.size),
    col((m) => m.summaryPiece.deflated), col((m) => m.detailPiece.crc), col((m) => m.detailPiece.size), col((m) => m.detailPiece.deflated)]);
  return r.rowCount ?? 0;
}

export async function seePieceBase(pool: pg.Pool, base: string, now: number): Promise<void> {
  await pool.query('INSERT INTO piece_bases (base, seen_at) VALUES ($1, $2) ON CONFLICT (base) DO UPDATE SET seen_at = excluded.seen_at', [base, now]);
}

export async function notePieceBases(pool: pg.Pool, now: number): Promise<void> {
  await pool.query('INSERT INTO piece_bases (base, seen_at) SELECT DISTINCT base, $1::bigint FROM author_pieces ON CONFLICT DO NOTHING', [now]);
}

export async function dropStalePieces(pool: pg.Pool, seenBefore: number, limit: number): Promise<number> {
  const [stale] = await select<{ base: string }>(pool, 'SELECT base FROM piece_bases WHERE seen_at < $1 LIMIT 1', [seenBefore]);
  if (!stale) return 0;
  const r = await pool.query(`DELETE FROM author_pieces WHERE base = $1 AND author_id IN (
    SELECT author_id FROM author_pieces WHERE base = $1 LIMIT $2)`, [stale.base, limit]);
  const n = r.rowCount ?? 0;
  if (n < limit) await pool.query('DELETE FROM piece_bases WHERE base = $1 AND seen_at < $2', [stale.base, seenBefore]);
  return n;
}
