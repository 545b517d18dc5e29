import { CATEGORY_IDS } from './categories';
import type { AuthorRow, CatalogueRepository, SongOrder, SongRow } from './repository';
import { LIMITS, type ListSource } from './service';

const ORDERS: SongOrder[] = ['new', 'hot', 'featured'];
/** Each list is kept as long as the longest answer needs it. */
const SONGS = Math.max(LIMITS.home, LIMITS.category);
const AUTHORS = Math.max(LIMITS.home, LIMITS.categoryAuthors);

interface Shelf {
  songs: Map<string, SongRow[]>;
  authors: Map<string, AuthorRow[]>;
  at: number;
}

const slot = (category: string | null, order = '') => `${category ?? ''}|${order}`;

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

  constructor(private repo: CatalogueRepository, private maxAgeMs = 10_000) {}

  private async read(): Promise<Shelf> {
    const at = Date.now();
    const cats = [null, ...CATEGORY_IDS];
    const songs = new Map<string, SongRow[]>();
    const authors = new Map<string, AuthorRow[]>();
    await Promise.all(cats.flatMap((c) => [
      ...ORDERS.map(async (o) => songs.set(slot(c, o), await this.repo.songsByCategory(c, o, SONGS))),
      (async () => authors.set(slot(c), await this.repo.authorsByCategory(c, AUTHORS)))(),
    ]));
    return { songs, authors, at };
  }

  /** Reads the lists again (after plays were written); requests meanwhile get the lists as they were. */
  reload(): Promise<Shelf> {
    if (this.loading) return this.loading.then(() => this.reload());
    const loading = this.read().then((s) => {
      this.shelf = s;
      return s;
    }).finally(() => {
      if (this.loading === loading) this.loading = null;
    });
    this.loading = loading;
    return loading;
  }

  private async current(): Promise<Shelf> {
    const s = this.shelf;
    if (!s) return this.loading ?? this.reload();
    if (Date.now() - s.at > this.maxAgeMs && !this.loading) this.reload().catch(() => undefined);
    return s;
  }

  async songsByCategory(category: string | null, order: SongOrder, limit: number): Promise<SongRow[]> {
    if (limit > SONGS) return this.repo.songsByCategory(category, order, limit);
    return ((await this.current()).songs.get(slot(category, order)) ?? []).slice(0, limit);
  }

  async authorsByCategory(category: string | null, limit: number): Promise<AuthorRow[]> {
    if (limit > AUTHORS) return this.repo.authorsByCategory(category, limit);
    return ((await this.current()).authors.get(slot(category)) ?? []).slice(0, limit);
  }

  /** Forgets the lists (the next request reads them). */
  clear(): void {
    this.shelf = null;
  }
}
