// What the answers read: lists by category, singers, songs, albums, lyrics, the searches and where a song's audio is.
import type { AlbumDetailRow, AlbumRow, AuthorRow, MediaRow, SongOrder, SongRow } from '../repository';
import { ALBUM_COLUMNS, ALBUM_ORDER, AUTHOR_BASE, AUTHOR_COLUMNS, escapeLike, ORDER_BY } from '../sql';
import { API_TOKEN } from '../service';
import { INT_MAX } from './int4';
import { type Querier, select, songRows } from './rows';

/** The lower-case text a search looks through. */
interface Searched {
  /**
   * Both fields are pasted into the SQL text, because a table or column name cannot be a bound
   * parameter. The literal types limit them to these names, so text typed by a user must reach a
   * query only through its $n values.
   */
  table: 'authors' | 'songs';
  column: 'name_lower' | 'title_lower';
}
const SINGER_NAMES: Searched = { table: 'authors', column: 'name_lower' };
const SONG_TITLES: Searched = { table: 'songs', column: 'title_lower' };

/**
 * An aggregate without GROUP BY returns one row even for an empty table, so [0] exists. The cast
 * to int makes the driver give a number, where a bigint would come as a string.
 */
export async function songCount(conn: Querier): Promise<number> {
  return (await select<{ n: number }>(conn, 'SELECT count(*)::int AS n FROM songs'))[0].n;
}

/**
 * Undefined means there is no such singer, while null means the singer exists but its detail is
 * null, as replace and convert_to pass null through. The base is put in place of API_TOKEN inside
 * the database, and convert_to returns bytea, which arrives as a Buffer.
 */
export async function authorDetail(conn: Querier, id: number, base: string): Promise<Buffer | null | undefined> {
  if (id > INT_MAX) return undefined;
  const rows = await select<{ detail: Buffer | null }>(conn, "SELECT convert_to(replace(detail, $2, $3), 'UTF8') AS detail FROM authors WHERE id = $1", [id, API_TOKEN, base]);
  return rows.length ? rows[0].detail : undefined;
}

/**
 * A null category lists songs of all categories. ORDER BY cannot take a bound value, so the order
 * is looked up in ORDER_BY and only the category and limit are parameters.
 */
export async function songsByCategory(conn: Querier, category: string | null, order: SongOrder, limit: number): Promise<SongRow[]> {
  if (category === null) {
    return songRows(conn, (x) => `SELECT ${x.cols} FROM songs s ${x.join} ORDER BY ${ORDER_BY[order]} LIMIT $1`, [limit]);
  }
  return songRows(conn, (x) => `SELECT ${x.cols} FROM songs s ${x.join}
    WHERE s.category = $1 ORDER BY ${ORDER_BY[order]} LIMIT $2`, [category, limit]);
}

export async function authorsByCategory(conn: Querier, category: string | null, limit: number): Promise<AuthorRow[]> {
  if (category === null) {
    return select<AuthorRow>(conn, `SELECT ${AUTHOR_COLUMNS} FROM authors a ORDER BY a.plays DESC, a.id DESC LIMIT $1`, [limit]);
  }
  // Ranks by the plays held on the category row. addPlays adds the same number there as to the
  // singer's own row, in one transaction; a writer that changed only one of them would make this
  // list disagree with the one for a null category.
  return select<AuthorRow>(conn, `SELECT ${AUTHOR_COLUMNS} FROM author_categories c JOIN authors a ON a.id = c.author_id
    WHERE c.category = $1 ORDER BY c.plays DESC, c.author_id DESC LIMIT $2`, [category, limit]);
}

export async function authorById(conn: Querier, id: number): Promise<AuthorRow | null> {
  if (id > INT_MAX) return null;
  return (await select<AuthorRow>(conn, `SELECT ${AUTHOR_BASE} FROM authors a WHERE a.id = $1`, [id]))[0] ?? null;
}

/**
 * The ids must be distinct and fit INTEGER. With [7, 7] and perAuthor 2, singer 7 would be read
 * twice and its one list would hold up to four songs. A singer without songs keeps an empty list.
 */
