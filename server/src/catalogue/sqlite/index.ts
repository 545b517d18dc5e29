import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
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
import type { PlayMark } from '../repository';
import { albumsSchema, LYRICS_SCHEMA, piecesSchema, SONG_ALBUM_COLUMNS, SONG_INDEXES } from '../sql';
import * as imports from './imports';
import * as pieces from './pieces';
import * as queries from './queries';
import { playsWriter } from './plays';
import { PlaysThread } from './playsThread';
import { Connection, type Stmt } from './statements';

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

/** The most songs a batch of plays written on the answering connection may touch (see `writePlaysHere`). */
const PLAYS_HERE_SONGS = 50;
/** How long a write on the answering connection waits for another writer before it is left to later or elsewhere. */
const WRITE_HERE_WAIT_MS = 20;
/** A write refused because another connection holds the database. */
export const isBusy = (e: unknown): boolean => String((e as { code?: string } | null)?.code ?? '').startsWith('SQLITE_BUSY');

/**
 * A cell that stays 0 and is never notified, so Atomics.wait on it simply sleeps for the given
 * time. walMode needs a synchronous sleep because it is called from the constructor, which cannot
 * await.
 */
const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Switches a connection to WAL. Connections of several processes switching a new file at once get BUSY at once,
 * without the busy timeout (an import started beside the server's first start failed so): tried again for up to 5 s.
 */
function walMode(db: Database.Database): void {
  const until = Date.now() + 5000;
  // The pause doubles from 1 ms up to a ceiling: 1, 2, 4, 8, 16, 32, then 50 ms for each further
  // try.
  for (let ms = 1; ; ms = Math.min(ms * 2, 50)) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (e) {
      // The prefix test also takes in extended codes that begin with SQLITE_BUSY. Another error,
      // or a busy one after the deadline, goes to the caller of the constructor.
      if (!String((e as { code?: string }).code).startsWith('SQLITE_BUSY') || Date.now() >= until) throw e;
    }
    Atomics.wait(pause, 0, 0, ms);
  }
}

export class SqliteCatalogue implements CatalogueRepository {
  readonly engine = 'sqlite' as const;
  private db: Database.Database;
  /** The connection and its kept statements, for the concern files (queries.ts, pieces.ts). */
  private conn: Connection;
  /** The thread that writes batches of plays (all of them, unless written here). */
  private thread: PlaysThread;

