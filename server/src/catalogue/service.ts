import { constants, inflateRawSync } from 'node:zlib';
import type { AlbumDetailRecord, AlbumSummaryRecord, AuthorDetailRecord, AuthorSummaryRecord, SongRecord } from '@corvina/catalogue-types';
import { CATEGORY_IDS, isCategoryId } from './categories';
import { AUTHOR_BEFORE, mergeTop, SONG_BEFORE } from './merge';
import type { AlbumRow, AuthorRow, CatalogueRepository, SongOrder, SongRow, StoredPiece } from './repository';

/** How many entries each list of an answer holds (see docs/decisions/catalogue-server.md). */
export const LIST_LENGTHS = {
  home: 10,
  category: 10,
  categoryAuthors: 12,
  authorSongs: 10,
  related: 8,
  /** Songs listed inside a singer summary (the app shows their count). */
  summarySongs: 50,
  search: 20,
};

export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  const m = Math.floor(s / 60);
  const r = s % 60;
  return `${m < 10 ? '0' + m : m}:${r < 10 ? '0' + r : r}`;
}

/** The JSON of a stored piece (for a text wanted whole; answers lay the piece as it is). */
function unpack(p: StoredPiece): string {
  return inflateRawSync(p.deflated, { finishFlush: constants.Z_SYNC_FLUSH }).toString();
}

/** How deep into the matches the singers' names in memory search (their search sorts as it goes). */
const NAMES_DEPTH = 200;

/** Stands for the public API address inside stored records and summaries. */
export const API_TOKEN = '@@API@@';

/**
 * A part of an answer: JSON text as it is, or a song record or singer summary under a key (the same key, the same
 * text, for the current public address), so that its ready bytes can be kept and reused.
 */
export type Part = string | { key: string; text: () => string; bytes?: () => Buffer; ready?: unknown };

export function joinParts(parts: Part[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : p.text())).join('');
}

/** Adds a part, joining texts that follow each other. */
function push(out: Part[], part: Part): void {
  const last = out.length - 1;
  if (typeof part === 'string' && typeof out[last] === 'string') out[last] += part;
  else out.push(part);
}

/** Lists kept in memory, read without waiting: each as long as `songRoom` or `authorRoom`. */
export interface KeptLists {
  songRoom: number;
  authorRoom: number;
  songs(category: string | null, order: SongOrder): readonly SongRow[];
  authors(category: string | null): readonly AuthorRow[];
}

/** Where the lists of songs and singers by category come from: the repository, or lists kept ready (ready.ts). */
export type ListSource = Pick<CatalogueRepository, 'songsByCategory' | 'authorsByCategory'> & {
  /** The lists as kept now, when they are (then nothing is read nor awaited). */
  kept?(): KeptLists | undefined;
};

/** What the service reads before the repository, each when the server keeps it (all optional). */
export interface ServiceLayers {
  /** The lists by category (default: the repository). */
  lists?: ListSource;
  /** The singers' names in memory, searched before the repository. */
  names?: { search(needle: string, limit: number): Promise<number[] | null> };
  /** The ready piece of a key, when one is kept (its text need not be read then). */
  ready?: (key: string) => unknown;
  /** Turns a piece stored in the catalogue into a ready piece; without it stored pieces are not read. */
  stored?: (p: StoredPiece) => unknown;
  /** Summary pieces of an address held nearer than the catalogue, when some are (read without waiting). */
  local?: (ids: number[], base: string) => Map<number, StoredPiece>;
}

/**
 * Reads the repository and shapes the four answers the app relies on, as JSON text or as parts.
 * `apiBase` is the absolute public address of "/corvina/api/v1" (from PUBLIC_URL, never from the request).
 * Song records and singer summaries are stored ready-made (storedRecords.ts); they are only completed with the address.
 */
export class CatalogueService {
  private lists: ListSource;
  private names?: ServiceLayers['names'];
  private ready: (key: string) => unknown;
  private stored?: ServiceLayers['stored'];
  private local?: ServiceLayers['local'];

  constructor(readonly repo: CatalogueRepository, public apiBase: string, layers: ServiceLayers = {}) {
    this.lists = layers.lists ?? repo;
    this.names = layers.names;
    this.ready = layers.ready ?? (() => undefined);
    this.stored = layers.stored;
    this.local = layers.local;
  }

  private fill(template: string): string {
    return template.split(API_TOKEN).join(this.apiBase);
  }

  /** Absolute address of a stored picture path ("images/songs/1.jpg"); absolute addresses pass unchanged. */
  picture(path: string, base = this.apiBase): string {
    return /^https?:\/\//.test(path) ? path : `${base}/${path}`;
  }

