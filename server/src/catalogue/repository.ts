/**
 * The one storage interface behind the catalogue. Two engines implement it:
 * sqlite/ (better-sqlite3, the default) and postgres/ (pg, when DATABASE_URL names one).
 * Every method answers plain rows; catalogue/service.ts turns them into the records the app reads.
 */

/** A song row joined with its singer's summary fields. */
export interface SongRow {
  id: number;
  title: string;
  image: string;
  thumb: string;
  category: string;
  stars: number;
  description: string;
  durationSeconds: number;
  releasedAt: number; // ms since epoch
  plays: number;
  authorId: number;
  authorName: string;
  authorImage: string;
  authorThumb: string;
  /** The song's record as JSON, with "@@API@@" in place of the public API address (null until made). */
  record: string | null;
  /** Its album (read with the full columns only; the record holds it otherwise). */
  albumId?: number | null;
  albumTitle?: string | null;
}

/** An album with the number of its songs. */
export interface AlbumRow {
  id: number;
  title: string;
  year: number | null;
  image: string;
  thumb: string;
  authorId: number;
  songCount: number;
}

/** An album with its singer's fields. */
export interface AlbumDetailRow extends AlbumRow {
  authorName: string;
  authorImage: string;
  authorThumb: string;
}

export interface AuthorRow {
  id: number;
  name: string;
  about: string;
  image: string;
  thumb: string;
  plays: number;
  /** The singer's summary as JSON, "@@API@@" in place of the public API address (null until made). */
  summary: string | null;
}

/** Where a song's audio lives: a media root (absolute folder) and a path relative to it. */
export interface MediaRow {
  root: string;
  path: string;
}

export type SongOrder = 'new' | 'hot' | 'featured';

/**
 * A singer's summary or detail answer kept ready to send: its JSON (completed with one public address) raw-deflated
 * on its own and ending on a byte boundary, with the JSON's length and CRC-32 (see http/answers.ts, `Piece`).
 */
export interface StoredPiece {
  deflated: Buffer;
  size: number;
  crc: number;
}

/** A singer's stored summary and detail answer as read to make its pieces (null when not made yet). */
export interface PieceSource {
  id: number;
  summary: string | null;
  detail: string | null;
}

/** The pieces made from a singer's stored texts, with the texts they were made from. */
export interface MadePieces {
  id: number;
  summary: string;
  detail: string;
  summaryPiece: StoredPiece;
  detailPiece: StoredPiece;
}

/** Rows for bulk loading (demo generator, importer, benchmark). */
export interface NewAuthor {
  id: number;
  name: string;
  about: string;
  image: string;
  thumb: string;
  plays?: number;
  categories: string[];
  related: number[];
}

export interface NewSong {
  id: number;
  title: string;
  authorId: number;
  category: string;
  stars: number;
  description: string;
  durationSeconds: number;
  releasedAt: number;
  image: string;
  thumb: string;
  mediaRootId: number;
  mediaPath: string;
  plays?: number;
  /** From the tags, when they say: songs of one album title and album singer make one album. */
  album?: string | null;
  albumArtist?: string | null;
  trackNo?: number | null;
  discNo?: number | null;
  year?: number | null;
}

/** A file an import recorded: its size and modification time then (null from imports before they were kept), its song. */
export interface ImportedFile {
  path: string;
  size: number | null;
  mtimeMs: number | null;
  /** The picture beside it then ("name:size:time", "" for none). */
  beside: string | null;
  songId: number | null;
}

export interface FileStamp {
  path: string;
  size: number;
  mtimeMs: number;
  beside: string;
}

export interface CatalogueRepository {
  readonly engine: 'sqlite' | 'postgres';
  /** Creates the tables and indexes when missing. */
  init(): Promise<void>;
  /** Number of songs in the catalogue. */
  songCount(): Promise<number>;
  /** Empties every table (tests, benchmark). */
  clear(): Promise<void>;

