// The download and recently-played workers inside the whole store, over the in-memory file layer.
import { KEYS, SERVER_URL } from '../../config';
import { DownloadStoppedError } from '../../services/localFiles/types';
import { MemoryLocalFiles } from '../../services/localFiles/memory';
import {
  downloaded,
  settle,
  song,
  startLocalSongsStore,
  storedText,
  storedValue,
} from '../../testing/localSongsStore';
import type { DownloadedPodcast, Podcast } from '../../types';
import { Creators, INITIAL_STATE as LOCAL_INITIAL } from '../slices/localPodcastsManager';
import { INITIAL_STATE as PLAYER_INITIAL } from '../slices/player';
import { DOWNLOAD_FAILED_MESSAGE, RECENTLY_PLAYED_LIMIT } from './localPodcastsManager';

const SAVED = KEYS.PODCASTS_SAVED;
const RECENT = KEYS.PODCASTS_PLAYED_RECENTLY;

// The workers catch their failures and report them through console.error, so the spy keeps the
// output quiet and doubles as the record that the failure tests read. Restoring after each test
// also gives the next one an empty call list.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The song sits in all three lists and as the current one, so a test can read the address that a
 * worker sent to the player from playlist[0].uri.
 */
const playing = (current: Podcast) => ({
  ...PLAYER_INITIAL,
  playlist: [current],
  originalPlaylist: [current],
  backupPlaylist: [current],
  currentPodcast: current,
});

/**
 * Fills the in-memory list alone. Storage and files are seeded separately, so a test can let the
 * three disagree.
 */
const withDownloads = (podcastsDownloaded: DownloadedPodcast[]) => ({ ...LOCAL_INITIAL, podcastsDownloaded });

