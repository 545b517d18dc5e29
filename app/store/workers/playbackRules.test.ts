/*
 * Exercises Offline mode and AutoPlay through the app store, and the queue search findPlayable on
 * its own. A store test builds its state with start and queueAt, dispatches a player action, moves
 * the fake clock 400 ms and reads the player slice. The preferences and connectivity objects
 * handed to the store are also returned to the test, which can change them before the dispatch to
 * show that the rules look up their present values.
 */
import { SERVER_URL } from '../../config';
import { createConnectivity } from '../../services/connectivity/types';
import { createPreferences, type PreferenceValues } from '../../services/preferences';
import type { DownloadedPodcast, Podcast } from '../../types';
import { createAppStore } from '..';
import { Creators, INITIAL_STATE, type PlayerState } from '../slices/player';
import { findPlayable } from './playbackRules';

/**
 * The category matters for AutoPlay: similarSongs asks for /categories/ followed by the category
 * of the last song, here modern. The cast lets the fixture leave out the other fields.
 */
const song = (id: string, category = 'modern'): Podcast => ({ id, title: `Song ${id}`, category }) as unknown as Podcast;
/**
 * The arrow drops the index that map passes as second argument. Handed song directly, map would
 * put 0, 1, 2 and 3 in category, and similarSongs gives up on a category that is not a string.
 */
const [A, B, C, D] = ['a', 'b', 'c', 'd'].map((id) => song(id));
/**
 * The server address a song gets when no downloaded copy serves it.
 */
const listen = (id: string) => `${SERVER_URL}/podcasts/${id}/listen`;
const downloadedCopy = (p: Podcast): DownloadedPodcast => ({ ...p, path: `file:///docs/${p.id}.mp3` });

interface Setup {
  player?: Partial<PlayerState>;
  downloaded?: Podcast[];
  prefs?: Partial<PreferenceValues>;
  online?: boolean;
  /**
   * Plays the part of the API's get, so a test can make the request answer with odd data or
   * reject.
   */
  category?: () => Promise<{ data: unknown }>;
}

/**
 * Without arguments: an empty queue, no downloads, both switches off and a Wi-Fi connection, so
 * neither rule is at work unless a test asks for it.
 */
const start = ({ player = {}, downloaded = [], prefs = {}, online = true, category }: Setup = {}) => {
  const preferences = createPreferences(async () => false, {
    isAutoPlayOn: false,
    isOfflineModeOn: false,
    shouldDownloadMobileData: false,
    ...prefs,
  });
  const connectivity = createConnectivity({ isConnected: online, type: online ? 'wifi' : 'none' });
  // Wrapped in a mock so a test can check the requested path, or that no request went out. The
  // default answer has empty lists, which gives AutoPlay nothing to add.
  const get = jest.fn(category ?? (async () => ({ data: { trending: [], featured: [], authors: [] } })));
  const { store } = createAppStore({
    context: {
      preferences,
      connectivity,
      api: { get } as any,
      storage: {
        // Answers the default it is given, as if nothing had been stored; the write and remove
        // functions below resolve without keeping anything.
        getItemFromStorage: async (_n: string, d: unknown) => d,
        persistItemInStorage: async () => undefined,
        removeItemFromStorage: async () => undefined,
        writeItemToStorage: async () => undefined,
        deleteItemFromStorage: async () => undefined,
      } as any,
    },
    preloadedState: {
      player: { ...INITIAL_STATE, ...player },
      localPodcastsManager: {
        podcastsDownloaded: downloaded.map(downloadedCopy),
        downloadingList: [],
        podcastsRecentlyPlayed: [],
      },
    } as any,
  });
  // The player is read through a function because the slice's state is replaced as actions are
  // handled; a value taken here would stay at the starting state.
  return { store, get, preferences, connectivity, player: () => store.getState().player };
};

/**
 * A queue as it stands unshuffled: the three orders hold the same songs and both indexes agree,
 * with the song at index loaded from the server and playing. The overrides come last, so they win
 * over these values.
 */
const queueAt = (queue: Podcast[], index: number, fields: Partial<PlayerState> = {}): Partial<PlayerState> => ({
  playlist: queue,
  originalPlaylist: queue,
  backupPlaylist: queue,
  playlistIndex: index,
  originalPlaylistIndex: index,
  currentPodcast: { ...queue[index], uri: listen(String(queue[index].id)) },
  paused: false,
  ...fields,
});