  /**
   * Runs `fn` in one transaction, given the repository bound to it: everything it writes lands together or not at
   * all. Imports hold it one at a time; one that cannot get it in time fails with "another import is running".
   */
  importTransaction<T>(fn: (tx: CatalogueRepository) => Promise<T>): Promise<T>;
  /** Registers a media folder and answers its id (same id for the same folder). */
  addMediaRoot(absPath: string): Promise<number>;
  nextIds(): Promise<{ author: number; song: number }>;
  insertAuthors(authors: NewAuthor[]): Promise<void>;
  insertSongs(songs: NewSong[]): Promise<void>;
  /** Finds a singer by exact name (importer). */
  authorByName(name: string): Promise<AuthorRow | null>;
  /** Adds categories to a singer (importer). */
  addAuthorCategories(authorId: number, categories: string[]): Promise<void>;
  /** True when a song with this media path under this root exists (importer re-runs). */
  hasMedia(rootId: number, path: string): Promise<boolean>;
  /**
   * Records that an imported song plays this file; false when one already does. Each (media folder, path) is
   * imported once (the demo catalogue, whose songs share their tracks on purpose, does not record its files).
   */
  claimMedia(rootId: number, path: string): Promise<boolean>;
  /** The files imported from a media folder, with their songs (importer re-runs). */
  importedFiles(rootId: number): Promise<ImportedFile[]>;
  /** Records imported files' sizes and modification times (holding those not yet held). */
  stampFiles(rootId: number, files: FileStamp[]): Promise<void>;
  /** Forgets imported files that have no song (gone from the folder). */
  forgetFiles(rootId: number, paths: string[]): Promise<void>;
  /** Singers by exact names (the first of each name). */
  authorIdsByName(names: string[]): Promise<Map<string, number>>;
  /** Writes songs anew under their ids (their files changed): plays stay, albums are found again by `refreshDerived`. */
  replaceSongs(songs: NewSong[]): Promise<void>;
  /** Removes songs with their plays and their files' records, and singers left without songs. */
  removeSongs(ids: number[]): Promise<void>;
  /** Every picture path that songs, singers and albums name. */
  picturePaths(): Promise<Set<string>>;
  /**
   * Recomputes derived columns after bulk loads: singers' plays, and the albums (songs that name one join it, made
   * when new; albums left without songs go).
   */
  refreshDerived(): Promise<void>;
  /** Songs whose stored record is missing (see storedRecords.ts). */
  songsWithoutRecord(afterId: number, limit: number): Promise<SongRow[]>;
  setRecords(records: [number, string][]): Promise<void>;
  /** Singers whose stored summary is missing: new ones, and those that got songs or categories. */
  authorsWithoutSummary(afterId: number, limit: number): Promise<AuthorRow[]>;
  /** Stores each singer's summary and detail answer (both JSON with "@@API@@"). */
  setSummaries(summaries: [number, string, string][]): Promise<void>;
  /**
   * The stored detail answer of a singer completed with the public address `base` (for "@@API@@"), as UTF-8 bytes:
   * null when not made yet, undefined when there is no such singer.
   */
  authorDetail(id: number, base: string): Promise<Buffer | null | undefined>;

