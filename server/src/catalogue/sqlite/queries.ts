// What the answers read: lists by category, singers, songs, albums, lyrics, the searches and where a song's audio is.
import type { AlbumDetailRow, AlbumRow, AuthorRow, MediaRow, SongOrder, SongRow } from '../repository';
import { ALBUM_COLUMNS, ALBUM_ORDER, AUTHOR_BASE, AUTHOR_COLUMNS, ORDER_BY } from '../sql';
import { API_TOKEN } from '../service';
import type { Connection } from './statements';

/** Above this many trigram hits, the substring search walks the singers by plays instead. */
const DENSE_HITS = 1000;
/** The same for titles: each hit costs a read of its song row, and the walk by plays reads only an index. */
const DENSE_TITLE_HITS = 200;

export async function songCount(conn: Connection): Promise<number> {
  return (conn.st('SELECT count(*) AS n FROM songs').get() as { n: number }).n;
}

export async function authorDetail(conn: Connection, id: number, base: string): Promise<Buffer | null | undefined> {
  // Completed and read as bytes: the text is not decoded here only to be encoded again.
  const row = conn.st('SELECT CAST(replace(detail, ?, ?) AS BLOB) AS detail FROM authors WHERE id = ?')
    .get(API_TOKEN, base, id) as { detail: Buffer | null } | undefined;
  return row ? row.detail : undefined;
}

export async function songsByCategory(conn: Connection, category: string | null, order: SongOrder, limit: number): Promise<SongRow[]> {
  const where = category === null ? '' : 'WHERE s.category = ?';
  const args = category === null ? [limit] : [category, limit];
  return conn.songs((x) => `SELECT ${x.cols} FROM songs s ${x.join} ${where} ORDER BY ${ORDER_BY[order]} LIMIT ?`, args);
}

export async function authorsByCategory(conn: Connection, category: string | null, limit: number): Promise<AuthorRow[]> {
  if (category === null) {
    return conn.st(`SELECT ${AUTHOR_COLUMNS} FROM authors a ORDER BY a.plays DESC, a.id DESC LIMIT ?`).all(limit) as AuthorRow[];
  }
  return conn.st(`SELECT ${AUTHOR_COLUMNS} FROM author_categories c JOIN authors a ON a.id = c.author_id
    WHERE c.category = ? ORDER BY c.plays DESC, c.author_id DESC LIMIT ?`).all(category, limit) as AuthorRow[];
}

export async function authorById(conn: Connection, id: number): Promise<AuthorRow | null> {
  return (conn.st(`SELECT ${AUTHOR_BASE} FROM authors a WHERE a.id = ?`).get(id) as AuthorRow) ?? null;
}

export async function songsOfAuthors(conn: Connection, authorIds: number[], perAuthor: number): Promise<Map<number, SongRow[]>> {
  const out = new Map<number, SongRow[]>(authorIds.map((id) => [id, []]));
  if (authorIds.length === 0) return out;
  // One statement for all of them: each singer's newest songs through the (author_id, released_at) index.
  const marks = authorIds.map(() => '?').join(',');
  const rows = conn.songs((x) => `SELECT * FROM (SELECT ${x.cols},
      row_number() OVER (PARTITION BY s.author_id ORDER BY ${ORDER_BY.new}) AS rn
    FROM songs s ${x.join} WHERE s.author_id IN (${marks})) WHERE rn <= ?`, [...authorIds, perAuthor]) as (SongRow & { rn?: number })[];
  for (const r of rows) {
    delete r.rn;
    out.get(r.authorId)?.push(r);
  }
  return out;
}

export async function songsOfAuthor(conn: Connection, authorId: number, order: SongOrder, limit: number): Promise<SongRow[]> {
  return conn.songs((x) => `SELECT ${x.cols} FROM songs s ${x.join}
    WHERE s.author_id = ? ORDER BY ${ORDER_BY[order]} LIMIT ?`, [authorId, limit]);
}

export async function categoriesOfAuthors(conn: Connection, authorIds: number[]): Promise<Map<number, string[]>> {
  const out = new Map<number, string[]>(authorIds.map((id) => [id, []]));
  if (authorIds.length === 0) return out;
  const marks = authorIds.map(() => '?').join(',');
  const rows = conn.st(`SELECT author_id, category FROM author_categories WHERE author_id IN (${marks})
    ORDER BY author_id, category`).all(...authorIds) as { author_id: number; category: string }[];
  for (const r of rows) out.get(r.author_id)?.push(r.category);
  return out;
}

export async function relatedAuthors(conn: Connection, authorId: number, limit: number): Promise<AuthorRow[]> {
  return conn.st(`SELECT ${AUTHOR_BASE} FROM related_authors r JOIN authors a ON a.id = r.related_id
    WHERE r.author_id = ? ORDER BY r.position LIMIT ?`).all(authorId, limit) as AuthorRow[];
}

