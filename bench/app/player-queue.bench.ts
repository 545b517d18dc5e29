/**
 * Queue operations on a 10,000-song queue, each timed against copying the queue once.
 * Run: npx jest --rootDir . --roots '<rootDir>/bench/app' --testMatch '**\/*.bench.ts'
 */
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { runSaga, type Saga } from 'redux-saga';

import player, { Creators, INITIAL_STATE } from '../../app/store/slices/player';
import { playNext, playPrevious, setupPlayer, setupShufflePlayer, shufflePlaylist } from '../../app/store/workers/player';
import type { Podcast } from '../../app/types';

/**
 * Must stay even: SIZE / 2 is used as an array index and as part of a song id below.
 */
const SIZE = 10_000;
const RUNS = 50;
const queue: Podcast[] = Array.from({ length: SIZE }, (_, i) => ({ id: `s${i}`, title: `Song ${i}` }) as Podcast);
/**
 * Indices 0, 3, 6 … 9,999 are kept, so 3,334 of the 10,000 songs have a local path; they are
 * copies, and the queue's own objects stay without one.
 */
const downloaded = queue.filter((_, i) => i % 3 === 0).map((p) => ({ ...p, path: `/docs/${p.id}.mp3` }));

/**
 * The three playlists of every store are the same `queue` array, so a reducer or worker that
 * changed it in place would spoil the later runs. Playback starts at index 5,000, which leaves
 * room to step either way.
 */
const makeStore = () =>
  createStore(
    combineReducers({
      player,
      // A fixed slice: it ignores every action, so the downloads stay the same throughout a run.
      localPodcastsManager: (s = { podcastsDownloaded: downloaded, downloadingList: [], podcastsRecentlyPlayed: [] }) => s,
    }),
    {
      player: {
        ...INITIAL_STATE,
        playlist: queue,
        originalPlaylist: queue,
        backupPlaylist: queue,
        playlistIndex: SIZE / 2,
        originalPlaylistIndex: SIZE / 2,
        currentPodcast: queue[SIZE / 2],
        currentTime: '00:01',
      },
    } as any,
  );

/** Median milliseconds of `op` over fresh stores; the saga runs up to its 300 ms wait. */
const median = (op: (store: ReturnType<typeof makeStore>) => void) => {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // Built before the clock starts, so the cost of making the store stays out of the figure.
    const store = makeStore();
    const t0 = process.hrtime.bigint();
    op(store);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  // The comparator is needed because a plain sort orders numbers as text. With 50 runs this takes
  // index 25, the upper of the two middle values.
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
};

const saga = (request: { type: string }, worker: Saga) => (store: ReturnType<typeof makeStore>) => {
  store.dispatch(request);
  // runSaga runs the worker at once, outside any middleware, until its first asynchronous effect.
  // Cancelling there keeps the rest of the worker from running on into later measurements.
  runSaga({ getState: store.getState, dispatch: store.dispatch }, worker, request).cancel();
};

test('player queue operations on 10,000 songs', () => {
  const log = console.log;
  // Silenced while timing, so that logging by the code under test neither counts in the figures
  // nor floods the output.
  console.log = () => undefined;
  const baseline = median(() => void queue.slice());
  const results = {
    next: median(saga(Creators.playNext(), playNext)),
    previous: median(saga(Creators.playPrevious(), playPrevious)),
    'shuffle on': median(saga(Creators.shufflePlaylist(), shufflePlaylist)),
    'shuffled start': median(saga(Creators.setupShufflePlayer(queue), setupShufflePlayer)),
    'remove a song': median((s) => s.dispatch(Creators.removeFromPlaylist('s10'))),
    'repeat one (restore queue)': median((s) => s.dispatch(Creators.setRepeatCurrent())),
    'address update': median((s) => s.dispatch(Creators.updatePodcastURI('/docs/x.mp3', `s${SIZE / 2}`))),
  };
  console.log = log;
  // For example, a baseline of 0.010 ms and an operation of 0.025 ms print as ×2.5.
  const lines = Object.entries(results).map(
    ([name, ms]) => `${name.padEnd(28)} ${ms.toFixed(3)} ms  ×${(ms / baseline).toFixed(1)} of one queue copy`,
  );
  console.log(`baseline (one copy of the queue) ${baseline.toFixed(3)} ms\n${lines.join('\n')}`);
});

