// The importer's writes: singers and songs added, their stored records, the files it saw (to read only what changed
// the next time), songs written anew or removed with their files, the pictures the catalogue names, lyrics, and the
// sums made again after each import.
import type { AuthorRow, FileStamp, ImportedFile, NewAuthor, NewSong, SongRow } from '../repository';
import { ASSIGN_ALBUMS, AUTHOR_BASE, AUTHOR_COLUMNS, SONG_COLUMNS } from '../sql';
import { type Pool, select, transaction } from './rows';

/**
 * The least a function here needs to run a statement: a pool or a client both fit. Functions
 * taking one open no transaction themselves, so those with several statements are whole or nothing
 * only if the caller hands them a client inside one, as stampFiles, replaceSongs and removeSongs
 * get from index.ts.
 */
interface Querier {
  query(sql: string, args?: unknown[]): Promise<{ rows: unknown[] }>;
}

/** Catalogues made before imports kept their files' sizes and times get the two columns. */
export const IMPORTS_SCHEMA = `
ALTER TABLE imported_files ADD COLUMN IF NOT EXISTS size BIGINT;
ALTER TABLE imported_files ADD COLUMN IF NOT EXISTS mtime_ms DOUBLE PRECISION;
ALTER TABLE imported_files ADD COLUMN IF NOT EXISTS beside TEXT;`;

/**
 * Answers the songs of a root with the stamp of their file, then the stamped files no song uses,
 * with a null songId. The NOT EXISTS keeps the two halves apart, so a file with a song is not
 * listed a second time as one without.
 */
export async function importedFiles(c: Querier, rootId: number): Promise<ImportedFile[]> {
  // The LEFT JOIN keeps songs whose file was not stamped: their size, time and beside come back
  // null, which a comparison with the disk has to expect.
  const { rows } = await c.query(`SELECT s.media_path AS path, f.size::float8 AS size, f.mtime_ms AS "mtimeMs", f.beside AS beside, s.id AS "songId"
      FROM songs s LEFT JOIN imported_files f ON f.media_root = s.media_root AND f.media_path = s.media_path WHERE s.media_root = $1
    UNION ALL
    SELECT f.media_path, f.size::float8, f.mtime_ms, f.beside, NULL FROM imported_files f
      WHERE f.media_root = $1 AND NOT EXISTS (SELECT 1 FROM songs s WHERE s.media_root = f.media_root AND s.media_path = f.media_path)`, [rootId]);
  return rows as ImportedFile[];
}

/**
 * Writes or renews stamps in batches, so 12,000 files go as 5000, 5000 and 2000. A path may not
 * stand twice in one batch: PostgreSQL refuses an ON CONFLICT DO UPDATE that meets the same row
 * twice in a statement.
 */
export async function stampFiles(c: Querier, rootId: number, files: FileStamp[]): Promise<void> {
  for (let i = 0; i < files.length; i += 5000) {
    const p = files.slice(i, i + 5000);
    await c.query(`INSERT INTO imported_files (media_root, media_path, size, mtime_ms, beside)
      SELECT $1, * FROM unnest($2::text[], $3::bigint[], $4::float8[], $5::text[])
      ON CONFLICT (media_root, media_path) DO UPDATE SET size = excluded.size, mtime_ms = excluded.mtime_ms, beside = excluded.beside`,
    [rootId, p.map((f) => f.path), p.map((f) => f.size), p.map((f) => f.mtimeMs), p.map((f) => f.beside)]);
  }
}

/**
 * Names are not unique in the table, so the lowest id stands for a name several singers share. A
 * name nobody has is simply absent from the map.
 */
export async function authorIdsByName(c: Querier, names: string[]): Promise<Map<string, number>> {
  const { rows } = await c.query('SELECT min(id) AS id, name FROM authors WHERE name = ANY($1::text[]) GROUP BY name', [names]);
  return new Map((rows as { id: number; name: string }[]).map((r) => [r.name, r.id]));
}

