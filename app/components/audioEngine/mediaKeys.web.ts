import type { MediaKeyHandlers, MediaPosition } from './mediaKeys';

export type { MediaKeyHandlers, MediaPosition } from './mediaKeys';

const ACTIONS = ['play', 'pause', 'nexttrack', 'previoustrack', 'seekto', 'seekforward', 'seekbackward'] as const;

/** What seekforward and seekbackward move when the browser names no offset. */
export const DEFAULT_SEEK_OFFSET_SECONDS = 10;

const mediaSession = () => (typeof navigator !== 'undefined' ? navigator.mediaSession : undefined);

/**
 * The browser's media keys and media notification go through the store, so the app's
 * play/pause state and queue stay the single truth.
 */
export function bindMediaKeys(handlers: MediaKeyHandlers): () => void {
  const session = mediaSession();
  if (!session) return () => undefined;
  const offset = (details: MediaSessionActionDetails) =>
    typeof details.seekOffset === 'number' && details.seekOffset > 0 ? details.seekOffset : DEFAULT_SEEK_OFFSET_SECONDS;
  const byAction: Record<(typeof ACTIONS)[number], MediaSessionActionHandler> = {
    play: () => handlers.play(),
    pause: () => handlers.pause(),
    nexttrack: () => handlers.next(),
    previoustrack: () => handlers.previous(),
    seekto: (details) => {
      if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) handlers.seekTo(details.seekTime);
    },
    seekforward: (details) => handlers.seekBy(offset(details)),
    seekbackward: (details) => handlers.seekBy(-offset(details)),
  };
  for (const action of ACTIONS) {
    try {
      session.setActionHandler(action, byAction[action]);
    } catch {
      // An action this browser does not know.
    }
  }
  return () => {
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // As above.
      }
    }
  };
}

/**
 * Shows the song's position in the browser's media controls (null clears it). The browser
 * moves it on by itself while playing, so it is set when the song, the pause state or the
 * position changes, not on every clock tick.
 */
export function showMediaPosition(shown: MediaPosition | null): void {
  const session = mediaSession();
  if (!session) return;
  try {
    if (!shown) {
      session.playbackState = 'none';
      session.setPositionState?.();
      return;
    }
    session.playbackState = shown.paused ? 'paused' : 'playing';
    if (!(shown.duration > 0) || !Number.isFinite(shown.duration)) return;
    const position = Math.min(shown.duration, Math.max(0, Number.isFinite(shown.position) ? shown.position : 0));
    session.setPositionState?.({ duration: shown.duration, position, playbackRate: 1 });
  } catch {
    // A browser that refuses a position keeps showing the song without one.
  }
}
