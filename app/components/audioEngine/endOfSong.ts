import { Creators } from '../../store/slices/player';

/**
 * What the end of a song asks for. iOS reloads the song for repeat-one; elsewhere the media
 * player loops by itself, so repeat-one needs nothing; otherwise the queue moves on.
 */
export function endOfSongAction(platform: string, shouldRepeatCurrent: boolean) {
  if (platform === 'ios' && shouldRepeatCurrent) return Creators.repeatCurrentPodcast();
  if (!shouldRepeatCurrent) return Creators.playNext();
  return null;
}

/** The address the engine should have loaded, or null for none. */
export function loadableAddress(
  currentPodcast: { uri?: unknown } | null | undefined,
  stopPlayer: boolean,
): string | null {
  if (!currentPodcast || stopPlayer) return null;
  const { uri } = currentPodcast;
  return typeof uri === 'string' && uri.length > 0 ? uri : null;
}
