export interface MediaKeyHandlers {
  play: () => void;
  pause: () => void;
  next: () => void;
  previous: () => void;
}

/** Phones: expo-audio's lock-screen controls drive the player itself; nothing more to bind. */
export function bindMediaKeys(_handlers: MediaKeyHandlers): () => void {
  return () => undefined;
}
