/*
 * Drives the audio engine by changing the player state in a store and by sending status reports
 * from mocked media players, then checks what the engine does to the players and which actions it
 * dispatches. Most tests use a fake store whose dispatch is a mock: the state an action would lead
 * to is written by hand with `set`. The last group runs the real store and player workers, so that
 * a dispatched action comes back to the engine as new state.
 */
import { act } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import React from 'react';
import { Platform } from 'react-native';

import { createAppStore } from '../../store';
import { streamAddress } from '../../store/workers/player';
import { Creators, INITIAL_STATE as PLAYER_INITIAL_STATE, Types, type PlayerState } from '../../store/slices/player';
import { fakeStore, renderFramed, song } from '../../testing/frameProviders';
import { AudioEngine } from './AudioEngine';
import { endOfSongAction, loadableAddress } from './endOfSong';

type MockPlayer = Record<string, any>;

/**
 * The mocked players in the order they were made. The last one is the newest, which near the end
 * of a song can be the one prepared for the next song, not the one playing.
 */
const players = () => jest.mocked(createAudioPlayer).mock.results.map((r) => r.value as MockPlayer);
const lastPlayer = () => players()[players().length - 1];
/** Sends a status report from a media player, as expo-audio does. */
const report = (player: MockPlayer, status: { currentTime: number; didJustFinish?: boolean }) => {
  // Calls the engine's own listener directly, so a test decides when a report arrives, even one
  // that comes late.
  const listener = player.addListener.mock.calls.find(([event]: [string]) => event === 'playbackStatusUpdate')[1];
  act(() => listener({ playing: true, didJustFinish: false, ...status }));
};

const A = 'http://server/podcasts/1/listen';
const B = '/documents/2.mp3';

/**
 * Renders the engine on a playing song unless `fields` says otherwise. `dispatched` reads the
 * recorded actions anew at each call, so it also shows those sent after a later `set`.
 */
const start = (fields = {}) => {
  const store = fakeStore({ currentPodcast: song({ uri: A }), paused: false, ...fields });
  renderFramed(<AudioEngine />, { store });
  const set = (next: object) => act(() => store.setPlayer(next));
  const dispatched = () => store.dispatch.mock.calls.map(([action]) => action);
  return { store, set, dispatched };
};

describe('loading', () => {
  // The last case keeps a good address: being stopped is enough by itself to keep a song from
  // loading.
  test.each([
    ['no current song', { currentPodcast: null }],
    ['an empty address', { currentPodcast: song({ uri: '' }) }],
    ['no address', { currentPodcast: song({ uri: undefined }) }],
    ['a stopped player', { stopPlayer: true }],
  ])('nothing is loaded with %s', (_name, fields) => {
    start(fields);
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });

  test('a song with an address loads it and plays it, looping only for repeat-one', () => {
    const { set } = start({ shouldRepeatCurrent: true });
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(jest.mocked(createAudioPlayer).mock.calls[0][0]).toBe(A);
    const player = lastPlayer();
    expect(player.play).toHaveBeenCalled();
    expect(player.loop).toBe(true);
    expect(player.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      expect.objectContaining({ title: 'morning river', artist: 'River Band' }),
      expect.anything(),
    );
    // Repeat-one is switched on the loaded player. Making a second player for it would break off
    // the song, hence the count of one.
    set({ shouldRepeatCurrent: false });
    expect(player.loop).toBe(false);
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  });

  test('emptying the address unloads the song; bringing it back loads a new player from the start', () => {
    const { set } = start();
    const first = lastPlayer();
    set({ currentPodcast: song({ uri: '' }) });
    expect(first.pause).toHaveBeenCalled();
    expect(first.remove).toHaveBeenCalledTimes(1);
    set({ currentPodcast: song({ uri: A }) });
    expect(players()).toHaveLength(2);
    expect(lastPlayer()).not.toBe(first);
    // A new player begins at 0 by itself, so the engine must not seek it.
    expect(lastPlayer().seekTo).not.toHaveBeenCalled();
  });

  test('a new copy of the song with the same address keeps playing where it is', () => {
    const { set } = start();
    // The song object and the time change but the address does not. The address decides whether to
    // load again, so a changed title must not interrupt the sound.
    set({ currentPodcast: song({ uri: A, title: 'a copy' }), currentTime: '00:10' });
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(lastPlayer().remove).not.toHaveBeenCalled();
  });

  test('another address while loaded replaces the player', () => {
    const { set } = start();
    const first = lastPlayer();
    set({ currentPodcast: song({ uri: B }) });
    expect(first.remove).toHaveBeenCalledTimes(1);
    expect(jest.mocked(createAudioPlayer).mock.calls[1][0]).toBe(B);
  });

  test('stopped by the end of the queue nothing plays; play starts the parked song anew', () => {
    const { set } = start();
    const first = lastPlayer();
    // `paused` stays false here, so it is the stop that unloads the player. Clearing it brings
    // back the same address, and that must make a second player because the first was removed.
    set({ stopPlayer: true, paused: false });
    expect(first.remove).toHaveBeenCalledTimes(1);
    set({ stopPlayer: false, paused: false });
    expect(players()).toHaveLength(2);
    expect(lastPlayer().play).toHaveBeenCalled();
  });
});

