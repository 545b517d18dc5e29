// What opening the player does to the running queue, and which category its header names.
import type { PlayerLaunch } from '../../../routes/types';
import type { PlayerState } from '../../../store/slices/player';
import type { Podcast } from '../../../types';

export type PlayerStart =
  /** Only look at what is playing. */
  | { kind: 'lookup'; title: string }
  /** The same list is already playing from its first song: leave it. */
  | { kind: 'keep'; title: string }
  | { kind: 'setup'; shuffle: boolean; playlist: Podcast[]; title: string };

type QueueView = Pick<PlayerState, 'currentPodcast' | 'playlist' | 'playlistIndex'>;

const categoryOf = (song: Podcast | null | undefined): string =>
  song && typeof song.category === 'string' ? song.category : '';

/** Same length and the same `id` at every position. */
export const isSameList = (a: readonly Podcast[], b: readonly Podcast[]): boolean =>
  a.length === b.length && a.every((song, i) => song.id === b[i].id);

/**
 * The category of what is playing. After removals the position may name another song or
 * none, so the playing song itself is asked first, then the entry at the position.
 */
export function lookupTitle({ currentPodcast, playlist, playlistIndex }: QueueView): string {
  return categoryOf(currentPodcast) || categoryOf(playlist[playlistIndex]);
}

export function decidePlayerStart(launch: PlayerLaunch | undefined | null, player: QueueView): PlayerStart {
  const list = Array.isArray(launch?.PLAYLIST) ? launch.PLAYLIST.filter(Boolean) : [];
  // Nothing to play (a lookup, or a link without songs): never tear down the running queue.
  if (launch?.LOOKUP_PLAYER === true || list.length === 0) return { kind: 'lookup', title: lookupTitle(player) };

  const shuffle = launch?.SHOULD_SHUFFLE_PLAYLIST === true;
  const title = categoryOf(list[0]);
  const { currentPodcast, playlist } = player;
  const startAnew =
    !currentPodcast || currentPodcast.id !== list[0].id || !isSameList(list, playlist) || shuffle;
  return startAnew ? { kind: 'setup', shuffle, playlist: list, title } : { kind: 'keep', title };
}
