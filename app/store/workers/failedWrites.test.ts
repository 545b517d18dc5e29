// Writes of the listener's data that storage refuses: the state stays as stored and a notice says what was lost.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEYS } from '../../config';
import { subscribeNotices } from '../../services/notices';
import { downloaded, playlistOf, settle, song, startLocalSongsStore, storedValue } from '../../testing/localSongsStore';
import type { DownloadedPodcast, Playlist } from '../../types';
import { Creators as LocalCreators, INITIAL_STATE as LOCAL_INITIAL } from '../slices/localPodcastsManager';
import { Creators as PlayerCreators, INITIAL_STATE as PLAYER_INITIAL } from '../slices/player';
import { Creators, INITIAL_STATE as PLAYLIST_INITIAL } from '../slices/playlist';
import { streamAddress } from './player';

const LISTS = KEYS.PLAYLIST_STORAGE_KEY;
const SAVED = KEYS.PODCASTS_SAVED;
const [A, B] = [song('a', { title: 'Alpha' }), song('b', { title: 'Beta' })];

/**
 * With this error the notices read "Storage is full" and the failure action carries `full`. The
 * plain I/O error used further down leads to "Storage could not be written" and `failed`.
 */
const quotaError = () =>
  Object.assign(new Error("Failed to execute 'setItem' on 'Storage': exceeded the quota."), { name: 'QuotaExceededError' });

// The mock's setItem is a jest.fn already: spying on it changes it for good, so its own storing is kept here and put back.
const setItem = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;

/** Every write of `name` fails from now on with `error`; other keys are written as usual. */
function refuseWrites(name: string, error: () => Error = quotaError) {
  // `name` comes without the prefix that the stored keys carry, so it is added for the comparison.
  // Other keys go through the kept implementation, which lets a test refuse one list while the
  // rest of the store goes on writing.
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key: string, value: string) => {
    if (key === `@CORVINA:${name}`) throw error();
    return setItem(key, value);
  });
}

