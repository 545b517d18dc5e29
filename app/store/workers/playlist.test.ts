// The playlist workers inside the whole store, with the download workers over the in-memory file layer.
import { KEYS } from '../../config';
import { MemoryLocalFiles } from '../../services/localFiles/memory';
import {
  downloaded,
  playlistOf,
  settle,
  song,
  startLocalSongsStore,
  storedText,
  storedValue,
} from '../../testing/localSongsStore';
import type { DownloadedPodcast, DownloadJob, Playlist } from '../../types';
import { INITIAL_STATE as LOCAL_INITIAL } from '../slices/localPodcastsManager';
import { Creators, INITIAL_STATE as PLAYLIST_INITIAL } from '../slices/playlist';

const KEY = KEYS.PLAYLIST_STORAGE_KEY;
const SAVED = KEYS.PODCASTS_SAVED;
/**
 * The four songs are shared by the tests below, and their ids 'a' to 'd' link the playlists, the
 * download records, the running jobs and the file names such as a.mp3.
 */
const [A, B, C, D] = ['a', 'b', 'c', 'd'].map((id) => song(id));

// The workers log each failure they catch through console.error. The spy keeps expected failures
// out of the test output and lets the last test check the logged message.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Restoring after each test gives the next one a fresh spy, so calls logged by one test cannot
// satisfy an expectation in another.
afterEach(() => jest.restoreAllMocks());

/**
 * `playlists` and `podcastsDownloaded` seed both storage and state, `downloadingList` seeds state
 * alone, and `stored` replaces the seeded storage entries key by key.
 */
interface Setup {
  playlists?: Playlist[];
  podcastsDownloaded?: DownloadedPodcast[];
  downloadingList?: DownloadJob[];
  files?: MemoryLocalFiles;
  stored?: Record<string, unknown>;
}

/**
 * The workers take the current list from state but write it to storage, so both start equal. A
 * test that expects no write can then compare storage with the list it passed in. `stored` is
 * spread last so that a test can make the two differ, as the unusable text test does.
 */
async function start({ playlists = [], podcastsDownloaded = [], downloadingList = [], files, stored }: Setup = {}) {
  return startLocalSongsStore({
    files,
    stored: { [KEY]: playlists, [SAVED]: podcastsDownloaded, ...stored },
    preloadedState: {
      playlist: { ...PLAYLIST_INITIAL, playlists },
      localPodcastsManager: { ...LOCAL_INITIAL, podcastsDownloaded, downloadingList },
    },
  });
}

const ids = (list: { id: unknown }[]) => list.map((entry) => entry.id);

describe('load', () => {
  // With no stored key the worker falls back to the empty list it passes as the default, and that
  // counts as a success, not a failure.
  it.each([
    ['no stored key', undefined, []],
    ['a stored list', JSON.stringify([playlistOf('Road')]), [playlistOf('Road')]],
  ])('%s: success with the list', async (_, text, expected) => {
    const { store } = await startLocalSongsStore({ stored: text === undefined ? {} : { [KEY]: text } });
    store.dispatch(Creators.loadPlaylists());
    await settle();
    expect(store.getState().playlist).toMatchObject({ playlists: expected, error: false });
  });

  // One bad record does not spoil the load. In the last row the record without songs and the one
  // whose title is the number 7 are dropped, while Road and Sea around them keep their order.
  it.each([
    ['numbers', '[1, 2, 3]', []],
    ['nulls, texts and lists', '[null, "x", [1], false]', []],
    [
      'records that are not playlists among playlists',
      JSON.stringify([playlistOf('Road'), { title: 'no songs' }, { title: 7, podcasts: [], downloads: [] }, playlistOf('Sea')]),
      [playlistOf('Road'), playlistOf('Sea')],
    ],
  ])('a stored list holding %s: success with the playlist records only', async (_, text, expected) => {
    const { store } = await startLocalSongsStore({ stored: { [KEY]: text } });
    store.dispatch(Creators.loadPlaylists());
    await settle();
    expect(store.getState().playlist).toMatchObject({ playlists: expected, error: false });
    // Loading filters what goes into state and does not write, so the dropped records stay in the
    // stored text until a later playlist change writes the list again.
    await expect(storedText(KEY)).resolves.toBe(text);
  });

  // The first text is broken JSON, the second is valid JSON that holds no list. Both must end in
  // the failure action, because treating them as an empty list would let the next write replace
  // the user's playlists.
  it.each([['[{"title":'], ['"just text"']])('unusable text %s: failure, the list in memory stays', async (text) => {
    const kept = [playlistOf('Kept')];
    // Storage and state differ on purpose here: state holds Kept, so the test can tell a list that
    // was left alone from one that was emptied.
    const { store } = await start({ playlists: kept, stored: { [KEY]: text } });
    store.dispatch(Creators.loadPlaylists());
    await settle();
    expect(store.getState().playlist).toMatchObject({ playlists: kept, error: true });
    await expect(storedText(KEY)).resolves.toBe(text);
  });
});

