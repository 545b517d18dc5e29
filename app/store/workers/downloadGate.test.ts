/*
 * Checks the download rule on its own, then drives it inside a store whose network and preferences
 * a test changes by hand. A requested download either waits as an entry in `downloadingList` or
 * reaches `files.downloads`; a change of network or switch wakes the wait, and `files.finish` then
 * ends the transfer. The steps depend on their order: `settle` has to run after a dispatch or
 * change before the state is read, and a transfer can be finished once the gate has let it begin.
 */
import { createConnectivity, type ConnectionState } from '../../services/connectivity/types';
import { createPreferences } from '../../services/preferences';
import { settle, song, startLocalSongsStore } from '../../testing/localSongsStore';
import { Creators } from '../slices/localPodcastsManager';
import { Creators as PlaylistCreators } from '../slices/playlist';
import { INITIAL_STATE as PLAYER_INITIAL_STATE } from '../slices/player';
import type { RootState } from '../rootReducer';
import { mayDownloadNow } from './downloadGate';

const wifi: ConnectionState = { isConnected: true, type: 'wifi' };
const cellular: ConnectionState = { isConnected: true, type: 'cellular' };
const offline: ConnectionState = { isConnected: false, type: 'none' };
/**
 * Passes the gate because the rule holds back the type 'cellular' by name, not everything that
 * isn't Wi-Fi.
 */
const web: ConnectionState = { isConnected: true, type: 'unknown' };

/**
 * The `connectivity` and `preferences` handed back are the same objects the sagas get from their
 * context, so calling `set` on them reaches a wait that is already running.
 */
