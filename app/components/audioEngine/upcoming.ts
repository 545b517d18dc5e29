// The song that plays after the current one, if it comes from the server and is worth preparing now.
import type { DownloadedPodcast, Podcast } from '../../types';
import { elapsedTimeToSeconds, type PlayerState } from '../../store/slices/player';
import { streamAddress } from '../../store/workers/player';
import { nextUpEntries } from '../../store/selectors/queue';

/** The next song is prepared in the last this many seconds of a song (earlier, a skip would waste it). */
export const PREPARE_LEAD_SECONDS = 20;

interface UpcomingState {
  player: PlayerState;
  /** Absent in stores made for one screen. */
  localPodcastsManager?: { podcastsDownloaded: DownloadedPodcast[] };
}

const isPlayingEntry = (player: PlayerState) =>
  !!player.currentPodcast && player.playlist[player.playlistIndex]?.id === player.currentPodcast.id;

/**
 * The server address of the song a natural end moves on to, once the playing song is near its end;
 * null when there is none, it plays from a downloaded file, or repeat-one keeps the same song.
 */
export function upcomingAddress(state: UpcomingState): string | null {
  const { player } = state;
  const current: Podcast | null = player.currentPodcast;
  if (!current || player.paused || player.stopPlayer || player.shouldRepeatCurrent || !isPlayingEntry(player)) return null;
  const length = typeof current.durationInSeconds === 'number' ? current.durationInSeconds : 0;
  if (length > 0 && elapsedTimeToSeconds(player.currentTime) < length - PREPARE_LEAD_SECONDS) return null;
  const next = nextUpEntries(player.playlist, player.playlistIndex, player.shouldRepeatPlaylist)[0];
  if (!next || next.id === current.id) return null;
  const downloads = state.localPodcastsManager?.podcastsDownloaded ?? [];
  if (downloads.some((entry) => entry.id === next.id)) return null;
  return streamAddress(next.id);
}