describe('create, rename, delete', () => {
  it('a new playlist comes first with its fields in order; a repeated title is not refused', async () => {
    // The kept one of that title holds a song, so the two can be told apart.
    const { store } = await start({ playlists: [playlistOf('Road', [B])] });
    store.dispatch(Creators.createPlaylist('Road'));
    await settle();
    // Compared as text because JSON.stringify writes these keys in the order they were set. An
    // object comparison would not notice a changed field order.
    const fresh = '{"isAvailableOffline":false,"downloads":[],"podcasts":[],"title":"Road"}';
    await expect(storedText(KEY)).resolves.toBe(`[${fresh},${JSON.stringify(playlistOf('Road', [B]))}]`);
    expect(store.getState().playlist.playlists).toEqual([playlistOf('Road'), playlistOf('Road', [B])]);
    expect(store.getState().playlist.playlists).toEqual(await storedValue(KEY));

    // Both records of that title then take the same song change.
    store.dispatch(Creators.addPodcast(playlistOf('Road'), A));
    await settle();
    // The lookup by title stops at the new, empty record, so the list built is [A], and it is put
    // into each record titled Road. The older record's [B] gives way to it.
    expect(store.getState().playlist.playlists).toEqual([playlistOf('Road', [A]), playlistOf('Road', [A])]);
  });

  it('renames the playlist at a position and keeps its other fields', async () => {
    // The renamed playlist has a song, an offline mark and a download id, so losing any of these
    // fields in the rename would show in the comparison.
    const offline = playlistOf('Two', [A], { isAvailableOffline: true, downloads: ['a'] });
    const { store } = await start({ playlists: [playlistOf('One'), offline] });
    store.dispatch(Creators.editPlaylist('Renamed', 1));
    await settle();
    const expected = [playlistOf('One'), { ...offline, title: 'Renamed' }];
    expect(store.getState().playlist.playlists).toEqual(expected);
    await expect(storedValue(KEY)).resolves.toEqual(expected);
  });

  // With two playlists the valid positions are 0 and 1. Position 2 is just past the end, -1 is
  // before the start, and 0.5 lies between the bounds but names no entry.
  it.each([[2], [-1], [0.5]])('a rename at position %p, where no playlist is, fails and writes nothing', async (index) => {
    const { store } = await start({ playlists: [playlistOf('One'), playlistOf('Two')] });
    store.dispatch(Creators.editPlaylist('Renamed', index));
    await settle();
    expect(store.getState().playlist.error).toBe(true);
    expect((await storedValue(KEY)).map((p: Playlist) => p.title)).toEqual(['One', 'Two']);
  });

  // Removal goes by title alone, so both records called X go, the first and the third, and Keep
  // between them stays.
  it('deletes every playlist of the title', async () => {
    const { store } = await start({ playlists: [playlistOf('X'), playlistOf('Keep'), playlistOf('X')] });
    store.dispatch(Creators.removePlaylist(playlistOf('X')));
    await settle();
    expect(store.getState().playlist.playlists).toEqual([playlistOf('Keep')]);
    await expect(storedValue(KEY)).resolves.toEqual([playlistOf('Keep')]);
  });

  // The playlist lists a, b and c, but its downloads name just a and c. Song b was downloaded for
  // another reason, so its file and its record must outlive the playlist.
  it("deleting an offline playlist first deletes its own downloads and stops its transfers", async () => {
    const files = new MemoryLocalFiles().seed('a.mp3', 'b.mp3');
    const offline = playlistOf('Off', [A, B, C], { isAvailableOffline: true, downloads: ['a', 'c'] });
    // The transfer is started directly on the file layer so that a real job exists before the
    // store does. Its id goes into downloadingList, where the worker looks for jobs to stop.
    const handle = files.startDownload('https://x/c', '/docs/c.mp3');
    const { store } = await start({
      files,
      playlists: [offline, playlistOf('Other')],
      podcastsDownloaded: [downloaded('a'), downloaded('b')],
      downloadingList: [{ jobId: handle.jobId, id: 'c' }],
    });
    // Nothing else in the test waits for this promise, so a rejection after the stop would surface
    // as an unhandled one.
    handle.done.catch(() => undefined);

    store.dispatch(Creators.removePlaylist(offline));
    await settle();

    // File a is deleted as a finished download and c is stopped as a running one. What remains is
    // b, in the files, in state and in the stored records alike.
    expect(files.names()).toEqual(['b.mp3']);
    expect(files.stopped).toEqual([handle.jobId]);
    const local = store.getState().localPodcastsManager;
    expect(ids(local.podcastsDownloaded)).toEqual(['b']);
    expect(local.downloadingList).toEqual([]);
    expect(store.getState().playlist.playlists).toEqual([playlistOf('Other')]);
    await expect(storedValue(KEY)).resolves.toEqual([playlistOf('Other')]);
    expect(ids(await storedValue(SAVED))).toEqual(['b']);
  });

  // The finished downloads are deleted before the running ones are stopped, and the list is
  // written last. A failing stop therefore comes after file a is gone but before the playlist is
  // touched.
  it('a failed stop ends the deletion: what was deleted stays deleted, the playlist stays, on', async () => {
    const files = new MemoryLocalFiles().seed('a.mp3').failNext('stopDownload');
    const offline = playlistOf('Off', [A, C], { isAvailableOffline: true, downloads: ['a', 'c'] });
    const { store } = await start({
      files,
      playlists: [offline],
      podcastsDownloaded: [downloaded('a')],
      downloadingList: [{ jobId: 9, id: 'c' }],
    });
    store.dispatch(Creators.removePlaylist(offline));
    await settle();

    expect(files.names()).toEqual([]);
    expect(store.getState().playlist).toMatchObject({ playlists: [offline], error: true });
    // Storage still has the playlist with its offline mark and both ids, so the user can ask for
    // the deletion again.
    await expect(storedValue(KEY)).resolves.toEqual([offline]);
    expect(store.getState().localPodcastsManager.downloadingList).toEqual([{ jobId: 9, id: 'c' }]);
  });
});

