export interface MediaKeyHandlers {
  play: () => void;
  pause: () => void;
  next: () => void;
  previous: () => void;
}

/**
 * Phones: expo-audio's lock-screen controls drive the media player itself (the engine takes its
 * play and pause into the app's state). Its lock screen has no next or previous to bind: Android's
 * media session leaves those commands out and iOS registers no track commands.
 */
export function bindMediaKeys(_handlers: MediaKeyHandlers): () => void {
  return () => undefined;
}
