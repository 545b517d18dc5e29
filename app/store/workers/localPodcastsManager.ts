// Downloaded songs and recently played: reconcile at start, download, stop, remove, clear, load and extend.
import type { SagaIterator, Task } from 'redux-saga';
import { all, call, cancelled, getContext, join, put, select, spawn } from 'redux-saga/effects';

import { KEYS } from '../../config';
import type { LocalFiles, TransferResult } from '../../services/localFiles/types';
import { isQuotaError, storageFailureOf, type StorageService } from '../../services/storage';
import { decodeStored, type StoredName } from '../../services/storedValues';
import type { DownloadedPodcast, DownloadJob, Id, Podcast } from '../../types';
import {
  Creators,
  type AddRecentlyPlayedAction,
  type DownloadPodcastAction,
  type LocalPodcastsState,
  type PodcastReference,
} from '../slices/localPodcastsManager';
import { Creators as PlayerCreators } from '../slices/player';
import { streamAddress } from './player';
import { isWaitingJob, stopWaitingDownload, waitUntilDownloadAllowed } from './downloadGate';
import { isSongRecord } from './storedRecords';

export const DOWNLOAD_FAILED_MESSAGE = 'Something goes wrong when trying to Download the Song';
export const RECENTLY_PLAYED_LIMIT = 20;

type State = { localPodcastsManager: LocalPodcastsState };
const selectLocal = (state: State) => state.localPodcastsManager;

type RemoveRequest = { payload: { podcast: PodcastReference } };

export const fileNameOf = (id: Id) => `${id}.mp3`;
export const filePathOf = (localFiles: LocalFiles, id: Id) => `${localFiles.documentDirectory}/${fileNameOf(id)}`;

/** Only a whole file answered as partial content counts; a 206 that ended short is a failure too. */
export const isCompleteTransfer = (result: TransferResult) =>
  result.status === 206 && (result.expectedBytes === undefined || result.bytesWritten === result.expectedBytes);

/** Stored text read as a list; anything but a list is refused like unparsable text. */
function parseStoredList<T>(name: StoredName, stored: unknown): T[] {
  const decoded = decodeStored(name, stored);
  if (!decoded.stored && decoded.problem) throw new TypeError(decoded.problem);
  return decoded.value as unknown as T[];
}

export function* setPodcastsDownloadedList(): SagaIterator {
  try {
    const storage: StorageService = yield getContext('storage');
    const localFiles: LocalFiles = yield getContext('localFiles');
    const stored: unknown = yield call(storage.getItemFromStorage, KEYS.PODCASTS_SAVED, []);
    const saved = parseStoredList<DownloadedPodcast>(KEYS.PODCASTS_SAVED, stored);
    const entries: { name: string; isFile: boolean }[] = yield call(
      [localFiles, localFiles.readDirectory],
      localFiles.documentDirectory,
    );
    const fileNames = new Set(entries.filter((entry) => entry.isFile).map((entry) => entry.name));
    const kept = saved.filter((entry) => entry && fileNames.has(fileNameOf(entry.id)));
    yield call(storage.persistItemInStorage, KEYS.PODCASTS_SAVED, kept);
    yield put(Creators.setPodcastsDownloadedListSuccess(kept));
  } catch (error) {
    console.error('Could not read the downloaded songs', error);
  }
}

/** The end of the last write of the list of downloads: each write waits for the one before it. */
let downloadsWritten: Promise<void> = Promise.resolve();

/**
 * Runs `saga` (which reads the list of downloads, stores it and puts the change) after the ones
 * before it have ended, so writes that finish close together each build on the other's list.
 */
function* oneWriteAtATime<T>(saga: () => SagaIterator<T>): SagaIterator<T> {
  const before = downloadsWritten;
  let done!: () => void;
  const mine = new Promise<void>((resolve) => {
    done = resolve;
  });
  downloadsWritten = before.then(() => mine);
  try {
    yield call(() => before);
    return yield call(saga);
  } finally {
    done();
  }
}

