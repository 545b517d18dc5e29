/*
 * Keeps the catalogue in PostgreSQL behind the repository interface: one connection pool, the
 * schema, and methods that mostly hand that pool to the functions of the neighbouring modules. The
 * pool is wrapped so that an unreachable database makes calls fail quickly, with spaced retries.
 * init has to finish before the tables are used; it builds or checks the schema under an advisory
 * lock. An import runs on a derived object whose pool is a single client inside a transaction,
 * which is why the methods reach the database through this.pool.
 */
import pg from 'pg';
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
import { isConnectionError } from '../connection';
import { albumsSchema, LYRICS_SCHEMA, piecesSchema, SONG_ALBUM_COLUMNS, SONG_INDEXES } from '../sql';
import * as imports from './imports';
import * as pieces from './pieces';
import * as playWrites from './plays';
import * as queries from './queries';
import { IMPORT_LOCK, SCHEMA_LOCK, select, transaction } from './rows';

// int8 (counts, sums, times) as JS numbers: they stay far below 2^53 here.
pg.types.setTypeParser(20, (v: string) => Number(v));


/**
 * Can be run again on a catalogue of any age, since its statements skip what exists. schemaWhole
 * also reads this text with patterns, so a new table, index or added column must keep the same "IF
 * NOT EXISTS" wording to be noticed; a column written just inside a CREATE TABLE is not checked.
 * Columns are added before the indexes that may need them. The "C" collation compares bytes, so
 * the name indexes can serve prefix ranges whatever the locale.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS media_roots (id SERIAL PRIMARY KEY, path TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS imported_files (
  media_root INTEGER NOT NULL, media_path TEXT NOT NULL, size BIGINT, mtime_ms DOUBLE PRECISION, beside TEXT, PRIMARY KEY (media_root, media_path));
CREATE TABLE IF NOT EXISTS authors (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_lower TEXT COLLATE "C" NOT NULL, about TEXT NOT NULL,
  image TEXT NOT NULL, thumb TEXT NOT NULL, plays BIGINT NOT NULL DEFAULT 0, summary TEXT, detail TEXT);
ALTER TABLE authors ADD COLUMN IF NOT EXISTS summary TEXT;
ALTER TABLE authors ADD COLUMN IF NOT EXISTS detail TEXT;
CREATE INDEX IF NOT EXISTS authors_hot ON authors (plays DESC, id DESC);
CREATE INDEX IF NOT EXISTS authors_prefix ON authors (name_lower, plays);
CREATE INDEX IF NOT EXISTS authors_name ON authors (name);
CREATE TABLE IF NOT EXISTS author_categories (
  author_id INTEGER NOT NULL, category TEXT NOT NULL, plays BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (author_id, category));
CREATE INDEX IF NOT EXISTS author_categories_hot ON author_categories (category, plays DESC, author_id DESC);
CREATE TABLE IF NOT EXISTS related_authors (
  author_id INTEGER NOT NULL, position INTEGER NOT NULL, related_id INTEGER NOT NULL,
  PRIMARY KEY (author_id, position));
CREATE TABLE IF NOT EXISTS songs (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, author_id INTEGER NOT NULL, category TEXT NOT NULL,
  stars DOUBLE PRECISION NOT NULL, description TEXT NOT NULL, duration_s INTEGER NOT NULL, released_at BIGINT NOT NULL,
  image TEXT NOT NULL, thumb TEXT NOT NULL, media_root INTEGER NOT NULL, media_path TEXT NOT NULL,
  plays BIGINT NOT NULL DEFAULT 0, record TEXT, title_lower TEXT COLLATE "C");
ALTER TABLE songs ADD COLUMN IF NOT EXISTS record TEXT;
${SONG_ALBUM_COLUMNS.map(([col, type]) => `ALTER TABLE songs ADD COLUMN IF NOT EXISTS ${col} ${type};`).join('\n')}
${SONG_INDEXES}
CREATE INDEX IF NOT EXISTS songs_hot ON songs (plays DESC, id DESC);
CREATE INDEX IF NOT EXISTS songs_author_hot ON songs (author_id, plays DESC, id DESC);
${piecesSchema('BIGINT', 'BYTEA')}
${albumsSchema('SERIAL PRIMARY KEY')}
${LYRICS_SCHEMA}
CREATE TABLE IF NOT EXISTS play_marks (journal TEXT PRIMARY KEY, upto BIGINT NOT NULL);
`;

/**
 * Seconds: how long init's statements may wait for another process making the schema, and how long
 * an import waits for a lock.
 */