async function start(network: ConnectionState, shouldDownloadMobileData = false, preloadedState?: Partial<RootState>) {
  const connectivity = createConnectivity(network);
  const preferences = createPreferences(async () => false, {
    isAutoPlayOn: false,
    isOfflineModeOn: false,
    shouldDownloadMobileData,
  });
  const setup = await startLocalSongsStore({ context: { connectivity, preferences }, preloadedState });
  // A function rather than a value, so that a call after `settle` reads the current state and not
  // a snapshot from the start.
  const local = () => setup.store.getState().localPodcastsManager;
  return { ...setup, connectivity, preferences, local };
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('when a download may start', () => {
  // The last row has the switch on and still expects false: a missing connection decides before
  // the switch is looked at.
  test.each([
    ['on Wi-Fi', wifi, false, true],
    ['on a connection of unknown type (the browser)', web, false, true],
    ['on cellular with the switch off', cellular, false, false],
    ['on cellular with the switch on', cellular, true, true],
    ['without a connection', offline, true, false],
  ])('%s', (_name, network, mobile, expected) => {
    expect(mayDownloadNow(network, { isAutoPlayOn: false, isOfflineModeOn: false, shouldDownloadMobileData: mobile })).toBe(
      expected,
    );
  });
});

/** Songs "a" and "b" both wait; once Wi-Fi is there both transfers run and both are stored. */
async function bothWaitThenComplete({ files, connectivity, local }: Awaited<ReturnType<typeof start>>) {
  // Sorted, since the order in which the two waits were listed is not part of what is checked.
  expect(local().downloadingList.map((job) => job.id).sort()).toEqual(['a', 'b']);
  expect(files.downloads).toHaveLength(0);
  // One change is enough for both songs, as a wait subscribes to the network through a channel of
  // its own.
  connectivity.set(wifi);
  await settle();
  files.finish('/a/');
  files.finish('/b/');
  await settle();
  expect(local().podcastsDownloaded.map((p) => p.id).sort()).toEqual(['a', 'b']);
  expect(local().downloadingList).toEqual([]);
}

describe('downloads on a cellular network', () => {
  test('wait, shown as downloading, and start once Wi-Fi is back', async () => {
    const { store, files, connectivity, local } = await start(cellular);
    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    // This entry comes from the gate, under a negative job id, which is why the song shows as
    // downloading while no transfer exists.
    expect(local().downloadingList.map((job) => job.id)).toEqual(['a']);
    expect(files.downloads).toHaveLength(0);

    connectivity.set(wifi);
    await settle();
    files.finish('/a/');
    await settle();
    expect(local().podcastsDownloaded.map((p) => p.id)).toEqual(['a']);
    expect(local().downloadingList).toEqual([]);
  });

  test('start at once when the switch is turned on, also for downloads already waiting', async () => {
    const { store, files, preferences, local } = await start(cellular);
    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    // The network stays cellular here; the preference change sends the same signal as a network
    // change and the rule is tested again.
    preferences.set('shouldDownloadMobileData', true);
    await settle();
    files.finish('/a/');
    await settle();
    expect(local().podcastsDownloaded.map((p) => p.id)).toEqual(['a']);
  });

  // The first test of the rule already succeeds, so no waiting entry is made and no change is
  // needed to begin.
  test('go ahead with the switch on', async () => {
    const { store, files, local } = await start(cellular, true);
    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    files.finish('/a/');
    await settle();
    expect(local().podcastsDownloaded.map((p) => p.id)).toEqual(['a']);
  });

  test('a change that still forbids downloads keeps them waiting', async () => {
    const { store, files, connectivity, local } = await start(cellular);
    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    // Going from cellular to offline wakes the wait, but the rule still says no, so the loop goes
    // back to waiting and keeps its entry.
    connectivity.set(offline);
    await settle();
    expect(files.downloads).toHaveLength(0);
    expect(local().downloadingList.map((job) => job.id)).toEqual(['a']);
    expect(local().podcastsDownloaded).toEqual([]);
  });

  test.each([
    ['while waiting for Wi-Fi', cellular],
    ['while there is no connection', offline],
  ])('two downloads asked for %s both wait and both complete', async (_name, network) => {
    const a = song('a');
    // The player starts with "a" in its queue, so the last check can see whether the finished
    // file's path reaches that entry.
    const queue = { ...PLAYER_INITIAL_STATE, playlist: [a], originalPlaylist: [a], backupPlaylist: [a], currentPodcast: a };
    const setup = await start(network, false, { player: queue });
    const { store, local } = setup;
    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    store.dispatch(Creators.downloadPodcast(song('b')));
    await settle();
    await bothWaitThenComplete(setup);
    // The run that asked for "a" was cut off, yet the playing song's entry learns of its file.
    expect(store.getState().player.playlist[0].uri).toBe(local().podcastsDownloaded.find((p) => p.id === 'a')!.path);
  });

  test('two playlists made available offline while waiting both get their songs', async () => {
    const setup = await start(cellular);
    const { store } = setup;
    const first = { isAvailableOffline: false, downloads: [], podcasts: [song('a')], title: 'P' };
    const second = { isAvailableOffline: false, downloads: [], podcasts: [song('b')], title: 'Q' };
    store.dispatch(PlaylistCreators.loadPlaylistsSuccess([first, second]));
    store.dispatch(PlaylistCreators.setOfflineAvailability(first, true));
    await settle();
    store.dispatch(PlaylistCreators.setOfflineAvailability(second, true));
    await settle();
    await bothWaitThenComplete(setup);
    // The downloads are kept apart by playlist: "a" is recorded under P and "b" under Q, although
    // both became allowed at the same moment.
    expect(store.getState().playlist.playlists.map((p) => [p.title, p.isAvailableOffline, p.downloads])).toEqual([
      ['P', true, ['a']],
      ['Q', true, ['b']],
    ]);
  });

  test('a waiting download of a playlist made unavailable offline is dropped without a transfer', async () => {
    const { store, files, connectivity, local } = await start(cellular);
    const list = { isAvailableOffline: false, downloads: [], podcasts: [song('a')], title: 'P' };
    store.dispatch(PlaylistCreators.loadPlaylistsSuccess([list]));
    store.dispatch(PlaylistCreators.setOfflineAvailability(list, true));
    await settle();
    expect(local().downloadingList.map((job) => job.id)).toEqual(['a']);
    // Read back from the store so that the second action carries the playlist as the first one
    // left it, not the object built above.
    const on = store.getState().playlist.playlists[0];
    store.dispatch(PlaylistCreators.setOfflineAvailability(on, false));
    await settle();
    expect(local().downloadingList).toEqual([]);
    // A wait that was merely hidden from the list would start its transfer now; the empty lists
    // below show that it has really ended.
    connectivity.set(wifi);
    await settle();
    expect(local().downloadingList).toEqual([]);
    expect(files.downloads).toHaveLength(0);
    // No transfer had begun, so there was none to stop; the job id of a wait means nothing to the
    // file service.
    expect(files.stopped).toEqual([]);
  });
});
