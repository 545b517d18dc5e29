// The importer's writes: singers and songs added, their stored records, the files it saw (to read only what changed
// the next time), songs written anew or removed with their files, the pictures the catalogue names, lyrics, and the
// sums made again after each import.
import type Database from 'better-sqlite3';
import type { AuthorRow, FileStamp, ImportedFile, NewAuthor, NewSong, SongRow } from '../repository';
import { ASSIGN_ALBUMS, AUTHOR_BASE, AUTHOR_COLUMNS, SONG_COLUMNS } from '../sql';
import type { Connection } from './statements';

/** Catalogues made before imports kept their files' sizes and times get those columns (new ones have them). */
export function migrateImports(db: Database.Database): void {
  const cols = (db.prepare('PRAGMA table_info(imported_files)').all() as { name: string }[]).map((c) => c.name);
  if (cols.length === 0) return;
  for (const [col, type] of [['size', 'INTEGER'], ['mtime_ms', 'REAL'], ['beside', 'TEXT']]) {
    // Checked column by column, so a catalogue that has `size` but not `beside` gets just what it
    // lacks, and a second run changes nothing.
    if (cols.includes(col)) continue;
    try {
      db.exec(`ALTER TABLE imported_files ADD COLUMN ${col} ${type}`);
    } catch (e) {
      // Another process opening it at the same moment added it first.
      if (!/duplicate column/.test(String((e as Error).message))) throw e;
    }
  }
}

/**
 * Joins two sets that cannot overlap. The first half starts from the songs, so a song without a
 * file record still appears, with null size, time and `beside`. The second half gives file records
 * no song points to, with a null `songId`. Because of its NOT EXISTS, UNION ALL needs no pass to
 * remove duplicates.
 */
export function importedFiles(db: Database.Database, rootId: number): ImportedFile[] {
  return db.prepare(`SELECT s.media_path AS path, f.size AS size, f.mtime_ms AS mtimeMs, f.beside AS beside, s.id AS songId
      FROM songs s LEFT JOIN imported_files f ON f.media_root = s.media_root AND f.media_path = s.media_path WHERE s.media_root = ?
    UNION ALL
    SELECT f.media_path, f.size, f.mtime_ms, f.beside, NULL FROM imported_files f
      WHERE f.media_root = ? AND NOT EXISTS (SELECT 1 FROM songs s WHERE s.media_root = f.media_root AND s.media_path = f.media_path)`)
    .all(rootId, rootId) as ImportedFile[];
}

export function stampFiles(db: Database.Database, rootId: number, files: FileStamp[]): void {
  // The upsert also fills the rows `claimMedia` made, which hold just the root and path and have
  // null stamps until then.
  const up = db.prepare(`INSERT INTO imported_files (media_root, media_path, size, mtime_ms, beside) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (media_root, media_path) DO UPDATE SET size = excluded.size, mtime_ms = excluded.mtime_ms, beside = excluded.beside`);
  db.transaction(() => files.forEach((f) => up.run(rootId, f.path, f.size, f.mtimeMs, f.beside)))();
}

/**
 * Matches names exactly, case included. Where several singers share a name the lowest id wins, the
 * same choice ASSIGN_ALBUMS makes for an album singer. Names without a singer are absent from the
 * map.
 */
export function authorIdsByName(db: Database.Database, names: string[]): Map<string, number> {
  const out = new Map<string, number>();
  const find = db.prepare('SELECT min(id) AS id, name FROM authors WHERE name IN (SELECT value FROM json_each(?)) GROUP BY name');
  // Each batch travels as one JSON array in a single parameter, so the prepared statement serves a
  // batch of any length: 1,200 names make three queries, of 500, 500 and 200.
  for (let i = 0; i < names.length; i += 500) {
    for (const r of find.all(JSON.stringify(names.slice(i, i + 500))) as { id: number; name: string }[]) out.set(r.name, r.id);
  }
  return out;
}

/** Singers' stored answers made again (their songs or related singers changed), their pieces dropped. */
function stale(db: Database.Database, authors: Iterable<number>): void {
  const up = db.prepare('UPDATE authors SET summary = NULL, detail = NULL WHERE id = ?');
  const unready = db.prepare('DELETE FROM author_pieces WHERE author_id = ?');
  for (const a of authors) {
    up.run(a);
    unready.run(a);
  }
}

