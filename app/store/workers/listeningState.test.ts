/*
 * Runs the listening state through real stores: what gets written and when, what a second store
 * makes of the stored text, and how playback goes on from there. Most cases start from the shared
 * `listening` queue, which `roundTrip` writes with one store and restores with the next over the
 * same stored text. Tests that depend on timing use a fake clock and must advance it before they
 * look at writes or song changes. Root sagas are cancelled at the end of a test so that they don't
 * run on into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEYS } from '../../config';
import { settle, song, startLocalSongsStore, storedText, storedValue } from '../../testing/localSongsStore';
import type { Podcast } from '../../types';
import { Creators as LocalCreators } from '../slices/localPodcastsManager';
import { Creators, INITIAL_STATE, type PlayerState } from '../slices/player';
import { LISTENING_STATE_VERSION, WRITE_EVERY_MS } from './listeningState';
import { SET_PODCAST_DELAY_MS, streamAddress } from './player';

/**
 * The ids are 1 to 4 in this order, so a stored queue of 3, 1, 4, 2 reads as C, A, D, B.
 */
const [A, B, C, D] = [1, 2, 3, 4].map((id) => song(id));
const KEY = KEYS.LISTENING_STATE;

/** Shuffle on, repeat all, the third of the played order playing at 1:05. */
const listening: Partial<PlayerState> = {
  playlist: [C, A, D, B],
  originalPlaylist: [A, B, C, D],
  backupPlaylist: [C, A, D, B],
  playlistIndex: 2,
  originalPlaylistIndex: 3,
  currentPodcast: { ...D, uri: streamAddress(D.id) },
  currentTime: '01:05',
  paused: false,
  shouldShufflePlaylist: true,
  shouldRepeatPlaylist: true,
};

const ids = (list: Podcast[]) => list.map((entry) => entry.id);

/** Counts the writes of the listening state. */
const countWrites = () => {
  // The spy gets no replacement, so writes still go through and can be read back with
  // `storedValue`.
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  return () => setItem.mock.calls.filter(([key]) => key === `@CORVINA:${KEY}`).length;
};

beforeEach(() => {
  jest.restoreAllMocks();
  // A fresh spy for each test; the check that a valid value causes no warning would otherwise see
  // warnings from earlier tests.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('writing the listening state', () => {
  it('writes at most every 5 s while the clock reports, and at once on pause, seek and song change', async () => {
    // `setImmediate` stays real, so code waiting on it goes on without the fake clock being
    // advanced.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { store, sagaTask } = await startLocalSongsStore({ preloadedState: { player: { ...INITIAL_STATE, ...listening } } });
    const writes = countWrites();

    // 12 s of reports every 250 ms: two writes, not 48.
    for (let t = 65; t < 77; t += 0.25) {
      store.dispatch(Creators.setCurrentTime(t));
      await jest.advanceTimersByTimeAsync(250);
    }
    // The first report starts a 5 s wait and later reports don't restart it. Writes fall at 5 s
    // and 10 s; the third wait would end at 15 s, after the loop's 12 s. By the second write the
    // last report was 74.75, hence at least 74 below.
    expect(writes()).toBe(2);
    expect((await storedValue(KEY)).elapsedSeconds).toBeGreaterThanOrEqual(74);

    store.dispatch(Creators.pause());
    await settle();
    // The third timed write is still waiting at this point and is cancelled by this one, so the
    // count rises by one and not two.
    expect(writes()).toBe(3);

    // Sagas see an action after the reducers have handled it, so the write already reads the new
    // time.
    store.dispatch(Creators.seekProgressTimerSuccess(20));
    await settle();
    expect(writes()).toBe(4);
    expect((await storedValue(KEY)).elapsedSeconds).toBe(20);

    store.dispatch(Creators.setPodcastSuccess({ ...B, uri: streamAddress(B.id) }));
    await settle();
    expect(writes()).toBe(5);
    expect((await storedValue(KEY)).current).toBe(B.id);

    // A write at a moment drops the timed one that was waiting.
    store.dispatch(Creators.setCurrentTime(1));
    store.dispatch(Creators.persistPlayer());
    // Twice the interval gives a timed write that had survived ample time to show up as a seventh.
    await jest.advanceTimersByTimeAsync(WRITE_EVERY_MS * 2);
    expect(writes()).toBe(6);
    sagaTask.cancel();
  });

  it('writes nothing while nothing plays, and stores each song once without its address', async () => {
    const { store, sagaTask } = await startLocalSongsStore();
    // With no current song `listeningStateOf` gives null, and the key is left untouched.
    store.dispatch(Creators.persistPlayer());
    await settle();
    expect(await storedText(KEY)).toBeNull();

    // Used here as a short way to put a whole queue into a running store.
    store.dispatch(Creators.restorePlayerSuccess({ ...(listening as any), elapsedSeconds: 65 }));
    store.dispatch(Creators.persistPlayer());
    await settle();
    const value = await storedValue(KEY);
    // The playing song is collected first and repeats are skipped: D, then C and A from the queue,
    // D again left out, then B. The three queues hold ids alone.
    expect(value).toEqual({
      version: LISTENING_STATE_VERSION,
      songs: [D, C, A, B],
      queue: [3, 1, 4, 2],
      originalQueue: [1, 2, 3, 4],
      backupQueue: [3, 1, 4, 2],
      position: 2,
      originalPosition: 3,
      current: 4,
      elapsedSeconds: 65,
      shuffle: true,
      repeat: 'all',
      savedAt: expect.any(Number),
    });
    // The playing song went in with a stream address, so this shows that it was taken off before
    // storing.
    expect(value.songs.some((entry: Podcast) => 'uri' in entry)).toBe(false);
    sagaTask.cancel();
  });
});