describe('pause and progress', () => {
  test('reports while playing set the time; after pause they are dropped and the player pauses', () => {
    const { set, dispatched } = start();
    const player = lastPlayer();
    report(player, { currentTime: 12.4 });
    expect(dispatched()).toEqual([Creators.setCurrentTime(12.4)]);
    set({ paused: true });
    expect(player.pause).toHaveBeenCalled();
    // A report that was under way when the pause came. Were it let through, the time would move to
    // 13 on a paused song; the count stays at the one report of 12.4.
    report(player, { currentTime: 13 });
    expect(dispatched()).toHaveLength(1);
    set({ paused: false });
    // Once when the song loaded and once on resuming.
    expect(player.play).toHaveBeenCalledTimes(2);
  });
});

describe('seek', () => {
  test('carried out once with a 50 ms tolerance, then settled with the sought value', () => {
    const { set, dispatched } = start();
    set({ shouldSeekProgressSlider: true, seekValue: 75 });
    expect(lastPlayer().seekTo).toHaveBeenCalledWith(75, 50, 50);
    expect(dispatched()).toEqual([Creators.seekProgressTimerSuccess(75)]);
    // The state as it is after the seek is settled: the flag is down but `seekValue` is still 75.
    // The flag asks for a seek, not the value, so nothing is sought or settled a second time.
    set({ shouldSeekProgressSlider: false, seekValue: 75, currentTime: '01:15' });
    expect(lastPlayer().seekTo).toHaveBeenCalledTimes(1);
    expect(dispatched()).toHaveLength(1);
  });

  test('with no song loaded nothing fails and the request is still settled', () => {
    const { set, dispatched } = start({ currentPodcast: song({ uri: '' }) });
    // Without a player there is nothing to move, yet the request must be answered, or its flag
    // would stay up in the store.
    expect(() => set({ shouldSeekProgressSlider: true, seekValue: 30 })).not.toThrow();
    expect(dispatched()).toEqual([Creators.seekProgressTimerSuccess(30)]);
  });
});

describe('end of a song', () => {
  // Null means that the engine asks nothing of the store at the end. With repeat-one only iOS
  // needs an action to start the song over.
  test.each([
    ['ios', false, Creators.playNext()],
    ['ios', true, Creators.repeatCurrentPodcast()],
    ['android', false, Creators.playNext()],
    ['android', true, null],
    ['web', false, Creators.playNext()],
    ['web', true, null],
  ])('on %s with repeat-one %p asks for %p', (platform, repeat, expected) => {
    expect(endOfSongAction(platform, repeat)).toEqual(expected);
  });

  test.each([
    ['ios', true, [Types.REPEAT_CURRENT_PODCAST_REQUEST]],
    ['android', true, []],
    ['android', false, [Types.PLAY_NEXT_REQUEST]],
  ])('the engine on %s with repeat-one %p dispatches %p, once per ending', (platform, repeat, types) => {
    // Platform is shared by the tests of the file, so its value is put back even when an
    // expectation fails.
    const os = Platform.OS;
    Platform.OS = platform as typeof Platform.OS;
    try {
      // Starting paused keeps the time reports out of the list, so it holds only what the ending
      // itself dispatches.
      const { dispatched } = start({ shouldRepeatCurrent: repeat, paused: true });
      const player = lastPlayer();
      report(player, { currentTime: 180, didJustFinish: true });
      // The same ending reported twice must not skip two songs.
      report(player, { currentTime: 180, didJustFinish: true });
      expect(dispatched().map((a) => a.type)).toEqual(types);
    } finally {
      Platform.OS = os;
    }
  });
});

