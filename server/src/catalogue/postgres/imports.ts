// The importer's writes that go beyond adding songs: the files it saw (to read only what changed the next time),
// songs written anew or removed with their files, and the pictures the catalogue names.
import type { FileStamp, ImportedFile, NewSong } from '../repository';

interface Querier {
  query(sql: string, args?: unknown[]): Promise<{ rows: unknown[] }>;
}

/** Catalogues made before imports kept their files' sizes and times get the two columns. */
export const IMPORTS_SCHEMA = `
ALTER TABLE imported_files ADD COLUMN IF NOT EXISTS size BIGINT;
ALTER TABLE imported_files ADD COLUMN IF NOT EXISTS mtime_ms DOUBLE PRECISION;
ALTER TABLE imported_files ADD COLUMN IF NOT EXISTS beside TEXT;`;

export async function importedFiles(c: Querier, rootId: number): Promise<ImportedFile[]> {
  const { rows } = await c.query(`SELECT s.media_path AS path, f.size::float8 AS size, f.mtime_ms AS "mtimeMs", f.beside AS beside, s.id AS "songId"
      FROM songs s LEFT JOIN imported_files f ON f.media_root = s.media_root AND f.media_path = s.media_path WHERE s.media_root = $1
    UNION ALL
    SELECT f.media_path, f.size::float8, f.mtime_ms, f.beside, NULL FROM imported_files f
      WHERE f.media_root = $1 AND NOT EXISTS (SELECT 1 FROM songs s WHERE s.media_root = f.media_root AND s.media_path = f.media_path)`, [rootId]);
  return rows as ImportedFile[];
}

export async function stampFiles(c: Querier, rootId: number, files: FileStamp[]): Promise<void> {
  for (let i = 0; i < files.length; i += 5000) {
    const p = files.slice(i, i + 5000);
    await c.query(`INSERT INTO imported_files (media_root, media_path, size, mtime_ms, beside)
      SELECT $1, * FROM unnest($2::text[], $3::bigint[], $4::float8[], $5::text[])
      ON CONFLICT (media_root, media_path) DO UPDATE SET size = excluded.size, mtime_ms = excluded.mtime_ms, beside = excluded.beside`,
    [rootId, p.map((f) => f.path), p.map((f) => f.size), p.map((f) => f.mtimeMs), p.map((f) => f.beside)]);
  }
}

export async function authorIdsByName(c: Querier, names: string[]): Promise<Map<string, number>> {
  const { rows } = await c.query('SELECT min(id) AS id, name FROM authors WHERE name = ANY($1::text[]) GROUP BY name', [names]);
  return new Map((rows as { id: number; name: string }[]).map((r) => [r.name, r.id]));
}

async function stale(c: Querier, authors: number[]): Promise<void> {
  if (authors.length === 0) return;
  await c.query('UPDATE authors SET summary = NULL, detail = NULL WHERE id = ANY($1::int[])', [authors]);
  await c.query('DELETE FROM author_pieces WHERE author_id = ANY($1::int[])', [authors]);
}

/** Removes those of these singers left without songs (and without albums that still have songs). */
async function dropEmptyAuthors(c: Querier, authors: number[]): Promise<void> {
  const { rows } = await c.query(`SELECT id FROM authors a WHERE id = ANY($1::int[])
    AND NOT EXISTS (SELECT 1 FROM songs s WHERE s.author_id = a.id)
    AND NOT EXISTS (SELECT 1 FROM albums b JOIN songs s ON s.album_id = b.id WHERE b.author_id = a.id)`, [authors]);
  const empty = (rows as { id: number }[]).map((r) => r.id);
  if (empty.length === 0) return;
  const relating = await c.query('SELECT DISTINCT author_id AS id FROM related_authors WHERE related_id = ANY($1::int[])', [empty]);
  await stale(c, (relating.rows as { id: number }[]).map((r) => r.id));
  await c.query('DELETE FROM related_authors WHERE author_id = ANY($1::int[]) OR related_id = ANY($1::int[])', [empty]);
  for (const table of ['author_categories', 'author_pieces', 'albums']) await c.query(`DELETE FROM ${table} WHERE author_id = ANY($1::int[])`, [empty]);
  await c.query('DELETE FROM authors WHERE id = ANY($1::int[])', [empty]);
}