  song(r: SongRow, base = this.apiBase): SongRecord {
    const record: SongRecord = {
      id: r.id,
      title: r.title,
      imageURL: this.picture(r.image, base),
      thumbnailImageURL: this.picture(r.thumb, base),
      category: r.category,
      stars: r.stars,
      description: r.description,
      duration: formatDuration(r.durationSeconds),
      durationInSeconds: r.durationSeconds,
      releaseDate: new Date(Number(r.releasedAt)).toISOString().slice(0, 10),
      author: {
        id: r.authorId,
        name: r.authorName,
        profileImageURL: this.picture(r.authorImage, base),
        thumbnailProfileImageURL: this.picture(r.authorThumb, base),
      },
      url: `${base}/podcasts/${r.id}/listen`,
    };
    if (r.albumId != null && r.albumTitle != null) record.album = { id: Number(r.albumId), title: r.albumTitle };
    return record;
  }

  private albumSummary(b: AlbumRow, base = this.apiBase): AlbumSummaryRecord {
    return {
      id: b.id,
      title: b.title,
      year: b.year == null ? null : Number(b.year),
      imageURL: this.picture(b.image, base),
      thumbnailImageURL: this.picture(b.thumb, base),
      songCount: Number(b.songCount),
    };
  }

  /** A song's words: `{"lyrics": …}`; undefined for an unknown song, null for a song without words. */
  async lyricsAnswer(id: number): Promise<string | null | undefined> {
    const body = await this.repo.lyricsOf(id);
    if (body !== undefined) return `{"lyrics":${body}}`;
    return (await this.repo.songById(id)) ? null : undefined;
  }

  /** The album answer: the album, its singer and its songs in disc and track order. */
  async albumAnswer(id: number): Promise<string | null> {
    const b = await this.repo.albumById(id);
    if (!b) return null;
    const songs = await this.repo.songsOfAlbum(id);
    const head = JSON.stringify({
      ...this.albumSummary(b),
      author: {
        id: b.authorId,
        name: b.authorName,
        profileImageURL: this.picture(b.authorImage),
        thumbnailProfileImageURL: this.picture(b.authorThumb),
      },
    } satisfies Omit<AlbumDetailRecord, 'podcasts'>);
    return `{"album":${head.slice(0, -1)},"podcasts":${this.list(songs)}}}`;
  }

  /** A song record as JSON text: the stored one when there is one. */
  songJson(r: SongRow): string {
    return r.record ? this.fill(r.record) : JSON.stringify(this.song(r));
  }

  private list(rows: SongRow[]): string {
    return '[' + rows.map((r) => this.songJson(r)).join(',') + ']';
  }

  /** The part of each row kept ready in memory: home answers are laid from the same few hundred again and again. */
  private rowParts = new WeakMap<SongRow | AuthorRow, Part>();

  private listParts(out: Part[], rows: SongRow[]): void {
    push(out, '[');
    rows.forEach((r, i) => {
      if (i > 0) push(out, ',');
      let part = this.rowParts.get(r);
      if (!part) this.rowParts.set(r, (part = { key: 's:' + r.id, text: () => this.songJson(r) }));
      push(out, part);
    });
    push(out, ']');
  }

  /**
   * The categories a home request asks for: known ids only, each once; null means every category
   * ("all", nothing given, or nothing known given).
   */
  static homeCategories(values: string[]): string[] | null {
    const picked = new Set<string>();
    for (const v of values) {
      const id = v.trim().toLowerCase();
      if (id === 'all') return null;
      if (isCategoryId(id)) picked.add(id);
    }
    if (picked.size === 0 || picked.size === CATEGORY_IDS.length) return null;
    return CATEGORY_IDS.filter((id) => picked.has(id));
  }

  private async songsIn(categories: string[] | null, order: SongOrder, limit: number): Promise<SongRow[]> {
    const kept = this.lists.kept?.();
    if (kept && limit <= kept.songRoom) return mergeTop((categories ?? [null]).map((c) => kept.songs(c, order)), { limit, before: SONG_BEFORE[order] });
    if (categories === null) return this.lists.songsByCategory(null, order, limit);
    // One list per category, merged: stays fast at any catalogue size.
    const lists = await Promise.all(categories.map((c) => this.lists.songsByCategory(c, order, limit)));
    return mergeTop(lists, { limit, before: SONG_BEFORE[order] });
  }

  private async authorsIn(categories: string[] | null, limit: number): Promise<AuthorRow[]> {
    const kept = this.lists.kept?.();
    if (kept && limit <= kept.authorRoom) return mergeTop((categories ?? [null]).map((c) => kept.authors(c)), { limit, before: AUTHOR_BEFORE, once: true });
    if (categories === null) return this.lists.authorsByCategory(null, limit);
    const lists = await Promise.all(categories.map((c) => this.lists.authorsByCategory(c, limit)));
    return mergeTop(lists, { limit, before: AUTHOR_BEFORE, once: true });
  }