describe('add a song', () => {
  // Adding A to [A] gives [A, A]. Since a playlist may hold a song twice, the tests for removing
  // and moving have to tell the copies apart.
  it('puts it first in a playlist that is not offline, without a repeat test', async () => {
    const list = playlistOf('P', [A]);
    const { store, files } = await start({ playlists: [list] });
    store.dispatch(Creators.addPodcast(list, A));
    await settle();
    expect(store.getState().playlist.playlists).toEqual([playlistOf('P', [A, A])]);
    await expect(storedValue(KEY)).resolves.toEqual([playlistOf('P', [A, A])]);
    expect(files.downloads).toEqual([]);
  });

  it('to an offline playlist downloads it first, then adds it with its id in the downloads', async () => {
    const list = playlistOf('P', [A], { isAvailableOffline: true, downloads: ['a'] });
    const { store, files } = await start({ playlists: [list] });
    store.dispatch(Creators.addPodcast(list, B));
    await settle();
    // The worker is still waiting for the transfer here, so the playlist must look untouched while
    // the job is already listed.
    expect(store.getState().playlist.playlists).toEqual([list]);
    expect(store.getState().localPodcastsManager.downloadingList).toEqual([{ jobId: 1, id: 'b' }]);

    files.finish('/b/');
    await settle();
    // Both lists grow at the front: downloads goes from ['a'] to ['b', 'a'] and the songs from [A]
    // to [B, A].
    const expected = { ...list, downloads: ['b', 'a'], podcasts: [B, A] };
    expect(store.getState().playlist.playlists).toEqual([expected]);
    await expect(storedValue(KEY)).resolves.toEqual([expected]);
    expect(ids(store.getState().localPodcastsManager.podcastsDownloaded)).toEqual(['b']);
  });

  // Song b has a download record already, so nothing is fetched and its id is not put into this
  // playlist's downloads. Those name the files the playlist itself fetched, and removing the song
  // later will keep this one.
  it('an already downloaded song is added at once and the downloads stay', async () => {
    const list = playlistOf('P', [], { isAvailableOffline: true });
    const { store, files } = await start({ playlists: [list], podcastsDownloaded: [downloaded('b')] });
    store.dispatch(Creators.addPodcast(list, B));
    await settle();
    expect(store.getState().playlist.playlists).toEqual([{ ...list, podcasts: [B] }]);
    expect(files.downloads).toEqual([]);
  });

  it('a failed download leaves the playlist as it was', async () => {
    const list = playlistOf('P', [A], { isAvailableOffline: true });
    const { store, files } = await start({ playlists: [list] });
    // The scripted answer makes the next download fail, so the worker leaves before it builds or
    // writes a new list.
    files.script({ status: 200 });
    store.dispatch(Creators.addPodcast(list, B));
    await settle();
    expect(store.getState().playlist).toMatchObject({ playlists: [list], error: true });
    await expect(storedValue(KEY)).resolves.toEqual([list]);
    // The failed transfer is over, so the song can be downloaded again.
    expect(store.getState().localPodcastsManager.downloadingList).toEqual([]);
  });

  // The second add takes the place of the first while that one waits for a. Finishing both
  // transfers then adds B alone, and downloads holds just 'b'.
  it('a newer add cancels one still waiting for its download: that song is never added, its download is kept', async () => {
    const list = playlistOf('P', [], { isAvailableOffline: true });
    const { store, files } = await start({ playlists: [list] });
    store.dispatch(Creators.addPodcast(list, A));
    await settle();
    store.dispatch(Creators.addPodcast(list, B));
    await settle();
    files.finish('/a/');
    files.finish('/b/');
    await settle();

    expect(store.getState().playlist.playlists).toEqual([{ ...list, downloads: ['b'], podcasts: [B] }]);
    const local = store.getState().localPodcastsManager;
    expect(local.downloadingList).toEqual([]);
    // The transfer of a was not stopped along with its add, so its record is kept too. The ids are
    // sorted because the test does not depend on the order of recording.
    expect(ids(local.podcastsDownloaded).sort()).toEqual(['a', 'b']);
  });

  it('a song downloading for another reason is fetched again; both succeed: stored once, listed twice', async () => {
    const list = playlistOf('P', [], { isAvailableOffline: true });
    const { store, files } = await start({ playlists: [list] });
    // This starts a transfer of A that belongs to no playlist. The add that follows checks
    // finished downloads, not running ones, so it starts a second transfer of the same song.
    store.dispatch({ type: 'localPodcastsManager/DOWNLOAD_PODCAST', payload: { podcast: A } });
    store.dispatch(Creators.addPodcast(list, A));
    await settle();
    expect(files.running).toHaveLength(2);
    files.finish(1);
    files.finish(2);
    await settle();
    expect(ids(store.getState().localPodcastsManager.podcastsDownloaded)).toEqual(['a', 'a']);
    expect(ids(await storedValue(SAVED))).toEqual(['a']);
  });
});