/** Removes those of these singers left without songs (and without albums that still have songs). */
function dropEmptyAuthors(db: Database.Database, authors: Iterable<number>): void {
  // Having no songs of one's own is not enough: a singer may own an album whose songs belong to
  // others, and deleting that singer would leave the album's `author_id` pointing at nothing.
  const empty = db.prepare(`SELECT id, name_lower FROM authors a WHERE id = ?
    AND NOT EXISTS (SELECT 1 FROM songs s WHERE s.author_id = a.id)
    AND NOT EXISTS (SELECT 1 FROM albums b JOIN songs s ON s.album_id = b.id WHERE b.author_id = a.id)`);
  const relating = db.prepare('SELECT DISTINCT author_id AS id FROM related_authors WHERE related_id = ?');
  for (const a of authors) {
    // No row means the singer still has songs, still owns an album in use, or is already gone.
    const row = empty.get(a) as { id: number; name_lower: string } | undefined;
    if (!row) continue;
    // Must run before the `related_authors` rows are deleted below: they are what tells which
    // other singers list this one and need their answers made again.
    stale(db, (relating.all(a) as { id: number }[]).map((r) => r.id));
    // The index is a contentless FTS5 table, which keeps no copy of its text. Its 'delete' command
    // must be given exactly the text that was indexed, hence the stored `name_lower` read above.
    db.prepare("INSERT INTO authors_fts (authors_fts, rowid, name_lower) VALUES ('delete', ?, ?)").run(a, row.name_lower);
    db.prepare('DELETE FROM related_authors WHERE author_id = ? OR related_id = ?').run(a, a);
    // Albums still owned here have no songs, as the check above made sure, so no song loses its
    // album.
    for (const table of ['author_categories', 'author_pieces', 'albums']) db.prepare(`DELETE FROM ${table} WHERE author_id = ?`).run(a);
    db.prepare('DELETE FROM authors WHERE id = ?').run(a);
  }
}

/**
 * Rewrites songs in place under their ids. Plays, media root and path are not in the SET list and
 * so survive. Clearing `album_id` lets `refreshDerived` choose the album again, and clearing
 * `record` makes `songsWithoutRecord` return the song. Ids not in the catalogue are skipped.
 */
export function replaceSongs(db: Database.Database, songs: NewSong[]): void {
  const old = db.prepare('SELECT author_id AS authorId, title_lower AS lower FROM songs WHERE id = ?');
  const up = db.prepare(`UPDATE songs SET title = ?, author_id = ?, category = ?, stars = ?, description = ?, duration_s = ?, released_at = ?,
    image = ?, thumb = ?, title_lower = ?, album = ?, album_artist = ?, track_no = ?, disc_no = ?, year = ?, album_id = NULL, record = NULL
    WHERE id = ?`);
  const ftsOut = db.prepare("INSERT INTO songs_fts (songs_fts, rowid, title_lower) VALUES ('delete', ?, ?)");
  const ftsIn = db.prepare('INSERT INTO songs_fts (rowid, title_lower) VALUES (?, ?)');
  db.transaction(() => {
    const touched = new Set<number>();
    const before = new Set<number>();
    for (const s of songs) {
      const was = old.get(s.id) as { authorId: number; lower: string | null } | undefined;
      if (!was) continue;
      const lower = s.title.toLowerCase();
      up.run(s.title, s.authorId, s.category, s.stars, s.description, s.durationSeconds, s.releasedAt, s.image, s.thumb, lower,
        s.album ?? null, s.albumArtist ?? null, s.trackNo ?? null, s.discNo ?? null, s.year ?? null, s.id);
      // The old title leaves the index before the new one enters under the same rowid; otherwise
      // searches would go on matching the old title.
      if (was.lower !== null) ftsOut.run(s.id, was.lower);
      ftsIn.run(s.id, lower);
      // Both singers' answers change, but only the former one can have lost a last song. When song
      // 7 moves from singer 3 to singer 5, `touched` holds 3 and 5 and `before` holds 3.
      touched.add(was.authorId).add(s.authorId);
      before.add(was.authorId);
    }
    stale(db, touched);
    // Done after the whole batch, when every move is visible: a singer who loses one song and
    // gains another in the same batch stays.
    dropEmptyAuthors(db, before);
  })();
}

export function removeSongs(db: Database.Database, ids: number[]): void {
  const get = db.prepare('SELECT author_id AS authorId, title_lower AS lower, media_root AS root, media_path AS path FROM songs WHERE id = ?');
  const ftsOut = db.prepare("INSERT INTO songs_fts (songs_fts, rowid, title_lower) VALUES ('delete', ?, ?)");
  const del = db.prepare('DELETE FROM songs WHERE id = ?');
  const file = db.prepare('DELETE FROM imported_files WHERE media_root = ? AND media_path = ?');
  db.transaction(() => {
    const authors = new Set<number>();
    for (const id of ids) {
      // Read before the delete, since the title, file key and singer needed below go with the row.
      const s = get.get(id) as { authorId: number; lower: string | null; root: number; path: string } | undefined;
      if (!s) continue;
      if (s.lower !== null) ftsOut.run(id, s.lower);
      del.run(id);
      // Without its record the file counts as new if an import meets it again. Lyrics and emptied
      // albums are left to `refreshDerived`.
      file.run(s.root, s.path);
      authors.add(s.authorId);
    }
    stale(db, authors);
    dropEmptyAuthors(db, authors);
  })();
}