/**
 * Marks singers for remaking: with summary and detail null they come up in authorsWithoutSummary
 * again, and their stored pieces, made from the old texts, go with them. Clearing one without the
 * other would leave answers that disagree.
 */
async function stale(c: Querier, authors: number[]): Promise<void> {
  if (authors.length === 0) return;
  await c.query('UPDATE authors SET summary = NULL, detail = NULL WHERE id = ANY($1::int[])', [authors]);
  await c.query('DELETE FROM author_pieces WHERE author_id = ANY($1::int[])', [authors]);
}

/** Removes those of these singers left without songs (and without albums that still have songs). */
async function dropEmptyAuthors(c: Querier, authors: number[]): Promise<void> {
  // A singer stays while a song names them, or while an album of theirs still holds a song by
  // somebody else. So a singer with no songs of their own but with an album of guests is kept.
  const { rows } = await c.query(`SELECT id FROM authors a WHERE id = ANY($1::int[])
    AND NOT EXISTS (SELECT 1 FROM songs s WHERE s.author_id = a.id)
    AND NOT EXISTS (SELECT 1 FROM albums b JOIN songs s ON s.album_id = b.id WHERE b.author_id = a.id)`, [authors]);
  const empty = (rows as { id: number }[]).map((r) => r.id);
  if (empty.length === 0) return;
  // Singers who list a removed one as related lose their stored texts too. This has to be read
  // before the links are deleted below, since those rows are what tells who they are.
  const relating = await c.query('SELECT DISTINCT author_id AS id FROM related_authors WHERE related_id = ANY($1::int[])', [empty]);
  await stale(c, (relating.rows as { id: number }[]).map((r) => r.id));
  await c.query('DELETE FROM related_authors WHERE author_id = ANY($1::int[]) OR related_id = ANY($1::int[])', [empty]);
  // The table names come from this fixed list because a placeholder can carry a value but not an
  // identifier. The albums deleted hold no songs, by the check above; the singers' own rows go
  // last.
  for (const table of ['author_categories', 'author_pieces', 'albums']) await c.query(`DELETE FROM ${table} WHERE author_id = ANY($1::int[])`, [empty]);
  await c.query('DELETE FROM authors WHERE id = ANY($1::int[])', [empty]);
}

/**
 * Rewrites songs in place, matched by id: plays, media root and path keep their values, and an id
 * with no song changes nothing.
 */
export async function replaceSongs(c: Querier, songs: NewSong[]): Promise<void> {
  for (let i = 0; i < songs.length; i += 5000) {
    const p = songs.slice(i, i + 5000);
    // The singers are read before the update, since a song may move to another one and its former
    // author_id is then gone.
    const { rows } = await c.query('SELECT DISTINCT author_id AS id FROM songs WHERE id = ANY($1::int[])', [p.map((s) => s.id)]);
    const before = (rows as { id: number }[]).map((r) => r.id);
    // The arrays are joined by position, so the parameters, the alias list and the values below
    // must keep one order; title_lower comes last there. Setting record to NULL puts the song back
    // among those songsWithoutRecord returns, and the album link is cleared because the album may
    // have changed.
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
    // Both sides of a move are stale. If a song goes from singer 7 to singer 9, the texts of both
    // are cleared, but just 7 is checked for being empty below, since 9 now has the song.
    await stale(c, [...new Set([...before, ...p.map((s) => s.authorId)])]);
    await dropEmptyAuthors(c, before);
  }
}

/**
 * Deletes songs together with the stamps of their files, then clears or removes the singers they
 * leave behind. A stamp that stayed would be listed by importedFiles as a file without a song, and
 * claimMedia would answer false for it.
 */