let notices: string[] = [];
let stopNotices = () => undefined as void;
// Notices are gathered from the real subscription, so the tests compare the texts a listener would
// be shown, in order and including repeats.
beforeEach(() => {
  notices = [];
  stopNotices = subscribeNotices((notice) => notices.push(notice.text));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The order matters: `restoreAllMocks` comes first and the storing implementation is put back
// after it, so the restore cannot undo it. Without that last step a refusal set by one test could
// reach the next.
afterEach(() => {
  stopNotices();
  jest.restoreAllMocks();
  (AsyncStorage.setItem as jest.Mock).mockImplementation(setItem);
});

/**
 * Puts the same lists into storage and into the state, so both agree at the start. Only then does
 * a later difference between them come from the change under test.
 */
async function start(playlists: Playlist[], podcastsDownloaded: DownloadedPodcast[] = []) {
  return startLocalSongsStore({
    stored: { [LISTS]: playlists, [SAVED]: podcastsDownloaded },
    preloadedState: {
      playlist: { ...PLAYLIST_INITIAL, playlists },
      localPodcastsManager: { ...LOCAL_INITIAL, podcastsDownloaded },
    },
  });
}

const road = playlistOf('Road', [A]);
const evening = playlistOf('Evening', [B]);

describe('a playlist change that cannot be stored', () => {
  // The requests are functions, so each action is made inside its own test. `as const` keeps the
  // failure names as literal types, which `jest.spyOn` needs to accept them as methods of
  // `Creators`.
  it.each([
    ['a new playlist', () => Creators.createPlaylist('Night'), 'createPlaylistFailure', 'the playlist'],
    ['a song added', () => Creators.addPodcast(road, B), 'addPodcastFailure', 'the playlist'],
    ['a song removed', () => Creators.removePodcast(road, 0), 'removePodcastFailure', 'the playlist'],
    ['a new title', () => Creators.editPlaylist('Trip', 0), 'editPlaylistFailure', 'the playlist'],
    ['the playlist deleted', () => Creators.removePlaylist(evening), 'removePlaylistFailure', 'the deletion of the playlist'],
  ] as const)('%s: the list stays as stored, no success, and the notice says why', async (_name, request, failure, what) => {
    const { store } = await start([road, evening]);
    const told = jest.spyOn(Creators, failure);
    const before = store.getState().playlist.playlists;
    // Writes are refused only once the store has started, so its starting lists are in place.
    // Everything after this line must leave both storage and state at `[road, evening]`.
    refuseWrites(LISTS);
    store.dispatch(request());
    await settle();
    // Compares by identity: a list that was changed ahead of the write and then rebuilt with equal
    // content would not pass.
    expect(store.getState().playlist.playlists).toBe(before);
    await expect(storedValue(LISTS)).resolves.toEqual([road, evening]);
    expect(store.getState().playlist.error).toBe(true);
    expect(notices).toEqual([`Storage is full: ${what} could not be saved`]);
    expect(told).toHaveBeenCalledWith('full');
  });

  it('a song moved: the order stays as stored and the notice says why', async () => {
    const both = playlistOf('Both', [A, B]);
    const { store } = await start([both]);
    refuseWrites(LISTS);
    // Moving the first song to index 1 would give B before A; state and storage must both still
    // hold A before B.
    store.dispatch(Creators.movePodcast(both, 0, 1));
    await settle();
    expect(store.getState().playlist.playlists).toEqual([both]);
    await expect(storedValue(LISTS)).resolves.toEqual([both]);
    expect(store.getState().playlist.error).toBe(true);
    expect(notices).toEqual(['Storage is full: the playlist could not be saved']);
  });

  // The action's reason and the notice both differ from the full-storage case, yet the outcome for
  // the data is the same: no success action and an unchanged playlist.
  it('says so, and adds nothing, when any other fault stops the write', async () => {
    const { store } = await start([road]);
    const succeeded = jest.spyOn(Creators, 'addPodcastSuccess');
    const failed = jest.spyOn(Creators, 'addPodcastFailure');
    refuseWrites(LISTS, () => new Error('I/O error'));
    store.dispatch(Creators.addPodcast(road, B));
    await settle();
    expect(succeeded).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith('failed');
    expect(notices).toEqual(['Storage could not be written: the playlist could not be saved']);
    expect(store.getState().playlist.playlists).toEqual([road]);
  });

  it('"Available Offline" switched on is not stored: nothing is fetched and the shown playlist goes back', async () => {
    const { store, files } = await start([road]);
    // Opens the playlist first, so there is a shown copy besides the entry in the list. Both have
    // to end up without the offline mark. `downloads` stays empty because a refused write must
    // stop the work before any song is fetched.
    store.dispatch(Creators.getPlaylist('Road'));
    await settle();
    const shown = store.getState().playlist.playlist;
    refuseWrites(LISTS);
    store.dispatch(Creators.setOfflineAvailability(road, true));
    await settle();
    expect(files.downloads).toEqual([]);
    expect(store.getState().playlist.playlists).toEqual([road]);
    // A new copy of the same playlist, so a switch flipped ahead of the write follows it back.
    expect(store.getState().playlist.playlist).toEqual(shown);
    expect(store.getState().playlist.playlist).not.toBe(shown);
    expect(notices).toEqual(['Storage is full: the playlist could not be saved']);
  });

  it('a write that lands after the app kept data gave way is told as a success', async () => {
    const { store } = await start([road]);
    // Stands for data the app can give up when room is short. The mock below refuses each write
    // while this key exists, so the playlist can land only if the key is removed and the write is
    // tried again. The user then sees just the success notice.
    await AsyncStorage.setItem('@CORVINA:LISTENING_STATE', '{"version":1}');
    let room = true;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key: string, value: string) => {
      // Full until the kept listening state is dropped.
      room = (await AsyncStorage.getItem('@CORVINA:LISTENING_STATE')) === null;
      if (!room) throw quotaError();
      return setItem(key, value);
    });
    store.dispatch(Creators.addPodcast(road, B));
    await settle();
    expect(notices).toEqual(['Added to Road']);
    await expect(storedValue(LISTS)).resolves.toEqual([playlistOf('Road', [B, A])]);
    await expect(AsyncStorage.getItem('@CORVINA:LISTENING_STATE')).resolves.toBeNull();
  });
});