describe('remove a song', () => {
  // Position 2 in [A, B, A] is the second copy of A, so the songs become [A, B]. The file goes
  // because the playlist is offline and its downloads name 'a'.
  it("from an offline playlist that downloaded it deletes the file, also when another copy stays; the id stays", async () => {
    const list = playlistOf('P', [A, B, A], { isAvailableOffline: true, downloads: ['a'] });
    const files = new MemoryLocalFiles().seed('a.mp3');
    const { store } = await start({ files, playlists: [list, playlistOf('Q', [A])], podcastsDownloaded: [downloaded('a')] });

    store.dispatch(Creators.removePodcast(list, 2));
    await settle();

    const updated = { ...list, podcasts: [A, B] };
    expect(files.names()).toEqual([]);
    expect(store.getState().localPodcastsManager.podcastsDownloaded).toEqual([]);
    // Playlist Q also holds A, and its record stays as it was: removing a song from one playlist
    // does not edit another.
    expect(store.getState().playlist.playlists).toEqual([updated, playlistOf('Q', [A])]);
    expect(store.getState().playlist.playlist).toEqual(updated);
    await expect(storedValue(KEY)).resolves.toEqual([updated, playlistOf('Q', [A])]);
  });

  // The file is deleted only when the playlist is offline and its downloads name the song. Each
  // row fails one half of that test: the first is not offline, the second is offline with empty
  // downloads.
  it.each([
    ['not offline', playlistOf('P', [A, B], { downloads: [] })],
    ['offline, but the song was downloaded elsewhere', playlistOf('P', [A, B], { isAvailableOffline: true })],
  ])('from a playlist %s keeps the file', async (_, list) => {
    const files = new MemoryLocalFiles().seed('a.mp3');
    const { store } = await start({ files, playlists: [list], podcastsDownloaded: [downloaded('a')] });
    store.dispatch(Creators.removePodcast(list, 0));
    await settle();
    expect(files.names()).toEqual(['a.mp3']);
    expect(store.getState().playlist.playlist.podcasts).toEqual([B]);
  });

  // The one song is at position 0, so position 3 finds nothing in the shown copy and the worker
  // throws before it deletes or writes anything.
  it('at a position where no song is fails and changes nothing', async () => {
    const list = playlistOf('P', [A]);
    const { store } = await start({ playlists: [list] });
    store.dispatch(Creators.removePodcast(list, 3));
    await settle();
    expect(store.getState().playlist).toMatchObject({ playlists: [list], error: true });
  });
});

