/*
 * Checks which notice texts the watcher saga posts for given sequences of actions. Each case is a
 * list of batches that noticesFor dispatches to a store whose reducer ignores them, so the action
 * payloads and the watcher's own maps decide the result. The texts arrive through the notices
 * subscription and are compared as a whole list, which means a missing, extra or reordered notice
 * fails the case.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { subscribeNotices } from '../../services/notices';
import { makePlaylist, makePodcast } from '../../testing/catalogueFixtures';
import type { Playlist } from '../../types';
import { Creators as Local } from '../slices/localPodcastsManager';
import { Creators as Player } from '../slices/player';
import { Creators as Lists } from '../slices/playlist';
import { watchNotices } from './notices';

const one = makePodcast(1, { title: 'One' });
const two = makePodcast(2, { title: 'Two' });
/**
 * The entry a finished download brings along: the song plus its path, so song 1 gets /docs/1.mp3.
 */
const saved = (song: typeof one) => ({ ...song, path: `/docs/${song.id}.mp3` });
/**
 * Both songs are still to come in: the watcher turns downloads into its set of missing songs. With
 * downloads replaced by [] that set is empty at once and the offline notice is due without any
 * transfer.
 */
const evening: Playlist = { ...makePlaylist('Evening', [one, two]), isAvailableOffline: true, downloads: [1, 2] };

type Step = { type: string; payload?: unknown };
/**
 * Success is the removal followed by the addition, in this order and within one batch. The watcher
 * reads the removal as a failure unless the addition arrives before its zero delay runs out.
 */
const finished = (song: typeof one): Step[] => [Local.removeFromDownloadingList(song.id), Local.addToDownloadedList(saved(song))];
/**
 * The removal alone: no addition follows, so the watcher's zero delay wins the race and the
 * download counts as failed.
 */
const failed = (song: typeof one): Step[] => [Local.removeFromDownloadingList(song.id)];

/** Runs the watcher over `steps` (each a batch of actions, as a worker puts them) and answers the notices. */
async function noticesFor(steps: Step[][]): Promise<string[]> {
  const saga = createSagaMiddleware();
  const store = createStore((state = {}) => state, applyMiddleware(saga));
  const task = saga.run(watchNotices);
  const texts: string[] = [];
  const stop = subscribeNotices((n) => texts.push(n.text));
  for (const batch of steps) {
    // Dispatched without a pause in between, so the addition in a finished download reaches the
    // watcher while it still waits on the removal.
    for (const action of batch) store.dispatch(action);
    // Outlasts the watcher's zero delay, so a failure is settled before the next batch. In the
    // case where Two fails first, Evening has been dropped by the time Two comes in after all, and
    // no offline notice follows.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  stop();
  // The watcher listens until it is cancelled; it does not end by itself when the actions stop.
  task.cancel();
  return texts;
}

// A row holds the case name, the batches and the expected texts in order; an empty list asserts
// silence. In the full-storage row the error of One drops Evening and marks Two as already told,
// so the error of Two adds no second notice.
test.each([
  ['a song added to a playlist', [[Lists.addPodcast(evening, one)], [Lists.addPodcastSuccess([evening])]], ['Added to Evening']],
  ['a song that could not be added', [[Lists.addPodcast(evening, one)], [Lists.addPodcastFailure()]], []],
  ['a download that finished', [[Local.downloadPodcast(one)], finished(one)], ['Downloaded: One']],
  ['a song put next in the queue', [[Player.queuePodcastSuccess(one, 'next')]], ['Playing next: One']],
  ['a song added at the end of the queue', [[Player.queuePodcastSuccess(two, 'last')]], ['Added to the queue: Two']],
  ['a download that failed', [[Local.downloadPodcast(one)], failed(one)], ['Could not download One']],
  ['a download nobody asked for one by one', [finished(one), failed(two)], []],
  [
    'a playlist whose songs all come in',
    [[Lists.setOfflineAvailabilitySuccess(evening, [evening])], finished(one), finished(two)],
    ['Evening is available offline'],
  ],
  [
    'a playlist with nothing left to fetch',
    [[Lists.setOfflineAvailabilitySuccess({ ...evening, downloads: [] }, [evening])]],
    ['Evening is available offline'],
  ],
  [
    'a playlist one of whose songs fails',
    [[Lists.setOfflineAvailabilitySuccess(evening, [evening])], finished(one), failed(two), finished(two)],
    ['Could not download Two'],
  ],
  [
    'a playlist switched off while its songs come in',
    [[Lists.setOfflineAvailabilitySuccess(evening, [evening])], [Lists.setOfflineAvailability(evening, false)], failed(one), failed(two)],
    [],
  ],
  [
    'songs of a playlist whose records cannot be stored: told once for the playlist',
    [
      [Lists.setOfflineAvailabilitySuccess(evening, [evening])],
      [Local.downloadPodcastError(one, 'full'), Local.removeFromDownloadingList(one.id)],
      [Local.downloadPodcastError(two, 'full'), Local.removeFromDownloadingList(two.id)],
    ],
    ['Storage is full: the downloads of Evening could not be saved'],
  ],
  [
    'a song asked for on its page, whose record cannot be stored',
    [[Local.downloadPodcast(one)], [Local.downloadPodcastError(one, 'failed'), Local.removeFromDownloadingList(one.id)]],
    ['Storage could not be written: the download of One could not be saved'],
  ],
  ['downloads cleared from Settings', [[Local.downloadPodcast(one)], [Local.clearAllLocalPodcastsReferences()], failed(one)], []],
] as [string, Step[][], string[]][])('%s', async (_name, steps, expected) => {
  expect(await noticesFor(steps)).toEqual(expected);
});
