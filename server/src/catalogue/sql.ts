/** SQL shared by both engines (standard enough for SQLite and PostgreSQL). */

export const SONG_COLUMNS = `s.id AS id, s.title AS title, s.image AS image, s.thumb AS thumb, s.category AS category,
  s.stars AS stars, s.description AS description, s.duration_s AS "durationSeconds", s.released_at AS "releasedAt",
  s.plays AS plays, a.id AS "authorId", a.name AS "authorName", a.image AS "authorImage", a.thumb AS "authorThumb", s.record AS record,
  s.album_id AS "albumId", s.album AS "albumTitle"`;

/** A singer without the stored summary (detail, related singers). */
export const AUTHOR_BASE = `a.id AS id, a.name AS name, a.about AS about, a.image AS image, a.thumb AS thumb, a.plays AS plays, NULL AS summary`;
/**
 * What song queries read: only the sort keys and the stored record (LEAN), or every column with the singer
 * (FULL), used when a record is not stored yet.
 */
export interface SongShape {
  cols: string;
  join: string;
}
export const LEAN: SongShape = {
  cols: `s.id AS id, s.plays AS plays, s.released_at AS "releasedAt", s.stars AS stars, s.author_id AS "authorId", s.record AS record`,
  join: '',
};
export const FULL: SongShape = { cols: SONG_COLUMNS, join: 'JOIN authors a ON a.id = s.author_id' };

export const AUTHOR_COLUMNS = `a.id AS id, a.name AS name, a.about AS about, a.image AS image, a.thumb AS thumb, a.plays AS plays, a.summary AS summary`;

export const ORDER_BY: Record<'new' | 'hot' | 'featured', string> = {
  new: 's.released_at DESC, s.id DESC',
  hot: 's.plays DESC, s.id DESC',
  featured: 's.stars DESC, s.released_at DESC, s.id DESC',
};

/** Escapes LIKE metacharacters so that the needle is matched literally (ESCAPE '\'). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

/** The song indexes both engines keep: each list the four requests read walks one of them in order. */
export const SONG_INDEXES = `
CREATE INDEX IF NOT EXISTS songs_new ON songs (released_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS songs_featured ON songs (stars DESC, released_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS songs_cat_new ON songs (category, released_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS songs_cat_hot ON songs (category, plays DESC, id DESC);
CREATE INDEX IF NOT EXISTS songs_cat_featured ON songs (category, stars DESC, released_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS songs_author_new ON songs (author_id, released_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS songs_author_featured ON songs (author_id, stars DESC, released_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS songs_media ON songs (media_root, media_path);
CREATE INDEX IF NOT EXISTS songs_title_prefix ON songs (title_lower, plays);
`.trim();


/**
 * The singers' ready pieces (catalogue/pieces.ts), one row a singer and public address, and the addresses with when
 * pieces were last made for each. `int8` and `bytes`: the engine's types for a CRC-32 or a time in ms, and for bytes.
 */
export function piecesSchema(int8: string, bytes: string): string {
  return `
CREATE TABLE IF NOT EXISTS author_pieces (
  author_id INTEGER NOT NULL, base TEXT NOT NULL,
  summary_crc ${int8} NOT NULL, summary_size INTEGER NOT NULL, summary ${bytes} NOT NULL,
  detail_crc ${int8} NOT NULL, detail_size INTEGER NOT NULL, detail ${bytes} NOT NULL, PRIMARY KEY (author_id, base));
CREATE INDEX IF NOT EXISTS author_pieces_base ON author_pieces (base, author_id);
CREATE INDEX IF NOT EXISTS author_pieces_summaries ON author_pieces (base, author_id, summary_crc, summary_size);
CREATE TABLE IF NOT EXISTS piece_bases (base TEXT PRIMARY KEY, seen_at ${int8} NOT NULL);`;
}

/** The album columns of songs, for catalogues made before albums (both engines add what is missing). */
export const SONG_ALBUM_COLUMNS: [name: string, type: string][] = [
  ['album', 'TEXT'], ['album_artist', 'TEXT'], ['track_no', 'INTEGER'], ['disc_no', 'INTEGER'], ['year', 'INTEGER'], ['album_id', 'INTEGER'],
];

