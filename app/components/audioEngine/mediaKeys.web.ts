import type { MediaKeyHandlers } from './mediaKeys';

export type { MediaKeyHandlers } from './mediaKeys';

const ACTIONS = ['play', 'pause', 'nexttrack', 'previoustrack'] as const;

/**
 * The browser's media keys and media notification go through the store, so the app's
 * play/pause state and queue stay the single truth.
 */
export function bindMediaKeys(handlers: MediaKeyHandlers): () => void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session) return () => undefined;
  const byAction: Record<(typeof ACTIONS)[number], () => void> = {
    play: handlers.play,
    pause: handlers.pause,
    nexttrack: handlers.next,
    previoustrack: handlers.previous,
  };
  for (const action of ACTIONS) {
    try {
      session.setActionHandler(action, () => byAction[action]());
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