  /** Songs of one category (or of all when null) in the given order. */
  songsByCategory(category: string | null, order: SongOrder, limit: number): Promise<SongRow[]>;
  /** Singers of one category (or of all when null), most played first. */
  authorsByCategory(category: string | null, limit: number): Promise<AuthorRow[]>;
  authorById(id: number): Promise<AuthorRow | null>;
  /** Songs of each singer, newest first, at most `perAuthor` each. */
  songsOfAuthors(authorIds: number[], perAuthor: number): Promise<Map<number, SongRow[]>>;
  songsOfAuthor(authorId: number, order: SongOrder, limit: number): Promise<SongRow[]>;
  categoriesOfAuthors(authorIds: number[]): Promise<Map<number, string[]>>;
  relatedAuthors(authorId: number, limit: number): Promise<AuthorRow[]>;
  /**
   * Case-insensitive substring search; prefix matches first, then by plays. `needle` is already lower case. `offset`
   * skips that many matches of the same order (a later page).
   */
  searchAuthors(needle: string, limit: number, offset?: number): Promise<AuthorRow[]>;
  /** Songs by title, with the same rules as `searchAuthors`. */
  searchSongs(needle: string, limit: number, offset?: number): Promise<SongRow[]>;
  /** How many singers `searchAuthors` finds in all, over every page. */
  countAuthors(needle: string): Promise<number>;
  /** How many songs `searchSongs` finds in all. */
  countSongs(needle: string): Promise<number>;
  /** Singers' lower-case names after an id, in id order (the search's name index in memory). */
  authorNamesAfter(afterId: number, limit: number): Promise<{ id: number; name: string; plays: number }[]>;
  /** The plays of these singers. */
  authorPlays(ids: number[]): Promise<Map<number, number>>;
  /** The plays of the singers of these songs, by singer. */
  authorPlaysOfSongs(songIds: number[]): Promise<Map<number, number>>;
  /** Singers with their stored summaries, in the order of `ids` (unknown ones left out). */
  authorsById(ids: number[]): Promise<AuthorRow[]>;
  /**
   * The stored summaries of these singers with "@@API@@" replaced by `base` (by the database, as UTF-8 bytes where
   * the engine gives them); null for a singer whose summary is not made yet, unknown singers left out.
   */
  summariesById(ids: number[], base: string): Promise<Map<number, Buffer | string | null>>;
  /** The ready pieces of these singers' summaries or detail answers made for the public address `base`. */
  authorPieces(ids: number[], base: string, which: 'summary' | 'detail'): Promise<Map<number, StoredPiece>>;
  /**
   * Calls `each` with the id, checksum and size of every summary piece stored for `base`, in id order (read from an
   * index alone, row by row).
   */
  summaryVersions(base: string, each: (id: number, crc: number, size: number) => void): Promise<void>;
  /**
   * Singers after an id, in id order, that have no pieces for `base`, with their stored texts: at most `limit`
   * (the last one tells where to go on from).
   */
  authorsWithoutPieces(base: string, afterId: number, limit: number): Promise<PieceSource[]>;
  /**
   * Keeps singers' pieces for `base`, each only if the singer's stored texts are still the ones they were made from
   * (so that a singer changed meanwhile keeps none); answers how many were kept. Every change of a singer's stored
   * texts drops its pieces in the same transaction.
   */
  setAuthorPieces(base: string, made: MadePieces[]): Promise<number>;
  /** Records that pieces are made for `base` (at `now`, ms): its pieces are kept while that goes on. */
  seePieceBase(base: string, now: number): Promise<void>;
  /**
   * Drops up to `limit` pieces of an address no one has made pieces for since `seenBefore` (an address of old, an
   * instance gone), and such an address once it has none left; answers how many pieces were dropped.
   */
  dropStalePieces(seenBefore: number, limit: number): Promise<number>;
  /** Records every address that has pieces but no record of being seen (pieces of an older version) as seen at `now`. */
  notePieceBases(now: number): Promise<void>;
  songById(id: number): Promise<SongRow | null>;
  /** A singer's albums, newest first. */
  albumsOfAuthor(authorId: number): Promise<AlbumRow[]>;
  albumById(id: number): Promise<AlbumDetailRow | null>;
  /** An album's songs in disc and track order. */
  songsOfAlbum(albumId: number): Promise<SongRow[]>;
  /** Keeps songs' words (JSON of `Lyrics`, lyrics/lyrics.ts), replacing what a song had; null takes a song's words away. */
  setLyrics(rows: [songId: number, body: string | null][]): Promise<void>;
  /** A song's words as kept: undefined when the song has none. */
  lyricsOf(songId: number): Promise<string | undefined>;
  songMedia(songId: number): Promise<MediaRow | null>;
  /**
   * Adds counted plays (song id -> count) to songs and their singers in one transaction. With `marks`, the same
   * transaction moves each journal's mark from `from` to `to`; a mark that is not at `from` (that part of the journal
   * was written already) fails the whole batch with a PlayMarkError, and nothing is written.
   */
  addPlays(plays: Map<number, number>, marks?: PlayMark[]): Promise<void>;
  /** How far each plays journal has been written (journal name -> byte offset). */
  playMarks(): Promise<Map<string, number>>;
  /** Forgets the marks of journals that are gone. */
  forgetPlayMarks(journals: string[]): Promise<void>;
  close(): Promise<void>;
}

/** The part of a plays journal (bytes `from` to `to`) that a batch of plays was read from. */
export interface PlayMark {
  journal: string;
  from: number;
  to: number;
}

/** A batch whose journal part was written already (by this server before a restart, or a stall ago). */
export class PlayMarkError extends Error {
  constructor(journal: string, at: number, from: number) {
    super(`the plays journal ${journal} is written up to ${at}, not ${from}`);
  }
}