export async function removeSongs(c: Querier, ids: number[]): Promise<void> {
  for (let i = 0; i < ids.length; i += 5000) {
    // RETURNING is the last chance to learn the singer and file of a deleted song; ids that match
    // no song return nothing and are passed over.
    const { rows } = await c.query(`DELETE FROM songs WHERE id = ANY($1::int[]) RETURNING author_id AS id, media_root AS root, media_path AS path`,
      [ids.slice(i, i + 5000)]);
    const gone = rows as { id: number; root: number; path: string }[];
    // Unnesting both arrays together pairs each root with its own path, so the same path under
    // another root keeps its stamp.
    await c.query('DELETE FROM imported_files f USING unnest($1::int[], $2::text[]) AS g (root, path) WHERE f.media_root = g.root AND f.media_path = g.path',
      [gone.map((g) => g.root), gone.map((g) => g.path)]);
    const authors = [...new Set(gone.map((g) => g.id))];
    await stale(c, authors);
    await dropEmptyAuthors(c, authors);
  }
}

/**
 * Drops stamps and leaves songs alone: a path that still has a song goes on being listed by
 * importedFiles, with null size and time.
 */
export async function forgetFiles(c: Querier, rootId: number, paths: string[]): Promise<void> {
  await c.query('DELETE FROM imported_files WHERE media_root = $1 AND media_path = ANY($2::text[])', [rootId, paths]);
}

/**
 * UNION, unlike UNION ALL, removes duplicates in the database, so a picture shared by a whole
 * album is sent once.
 */
export async function picturePaths(c: Querier): Promise<Set<string>> {
  const { rows } = await c.query(`SELECT image AS p FROM songs UNION SELECT thumb FROM songs UNION SELECT image FROM authors
    UNION SELECT thumb FROM authors UNION SELECT image FROM albums UNION SELECT thumb FROM albums`);
  return new Set((rows as { p: string }[]).map((r) => r.p));
}

/**
 * The id is read by a second statement because an INSERT that does nothing on a conflict has no
 * row to return. Adding a known path again therefore answers the id it already has.
 */
export async function addMediaRoot(conn: Pool, absPath: string): Promise<number> {
  await conn.query('INSERT INTO media_roots (path) VALUES ($1) ON CONFLICT (path) DO NOTHING', [absPath]);
  return (await select<{ id: number }>(conn, 'SELECT id FROM media_roots WHERE path = $1', [absPath]))[0].id;
}

/**
 * Gives the next unused ids, 42 after a highest id of 41 and 1 for an empty table, but reserves
 * nothing: two callers before an insert get the same numbers. Importers inside importTransaction
 * are kept apart by its lock.
 */
export async function nextIds(conn: Pool): Promise<{ author: number; song: number }> {
  const [r] = await select<{ a: number; s: number }>(conn,
    'SELECT (SELECT coalesce(max(id), 0) + 1 FROM authors) AS a, (SELECT coalesce(max(id), 0) + 1 FROM songs) AS s');
  return { author: r.a, song: r.s };
}

/**
 * All batches share one transaction and the ids are the caller's, so an id already in use undoes
 * the whole call.
 */
export async function insertAuthors(conn: Pool, authors: NewAuthor[]): Promise<void> {
  await transaction(conn, async (c) => {
    for (let i = 0; i < authors.length; i += 5000) {
      const part = authors.slice(i, i + 5000);
      await c.query(`INSERT INTO authors (id, name, name_lower, about, image, thumb, plays)
        SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::bigint[])`, [
        part.map((a) => a.id), part.map((a) => a.name), part.map((a) => a.name.toLowerCase()), part.map((a) => a.about),
        part.map((a) => a.image), part.map((a) => a.thumb), part.map((a) => a.plays ?? 0)]);
      // One row for each singer and category, carrying a copy of the singer's plays so that a
      // category can be ranked from its own index. A category named twice for a singer is kept
      // once.
      const cats = part.flatMap((a) => a.categories.map((cat) => [a.id, cat, a.plays ?? 0] as const));
      await c.query(`INSERT INTO author_categories (author_id, category, plays)
        SELECT * FROM unnest($1::int[], $2::text[], $3::bigint[]) ON CONFLICT DO NOTHING`,
      [cats.map((x) => x[0]), cats.map((x) => x[1]), cats.map((x) => x[2])]);
      // The place in the list becomes the position: related [12, 5] is stored as 0 → 12 and 1 → 5,
      // which preserves the order given.
      const rel = part.flatMap((a) => a.related.map((r, pos) => [a.id, pos, r] as const));
      await c.query(`INSERT INTO related_authors (author_id, position, related_id)
        SELECT * FROM unnest($1::int[], $2::int[], $3::int[]) ON CONFLICT DO NOTHING`,
      [rel.map((x) => x[0]), rel.map((x) => x[1]), rel.map((x) => x[2])]);
    }
  });
}

