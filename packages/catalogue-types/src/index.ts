/**
 * The shape of the catalogue server's answers and the list of categories, written once for the server that
 * makes them and the app that reads them; with them the values and the Range reading that the app, the server
 * and the service worker share (shared.ts, range.ts).
 */

/** The twelve fixed categories, in grid order; an id is the lower-case name. */
export const CATEGORY_IDS: readonly string[] = Object.freeze([
  'traditional',
  'semi traditional',
  'modern',
  'old',
  'romantic',
  'sad',
  'dong',
  'lagne',
  'baha',
  'sohrai',
  'dasai',
  'nehor',
]);

export interface Category {
  id: string;
  title: string;
}

export const CATEGORIES: readonly Category[] = Object.freeze(CATEGORY_IDS.map((id) => Object.freeze({ id, title: id.toUpperCase() })));

const known = new Set(CATEGORY_IDS);

export function isCategoryId(value: string): boolean {
  return known.has(value);
}

/** File-name form of a category id ("semi traditional" -> "semi-traditional"). */
export function categorySlug(id: string): string {
  return id.replace(/ /g, '-');
}

/** A singer as a song record names them. */
export interface SongAuthorRecord {
  id: number;
  name: string;
  profileImageURL: string;
  thumbnailProfileImageURL: string;
}

/** A song, as every list and the song request answer it. */
export interface SongRecord {
  id: number;
  title: string;
  imageURL: string;
  thumbnailImageURL: string;
  category: string;
  stars: number;
  description: string;
  /** "mm:ss" */
  duration: string;
  durationInSeconds: number;
  /** "YYYY-MM-DD" */
  releaseDate: string;
  author: SongAuthorRecord;
  /** Absolute address of the audio. */
  url: string;
  /** The album the song is on, when its tags name one. */
  album?: SongAlbumRecord;
}

/** An album as a song record names it. */
export interface SongAlbumRecord {
  id: number;
  title: string;
}

/** An album in a list: a singer's `albums`. */
export interface AlbumSummaryRecord {
  id: number;
  title: string;
  /** The year its songs were released, when their tags say. */
  year: number | null;
  imageURL: string;
  thumbnailImageURL: string;
  songCount: number;
}

/** The `album` of the album request: its songs in disc and track order. */
export interface AlbumDetailRecord<S = SongRecord> extends AlbumSummaryRecord {
  author: SongAuthorRecord;
  podcasts: S[];
}

/** A singer in a list: home `trendingAuthors`, search `authors`, category `authors`. */
export interface AuthorSummaryRecord<S = SongRecord> {
  id: number;
  name: string;
  profileImageURL: string;
  thumbnailProfileImageURL: string;
  categories: string[];
  /** Newest first. */
  podcasts: S[];
}

export type RelatedAuthorRecord = SongAuthorRecord;

/** The `author` of the singer request. */
export interface AuthorDetailRecord<S = SongRecord> {
  id: number;
  name: string;
  about: string;
  profileImageURL: string;
  thumbnailProfileImageURL: string;
  categories: string[];
  podcasts: { newReleases: S[]; featured: S[] };
  relatedAuthors: RelatedAuthorRecord[];
  /** The singer's albums, newest first (none when the songs' tags name no album). */
  albums?: AlbumSummaryRecord[];
}

/** `GET /home` */
export interface HomeAnswer<S = SongRecord, A = AuthorSummaryRecord<S>> {
  newReleases: S[];
  trendingAuthors: A[];
  hottestPodcasts: S[];
}

/** `GET /authors/filter?name=` */
export interface AuthorSearchAnswer<A = AuthorSummaryRecord> {
  authors: A[];
}

/** `GET /podcasts/filter?title=` */
export interface SongSearchAnswer<S = SongRecord> {
  podcasts: S[];
}

/** `GET /podcasts/<id>` */
export interface SongAnswer<S = SongRecord> {
  podcast: S;
}

/** `GET /authors/<id>` */
export interface AuthorAnswer<D = AuthorDetailRecord> {
  author: D;
}

/** `GET /categories/<id>` */
export interface CategoryAnswer<S = SongRecord, A = AuthorSummaryRecord<S>> {
  trending: S[];
  featured: S[];
  authors: A[];
}

/** `GET /albums/<id>` */
export interface AlbumAnswer<D = AlbumDetailRecord> {
  album: D;
}

/** A line of a song's words; `time` (seconds from the start) only for timed words. */
export interface LyricsLine {
  time?: number;
  text: string;
}

/** A song's words (`GET /podcasts/<id>/lyrics`): timed lines when `synced`, else plain lines. */
export interface Lyrics {
  synced: boolean;
  lines: LyricsLine[];
}

export { APP_NAME, pageTitle, SCREEN_TITLES } from './pageTitles';
export * from './shared';
export { parseRange, type RangeResult } from './range';
