// The singers' compressed pieces kept in the catalogue, one set per public address: read, compared, made, dropped.
import type { MadePieces, PieceSource, StoredPiece } from '../repository';
import type { Connection } from './statements';

/**
 * An id with no row for this base is absent from the map, so a result smaller than `ids` means
 * those singers have no pieces here.
 */
export async function authorPieces(c: Connection, ids: number[], base: string, which: 'summary' | 'detail'): Promise<Map<number, StoredPiece>> {
  if (ids.length === 0) return new Map();
  // Both lists keep the order crc, size, bytes, because the raw rows below are unpacked by
  // position.
  const cols = which === 'summary' ? 'summary_crc, summary_size, summary' : 'detail_crc, detail_size, detail';
  const rows = c.st(`SELECT author_id, ${cols} FROM author_pieces WHERE author_id IN (SELECT value FROM json_each(?)) AND base = ?`)
    .raw().all(JSON.stringify(ids), base) as [number, number, number, Buffer][];
  return new Map(rows.map(([id, crc, size, deflated]) => [id, { deflated, size, crc }]));
}

/**
 * Rows are handed over one at a time while the statement is still open, so `each` must not write
 * through this connection: better-sqlite3 refuses that during an iteration.
 */
export async function summaryVersions(c: Connection, base: string, each: (id: number, crc: number, size: number) => void): Promise<void> {
  const rows = c.st(`SELECT author_id, summary_crc, summary_size FROM author_pieces INDEXED BY author_pieces_summaries
    WHERE base = ? ORDER BY author_id`).raw().iterate(base) as IterableIterator<[number, number, number]>;
  for (const [id, crc, size] of rows) each(id, crc, size);
}

/**
 * Pages by id: pass the last id returned as the next `afterId`. With singers 41 to 44, pieces only
 * for 42, and `afterId` 40 and `limit` 2, it gives 41 and 43, then 44.
 */
export async function authorsWithoutPieces(c: Connection, base: string, afterId: number, limit: number): Promise<PieceSource[]> {
  // The ids come from two small indexes; only the singers without pieces have their texts read.
  return c.st(`SELECT id, summary, detail FROM authors WHERE id IN (
      SELECT a.id FROM authors a INDEXED BY authors_plays WHERE a.id > ? AND NOT EXISTS (
        SELECT 1 FROM author_pieces p INDEXED BY author_pieces_base WHERE p.base = ? AND p.author_id = a.id)
      ORDER BY a.id LIMIT ?) ORDER BY id`).all(afterId, base, limit) as PieceSource[];
}

/**
 * Returns how many singers were stored, which may be fewer than `made`: one that is gone, whose
 * text changed or whose text is NULL matches no row and adds 0.
 */
export async function setAuthorPieces(c: Connection, base: string, made: MadePieces[]): Promise<number> {
  // Kept only while the singer's texts are the ones the pieces were made from: compared in the writing transaction.
  const put = c.st(`INSERT OR REPLACE INTO author_pieces
    (author_id, base, summary_crc, summary_size, summary, detail_crc, detail_size, detail)
    SELECT id, ?, ?, ?, ?, ?, ?, ? FROM authors WHERE id = ? AND summary = ? AND detail = ?`);
  return c.db.transaction(() => made.reduce((n, m) => n + put.run(base, m.summaryPiece.crc, m.summaryPiece.size, m.summaryPiece.deflated,
    m.detailPiece.crc, m.detailPiece.size, m.detailPiece.deflated, m.id, m.summary, m.detail).changes, 0)).immediate();
}

export async function seePieceBase(c: Connection, base: string, now: number): Promise<void> {
  c.st('INSERT INTO piece_bases (base, seen_at) VALUES (?, ?) ON CONFLICT (base) DO UPDATE SET seen_at = excluded.seen_at').run(base, now);
}

/**
 * Dropping starts from piece_bases, so a base that has pieces but no row there would never be
 * dropped. Bases already noted keep their seen_at.
 */
export async function notePieceBases(c: Connection, now: number): Promise<void> {
  c.st('INSERT OR IGNORE INTO piece_bases (base, seen_at) SELECT DISTINCT base, ? FROM author_pieces').run(now);
}

/**
 * Works on one base per call. With 250 stale pieces and a limit of 100, calls return 100, 100 and
 * 50; the last also removes the base's row. A 0 can also mean a stale base that had no pieces
 * left.
 */
export async function dropStalePieces(c: Connection, seenBefore: number, limit: number): Promise<number> {
  const base = c.st('SELECT base FROM piece_bases WHERE seen_at < ? LIMIT 1').pluck().get(seenBefore) as string | undefined;
  if (base === undefined) return 0;
  return c.db.transaction(() => {
    const n = c.st(`DELETE FROM author_pieces WHERE rowid IN (
      SELECT rowid FROM author_pieces INDEXED BY author_pieces_base WHERE base = ? LIMIT ?)`).run(base, limit).changes;
    // The date is tested again because the base was looked up before the transaction and may have
    // been seen since.
    if (n < limit) c.st('DELETE FROM piece_bases WHERE base = ? AND seen_at < ?').run(base, seenBefore);
    return n;
  }).immediate();
}
