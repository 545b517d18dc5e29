/** SQL shared by both engines (standard enough for SQLite and PostgreSQL). */

export const SONG_COLUMNS = `s.id AS id, s.title AS title, s.image AS image, s.thumb AS thumb, s.category AS category,
  s.stars AS stars, s.description AS description, s.duration_s AS "durationSeconds", s.released_at AS "releasedAt",
  s.plays AS plays, a.id AS "authorId", a.name AS "authorName", a.image AS "authorImage", a.thumb AS "authorThumb", s.record AS record`;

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