/** Writes `listening` with a first store, then starts a second one over the same storage and restores. */
async function roundTrip(fields: Partial<PlayerState> = listening, downloads = [] as Podcast[]) {
  const first = await startLocalSongsStore({ preloadedState: { player: { ...INITIAL_STATE, ...fields } } });
  first.store.dispatch(Creators.persistPlayer());
  await settle();
  // Stopped before the second store starts, so that the first can't write to the shared storage
  // any more.
  first.sagaTask.cancel();
  const stored = await storedText(KEY);
  const second = await startLocalSongsStore({ stored: { [KEY]: stored } });
  second.store.dispatch(Creators.restorePlayer());
  await settle();
  if (downloads.length) {
    // Sent after the restore has settled, because `restorePlayer` listens for this action only
    // once it has laid the queue over the player; an earlier one would be missed.
    second.store.dispatch(LocalCreators.setPodcastsDownloadedListSuccess(downloads as any));
    await settle();
  }
  return second;
}

describe('restoring the listening state', () => {
  it('comes back with the same queue, orders, position, modes and time, paused', async () => {
    const { store, sagaTask } = await roundTrip();
    const player = store.getState().player;
    expect(ids(player.playlist)).toEqual([3, 1, 4, 2]);
    expect(ids(player.originalPlaylist)).toEqual([1, 2, 3, 4]);
    expect(ids(player.backupPlaylist)).toEqual([3, 1, 4, 2]);
    // The state was written while playing, but no paused flag is stored, so a restore comes back
    // paused. The clock text 01:05 is stored as 65 seconds and returns both as text and as the
    // time to resume at.
    expect(player).toMatchObject({
      playlistIndex: 2,
      originalPlaylistIndex: 3,
      currentTime: '01:05',
      resumeAt: 65,
      paused: true,
      stopPlayer: false,
      shouldShufflePlaylist: true,
      shouldRepeatPlaylist: true,
      shouldRepeatCurrent: false,
    });
    // D was stored without an address; the stream address is worked out anew during the restore.
    expect(player.currentPodcast).toEqual({ ...D, uri: streamAddress(D.id) });
    sagaTask.cancel();
  });

  // The two repeat flags are stored as one word, so these rows check that it is split back into
  // the right pair.
  it.each([
    ['repeat one', { shouldRepeatPlaylist: false, shouldRepeatCurrent: true }, { shouldRepeatPlaylist: false, shouldRepeatCurrent: true }],
    ['no modes', { shouldShufflePlaylist: false, shouldRepeatPlaylist: false }, { shouldShufflePlaylist: false, shouldRepeatPlaylist: false }],
  ])('keeps the modes: %s', async (_name, fields, expected) => {
    const { store, sagaTask } = await roundTrip({ ...listening, ...fields });
    expect(store.getState().player).toMatchObject(expected);
    sagaTask.cancel();
  });

  it('plays a downloaded song from its file once the downloads are known, else from the server', async () => {
    const withFile = await roundTrip(listening, [{ ...D, path: '/docs/4.mp3' }]);
    expect(withFile.store.getState().player.currentPodcast?.uri).toBe('/docs/4.mp3');
    withFile.sagaTask.cancel();
    // The list arrives but names song 1 alone, so song 4 finds no file and keeps its stream
    // address.
    const removed = await roundTrip(listening, [{ ...A, path: '/docs/1.mp3' }]);
    expect(removed.store.getState().player.currentPodcast?.uri).toBe(streamAddress(D.id));
    removed.sagaTask.cancel();
  });

  // The rows below change one field each. With two songs in the queue, position 1 is the last
  // valid one and 2 the first outside.
  const valid = {
    version: LISTENING_STATE_VERSION,
    songs: [A, B],
    queue: [1, 2],
    originalQueue: [1, 2],
    backupQueue: [1, 2],
    position: 1,
    originalPosition: 1,
    current: 2,
    elapsedSeconds: 30,
    shuffle: false,
    repeat: 'off',
    savedAt: 0,
  };

  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['a list', '[]'],
    ['an older version', { ...valid, version: 0 }],
    ['a newer version', { ...valid, version: 2 }],
    ['a song record without a title', { ...valid, songs: [A, { id: 2 }] }],
    ['a song that is not a record', { ...valid, songs: [A, 'b'] }],
    ['a queue naming an unknown song', { ...valid, queue: [1, 2, 9] }],
    ['an unknown playing song', { ...valid, current: 9 }],
    ['a position outside the queue', { ...valid, position: 2 }],
    ['an unreadable time', { ...valid, elapsedSeconds: 'soon' }],
    ['an unknown repeat mode', { ...valid, repeat: 'twice' }],
  ])('ignores %s, says so, and leaves the stored text alone', async (_name, value) => {
    // Strings are stored as they are; passing them through `JSON.stringify` would turn the broken
    // text into valid JSON.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    const { store, sagaTask } = await startLocalSongsStore({ stored: { [KEY]: text } });
    store.dispatch(Creators.restorePlayer());
    await settle();
    expect(store.getState().player).toEqual(INITIAL_STATE);
    expect(console.warn).toHaveBeenCalledWith('The kept listening state was ignored:', expect.any(String));
    // Compared as text, so even rewriting the same value in another form would be noticed.
    expect(await storedText(KEY)).toBe(text);
    sagaTask.cancel();
  });

  it('reads the valid value the table above spoils', async () => {
    const { store, sagaTask } = await startLocalSongsStore({ stored: { [KEY]: valid } });
    store.dispatch(Creators.restorePlayer());
    await settle();
    expect(store.getState().player).toMatchObject({ playlistIndex: 1, currentTime: '00:30', paused: true });
    expect(console.warn).not.toHaveBeenCalled();
    sagaTask.cancel();
  });

  it('yields to a queue started before the kept one was read', async () => {
    const { store, sagaTask } = await startLocalSongsStore({ stored: { [KEY]: valid } });
    // Stands for the user starting something first. D is playing here while the stored value names
    // song 2, so the id tells which of the two won.
    store.dispatch(Creators.restorePlayerSuccess({ ...(listening as any), elapsedSeconds: 5 }));
    store.dispatch(Creators.restorePlayer());
    await settle();
    expect(store.getState().player.currentPodcast?.id).toBe(D.id);
    sagaTask.cancel();
  });
});

