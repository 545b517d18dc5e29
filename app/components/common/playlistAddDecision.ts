// What tapping a playlist in the add-to-playlist sheet does.
import type { Id, Playlist, Podcast } from '../../types';

export type PlaylistAddDecision = 'CONFIRM_OFFLINE_DOWNLOAD' | 'CONFIRM_REPEAT' | 'ADD';

const idOf = (entry: unknown): unknown =>
  entry !== null && typeof entry === 'object' ? (entry as { id?: Id }).id : entry;

/** What tapping a playlist does: a repeat asks first, even in an offline playlist. */
export function decidePlaylistAdd(
  playlist: Pick<Playlist, 'isAvailableOffline' | 'podcasts'>,
  podcast: Pick<Podcast, 'id'>,
  podcastsDownloaded: readonly unknown[],
): PlaylistAddDecision {
  const isInPlaylist = (playlist.podcasts ?? []).some((p) => p.id === podcast.id);
  if (isInPlaylist) return 'CONFIRM_REPEAT';
  const isDownloaded = podcastsDownloaded.some((entry) => idOf(entry) === podcast.id);
  if (playlist.isAvailableOffline && !isDownloaded) return 'CONFIRM_OFFLINE_DOWNLOAD';
  return 'ADD';
}
