/**
 * The lock screen, headset buttons and the system (a call, another app taking the audio) can pause
 * or resume the media player directly. The engine follows what the player reports, so the app, the
 * mini player and the lock screen agree. Only a change the engine did not ask for counts: while the
 * player is still carrying out the engine's own play or pause, or is loading, buffering or ending,
 * its reports say nothing about the listener's wish.
 */
export type Playback = 'playing' | 'paused';

type Status = { playing?: boolean; isLoaded?: boolean; isBuffering?: boolean; didJustFinish?: boolean; timeControlStatus?: string };

/** What a status report says, or null when it cannot tell (loading, buffering, ending). */
export function reportedPlayback(status: Status): Playback | null {
  if (status.playing) return 'playing';
  if (status.isLoaded === false || status.isBuffering || status.didJustFinish) return null;
  if (status.timeControlStatus === 'waitingToPlayAtSpecifiedRate') return null;
  return 'paused';
}

export interface PlaybackFollower {
  /** The engine told the player to play or pause. */
  expect(playback: Playback): void;
  /** A status report; gives the state to take into the app when the player changed on its own. */
  report(status: Status): Playback | null;
}

export function createPlaybackFollower(): PlaybackFollower {
  let expected: Playback | null = null;
  // True once the player has shown it carried out what the engine last asked.
  let settled = false;
  return {
    expect(playback) {
      if (expected !== playback) settled = false;
      expected = playback;
    },
    report(status) {
      if (status.didJustFinish) {
        // After an end the player rests paused until the next song; that is no listener's pause.
        settled = false;
        return null;
      }
      const reported = reportedPlayback(status);
      if (reported === null || expected === null) return null;
      if (reported === expected) {
        settled = true;
        return null;
      }
      if (!settled) return null;
      expected = reported;
      return reported;
    },
  };
}
