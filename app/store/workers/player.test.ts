/*
 * Drives the player's workers through the app store and checks the player slice, next to direct
 * tests of the list and address routines. Commands that load a song work in two stages: the state
 * changes at once, and the song is loaded 300 ms later, so tests look at the state both before and
 * after moving the fake clock. The helper playing supplies a queue with one song loaded, start
 * puts it in a store, and the recently played songs are read from the actions that reached a
 * wrapped reducer.
 */
import { SERVER_URL } from '../../config';
import type { DownloadedPodcast, Podcast } from '../../types';
import { createAppStore } from '..';
import localPodcastsManager, { Types as LocalTypes } from '../slices/localPodcastsManager';
import { Creators, INITIAL_STATE, type PlayerState } from '../slices/player';
import { findIndexById, shuffleList, streamAddress } from './player';

// The local-songs reducer, wrapped so the test sees every action the store processed.
jest.mock('../slices/localPodcastsManager', () => {
  // The factory loads the actual module itself, because an ordinary import of this path yields the
  // mock being built here. The action types and creators stay as they are and just the default
  // export, the reducer, is wrapped.
  const actual = jest.requireActual('../slices/localPodcastsManager');
  return { ...actual, __esModule: true, default: jest.fn(actual.default) };
});

const song = (id: string): Podcast => ({ id, title: `Song ${id}`, category: 'pop' }) as unknown as Podcast;
const [A, B, C, D] = ['a', 'b', 'c', 'd'].map(song);
const listen = (id: string) => `${SERVER_URL}/podcasts/${id}/listen`;
/**
 * A queue entry as the player holds it once loaded from the server: the same fields plus the
 * stream address.
 */
const loaded = (podcast: Podcast) => ({ ...podcast, uri: listen(String(podcast.id)) });

/**
 * Storage for one store, kept in a map that start makes anew, so nothing written in one test is
 * found in the next. Values go in as JSON text and are read back as that text, not as objects.
 */
const memoryStorage = () => {
  const items = new Map<string, string>();
  const write = async (name: string, value: unknown) => {
    items.set(name, JSON.stringify(value));
  };
  const remove = async (name: string) => {
    items.delete(name);
  };
  return {
    // A name that was never written, or was removed, gives the caller's fallback.
    getItemFromStorage: async <T,>(name: string, fallback: T) => items.get(name) ?? fallback,
    persistItemInStorage: write,
    removeItemFromStorage: remove,
    writeItemToStorage: write,
    deleteItemFromStorage: remove,
  };
};

interface Setup {
  /**
   * Laid over the slice's initial state, so a test names just the fields it depends on.
   */
  player?: Partial<PlayerState>;
  downloaded?: DownloadedPodcast[];
}

const start = ({ player = {}, downloaded = [] }: Setup = {}) => {
  const { store } = createAppStore({
    context: { storage: memoryStorage() as any },
    preloadedState: {
      player: { ...INITIAL_STATE, ...player },
      localPodcastsManager: { podcastsDownloaded: downloaded, downloadingList: [], podcastsRecentlyPlayed: [] },
    } as any,
  });
  return {
    store,
    // A function rather than a value, so a test sees the state at the moment it asks.
    player: () => store.getState().player,
    /** Songs handed to the recently-played list, in the order they were handed over. */
    recentlyPlayed: () =>
      (localPodcastsManager as jest.Mock).mock.calls
        .map(([, action]) => action)
        .filter((action) => action.type === LocalTypes.ADD_PODCAST_RECENTLY_PLAYED_REQUEST)
        .map((action) => action.payload.podcast as Podcast),
  };
};

/** A queue of three with song `index` loaded and playing. */
const playing = (index: number, fields: Partial<PlayerState> = {}): Partial<PlayerState> => {
  // One array serves as the running, the handed-in and the backup order, as in a queue that was
  // not shuffled. Tests that need the orders to differ, or a longer queue, replace them through
  // fields.
  const queue = [A, B, C];
  return {
    playlist: queue,
    originalPlaylist: queue,
    backupPlaylist: queue,
    playlistIndex: index,
    originalPlaylistIndex: index,
    currentPodcast: loaded(queue[index]),
    paused: false,
    ...fields,
  };
};