/**
 * Adds songs in one transaction for all batches; as in insertAuthors, an id already taken undoes
 * the call.
 */
export async function insertSongs(conn: Pool, songs: NewSong[]): Promise<void> {
  await transaction(conn, async (c) => {
    for (let i = 0; i < songs.length; i += 5000) {
      const p = songs.slice(i, i + 5000);
      await c.query(`INSERT INTO songs (id, title, author_id, category, stars, description, duration_s, released_at,
        image, thumb, media_root, media_path, plays, title_lower, album, album_artist, track_no, disc_no, year)
        SELECT * FROM unnest($1::int[], $2::text[], $3::int[], $4::text[], $5::float8[], $6::text[], $7::int[],
          $8::bigint[], $9::text[], $10::text[], $11::int[], $12::text[], $13::bigint[], $14::text[],
          $15::text[], $16::text[], $17::int[], $18::int[], $19::int[])`, [
        p.map((s) => s.id), p.map((s) => s.title), p.map((s) => s.authorId), p.map((s) => s.category),
        p.map((s) => s.stars), p.map((s) => s.description), p.map((s) => s.durationSeconds), p.map((s) => s.releasedAt),
        p.map((s) => s.image), p.map((s) => s.thumb), p.map((s) => s.mediaRootId), p.map((s) => s.mediaPath),
        p.map((s) => s.plays ?? 0), p.map((s) => s.title.toLowerCase()), p.map((s) => s.album ?? null),
        p.map((s) => s.albumArtist ?? null), p.map((s) => s.trackNo ?? null), p.map((s) => s.discNo ?? null), p.map((s) => s.year ?? null)]);
      const authors = [...new Set(p.map((s) => s.authorId))];
      // The last condition skips singers already cleared. PostgreSQL writes a new row version even
      // when an UPDATE changes no value, so a singer whose songs span many batches is rewritten
      // once and not for every batch.
      await c.query('UPDATE authors SET summary = NULL, detail = NULL WHERE id = ANY($1::int[]) AND summary IS NOT NULL', [authors]);
      await c.query('DELETE FROM author_pieces WHERE author_id = ANY($1::int[])', [authors]);
    }
  });
}

export async function authorByName(conn: Pool, name: string): Promise<AuthorRow | null> {
  return (await select<AuthorRow>(conn, `SELECT ${AUTHOR_BASE} FROM authors a WHERE a.name = $1 LIMIT 1`, [name]))[0] ?? null;
}

/**
 * Plays are copied from the singer's row, so an unknown id adds nothing, and categories already
 * there keep their rows.
 */
export async function addAuthorCategories(conn: Pool, authorId: number, categories: string[]): Promise<void> {
  await conn.query(`INSERT INTO author_categories (author_id, category, plays)
    SELECT a.id, c, a.plays FROM authors a, unnest($2::text[]) AS c WHERE a.id = $1 ON CONFLICT DO NOTHING`,
  [authorId, categories]);
  // Texts and pieces go together, so that a builder working meanwhile does not find the pieces
  // missing while the old texts are still there to make them from.
  await transaction(conn, async (c) => {
    await c.query('UPDATE authors SET summary = NULL, detail = NULL WHERE id = $1', [authorId]);
    await c.query('DELETE FROM author_pieces WHERE author_id = $1', [authorId]);
  });
}

/**
 * Pages by id: the caller passes the last id it got, so songs still without a record after a page
 * are not returned again in the same walk.
 */