  /** Singer summaries built from the songs and categories (stored ones are made with this too). */
  async summaries(authors: AuthorRow[], base = this.apiBase): Promise<string[]> {
    const ids = authors.map((a) => a.id);
    const [songs, cats] = await Promise.all([
      this.repo.songsOfAuthors(ids, LIST_LENGTHS.summarySongs),
      this.repo.categoriesOfAuthors(ids),
    ]);
    return authors.map((a) => {
      const head = JSON.stringify({
        id: a.id,
        name: a.name,
        profileImageURL: this.picture(a.image, base),
        thumbnailProfileImageURL: this.picture(a.thumb, base),
        categories: cats.get(a.id) ?? [],
      } satisfies Omit<AuthorSummaryRecord, 'podcasts'>);
      const records = (songs.get(a.id) ?? []).map((s) => (s.record
        ? (base === this.apiBase ? this.fill(s.record) : s.record) : JSON.stringify(this.song(s, base))));
      return head.slice(0, -1) + ',"podcasts":[' + records.join(',') + ']}';
    });
  }

  private async summaryParts(out: Part[], authors: AuthorRow[]): Promise<void> {
    const missing = authors.filter((a) => !a.summary);
    const made = missing.length ? await this.summaries(missing) : [];
    const byId = new Map(missing.map((a, i) => [a.id, made[i]]));
    push(out, '[');
    authors.forEach((a, i) => {
      if (i > 0) push(out, ',');
      const stored = a.summary;
      if (!stored) return push(out, { key: 'a:' + a.id, text: () => byId.get(a.id)! });
      let part = this.rowParts.get(a);
      if (!part) this.rowParts.set(a, (part = { key: 'a:' + a.id, text: () => this.fill(stored) }));
      push(out, part);
    });
    push(out, ']');
  }

  async homeParts(categories: string[] | null): Promise<Part[]> {
    const [newReleases, hottest, authors] = await Promise.all([
      this.songsIn(categories, 'new', LIST_LENGTHS.home),
      this.songsIn(categories, 'hot', LIST_LENGTHS.home),
      this.authorsIn(categories, LIST_LENGTHS.home),
    ]);
    const out: Part[] = ['{"newReleases":'];
    this.listParts(out, newReleases);
    push(out, ',"trendingAuthors":');
    await this.summaryParts(out, authors);
    push(out, ',"hottestPodcasts":');
    this.listParts(out, hottest);
    push(out, '}');
    return out;
  }

  async home(categories: string[] | null): Promise<string> {
    return joinParts(await this.homeParts(categories));
  }

  /** `needle` is lower case; `offset` and `limit` choose a page of the matches (default: the first). */
  async searchParts(needle: string, offset = 0, limit: number = LIST_LENGTHS.search): Promise<Part[]> {
    const base = this.apiBase;
    // The names in memory find the first few pages; deeper ones are the database's (each page reads those before it).
    const found = offset + limit <= NAMES_DEPTH ? await this.names?.search(needle, offset + limit) : null;
    let ids = found?.slice(offset);
    // Short or common needles: the database searches, and reads the singers with their stored summaries.
    let rows: Map<number, AuthorRow> | undefined;
    if (!ids) {
      const page = await this.repo.searchAuthors(needle, limit, offset);
      ids = page.map((a) => a.id);
      rows = new Map(page.map((a) => [a.id, a]));
    }
    // Summaries kept ready in memory are not read again; then the pieces stored for this address (under a kilobyte
    // a singer, nothing to compress); the others come completed with the address from the database.
    const ready = new Map(ids.map((id) => [id, this.ready('a:' + id)] as const).filter(([, p]) => p !== undefined));
    let rest = ids.filter((id) => !ready.has(id));
    // The machine's copy of the pieces first (pieceFile.ts), then the catalogue for those it lacks.
    const pieces = this.stored && rest.length && this.local ? this.local(rest, base) : new Map<number, StoredPiece>();
    if (pieces.size) rest = rest.filter((id) => !pieces.has(id));
    if (this.stored && rest.length) for (const [id, p] of await this.repo.authorPieces(rest, base, 'summary')) pieces.set(id, p);
    for (const [id, p] of pieces) ready.set(id, this.stored!(p));
    rest = rest.filter((id) => !ready.has(id));
    const filled: Map<number, Buffer | string | null> = rows
      ? new Map(rest.map((id) => [id, rows.get(id)!.summary?.split(API_TOKEN).join(base) ?? null]))
      : rest.length ? await this.repo.summariesById(rest, base) : new Map();
    const unmade = [...filled].filter(([, f]) => f === null).map(([id]) => id);
    const unmadeRows = rows ? unmade.map((id) => rows.get(id)!) : unmade.length ? await this.repo.authorsById(unmade) : [];
    const made = unmadeRows.length ? await this.summaries(unmadeRows) : [];
    const madeById = new Map(unmadeRows.map((a, i) => [a.id, made[i]]));
    const out: Part[] = ['{"authors":['];
    let first = true;
    for (const id of ids) {
      const f = filled.get(id);
      if (!ready.has(id) && !f && !madeById.has(id)) continue;
      if (!first) push(out, ',');
      first = false;
      push(out, {
        key: 'a:' + id, ready: ready.get(id),
        text: () => (typeof f === 'string' ? f : f ? f.toString() : madeById.get(id) ?? (pieces.has(id) ? unpack(pieces.get(id)!) : '')),
        bytes: Buffer.isBuffer(f) ? () => f : undefined,
      });
    }
    push(out, ']}');
    return out;
  }