export async function replaceSongs(c: Querier, songs: NewSong[]): Promise<void> {
  for (let i = 0; i < songs.length; i += 5000) {
    const p = songs.slice(i, i + 5000);
    const { rows } = await c.query('SELECT DISTINCT author_id AS id FROM songs WHERE id = ANY($1::int[])', [p.map((s) => s.id)]);
    const before = (rows as { id: number }[]).map((r) => r.id);
    await c.query(`UPDATE songs SET title = n.title, author_id = n.author_id, category = n.category, stars = n.stars,
      description = n.description, duration_s = n.duration_s, released_at = n.released_at, image = n.image, thumb = n.thumb,
      title_lower = n.title_lower, album = n.album, album_artist = n.album_artist, track_no = n.track_no, disc_no = n.disc_no,
      year = n.year, album_id = NULL, record = NULL
      FROM unnest($1::int[], $2::text[], $3::int[], $4::text[], $5::float8[], $6::text[], $7::int[], $8::bigint[], $9::text[],
        $10::text[], $11::text[], $12::text[], $13::int[], $14::int[], $15::int[], $16::text[])
        AS n (id, title, author_id, category, stars, description, duration_s, released_at, image, thumb, album, album_artist,
          track_no, disc_no, year, title_lower)
      WHERE songs.id = n.id`, [
      p.map((s) => s.id), p.map((s) => s.title), p.map((s) => s.authorId), p.map((s) => s.category), p.map((s) => s.stars),
      p.map((s) => s.description), p.map((s) => s.durationSeconds), p.map((s) => s.releasedAt), p.map((s) => s.image),
      p.map((s) => s.thumb), p.map((s) => s.album ?? null), p.map((s) => s.albumArtist ?? null), p.map((s) => s.trackNo ?? null),
      p.map((s) => s.discNo ?? null), p.map((s) => s.year ?? null), p.map((s) => s.title.toLowerCase())]);
    await stale(c, [...new Set([...before, ...p.map((s) => s.authorId)])]);
    await dropEmptyAuthors(c, before);
  }
}

export async function removeSongs(c: Querier, ids: number[]): Promise<void> {
  for (let i = 0; i < ids.length; i += 5000) {
    const { rows } = await c.query(`DELETE FROM songs WHERE id = ANY($1::int[]) RETURNING author_id AS id, media_root AS root, media_path AS path`,
      [ids.slice(i, i + 5000)]);
    const gone = rows as { id: number; root: number; path: string }[];
    await c.query('DELETE FROM imported_files f USING unnest($1::int[], $2::text[]) AS g (root, path) WHERE f.media_root = g.root AND f.media_path = g.path',
      [gone.map((g) => g.root), gone.map((g) => g.path)]);
    const authors = [...new Set(gone.map((g) => g.id))];
    await stale(c, authors);
    await dropEmptyAuthors(c, authors);
  }
}

export async function forgetFiles(c: Querier, rootId: number, paths: string[]): Promise<void> {
  await c.query('DELETE FROM imported_files WHERE media_root = $1 AND media_path = ANY($2::text[])', [rootId, paths]);
}

export async function picturePaths(c: Querier): Promise<Set<string>> {
  const { rows } = await c.query(`SELECT image AS p FROM songs UNION SELECT thumb FROM songs UNION SELECT image FROM authors
    UNION SELECT thumb FROM authors UNION SELECT image FROM albums UNION SELECT thumb FROM albums`);
  return new Set((rows as { p: string }[]).map((r) => r.p));
}
