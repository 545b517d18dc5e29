import { CATEGORY_IDS, isCategoryId } from './categories';
import type { AuthorRow, CatalogueRepository, SongOrder, SongRow } from './repository';

/** How many entries each list of an answer holds (see docs/DECISIONS.md, "Catalogue server"). */
export const LIMITS = {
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

export interface SongRecord {
  id: number;
  title: string;
  imageURL: string;
  thumbnailImageURL: string;
  category: string;
  stars: number;
  description: string;
  duration: string;
  durationInSeconds: number;
  releaseDate: string;
  author: { id: number; name: string; profileImageURL: string; thumbnailProfileImageURL: string };
  url: string;
}

export interface AuthorSummary {
  id: number;
  name: string;
  profileImageURL: string;
  thumbnailProfileImageURL: string;
  categories: string[];
  podcasts: SongRecord[];
}

export interface AuthorDetail {
  id: number;
  name: string;
  about: string;
  profileImageURL: string;
  thumbnailProfileImageURL: string;
  categories: string[];
  podcasts: { newReleases: SongRecord[]; featured: SongRecord[] };
  relatedAuthors: { id: number; name: string; profileImageURL: string; thumbnailProfileImageURL: string }[];
}

/**
 * Reads the repository and shapes the four answers of Part 6.1.
 * `apiBase` is the absolute public address of "/corvina/api/v1" (from PUBLIC_URL, never from the request).
 */
export class CatalogueService {
  constructor(readonly repo: CatalogueRepository, public apiBase: string) {}

  /** Absolute address of a stored picture path ("images/songs/1.jpg"); absolute addresses pass unchanged. */
  picture(path: string): string {
    return /^https?:\/\//.test(path) ? path : `${this.apiBase}/${path}`;
  }

  song(r: SongRow): SongRecord {
    return {
      id: r.id,
      title: r.title,
      imageURL: this.picture(r.image),
      thumbnailImageURL: this.picture(r.thumb),
      category: r.category,
      stars: r.stars,
      description: r.description,
      duration: formatDuration(r.durationSeconds),
      durationInSeconds: r.durationSeconds,
      releaseDate: new Date(Number(r.releasedAt)).toISOString().slice(0, 10),
      author: {
        id: r.authorId,
        name: r.authorName,
        profileImageURL: this.picture(r.authorImage),
        thumbnailProfileImageURL: this.picture(r.authorThumb),
      },
      url: `${this.apiBase}/podcasts/${r.id}/listen`,
    };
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
    if (categories === null) return this.repo.songsByCategory(null, order, limit);
    // One indexed query per category, merged: stays fast at any catalogue size.
    const lists = await Promise.all(categories.map((c) => this.repo.songsByCategory(c, order, limit)));
    const key = order === 'new' ? (s: SongRow) => [Number(s.releasedAt), s.id]
      : order === 'hot' ? (s: SongRow) => [Number(s.plays), s.id] : (s: SongRow) => [s.stars, Number(s.releasedAt), s.id];
    return lists.flat().sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return kb[i] - ka[i];
      return 0;
    }).slice(0, limit);
  }

  private async authorsIn(categories: string[] | null, limit: number): Promise<AuthorRow[]> {
    if (categories === null) return this.repo.authorsByCategory(null, limit);
    const lists = await Promise.all(categories.map((c) => this.repo.authorsByCategory(c, limit)));
    const seen = new Set<number>();
    return lists.flat().sort((a, b) => Number(b.plays) - Number(a.plays) || b.id - a.id)
      .filter((a) => !seen.has(a.id) && !!seen.add(a.id)).slice(0, limit);
  }

  async summaries(authors: AuthorRow[]): Promise<AuthorSummary[]> {
    const ids = authors.map((a) => a.id);
    const [songs, cats] = await Promise.all([
      this.repo.songsOfAuthors(ids, LIMITS.summarySongs),
      this.repo.categoriesOfAuthors(ids),
    ]);
    return authors.map((a) => ({
      id: a.id,
      name: a.name,
      profileImageURL: this.picture(a.image),
      thumbnailProfileImageURL: this.picture(a.thumb),
      categories: cats.get(a.id) ?? [],
      podcasts: (songs.get(a.id) ?? []).map((s) => this.song(s)),
    }));
  }

  async home(categories: string[] | null) {
    const [newReleases, hottest, authors] = await Promise.all([
      this.songsIn(categories, 'new', LIMITS.home),
      this.songsIn(categories, 'hot', LIMITS.home),
      this.authorsIn(categories, LIMITS.home),
    ]);
    return {
      newReleases: newReleases.map((s) => this.song(s)),
      trendingAuthors: await this.summaries(authors),
      hottestPodcasts: hottest.map((s) => this.song(s)),
    };
  }

  async search(name: string) {
    const needle = name.toLowerCase();
    const authors = await this.repo.searchAuthors(needle, LIMITS.search);
    return { authors: await this.summaries(authors) };
  }

  async author(id: number): Promise<{ author: AuthorDetail } | null> {
    const a = await this.repo.authorById(id);
    if (!a) return null;
    const [newReleases, featured, related, cats] = await Promise.all([
      this.repo.songsOfAuthor(id, 'new', LIMITS.authorSongs),
      this.repo.songsOfAuthor(id, 'hot', LIMITS.authorSongs),
      this.repo.relatedAuthors(id, LIMITS.related),
      this.repo.categoriesOfAuthors([id]),
    ]);
    return {
      author: {
        id: a.id,
        name: a.name,
        about: a.about,
        profileImageURL: this.picture(a.image),
        thumbnailProfileImageURL: this.picture(a.thumb),
        categories: cats.get(id) ?? [],
        podcasts: { newReleases: newReleases.map((s) => this.song(s)), featured: featured.map((s) => this.song(s)) },
        relatedAuthors: related.map((r) => ({
          id: r.id,
          name: r.name,
          profileImageURL: this.picture(r.image),
          thumbnailProfileImageURL: this.picture(r.thumb),
        })),
      },
    };
  }

  async category(id: string) {
    if (!isCategoryId(id)) return null;
    const [trending, featured, authors] = await Promise.all([
      this.repo.songsByCategory(id, 'hot', LIMITS.category),
      this.repo.songsByCategory(id, 'featured', LIMITS.category),
      this.repo.authorsByCategory(id, LIMITS.categoryAuthors),
    ]);
    return {
      trending: trending.map((s) => this.song(s)),
      featured: featured.map((s) => this.song(s)),
      authors: await this.summaries(authors),
    };
  }
}
