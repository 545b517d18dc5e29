export interface MediaKeyHandlers {
  play: () => void;
  pause: () => void;
  next: () => void;
  previous: () => void;
  /** To this second of the song. */
  seekTo: (seconds: number) => void;
  /** Forward (positive) or back (negative) by this many seconds. */
  seekBy: (seconds: number) => void;
}

export interface MediaPosition {
  /** The song's length in seconds. */
  duration: number;
  position: number;
  paused: boolean;
}

/**
 * Phones: expo-audio's lock-screen controls drive the media player itself (the engine takes its
 * play and pause into the app's state). Its lock screen has no next or previous to bind: Android's
 * media session leaves those commands out and iOS registers no track commands.
 */
export function bindMediaKeys(_handlers: MediaKeyHandlers): () => void {
  return () => undefined;
}

/** Phones: the lock screen reads the position from the player itself. */
export function showMediaPosition(_position: MediaPosition | null): void {}
