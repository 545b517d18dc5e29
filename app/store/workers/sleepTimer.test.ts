/*
 * Runs the sleep timer in a store whose player is already playing a 180 s song, and moves a fake
 * clock instead of waiting. Each test dispatches a choice, advances the time to just before or
 * after a turning point, and reads the player state for the pause flag, the fade volume and the
 * timer fields. The saga task is cancelled at the end of each test.
 */
import { song, startLocalSongsStore } from '../../testing/localSongsStore';
import { Creators, INITIAL_STATE } from '../slices/player';
import { FADE_MS } from './sleepTimer';

const A = song(1, { durationInSeconds: 180 });
const playingA = { ...INITIAL_STATE, playlist: [A], originalPlaylist: [A], backupPlaylist: [A], currentPodcast: A, paused: false };

beforeEach(() => {
  // `setImmediate` stays real, so anything waiting on it goes on without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(new Date('2026-12-24T22:00:00Z'));
});
afterEach(() => jest.useRealTimers());

/**
 * `player` is a function so that each check reads the state of that moment, not a snapshot from
 * the start.
 */
const startPlaying = async () => {
  const { store, sagaTask } = await startLocalSongsStore({ preloadedState: { player: playingA } });
  return { store, sagaTask, player: () => store.getState().player };
};

describe('the sleep timer', () => {
  it('after its minutes fades the music out over the last 10 s and pauses', async () => {
    const { store, sagaTask, player } = await startPlaying();
    store.dispatch(Creators.setSleepTimer({ minutes: 15 }));
    expect(player().sleepTimerEndsAt).toBe(Date.parse('2026-12-24T22:15:00Z'));

    // Stops at 889,999 ms, one millisecond before the fade begins.
    await jest.advanceTimersByTimeAsync(15 * 60_000 - FADE_MS - 1);
    expect(player()).toMatchObject({ paused: false, sleepFadeVolume: 1 });
    // Now 5,000 ms into the fade: 10 of its 20 steps are done, giving 1 - 10/20 = 0.5.
    await jest.advanceTimersByTimeAsync(FADE_MS / 2 + 1);
    expect(player().sleepFadeVolume).toBeCloseTo(0.5);
    expect(player().paused).toBe(false);
    await jest.advanceTimersByTimeAsync(FADE_MS / 2);
    // Paused, and the volume is back for the next play.
    expect(player()).toMatchObject({ paused: true, sleepFadeVolume: 1, sleepTimerEndsAt: null });
    sagaTask.cancel();
  });

  it.each([
    ['before the fade', 5 * 60_000],
    ['during the fade', 15 * 60_000 - FADE_MS / 2],
  ])('cancelled %s, it never pauses and the volume is whole again', async (_name, at) => {
    const { store, sagaTask, player } = await startPlaying();
    store.dispatch(Creators.setSleepTimer({ minutes: 15 }));
    await jest.advanceTimersByTimeAsync(at);
    store.dispatch(Creators.cancelSleepTimer());
    expect(player()).toMatchObject({ sleepTimerEndsAt: null, sleepFadeVolume: 1 });
    // Goes far beyond the original 15 minutes, so a timer that had survived the cancel would have
    // paused by now.
    await jest.advanceTimersByTimeAsync(30 * 60_000);
    expect(player()).toMatchObject({ paused: false, sleepFadeVolume: 1 });
    sagaTask.cancel();
  });

  it('a new choice replaces the running one', async () => {
    const { store, sagaTask, player } = await startPlaying();
    store.dispatch(Creators.setSleepTimer({ minutes: 15 }));
    store.dispatch(Creators.setSleepTimer({ minutes: 30 }));
    // Past the first choice's 15 minutes but short of the second's 30.
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    expect(player().paused).toBe(false);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(player().paused).toBe(true);
    sagaTask.cancel();
  });

  it('"end of the song" fades out as the playing song nears its end and pauses before it ends', async () => {
    const { store, sagaTask, player } = await startPlaying();
    store.dispatch(Creators.setSleepTimer({ endOfSong: true }));
    expect(player()).toMatchObject({ sleepAtEndOfSong: true, sleepTimerEndsAt: null });
    store.dispatch(Creators.setCurrentTime(100));
    await jest.advanceTimersByTimeAsync(FADE_MS);
    expect(player().sleepFadeVolume).toBe(1);
    // 180 - 169 leaves 11 s, exactly the limit of FADE_MS plus one second, so the fade starts; at
    // 100 there were still 80 s left.
    store.dispatch(Creators.setCurrentTime(169));
    await jest.advanceTimersByTimeAsync(FADE_MS);
    expect(player()).toMatchObject({ paused: true, sleepAtEndOfSong: false, sleepFadeVolume: 1 });
    sagaTask.cancel();
  });
});