/** The albums: one for each album title and album singer (the singer of that name, else the song's own). */
export function albumsSchema(id: string): string {
  return `
CREATE TABLE IF NOT EXISTS albums (
  id ${id}, title TEXT NOT NULL, author_id INTEGER NOT NULL, year INTEGER, image TEXT NOT NULL, thumb TEXT NOT NULL,
  UNIQUE (author_id, title));
CREATE INDEX IF NOT EXISTS albums_author ON albums (author_id);
CREATE INDEX IF NOT EXISTS songs_album ON songs (album_id, disc_no, track_no, id);`;
}

/** Whose album a song's is: the singer its album singer names, else its own singer. */
const OWNER = `coalesce((SELECT min(o.id) FROM authors o WHERE o.name = s.album_artist), s.author_id)`;

/**
 * Puts songs that name an album and have none yet into theirs, making the album when new; the singers whose answers
 * list those songs or albums are made again. Then albums left without songs go, and albums get the picture and year
 * of their songs. Standard enough for both engines.
 */
export const ASSIGN_ALBUMS = `
CREATE TEMP TABLE IF NOT EXISTS album_moves (song_id INTEGER PRIMARY KEY, title TEXT NOT NULL, owner INTEGER NOT NULL, author_id INTEGER NOT NULL);
DELETE FROM album_moves;
INSERT INTO album_moves (song_id, title, owner, author_id)
  SELECT s.id, s.album, ${OWNER}, s.author_id FROM songs s WHERE s.album IS NOT NULL AND s.album_id IS NULL;
INSERT INTO albums (title, author_id, year, image, thumb)
  SELECT DISTINCT m.title, m.owner, CAST(NULL AS INTEGER), '', '' FROM album_moves m WHERE true
  ON CONFLICT (author_id, title) DO NOTHING;
UPDATE songs SET record = NULL, album_id = (SELECT b.id FROM album_moves m JOIN albums b ON b.title = m.title AND b.author_id = m.owner
  WHERE m.song_id = songs.id) WHERE id IN (SELECT song_id FROM album_moves);
UPDATE authors SET summary = NULL, detail = NULL
  WHERE id IN (SELECT owner FROM album_moves UNION SELECT author_id FROM album_moves);
DELETE FROM author_pieces WHERE author_id IN (SELECT owner FROM album_moves UNION SELECT author_id FROM album_moves);
DELETE FROM albums WHERE NOT EXISTS (SELECT 1 FROM songs s WHERE s.album_id = albums.id);
UPDATE albums SET
  image = coalesce((SELECT s.image FROM songs s WHERE s.album_id = albums.id ORDER BY coalesce(s.disc_no, 1), coalesce(s.track_no, 2147483647), s.id LIMIT 1), ''),
  thumb = coalesce((SELECT s.thumb FROM songs s WHERE s.album_id = albums.id ORDER BY coalesce(s.disc_no, 1), coalesce(s.track_no, 2147483647), s.id LIMIT 1), ''),
  year = (SELECT max(s.year) FROM songs s WHERE s.album_id = albums.id)
  WHERE id IN (SELECT b.id FROM album_moves m JOIN albums b ON b.title = m.title AND b.author_id = m.owner) OR image = '';
DELETE FROM album_moves;
DELETE FROM lyrics WHERE NOT EXISTS (SELECT 1 FROM songs s WHERE s.id = lyrics.song_id);`;

export const ALBUM_COLUMNS = `b.id AS id, b.title AS title, b.year AS year, b.image AS image, b.thumb AS thumb, b.author_id AS "authorId",
  (SELECT count(*) FROM songs s WHERE s.album_id = b.id) AS "songCount"`;

/** Disc, then track (untracked songs last), then the order they were added in. */
export const ALBUM_ORDER = 'coalesce(s.disc_no, 1), coalesce(s.track_no, 2147483647), s.id';

/** Songs' words, one row a song that has some (JSON of `Lyrics`). */
export const LYRICS_SCHEMA = 'CREATE TABLE IF NOT EXISTS lyrics (song_id INTEGER PRIMARY KEY, body TEXT NOT NULL);';
/** Words of songs that are gone go with them. */
export const DROP_ORPHAN_LYRICS = 'DELETE FROM lyrics WHERE NOT EXISTS (SELECT 1 FROM songs s WHERE s.id = lyrics.song_id);';