describe('a restored queue plays on', () => {
  // With repeat and shuffle off the steps follow the stored queue C, A, D, B: from D at 2, next is
  // B at 3.
  const noModes = { ...listening, shouldShufflePlaylist: false, shouldRepeatPlaylist: false };

  it('play resumes the same song; next and previous step from the restored position', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { store, sagaTask } = await roundTrip(noModes);
    const player = () => store.getState().player;

    store.dispatch(Creators.play());
    // Pressing play keeps the resume time, which the player still needs in order to start at 65
    // seconds.
    expect(player()).toMatchObject({ paused: false, resumeAt: 65 });
    expect(player().currentPodcast?.id).toBe(D.id);

    store.dispatch(Creators.playNext());
    // The new song is set after a delay, so the clock has to pass it before the state is read.
    await jest.advanceTimersByTimeAsync(SET_PODCAST_DELAY_MS);
    expect(player().currentPodcast).toEqual({ ...B, uri: streamAddress(B.id) });
    // The resume time must go back to 0 with the song change, or B would begin at D's 65 seconds.
    expect(player()).toMatchObject({ playlistIndex: 3, resumeAt: 0, currentTime: '00:00' });

    // B stands at 00:00, so previous steps back to D; past 3 s it would restart B instead.
    store.dispatch(Creators.playPrevious());
    await jest.advanceTimersByTimeAsync(SET_PODCAST_DELAY_MS);
    expect(player().currentPodcast?.id).toBe(D.id);
    expect(player().playlistIndex).toBe(2);
    sagaTask.cancel();
  });

  it('previous after more than 3 s restarts the restored song from its start', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { store, sagaTask } = await roundTrip(noModes);
    // The restored 65 seconds count as time played, although this store has not played anything
    // yet.
    store.dispatch(Creators.playPrevious());
    await jest.advanceTimersByTimeAsync(SET_PODCAST_DELAY_MS);
    expect(store.getState().player).toMatchObject({ playlistIndex: 2, currentTime: '00:00', resumeAt: 0 });
    expect(store.getState().player.currentPodcast?.id).toBe(D.id);
    sagaTask.cancel();
  });
});

describe('clearing the downloads', () => {
  it('leaves the listening state stored', async () => {
    // Too little to be restored, but enough here, since the test never asks for a restore and
    // looks only at whether the key survives.
    const { store, sagaTask } = await startLocalSongsStore({ stored: { [KEY]: { version: 1 } } });
    store.dispatch(LocalCreators.clearAllLocalPodcastsReferences());
    await settle();
    expect(await storedValue(KEY)).toEqual({ version: 1 });
    sagaTask.cancel();
  });
});