  async search(needle: string, offset = 0, limit: number = LIST_LENGTHS.search): Promise<string> {
    return joinParts(await this.searchParts(needle, offset, limit));
  }

  /** `needle` is lower case; `offset` and `limit` choose a page of the matches (default: the first). */
  async searchSongsParts(needle: string, offset = 0, limit: number = LIST_LENGTHS.search): Promise<Part[]> {
    const out: Part[] = ['{"podcasts":'];
    this.listParts(out, await this.repo.searchSongs(needle, limit, offset));
    push(out, '}');
    return out;
  }

  async searchSongs(needle: string, offset = 0, limit: number = LIST_LENGTHS.search): Promise<string> {
    return joinParts(await this.searchSongsParts(needle, offset, limit));
  }

  async songAnswer(id: number): Promise<string | null> {
    const row = await this.repo.songById(id);
    return row ? `{"podcast":${this.songJson(row)}}` : null;
  }

  /** The singer detail answer: its stored piece, else the stored text (storedRecords.ts), else made from the rows. */
  async author(id: number): Promise<Buffer | string | Part[] | null> {
    const base = this.apiBase;
    const piece = this.stored && (await this.repo.authorPieces([id], base, 'detail')).get(id);
    if (piece) {
      const ready = this.stored!(piece);
      return [{ key: 'author:' + id, ready, text: () => unpack(piece) }];
    }
    const stored = await this.repo.authorDetail(id, base);
    if (stored === undefined) return null;
    return stored ?? this.makeAuthor(id);
  }

  /** Makes the singer detail answer; its featured songs are the best rated, so it does not change with plays. */
  async makeAuthor(id: number): Promise<string | null> {
    const a = await this.repo.authorById(id);
    if (!a) return null;
    const [newReleases, featured, related, cats, albums] = await Promise.all([
      this.repo.songsOfAuthor(id, 'new', LIST_LENGTHS.authorSongs),
      this.repo.songsOfAuthor(id, 'featured', LIST_LENGTHS.authorSongs),
      this.repo.relatedAuthors(id, LIST_LENGTHS.related),
      this.repo.categoriesOfAuthors([id]),
      this.repo.albumsOfAuthor(id),
    ]);
    const head = JSON.stringify({
      id: a.id,
      name: a.name,
      about: a.about,
      profileImageURL: this.picture(a.image),
      thumbnailProfileImageURL: this.picture(a.thumb),
      categories: cats.get(id) ?? [],
      relatedAuthors: related.map((r) => ({
        id: r.id,
        name: r.name,
        profileImageURL: this.picture(r.image),
        thumbnailProfileImageURL: this.picture(r.thumb),
      })),
      // Only where there are some: a catalogue without albums answers as it always has.
      ...(albums.length ? { albums: albums.map((b) => this.albumSummary(b)) } : {}),
    } satisfies Omit<AuthorDetailRecord, 'podcasts'>);
    return `{"author":${head.slice(0, -1)},"podcasts":{"newReleases":${this.list(newReleases)},"featured":${this.list(featured)}}}}`;
  }

  async categoryParts(id: string): Promise<Part[] | null> {
    if (!isCategoryId(id)) return null;
    const [trending, featured, authors] = await Promise.all([
      this.lists.songsByCategory(id, 'hot', LIST_LENGTHS.category),
      this.lists.songsByCategory(id, 'featured', LIST_LENGTHS.category),
      this.lists.authorsByCategory(id, LIST_LENGTHS.categoryAuthors),
    ]);
    const out: Part[] = ['{"trending":'];
    this.listParts(out, trending);
    push(out, ',"featured":');
    this.listParts(out, featured);
    push(out, ',"authors":');
    await this.summaryParts(out, authors);
    push(out, '}');
    return out;
  }

  async category(id: string): Promise<string | null> {
    const parts = await this.categoryParts(id);
    return parts && joinParts(parts);
  }
}