describe('move a song', () => {
  // The target is the position plus the distance asked, held within the list. From 0 to 9 in three
  // songs gives 9, cut to 2, so A lands last; from 1 to -4 gives -4, raised to 0, so B lands
  // first.
  it.each([
    ['down one place', 0, 1, [B, A, C]],
    ['up one place', 2, 1, [A, C, B]],
    ['from the last to the first', 2, 0, [C, A, B]],
    ['past the end: to the last place', 0, 9, [B, C, A]],
    ['before the start: to the first place', 1, -4, [B, A, C]],
  ])('%s writes the new order before it shows', async (_, from, to, order) => {
    const list = playlistOf('P', [A, B, C]);
    const { store } = await start({ playlists: [list, playlistOf('Q', [D])] });
    store.dispatch(Creators.movePodcast(list, from, to));
    await settle();
    const updated = { ...list, podcasts: order };
    expect(store.getState().playlist.playlists).toEqual([updated, playlistOf('Q', [D])]);
    expect(store.getState().playlist.playlist).toEqual(updated);
    await expect(storedValue(KEY)).resolves.toEqual([updated, playlistOf('Q', [D])]);
  });

  it('two moves asked at once from the same page both land, in the order asked', async () => {
    const list = playlistOf('P', [A, B, C, D]);
    const { store } = await start({ playlists: [list] });
    // The page still shows [A, B, C, D] when the second move is made.
    store.dispatch(Creators.movePodcast(list, 0, 1));
    // The first move has made the list [B, A, C, D]. Position 3 of the shown copy is D, found at 3
    // in the new list as well, and one place up puts it at 2: [B, A, D, C].
    store.dispatch(Creators.movePodcast(list, 3, 2));
    await settle();
    const updated = { ...list, podcasts: [B, A, D, C] };
    // Had the second move been built from the page's own copy, the first one would be lost and the
    // result would be [A, B, D, C].
    expect(store.getState().playlist).toMatchObject({ playlists: [updated], playlist: updated, error: false });
    await expect(storedValue(KEY)).resolves.toEqual([updated]);
  });

  it('moves the copy asked for when a song is there twice, and keeps offline marks', async () => {
    const list = playlistOf('P', [A, B, A], { isAvailableOffline: true, downloads: ['a', 'b'] });
    const { store } = await start({ playlists: [list] });
    // Position 2 is the second A, and moving it to 1 gives [A, A, B]. Taking the first A instead
    // would leave it at the start and change nothing.
    store.dispatch(Creators.movePodcast(list, 2, 1));
    await settle();
    expect(store.getState().playlist.playlists[0]).toEqual({ ...list, podcasts: [A, A, B] });
  });

  // Position 5 is outside the two songs, and 0.5 is refused before any lookup. In both cases the
  // order in state and in storage stays [A, B].
  it.each([
    ['no song at that position', 5, 1],
    ['a position that is not a whole number', 0.5, 1],
  ])('%s fails and writes nothing', async (_, from, to) => {
    const list = playlistOf('P', [A, B]);
    const { store } = await start({ playlists: [list] });
    store.dispatch(Creators.movePodcast(list, from, to));
    await settle();
    expect(store.getState().playlist).toMatchObject({ playlists: [list], error: true });
    await expect(storedValue(KEY)).resolves.toEqual([list]);
  });

  it('from a page showing an older copy moves that song in the stored order', async () => {
    // The page shows [A, B]; C was added elsewhere, so [C, A, B] is stored.
    const { store } = await start({ playlists: [playlistOf('P', [C, A, B])] });
    // The page moves B from 1 to 0, one place up. In the stored list B is at 2, so it goes to 1
    // and lands between C and A, not at the very start.
    store.dispatch(Creators.movePodcast(playlistOf('P', [A, B]), 1, 0));
    await settle();
    await expect(storedValue(KEY)).resolves.toEqual([playlistOf('P', [C, B, A])]);
  });
});