  /** `cacheKb`: SQLite's page cache of this connection (the system's file cache holds the rest). */
  constructor(private file: string, cacheKb = 8000) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.conn = new Connection(this.db);
    this.thread = new PlaysThread(file, () => this.playsHere !== null);
    walMode(this.db);
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma(`cache_size = -${Math.round(cacheKb)}`);
  }

  private st(sql: string): Stmt {
    return this.conn.st(sql);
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

  songCount(): Promise<number> {
    return queries.songCount(this.conn);
  }

  async clear(): Promise<void> {
    this.db.exec(`DELETE FROM songs; DELETE FROM related_authors; DELETE FROM author_pieces; DELETE FROM piece_bases; DELETE FROM author_categories; DELETE FROM authors;
      DELETE FROM media_roots; DELETE FROM imported_files; DELETE FROM albums; DELETE FROM lyrics; INSERT INTO authors_fts(authors_fts) VALUES ('delete-all');
      INSERT INTO songs_fts(songs_fts) VALUES ('delete-all');`);
  }

  /**
   * Runs `fn` between BEGIN and COMMIT and passes on its result or its error. `fn` receives this
   * same object, so whatever it calls here becomes part of the open transaction, and transactions
   * started by those methods nest inside it as savepoints.
   */
  async importTransaction<T>(fn: (tx: CatalogueRepository) => Promise<T>): Promise<T> {
    const wait = this.db.pragma('busy_timeout', { simple: true }) as number;
    this.db.pragma(`busy_timeout = ${IMPORT_WAIT_MS}`);
    try {
      // IMMEDIATE takes the write lock at once, so the waiting for another writer happens here,
      // before `fn` has done any work, and not at its first write.
      this.db.exec('BEGIN IMMEDIATE');
    } catch (e) {
      if (String((e as { code?: string }).code).startsWith('SQLITE_BUSY')) throw new Error('another import is running');
      throw e;
    } finally {
      // Put back whether BEGIN worked or not, so the two-minute wait applies to this one statement
      // and later writes use the earlier timeout again.
      this.db.pragma(`busy_timeout = ${wait}`);
    }
    try {
      const result = await fn(this);
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      // SQLite ends the transaction by itself after some errors, such as a full disk. A ROLLBACK
      // would then throw as well and hide the error that caused the failure.
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  addMediaRoot(absPath: string): Promise<number> {
    return imports.addMediaRoot(this.conn, absPath);
  }

  nextIds(): Promise<{ author: number; song: number }> {
    return imports.nextIds(this.conn);
  }

  insertAuthors(authors: NewAuthor[]): Promise<void> {
    return imports.insertAuthors(this.conn, authors);
  }

  insertSongs(songs: NewSong[]): Promise<void> {
    return imports.insertSongs(this.conn, songs);
  }

  authorByName(name: string): Promise<AuthorRow | null> {
    return imports.authorByName(this.conn, name);
  }

  addAuthorCategories(authorId: number, categories: string[]): Promise<void> {
    return imports.addAuthorCategories(this.conn, authorId, categories);
  }

  songsWithoutRecord(afterId: number, limit: number): Promise<SongRow[]> {
    return imports.songsWithoutRecord(this.conn, afterId, limit);
  }

  setRecords(records: [number, string][]): Promise<void> {
    return imports.setRecords(this.conn, records);
  }

  authorsWithoutSummary(afterId: number, limit: number): Promise<AuthorRow[]> {
    return imports.authorsWithoutSummary(this.conn, afterId, limit);
  }

  setSummaries(summaries: [number, string, string][]): Promise<void> {
    return imports.setSummaries(this.conn, summaries);
  }

  authorDetail(id: number, base: string): Promise<Buffer | null | undefined> {
    return queries.authorDetail(this.conn, id, base);
  }

  hasMedia(rootId: number, path: string): Promise<boolean> {
    return imports.hasMedia(this.conn, rootId, path);
  }

  claimMedia(rootId: number, path: string): Promise<boolean> {
    return imports.claimMedia(this.conn, rootId, path);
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

  refreshDerived(): Promise<void> {
    return imports.refreshDerived(this.conn);
  }

  songsByCategory(category: string | null, order: SongOrder, limit: number): Promise<SongRow[]> {
    return queries.songsByCategory(this.conn, category, order, limit);
  }

  authorsByCategory(category: string | null, limit: number): Promise<AuthorRow[]> {
    return queries.authorsByCategory(this.conn, category, limit);
  }

  authorById(id: number): Promise<AuthorRow | null> {
    return queries.authorById(this.conn, id);
  }

  songsOfAuthors(authorIds: number[], perAuthor: number): Promise<Map<number, SongRow[]>> {
    return queries.songsOfAuthors(this.conn, authorIds, perAuthor);
  }

  songsOfAuthor(authorId: number, order: SongOrder, limit: number): Promise<SongRow[]> {
    return queries.songsOfAuthor(this.conn, authorId, order, limit);
  }

  categoriesOfAuthors(authorIds: number[]): Promise<Map<number, string[]>> {
    return queries.categoriesOfAuthors(this.conn, authorIds);
  }

  relatedAuthors(authorId: number, limit: number): Promise<AuthorRow[]> {
    return queries.relatedAuthors(this.conn, authorId, limit);
  }

  authorsById(ids: number[]): Promise<AuthorRow[]> {
    return queries.authorsById(this.conn, ids);
  }

  summariesById(ids: number[], base: string): Promise<Map<number, Buffer | string | null>> {
    return queries.summariesById(this.conn, ids, base);
  }

  authorNamesAfter(afterId: number, limit: number): Promise<{ id: number; name: string; plays: number }[]> {
    return queries.authorNamesAfter(this.conn, afterId, limit);
  }

  authorPlaysOfSongs(songIds: number[]): Promise<Map<number, number>> {
    return queries.authorPlaysOfSongs(this.conn, songIds);
  }

  authorPlays(ids: number[]): Promise<Map<number, number>> {
    return queries.authorPlays(this.conn, ids);
  }

  searchAuthors(needle: string, limit: number, offset = 0): Promise<AuthorRow[]> {
    return queries.searchAuthors(this.conn, needle, limit, offset);
  }

  countAuthors(needle: string): Promise<number> {
    return queries.countAuthors(this.conn, needle);
  }

  countSongs(needle: string): Promise<number> {
    return queries.countSongs(this.conn, needle);
  }

  searchSongs(needle: string, limit: number, offset = 0): Promise<SongRow[]> {
    return queries.searchSongs(this.conn, needle, limit, offset);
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

  songById(id: number): Promise<SongRow | null> {
    return queries.songById(this.conn, id);
  }

  albumsOfAuthor(authorId: number): Promise<AlbumRow[]> {
    return queries.albumsOfAuthor(this.conn, authorId);
  }

  albumById(id: number): Promise<AlbumDetailRow | null> {
    return queries.albumById(this.conn, id);
  }

  songsOfAlbum(albumId: number): Promise<SongRow[]> {
    return queries.songsOfAlbum(this.conn, albumId);
  }

  setLyrics(rows: [number, string | null][]): Promise<void> {
    return imports.setLyrics(this.conn, rows);
  }

  lyricsOf(songId: number): Promise<string | undefined> {
    return queries.lyricsOf(this.conn, songId);
  }

  songMedia(songId: number): Promise<MediaRow | null> {
    return queries.songMedia(this.conn, songId);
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

  /**
   * Runs `fn` (whose writes are all made before it returns) waiting at most `ms` for another writer, such as an
   * import holding the database: the answers' thread would wait meanwhile.
   */
  private briefly<T>(ms: number, fn: () => T): T {
    const wait = this.db.pragma('busy_timeout', { simple: true }) as number;
    this.db.pragma(`busy_timeout = ${ms}`);
    try {
      return fn();
    } finally {
      this.db.pragma(`busy_timeout = ${wait}`);
    }
  }

  /**
   * This catalogue with every call waiting at most `ms` for another writer (see `briefly`), for work on the answers'
   * thread that can be done later instead (the singers' pieces): its calls fail with SQLITE_BUSY meanwhile.
   */
  briefWrites(ms = WRITE_HERE_WAIT_MS): CatalogueRepository {
    return new Proxy(this, {
      get: (target, key, receiver) => {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => target.briefly(ms, () => (value as (...a: unknown[]) => unknown).apply(target, args));
      },
    });
  }

  async addPlays(plays: Map<number, number>, marks: PlayMark[] = []): Promise<void> {
    if (plays.size === 0 && marks.length === 0) return;
    // A database in memory has no second connection: written here.
    if (this.file === ':memory:') return playsWriter(this.db)([...plays], marks);
    if (this.playsHere && plays.size <= PLAYS_HERE_SONGS) {
      try {
        return this.briefly(WRITE_HERE_WAIT_MS, () => this.playsHere!([...plays], marks));
      } catch (e) {
        // Another writer holds the database (an import): the thread waits for it instead of the answers.
        if (!isBusy(e)) throw e;
      }
    }
    await this.thread.write([...plays], marks);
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

  async close(): Promise<void> {
    await this.thread.stop();
    this.db.close();
  }
}