/** Singers by id, in the given order (the stored summaries are read only for these). */
function authorsByIds(conn: Connection, ids: number[]): AuthorRow[] {
  if (ids.length === 0) return [];
  const rows = conn.st(`SELECT ${AUTHOR_COLUMNS} FROM authors a WHERE a.id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids) as AuthorRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is AuthorRow => !!r);
}

export async function authorsById(conn: Connection, ids: number[]): Promise<AuthorRow[]> {
  return authorsByIds(conn, ids);
}

export async function summariesById(conn: Connection, ids: number[], base: string): Promise<Map<number, Buffer | string | null>> {
  if (ids.length === 0) return new Map();
  // Filled and read as bytes: no text decoded and encoded again on this thread.
  const rows = conn.st(`SELECT id, CAST(replace(summary, ?, ?) AS BLOB) FROM authors
    WHERE id IN (SELECT value FROM json_each(?))`).raw().all(API_TOKEN, base, JSON.stringify(ids)) as [number, Buffer | null][];
  return new Map(rows);
}

export async function authorNamesAfter(conn: Connection, afterId: number, limit: number): Promise<{ id: number; name: string; plays: number }[]> {
  return conn.st('SELECT id, name_lower AS name, plays FROM authors WHERE id > ? ORDER BY id LIMIT ?').all(afterId, limit) as { id: number; name: string; plays: number }[];
}

export async function authorPlaysOfSongs(conn: Connection, songIds: number[]): Promise<Map<number, number>> {
  if (songIds.length === 0) return new Map();
  const rows = conn.st(`SELECT id, plays FROM authors INDEXED BY authors_plays
    WHERE id IN (SELECT author_id FROM songs WHERE id IN (SELECT value FROM json_each(?)))`).raw().all(JSON.stringify(songIds)) as [number, number][];
  return new Map(rows);
}

export async function authorPlays(conn: Connection, ids: number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = conn.st('SELECT id, plays FROM authors INDEXED BY authors_plays WHERE id IN (SELECT value FROM json_each(?))').raw().all(JSON.stringify(ids)) as [number, number][];
  return new Map(rows);
}

export async function searchAuthors(conn: Connection, needle: string, limit: number, offset = 0): Promise<AuthorRow[]> {
  if (needle.length === 0) return [];
  // A later page: the ids of every page up to it, in order, and the rows of its own.
  return authorsByIds(conn, (await searchAuthorIds(conn, needle, offset + limit)).slice(offset));
}

export async function countAuthors(conn: Connection, needle: string): Promise<number> {
  if (needle.length === 0) return 0;
  // The (name_lower, plays) index holds every name: read alone, without the rows.
  return conn.st('SELECT count(*) FROM authors INDEXED BY authors_prefix WHERE instr(name_lower, ?) > 0').pluck().get(needle) as number;
}

async function searchAuthorIds(conn: Connection, needle: string, limit: number): Promise<number[]> {
  const ids = (sql: string, ...args: unknown[]) => (conn.st(sql).all(...args) as { id: number }[]).map((r) => r.id);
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
    const hits = conn.st(`SELECT rowid AS id FROM authors_fts WHERE authors_fts MATCH ? LIMIT ${DENSE_HITS}`).pluck().all(phrase) as number[];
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

export async function countSongs(conn: Connection, needle: string): Promise<number> {
  if (needle.length === 0) return 0;
  // The walk by plays reads an index that holds every title.
  return conn.st('SELECT count(*) FROM songs INDEXED BY songs_hot_title WHERE instr(title_lower, ?) > 0').pluck().get(needle) as number;
}

export async function searchSongs(conn: Connection, needle: string, limit: number, offset = 0): Promise<SongRow[]> {
  if (needle.length === 0) return [];
  // A later page: the ids of every page up to it, in order, and the rows of its own.
  const order = (await searchSongIds(conn, needle, offset + limit)).slice(offset);
  if (order.length === 0) return [];
  const rows = conn.songs((x) => `SELECT ${x.cols} FROM songs s ${x.join} WHERE s.id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(order)]);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return order.map((id) => byId.get(id)).filter((r): r is SongRow => !!r);
}

async function searchSongIds(conn: Connection, needle: string, limit: number): Promise<number[]> {
  const ids = (sql: string, ...args: unknown[]) => conn.st(sql).pluck().all(...args) as number[];
  const byPlays = (sql: string, ...args: unknown[]) =>
    (conn.st(sql).all(...args) as { id: number; plays: number }[]).sort((a, b) => b.plays - a.plays || b.id - a.id);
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

export async function songById(conn: Connection, id: number): Promise<SongRow | null> {
  return conn.songs((x) => `SELECT ${x.cols} FROM songs s ${x.join} WHERE s.id = ?`, [id])[0] ?? null;
}

export async function albumsOfAuthor(conn: Connection, authorId: number): Promise<AlbumRow[]> {
  return conn.st(`SELECT ${ALBUM_COLUMNS} FROM albums b WHERE b.author_id = ? ORDER BY b.year DESC NULLS LAST, b.title, b.id`)
    .all(authorId) as AlbumRow[];
}

export async function albumById(conn: Connection, id: number): Promise<AlbumDetailRow | null> {
  return (conn.st(`SELECT ${ALBUM_COLUMNS}, a.name AS "authorName", a.image AS "authorImage", a.thumb AS "authorThumb"
    FROM albums b JOIN authors a ON a.id = b.author_id WHERE b.id = ?`).get(id) as AlbumDetailRow) ?? null;
}

export async function songsOfAlbum(conn: Connection, albumId: number): Promise<SongRow[]> {
  return conn.songs((x) => `SELECT ${x.cols} FROM songs s ${x.join} WHERE s.album_id = ? ORDER BY ${ALBUM_ORDER}`, [albumId]);
}

export async function lyricsOf(conn: Connection, songId: number): Promise<string | undefined> {
  return (conn.st('SELECT body FROM lyrics WHERE song_id = ?').pluck().get(songId) as string | undefined) ?? undefined;
}

export async function songMedia(conn: Connection, songId: number): Promise<MediaRow | null> {
  return (conn.st(`SELECT r.path AS root, s.media_path AS path FROM songs s JOIN media_roots r ON r.id = s.media_root
    WHERE s.id = ?`).get(songId) as MediaRow) ?? null;
}