describe('writes from a page that shows an older copy', () => {
  // The page fetched [A, B]; then C was added from elsewhere, so the store holds [C, A, B].
  async function stale() {
    const setup = await start({ playlists: [playlistOf('P', [A, B]), playlistOf('Q', [D])] });
    setup.store.dispatch(Creators.getPlaylist('P'));
    await settle();
    // The copy is taken before C is added, so `shown` keeps the old two songs while the list in
    // state moves on to [C, A, B].
    const shown = setup.store.getState().playlist.playlist;
    setup.store.dispatch(Creators.addPodcast(setup.store.getState().playlist.playlists[0], C));
    await settle();
    return { ...setup, shown };
  }

  it('"Available Offline" keeps the song added elsewhere and fetches it too', async () => {
    const { store, files, shown } = await stale();
    store.dispatch(Creators.setOfflineAvailability(shown, true));
    await settle();
    // The songs have no isDownloaded marks, although the page's copy got them from the fetch. This
    // shows that the worker saves the record in the list and uses the page's copy just to find it.
    const updated = playlistOf('P', [C, A, B], { isAvailableOffline: true, downloads: ['c', 'a', 'b'] });
    expect(store.getState().playlist.playlists).toEqual([updated, playlistOf('Q', [D])]);
    await expect(storedValue(KEY)).resolves.toEqual([updated, playlistOf('Q', [D])]);
    expect(files.running.map((d) => d.path)).toEqual(['/docs/c.mp3', '/docs/a.mp3', '/docs/b.mp3']);
  });

  // C pushed the other songs down one place, so row 0 of the page is stored position 1 and row 1
  // is stored position 2. Removing by the bare row number would take C or A instead.
  test.each([
    ['the first row', 0, [C, B]],
    ['the last row', 1, [C, A]],
  ])('removing %s removes that song and keeps the one added elsewhere', async (_name, index, kept) => {
    const { store, shown } = await stale();
    store.dispatch(Creators.removePodcast(shown, index));
    await settle();
    expect(store.getState().playlist.playlists[0].podcasts).toEqual(kept);
    expect(store.getState().playlist.playlist.podcasts).toEqual(kept);
    await expect(storedValue(KEY)).resolves.toEqual([playlistOf('P', kept), playlistOf('Q', [D])]);
  });

  it('removing a song that was already removed elsewhere fails and writes nothing', async () => {
    const { store, shown } = await stale();
    // In the current list [C, A, B] position 1 is A. After that removal the page's first row, also
    // A, has no match left, so the second request must fail and not remove a neighbour.
    store.dispatch(Creators.removePodcast(store.getState().playlist.playlists[0], 1));
    await settle();
    store.dispatch(Creators.removePodcast(shown, 0));
    await settle();
    expect(store.getState().playlist).toMatchObject({ error: true });
    await expect(storedValue(KEY)).resolves.toEqual([playlistOf('P', [C, B]), playlistOf('Q', [D])]);
  });
});