export async function songsOfAuthors(conn: Querier, authorIds: number[], perAuthor: number): Promise<Map<number, SongRow[]>> {
  const out = new Map<number, SongRow[]>(authorIds.map((id) => [id, []]));
  if (authorIds.length === 0) return out;
  // LATERAL runs the inner query once per singer, so LIMIT applies to each of them; a plain LIMIT
  // would cut the combined list and could leave some singers with nothing.
  const rows = await songRows(conn, (y) => `SELECT t.* FROM unnest($1::int[]) AS x(aid) CROSS JOIN LATERAL (
    SELECT ${y.cols} FROM songs s ${y.join} WHERE s.author_id = x.aid
    ORDER BY ${ORDER_BY.new} LIMIT $2) t`, [authorIds, perAuthor]);
  for (const r of rows) out.get(r.authorId)?.push(r);
  return out;
}

export async function songsOfAuthor(conn: Querier, authorId: number, order: SongOrder, limit: number): Promise<SongRow[]> {
  return songRows(conn, (x) => `SELECT ${x.cols} FROM songs s ${x.join}
    WHERE s.author_id = $1 ORDER BY ${ORDER_BY[order]} LIMIT $2`, [authorId, limit]);
}

/**
 * Each requested singer gets an entry, empty when it has no categories, so a caller need not tell
 * "none" from "not asked".
 */
export async function categoriesOfAuthors(conn: Querier, authorIds: number[]): Promise<Map<number, string[]>> {
  const out = new Map<number, string[]>(authorIds.map((id) => [id, []]));
  const rows = await select<{ author_id: number; category: string }>(conn,
    'SELECT author_id, category FROM author_categories WHERE author_id = ANY($1::int[]) ORDER BY author_id, category',
    [authorIds]);
  for (const r of rows) out.get(r.author_id)?.push(r.category);
  return out;
}

export async function relatedAuthors(conn: Querier, authorId: number, limit: number): Promise<AuthorRow[]> {
  return select<AuthorRow>(conn, `SELECT ${AUTHOR_BASE} FROM related_authors r JOIN authors a ON a.id = r.related_id
    WHERE r.author_id = $1 ORDER BY r.position LIMIT $2`, [authorId, limit]);
}

/**
 * ANY returns rows in no set order, so they are put back in the order of the ids, which
 * searchAuthors relies on for its ranking. Unknown ids are dropped: [9, 4, 7] without a singer 4
 * gives 9, 7.
 */
export async function authorsById(conn: Querier, ids: number[]): Promise<AuthorRow[]> {
  const rows = await select<AuthorRow>(conn, `SELECT ${AUTHOR_COLUMNS} FROM authors a WHERE a.id = ANY($1::int[])`, [ids.filter((id) => id <= INT_MAX)]);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is AuthorRow => !!r);
}

/**
 * A singer that does not exist has no entry, while one whose summary is null has an entry holding
 * null.
 */
export async function summariesById(conn: Querier, ids: number[], base: string): Promise<Map<number, Buffer | string | null>> {
  const rows = await select<{ id: number; s: string | null }>(conn, `SELECT id, replace(summary, $2, $3) AS s FROM authors
    WHERE id = ANY($1::int[])`, [ids.filter((id) => id <= INT_MAX), API_TOKEN, base]);
  return new Map(rows.map((r) => [r.id, r.s]));
}

/**
 * Pages by id, not by offset: pass the last id received to get the next batch. Rows added or
 * removed between calls do not shift the ones still to come.
 */
export async function authorNamesAfter(conn: Querier, afterId: number, limit: number): Promise<{ id: number; name: string; plays: number }[]> {
  return select(conn, 'SELECT id, name_lower AS name, plays FROM authors WHERE id > $1 ORDER BY id LIMIT $2', [afterId, limit]);
}

/**
 * The map is keyed by singer id, not by song id, and two songs of one singer give a single entry.
 */
export async function authorPlaysOfSongs(conn: Querier, songIds: number[]): Promise<Map<number, number>> {
  const rows = await select<{ id: number; plays: number }>(conn, 'SELECT id, plays FROM authors WHERE id IN (SELECT author_id FROM songs WHERE id = ANY($1::int[]))',
    [songIds.filter((id) => id <= INT_MAX)]);
  return new Map(rows.map((r) => [r.id, Number(r.plays)]));
}