const IMPORT_WAIT_S = 120;

/** The longest wait between two tries to reach a database that cannot be reached. */
const RECONNECT_MAX_MS = 4000;

/**
 * While the database cannot be reached, queries fail at once instead of each trying to connect: after a failure one
 * try goes through after a wait that doubles from 100 ms up to RECONNECT_MAX_MS, with jitter (so that servers
 * and workers do not all try at the same moment), and the first success opens the way again.
 */
function gateReconnects(pool: pg.Pool): void {
  // The gate's state, shared by all calls on this pool: wait is 0 while the way is open, else the
  // current delay in ms; until is when the next try may go; trying is true while that try is under
  // way.
  let wait = 0;
  let until = 0;
  let trying = false;
  // Made anew for each refused call, with a code of its own so that a caller can tell a refusal
  // here from an answer of the database.
  const closed = () => Object.assign(new Error('the database cannot be reached (waiting before trying again)'), { code: 'CORVINA_DB_WAIT' });
  const pass = <T>(run: () => Promise<T>): Promise<T> => {
    // Closed calls are refused without touching the network, also after the delay is over if
    // another call is already trying. At most one call at a time thus tests a database that is
    // down.
    if (wait > 0 && (trying || Date.now() < until)) return Promise.reject(closed());
    // Settled before the call runs, because wait can change while it is under way; a call that set
    // trying must be the one to clear it.
    const probe = wait > 0;
    if (probe) trying = true;
    return run().then((r) => {
      // A success of any call opens the gate, also one that had started before the failure.
      wait = 0;
      if (probe) trying = false;
      return r;
    }, (e: unknown) => {
      if (probe) trying = false;
      // Other errors, such as a bad statement or a broken constraint, say nothing about the
      // connection and leave the delay as it is.
      if (isConnectionError(e)) {
        // Failures one after another give 100, 200, 400, 800, 1600, 3200 and then 4000 ms. Calls
        // that were already running when the connection fell each count, so three failing together
        // bring it to 400 at once.
        wait = Math.min(Math.max(100, wait * 2), RECONNECT_MAX_MS);
        // The factor lies between 0.5 and 1: a wait of 400 ms ends after 200 to 400 ms.
        until = Date.now() + wait * (0.5 + Math.random() / 2);
      }
      throw e;
    });
  };
  // The pool's own methods are taken, bound, before they are replaced below; looked up later, they
  // would lead back into the gate without end.
  const query = pool.query.bind(pool) as (...args: unknown[]) => Promise<unknown>;
  const connect = pool.connect.bind(pool) as (...args: unknown[]) => Promise<pg.PoolClient>;
  Object.assign(pool, {
    query: (...args: unknown[]) => pass(() => query(...args)),
    // The pool's own queries connect with a callback: those go through as they are (the query was let through).
    connect: (...args: unknown[]) => (args.length > 0 ? connect(...args) : pass(() => connect())),
  });
}

/** How long the first connection may take: a database that accepts and never answers stops the start, not holds it. */
const FIRST_CONNECT_MS = 4000;

/**
 * Gives the first client, or fails after the time limit even if the connection attempt never
 * settles. The attempt itself cannot be called off, so its late result still has to be dealt with.
 */
function firstConnection(pool: pg.Pool): Promise<pg.PoolClient> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(Object.assign(new Error(`no answer within ${FIRST_CONNECT_MS / 1000} s`), { code: 'ETIMEDOUT' }));
    }, FIRST_CONNECT_MS);
    pool.connect().then((c) => {
      clearTimeout(timer);
      // Nobody is waiting for a client that comes too late: release(true) closes it instead of
      // leaving it checked out, where it would take one of the pool's places.
      if (late) c.release(true);
      else resolve(c);
    }, (e: unknown) => {
      clearTimeout(timer);
      reject(e as Error);
    });
  });
}

/**
 * The repository on PostgreSQL. One instance serves the whole process; importTransaction makes
 * short-lived ones from it that share everything but the pool.
 */
export class PostgresCatalogue implements CatalogueRepository {
  readonly engine = 'postgres' as const;
  private pool: pg.Pool;
  /** Whether the trigram index of pg_trgm is in place (substring search then stays fast). */
  trigram = false;