// An address that is not a string, such as 7, counts as none, and a stopped player outweighs a
// good address.
test.each([
  [{ uri: A }, false, A],
  [{ uri: A }, true, null],
  [{ uri: '' }, false, null],
  [{ uri: 7 }, false, null],
  [null, false, null],
])('loadableAddress(%p, stopped %p) is %p', (podcast, stopped, expected) => {
  expect(loadableAddress(podcast, stopped)).toBe(expected);
});

describe('play and pause done to the media player itself (lock screen, headset, system)', () => {
  const PLAYING = { playing: true, isLoaded: true, currentTime: 3, didJustFinish: false };
  const PAUSED = { playing: false, isLoaded: true, currentTime: 3, didJustFinish: false, timeControlStatus: 'paused' };
  /** A report, with the media player in the state it tells of (`paused` as the player itself says). */
  const send = (status: { playing?: boolean; [field: string]: unknown }, playerPaused = !status.playing) => {
    const player = lastPlayer();
    player.paused = playerPaused;
    const listener = player.addListener.mock.calls.find(([event]: [string]) => event === 'playbackStatusUpdate')[1];
    act(() => listener(status));
  };
  const PLAY = Creators.play().type;
  const PAUSE = Creators.pause().type;
  // Leaves out the time updates that playing reports also cause.
  const playerChanges = (dispatched: { type: string }[]) => dispatched.filter((a) => a.type === PLAY || a.type === PAUSE).map((a) => a.type);

  test('a pause and a play from outside go into the app, which then agrees with the player', () => {
    const { set, dispatched } = start();
    send(PLAYING);
    send(PAUSED);
    expect(playerChanges(dispatched())).toEqual([PAUSE]);
    // The fake store does not act on the dispatched pause, so the state is brought into line by
    // hand. The next paused report then agrees with the app and adds nothing; the playing one
    // after it differs and asks for play.
    set({ paused: true });
    send(PAUSED);
    send({ ...PLAYING, currentTime: 4 });
    expect(playerChanges(dispatched())).toEqual([PAUSE, PLAY]);
  });

  // In the first case no playing report came before, so there is no change to act on. In the last,
  // the plain paused report that follows the ending must not count as a pause either, or the next
  // song would come up paused.
  test.each([
    ['while the player is still starting', [PAUSED]],
    ['while it buffers', [PLAYING, { ...PAUSED, isBuffering: true }]],
    ['while it loads', [PLAYING, { ...PAUSED, isLoaded: false }]],
    ['at the end of a song', [PLAYING, { ...PAUSED, didJustFinish: true }, PAUSED]],
  ])('a player not playing %s is not a pause', (_name, statuses) => {
    const { dispatched } = start();
    statuses.forEach((status) => send(status));
    expect(playerChanges(dispatched())).toEqual([]);
  });

  test('a "not playing" report at the very start of a song, from a player that is not paused, is not a pause', () => {
    // The browser's player reports its first data at 0 s as "not playing" after it has begun to play.
    const { dispatched } = start();
    send(PLAYING);
    // Same report as a real pause but for the time of 0 and the player saying that it is not
    // paused.
    send({ ...PAUSED, currentTime: 0 }, false);
    expect(playerChanges(dispatched())).toEqual([]);
  });

  test("the app's own pause, not yet carried out, is not undone by a late report", () => {
    const { set, dispatched } = start();
    send(PLAYING);
    set({ paused: true });
    // Sent before the pause reached the player. Taken as a play from outside, it would start the
    // song again against the listener's wish.
    send(PLAYING);
    send(PAUSED);
    expect(playerChanges(dispatched())).toEqual([]);
  });
});