/** Waits for a started transfer and records the song when it succeeded; fails otherwise. */
function* completeTransfer(podcast: Podcast, path: string, done: Promise<TransferResult>): SagaIterator<DownloadedPodcast> {
  const storage: StorageService = yield getContext('storage');
  const localFiles: LocalFiles = yield getContext('localFiles');
  let result: TransferResult;
  try {
    result = yield call(() => done);
    if (!isCompleteTransfer(result)) throw new Error(DOWNLOAD_FAILED_MESSAGE);
  } catch (error) {
    // No room for the file: said as such, rather than as a download that failed.
    if (isQuotaError(error)) yield put(Creators.downloadPodcastError({ id: podcast.id, title: podcast.title }, 'full'));
    // A failed transfer is over: the song shows as not downloaded again, so it can be tried anew.
    yield put(Creators.removeFromDownloadingList(podcast.id));
    throw error;
  }

  const entry: DownloadedPodcast = { ...podcast, path };
  // Stored first, shown after: a song is downloaded once its record would be there after a restart.
  return yield call(oneWriteAtATime, function* record(): SagaIterator<DownloadedPodcast> {
    const { podcastsDownloaded }: LocalPodcastsState = yield select(selectLocal);
    const alreadySaved = podcastsDownloaded.some((saved) => saved.id === podcast.id);
    try {
      if (!alreadySaved) yield call(storage.writeItemToStorage, KEYS.PODCASTS_SAVED, [...podcastsDownloaded, entry]);
    } catch (error) {
      // A file no record names would only take room: it goes, and the song can be downloaded again.
      try {
        yield call([localFiles, localFiles.deleteFile], path);
      } catch (deleteError) {
        console.error('Could not delete the unrecorded download', deleteError);
      }
      yield put(Creators.downloadPodcastError({ id: podcast.id, title: podcast.title }, storageFailureOf(error)));
      yield put(Creators.removeFromDownloadingList(podcast.id));
      throw error;
    }
    yield put(Creators.removeFromDownloadingList(podcast.id));
    yield put(Creators.addToDownloadedList(entry));
    return entry;
  });
}

/** Whether the run that asked for a download is still there to hear how it ended. */
interface Requester {
  gone: boolean;
}

type DownloadOutcome = { entry: DownloadedPodcast } | { error: unknown };

/**
 * The wait for a connection that allows it, then the transfer, in a task of its own: cancelling
 * the run that asked for it (a newer request) drops neither; only an explicit stop ends the wait.
 * When the asking run is gone, the end is handled here: recorded and told to the player, or logged.
 */
function* detachedDownload(podcast: Podcast, path: string, requester: Requester): SagaIterator<DownloadOutcome> {
  try {
    const localFiles: LocalFiles = yield getContext('localFiles');
    yield call(waitUntilDownloadAllowed, podcast.id);
    const { jobId, done } = localFiles.startDownload(streamAddress(podcast.id), path, {
      discretionary: true,
      keepIf: isCompleteTransfer,
    });
    yield put(Creators.addToDownloadingList({ jobId, id: podcast.id }));
    const entry: DownloadedPodcast = yield call(completeTransfer, podcast, path, done);
    if (requester.gone) yield put(PlayerCreators.updatePodcastURI(entry.path, entry.id));
    return { entry };
  } catch (error) {
    if (requester.gone) console.error(error);
    return { error };
  }
}

/** One transfer of the song's audio to its file; returns the downloaded entry or fails. */
export function* downloadPodcast(podcast: Podcast): SagaIterator<DownloadedPodcast> {
  const localFiles: LocalFiles = yield getContext('localFiles');
  const requester: Requester = { gone: false };
  const task: Task = yield spawn(detachedDownload, podcast, filePathOf(localFiles, podcast.id), requester);
  try {
    const outcome: DownloadOutcome = yield join(task);
    if ('error' in outcome) throw outcome.error;
    return outcome.entry;
  } finally {
    if (yield cancelled()) requester.gone = true;
  }
}

export function* downloadPodcastToLocalStorage(action: DownloadPodcastAction): SagaIterator {
  try {
    const entry: DownloadedPodcast = yield call(downloadPodcast, action.payload.podcast);
    // The id keeps the address off any song but the one downloaded.
    yield put(PlayerCreators.updatePodcastURI(entry.path, entry.id));
  } catch (error) {
    console.error(error);
  }
}