export async function authorPlays(conn: Querier, ids: number[]): Promise<Map<number, number>> {
  const rows = await select<{ id: number; plays: number }>(conn, 'SELECT id, plays FROM authors WHERE id = ANY($1::int[])', [ids]);
  return new Map(rows.map((r) => [r.id, Number(r.plays)]));
}

/**
 * Names that start with the needle come first, then names that hold it further in, each group by
 * plays. The needle must already be lower-case, as it is compared with name_lower unchanged.
 */
export async function searchAuthors(conn: Querier, needle: string, limit: number, offset = 0): Promise<AuthorRow[]> {
  if (needle.length === 0) return [];
  // With limit 20 and offset 40, 60 ids are read and the first 40 cut off, leaving at most 20 rows
  // to load.
  if (offset > 0) return authorsById(conn, (await searchIds(conn, SINGER_NAMES, needle, offset + limit)).slice(offset));
  // chr(1114111) is the highest Unicode code point, so the range covers the needle and what
  // continues it: for "ab", "abc" is inside and "ac" is not. This counts on the column sorting by
  // code point.
  const prefix = await select<AuthorRow>(conn, `SELECT ${AUTHOR_COLUMNS} FROM authors a
    WHERE a.name_lower >= $1 AND a.name_lower < $1 || chr(1114111) ORDER BY a.plays DESC, a.id DESC LIMIT $2`,
  [needle, limit]);
  if (prefix.length >= limit) return prefix;
  // strpos gives the first position, so > 1 leaves out names the prefix step covers: for "an",
  // "banana" gives 2 and is kept, "anna" gives 1 and is not. Without it such names would appear
  // twice. escapeLike makes % and _ in the needle match literally.
  const inner = await select<AuthorRow>(conn, `SELECT ${AUTHOR_COLUMNS} FROM authors a
    WHERE a.name_lower LIKE $1 ESCAPE '\\' AND strpos(a.name_lower, $2) > 1
    ORDER BY a.plays DESC, a.id DESC LIMIT $3`, ['%' + escapeLike(needle) + '%', needle, limit - prefix.length]);
  return prefix.concat(inner);
}

export async function searchSongs(conn: Querier, needle: string, limit: number, offset = 0): Promise<SongRow[]> {
  if (needle.length === 0) return [];
  if (offset > 0) {
    const order = (await searchIds(conn, SONG_TITLES, needle, offset + limit)).slice(offset);
    const rows = await songRows(conn, (x) => `SELECT ${x.cols} FROM songs s ${x.join} WHERE s.id = ANY($1::int[])`, [order]);
    // The rows come back unordered, so the ranking is restored from the ids; a song deleted
    // between the two queries is skipped.
    const byId = new Map(rows.map((r) => [r.id, r]));
    return order.map((id) => byId.get(id)).filter((r): r is SongRow => !!r);
  }
  const prefix = await songRows(conn, (x) => `SELECT ${x.cols} FROM songs s ${x.join}
    WHERE s.title_lower >= $1 AND s.title_lower < $1 || chr(1114111) ORDER BY s.plays DESC, s.id DESC LIMIT $2`, [needle, limit]);
  if (prefix.length >= limit) return prefix;
  const inner = await songRows(conn, (x) => `SELECT ${x.cols} FROM songs s ${x.join}
    WHERE s.title_lower LIKE $1 ESCAPE '\\' AND strpos(s.title_lower, $2) > 1
    ORDER BY s.plays DESC, s.id DESC LIMIT $3`, ['%' + escapeLike(needle) + '%', needle, limit - prefix.length]);
  return prefix.concat(inner);
}

/**
 * The ids of the first `limit` matches of a search, in its order (the same two steps as a first page): a later page
 * reads the ids of the pages before it, and the rows of its own only.
 */