/**
 * Moves the fake clock and lets pending promises settle on the way, so sagas resume after their
 * delays without real waiting.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Kept where the tests can reach it: the workers log a failure instead of throwing it to the
 * dispatcher, so the log is what shows that one happened.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('routines', () => {
  // A song queued twice is found at its first position, and an absent one gives -1. The last row
  // shows that ids are compared without conversion: the number 1 and the string 1 are different
  // songs.
  test.each([
    [[A, B, C], B, 1],
    [[A, B, A], A, 0],
    [[A, B], C, -1],
    [[], A, -1],
    [[{ ...A, id: 1 }] as Podcast[], { ...A, id: '1' } as Podcast, -1],
  ])('findIndexById(%j, %j) is %p', (list, podcast, index) => {
    expect(findIndexById(list, podcast)).toBe(index);
  });

  it('shuffleList returns a new list and leaves its input alone', () => {
    const input = [1, 2, 3, 4, 5];
    const output = shuffleList(input);
    expect(output).not.toBe(input);
    expect(input).toEqual([1, 2, 3, 4, 5]);
    // Sorted back, the output equals the input, so no element was lost or doubled.
    expect([...output].sort()).toEqual(input);
    expect(shuffleList([])).toEqual([]);
  });

  it('shuffleList reaches every order exactly once over all random draws (Fisher–Yates)', () => {
    const orders = new Set<string>();
    const random = jest.spyOn(Math, 'random');
    // The draws for three elements have 3, 2 and 1 slots, which makes 3 × 2 × 1 = 6 combinations.
    // For slot 1 of 3 the mocked number is 1.5 / 3 = 0.5, and floor(0.5 × 3) gives 1 again.
    for (const j3 of [0, 1, 2]) {
      for (const j2 of [0, 1]) {
        // Draw k picks j = floor(r × k); aim at the middle of each slot.
        random.mockReturnValueOnce((j3 + 0.5) / 3).mockReturnValueOnce((j2 + 0.5) / 2).mockReturnValueOnce(0.5);
        orders.add(shuffleList(['x', 'y', 'z']).join(''));
      }
    }
    random.mockRestore();
    // Six combinations must give six different orders; a biased shuffle would send two of them to
    // the same order and leave fewer in the set.
    expect(orders.size).toBe(6);
  });

  // A number is turned into text. In the last row the slash and the question mark have to be
  // encoded, or the id would split the path or begin a query.
  test.each([
    ['a', listen('a')],
    [42, listen('42')],
    ['a b/c?d', `${SERVER_URL}/podcasts/a%20b%2Fc%3Fd/listen`],
  ])('the stream address of %p is one path segment', (id, address) => {
    expect(streamAddress(id)).toBe(address);
  });
});

describe('setting up a queue', () => {
  it('plays the first entry 300 ms after the request and records it as recently played', async () => {
    const { store, player, recentlyPlayed } = start();
    store.dispatch(Creators.setupPlayer([A, B, C]));
    // Straight after the request the queue is in place, but no song is loaded and the player is
    // paused.
    expect(player()).toMatchObject({ playlist: [A, B, C], playlistIndex: 0, currentPodcast: null, paused: true });

    // Checked at 299 ms and again one millisecond later, which pins the wait to 300 ms from both
    // sides.
    await wait(299);
    expect(player().currentPodcast).toBeNull();
    await wait(1);
    expect(player()).toMatchObject({ currentPodcast: loaded(A), paused: false, currentTime: '00:00' });
    expect(recentlyPlayed()).toEqual([A]); // the queue entry, without its address
  });

  // A local path is used when the downloaded entry has the same id and a path that is not empty;
  // otherwise the song streams.
  test.each([
    ['from its path when downloaded', [{ ...B, path: '/docs/b.mp3' }], '/docs/b.mp3'],
    ['from the server when its downloaded entry has no path', [{ ...B, path: '' }], listen('b')],
    ['from the server when another song is downloaded', [{ ...A, path: '/docs/a.mp3' }], listen('b')],
  ])('plays a song %s', async (_name, downloaded, uri) => {
    const { store, player } = start({ downloaded: downloaded as DownloadedPodcast[] });
    // The entry carries an old address to show that the loader works it out afresh and does not
    // reuse what the queue holds.
    store.dispatch(Creators.setupPlayer([{ ...B, uri: 'stale' }, A]));
    await wait(300);
    expect(player().currentPodcast!.uri).toBe(uri);
  });

  it('plays a shuffled queue and can switch back to the order it was handed in', async () => {
    // Starts with repeat-all on, so the test can see that setting up a shuffled queue turns it
    // off.
    const { store, player } = start({ player: playing(1, { shouldRepeatPlaylist: true }) });
    store.dispatch(Creators.setupShufflePlayer([A, B, C, D]));
    await wait(300);

    const shuffled = player();
    // The order is random, so both sides are compared sorted by id: the same four songs, whatever
    // their places.
    expect([...shuffled.playlist].sort((x, y) => String(x.id).localeCompare(String(y.id)))).toEqual([A, B, C, D]);
    expect(shuffled).toMatchObject({
      shouldShufflePlaylist: true,
      shouldRepeatPlaylist: false,
      playlistIndex: 0,
      backupPlaylist: shuffled.playlist,
      currentPodcast: loaded(shuffled.playlist[0]),
    });

    // Switching shuffle off restores the handed-in order without touching the loaded song; the
    // position moves to wherever that song stands. If D came first in the shuffle, the index goes
    // from 0 to 3.
    store.dispatch(Creators.shufflePlaylist());
    const first = shuffled.playlist[0];
    expect(player()).toMatchObject({
      shouldShufflePlaylist: false,
      playlist: [A, B, C, D],
      playlistIndex: findIndexById([A, B, C, D], first),
      currentPodcast: shuffled.currentPodcast,
    });
  });
});

type Mode = 'off' | 'all' | 'one';
/**
 * The repeat modes as the slice stores them, in two separate flags; off sets neither.
 */