export async function songsWithoutRecord(conn: Pool, afterId: number, limit: number): Promise<SongRow[]> {
  return select<SongRow>(conn, `SELECT ${SONG_COLUMNS} FROM songs s JOIN authors a ON a.id = s.author_id
    WHERE s.id > $1 AND s.record IS NULL ORDER BY s.id LIMIT $2`, [afterId, limit]);
}

export async function setRecords(conn: Pool, records: [number, string][]): Promise<void> {
  await conn.query(`UPDATE songs s SET record = v.r FROM unnest($1::int[], $2::text[]) AS v(id, r) WHERE s.id = v.id`,
    [records.map((x) => x[0]), records.map((x) => x[1])]);
}

export async function authorsWithoutSummary(conn: Pool, afterId: number, limit: number): Promise<AuthorRow[]> {
  return select<AuthorRow>(conn, `SELECT ${AUTHOR_COLUMNS} FROM authors a WHERE a.id > $1 AND (a.summary IS NULL OR a.detail IS NULL)
    ORDER BY a.id LIMIT $2`, [afterId, limit]);
}

/**
 * Each entry is id, summary, detail. Pieces made from the earlier texts are deleted in the same
 * transaction, which leaves these singers to the pieces builder's next pass.
 */
export async function setSummaries(conn: Pool, summaries: [number, string, string][]): Promise<void> {
  const ids = summaries.map((x) => x[0]);
  await transaction(conn, async (c) => {
    await c.query(`UPDATE authors a SET summary = v.r, detail = v.d FROM unnest($1::int[], $2::text[], $3::text[]) AS v(id, r, d)
      WHERE a.id = v.id`, [ids, summaries.map((x) => x[1]), summaries.map((x) => x[2])]);
    await c.query('DELETE FROM author_pieces WHERE author_id = ANY($1::int[])', [ids]);
  });
}

export async function hasMedia(conn: Pool, rootId: number, path: string): Promise<boolean> {
  return (await select(conn, 'SELECT 1 FROM songs WHERE media_root = $1 AND media_path = $2 LIMIT 1', [rootId, path])).length > 0;
}

/**
 * Answers true to the one caller whose INSERT adds the row. A second claim of the same file, even
 * at the same moment, meets the primary key, gets no row back and answers false. The size and time
 * stay null until stampFiles.
 */
export async function claimMedia(conn: Pool, rootId: number, path: string): Promise<boolean> {
  return (await select(conn, `INSERT INTO imported_files (media_root, media_path) VALUES ($1, $2)
    ON CONFLICT DO NOTHING RETURNING 1`, [rootId, path])).length === 1;
}

export async function refreshDerived(conn: Pool): Promise<void> {
  // The order matters: singers' sums are made from their songs first, then copied to their
  // categories. Songs with 3 and 4 plays give 7 in both places, and a singer without songs gets 0
  // through coalesce.
  await conn.query(`
    UPDATE authors SET plays = coalesce((SELECT sum(plays) FROM songs WHERE songs.author_id = authors.id), 0);
    UPDATE author_categories c SET plays = a.plays FROM authors a WHERE a.id = c.author_id;
    ${ASSIGN_ALBUMS}
    ANALYZE;`);
}

/**
 * A null body removes a song's lyrics and a text adds or replaces them. Songs not in the list are
 * untouched.
 */
export async function setLyrics(conn: Pool, rows: [number, string | null][]): Promise<void> {
  const kept = rows.filter((r): r is [number, string] => r[1] !== null);
  const dropped = rows.filter((r) => r[1] === null).map((r) => r[0]);
  // Deletions come first, so a song given both as null and with a text ends up with the text.
  if (dropped.length) await conn.query('DELETE FROM lyrics WHERE song_id = ANY($1::int[])', [dropped]);
  if (kept.length === 0) return;
  await conn.query(`INSERT INTO lyrics (song_id, body) SELECT * FROM unnest($1::int[], $2::text[])
    ON CONFLICT (song_id) DO UPDATE SET body = excluded.body`, [kept.map((r) => r[0]), kept.map((r) => r[1])]);
}
