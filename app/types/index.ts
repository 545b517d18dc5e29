// Records the catalogue server delivers and the local fields the app adds to its copies.

import type {
  AlbumDetailRecord,
  AlbumSummaryRecord,
  AuthorDetailRecord,
  AuthorSearchAnswer,
  AuthorSummaryRecord,
  CategoryAnswer,
  HomeAnswer,
  SongAuthorRecord,
  SongRecord,
  SongSearchAnswer,
} from '@corvina/catalogue-types';

export type Id = string | number;

/** Fields of a server record, with ids of either kind (kept copies may hold text ids). */
type WithId<T> = Omit<T, 'id'> & { id: Id };

/** Singer as embedded in a song record. */
export type PodcastAuthor = WithId<SongAuthorRecord>;

/** A song. Unknown server fields are carried along untouched. */
export interface Podcast extends Omit<SongRecord, 'id' | 'author' | 'url' | 'releaseDate'> {
  id: Id;
  author: PodcastAuthor;
  url?: string;
  releaseDate?: string;
  // Local fields, never sent to the server.
  path?: string;
  uri?: string;
  isDownloaded?: boolean;
  isDownloading?: boolean;
  [extra: string]: unknown;
}

/** A downloaded song: a song record with the full path of its audio file. */
export interface DownloadedPodcast extends Podcast {
  path: string;
}

/** A running transfer. */
export interface DownloadJob {
  jobId: number;
  id: Id;
}

/** Singer summary: home `trendingAuthors`, search `authors`, category `authors`. */
export interface AuthorSummary extends Omit<AuthorSummaryRecord<Podcast>, 'id' | 'thumbnailProfileImageURL'> {
  id: Id;
  thumbnailProfileImageURL?: string;
  [extra: string]: unknown;
}

export interface RelatedAuthor extends Omit<PodcastAuthor, 'thumbnailProfileImageURL'> {
  thumbnailProfileImageURL?: string;
  [extra: string]: unknown;
}

/** Singer detail, the `author` of the singer detail answer. */
export interface AuthorDetail extends Omit<AuthorDetailRecord<Podcast>, 'id' | 'relatedAuthors'> {
  id?: Id;
  relatedAuthors: RelatedAuthor[];
  [extra: string]: unknown;
}

/** An album in a singer's list of albums. */
export interface AlbumSummary extends Omit<AlbumSummaryRecord, 'id'> {
  id: Id;
  [extra: string]: unknown;
}

/** An album with its songs, the `album` of the album answer. */
export interface AlbumDetail extends Omit<AlbumDetailRecord<Podcast>, 'id' | 'author'> {
  id: Id;
  author: PodcastAuthor;
  [extra: string]: unknown;
}

/** A category as the app lists it; `id` is the lower-case name ("semi traditional"). */
export interface Subject {
  id: string;
  title: string;
  imageURL: string;
  thumbnailImageURL: string;
}

export type HomeData = HomeAnswer<Podcast, AuthorSummary>;
export type SubjectDetailData = CategoryAnswer<Podcast, AuthorSummary>;
export type AuthorSearchData = AuthorSearchAnswer<AuthorSummary>;
export type SongSearchData = SongSearchAnswer<Podcast>;

export interface Interest {
  isSelected: boolean;
  title: string;
  imageURL: string;
}

export interface Playlist {
  isAvailableOffline: boolean;
  downloads: Id[];
  podcasts: Podcast[];
  title: string;
}

export interface Action<T extends string = string, P = any> {
  type: T;
  payload?: P;
}