/** A store holding a queue of `size` songs, playing the middle one; shuffle on when asked. */
const storeOfSize = (size: number, { shuffled = false } = {}) => {
  const songs: Podcast[] = Array.from({ length: size }, (_, i) => ({ id: `s${i}`, title: `Song ${i}` }) as Podcast);
  const middle = size / 2;
  // The shuffled order is fixed, so runs are comparable: the playing song first, then the others
  // backwards. Four songs give s2, s3, s1, s0.
  const playing = shuffled ? [songs[middle], ...songs.filter((_, i) => i !== middle).reverse()] : songs;
  const store = createStore(
    combineReducers({
      player,
      localPodcastsManager: (s = { podcastsDownloaded: [], downloadingList: [], podcastsRecentlyPlayed: [] }) => s,
    }),
    {
      player: {
        ...INITIAL_STATE,
        playlist: playing,
        originalPlaylist: songs,
        backupPlaylist: playing,
        playlistIndex: shuffled ? 0 : middle,
        originalPlaylistIndex: middle,
        currentPodcast: songs[middle],
        shouldShufflePlaylist: shuffled,
        currentTime: '00:01',
      },
    } as any,
  );
  return { store, songs };
};

type Sized = ReturnType<typeof storeOfSize>;

/** Each operation as the app runs it: the request through the reducer, then its worker up to the 300 ms wait. */
const QUEUE_OPERATIONS: {
  name: string;
  shuffled?: boolean;
  run: (s: Sized) => void;
  /** What the operation must have done, so the figure is for the whole step. */
  done: (s: Sized) => boolean;
}[] = [
  {
    name: 'set up',
    run: ({ store, songs }) => {
      const request = Creators.setupPlayer(songs);
      store.dispatch(request);
      // Called directly rather than through `saga`, since this worker is started without the
      // request as its argument.
      runSaga({ getState: store.getState, dispatch: store.dispatch }, setupPlayer).cancel();
    },
    // The store starts at the middle index, so reaching 0 shows the set-up took effect; the length
    // alone would match beforehand.
    done: ({ store, songs }) => store.getState().player.playlist.length === songs.length && store.getState().player.playlistIndex === 0,
  },
  {
    name: 'next',
    run: ({ store }) => saga(Creators.playNext(), playNext)(store as any),
    // Read straight after the cancelled worker, so the index must have moved before the wait: 500
    // to 501 on 1,000 songs.
    done: ({ store, songs }) => store.getState().player.playlistIndex === songs.length / 2 + 1,
  },
  {
    name: 'previous',
    run: ({ store }) => saga(Creators.playPrevious(), playPrevious)(store as any),
    done: ({ store, songs }) => store.getState().player.playlistIndex === songs.length / 2 - 1,
  },
  {
    name: 'shuffle on',
    run: ({ store }) => saga(Creators.shufflePlaylist(), shufflePlaylist)(store as any),
    done: ({ store }) => store.getState().player.shouldShufflePlaylist && store.getState().player.playlistIndex === 0,
  },
  {
    name: 'shuffle off',
    shuffled: true,
    run: ({ store }) => saga(Creators.shufflePlaylist(), shufflePlaylist)(store as any),
    // The same request as for "shuffle on", but from a store already shuffled at index 0; the
    // playing song must be back at its place in the original order.
    done: ({ store, songs }) => !store.getState().player.shouldShufflePlaylist && store.getState().player.playlistIndex === songs.length / 2,
  },
];

/**
 * Smallest first and exactly two, ten times apart: the rows unpack them as small and large, and
 * the header promises growth per ×10 songs.
 */
const SIZES = [1_000, 10_000];
const TARGET_MS = 5;

test('queue operations at 1,000 and 10,000 songs: time per operation and growth', () => {
  const log = console.log;
  console.log = () => undefined;
  const rows = QUEUE_OPERATIONS.map((op) => {
    const [small, large] = SIZES.map((size) => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        // A new store for each run, because the operation moves the index or flips shuffle and
        // `done` expects the starting state.
        const sized = storeOfSize(size, { shuffled: op.shuffled });
        const t0 = process.hrtime.bigint();
        op.run(sized);
        times.push(Number(process.hrtime.bigint() - t0) / 1e6);
        // Checked after the time is taken, so the check costs nothing in the figure; a step that
        // stopped early fails the test instead of reporting a flattering time.
        if (!op.done(sized)) throw new Error(`${op.name} on ${size} songs did not finish its step`);
      }
      return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    });
    return { name: op.name, small, large };
  });
  console.log = log;
  const header = `| operation | ${SIZES[0].toLocaleString('en')} songs (ms) | ${SIZES[1].toLocaleString('en')} songs (ms) | growth ×10 songs | target ≤ ${TARGET_MS} ms at 10,000 |`;
  // Growth near ×10 means time linear in the queue, as with 0.2 ms against 2.0 ms. A missed target
  // is only printed and does not fail the test.
  const lines = rows.map(
    (r) => `| ${r.name} | ${r.small.toFixed(3)} | ${r.large.toFixed(3)} | ×${(r.large / r.small).toFixed(1)} | ${r.large <= TARGET_MS ? 'met' : 'MISSED'} |`,
  );
  console.log(`Queue operations, median of ${RUNS} runs each\n${header}\n|---|---|---|---|---|\n${lines.join('\n')}`);
});