/**
 * The async variant also lets promises settle between timers, which the sagas need to get past a
 * request. The 400 ms leave room beyond the 300 ms the player waits before it loads a song.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const current = (s: PlayerState) => s.currentPodcast?.id;

beforeEach(() => {
  // Installed before a test builds its store, so the delays its sagas start are held by the fake
  // clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('findPlayable', () => {
  const all = () => true;
  const onlyB = (p?: Podcast) => p?.id === 'b';
  // Columns: queue, start, step, wrap, test, expected position. With three songs and wrap, start 3
  // becomes 3 % 3 = 0, and start -1 becomes ((-1 % 3) + 3) % 3 = 2; without wrap, 3 ends the
  // search with -1. Backward from 2, C is refused and B at 1 is taken.
  test.each([
    ['forward', [A, B, C], 1, 1, false, all, 1],
    ['past the end without wrap', [A, B, C], 3, 1, false, all, -1],
    ['past the end with wrap', [A, B, C], 3, 1, true, all, 0],
    ['backward over unplayable songs', [A, B, C], 2, -1, false, onlyB, 1],
    ['backward before the start with wrap', [A, B, C], -1, -1, true, all, 2],
    ['nothing playable', [A, C], 0, 1, true, onlyB, -1],
    ['empty queue', [], 0, 1, true, all, -1],
  ])('%s', (_name, list, from, step, wrap, canPlay, expected) => {
    expect(findPlayable(list as Podcast[], from as number, step as 1 | -1, wrap as boolean, canPlay as any)).toBe(expected);
  });
});

describe('AutoPlay', () => {
  // B is in the queue already and C comes twice, as two separate objects, so the repeats can be
  // told by id but not by identity. What remains for a queue of A and B is C, then D.
  const similar = async () => ({ data: { trending: [B, { ...C }], featured: [D, C], authors: [] } });

  test('off: the finished queue parks on its first song, stopped', async () => {
    const { store, get, player } = start({ player: queueAt([A, B], 1), category: similar });
    store.dispatch(Creators.playNext());
    await wait(400);
    // A switched-off AutoPlay must not even ask the server, although an answer with new songs is
    // ready here.
    expect(get).not.toHaveBeenCalled();
    expect(current(player())).toBe('a');
    expect(player().stopPlayer).toBe(true);
  });

  test('on: similar songs of the last song\'s category join the queue, without repeats, and play on', async () => {
    const { store, get, player } = start({ player: queueAt([A, B], 1), prefs: { isAutoPlayOn: true }, category: similar });
    store.dispatch(Creators.playNext());
    await wait(400);
    expect(get).toHaveBeenCalledWith('/categories/modern');
    expect(player().playlist.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd']);
    // The handed-in order has to grow along with the running one, or the two would no longer hold
    // the same songs.
    expect(player().originalPlaylist.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(current(player())).toBe('c');
    // The old queue filled positions 0 and 1, so the first added song plays from position 2.
    expect(player().playlistIndex).toBe(2);
    expect(player().paused).toBe(false);
  });

  // Repeat-all takes precedence: a queue that goes round does not finish, so AutoPlay has nothing
  // to continue.
  test('on, with repeat-all: the queue goes round instead, nothing is fetched', async () => {
    const { store, get, player } = start({
      player: queueAt([A, B], 1, { shouldRepeatPlaylist: true }),
      prefs: { isAutoPlayOn: true },
      category: similar,
    });
    store.dispatch(Creators.playNext());
    await wait(400);
    expect(get).not.toHaveBeenCalled();
    expect(current(player())).toBe('a');
  });

  // Three ways to end up without new songs: a rejected request, lists that hold just the queue's
  // own A and B, and a string in place of an object, whose trending and featured are undefined and
  // count as empty.
  test.each([
    ['the request fails', async () => Promise.reject(new Error('offline'))],
    ['it brings nothing new', async () => ({ data: { trending: [A], featured: [B], authors: [] } })],
    ['the answer has no lists', async () => ({ data: 'oops' })],
  ])('on, but %s: the player parks as without AutoPlay', async (_name, category) => {
    const { store, player } = start({ player: queueAt([A, B], 1), prefs: { isAutoPlayOn: true }, category });
    store.dispatch(Creators.playNext());
    await wait(400);
    expect(current(player())).toBe('a');
    expect(player().stopPlayer).toBe(true);
    expect(player().playlist.map((p) => p.id)).toEqual(['a', 'b']);
  });

  test('switched on while a song plays, it applies when that queue ends', async () => {
    const { store, preferences, player } = start({ player: queueAt([A, B], 1), category: similar });
    // Changed after the store was built; readPreferences asks for the current values when it runs,
    // so no restart is needed.
    preferences.set('isAutoPlayOn', true);
    store.dispatch(Creators.playNext());
    await wait(400);
    expect(current(player())).toBe('c');
  });
});

describe('Offline mode without a connection', () => {
  const offline = { prefs: { isOfflineModeOn: true }, online: false };

  // B and C have no copy and are passed over. D must also load from its file, since the server
  // cannot be reached.
  test('next steps over songs that have no downloaded copy, and plays the copy', async () => {
    const { store, player } = start({ ...offline, player: queueAt([A, B, C, D], 0), downloaded: [D] });
    store.dispatch(Creators.playNext());
    await wait(400);
    expect(current(player())).toBe('d');
    expect(player().currentPodcast?.uri).toBe('file:///docs/d.mp3');
  });

  // After B there is C, which has no copy. Parking on A as usual would leave the player on a song
  // it cannot play, so it parks on B again, the first one with a copy.
  test('next with nothing downloaded ahead parks on the first downloaded song', async () => {
    const { store, player } = start({ ...offline, player: queueAt([A, B, C], 1), downloaded: [B] });
    store.dispatch(Creators.playNext());
    await wait(400);
    expect(current(player())).toBe('b');
    expect(player().stopPlayer).toBe(true);
  });

  // From the last position the search goes round, passes A at 0 and stops at B at 1.
  test('repeat-all goes round to the next downloaded song', async () => {
    const { store, player } = start({
      ...offline,
      player: queueAt([A, B, C], 2, { shouldRepeatPlaylist: true }),
      downloaded: [B],
    });
    store.dispatch(Creators.playNext());
    await wait(400);
    expect(current(player())).toBe('b');
    expect(player().playlistIndex).toBe(1);
  });

  // The elapsed time is left at the slice's initial value, which has to count as within 3 s for a
  // step back. C and B lack a copy, so the step goes from 3 to 0.
  test('previous within 3 s goes back to the nearest downloaded song', async () => {
    const { store, player } = start({ ...offline, player: queueAt([A, B, C, D], 3), downloaded: [A, D] });
    store.dispatch(Creators.playPrevious());
    await wait(400);
    expect(current(player())).toBe('a');
    expect(player().playlistIndex).toBe(0);
  });

  test('a new queue starts at its first downloaded song', async () => {
    const { store, player } = start({ ...offline, downloaded: [C] });
    store.dispatch(Creators.setupPlayer([A, B, C]));
    await wait(400);
    expect(current(player())).toBe('c');
    // The queue keeps its three songs; the start position moves to 2 instead of A and B being
    // dropped.
    expect(player().playlistIndex).toBe(2);
    expect(player().paused).toBe(false);
  });

  test('a queue with no downloaded song does not start', async () => {
    const { store, player } = start({ ...offline, downloaded: [] });
    store.dispatch(Creators.setupPlayer([A, B]));
    await wait(400);
    expect(player().paused).toBe(true);
    expect(player().stopPlayer).toBe(true);
    // The first song is still made the current one, but it stays paused and marked as stopped.
    expect(current(player())).toBe('a');
  });

  // The shuffled order is random, so the position is left unchecked; B is the one song with a copy
  // and has to be current wherever it landed.
  test('a shuffled queue starts at a downloaded song too', async () => {
    const { store, player } = start({ ...offline, downloaded: [B] });
    store.dispatch(Creators.setupShufflePlayer([A, B, C, D]));
    await wait(400);
    expect(current(player())).toBe('b');
    expect(player().paused).toBe(false);
  });

  // Neither condition restricts playback by itself. C is the downloaded song here, so a
  // restriction applied by mistake would skip B and show up as c.
  test.each([
    ['with a connection', { prefs: { isOfflineModeOn: true }, online: true }],
    ['with Offline mode off', { prefs: { isOfflineModeOn: false }, online: false }],
  ])('%s every song plays as usual', async (_name, setup) => {
    const { store, player } = start({ ...setup, player: queueAt([A, B, C], 0), downloaded: [C] });
    store.dispatch(Creators.playNext());
    await wait(400);
    expect(current(player())).toBe('b');
  });

  test('losing the connection takes effect on the next step', async () => {
    const { store, connectivity, player } = start({ prefs: { isOfflineModeOn: true }, player: queueAt([A, B, C], 0), downloaded: [C] });
    // The store started with a connection; after this change the search has to pass over B, which
    // it would have played a moment earlier.
    connectivity.set({ isConnected: false, type: 'none' });
    store.dispatch(Creators.playNext());
    await wait(400);
    expect(current(player())).toBe('c');
  });
});