  /**
   * Opens no connection yet: the pool connects at the first query, which is init's. Every
   * connection cancels statements after 5 s, so work that may take longer has to raise that limit
   * itself, as init and importTransaction do.
   */
  constructor(connectionString: string) {
    this.pool = new pg.Pool({ connectionString, max: 8, statement_timeout: 5000 });
    this.pool.on('error', () => undefined); // an idle client losing its connection must not end the process
    gateReconnects(this.pool);
  }

  private async q<T>(sql: string, args: unknown[] = []): Promise<T[]> {
    return select<T>(this.pool, sql, args);
  }

  /**
   * Makes the schema or brings it up to date, one process at a time (several creating the same tables at once fail
   * on PostgreSQL's own catalogue). A schema that is whole is left alone: its ALTER TABLEs would wait behind an
   * import's transaction, and every read of those tables of every server behind them.
   */
  async init(): Promise<void> {
    // The advisory lock belongs to this client's session, so it must be taken and given back on
    // the same one. makeSchema meanwhile works through the pool and needs a second client from it.
    const c = await firstConnection(this.pool);
    try {
      // Waiting for the lock counts as statement time: under the pool's 5 s, a server starting
      // while another builds a large schema would be cancelled.
      await c.query(`SET statement_timeout = '${IMPORT_WAIT_S}s'`);
      await c.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
      try {
        // Checked after the lock is held, so a server that waited sees what the one before it has
        // made and changes nothing.
        if (await this.schemaWhole(c)) {
          // schemaWhole counts the two trigram indexes as well, so a whole schema means they are
          // there.
          this.trigram = true;
          return;
        }
        await this.makeSchema();
      } finally {
        // A failure to unlock is swallowed so that it does not replace an error from the work
        // above.
        await c.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]).catch(() => undefined);
      }
    } finally {
      // The client goes back to the pool, where the longer limit would otherwise stay with it for
      // ordinary queries; RESET returns to the value the connection was opened with.
      await c.query('RESET statement_timeout').catch(() => undefined);
      c.release();
    }
  }

  /** Whether every table, index and column the schema names is there (the trigram indexes too). */
  private async schemaWhole(c: pg.PoolClient): Promise<boolean> {
    // The names to look for come from the schema's own text, so there is no second list to keep in
    // step.
    const text = SCHEMA + imports.IMPORTS_SCHEMA;
    // The trigram indexes are added by hand because makeSchema creates them outside the schema
    // text. Where pg_trgm cannot be installed they stay missing, so each start goes through
    // makeSchema again.
    const relations = [...text.matchAll(/CREATE (?:UNIQUE )?(?:TABLE|INDEX) IF NOT EXISTS (\w+)/g)].map((m) => m[1]).concat(['authors_trgm', 'songs_trgm']);
    // songs.title_lower is added by hand too: its ALTER TABLE stands in makeSchema and not in the
    // text searched here.
    const columns = [...text.matchAll(/ALTER TABLE (\w+) ADD COLUMN IF NOT EXISTS (\w+)/g)].map((m) => `${m[1]}.${m[2]}`).concat(['songs.title_lower']);
    const { rows } = await c.query(`SELECT
      (SELECT count(DISTINCT c.relname)::int FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE n.nspname = current_schema() AND c.relname = ANY($1::text[])) AS relations,
      (SELECT count(*)::int FROM information_schema.columns WHERE table_schema = current_schema()
        AND table_name || '.' || column_name = ANY($2::text[])) AS columns`, [relations, columns]);
    const [r] = rows as { relations: number; columns: number }[];
    // A name can occur more than once in the text while the database counts it once, so the sizes
    // compared are those of sets. One missing name is enough to answer false.
    return r.relations === new Set(relations).size && r.columns === new Set(columns).size;
  }

  /**
   * Steps for older catalogues come before the schema: CREATE TABLE IF NOT EXISTS would leave an
   * old table in its old form, and the indexes after it may need the new columns. Called with the
   * schema lock held.
   */
  private async makeSchema(): Promise<void> {
    // Catalogues made before the title search get the lower-case titles.
    const [{ old }] = await this.q<{ old: boolean }>(`SELECT to_regclass('songs') IS NOT NULL AND NOT EXISTS (SELECT 1 FROM
      information_schema.columns WHERE table_name = 'songs' AND column_name = 'title_lower' AND table_schema = current_schema()) AS old`);
    // Sent as one text without arguments, the two statements run as one transaction. If the UPDATE
    // fails, the column is not left behind, and the check above still finds the catalogue old at
    // the next start.
    if (old) await this.pool.query('ALTER TABLE songs ADD COLUMN IF NOT EXISTS title_lower TEXT COLLATE "C"; UPDATE songs SET title_lower = lower(title)');
    // Pieces kept one address a singer (before the addresses had a table): made again.
    await this.pool.query(`DO $$ BEGIN IF to_regclass('piece_bases') IS NULL THEN DROP TABLE IF EXISTS author_pieces; END IF; END $$`);
    await this.pool.query(SCHEMA);
    await this.pool.query(imports.IMPORTS_SCHEMA);
    try {
      // Kept apart from the schema because it may be refused, and the catalogue works without it.
      await this.pool.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
      await this.pool.query('CREATE INDEX IF NOT EXISTS authors_trgm ON authors USING gin (name_lower gin_trgm_ops)');
      await this.pool.query('CREATE INDEX IF NOT EXISTS songs_trgm ON songs USING gin (title_lower gin_trgm_ops)');
      // Reached once the extension and both indexes exist; an error in any of the three leads to
      // the slower search.
      this.trigram = true;
    } catch {
      this.trigram = false; // no contrib or no right to add it: substring search falls back to a scan
    }
  }

  songCount(): Promise<number> {
    return queries.songCount(this.pool);
  }

  async clear(): Promise<void> {
    // One statement empties all the tables together and starts the serial ids again from 1.
    // play_marks is not among them, so the journals' marks stay.
    await this.pool.query('TRUNCATE songs, related_authors, author_categories, authors, author_pieces, piece_bases, media_roots, imported_files, albums, lyrics RESTART IDENTITY');
  }

  /**
   * Runs fn with a repository whose queries all go through one client in one transaction:
   * committed when fn resolves, rolled back when it rejects. fn has to await its work and not keep
   * tx, since the client returns to the pool afterwards.
   */
  async importTransaction<T>(fn: (tx: CatalogueRepository) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      // SET LOCAL ends with the transaction, so the client goes back with its usual limits.
      await c.query(`SET LOCAL statement_timeout = '10min'`);
      // Shorter than the statement limit, so a wait for a lock ends as a lock timeout, which the
      // code below can recognise, and not as a cancelled statement.
      await c.query(`SET LOCAL lock_timeout = '${IMPORT_WAIT_S}s'`);
      try {
        // Held until COMMIT or ROLLBACK, which give it back without an unlock; imports through
        // this method therefore run one after another.
        await c.query('SELECT pg_advisory_xact_lock($1)', [IMPORT_LOCK]);
      } catch (e) {
        // 55P03 is PostgreSQL's lock_not_available: after 120 s of waiting the caller gets a
        // message that says why.
        if ((e as { code?: string }).code === '55P03') throw new Error('another import is running');
        throw e;
      }
      // The same repository, its queries on this connection; its own transactions become savepoints inside this one.
      const nested = async (sql: string | pg.QueryConfig, args?: unknown[]) => {
        const text = typeof sql === 'string' ? sql : sql.text;
        // Just these three exact texts are translated. A plain COMMIT from an inner transaction
        // would end the import halfway; as RELEASE SAVEPOINT it merely closes the inner step, and
        // an inner ROLLBACK undoes that step alone.
        const savepoint = { BEGIN: 'SAVEPOINT nested', COMMIT: 'RELEASE SAVEPOINT nested', ROLLBACK: 'ROLLBACK TO SAVEPOINT nested' }[text];
        return c.query(savepoint ?? (sql as string), savepoint ? undefined : args);
      };
      // release does nothing here because the client belongs to the import, which lets it go in
      // the finally below.
      const client = { query: nested, release: () => undefined };
      // The derived object inherits the methods and the trigram flag, and its own pool property
      // hides the real one, so every method called on it works inside the transaction. This relies
      // on pool being an ordinary property: a #pool field would not be found on an object made
      // this way.
      const tx = Object.create(this) as PostgresCatalogue;
      Object.defineProperty(tx, 'pool', { value: { query: nested, connect: async () => client } });
      const result = await fn(tx);
      await c.query('COMMIT');
      return result;
    } catch (e) {
      // If the connection itself is lost the ROLLBACK fails too; its error is dropped so that the
      // caller sees the first one.
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      c.release();
    }
  }

  addMediaRoot(absPath: string): Promise<number> {
    return imports.addMediaRoot(this.pool, absPath);
  }

  nextIds(): Promise<{ author: number; song: number }> {
    return imports.nextIds(this.pool);
  }

  /**
   * For functions that take a client and open no transaction themselves. On an import's derived
   * object this becomes a savepoint, so the same methods work inside and outside an import.
   */
  private tx(fn: (c: pg.PoolClient) => Promise<void>): Promise<void> {
    return transaction(this.pool, fn);
  }

  insertAuthors(authors: NewAuthor[]): Promise<void> {
    return imports.insertAuthors(this.pool, authors);
  }

  insertSongs(songs: NewSong[]): Promise<void> {
    return imports.insertSongs(this.pool, songs);
  }

  authorByName(name: string): Promise<AuthorRow | null> {
    return imports.authorByName(this.pool, name);
  }

  addAuthorCategories(authorId: number, categories: string[]): Promise<void> {
    return imports.addAuthorCategories(this.pool, authorId, categories);
  }

  songsWithoutRecord(afterId: number, limit: number): Promise<SongRow[]> {
    return imports.songsWithoutRecord(this.pool, afterId, limit);
  }

  setRecords(records: [number, string][]): Promise<void> {
    return imports.setRecords(this.pool, records);
  }

  authorsWithoutSummary(afterId: number, limit: number): Promise<AuthorRow[]> {
    return imports.authorsWithoutSummary(this.pool, afterId, limit);
  }

  setSummaries(summaries: [number, string, string][]): Promise<void> {
    return imports.setSummaries(this.pool, summaries);
  }

  authorDetail(id: number, base: string): Promise<Buffer | null | undefined> {
    return queries.authorDetail(this.pool, id, base);
  }

  hasMedia(rootId: number, path: string): Promise<boolean> {
    return imports.hasMedia(this.pool, rootId, path);
  }

  claimMedia(rootId: number, path: string): Promise<boolean> {
    return imports.claimMedia(this.pool, rootId, path);
  }

  async importedFiles(rootId: number): Promise<ImportedFile[]> {
    return imports.importedFiles(this.pool, rootId);
  }

  /**
   * In a transaction because the stamps are written in batches: a failure in a later one takes
   * back the earlier ones.
   */
  async stampFiles(rootId: number, files: FileStamp[]): Promise<void> {
    await this.tx((c) => imports.stampFiles(c, rootId, files));
  }

  async forgetFiles(rootId: number, paths: string[]): Promise<void> {
    await imports.forgetFiles(this.pool, rootId, paths);
  }

  async authorIdsByName(names: string[]): Promise<Map<string, number>> {
    return imports.authorIdsByName(this.pool, names);
  }

  /**
   * The songs' new values, the clearing of their singers' texts and the removal of empty singers
   * must be seen together or not at all.
   */
  async replaceSongs(songs: NewSong[]): Promise<void> {
    await this.tx((c) => imports.replaceSongs(c, songs));
  }

  /**
   * As with replaceSongs, a failure partway must not leave songs gone but their files still
   * stamped.
   */
  async removeSongs(ids: number[]): Promise<void> {
    await this.tx((c) => imports.removeSongs(c, ids));
  }

  async picturePaths(): Promise<Set<string>> {
    return imports.picturePaths(this.pool);
  }

  refreshDerived(): Promise<void> {
    return imports.refreshDerived(this.pool);
  }

  songsByCategory(category: string | null, order: SongOrder, limit: number): Promise<SongRow[]> {
    return queries.songsByCategory(this.pool, category, order, limit);
  }

  authorsByCategory(category: string | null, limit: number): Promise<AuthorRow[]> {
    return queries.authorsByCategory(this.pool, category, limit);
  }

  authorById(id: number): Promise<AuthorRow | null> {
    return queries.authorById(this.pool, id);
  }

  songsOfAuthors(authorIds: number[], perAuthor: number): Promise<Map<number, SongRow[]>> {
    return queries.songsOfAuthors(this.pool, authorIds, perAuthor);
  }

  songsOfAuthor(authorId: number, order: SongOrder, limit: number): Promise<SongRow[]> {
    return queries.songsOfAuthor(this.pool, authorId, order, limit);
  }

  categoriesOfAuthors(authorIds: number[]): Promise<Map<number, string[]>> {
    return queries.categoriesOfAuthors(this.pool, authorIds);
  }

  relatedAuthors(authorId: number, limit: number): Promise<AuthorRow[]> {
    return queries.relatedAuthors(this.pool, authorId, limit);
  }

  authorsById(ids: number[]): Promise<AuthorRow[]> {
    return queries.authorsById(this.pool, ids);
  }

  summariesById(ids: number[], base: string): Promise<Map<number, Buffer | string | null>> {
    return queries.summariesById(this.pool, ids, base);
  }

  authorNamesAfter(afterId: number, limit: number): Promise<{ id: number; name: string; plays: number }[]> {
    return queries.authorNamesAfter(this.pool, afterId, limit);
  }

  authorPlaysOfSongs(songIds: number[]): Promise<Map<number, number>> {
    return queries.authorPlaysOfSongs(this.pool, songIds);
  }

  authorPlays(ids: number[]): Promise<Map<number, number>> {
    return queries.authorPlays(this.pool, ids);
  }

  searchAuthors(needle: string, limit: number, offset = 0): Promise<AuthorRow[]> {
    return queries.searchAuthors(this.pool, needle, limit, offset);
  }

  searchSongs(needle: string, limit: number, offset = 0): Promise<SongRow[]> {
    return queries.searchSongs(this.pool, needle, limit, offset);
  }

  countAuthors(needle: string): Promise<number> {
    return queries.countAuthors(this.pool, needle);
  }

  countSongs(needle: string): Promise<number> {
    return queries.countSongs(this.pool, needle);
  }

  authorPieces(ids: number[], base: string, which: 'summary' | 'detail'): Promise<Map<number, StoredPiece>> {
    return pieces.authorPieces(this.pool, ids, base, which);
  }

  summaryVersions(base: string, each: (id: number, crc: number, size: number) => void): Promise<void> {
    return pieces.summaryVersions(this.pool, base, each);
  }

  /**
   * buildPieces takes the last row's id as its next afterId and an empty answer as the end, so the
   * rows have to come in rising id order.
   */
  authorsWithoutPieces(base: string, afterId: number, limit: number): Promise<PieceSource[]> {
    return pieces.authorsWithoutPieces(this.pool, base, afterId, limit);
  }

  setAuthorPieces(base: string, made: MadePieces[]): Promise<number> {
    return pieces.setAuthorPieces(this.pool, base, made);
  }

  /**
   * buildPieces calls this before dropStalePieces, so that the address it is about to work for
   * counts as just used and its pieces are not dropped.
   */
  seePieceBase(base: string, now: number): Promise<void> {
    return pieces.seePieceBase(this.pool, base, now);
  }

  notePieceBases(now: number): Promise<void> {
    return pieces.notePieceBases(this.pool, now);
  }

  /**
   * Called again and again until it answers 0, so the number returned is what ends buildPieces'
   * loop.
   */
  dropStalePieces(seenBefore: number, limit: number): Promise<number> {
    return pieces.dropStalePieces(this.pool, seenBefore, limit);
  }

  albumsOfAuthor(authorId: number): Promise<AlbumRow[]> {
    return queries.albumsOfAuthor(this.pool, authorId);
  }

  albumById(id: number): Promise<AlbumDetailRow | null> {
    return queries.albumById(this.pool, id);
  }

  songsOfAlbum(albumId: number): Promise<SongRow[]> {
    return queries.songsOfAlbum(this.pool, albumId);
  }

  setLyrics(rows: [number, string | null][]): Promise<void> {
    return imports.setLyrics(this.pool, rows);
  }

  lyricsOf(songId: number): Promise<string | undefined> {
    return queries.lyricsOf(this.pool, songId);
  }

  songById(id: number): Promise<SongRow | null> {
    return queries.songById(this.pool, id);
  }

  songMedia(songId: number): Promise<MediaRow | null> {
    return queries.songMedia(this.pool, songId);
  }

  addPlays(plays: Map<number, number>, marks: PlayMark[] = []): Promise<void> {
    return playWrites.addPlays(this.pool, plays, marks);
  }

  playMarks(): Promise<Map<string, number>> {
    return playWrites.playMarks(this.pool);
  }

  forgetPlayMarks(journals: string[]): Promise<void> {
    return playWrites.forgetPlayMarks(this.pool, journals);
  }

  /**
   * Waits for clients in use to be given back, and the pool takes no queries afterwards. For the
   * main instance alone: the pool of an import's derived object has no end method.
   */
  async close(): Promise<void> {
    await this.pool.end();
  }
}