describe('the next song, prepared near the end of the playing one', () => {
  const first = song({ id: 1, uri: A });
  // The next song has no address in the queue yet, so the engine has to make it from the id, as
  // `streamAddress` does.
  const second = song({ id: 2, uri: '' });
  const secondAddress = streamAddress(2);
  const queue = { playlist: [first, second], playlistIndex: 0, currentPodcast: first };

  // In a song of three minutes, 02:30 leaves 30 s and 02:41 leaves 19 s. The last two cases are
  // late enough but have no next song coming up on its own.
  test.each([
    ['more than 20 s before the end', { currentTime: '02:30' }, false],
    ['in the last 20 s', { currentTime: '02:41' }, true],
    ['in the last 20 s but paused', { currentTime: '02:41', paused: true }, false],
    ['in repeat-one', { currentTime: '02:41', shouldRepeatCurrent: true }, false],
  ])('%s: prepared %p', (_name, fields, prepared) => {
    start({ ...queue, ...fields });
    const made = jest.mocked(createAudioPlayer).mock.calls.map(([source]) => source);
    expect(made.includes(secondAddress)).toBe(prepared);
  });

  test('at the end the prepared player is the one that plays; none is made anew', () => {
    const { set } = start({ ...queue, currentTime: '02:41' });
    const prepared = lastPlayer();
    expect(prepared.source).toBe(secondAddress);
    expect(prepared.play).not.toHaveBeenCalled();
    const made = jest.mocked(createAudioPlayer).mock.calls.length;
    // The next song arrives with the very address its player was prepared from, which lets the
    // engine take that player over.
    set({ playlistIndex: 1, currentPodcast: { ...second, uri: secondAddress }, currentTime: '00:00' });
    // Checked after a promise turn, so that a player made or removed just after the render would
    // be noticed too.
    return Promise.resolve().then(() => {
      expect(jest.mocked(createAudioPlayer).mock.calls.length).toBe(made);
      expect(prepared.play).toHaveBeenCalled();
      expect(prepared.remove).not.toHaveBeenCalled();
    });
  });
});

describe('with the real store and player workers', () => {
  // Reads give the fallback and writes are dropped, so the workers run without a device's storage
  // and no test leaves anything for the next.
  const memoryStorage = {
    getItemFromStorage: async <T,>(_name: string, fallback: T) => fallback,
    persistItemInStorage: async () => undefined,
    removeItemFromStorage: async () => undefined,
    writeItemToStorage: async () => undefined,
    deleteItemFromStorage: async () => undefined,
  };
  const realStore = (player: Partial<PlayerState>) =>
    createAppStore({ context: { storage: memoryStorage as any }, preloadedState: { player: { ...PLAYER_INITIAL_STATE, ...player } } as any })
      .store;

  // The workers' waits run on the fake clock; advancing it asynchronously also lets the promises
  // between the timers finish.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a one-song queue shuffled with repeat-all starts its song over from 0 when it ends', async () => {
    // The address the workers give it, as after a first load.
    const one = song({ uri: streamAddress(1) });
    const store = realStore({ playlist: [one], originalPlaylist: [one], backupPlaylist: [one], currentPodcast: one, paused: false });
    renderFramed(<AudioEngine />, { store: store as any });
    act(() => {
      store.dispatch(Creators.shufflePlaylist());
      store.dispatch(Creators.setRepeatPlaylist());
    });
    const media = lastPlayer();
    // Forgets the play of the first load, so that the check below can be met only by the restart.
    media.play.mockClear();
    report(media, { currentTime: 30, didJustFinish: true });
    await act(() => jest.advanceTimersByTimeAsync(300));
    // Same address, so the same media: it must be sent back to the start and played.
    expect(players()).toHaveLength(1);
    expect(media.seekTo).toHaveBeenCalledWith(0, expect.anything(), expect.anything());
    expect(media.play).toHaveBeenCalled();
    // The seek to 0 has gone all the way round: asked for by the workers, carried out by the
    // engine and settled in the store.
    expect(store.getState().player).toMatchObject({ paused: false, shouldSeekProgressSlider: false, currentTime: '00:00' });
  });

  test('after the queue parked, "next" loads the next song and plays it', async () => {
    const [first, second] = [song({ id: 1 }), song({ id: 2 })];
    const store = realStore({ playlist: [first, second], originalPlaylist: [first, second], backupPlaylist: [first, second] });
    renderFramed(<AudioEngine />, { store: store as any });
    act(() => {
      store.dispatch(Creators.restartPlayer(0, song({ id: 1, uri: A })));
    });
    // The parked song has an address, but nothing loads until something asks for play.
    expect(createAudioPlayer).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(Creators.playNext());
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    // One player only, for song 2: the parked song must not be loaded on the way to the next.
    expect(jest.mocked(createAudioPlayer).mock.calls.map(([source]) => source)).toEqual([expect.stringMatching(/\/podcasts\/2\/listen$/)]);
    expect(lastPlayer().play).toHaveBeenCalled();
  });
});