describe('fetch', () => {
  // Two playlists share the title P and the first wins, so C does not appear. The marks are worked
  // out from the download records: b has one, a has none.
  it('takes the first playlist of the title and marks its downloaded songs', async () => {
    const { store } = await start({
      playlists: [playlistOf('P', [A, B]), playlistOf('P', [C])],
      podcastsDownloaded: [downloaded('b')],
    });
    store.dispatch(Creators.getPlaylist('P'));
    await settle();
    expect(store.getState().playlist.playlist.podcasts).toEqual([
      { ...A, isDownloaded: false },
      { ...B, isDownloaded: true },
    ]);
  });

  it('an unknown title keeps the shown playlist and does not set the error', async () => {
    const { store } = await start({ playlists: [playlistOf('P', [A])] });
    store.dispatch(Creators.getPlaylist('P'));
    await settle();
    const shown = store.getState().playlist.playlist;
    // Titles are compared exactly, so 'p' does not find 'P'.
    store.dispatch(Creators.getPlaylist('p'));
    await settle();
    // `toBe` asks for the very same object, which is stricter than equal content: the failed fetch
    // must not even replace the shown playlist by a copy.
    expect(store.getState().playlist.playlist).toBe(shown);
    expect(store.getState().playlist.error).toBe(false);
  });
});

