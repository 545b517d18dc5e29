/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no jest mock of their own.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-audio', () => {
  // Created inside the factory because jest hoists `jest.mock` above the file's other code. One
  // list per event name serves all players, and tests reach it through `__listeners` to send a
  // status themselves.
  const listeners: Record<string, ((s: unknown) => void)[]> = {};
  const makePlayer = (source: unknown) => {
    // The methods change this same object, so `playing` and `paused` stay opposites after each
    // play or pause.
    const player = {
      source,
      playing: false,
      paused: true,
      loop: false,
      currentTime: 0,
      duration: 0,
      play: jest.fn(() => { player.playing = true; player.paused = false; }),
      pause: jest.fn(() => { player.playing = false; player.paused = true; }),
      seekTo: jest.fn(async (t: number) => { player.currentTime = t; }),
      replace: jest.fn((s: unknown) => { player.source = s; }),
      remove: jest.fn(),
      release: jest.fn(),
      setActiveForLockScreen: jest.fn(),
      updateLockScreenMetadata: jest.fn(),
      clearLockScreenControls: jest.fn(),
      addListener: jest.fn((event: string, cb: (s: unknown) => void) => {
        (listeners[event] = listeners[event] || []).push(cb);
        return { remove: jest.fn() };
      }),
    };
    return player;
  };
  // The status hook gives a fixed idle status; it does not follow what a player's `play` or
  // `seekTo` changed.
  return {
    __listeners: listeners,
    createAudioPlayer: jest.fn(makePlayer),
    useAudioPlayer: jest.fn(makePlayer),
    useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0, didJustFinish: false })),
    setAudioModeAsync: jest.fn(async () => undefined),
    setIsAudioActiveAsync: jest.fn(async () => undefined),
  };
});

// The test renderer's window is a phone's in points (its default is an iPhone's pixels, a tablet's size in points).
{
  // Setup files run before the test file loads, so modules that read the window size on import
  // already get the phone's.
  const { Dimensions } = require('react-native');
  const phone = { width: 375, height: 667, scale: 2, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
}
