// The song lists of the Library collections, computed on the phone from the local songs and playlists.
import type { Id, Playlist, Podcast } from '../../../types';

const idsOf = (podcasts: readonly { id: Id }[]) => new Set(podcasts.map((p) => p.id));

/** Copies of `podcasts`, each marked with whether `downloaded` holds its id. */
export function markDownloaded(podcasts: readonly Podcast[], downloaded: readonly { id: Id }[]): Podcast[] {
  const downloadedIds = idsOf(downloaded);
  return podcasts.map((podcast) => ({ ...podcast, isDownloaded: downloadedIds.has(podcast.id) }));
}

/** Every song in a playlist (first occurrence only), then the downloads that are in none. */
export function buildYourSongs(playlists: readonly Playlist[], downloaded: readonly Podcast[]): Podcast[] {
  const seen = new Set<Id>();
  const songs: Podcast[] = [];
  const keepFirst = (podcast: Podcast) => {
    if (seen.has(podcast.id)) return;
    seen.add(podcast.id);
    songs.push(podcast);
  };
  playlists.forEach((playlist) => (playlist.podcasts ?? []).forEach(keepFirst));
  downloaded.forEach(keepFirst);
  return markDownloaded(songs, downloaded);
}

/** Recently Played renews its header button when the length or any position's song changes. */
export function recentlyPlayedNeedsRebind(previous: readonly Podcast[] | null, next: readonly Podcast[]): boolean {
  if (previous === null || previous.length !== next.length) return true;
  return next.some((podcast, index) => podcast.id !== previous[index].id);
}

/** Your Songs renews it when the length changes or a song of the old list is gone; order alone does not count. */
export function yourSongsNeedsRebind(previous: readonly Podcast[] | null, next: readonly Podcast[]): boolean {
  if (previous === null || previous.length !== next.length) return true;
  const nextIds = idsOf(next);
  return previous.some((podcast) => !nextIds.has(podcast.id));
}
