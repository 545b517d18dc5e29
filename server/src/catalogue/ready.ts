import { CATEGORY_IDS } from './categories';
import type { AuthorRow, CatalogueRepository, SongOrder, SongRow } from './repository';
import { type KeptLists, LIST_LENGTHS, type ListSource } from './service';

const ORDERS: SongOrder[] = ['new', 'hot', 'featured'];
/** Each list is kept as long as the longest answer needs it. */
const SONGS = Math.max(LIST_LENGTHS.home, LIST_LENGTHS.category);
const AUTHORS = Math.max(LIST_LENGTHS.home, LIST_LENGTHS.categoryAuthors);

/** The lists of one category (or of the whole catalogue, under ''). */
interface Shelf {
  songs: Map<string, Record<SongOrder, SongRow[]>>;
  authors: Map<string, AuthorRow[]>;
  at: number;
}

const NONE: SongRow[] = [];

/**
 * The top lists of every category and of the whole catalogue (new releases, hottest and featured songs, trending
 * singers), read from the repository in one go and kept in memory, so that home and category answers are a merge of
 * short lists instead of index reads. They are read again after plays are written (`reload`), and when older than
 * `maxAgeMs` at the next request (then the request gets them as they were, and the next ones the new ones), which
 * shows songs imported by another process, or plays written by another server on the same database, within that time.
 */
export class ReadyLists implements ListSource {
  private shelf: Shelf | null = null;
  private loading: Promise<Shelf> | null = null;
  /** The lists kept, read without waiting (one object per reading, so nothing is made per request). */
  private view: KeptLists | undefined;

  constructor(private repo: CatalogueRepository, private maxAgeMs = 10_000) {}

  private async read(): Promise<Shelf> {
    const at = Date.now();
    const songs = new Map<string, Record<SongOrder, SongRow[]>>();
    const authors = new Map<string, AuthorRow[]>();
    // One list at a time, letting requests in between: with SQLite the reads run on this thread, and all of them at
    // once held it for milliseconds on a large catalogue (in every worker, after every write of plays).
    const between = () => new Promise((resolve) => setImmediate(resolve));
    for (const c of [null, ...CATEGORY_IDS]) {
      const lists = {} as Record<SongOrder, SongRow[]>;
      for (const o of ORDERS) {
        lists[o] = await this.repo.songsByCategory(c, o, SONGS);
        await between();
      }
      songs.set(c ?? '', lists);
      authors.set(c ?? '', await this.repo.authorsByCategory(c, AUTHORS));
      await between();
    }
    return { songs, authors, at };
  }

  /** Reads the lists again (after plays were written); requests meanwhile get the lists as they were. */
  reload(): Promise<Shelf> {
    if (this.loading) return this.loading.then(() => this.reload());
    const loading = this.read().then((s) => {
      this.shelf = s;
      this.view = {
        songRoom: SONGS,
        authorRoom: AUTHORS,
        songs: (category, order) => s.songs.get(category ?? '')?.[order] ?? NONE,
        authors: (category) => s.authors.get(category ?? '') ?? [],
      };
      return s;
    }).finally(() => {
      if (this.loading === loading) this.loading = null;
    });
    this.loading = loading;
    return loading;
  }

  private stale(s: Shelf): void {
    if (Date.now() - s.at > this.maxAgeMs && !this.loading) this.reload().catch(() => undefined);
  }

  private async current(): Promise<Shelf> {
    const s = this.shelf;
    if (!s) return this.loading ?? this.reload();
    this.stale(s);
    return s;
  }

  kept(): KeptLists | undefined {
    const s = this.shelf;
    if (!s) return undefined;
    this.stale(s);
    return this.view;
  }

  async songsByCategory(category: string | null, order: SongOrder, limit: number): Promise<SongRow[]> {
    if (limit > SONGS) return this.repo.songsByCategory(category, order, limit);
    return ((await this.current()).songs.get(category ?? '')?.[order] ?? NONE).slice(0, limit);
  }

  async authorsByCategory(category: string | null, limit: number): Promise<AuthorRow[]> {
    if (limit > AUTHORS) return this.repo.authorsByCategory(category, limit);
    return ((await this.current()).authors.get(category ?? '') ?? []).slice(0, limit);
  }

  /** Forgets the lists (the next request reads them). */
  clear(): void {
    this.shelf = null;
    this.view = undefined;
  }
}
