// Records the catalogue server delivers and the local fields the app adds to its copies.

export type Id = string | number;

/** Singer as embedded in a song record. */
export interface PodcastAuthor {
  id: Id;
  name: string;
  profileImageURL: string;
  thumbnailProfileImageURL: string;
}

/** A song. Unknown server fields are carried along untouched. */
export interface Podcast {
  id: Id;
  title: string;
  imageURL: string;
  thumbnailImageURL: string;
  category: string;
  stars: number;
  description: string;
  duration: string;
  durationInSeconds: number;
  author: PodcastAuthor;
  url?: string;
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
export interface AuthorSummary {
  id: Id;
  name: string;
  profileImageURL: string;
  categories: string[];
  podcasts: Podcast[];
  [extra: string]: unknown;
}

export interface RelatedAuthor {
  id: Id;
  name: string;
  profileImageURL: string;
  [extra: string]: unknown;
}

/** Singer detail, the `author` of the singer detail answer. */
export interface AuthorDetail {
  id?: Id;
  name: string;
  about: string;
  profileImageURL: string;
  thumbnailProfileImageURL: string;
  categories: string[];
  podcasts: { newReleases: Podcast[]; featured: Podcast[] };
  relatedAuthors: RelatedAuthor[];
  [extra: string]: unknown;
}

/** A category as the app lists it; `id` is the lower-case name ("semi traditional"). */
export interface Subject {
  id: string;
  title: string;
  imageURL: string;
  thumbnailImageURL: string;
}

export interface HomeData {
  newReleases: Podcast[];
  trendingAuthors: AuthorSummary[];
  hottestPodcasts: Podcast[];
}

export interface SubjectDetailData {
  trending: Podcast[];
  featured: Podcast[];
  authors: AuthorSummary[];
}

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
