/**
 * What the Settings switches change in playback: Offline mode steps over songs that have no
 * downloaded copy while the device has no connection; AutoPlay continues a finished queue with
 * similar songs from the last song's category.
 */
import type { SagaIterator } from 'redux-saga';
import { call, getContext, select } from 'redux-saga/effects';

import type { ApiClient } from '../../services/api';
import { encodePathSegment } from '../../services/api';
import type { Connectivity } from '../../services/connectivity/types';
import { DEFAULT_PREFERENCES, type PreferenceValues, type Preferences } from '../../services/preferences';
import type { DownloadedPodcast, Id, Podcast } from '../../types';

interface RulesState {
  localPodcastsManager: { podcastsDownloaded: DownloadedPodcast[] };
}

/** True when Offline mode is on and there is no connection: only downloaded songs can play. */
export const isOfflineRestricted = (prefs: PreferenceValues, online: boolean) => prefs.isOfflineModeOn && !online;

export function* readPreferences(): SagaIterator<PreferenceValues> {
  const preferences: Preferences | undefined = yield getContext('preferences');
  return preferences ? preferences.current() : DEFAULT_PREFERENCES;
}

export function* isOnline(): SagaIterator<boolean> {
  const connectivity: Connectivity | undefined = yield getContext('connectivity');
  return connectivity ? connectivity.current().isConnected : true;
}

export function* offlineRestricted(): SagaIterator<boolean> {
  const prefs: PreferenceValues = yield call(readPreferences);
  if (!prefs.isOfflineModeOn) return false;
  const online: boolean = yield call(isOnline);
  return !online;
}

const downloadedIds = (downloaded: DownloadedPodcast[]): Set<Id> =>
  new Set(downloaded.filter((entry) => typeof entry.path === 'string' && entry.path.length > 0).map((entry) => entry.id));

/** Tells for each song whether it can play now; every song can while nothing restricts playback. */
export function* playableTest(): SagaIterator<(song: Podcast | undefined) => boolean> {
  const restricted: boolean = yield call(offlineRestricted);
  if (!restricted) return (song: Podcast | undefined) => !!song;
  const downloaded: DownloadedPodcast[] = yield select((s: RulesState) => s.localPodcastsManager.podcastsDownloaded);
  const ids = downloadedIds(downloaded);
  return (song: Podcast | undefined) => !!song && ids.has(song.id);
}

/**
 * The first position from `from` on, moving by `step`, whose song can play; with `wrap` the search
 * goes round the queue once. -1 when there is none.
 */
export function findPlayable(
  list: Podcast[],
  from: number,
  step: 1 | -1,
  wrap: boolean,
  canPlay: (song: Podcast | undefined) => boolean,
): number {
  const n = list.length;
  if (n === 0) return -1;
  for (let moved = 0; moved < n; moved += 1) {
    let i = from + step * moved;
    if (i < 0 || i >= n) {
      if (!wrap) return -1;
      i = ((i % n) + n) % n;
    }
    if (canPlay(list[i])) return i;
  }
  return -1;
}

/** Songs of the category of `last` that the queue does not hold yet, trending first, then featured. */
export function* similarSongs(last: Podcast, queue: Podcast[]): SagaIterator<Podcast[]> {
  if (!last || typeof last.category !== 'string' || last.category.length === 0) return [];
  const api: ApiClient = yield getContext('api');
  const { data }: { data: any } = yield call([api, api.get], `/categories/${encodePathSegment(last.category)}`);
  const candidates = [
    ...(Array.isArray(data?.trending) ? data.trending : []),
    ...(Array.isArray(data?.featured) ? data.featured : []),
  ] as Podcast[];
  const seen = new Set<Id>(queue.map((song) => song.id));
  const fresh: Podcast[] = [];
  for (const song of candidates) {
    if (!song || (typeof song.id !== 'string' && typeof song.id !== 'number') || seen.has(song.id)) continue;
    seen.add(song.id);
    fresh.push(song);
  }
  return fresh;
}