export function* removePodcastFromLocalStorage(action: RemoveRequest): SagaIterator {
  try {
    const storage: StorageService = yield getContext('storage');
    const localFiles: LocalFiles = yield getContext('localFiles');
    const { podcast } = action.payload;
    const path = filePathOf(localFiles, podcast.id);
    const present: boolean = yield call([localFiles, localFiles.exists], path);
    if (!present) return;
    yield call([localFiles, localFiles.deleteFile], path);
    yield put(Creators.removeFromDownloadedList(podcast.id));
    yield put(PlayerCreators.updatePodcastURI(podcast.url, podcast.id));
    yield call(oneWriteAtATime, function* record(): SagaIterator {
      const { podcastsDownloaded }: LocalPodcastsState = yield select(selectLocal);
      try {
        yield call(storage.writeItemToStorage, KEYS.PODCASTS_SAVED, podcastsDownloaded);
      } catch (error) {
        // The file is gone already; the next start drops a record whose file is missing.
        console.error('Could not store the shorter list of downloads', error);
        yield put(Creators.removePodcastError(podcast, storageFailureOf(error)));
      }
    });
  } catch (error) {
    console.error('Could not remove the downloaded song', error);
  }
}

/** Stops a running transfer and clears what it left; any failure reaches the caller. */
export function* stopPodcastDownload(job: DownloadJob): SagaIterator {
  if (isWaitingJob(job.jobId)) {
    // Not started yet: nothing to stop on the wire and no file to clear.
    stopWaitingDownload(job.jobId);
    yield put(Creators.removeFromDownloadingList(job.id));
    return;
  }
  const localFiles: LocalFiles = yield getContext('localFiles');
  yield call([localFiles, localFiles.stopDownload], job.jobId);
  yield call(removePodcastFromLocalStorage, { payload: { podcast: { id: job.id } } });
  yield put(Creators.removeFromDownloadingList(job.id));
}

export function* clearAllLocalPodcastsReferences(): SagaIterator {
  try {
    const { podcastsDownloaded }: LocalPodcastsState = yield select(selectLocal);
    if (podcastsDownloaded.length === 0) return;
    const storage: StorageService = yield getContext('storage');
    const localFiles: LocalFiles = yield getContext('localFiles');
    for (const entry of podcastsDownloaded) {
      // Not waited for, and a failed deletion is not reported.
      Promise.resolve()
        .then(() => localFiles.deleteFile(filePathOf(localFiles, entry.id)))
        .catch(() => undefined);
    }
    yield call(storage.removeItemFromStorage, KEYS.PODCASTS_SAVED);
    yield put(Creators.clearAllLocalPodcastsReferencesSuccess());
  } catch (error) {
    console.error('Could not clear the downloaded songs', error);
  }
}

export function* loadPodcastsRecentlyPlayed(): SagaIterator {
  const storage: StorageService = yield getContext('storage');
  try {
    const stored: unknown = yield call(storage.getItemFromStorage, KEYS.PODCASTS_PLAYED_RECENTLY, []);
    const list = parseStoredList<unknown>(KEYS.PODCASTS_PLAYED_RECENTLY, stored).filter(isSongRecord);
    yield put(Creators.loadPodcastsRecentlyPlayedSuccess(list));
  } catch (error) {
    console.error('Could not read the recently played songs', error);
    yield call(storage.persistItemInStorage, KEYS.PODCASTS_PLAYED_RECENTLY, []);
  }
}

export function* addPodcastToRecentlyPlayedList(action: AddRecentlyPlayedAction): SagaIterator {
  try {
    const storage: StorageService = yield getContext('storage');
    const { podcast } = action.payload;
    const { podcastsRecentlyPlayed }: LocalPodcastsState = yield select(selectLocal);
    const list = [podcast, ...podcastsRecentlyPlayed.filter((entry) => entry.id !== podcast.id)].slice(
      0,
      RECENTLY_PLAYED_LIMIT,
    );
    yield all([
      call(storage.persistItemInStorage, KEYS.PODCASTS_PLAYED_RECENTLY, list),
      put(Creators.addPodcastToRecentlyPlayedListSuccess(list)),
    ]);
  } catch (error) {
    console.error('Could not update the recently played songs', error);
  }
}
