/**
 * Queue operations on a 10,000-song queue, each timed against copying the queue once.
 * Run: npx jest --rootDir . --roots '<rootDir>/bench/app' --testMatch '**\/*.bench.ts'
 */
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { runSaga, type Saga } from 'redux-saga';

import player, { Creators, INITIAL_STATE } from '../../app/store/slices/player';
import { playNext, playPrevious, setupShufflePlayer, shufflePlaylist } from '../../app/store/workers/player';
import type { Podcast } from '../../app/types';

const SIZE = 10_000;
const RUNS = 50;
const queue: Podcast[] = Array.from({ length: SIZE }, (_, i) => ({ id: `s${i}`, title: `Song ${i}` }) as Podcast);
const downloaded = queue.filter((_, i) => i % 3 === 0).map((p) => ({ ...p, path: `/docs/${p.id}.mp3` }));

const makeStore = () =>
  createStore(
    combineReducers({
      player,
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
    const store = makeStore();
    const t0 = process.hrtime.bigint();
    op(store);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
};

const saga = (request: { type: string }, worker: Saga) => (store: ReturnType<typeof makeStore>) => {
  store.dispatch(request);
  runSaga({ getState: store.getState, dispatch: store.dispatch }, worker, request).cancel();
};

test('player queue operations on 10,000 songs', () => {
  const log = console.log;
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
  const lines = Object.entries(results).map(
    ([name, ms]) => `${name.padEnd(28)} ${ms.toFixed(3)} ms  ×${(ms / baseline).toFixed(1)} of one queue copy`,
  );
  console.log(`baseline (one copy of the queue) ${baseline.toFixed(3)} ms\n${lines.join('\n')}`);
});
