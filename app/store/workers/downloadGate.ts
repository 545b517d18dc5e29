/**
 * Downloads wait while the phone is on a cellular network and "Download with Mobile Network" is
 * off, or while there is no connection at all; they start as soon as that changes. A waiting
 * download shows as running under a job id of its own (negative, never a transfer's).
 */
import type { SagaIterator } from 'redux-saga';
import { eventChannel, type EventChannel } from 'redux-saga';
import { call, getContext, put, take } from 'redux-saga/effects';

import type { ConnectionState, Connectivity } from '../../services/connectivity/types';
import { DownloadStoppedError } from '../../services/localFiles/types';
import type { PreferenceValues, Preferences } from '../../services/preferences';
import type { Id } from '../../types';
import { Creators } from '../slices/localPodcastsManager';

export const mayDownloadNow = (network: ConnectionState, prefs: PreferenceValues) =>
  network.isConnected && (network.type !== 'cellular' || prefs.shouldDownloadMobileData);

export const isWaitingJob = (jobId: number) => jobId < 0;

let lastWaitingJob = 0;
const stopWaiting = new Map<number, () => void>();

/** Ends a waiting download as if its transfer had been stopped; false when no such wait exists. */
export function stopWaitingDownload(jobId: number): boolean {
  const stop = stopWaiting.get(jobId);
  if (stop) stop();
  return !!stop;
}

type Signal = 'change' | 'stop';

function changesOf(connectivity: Connectivity, preferences: Preferences, jobId: number): EventChannel<Signal> {
  return eventChannel<Signal>((emit) => {
    const offNetwork = connectivity.subscribe(() => emit('change'));
    const offPrefs = preferences.subscribe(() => emit('change'));
    stopWaiting.set(jobId, () => emit('stop'));
    return () => {
      offNetwork();
      offPrefs();
      stopWaiting.delete(jobId);
    };
  });
}

/** Returns once a transfer may start; fails with `DownloadStoppedError` when the wait is stopped. */
export function* waitUntilDownloadAllowed(id: Id): SagaIterator<void> {
  const connectivity: Connectivity | undefined = yield getContext('connectivity');
  const preferences: Preferences | undefined = yield getContext('preferences');
  if (!connectivity || !preferences) return;
  const allowed = () => mayDownloadNow(connectivity.current(), preferences.current());
  if (allowed()) return;

  lastWaitingJob -= 1;
  const jobId = lastWaitingJob;
  const changes: EventChannel<Signal> = yield call(changesOf, connectivity, preferences, jobId);
  yield put(Creators.addToDownloadingList({ jobId, id }));
  try {
    for (;;) {
      const signal: Signal = yield take(changes);
      if (signal === 'stop') throw new DownloadStoppedError(jobId);
      if (allowed()) return;
    }
  } finally {
    changes.close();
    yield put(Creators.removeFromDownloadingList(id));
  }
}