describe('start-up reconciliation', () => {
  it('keeps stored entries whose file exists, in stored order, writes them back and ignores other files', async () => {
    // Song 2 has a partial file and a folder but no finished file, so it must be dropped: the
    // worker compares names such as "2.mp3" exactly and skips listing entries whose isFile is
    // false.
    const files = new MemoryLocalFiles().seed('3.mp3', '1.mp3', 'stray.mp3', '2.mp3.part');
    files.files.set('/docs/2.mp3/inner.mp3', 1); // a folder named like a song file is no file
    const stored = [downloaded(1), downloaded(2), downloaded(3)];
    const { store } = await startLocalSongsStore({ files, stored: { [SAVED]: stored } });

    store.dispatch(Creators.setPodcastsDownloadedList());
    await settle();

    expect(store.getState().localPodcastsManager.podcastsDownloaded).toEqual([downloaded(1), downloaded(3)]);
    await expect(storedValue(SAVED)).resolves.toEqual([downloaded(1), downloaded(3)]);
    // Reconciling trims the list and leaves the disk alone: the stray file, the partial one and
    // the folder's content are all still there.
    expect(files.names()).toEqual(['1.mp3', '2.mp3.part', '2.mp3/inner.mp3', '3.mp3', 'stray.mp3']);
  });

  it('matches by id alone, not by the stored path, and writes back also when nothing was dropped', async () => {
    // The stored path points to a folder that no longer matches the document directory. The entry
    // survives because "7.mp3" is built from the id and found in the listing, and its old path is
    // kept unchanged.
    const entry = { ...song(7), path: '/old/place/7.mp3' };
    // Stored with other spacing, to see that the list is written back.
    const { store } = await startLocalSongsStore({
      files: new MemoryLocalFiles().seed('7.mp3'),
      stored: { [SAVED]: ` [${JSON.stringify(entry)}] ` },
    });
    store.dispatch(Creators.setPodcastsDownloadedList());
    await settle();
    expect(store.getState().localPodcastsManager.podcastsDownloaded).toEqual([entry]);
    // Comparing parsed values would pass even without a write. The raw text shows it, since the
    // padding around the seeded list is gone.
    await expect(storedText(SAVED)).resolves.toBe(JSON.stringify([entry]));
  });

  it('with nothing stored ends with an empty list', async () => {
    const { store } = await startLocalSongsStore({ files: new MemoryLocalFiles().seed('1.mp3') });
    store.dispatch(Creators.setPodcastsDownloadedList());
    await settle();
    expect(store.getState().localPodcastsManager.podcastsDownloaded).toEqual([]);
    // The key now holds an empty list instead of being absent, because the fallback list runs
    // through the same filter and write as a stored one.
    await expect(storedValue(SAVED)).resolves.toEqual([]);
  });

  // Each case throws at a different step: JSON.parse, the list check, then the directory listing.
  // All three come before the write, so a temporary read failure can't wipe the stored list.
  it.each([
    ['unparsable text', '[{"id": 1,', undefined],
    ['a stored value that is no list', '{"id": 1}', undefined],
    ['a failed listing', JSON.stringify([downloaded(1)]), 'readDirectory' as const],
  ])('%s: logged, nothing written, the list stays empty', async (_, text, failing) => {
    const files = new MemoryLocalFiles().seed('1.mp3');
    if (failing) files.failNext(failing);
    const { store } = await startLocalSongsStore({ files, stored: { [SAVED]: text } });
    store.dispatch(Creators.setPodcastsDownloadedList());
    await settle();
    expect(store.getState().localPodcastsManager.podcastsDownloaded).toEqual([]);
    // The text is compared as it was seeded, because two of the cases could not be read back as a
    // list.
    await expect(storedText(SAVED)).resolves.toBe(text);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('download', () => {
  it('records the job first, then on a whole 206 stores the entry, lists it and tells the player', async () => {
    const a = song('a', { isDownloaded: false });
    const { store, files } = await startLocalSongsStore({ preloadedState: { player: playing(a) } });

    // The transfer stays open until the test finishes it, which gives a look at the state between
    // start and end: job listed, nothing stored.
    store.dispatch(Creators.downloadPodcast(a));
    await settle();
    const [job] = files.running;
    expect(job.url).toBe(`${SERVER_URL}/podcasts/a/listen`);
    expect(job.options?.discretionary).toBe(true);
    expect(store.getState().localPodcastsManager.downloadingList).toEqual([{ jobId: job.jobId, id: 'a' }]);
    await expect(storedValue(SAVED)).resolves.toBeNull();

    // Status 206 with every announced byte written is what isCompleteTransfer accepts. No byte
    // count is given here, and the file ends up with the full 5000.
    files.finish(job.jobId, { status: 206, size: 5000 });
    await settle();
    const entry = { ...a, path: '/docs/a.mp3' };
    const local = store.getState().localPodcastsManager;
    expect(local.downloadingList).toEqual([]);
    expect(local.podcastsDownloaded).toEqual([entry]);
    await expect(storedValue(SAVED)).resolves.toEqual([entry]);
    expect(files.files.get('/docs/a.mp3')).toBe(5000);
    // The song started without an address. The worker sends the path together with id "a", which
    // matches the song in the queue.
    expect(store.getState().player.playlist[0].uri).toBe('/docs/a.mp3');
  });

  // The first three transfers end normally but are refused: 200 and 404 by their status, the short
  // one because 400 bytes differ from the announced 1000. The last one rejects by itself. Both
  // routes meet in the same catch of completeTransfer, which takes the job off the list.
  it.each([
    ['a 200 answer', { status: 200 }],
    ['a 206 that ends short of its announced size', { status: 206, bytes: 400, size: 1000 }],
    ['a 404 answer', { status: 404, bytes: 20, size: 20 }],
    ['a failed transfer', { error: new Error('connection reset') }],
  ])('%s records nothing, ends the job and leaves a good earlier file as it was', async (_, outcome) => {
    const files = new MemoryLocalFiles();
    // 777 is the size of an earlier copy under the same path. It must survive because the worker
    // passes isCompleteTransfer as keepIf, so a refused result does not replace the file.
    files.files.set('/docs/a.mp3', 777);
    const { store } = await startLocalSongsStore({ files });

    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    // A transfer can be picked by a part of its address as well as by job id; "/a/" occurs in
    // "/podcasts/a/listen".
    files.finish('/a/', outcome);
    await settle();

    const local = store.getState().localPodcastsManager;
    // The song shows as not downloaded again, so the user can try once more.
    expect(local.downloadingList).toEqual([]);
    expect(local.podcastsDownloaded).toEqual([]);
    await expect(storedValue(SAVED)).resolves.toBeNull();
    expect(files.files.get('/docs/a.mp3')).toBe(777);
    // Flattening puts the arguments of all calls in one list, so the error is found wherever it
    // was passed. A refused result is logged with the fixed message, a rejected one with its own
    // error.
    const logged = (console.error as jest.Mock).mock.calls.flat();
    expect(logged).toContainEqual('error' in outcome ? outcome.error : new Error(DOWNLOAD_FAILED_MESSAGE));
  });

  // Storage and memory are ordered differently on purpose of this check: the worker stores the
  // list as it was before the new entry, with the entry at the end, while the slice puts it at the
  // front.
  it('stores each new entry after the in-memory list of that moment', async () => {
    const files = new MemoryLocalFiles().seed('x.mp3', 'y.mp3').autoFinish();
    const { store } = await startLocalSongsStore({ files, stored: { [SAVED]: [downloaded('x'), downloaded('y')] } });
    store.dispatch(Creators.setPodcastsDownloadedList());
    await settle();

    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    expect((await storedValue(SAVED)).map((p: Podcast) => p.id)).toEqual(['x', 'y', 'a']);

    store.dispatch(Creators.downloadPodcast(song('b')));
    await settle();
    // After the first download memory holds a, x, y, so storing b gives a, x, y, b. The stored
    // order is thus rebuilt from memory and not extended from the earlier stored x, y, a.
    expect((await storedValue(SAVED)).map((p: Podcast) => p.id)).toEqual(['a', 'x', 'y', 'b']);
    expect(store.getState().localPodcastsManager.podcastsDownloaded.map((p) => p.id)).toEqual(['b', 'a', 'x', 'y']);

    // The next launch reads them back in stored order.
    const next = await startLocalSongsStore({ files, stored: { [SAVED]: await storedText(SAVED) } });
    // The same file layer is reused, so a.mp3 and b.mp3 from the finished downloads exist and
    // reconciliation keeps both entries.
    next.store.dispatch(Creators.setPodcastsDownloadedList());
    await settle();
    expect(next.store.getState().localPodcastsManager.podcastsDownloaded.map((p) => p.id)).toEqual(['a', 'x', 'y', 'b']);
  });

  // Each transfer runs in a spawned task, so it outlives the run that asked for it. When a ends,
  // [a] is stored; b then finds a in memory and stores a, b. Waiting on the requesting run alone
  // could lose the first song.
  it('a second download does not cut off the first: both are recorded', async () => {
    const { store, files } = await startLocalSongsStore();
    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    store.dispatch(Creators.downloadPodcast(song('b')));
    await settle();
    files.finish('/a/');
    await settle();
    files.finish('/b/');
    await settle();

    const local = store.getState().localPodcastsManager;
    expect(local.podcastsDownloaded.map((p) => p.id)).toEqual(['b', 'a']);
    expect(local.downloadingList).toEqual([]);
    expect((await storedValue(SAVED)).map((p: Podcast) => p.id)).toEqual(['a', 'b']);
    // Both songs could be listed even if a transfer had been stopped and restarted, so this checks
    // that no stop was issued.
    expect(files.stopped).toEqual([]);
  });

  // The retry depends on the failed job having left downloadingList, and the empty list at the end
  // shows that neither attempt left an entry behind.
  it('a failed download can be tried again and then succeeds', async () => {
    const { store, files } = await startLocalSongsStore();
    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    files.finish('/a/', { error: new Error('server went away') });
    await settle();
    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    files.finish('/a/');
    await settle();
    expect(store.getState().localPodcastsManager.podcastsDownloaded.map((p) => p.id)).toEqual(['a']);
    expect(store.getState().localPodcastsManager.downloadingList).toEqual([]);
  });

  // The finished download sends the address of b along with its id. Without that id the path could
  // land on a, the song being played.
  it("an address for another song than the playing one leaves the player's queue alone", async () => {
    const a = song('a');
    const { store, files } = await startLocalSongsStore({ preloadedState: { player: playing(a) } });
    files.autoFinish();
    store.dispatch(Creators.downloadPodcast(song('b')));
    await settle();
    expect(store.getState().player.playlist).toEqual([a]);
  });

  it('a stopped transfer fails like any other', async () => {
    const { store, files } = await startLocalSongsStore();
    store.dispatch(Creators.downloadPodcast(song('a')));
    await settle();
    // Stops the job directly in the file layer, bypassing stopPodcastDownload, so the pending
    // transfer rejects and the download worker has to cope alone. The first job of a fresh store
    // has id 1.
    await files.stopDownload(1);
    await settle();
    expect(store.getState().localPodcastsManager.podcastsDownloaded).toEqual([]);
    expect((console.error as jest.Mock).mock.calls.flat().some((e) => e instanceof DownloadStoppedError)).toBe(true);
  });
});

describe('remove', () => {
  // A bare id is enough because the file path is derived from it. The request has no url, so the
  // player receives undefined and the song loses its local address.
  it('with only the id deletes the file, the stored and the in-memory entry and empties the address', async () => {
    // Storage lists b before a and memory the reverse. After the removal the worker writes what
    // memory holds, so both end as b alone.
    const a = downloaded('a');
    const files = new MemoryLocalFiles().seed('a.mp3', 'b.mp3');
    const { store } = await startLocalSongsStore({
      files,
      stored: { [SAVED]: [downloaded('b'), a] },
      preloadedState: { localPodcastsManager: withDownloads([a, downloaded('b')]), player: playing({ ...a, uri: a.path }) },
    });

    store.dispatch(Creators.removePodcast({ id: 'a' }));
    await settle();

    expect(files.names()).toEqual(['b.mp3']);
    expect(store.getState().localPodcastsManager.podcastsDownloaded).toEqual([downloaded('b')]);
    await expect(storedValue(SAVED)).resolves.toEqual([downloaded('b')]);
    expect(store.getState().player.playlist[0].uri).toBeUndefined();
  });

  // With a url in the request, the queue falls back to that address once the local file is gone.
  it('hands the whole record’s url to the player', async () => {
    const a = { ...downloaded('a'), url: 'https://stream.test/a' };
    const { store } = await startLocalSongsStore({
      files: new MemoryLocalFiles().seed('a.mp3'),
      preloadedState: { localPodcastsManager: withDownloads([a]), player: playing(a) },
    });
    store.dispatch(Creators.removePodcast(a));
    await settle();
    expect(store.getState().player.playlist[0].uri).toBe('https://stream.test/a');
  });

  // A missing file makes the worker return early; a failed deletion throws. Both happen before the
  // first change to memory or storage, so the song stays listed in both.
  it.each([
    ['the file is missing', () => new MemoryLocalFiles()],
    ['the deletion fails', () => new MemoryLocalFiles().seed('a.mp3').failNext('deleteFile')],
  ])('changes nothing when %s', async (_, makeFiles) => {
    const a = downloaded('a');
    const { store } = await startLocalSongsStore({
      files: makeFiles(),
      stored: { [SAVED]: [a] },
      preloadedState: { localPodcastsManager: withDownloads([a]) },
    });
    store.dispatch(Creators.removePodcast({ id: 'a' }));
    await settle();
    expect(store.getState().localPodcastsManager.podcastsDownloaded).toEqual([a]);
    await expect(storedValue(SAVED)).resolves.toEqual([a]);
  });
});

describe('clear all', () => {
  // The check looks at the in-memory list, not at storage. Here memory is empty while storage
  // still names a song, and neither that key nor the running job is touched.
  it('with no downloaded songs touches nothing', async () => {
    const job = { jobId: 4, id: 'z' };
    const { store } = await startLocalSongsStore({
      stored: { [SAVED]: [downloaded('gone')] },
      preloadedState: { localPodcastsManager: { ...LOCAL_INITIAL, downloadingList: [job] } },
    });
    store.dispatch(Creators.clearAllLocalPodcastsReferences());
    await settle();
    await expect(storedValue(SAVED)).resolves.toEqual([downloaded('gone')]);
    expect(store.getState().localPodcastsManager.downloadingList).toEqual([job]);
  });

  it('deletes every file, removes the key and empties both lists, keeping recently played and running transfers', async () => {
    // The failure applies to one deletion, and files are deleted in list order, so a.mp3 stays and
    // b.mp3 goes. The file other.mp3 belongs to no listed song and is left.
    const files = new MemoryLocalFiles().seed('a.mp3', 'b.mp3', 'other.mp3').failNext('deleteFile');
    const recent = [song('r')];
    const { store } = await startLocalSongsStore({
      files,
      stored: { [SAVED]: [downloaded('a'), downloaded('b')] },
      preloadedState: {
        localPodcastsManager: {
          podcastsRecentlyPlayed: recent,
          podcastsDownloaded: [downloaded('a'), downloaded('b')],
          downloadingList: [{ jobId: 1, id: 'c' }],
        },
      },
    });
    // Started on the file layer itself so that a real transfer stands behind the preloaded job for
    // song c.
    files.startDownload('https://x/c', '/docs/c.mp3');

    store.dispatch(Creators.clearAllLocalPodcastsReferences());
    await settle();

    // The first deletion failed silently; the other went through.
    expect(files.names()).toEqual(['a.mp3', 'other.mp3']);
    // Null means the key was removed, unlike reconciliation, which would leave an empty list under
    // it.
    await expect(storedValue(SAVED)).resolves.toBeNull();
    // The job list is emptied although the transfer for c goes on, as the next check shows:
    // clearing drops the references and stops nothing.
    expect(store.getState().localPodcastsManager).toEqual({ ...LOCAL_INITIAL, podcastsRecentlyPlayed: recent });
    expect(files.running).toHaveLength(1);
  });
});

describe('recently played', () => {
  it('loads the stored list, or an empty one when nothing is stored', async () => {
    const list = [song(2), song(1)];
    const first = await startLocalSongsStore({ stored: { [RECENT]: list } });
    first.store.dispatch(Creators.loadPodcastsRecentlyPlayed());
    await settle();
    expect(first.store.getState().localPodcastsManager.podcastsRecentlyPlayed).toEqual(list);

    const empty = await startLocalSongsStore();
    empty.store.dispatch(Creators.loadPodcastsRecentlyPlayed());
    await settle();
    expect(empty.store.getState().localPodcastsManager.podcastsRecentlyPlayed).toEqual([]);
  });

  // The text "null" parses well but is no list, so it takes the same route as broken text: the
  // error branch stores an empty list and dispatches nothing, leaving memory at its initial value.
  it.each([['not json at all'], ['{"id": 1}'], ['null']])('resets the stored text %s to an empty list', async (text) => {
    const { store } = await startLocalSongsStore({ stored: { [RECENT]: text } });
    store.dispatch(Creators.loadPodcastsRecentlyPlayed());
    await settle();
    await expect(storedText(RECENT)).resolves.toBe('[]');
    expect(store.getState().localPodcastsManager.podcastsRecentlyPlayed).toEqual([]);
  });

  // Here the outer value is a list, so nothing throws. Unusable entries are filtered out for
  // memory only, and the stored text stays until the next played song rewrites it.
  it.each([
    ['numbers', '[1, 2, 3]', []],
    ['nulls, texts and lists', '[null, "x", [1], false]', []],
    ['records without an id among songs', JSON.stringify([song(1), { title: 'no id' }, song(2)]), [song(1), song(2)]],
  ])('a stored list holding %s keeps only the song records, and the stored text as it is', async (_, text, expected) => {
    const { store } = await startLocalSongsStore({ stored: { [RECENT]: text } });
    store.dispatch(Creators.loadPodcastsRecentlyPlayed());
    await settle();
    expect(store.getState().localPodcastsManager.podcastsRecentlyPlayed).toEqual(expected);
    await expect(storedText(RECENT)).resolves.toBe(text);
  });

  it('moves a replayed song to the front without growing, stores it as handed over', async () => {
    const { store } = await startLocalSongsStore();
    const a = song('a', { uri: 'https://x/a', isDownloaded: true });
    // The list goes from [a] to [b, a] to [a, b] and stays there on the last replay, since the old
    // entry with the same id is taken out before the song is put in front.
    for (const podcast of [a, song('b'), a, a]) {
      store.dispatch(Creators.addPodcastToRecentlyPlayedList(podcast));
      // The worker builds on the list in memory, so each addition is given time to land before the
      // next one.
      await settle(2);
    }
    expect(store.getState().localPodcastsManager.podcastsRecentlyPlayed).toEqual([a, song('b')]);
    // The address and the download mark of a are stored too; the worker strips no fields.
    await expect(storedValue(RECENT)).resolves.toEqual([a, song('b')]);
  });

  it(`keeps the ${RECENTLY_PLAYED_LIMIT} newest distinct songs`, async () => {
    const { store } = await startLocalSongsStore();
    // One song more than the limit: ids 1 to 21 go in, the newest lands in front, and the cut at
    // 20 leaves 21 down to 2.
    for (let id = 1; id <= RECENTLY_PLAYED_LIMIT + 1; id += 1) {
      store.dispatch(Creators.addPodcastToRecentlyPlayedList(song(id)));
      await settle(2);
    }
    const ids = store.getState().localPodcastsManager.podcastsRecentlyPlayed.map((p) => p.id);
    expect(ids).toHaveLength(RECENTLY_PLAYED_LIMIT);
    // This number is the limit plus one and has to change along with RECENTLY_PLAYED_LIMIT.
    expect(ids[0]).toBe(21);
    expect(ids).not.toContain(1);
    expect((await storedValue(RECENT)).map((p: Podcast) => p.id)).toEqual(ids);
  });
});