const modes: Record<Mode, Partial<PlayerState>> = {
  off: {},
  all: { shouldRepeatPlaylist: true },
  one: { shouldRepeatCurrent: true },
};

// In these rows "previous" steps back up to 00:03 and restarts the song from 00:04 on. Repeat-one
// is switched off by "next", which stays on the same song, and by a "previous" within the limit,
// even at the first song; a restart after the limit leaves it on. Repeat-all joins the ends of the
// queue in both directions.
describe('repeat modes', () => {
  // mode, event, start position, elapsed text → position, song, then repeat-one still on
  test.each<[Mode, 'next' | 'previous', number, string, number, Podcast, boolean]>([
    ['off', 'next', 0, '01:00', 1, B, false],
    ['all', 'next', 0, '01:00', 1, B, false],
    ['all', 'next', 2, '01:00', 0, A, false],
    ['one', 'next', 1, '01:00', 1, B, false],
    ['one', 'next', 2, '01:00', 2, C, false],
    ['off', 'previous', 2, '00:03', 1, B, false],
    ['off', 'previous', 0, '00:01', 0, A, false],
    ['all', 'previous', 1, '00:00', 0, A, false],
    ['all', 'previous', 0, '00:01', 2, C, false],
    ['one', 'previous', 2, '00:02', 1, B, false],
    ['one', 'previous', 0, '00:03', 0, A, false],
    ['off', 'previous', 2, '00:04', 2, C, false],
    ['all', 'previous', 0, '02:30', 0, A, false],
    ['one', 'previous', 1, '00:04', 1, B, true],
  ])('repeat %s, %s at position %i after %s plays position %i', async (mode, event, index, elapsed, nextIndex, next, repeatOne) => {
    const { store, player, recentlyPlayed } = start({ player: playing(index, { ...modes[mode], currentTime: elapsed }) });
    store.dispatch(event === 'next' ? Creators.playNext() : Creators.playPrevious());
    // Playback pauses with the request itself, so the old song does not sound on during the wait.
    expect(player().paused).toBe(true);

    await wait(300);
    expect(player()).toMatchObject({
      playlistIndex: nextIndex,
      currentPodcast: loaded(next),
      currentTime: '00:00',
      paused: false,
      stopPlayer: false,
      shouldRepeatCurrent: repeatOne,
      shouldRepeatPlaylist: mode === 'all',
    });
    // The song is recorded once, also where the same one starts again, as with repeat-one and
    // "next".
    expect(recentlyPlayed()).toEqual([next]);
  });

  // The loaded address is kept during the wait. Since it does not change, the song is not unloaded
  // and carries on from 01:10 instead of beginning again.
  it('repeat-one "next" keeps the song loaded through the wait, so it goes on where it was', async () => {
    const { store, player } = start({ player: playing(1, { shouldRepeatCurrent: true, currentTime: '01:10' }) });
    store.dispatch(Creators.playNext());
    expect(player()).toMatchObject({ currentPodcast: loaded(B), paused: true, shouldRepeatCurrent: false });
  });

  // Here the opposite is needed: the address is emptied during the wait, so that setting it again
  // loads the song from the start. In the first row the song at position 2 restarts; in the second
  // there is nothing before position 0.
  test.each([
    ['"previous" after 3 s', Creators.playPrevious(), '00:04', 2],
    ['"previous" at the first song', Creators.playPrevious(), '00:01', 0],
  ])('%s unloads the song during the wait so it starts over', async (_name, action, elapsed, index) => {
    const { store, player } = start({ player: playing(index, { currentTime: elapsed }) });
    store.dispatch(action);
    expect(player().currentPodcast).toMatchObject({ id: [A, B, C][index].id, uri: '' });
    expect(player().currentTime).toBe('00:00');
  });

  // The end of a song and a pressed "next" arrive as the same action, so the elapsed time makes no
  // difference: both park the queue.
  test.each([
    ['the song ends', '03:59'],
    ['"next" is pressed', '00:10'],
  ])('without repeat, when %s at the last song the queue parks on its first song, stopped', async (_name, elapsed) => {
    const { store, player, recentlyPlayed } = start({ player: playing(2, { currentTime: elapsed }) });
    store.dispatch(Creators.playNext());
    await wait(300);
    expect(player()).toMatchObject({
      playlistIndex: 0,
      originalPlaylistIndex: 0,
      currentPodcast: loaded(A),
      paused: true,
      stopPlayer: true,
    });
    // Parking loads A without playing it, so it does not count as played.
    expect(recentlyPlayed()).toEqual([]);

    // The parked song is loaded already, so play starts it at once, with no wait.
    store.dispatch(Creators.play());
    expect(player()).toMatchObject({ paused: false, stopPlayer: false, currentPodcast: loaded(A) });
    store.dispatch(Creators.playNext());
    await wait(300);
    // Parking really moved the queue back to its start: from there "next" goes to position 1.
    expect(player()).toMatchObject({ playlistIndex: 1, currentPodcast: loaded(B), paused: false });
  });

  // Both commands start from the parked position 0. "Next" goes to 1, while "previous" has no
  // earlier song with repeat off and plays A itself; either one must clear the stopped mark.
  test.each([
    ['"next"', Creators.playNext, 1, B],
    ['"previous"', Creators.playPrevious, 0, A],
  ])('after the queue parked, %s loads its song and plays it', async (_name, creator, index, next) => {
    const { store, player } = start({ player: playing(2) });
    store.dispatch(Creators.playNext());
    await wait(300);
    // Makes sure the queue did park, since otherwise the checks further down would prove nothing
    // about leaving that state.
    expect(player()).toMatchObject({ stopPlayer: true, paused: true });

    store.dispatch(creator());
    await wait(300);
    expect(player()).toMatchObject({ playlistIndex: index, currentPodcast: loaded(next), paused: false, stopPlayer: false });
  });

  it('a one-song queue shuffled with repeat-all starts its song over explicitly at the wrap', async () => {
    // With a single song the wrap leads from position 0 back to position 0, so neither the song
    // nor its address changes.
    const one = { ...playing(0), playlist: [A], originalPlaylist: [A], backupPlaylist: [A], currentTime: '00:40' };
    const { store, player } = start({ player: one });
    store.dispatch(Creators.shufflePlaylist());
    store.dispatch(Creators.setRepeatPlaylist());
    store.dispatch(Creators.playNext());
    await wait(300);
    // The address is the same, so the engine keeps its media: only a seek to 0 starts it again.
    expect(player()).toMatchObject({ currentPodcast: loaded(A), paused: false, stopPlayer: false });
    expect(player()).toMatchObject({ shouldSeekProgressSlider: true, seekValue: 0 });
  });

  // Removing A shortens the running order to B and C but not the backup order. Parking goes back
  // to the backup, so A is in the queue again and is the song it stops on.
  it('parks on the first song of the queue as last built, bringing removed songs back', async () => {
    const { store, player } = start({ player: playing(2) });
    store.dispatch(Creators.removeFromPlaylist('a'));
    store.dispatch(Creators.playNext());
    await wait(300);
    expect(player()).toMatchObject({ playlist: [A, B, C], playlistIndex: 0, currentPodcast: loaded(A), stopPlayer: true });
  });

  it('repeat-one at the end of a song reloads it from its current address, queue untouched', async () => {
    // B was loaded from the server and has a local copy by now; the reload must pick up the file
    // instead of the old address.
    const downloaded = [{ ...B, path: '/docs/b.mp3' }] as DownloadedPodcast[];
    const { store, player, recentlyPlayed } = start({ player: playing(1, { shouldRepeatCurrent: true }), downloaded });
    const queue = player().playlist;
    store.dispatch(Creators.repeatCurrentPodcast());
    // An empty address unloads the song, without which the same media would stay at its end.
    expect(player()).toMatchObject({ currentPodcast: { id: 'b', uri: '' }, paused: true, currentTime: '00:00' });

    await wait(300);
    expect(player()).toMatchObject({ currentPodcast: { ...B, uri: '/docs/b.mp3' }, paused: false, shouldRepeatCurrent: true });
    // Compared by identity: the reload must leave the very same queue array in place.
    expect(player().playlist).toBe(queue);
    expect(recentlyPlayed()).toEqual([]);
  });
});

