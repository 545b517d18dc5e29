// What the song page derives from the store on every display.
import type { Id, Playlist } from '../../../types';

/** List entries are records matched by their `id`, or bare ids matched by themselves. */
const holdsId = (list: readonly unknown[] | undefined | null, id: Id) =>
  (list ?? []).some((entry) =>
    entry !== null && typeof entry === 'object' ? (entry as { id?: unknown }).id === id : entry === id,
  );

export function checkPodcastDownloadStatus(
  id: Id,
  lists: { podcastsDownloaded?: readonly unknown[]; downloadingList?: readonly unknown[] },
): { isDownloaded: boolean; isDownloading: boolean } {
  return {
    isDownloaded: holdsId(lists.podcastsDownloaded, id),
    isDownloading: holdsId(lists.downloadingList, id),
  };
}

export function checkPodcastAvailableOfflineWithPlaylist(id: Id, playlists: readonly Playlist[] | undefined | null): boolean {
  return (playlists ?? []).some((playlist) => playlist.isAvailableOffline === true && holdsId(playlist.podcasts, id));
}

export type DownloadState = 'downloading' | 'downloaded' | 'notDownloaded';

/** The first matching state wins: a running download shows even if a copy exists. */
export const downloadStateOf = ({ isDownloaded, isDownloading }: { isDownloaded: boolean; isDownloading: boolean }): DownloadState =>
  isDownloading ? 'downloading' : isDownloaded ? 'downloaded' : 'notDownloaded';
