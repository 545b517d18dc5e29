/**
 * The whole store (real reducers, real registry) over the real storage functions on
 * AsyncStorage's jest mock and an in-memory file layer, for the download and playlist workers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiClient } from '../services/api';
import { MemoryLocalFiles } from '../services/localFiles/memory';
import * as storage from '../services/storage';
import { buildAppStore } from '../store/createAppStore';
import type { RootState } from '../store/rootReducer';
import type { WorkerContext } from '../store/context';
import type { DownloadedPodcast, Playlist, Podcast } from '../types';

/**
 * Storage is emptied and seeded before the store is built, so its workers can't read leftovers or
 * miss a seed. Each call makes its own file layer unless one is passed in, and the caller gets it
 * back together with the saga task, which nothing here stops.
 */
export async function startLocalSongsStore({
  files = new MemoryLocalFiles(),
  stored = {},
  preloadedState,
  context,
}: {
  files?: MemoryLocalFiles;
  stored?: Record<string, unknown>;
  preloadedState?: Partial<RootState>;
  context?: Partial<WorkerContext>;
} = {}) {
  await AsyncStorage.clear();
  for (const [name, value] of Object.entries(stored)) {
    // A string is stored as it stands, which lets a test seed text that isn't JSON; { a: 1 } is
    // stored as {"a":1}.
    await AsyncStorage.setItem(storage.storageKey(name), typeof value === 'string' ? value : JSON.stringify(value));
  }
  const { store, sagaTask } = buildAppStore(
    {
      storage: {
        getItemFromStorage: storage.getItemFromStorage,
        persistItemInStorage: storage.persistItemInStorage,
        removeItemFromStorage: storage.removeItemFromStorage,
        writeItemToStorage: storage.writeItemToStorage,
        deleteItemFromStorage: storage.deleteItemFromStorage,
      },
      api: apiClient,
      localFiles: files,
    },
    { preloadedState, context },
  );
  return { store, sagaTask, files };
}

/** The parsed value stored under a key name, or null. */
export async function storedValue(name: string): Promise<any> {
  // A missing key and a stored "null" both give null here, and text that isn't JSON rejects;
  // storedText tells these cases apart.
  const text = await AsyncStorage.getItem(storage.storageKey(name));
  return text === null ? null : JSON.parse(text);
}

export async function storedText(name: string): Promise<string | null> {
  return AsyncStorage.getItem(storage.storageKey(name));
}

/** Lets every pending promise and saga step run (no clock involved). */
export async function settle(rounds = 10) {
  // An immediate runs after the promise callbacks already queued, so each round lets one more link
  // of a longer chain finish.
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Fields in `extra` win because they are spread last; a given author replaces the default one
 * whole.
 */
export const song = (id: number | string, extra: Partial<Podcast> = {}): Podcast => ({
  id,
  title: `Song ${id}`,
  imageURL: `https://pictures.test/${id}.jpg`,
  thumbnailImageURL: `https://pictures.test/${id}-thumb.jpg`,
  category: 'modern',
  stars: 4,
  description: '',
  duration: '3:00',
  durationInSeconds: 180,
  author: { id: 'a1', name: 'Singer', profileImageURL: '', thumbnailProfileImageURL: '' },
  ...extra,
});

/**
 * Makes the record only, with a path such as /docs/7.mp3 for id 7; no file is put in the file
 * layer.
 */
export const downloaded = (id: number | string, dir = '/docs'): DownloadedPodcast => ({
  ...song(id),
  path: `${dir}/${id}.mp3`,
});

/**
 * `downloads` stays empty whatever songs are given, unless `extra` sets it.
 */
export const playlistOf = (title: string, podcasts: Podcast[] = [], extra: Partial<Playlist> = {}): Playlist => ({
  isAvailableOffline: false,
  downloads: [],
  podcasts,
  title,
  ...extra,
});