/** Removes the records of files that have no song (seen once, gone since). */
export function forgetFiles(db: Database.Database, rootId: number, paths: string[]): void {
  const del = db.prepare('DELETE FROM imported_files WHERE media_root = ? AND media_path = ?');
  db.transaction(() => paths.forEach((p) => del.run(rootId, p)))();
}

/**
 * Gathers both picture columns of all three tables into one set, so a picture shared by a song and
 * its album appears once.
 */
export function picturePaths(db: Database.Database): Set<string> {
  const out = new Set<string>();
  for (const table of ['songs', 'authors', 'albums']) {
    for (const col of ['image', 'thumb']) {
      for (const v of db.prepare(`SELECT DISTINCT ${col} AS p FROM ${table}`).pluck().all() as string[]) out.add(v);
    }
  }
  return out;
}

export async function addMediaRoot(conn: Connection, absPath: string): Promise<number> {
  conn.st('INSERT OR IGNORE INTO media_roots (path) VALUES (?)').run(absPath);
  // Looked up by path rather than taken from the insert, because an ignored insert of a known path
  // yields no new id.
  return (conn.st('SELECT id FROM media_roots WHERE path = ?').get(absPath) as { id: number }).id;
}

/**
 * Gives the highest id plus one, or 1 for an empty table: with 41 as the highest song id, `song`
 * is 42. The ids are not reserved, so the caller has to use them before anyone else inserts, as
 * `importTransaction` ensures by holding the write lock.
 */
export async function nextIds(conn: Connection): Promise<{ author: number; song: number }> {
  const a = conn.st('SELECT coalesce(max(id), 0) + 1 AS n FROM authors').get() as { n: number };
  const s = conn.st('SELECT coalesce(max(id), 0) + 1 AS n FROM songs').get() as { n: number };
  return { author: a.n, song: s.n };
}