describe('offline availability', () => {
  it('on: lists the missing songs at once, then downloads them side by side and stores every one', async () => {
    // A stands in the list twice and b is already downloaded, so the missing songs are a, c and d,
    // in playlist order and without a repeat.
    const list = playlistOf('P', [A, B, C, A, D]);
    const { store, files } = await start({ playlists: [playlistOf('Other'), list], podcastsDownloaded: [downloaded('b')] });

    store.dispatch(Creators.setOfflineAvailability(list, true));
    await settle();
    const updated = { ...list, isAvailableOffline: true, downloads: ['a', 'c', 'd'] };
    // No transfer has finished yet. The offline mark and the ids are in state and storage already,
    // so a switch-off during the downloads knows which jobs belong to the playlist.
    expect(store.getState().playlist.playlists).toEqual([playlistOf('Other'), updated]);
    expect(store.getState().playlist.playlist).toEqual(updated);
    await expect(storedValue(KEY)).resolves.toEqual([playlistOf('Other'), updated]);
    expect(files.running.map((d) => d.path)).toEqual(['/docs/a.mp3', '/docs/c.mp3', '/docs/d.mp3']);

    // Finishing close together, each stored entry survives the others' writes.
    files.finish('/d/');
    files.finish('/a/');
    files.finish('/c/');
    await settle();
    const local = store.getState().localPodcastsManager;
    expect(local.downloadingList).toEqual([]);
    expect(ids(local.podcastsDownloaded).sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(await storedValue(SAVED)).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('on: the first failed download fails the switch; the others still finish and are recorded, the playlist stays on', async () => {
    const list = playlistOf('P', [A, B]);
    const { store, files } = await start({ playlists: [list] });
    store.dispatch(Creators.setOfflineAvailability(list, true));
    await settle();
    // Taken after the switch was reported and before any transfer ended, so the comparison below
    // shows whether the failure changed anything in this slice.
    const afterSwitch = store.getState().playlist;
    files.fail('/a/');
    await settle();
    files.finish('/b/');
    await settle();

    expect(store.getState().playlist).toEqual(afterSwitch);
    // The id 'a' stays in downloads although its transfer failed. The list names what the switch
    // set out to fetch, not what has arrived.
    expect(store.getState().playlist.playlists[0]).toMatchObject({ isAvailableOffline: true, downloads: ['a', 'b'] });
    const local = store.getState().localPodcastsManager;
    expect(ids(local.podcastsDownloaded)).toEqual(['b']);
    expect(local.downloadingList).toEqual([]);
  });

  it('off: deletes only its own finished downloads, stops its running ones and empties the downloads', async () => {
    // The downloads leave out b, whose file was there for another reason. Of the three ids named,
    // a and d are finished and c is still running, so one switch-off has to delete and to stop.
    const list = playlistOf('P', [A, B, C, D], { isAvailableOffline: true, downloads: ['a', 'c', 'd'] });
    const files = new MemoryLocalFiles().seed('a.mp3', 'b.mp3', 'd.mp3');
    const running = files.startDownload('https://x/c', '/docs/c.mp3');
    running.done.catch(() => undefined);
    const { store } = await start({
      files,
      playlists: [list],
      podcastsDownloaded: [downloaded('a'), downloaded('b'), downloaded('d')],
      downloadingList: [{ jobId: running.jobId, id: 'c' }, { jobId: 99, id: 'other' }],
    });

    store.dispatch(Creators.setOfflineAvailability(list, false));
    await settle();

    const updated = { ...list, isAvailableOffline: false, downloads: [] };
    expect(files.names()).toEqual(['b.mp3']);
    expect(files.stopped).toEqual([running.jobId]);
    // Job 99 is for a song outside this playlist's downloads, so it must stay in the list.
    expect(store.getState().localPodcastsManager.downloadingList).toEqual([{ jobId: 99, id: 'other' }]);
    expect(store.getState().playlist.playlists).toEqual([updated]);
    expect(store.getState().playlist.playlist).toEqual(updated);
    await expect(storedValue(KEY)).resolves.toEqual([updated]);
    expect(ids(await storedValue(SAVED))).toEqual(['b']);
  });

  it('off while the switch-on still waits: stops what still runs, deletes what finished', async () => {
    const list = playlistOf('P', [A, B]);
    const { store, files } = await start({ playlists: [list] });
    store.dispatch(Creators.setOfflineAvailability(list, true));
    await settle();
    files.finish('/a/');
    await settle();

    store.dispatch(Creators.setOfflineAvailability(store.getState().playlist.playlist, false));
    await settle();

    // The switch-on started job 1 for a and job 2 for b. Job 1 has finished, so its file is
    // deleted, and job 2 is the one left to stop.
    expect(files.stopped).toEqual([2]);
    expect(files.names()).toEqual([]);
    const local = store.getState().localPodcastsManager;
    expect(local).toMatchObject({ podcastsDownloaded: [], downloadingList: [] });
    expect(store.getState().playlist.playlists).toEqual([{ ...list, isAvailableOffline: false, downloads: [] }]);
    await expect(storedValue(SAVED)).resolves.toEqual([]);
  });

  it('off with a failed stop: the error action only, the playlist stays on', async () => {
    const list = playlistOf('P', [A], { isAvailableOffline: true, downloads: ['a'] });
    const files = new MemoryLocalFiles().failNext('stopDownload');
    const { store } = await start({ files, playlists: [list], downloadingList: [{ jobId: 5, id: 'a' }] });
    const before = store.getState().playlist;
    store.dispatch(Creators.setOfflineAvailability(list, false));
    await settle();
    // The slice equals the earlier one, its error flag included, so the logged message checked
    // below is how this test sees that the failure was caught.
    expect(store.getState().playlist).toEqual(before);
    await expect(storedValue(KEY)).resolves.toEqual([list]);
    expect(console.error).toHaveBeenCalledWith('Could not change the offline availability', expect.any(Error));
  });
});
