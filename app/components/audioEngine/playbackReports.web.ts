/**
 * Browser: the media keys and the browser's media controls already act through the store (see
 * mediaKeys.web.ts). The audio element's reports cannot tell a pause from a stall while loading,
 * so they are not taken as the listener's wish.
 */
// Type only: erased from the bundle, so the phone module is never loaded here.
import type { PlaybackFollower } from './playbackReports';

export function createPlaybackFollower(): PlaybackFollower {
  return { expect: () => undefined, report: () => null };
}