export async function insertAuthors(conn: Connection, authors: NewAuthor[]): Promise<void> {
  const ins = conn.st('INSERT INTO authors (id, name, name_lower, about, image, thumb, plays) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const fts = conn.st('INSERT INTO authors_fts (rowid, name_lower) VALUES (?, ?)');
  const cat = conn.st('INSERT OR IGNORE INTO author_categories (author_id, category, plays) VALUES (?, ?, ?)');
  const rel = conn.st('INSERT OR REPLACE INTO related_authors (author_id, position, related_id) VALUES (?, ?, ?)');
  conn.db.transaction(() => {
    for (const a of authors) {
      const lower = a.name.toLowerCase();
      ins.run(a.id, a.name, lower, a.about, a.image, a.thumb, a.plays ?? 0);
      fts.run(a.id, lower);
      for (const c of a.categories) cat.run(a.id, c, a.plays ?? 0);
      // The index in `related` becomes the position, starting at 0, which keeps the given order.
      a.related.forEach((r, i) => rel.run(a.id, i, r));
    }
  })();
}

/**
 * New songs start without `record` and `album_id`; `setRecords` and `refreshDerived` fill them
 * later.
 */
export async function insertSongs(conn: Connection, songs: NewSong[]): Promise<void> {
  const ins = conn.st(`INSERT INTO songs (id, title, author_id, category, stars, description, duration_s, released_at,
    image, thumb, media_root, media_path, plays, title_lower, album, album_artist, track_no, disc_no, year)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const fts = conn.st('INSERT INTO songs_fts (rowid, title_lower) VALUES (?, ?)');
  // Singers whose summary is already null are passed over, which saves rewriting their rows in
  // every batch of a large import.
  const stale = conn.st('UPDATE authors SET summary = NULL, detail = NULL WHERE id = ? AND summary IS NOT NULL');
  const unready = conn.st('DELETE FROM author_pieces WHERE author_id = ?');
  conn.db.transaction(() => {
    // A set, so a singer with many songs in the batch is cleared once.
    const authors = new Set<number>();
    for (const s of songs) {
      ins.run(s.id, s.title, s.authorId, s.category, s.stars, s.description, s.durationSeconds, s.releasedAt,
        s.image, s.thumb, s.mediaRootId, s.mediaPath, s.plays ?? 0, s.title.toLowerCase(), s.album ?? null, s.albumArtist ?? null,
        s.trackNo ?? null, s.discNo ?? null, s.year ?? null);
      fts.run(s.id, s.title.toLowerCase());
      authors.add(s.authorId);
    }
    for (const a of authors) {
      stale.run(a);
      unready.run(a);
    }
  })();
}

export async function authorByName(conn: Connection, name: string): Promise<AuthorRow | null> {
  return (conn.st(`SELECT ${AUTHOR_BASE} FROM authors a WHERE a.name = ? LIMIT 1`).get(name) as AuthorRow) ?? null;
}

export async function addAuthorCategories(conn: Connection, authorId: number, categories: string[]): Promise<void> {
  // Selecting from `authors` copies the singer's current plays into the new row, and inserts
  // nothing for an unknown id. Categories the singer already has are left as they are.
  const cat = conn.st(`INSERT OR IGNORE INTO author_categories (author_id, category, plays)
    SELECT id, ?, plays FROM authors WHERE id = ?`);
  conn.db.transaction(() => {
    categories.forEach((c) => cat.run(c, authorId));
    conn.st('UPDATE authors SET summary = NULL, detail = NULL WHERE id = ?').run(authorId);
    conn.st('DELETE FROM author_pieces WHERE author_id = ?').run(authorId);
  })();
}

/**
 * Pages by id: pass the last id received as `afterId`. An offset would skip songs, since each
 * record stored between calls takes its song out of the result.
 */
export async function songsWithoutRecord(conn: Connection, afterId: number, limit: number): Promise<SongRow[]> {
  return conn.st(`SELECT ${SONG_COLUMNS} FROM songs s JOIN authors a ON a.id = s.author_id
    WHERE s.id > ? AND s.record IS NULL ORDER BY s.id LIMIT ?`).all(afterId, limit) as SongRow[];
}

export async function setRecords(conn: Connection, records: [number, string][]): Promise<void> {
  const up = conn.st('UPDATE songs SET record = ? WHERE id = ?');
  conn.db.transaction(() => records.forEach(([id, r]) => up.run(r, id)))();
}

/**
 * Either answer missing is enough to be listed, as `setSummaries` writes both together. Paged by
 * id like `songsWithoutRecord`.
 */
export async function authorsWithoutSummary(conn: Connection, afterId: number, limit: number): Promise<AuthorRow[]> {
  return conn.st(`SELECT ${AUTHOR_COLUMNS} FROM authors a WHERE a.id > ? AND (a.summary IS NULL OR a.detail IS NULL) ORDER BY a.id LIMIT ?`)
    .all(afterId, limit) as AuthorRow[];
}

export async function setSummaries(conn: Connection, summaries: [number, string, string][]): Promise<void> {
  const up = conn.st('UPDATE authors SET summary = ?, detail = ? WHERE id = ?');
  // Stored pieces belong to the former answers, so they go in the same transaction that replaces
  // those.
  const unready = conn.st('DELETE FROM author_pieces WHERE author_id = ?');
  conn.db.transaction(() => summaries.forEach(([id, r, d]) => {
    up.run(r, d, id);
    unready.run(id);
  }))();
}

export async function hasMedia(conn: Connection, rootId: number, path: string): Promise<boolean> {
  return !!conn.st('SELECT 1 FROM songs WHERE media_root = ? AND media_path = ? LIMIT 1').get(rootId, path);
}

export async function claimMedia(conn: Connection, rootId: number, path: string): Promise<boolean> {
  // The primary key decides: the first caller inserts the row and gets true, a later one changes 0
  // rows and gets false. One statement both checks and claims, so two callers cannot both win.
  return conn.st('INSERT OR IGNORE INTO imported_files (media_root, media_path) VALUES (?, ?)').run(rootId, path).changes === 1;
}

export async function refreshDerived(conn: Connection): Promise<void> {
  // The singers' sums in one pass over the songs: no index of songs by singer holds their plays.
  conn.db.exec(`
    CREATE TEMP TABLE IF NOT EXISTS singer_plays (id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
    DELETE FROM temp.singer_plays;
    INSERT INTO temp.singer_plays SELECT author_id, sum(plays) FROM songs NOT INDEXED GROUP BY author_id;
    UPDATE authors SET plays = coalesce((SELECT n FROM temp.singer_plays s WHERE s.id = authors.id), 0);
    DROP TABLE temp.singer_plays;
    UPDATE author_categories SET plays = (SELECT plays FROM authors WHERE authors.id = author_categories.author_id);
    ${ASSIGN_ALBUMS}
    ANALYZE;`);
}

export async function setLyrics(conn: Connection, rows: [number, string | null][]): Promise<void> {
  const put = conn.st('INSERT INTO lyrics (song_id, body) VALUES (?, ?) ON CONFLICT (song_id) DO UPDATE SET body = excluded.body');
  const drop = conn.st('DELETE FROM lyrics WHERE song_id = ?');
  // A null body removes the song's words; a string adds or replaces them.
  conn.db.transaction(() => rows.forEach(([id, body]) => (body === null ? drop.run(id) : put.run(id, body))))();
}
