import Database from 'better-sqlite3';
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Worker } from 'node:worker_threads';
import type {
  FileStamp,
  ImportedFile,
  AlbumDetailRow,
  AlbumRow,
  AuthorRow,
  CatalogueRepository,
  MadePieces,
  MediaRow,
  NewAuthor,
  NewSong,
  PieceSource,
  SongOrder,
  SongRow,
  StoredPiece,
} from '../repository';
import { type PlayMark, PlayMarkError } from '../repository';
import {
  ALBUM_COLUMNS, ALBUM_ORDER, albumsSchema, ASSIGN_ALBUMS, AUTHOR_BASE, LYRICS_SCHEMA, AUTHOR_COLUMNS, FULL, LEAN, ORDER_BY, piecesSchema, SONG_ALBUM_COLUMNS,
  SONG_COLUMNS, SONG_INDEXES, type SongShape,
} from '../sql';
import { programThread } from '../../programs';
import { API_TOKEN } from '../service';
import * as imports from './imports';
import * as pieces from './pieces';
import { PLAYS_CACHE_KB, SHARED_PLAYS_CACHE_KB, playsWriter } from './plays';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS media_roots (id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS imported_files (
  media_root INTEGER NOT NULL, media_path TEXT NOT NULL, size INTEGER, mtime_ms REAL, beside TEXT, PRIMARY KEY (media_root, media_path)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS authors (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_lower TEXT NOT NULL, about TEXT NOT NULL,
  image TEXT NOT NULL, thumb TEXT NOT NULL, plays INTEGER NOT NULL DEFAULT 0, summary TEXT, detail TEXT);
CREATE INDEX IF NOT EXISTS authors_hot ON authors (plays DESC, id DESC, name_lower);
CREATE INDEX IF NOT EXISTS authors_prefix ON authors (name_lower, plays);
CREATE INDEX IF NOT EXISTS authors_name ON authors (name);
CREATE INDEX IF NOT EXISTS authors_plays ON authors (id, plays);
CREATE VIRTUAL TABLE IF NOT EXISTS authors_fts USING fts5 (name_lower, content='', tokenize='trigram');
CREATE TABLE IF NOT EXISTS author_categories (
  author_id INTEGER NOT NULL, category TEXT NOT NULL, plays INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (author_id, category)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS author_categories_hot ON author_categories (category, plays DESC, author_id DESC);
CREATE TABLE IF NOT EXISTS related_authors (
  author_id INTEGER NOT NULL, position INTEGER NOT NULL, related_id INTEGER NOT NULL,
  PRIMARY KEY (author_id, position)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS songs (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, author_id INTEGER NOT NULL, category TEXT NOT NULL,
  stars REAL NOT NULL, description TEXT NOT NULL, duration_s INTEGER NOT NULL, released_at INTEGER NOT NULL,
  image TEXT NOT NULL, thumb TEXT NOT NULL, media_root INTEGER NOT NULL, media_path TEXT NOT NULL,
  plays INTEGER NOT NULL DEFAULT 0, record TEXT, title_lower TEXT,
  album TEXT, album_artist TEXT, track_no INTEGER, disc_no INTEGER, year INTEGER, album_id INTEGER);
${SONG_INDEXES}
CREATE VIRTUAL TABLE IF NOT EXISTS songs_fts USING fts5 (title_lower, content='', tokenize='trigram');
CREATE INDEX IF NOT EXISTS songs_hot_title ON songs (plays DESC, id DESC, title_lower);
${piecesSchema('INTEGER', 'BLOB')}
${albumsSchema('INTEGER PRIMARY KEY')}
${LYRICS_SCHEMA}
CREATE TABLE IF NOT EXISTS play_marks (journal TEXT PRIMARY KEY, upto INTEGER NOT NULL) WITHOUT ROWID;
`;

/** How long an import waits for another one to finish writing. */
const IMPORT_WAIT_MS = 120_000;

/** Above this many trigram hits, the substring search walks the singers by plays instead. */
const DENSE_HITS = 1000;
/** The same for titles: each hit costs a read of its song row, and the walk by plays reads only an index. */
const DENSE_TITLE_HITS = 200;

type Stmt = Database.Statement;

/** The most songs a batch of plays written on the answering connection may touch (see `writePlaysHere`). */
const PLAYS_HERE_SONGS = 50;
/** The plays thread's page cache for such a catalogue. */
const SMALL_PLAYS_CACHE_KB = 1000;

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Switches a connection to WAL. Connections of several processes switching a new file at once get BUSY at once,
 * without the busy timeout (an import started beside the server's first start failed so): tried again for up to 5 s.
 */
function walMode(db: Database.Database): void {
  const until = Date.now() + 5000;
  for (let ms = 1; ; ms = Math.min(ms * 2, 50)) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (e) {
      if (!String((e as { code?: string }).code).startsWith('SQLITE_BUSY') || Date.now() >= until) throw e;
    }
    Atomics.wait(pause, 0, 0, ms);
  }
}

export class SqliteCatalogue implements CatalogueRepository {
  readonly engine = 'sqlite' as const;
  private db: Database.Database;
  /** The connection and its kept statements, for the concern files (pieces.ts). */
  private conn: pieces.Connection;
  private stmts = new Map<string, Stmt>();
  private plays: Worker | null = null;
  private waiting = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private batches = 0;

  /** `cacheKb`: SQLite's page cache of this connection (the system's file cache holds the rest). */
  constructor(private file: string, cacheKb = 8000) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.conn = { db: this.db, st: (sql) => this.st(sql) };
    walMode(this.db);
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma(`cache_size = -${Math.round(cacheKb)}`);
  }


  private st(sql: string): Stmt {
    let s = this.stmts.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.stmts.set(sql, s);
    }
    return s;
  }

  /** Runs a song query lean; again in full when a row has no stored record yet. */
  private songs(sql: (shape: SongShape) => string, args: unknown[]): SongRow[] {
    const rows = this.st(sql(LEAN)).all(...args) as SongRow[];
    return rows.every((r) => r.record) ? rows : (this.st(sql(FULL)).all(...args) as SongRow[]);
  }

  async init(): Promise<void> {
    // Catalogues made before the stored records existed get the two columns.
    const has = (table: string, col: string) =>
      (this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === col);
    if (has('songs', 'id') && !has('songs', 'record')) this.db.exec('ALTER TABLE songs ADD COLUMN record TEXT');
    if (has('authors', 'id') && !has('authors', 'summary')) this.db.exec('ALTER TABLE authors ADD COLUMN summary TEXT');
    if (has('authors', 'id') && !has('authors', 'detail')) this.db.exec('ALTER TABLE authors ADD COLUMN detail TEXT');
    // Catalogues made before the title search get the lower-case titles (JavaScript's lower case, as on insert) and their index.
    const titles = has('songs', 'id') && !has('songs', 'title_lower');
    if (titles) {
      this.db.function('corvina_lower', (t: unknown) => String(t).toLowerCase());
      this.db.exec('ALTER TABLE songs ADD COLUMN title_lower TEXT; UPDATE songs SET title_lower = corvina_lower(title);');
    }
    // Catalogues made before albums get their columns.
    if (has('songs', 'id')) {
      for (const [col, type] of SONG_ALBUM_COLUMNS) if (!has('songs', col)) this.db.exec(`ALTER TABLE songs ADD COLUMN ${col} ${type}`);
    }
    // Pieces kept one address a singer (before the addresses had a table): made again.
    if (!this.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'piece_bases'").get()) this.db.exec('DROP TABLE IF EXISTS author_pieces');
    imports.migrateImports(this.db);
    this.db.exec(SCHEMA);
    // Indexes that only cost each play an entry to move: the hottest songs are walked by (plays, id, title) alone,
    // and no list reads a singer's songs by plays.
    this.db.exec('DROP INDEX IF EXISTS songs_hot; DROP INDEX IF EXISTS songs_author_hot;');
    if (titles) this.db.exec('INSERT INTO songs_fts (rowid, title_lower) SELECT id, title_lower FROM songs');
  }

  async songCount(): Promise<number> {
    return (this.st('SELECT count(*) AS n FROM songs').get() as { n: number }).n;
  }

  async clear(): Promise<void> {
    this.db.exec(`DELETE FROM songs; DELETE FROM related_authors; DELETE FROM author_pieces; DELETE FROM piece_bases; DELETE FROM author_categories; DELETE FROM authors;
      DELETE FROM media_roots; DELETE FROM imported_files; DELETE FROM albums; DELETE FROM lyrics; INSERT INTO authors_fts(authors_fts) VALUES ('delete-all');
      INSERT INTO songs_fts(songs_fts) VALUES ('delete-all');`);
  }

  async importTransaction<T>(fn: (tx: CatalogueRepository) => Promise<T>): Promise<T> {
    const wait = this.db.pragma('busy_timeout', { simple: true }) as number;
    this.db.pragma(`busy_timeout = ${IMPORT_WAIT_MS}`);
    try {
      this.db.exec('BEGIN IMMEDIATE');
    } catch (e) {
      if (String((e as { code?: string }).code).startsWith('SQLITE_BUSY')) throw new Error('another import is running');
      throw e;
    } finally {
      this.db.pragma(`busy_timeout = ${wait}`);
    }
    try {
      const result = await fn(this);
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  async addMediaRoot(absPath: string): Promise<number> {
    this.st('INSERT OR IGNORE INTO media_roots (path) VALUES (?)').run(absPath);
    return (this.st('SELECT id FROM media_roots WHERE path = ?').get(absPath) as { id: number }).id;
  }

  async nextIds(): Promise<{ author: number; song: number }> {
    const a = this.st('SELECT coalesce(max(id), 0) + 1 AS n FROM authors').get() as { n: number };
    const s = this.st('SELECT coalesce(max(id), 0) + 1 AS n FROM songs').get() as { n: number };
    return { author: a.n, song: s.n };
  }

  async insertAuthors(authors: NewAuthor[]): Promise<void> {
    const ins = this.st('INSERT INTO authors (id, name, name_lower, about, image, thumb, plays) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const fts = this.st('INSERT INTO authors_fts (rowid, name_lower) VALUES (?, ?)');
    const cat = this.st('INSERT OR IGNORE INTO author_categories (author_id, category, plays) VALUES (?, ?, ?)');
    const rel = this.st('INSERT OR REPLACE INTO related_authors (author_id, position, related_id) VALUES (?, ?, ?)');
    this.db.transaction(() => {
      for (const a of authors) {
        const lower = a.name.toLowerCase();
        ins.run(a.id, a.name, lower, a.about, a.image, a.thumb, a.plays ?? 0);
        fts.run(a.id, lower);
        for (const c of a.categories) cat.run(a.id, c, a.plays ?? 0);
        a.related.forEach((r, i) => rel.run(a.id, i, r));
      }
    })();
  }

  async insertSongs(songs: NewSong[]): Promise<void> {
    const ins = this.st(`INSERT INTO songs (id, title, author_id, category, stars, description, duration_s, released_at,
      image, thumb, media_root, media_path, plays, title_lower, album, album_artist, track_no, disc_no, year)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const fts = this.st('INSERT INTO songs_fts (rowid, title_lower) VALUES (?, ?)');
    const stale = this.st('UPDATE authors SET summary = NULL, detail = NULL WHERE id = ? AND summary IS NOT NULL');
    const unready = this.st('DELETE FROM author_pieces WHERE author_id = ?');
    this.db.transaction(() => {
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

  async authorByName(name: string): Promise<AuthorRow | null> {
    return (this.st(`SELECT ${AUTHOR_BASE} FROM authors a WHERE a.name = ? LIMIT 1`).get(name) as AuthorRow) ?? null;
  }

  async addAuthorCategories(authorId: number, categories: string[]): Promise<void> {
    const cat = this.st(`INSERT OR IGNORE INTO author_categories (author_id, category, plays)
      SELECT id, ?, plays FROM authors WHERE id = ?`);
    this.db.transaction(() => {
      categories.forEach((c) => cat.run(c, authorId));
      this.st('UPDATE authors SET summary = NULL, detail = NULL WHERE id = ?').run(authorId);
      this.st('DELETE FROM author_pieces WHERE author_id = ?').run(authorId);
    })();
  }

  async songsWithoutRecord(afterId: number, limit: number): Promise<SongRow[]> {
    return this.st(`SELECT ${SONG_COLUMNS} FROM songs s JOIN authors a ON a.id = s.author_id
      WHERE s.id > ? AND s.record IS NULL ORDER BY s.id LIMIT ?`).all(afterId, limit) as SongRow[];
  }

  async setRecords(records: [number, string][]): Promise<void> {
    const up = this.st('UPDATE songs SET record = ? WHERE id = ?');
    this.db.transaction(() => records.forEach(([id, r]) => up.run(r, id)))();
  }

  async authorsWithoutSummary(afterId: number, limit: number): Promise<AuthorRow[]> {
    return this.st(`SELECT ${AUTHOR_COLUMNS} FROM authors a WHERE a.id > ? AND (a.summary IS NULL OR a.detail IS NULL) ORDER BY a.id LIMIT ?`)
      .all(afterId, limit) as AuthorRow[];
  }

  async setSummaries(summaries: [number, string, string][]): Promise<void> {
    const up = this.st('UPDATE authors SET summary = ?, detail = ? WHERE id = ?');
    const unready = this.st('DELETE FROM author_pieces WHERE author_id = ?');
    this.db.transaction(() => summaries.forEach(([id, r, d]) => {
      up.run(r, d, id);
      unready.run(id);
    }))();
  }

  async authorDetail(id: number, base: string): Promise<Buffer | null | undefined> {
    // Completed and read as bytes: the text is not decoded here only to be encoded again.
    const row = this.st('SELECT CAST(replace(detail, ?, ?) AS BLOB) AS detail FROM authors WHERE id = ?')
      .get(API_TOKEN, base, id) as { detail: Buffer | null } | undefined;
    return row ? row.detail : undefined;
  }

  async hasMedia(rootId: number, path: string): Promise<boolean> {
    return !!this.st('SELECT 1 FROM songs WHERE media_root = ? AND media_path = ? LIMIT 1').get(rootId, path);
  }

  async claimMedia(rootId: number, path: string): Promise<boolean> {
    return this.st('INSERT OR IGNORE INTO imported_files (media_root, media_path) VALUES (?, ?)').run(rootId, path).changes === 1;
  }

  async importedFiles(rootId: number): Promise<ImportedFile[]> {
    return imports.importedFiles(this.db, rootId);
  }

  async stampFiles(rootId: number, files: FileStamp[]): Promise<void> {
    imports.stampFiles(this.db, rootId, files);
  }

  async forgetFiles(rootId: number, paths: string[]): Promise<void> {
    imports.forgetFiles(this.db, rootId, paths);
  }

  async authorIdsByName(names: string[]): Promise<Map<string, number>> {
    return imports.authorIdsByName(this.db, names);
  }

  async replaceSongs(songs: NewSong[]): Promise<void> {
    imports.replaceSongs(this.db, songs);
  }

  async removeSongs(ids: number[]): Promise<void> {
    imports.removeSongs(this.db, ids);
  }

  async picturePaths(): Promise<Set<string>> {
    return imports.picturePaths(this.db);
  }

  async refreshDerived(): Promise<void> {
    // The singers' sums in one pass over the songs: no index of songs by singer holds their plays.
    this.db.exec(`
      CREATE TEMP TABLE IF NOT EXISTS singer_plays (id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
      DELETE FROM temp.singer_plays;
      INSERT INTO temp.singer_plays SELECT author_id, sum(plays) FROM songs NOT INDEXED GROUP BY author_id;
      UPDATE authors SET plays = coalesce((SELECT n FROM temp.singer_plays s WHERE s.id = authors.id), 0);
      DROP TABLE temp.singer_plays;
      UPDATE author_categories SET plays = (SELECT plays FROM authors WHERE authors.id = author_categories.author_id);
      ${ASSIGN_ALBUMS}
      ANALYZE;`);
  }

  async songsByCategory(category: string | null, order: SongOrder, limit: number): Promise<SongRow[]> {
    const where = category === null ? '' : 'WHERE s.category = ?';
    const args = category === null ? [limit] : [category, limit];
    return this.songs((x) => `SELECT ${x.cols} FROM songs s ${x.join} ${where} ORDER BY ${ORDER_BY[order]} LIMIT ?`, args);
  }

  async authorsByCategory(category: string | null, limit: number): Promise<AuthorRow[]> {
    if (category === null) {
      return this.st(`SELECT ${AUTHOR_COLUMNS} FROM authors a ORDER BY a.plays DESC, a.id DESC LIMIT ?`).all(limit) as AuthorRow[];
    }
    return this.st(`SELECT ${AUTHOR_COLUMNS} FROM author_categories c JOIN authors a ON a.id = c.author_id
      WHERE c.category = ? ORDER BY c.plays DESC, c.author_id DESC LIMIT ?`).all(category, limit) as AuthorRow[];
  }

  async authorById(id: number): Promise<AuthorRow | null> {
    return (this.st(`SELECT ${AUTHOR_BASE} FROM authors a WHERE a.id = ?`).get(id) as AuthorRow) ?? null;
  }

  async songsOfAuthors(authorIds: number[], perAuthor: number): Promise<Map<number, SongRow[]>> {
    const out = new Map<number, SongRow[]>(authorIds.map((id) => [id, []]));
    if (authorIds.length === 0) return out;
    // One statement for all of them: each singer's newest songs through the (author_id, released_at) index.
    const marks = authorIds.map(() => '?').join(',');
    const rows = this.songs((x) => `SELECT * FROM (SELECT ${x.cols},
        row_number() OVER (PARTITION BY s.author_id ORDER BY ${ORDER_BY.new}) AS rn
      FROM songs s ${x.join} WHERE s.author_id IN (${marks})) WHERE rn <= ?`, [...authorIds, perAuthor]) as (SongRow & { rn?: number })[];
    for (const r of rows) {
      delete r.rn;
      out.get(r.authorId)?.push(r);
    }
    return out;
  }

  async songsOfAuthor(authorId: number, order: SongOrder, limit: number): Promise<SongRow[]> {
    return this.songs((x) => `SELECT ${x.cols} FROM songs s ${x.join}
      WHERE s.author_id = ? ORDER BY ${ORDER_BY[order]} LIMIT ?`, [authorId, limit]);
  }

  async categoriesOfAuthors(authorIds: number[]): Promise<Map<number, string[]>> {
    const out = new Map<number, string[]>(authorIds.map((id) => [id, []]));
    if (authorIds.length === 0) return out;
    const marks = authorIds.map(() => '?').join(',');
    const rows = this.st(`SELECT author_id, category FROM author_categories WHERE author_id IN (${marks})
      ORDER BY author_id, category`).all(...authorIds) as { author_id: number; category: string }[];
    for (const r of rows) out.get(r.author_id)?.push(r.category);
    return out;
  }

  async relatedAuthors(authorId: number, limit: number): Promise<AuthorRow[]> {
    return this.st(`SELECT ${AUTHOR_BASE} FROM related_authors r JOIN authors a ON a.id = r.related_id
      WHERE r.author_id = ? ORDER BY r.position LIMIT ?`).all(authorId, limit) as AuthorRow[];
  }

  /** Singers by id, in the given order (the stored summaries are read only for these). */
  private authorsByIds(ids: number[]): AuthorRow[] {
    if (ids.length === 0) return [];
    const rows = this.st(`SELECT ${AUTHOR_COLUMNS} FROM authors a WHERE a.id IN (${ids.map(() => '?').join(',')})`)
      .all(...ids) as AuthorRow[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.map((id) => byId.get(id)).filter((r): r is AuthorRow => !!r);
  }

  async authorsById(ids: number[]): Promise<AuthorRow[]> {
    return this.authorsByIds(ids);
  }

  async summariesById(ids: number[], base: string): Promise<Map<number, Buffer | string | null>> {
    if (ids.length === 0) return new Map();
    // Filled and read as bytes: no text decoded and encoded again on this thread.
    const rows = this.st(`SELECT id, CAST(replace(summary, ?, ?) AS BLOB) FROM authors
      WHERE id IN (SELECT value FROM json_each(?))`).raw().all(API_TOKEN, base, JSON.stringify(ids)) as [number, Buffer | null][];
    return new Map(rows);
  }

  async authorNamesAfter(afterId: number, limit: number): Promise<{ id: number; name: string; plays: number }[]> {
    return this.st('SELECT id, name_lower AS name, plays FROM authors WHERE id > ? ORDER BY id LIMIT ?').all(afterId, limit) as { id: number; name: string; plays: number }[];
  }

  async authorPlaysOfSongs(songIds: number[]): Promise<Map<number, number>> {
    if (songIds.length === 0) return new Map();
    const rows = this.st(`SELECT id, plays FROM authors INDEXED BY authors_plays
      WHERE id IN (SELECT author_id FROM songs WHERE id IN (SELECT value FROM json_each(?)))`).raw().all(JSON.stringify(songIds)) as [number, number][];
    return new Map(rows);
  }

  async authorPlays(ids: number[]): Promise<Map<number, number>> {
    if (ids.length === 0) return new Map();
    const rows = this.st('SELECT id, plays FROM authors INDEXED BY authors_plays WHERE id IN (SELECT value FROM json_each(?))').raw().all(JSON.stringify(ids)) as [number, number][];
    return new Map(rows);
  }

  async searchAuthors(needle: string, limit: number, offset = 0): Promise<AuthorRow[]> {
    if (needle.length === 0) return [];
    // A later page: the ids of every page up to it, in order, and the rows of its own.
    return this.authorsByIds((await this.searchAuthorIds(needle, offset + limit)).slice(offset));
  }

  async countAuthors(needle: string): Promise<number> {
    if (needle.length === 0) return 0;
    // The (name_lower, plays) index holds every name: read alone, without the rows.
    return this.st('SELECT count(*) FROM authors INDEXED BY authors_prefix WHERE instr(name_lower, ?) > 0').pluck().get(needle) as number;
  }

  private async searchAuthorIds(needle: string, limit: number): Promise<number[]> {
    const ids = (sql: string, ...args: unknown[]) => (this.st(sql).all(...args) as { id: number }[]).map((r) => r.id);
    // 1. Names that start with the needle: a range over the (name_lower, plays) index. Only ids are sorted.
    const upper = needle + '\u{10FFFF}';
    const prefix = ids(`SELECT a.id AS id FROM authors a INDEXED BY authors_prefix
      WHERE a.name_lower >= ? AND a.name_lower < ? ORDER BY a.plays DESC, a.id DESC LIMIT ?`, needle, upper, limit);
    if (prefix.length >= limit) return prefix;
    const rest = limit - prefix.length;
    // 2. Names holding it further in. Rare needles of three or more characters use the trigram index;
    //    common ones (and short ones) walk the singers by plays and stop after `rest` hits.
    let inner: number[] | null = null;
    if ([...needle].length >= 3) {
      const phrase = '"' + needle.replace(/"/g, '""') + '"';
      // The trigram index is read once: its hits are handed back as a JSON list.
      const hits = this.st(`SELECT rowid AS id FROM authors_fts WHERE authors_fts MATCH ? LIMIT ${DENSE_HITS}`).pluck().all(phrase) as number[];
      if (hits.length < DENSE_HITS) {
        inner = hits.length === 0 ? [] : ids(`SELECT a.id AS id FROM authors a
          WHERE a.id IN (SELECT value FROM json_each(?)) AND instr(a.name_lower, ?) > 1
          ORDER BY a.plays DESC, a.id DESC LIMIT ?`, JSON.stringify(hits), needle, rest);
      }
    }
    if (inner === null) {
      inner = ids(`SELECT a.id AS id FROM authors a INDEXED BY authors_hot
        WHERE instr(a.name_lower, ?) > 1 ORDER BY a.plays DESC, a.id DESC LIMIT ?`, needle, rest);
    }
    return prefix.concat(inner);
  }

  async countSongs(needle: string): Promise<number> {
    if (needle.length === 0) return 0;
    // The walk by plays reads an index that holds every title.
    return this.st('SELECT count(*) FROM songs INDEXED BY songs_hot_title WHERE instr(title_lower, ?) > 0').pluck().get(needle) as number;
  }

  async searchSongs(needle: string, limit: number, offset = 0): Promise<SongRow[]> {
    if (needle.length === 0) return [];
    // A later page: the ids of every page up to it, in order, and the rows of its own.
    const order = (await this.searchSongIds(needle, offset + limit)).slice(offset);
    if (order.length === 0) return [];
    const rows = this.songs((x) => `SELECT ${x.cols} FROM songs s ${x.join} WHERE s.id IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(order)]);
    const byId = new Map(rows.map((r) => [r.id, r]));
    return order.map((id) => byId.get(id)).filter((r): r is SongRow => !!r);
  }

  private async searchSongIds(needle: string, limit: number): Promise<number[]> {
    const ids = (sql: string, ...args: unknown[]) => this.st(sql).pluck().all(...args) as number[];
    const byPlays = (sql: string, ...args: unknown[]) =>
      (this.st(sql).all(...args) as { id: number; plays: number }[]).sort((a, b) => b.plays - a.plays || b.id - a.id);
    // 1. Titles that start with the needle: a few are sorted by plays; a common start walks the songs by plays instead.
    const upper = needle + '\u{10FFFF}';
    const range = byPlays(`SELECT s.id AS id, s.plays AS plays FROM songs s INDEXED BY songs_title_prefix
      WHERE s.title_lower >= ? AND s.title_lower < ? LIMIT ${DENSE_TITLE_HITS}`, needle, upper);
    const prefix = range.length < DENSE_TITLE_HITS ? range.slice(0, limit).map((r) => r.id)
      : ids(`SELECT s.id FROM songs s INDEXED BY songs_hot_title WHERE s.title_lower >= ? AND s.title_lower < ?
        ORDER BY s.plays DESC, s.id DESC LIMIT ?`, needle, upper, limit);
    let inner: number[] = [];
    const rest = limit - prefix.length;
    if (rest > 0) {
      // 2. Titles holding it further in, as in the singer search: rare needles through the trigram index.
      let found: number[] | null = null;
      if ([...needle].length >= 3) {
        const phrase = '"' + needle.replace(/"/g, '""') + '"';
        const hits = ids(`SELECT rowid FROM songs_fts WHERE songs_fts MATCH ? LIMIT ${DENSE_TITLE_HITS}`, phrase);
        if (hits.length < DENSE_TITLE_HITS) {
          found = hits.length === 0 ? [] : byPlays(`SELECT s.id AS id, s.plays AS plays FROM songs s
            WHERE s.id IN (SELECT value FROM json_each(?)) AND instr(s.title_lower, ?) > 1`, JSON.stringify(hits), needle)
            .slice(0, rest).map((r) => r.id);
        }
      }
      // The walk reads the index alone: it holds the title.
      inner = found ?? ids(`SELECT s.id FROM songs s INDEXED BY songs_hot_title WHERE instr(s.title_lower, ?) > 1
        ORDER BY s.plays DESC, s.id DESC LIMIT ?`, needle, rest);
    }
    return prefix.concat(inner);
  }

  authorPieces(ids: number[], base: string, which: 'summary' | 'detail'): Promise<Map<number, StoredPiece>> {
    return pieces.authorPieces(this.conn, ids, base, which);
  }

  summaryVersions(base: string, each: (id: number, crc: number, size: number) => void): Promise<void> {
    return pieces.summaryVersions(this.conn, base, each);
  }

  authorsWithoutPieces(base: string, afterId: number, limit: number): Promise<PieceSource[]> {
    return pieces.authorsWithoutPieces(this.conn, base, afterId, limit);
  }

  setAuthorPieces(base: string, made: MadePieces[]): Promise<number> {
    return pieces.setAuthorPieces(this.conn, base, made);
  }

  seePieceBase(base: string, now: number): Promise<void> {
    return pieces.seePieceBase(this.conn, base, now);
  }

  notePieceBases(now: number): Promise<void> {
    return pieces.notePieceBases(this.conn, now);
  }

  dropStalePieces(seenBefore: number, limit: number): Promise<number> {
    return pieces.dropStalePieces(this.conn, seenBefore, limit);
  }

  async songById(id: number): Promise<SongRow | null> {
    return this.songs((x) => `SELECT ${x.cols} FROM songs s ${x.join} WHERE s.id = ?`, [id])[0] ?? null;
  }

  async albumsOfAuthor(authorId: number): Promise<AlbumRow[]> {
    return this.st(`SELECT ${ALBUM_COLUMNS} FROM albums b WHERE b.author_id = ? ORDER BY b.year DESC NULLS LAST, b.title, b.id`)
      .all(authorId) as AlbumRow[];
  }

  async albumById(id: number): Promise<AlbumDetailRow | null> {
    return (this.st(`SELECT ${ALBUM_COLUMNS}, a.name AS "authorName", a.image AS "authorImage", a.thumb AS "authorThumb"
      FROM albums b JOIN authors a ON a.id = b.author_id WHERE b.id = ?`).get(id) as AlbumDetailRow) ?? null;
  }

  async songsOfAlbum(albumId: number): Promise<SongRow[]> {
    return this.songs((x) => `SELECT ${x.cols} FROM songs s ${x.join} WHERE s.album_id = ? ORDER BY ${ALBUM_ORDER}`, [albumId]);
  }

  async setLyrics(rows: [number, string | null][]): Promise<void> {
    const put = this.st('INSERT INTO lyrics (song_id, body) VALUES (?, ?) ON CONFLICT (song_id) DO UPDATE SET body = excluded.body');
    const drop = this.st('DELETE FROM lyrics WHERE song_id = ?');
    this.db.transaction(() => rows.forEach(([id, body]) => (body === null ? drop.run(id) : put.run(id, body))))();
  }

  async lyricsOf(songId: number): Promise<string | undefined> {
    return (this.st('SELECT body FROM lyrics WHERE song_id = ?').pluck().get(songId) as string | undefined) ?? undefined;
  }

  async songMedia(songId: number): Promise<MediaRow | null> {
    return (this.st(`SELECT r.path AS root, s.media_path AS path FROM songs s JOIN media_roots r ON r.id = s.media_root
      WHERE s.id = ?`).get(songId) as MediaRow) ?? null;
  }

  /** Plays written on this connection rather than by a thread of their own (see `writePlaysHere`). */
  private playsHere: ((plays: [number, number][], marks?: PlayMark[]) => void) | null = null;

  /**
   * Writes small batches of plays on this connection from now on: for a small catalogue such a batch is quick, and
   * the thread would hold a JavaScript engine and a connection of its own, memory a small server does without.
   * Larger batches (plays of many songs at once) still go to the thread, started when first needed.
   */
  writePlaysHere(): void {
    this.playsHere ??= playsWriter(this.db);
  }

  async addPlays(plays: Map<number, number>, marks: PlayMark[] = []): Promise<void> {
    if (plays.size === 0 && marks.length === 0) return;
    // A database in memory has no second connection: written here.
    if (this.file === ':memory:') return playsWriter(this.db)([...plays], marks);
    if (this.playsHere && plays.size <= PLAYS_HERE_SONGS) return this.playsHere([...plays], marks);
    const w = this.playsWorker();
    const id = ++this.batches;
    await new Promise<void>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      w.postMessage({ id, plays: [...plays], marks });
    });
  }

  async playMarks(): Promise<Map<string, number>> {
    const rows = this.st('SELECT journal, upto FROM play_marks').all() as { journal: string; upto: number }[];
    return new Map(rows.map((r) => [r.journal, r.upto]));
  }

  async forgetPlayMarks(journals: string[]): Promise<void> {
    const del = this.st('DELETE FROM play_marks WHERE journal = ?');
    this.db.transaction(() => {
      for (const j of journals) del.run(j);
    })();
  }

  /** The thread that writes plays (plays-worker.ts), started when first needed and again after a failure. */
  private playsWorker(): Worker {
    if (this.plays) return this.plays;
    // A primary with workers answers no requests itself: its memory can hold a batch's pages.
    // A small catalogue (plays written here when few) has few pages to hold.
    const cacheKb = this.playsHere ? SMALL_PLAYS_CACHE_KB
      : cluster.isPrimary && Object.keys(cluster.workers ?? {}).length > 0 ? PLAYS_CACHE_KB : SHARED_PLAYS_CACHE_KB;
    // Its few objects die young: a small young generation spares the process some megabytes.
    const w = programThread(__dirname, 'plays-worker', { workerData: { file: this.file, cacheKb }, resourceLimits: { maxYoungGenerationSizeMb: 2 } });
    w.unref();
    w.on('message', (m: { id: number; error?: string; marked?: boolean }) => {
      const p = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.error) p?.reject(m.marked ? Object.assign(new PlayMarkError('', 0, 0), { message: m.error }) : new Error(m.error));
      else p?.resolve();
    });
    const fail = (e: Error) => {
      if (this.plays === w) this.plays = null;
      for (const p of this.waiting.values()) p.reject(e);
      this.waiting.clear();
    };
    w.on('error', fail);
    w.on('exit', (code) => fail(new Error(`the plays writer stopped (${code})`)));
    this.plays = w;
    return w;
  }

  async close(): Promise<void> {
    const w = this.plays;
    this.plays = null;
    if (w) await w.terminate();
    this.db.close();
  }
}