describe('a download whose record cannot be stored', () => {
  // The transfer itself succeeds and only the record is refused. The finished file must then go,
  // as no stored entry would point to it, and the job must leave `downloadingList`, so that the
  // same song can be requested again.
  it('is not shown as downloaded, its file goes, the notice names it, and it can be downloaded again', async () => {
    const { store, files } = await start([], [downloaded('a')]);
    files.seed('a.mp3');
    refuseWrites(SAVED);
    store.dispatch(LocalCreators.downloadPodcast(B));
    await settle();
    files.finish('/b/');
    await settle();
    const local = store.getState().localPodcastsManager;
    expect(local.podcastsDownloaded.map((entry) => entry.id)).toEqual(['a']);
    expect(local.downloadingList).toEqual([]);
    expect(files.files.has('/docs/b.mp3')).toBe(false);
    await expect(storedValue(SAVED)).resolves.toEqual([downloaded('a')]);
    expect(notices).toEqual(['Storage is full: the download of Beta could not be saved']);

    // Storage takes writes again from here on, and the same download runs a second time from the
    // start.
    (AsyncStorage.setItem as jest.Mock).mockImplementation(setItem);
    store.dispatch(LocalCreators.downloadPodcast(B));
    await settle();
    files.finish('/b/');
    await settle();
    // The two lists run in opposite directions: the state has the newest download first (`b`,
    // `a`), while storage has it appended last (`a`, `b`).
    expect(store.getState().localPodcastsManager.podcastsDownloaded.map((entry) => entry.id)).toEqual(['b', 'a']);
    await expect(storedValue(SAVED)).resolves.toEqual([downloaded('a'), { ...B, path: '/docs/b.mp3' }]);
    expect(notices).toEqual(['Storage is full: the download of Beta could not be saved', 'Downloaded: Beta']);
  });

  it('a file the device has no room for says storage is full, not that the download failed', async () => {
    const { store, files } = await start([]);
    store.dispatch(LocalCreators.downloadPodcast(B));
    await settle();
    // Here the transfer fails for lack of room, before there is a record to write. The notice must
    // be the same as for a refused record.
    files.fail('/b/', quotaError());
    await settle();
    expect(store.getState().localPodcastsManager.downloadingList).toEqual([]);
    expect(notices).toEqual(['Storage is full: the download of Beta could not be saved']);
  });

  it('a playlist made available offline on full storage tells once for the playlist, and lists none of its songs', async () => {
    const both = playlistOf('Both', [A, B]);
    const { store, files } = await start([both]);
    // Only the records of downloaded songs are refused; the playlist's own write still lands, so
    // both transfers start. Both records then fail, but the notice names the playlist once and not
    // each song, and both files are removed.
    refuseWrites(SAVED);
    store.dispatch(Creators.setOfflineAvailability(both, true));
    await settle();
    files.finish('/a/');
    files.finish('/b/');
    await settle(20);
    expect(store.getState().localPodcastsManager.podcastsDownloaded).toEqual([]);
    expect(files.names()).toEqual([]);
    expect(notices).toEqual(['Storage is full: the downloads of Both could not be saved']);
  });

  // Both transfers finish before either record is settled. If each worker added its song to a list
  // read before the other's write, the later write would erase the earlier song. The ids are
  // sorted because the order of finishing is not what is tested.
  it('two downloads finishing together are both stored, each on the list the other wrote', async () => {
    const { store, files } = await start([]);
    store.dispatch(LocalCreators.downloadPodcast(A));
    store.dispatch(LocalCreators.downloadPodcast(B));
    await settle();
    files.finish('/a/');
    files.finish('/b/');
    await settle();
    const stored: DownloadedPodcast[] = await storedValue(SAVED);
    expect(stored.map((entry) => entry.id).sort()).toEqual(['a', 'b']);
  });
});

describe('the listening state that cannot be kept', () => {
  it('is told once while writes keep failing, and again after one has landed', async () => {
    const playing = { ...PLAYER_INITIAL, playlist: [A], originalPlaylist: [A], currentPodcast: { ...A, uri: streamAddress(A.id) } };
    const { store } = await startLocalSongsStore({ preloadedState: { player: playing } });
    refuseWrites(KEYS.LISTENING_STATE);
    store.dispatch(PlayerCreators.persistPlayer());
    await settle();
    // The second refused write in a row adds no notice; otherwise a full device would repeat the
    // message with each attempt to save the position.
    store.dispatch(PlayerCreators.persistPlayer());
    await settle();
    expect(notices).toEqual(['Storage is full: the listening position could not be saved']);

    // One write that lands, itself without a notice, ends the run of failures. The next refusal is
    // told again, which makes two notices for three refused writes.
    (AsyncStorage.setItem as jest.Mock).mockImplementation(setItem);
    store.dispatch(PlayerCreators.persistPlayer());
    await settle();
    refuseWrites(KEYS.LISTENING_STATE);
    store.dispatch(PlayerCreators.persistPlayer());
    await settle();
    expect(notices).toHaveLength(2);
  });
});