async function searchIds(conn: Querier, { table, column }: Searched, needle: string, limit: number): Promise<number[]> {
  const ids = async (sql: string, args: unknown[]) => (await select<{ id: number }>(conn, sql, args)).map((r) => Number(r.id));
  // The conditions and sort here must change together with those in searchAuthors and searchSongs,
  // or later pages would repeat or miss matches. The id breaks ties in plays, which keeps the
  // order the same from one page to the next.
  const prefix = await ids(`SELECT id FROM ${table} WHERE ${column} >= $1 AND ${column} < $1 || chr(1114111)
    ORDER BY plays DESC, id DESC LIMIT $2`, [needle, limit]);
  if (prefix.length >= limit) return prefix;
  const inner = await ids(`SELECT id FROM ${table} WHERE ${column} LIKE $1 ESCAPE '\\' AND strpos(${column}, $2) > 1
    ORDER BY plays DESC, id DESC LIMIT $3`, ['%' + escapeLike(needle) + '%', needle, limit - prefix.length]);
  return prefix.concat(inner);
}

export async function countAuthors(conn: Querier, needle: string): Promise<number> {
  return countMatches(conn, SINGER_NAMES, needle);
}

export async function countSongs(conn: Querier, needle: string): Promise<number> {
  return countMatches(conn, SONG_TITLES, needle);
}

/**
 * One LIKE is enough here, since a text that starts with the needle also contains it; the total
 * equals both search steps together. An empty needle would become '%%' and match every text, so it
 * returns 0, as the searches return nothing.
 */
async function countMatches(conn: Querier, { table, column }: Searched, needle: string): Promise<number> {
  if (needle.length === 0) return 0;
  const [row] = await select<{ n: string }>(conn, `SELECT count(*) AS n FROM ${table} WHERE ${column} LIKE $1 ESCAPE '\\'`,
    ['%' + escapeLike(needle) + '%']);
  return Number(row?.n ?? 0);
}

export async function albumsOfAuthor(conn: Querier, authorId: number): Promise<AlbumRow[]> {
  if (authorId > INT_MAX) return [];
  // PostgreSQL puts nulls first in a descending sort, so NULLS LAST is needed to keep albums
  // without a year at the end.
  return select<AlbumRow>(conn, `SELECT ${ALBUM_COLUMNS} FROM albums b WHERE b.author_id = $1 ORDER BY b.year DESC NULLS LAST, b.title, b.id`, [authorId]);
}

export async function albumById(conn: Querier, id: number): Promise<AlbumDetailRow | null> {
  if (id > INT_MAX) return null;
  // The aliases are quoted because PostgreSQL folds unquoted names to lower case, and the row's
  // fields would then not match AlbumDetailRow.
  const rows = await select<AlbumDetailRow>(conn, `SELECT ${ALBUM_COLUMNS}, a.name AS "authorName", a.image AS "authorImage", a.thumb AS "authorThumb"
    FROM albums b JOIN authors a ON a.id = b.author_id WHERE b.id = $1`, [id]);
  return rows[0] ?? null;
}

export async function songsOfAlbum(conn: Querier, albumId: number): Promise<SongRow[]> {
  if (albumId > INT_MAX) return [];
  return songRows(conn, (x) => `SELECT ${x.cols} FROM songs s ${x.join} WHERE s.album_id = $1 ORDER BY ${ALBUM_ORDER}`, [albumId]);
}

/**
 * Undefined means no lyrics row; an empty body is returned as an empty string, so test for
 * undefined and not for a falsy value.
 */
export async function lyricsOf(conn: Querier, songId: number): Promise<string | undefined> {
  if (songId > INT_MAX) return undefined;
  return (await select<{ body: string }>(conn, 'SELECT body FROM lyrics WHERE song_id = $1', [songId]))[0]?.body;
}

export async function songById(conn: Querier, id: number): Promise<SongRow | null> {
  if (id > INT_MAX) return null;
  return (await songRows(conn, (x) => `SELECT ${x.cols} FROM songs s ${x.join} WHERE s.id = $1`, [id]))[0] ?? null;
}

/**
 * The inner join makes a song without a matching media root give null, just like an unknown song.
 * Root and path are returned apart.
 */
export async function songMedia(conn: Querier, songId: number): Promise<MediaRow | null> {
  if (songId > INT_MAX) return null;
  return (await select<MediaRow>(conn, `SELECT r.path AS root, s.media_path AS path FROM songs s
    JOIN media_roots r ON r.id = s.media_root WHERE s.id = $1`, [songId]))[0] ?? null;
}