describe('shuffle', () => {
  // Four songs leave three to shuffle behind the current one. The elapsed 01:23 is there so that a
  // restart, which would set it to 00:00, is noticed.
  const four = (index: number, fields: Partial<PlayerState> = {}): Partial<PlayerState> => ({
    ...playing(0),
    playlist: [A, B, C, D],
    originalPlaylist: [A, B, C, D],
    backupPlaylist: [A, B, C, D],
    playlistIndex: index,
    originalPlaylistIndex: index,
    currentPodcast: loaded([A, B, C, D][index]),
    currentTime: '01:23',
    ...fields,
  });

  it('switched on and off keeps the current song playing where it is', async () => {
    const { store, player } = start({ player: four(2) });
    const current = player().currentPodcast;

    store.dispatch(Creators.shufflePlaylist());
    const on = player();
    // The loaded object itself goes to the front, and the other three follow in random order, so
    // they are compared sorted.
    expect(on.playlist[0]).toBe(current);
    expect(on.playlist.slice(1).map((p) => p.id).sort()).toEqual(['a', 'b', 'd']);
    // The running position becomes 0, while the position in the handed-in order stays at 2; that
    // second index is the place to return to when shuffle is switched off.
    expect(on).toMatchObject({ shouldShufflePlaylist: true, playlistIndex: 0, originalPlaylistIndex: 2, backupPlaylist: on.playlist });
    expect(on).toMatchObject({ currentPodcast: current, currentTime: '01:23', paused: false });

    store.dispatch(Creators.shufflePlaylist());
    expect(player()).toMatchObject({
      shouldShufflePlaylist: false,
      playlist: [A, B, C, D],
      playlistIndex: 2,
      backupPlaylist: [A, B, C, D],
      currentPodcast: current,
      currentTime: '01:23',
    });
    // Well past the 300 ms wait, the same object is still loaded, so neither switch started a
    // delayed load.
    await wait(1000);
    expect(player().currentPodcast).toBe(current);
  });

  it('follows the playing song while shuffled, so switching off lands on it', async () => {
    const { store, player } = start({ player: four(0) });
    store.dispatch(Creators.shufflePlaylist());
    store.dispatch(Creators.playNext());
    await wait(300);
    // Which song follows is random, so the expected index is worked out from the song that did
    // load.
    const now = player().currentPodcast!;
    expect(player().originalPlaylistIndex).toBe(findIndexById([A, B, C, D], now));

    store.dispatch(Creators.shufflePlaylist());
    expect(player().playlist[player().playlistIndex].id).toBe(now.id);
  });

  // Removal shortens the running order, but the shuffle is built from a list that still holds D,
  // so the new order has four songs again.
  it('brings back songs removed from the queue', () => {
    const { store, player } = start({ player: four(0) });
    store.dispatch(Creators.removeFromPlaylist('d'));
    store.dispatch(Creators.shufflePlaylist());
    expect(player().playlist.map((p) => p.id).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('latest wins', () => {
  it('a second "next" inside the wait cancels the first, which loads and records nothing', async () => {
    const { store, player, recentlyPlayed } = start({ player: playing(0) });
    store.dispatch(Creators.playNext());
    await wait(150);
    // The position moves at the request, before anything loads, so the second "next" counts on
    // from 1 and reaches 2.
    expect(player().playlistIndex).toBe(1);
    store.dispatch(Creators.playNext());
    await wait(150);
    // At 300 ms the first request would have loaded its song. C is still the bare entry without an
    // address, so that load was cancelled; its own is due at 450 ms.
    expect(player().currentPodcast).toEqual(C); // the queue entry, not yet loaded

    await wait(150);
    expect(player()).toMatchObject({ playlistIndex: 2, currentPodcast: loaded(C), paused: false });
    expect(recentlyPlayed()).toEqual([C]);
  });

  // The position goes from 1 to 2 and back to 1 at once, yet both waits run to their end: C is
  // loaded and recorded first, then B, which stays.
  it('"next" and "previous" do not cancel each other; the later load decides', async () => {
    const { store, player, recentlyPlayed } = start({ player: playing(1, { currentTime: '00:01' }) });
    store.dispatch(Creators.playNext());
    store.dispatch(Creators.playPrevious());
    await wait(300);
    expect(player()).toMatchObject({ playlistIndex: 1, currentPodcast: loaded(B) });
    expect(recentlyPlayed()).toEqual([C, B]);
  });
});

describe('the queue after removals', () => {
  // C plays at position 2. Without A the queue is B, C, D and the position has to shift to 1;
  // without C it is A, B, D and D must not be skipped; without D, C is the last song and
  // repeat-all goes round to A.
  test.each([
    ['an earlier song', 'a', D],
    ['the playing song', 'c', D],
    ['a later song', 'd', A],
  ])('removing %s in repeat-all: "next" plays the song that came after', async (_name, id, next) => {
    const { store, player } = start({
      player: { ...playing(2), playlist: [A, B, C, D], originalPlaylist: [A, B, C, D], backupPlaylist: [A, B, C, D], shouldRepeatPlaylist: true },
    });
    store.dispatch(Creators.removeFromPlaylist(id));
    store.dispatch(Creators.playNext());
    await wait(300);
    expect(player().currentPodcast).toEqual(loaded(next));
  });

  // The playing A is also queued later; "close" takes both copies out of [A, B, A, C].
  test.each<[Mode, 'next' | 'previous', string, number]>([
    ['off', 'next', 'b', 0],
    ['all', 'next', 'b', 0],
    ['off', 'previous', 'a', -1],
    ['all', 'previous', 'c', 1],
  ])('the playing song removed at the front with repeat %s: "%s" plays song %s', async (mode, event, nextId, index) => {
    const next = song(nextId);
    const queue = [A, B, A, C];
    const { store, player } = start({
      player: { ...playing(0), playlist: queue, originalPlaylist: queue, backupPlaylist: queue, currentTime: '00:01', ...modes[mode] },
    });
    // Both copies of A go, including the playing one at the front, so the position falls to -1,
    // just before B. From there "next" reaches 0. "Previous" wraps to C at 1 with repeat-all; with
    // repeat off it starts the removed A over and stays at -1.
    store.dispatch(Creators.removeFromPlaylist('a'));
    expect(player().playlist).toEqual([B, C]);
    store.dispatch(event === 'next' ? Creators.playNext() : Creators.playPrevious());
    await wait(300);
    expect(player()).toMatchObject({ currentPodcast: loaded(next), playlistIndex: index, paused: false, stopPlayer: false });
  });

  it('a finished download lands on the playing song\'s own entry in both orders', async () => {
    const { store, player } = start({ player: playing(0) });
    store.dispatch(Creators.playNext());
    await wait(300);
    // The entry is looked up by id in either order, and the neighbours keep having no address.
    store.dispatch(Creators.updatePodcastURI('/docs/b.mp3', 'b'));
    expect(player().originalPlaylist.map((p) => p.uri)).toEqual([undefined, '/docs/b.mp3', undefined]);
    expect(player().playlist.map((p) => p.uri)).toEqual([undefined, '/docs/b.mp3', undefined]);
  });
});

describe('failures', () => {
  // Columns: case name, the text expected in the log, the command, and a player state it cannot
  // work with. The logged text tells which worker caught the failure.
  test.each<[string, string, () => { type: string }, Partial<PlayerState>]>([
    ['shuffle with no current song', 'shufflePlaylist', Creators.shufflePlaylist, {}],
    ['next with an empty queue', 'playNext', Creators.playNext, { ...playing(0), playlist: [], backupPlaylist: [] }],
    ['loading a position with no entry', 'err', Creators.setPodcast, { ...playing(0), playlistIndex: 5 }],
    ['repeat-one reload with no current song', 'err', Creators.repeatCurrentPodcast, {}],
    [
      'previous at the start of an emptied repeat-all queue',
      '_rewindToPreviousPodcast',
      Creators.playPrevious,
      { ...playing(0), playlist: [], shouldRepeatPlaylist: true },
    ],
  ])('%s logs "%s" and keeps the state', async (_name, text, creator, fields) => {
    const { store, player } = start({ player: fields });
    store.dispatch(creator());
    // Taken after the dispatch, because the reducer may already have answered the request itself;
    // what must not change from here on is the queue and the position.
    const afterRequest = player();
    // A failure may come at once or, when a song is to be loaded, at the end of the wait; this
    // covers both.
    await wait(300);
    expect(log).toHaveBeenCalledWith(text, expect.anything());
    expect(player().playlist).toBe(afterRequest.playlist);
    expect(player().playlistIndex).toBe(afterRequest.playlistIndex);
  });

  it('a failed run leaves the other bindings working', async () => {
    const { store, player } = start();
    // Fails for want of a current song. If the error were not caught, it would end the watching
    // saga, and the queue set up next would never load.
    store.dispatch(Creators.shufflePlaylist());
    store.dispatch(Creators.setupPlayer([A, B]));
    await wait(300);
    expect(player().currentPodcast).toEqual(loaded(A));
  });
});

describe('queue control from Next-Up and song rows', () => {
  // The tap moves the position and leaves the order alone. As the queue is not shuffled, the
  // position in the handed-in order follows to 2 as well.
  it('a tap on a queue entry plays it from its position; the order stays', async () => {
    const { store, player } = start({ player: playing(0) });
    store.dispatch(Creators.playQueueEntry(2));
    expect(player().paused).toBe(true);
    await wait(300);
    expect(player()).toMatchObject({ playlistIndex: 2, originalPlaylistIndex: 2, currentPodcast: loaded(C), paused: false });
    expect(player().playlist).toEqual([A, B, C]);
    store.dispatch(Creators.playNext());
    await wait(300);
    // Repeat is off and C was the last entry: the queue parks on its first song.
    expect(player().currentPodcast?.id).toBe('a');
  });

  // Position 7 lies beyond the three songs, so B has to stay loaded at position 1.
  it('a tap on a position that holds no song changes nothing', async () => {
    const { store, player } = start({ player: playing(1) });
    store.dispatch(Creators.playQueueEntry(7));
    await wait(300);
    expect(player()).toMatchObject({ playlistIndex: 1, currentPodcast: loaded(B) });
  });

  it('a swapped entry is what "next" plays', async () => {
    const { store, player } = start({ player: playing(0, { playlist: [A, B, C, D], originalPlaylist: [A, B, C, D], backupPlaylist: [A, B, C, D] }) });
    // Exchanges positions 1 and 3, giving A, D, C, B, so the song after A is now D.
    store.dispatch(Creators.swapQueueEntries(1, 3));
    store.dispatch(Creators.playNext());
    await wait(300);
    expect(player().currentPodcast).toEqual(loaded(D));
  });

  it.each([
    ['next', 'next', ['a', 'd', 'b', 'c'], 'd'],
    ['last', 'last', ['a', 'b', 'c', 'd'], 'b'],
  ] as const)('"%s" joins the running queue', async (_name, placement, order, nextId) => {
    const { store, player } = start({ player: playing(0) });
    store.dispatch(Creators.queuePodcast(D, placement));
    // The order changes with the dispatch, without a wait: D goes right behind the playing A or to
    // the end of the queue.
    expect(player().playlist.map((entry) => entry.id)).toEqual(order);
    store.dispatch(Creators.playNext());
    await wait(300);
    expect(player().currentPodcast?.id).toBe(nextId);
  });

  it('with nothing playing, either starts a queue of that one song', async () => {
    for (const placement of ['next', 'last'] as const) {
      // A store for each placement, because the first one ends with D playing and the second
      // request would then join that queue instead of starting one.
      const { store, player } = start();
      store.dispatch(Creators.queuePodcast(D, placement));
      await wait(300);
      expect(player()).toMatchObject({ playlist: [D], currentPodcast: loaded(D), paused: false });
    }
  });
});
