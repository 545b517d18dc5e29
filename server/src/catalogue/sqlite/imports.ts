// The importer's writes that go beyond adding songs: the files it saw (to read only what changed the next time),
// songs written anew or removed with their files, and the pictures the catalogue names.
import type Database from 'better-sqlite3';
import type { FileStamp, ImportedFile, NewSong } from '../repository';

/** Catalogues made before imports kept their files' sizes and times get those columns (new ones have them). */
export function migrateImports(db: Database.Database): void {
  const cols = (db.prepare('PRAGMA table_info(imported_files)').all() as { name: string }[]).map((c) => c.name);
  if (cols.length === 0) return;
  for (const [col, type] of [['size', 'INTEGER'], ['mtime_ms', 'REAL'], ['beside', 'TEXT']]) {
    if (cols.includes(col)) continue;
    try {
      db.exec(`ALTER TABLE imported_files ADD COLUMN ${col} ${type}`);
    } catch (e) {
      // Another process opening it at the same moment added it first.
      if (!/duplicate column/.test(String((e as Error).message))) throw e;
    }
  }
}

export function importedFiles(db: Database.Database, rootId: number): ImportedFile[] {
  return db.prepare(`SELECT s.media_path AS path, f.size AS size, f.mtime_ms AS mtimeMs, f.beside AS beside, s.id AS songId
      FROM songs s LEFT JOIN imported_files f ON f.media_root = s.media_root AND f.media_path = s.media_path WHERE s.media_root = ?
    UNION ALL
    SELECT f.media_path, f.size, f.mtime_ms, f.beside, NULL FROM imported_files f
      WHERE f.media_root = ? AND NOT EXISTS (SELECT 1 FROM songs s WHERE s.media_root = f.media_root AND s.media_path = f.media_path)`)
    .all(rootId, rootId) as ImportedFile[];
}

export function stampFiles(db: Database.Database, rootId: number, files: FileStamp[]): void {
  const up = db.prepare(`INSERT INTO imported_files (media_root, media_path, size, mtime_ms, beside) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (media_root, media_path) DO UPDATE SET size = excluded.size, mtime_ms = excluded.mtime_ms, beside = excluded.beside`);
  db.transaction(() => files.forEach((f) => up.run(rootId, f.path, f.size, f.mtimeMs, f.beside)))();
}

export function authorIdsByName(db: Database.Database, names: string[]): Map<string, number> {
  const out = new Map<string, number>();
  const find = db.prepare('SELECT min(id) AS id, name FROM authors WHERE name IN (SELECT value FROM json_each(?)) GROUP BY name');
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
  const empty = db.prepare(`SELECT id, name_lower FROM authors a WHERE id = ?
    AND NOT EXISTS (SELECT 1 FROM songs s WHERE s.author_id = a.id)
    AND NOT EXISTS (SELECT 1 FROM albums b JOIN songs s ON s.album_id = b.id WHERE b.author_id = a.id)`);
  const relating = db.prepare('SELECT DISTINCT author_id AS id FROM related_authors WHERE related_id = ?');
  for (const a of authors) {
    const row = empty.get(a) as { id: number; name_lower: string } | undefined;
    if (!row) continue;
    stale(db, (relating.all(a) as { id: number }[]).map((r) => r.id));
    db.prepare("INSERT INTO authors_fts (authors_fts, rowid, name_lower) VALUES ('delete', ?, ?)").run(a, row.name_lower);
    db.prepare('DELETE FROM related_authors WHERE author_id = ? OR related_id = ?').run(a, a);
    for (const table of ['author_categories', 'author_pieces', 'albums']) db.prepare(`DELETE FROM ${table} WHERE author_id = ?`).run(a);
    db.prepare('DELETE FROM authors WHERE id = ?').run(a);
  }
}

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
      if (was.lower !== null) ftsOut.run(s.id, was.lower);
      ftsIn.run(s.id, lower);
      touched.add(was.authorId).add(s.authorId);
      before.add(was.authorId);
    }
    stale(db, touched);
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
      const s = get.get(id) as { authorId: number; lower: string | null; root: number; path: string } | undefined;
      if (!s) continue;
      if (s.lower !== null) ftsOut.run(id, s.lower);
      del.run(id);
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

export function picturePaths(db: Database.Database): Set<string> {
  const out = new Set<string>();
  for (const table of ['songs', 'authors', 'albums']) {
    for (const col of ['image', 'thumb']) {
      for (const v of db.prepare(`SELECT DISTINCT ${col} AS p FROM ${table}`).pluck().all() as string[]) out.add(v);
    }
  }
  return out;
}
