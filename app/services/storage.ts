/**
 * The only door to the phone's key-value storage.
 *
 * Every key is stored as "@CORVINA:<name>", values go in as JSON text and come
 * back as the stored text (callers parse). Reads never fail: a failed read gives
 * the caller's default. Writes come in two kinds: `writeItemToStorage` and
 * `deleteItemFromStorage` reject with a StorageWriteError that says why, for what
 * the listener made and must hear about; `persistItemInStorage` and
 * `removeItemFromStorage` log and drop a failure, for what the app keeps for itself.
 *
 * When storage is full, what the app keeps for itself gives way first: its keys are
 * removed and the write is tried once more before it fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEYS } from '../config';

export const storageKey = (name: string) => `${KEYS.APP_STORAGE_KEY}:${name}`;

/** Names of what the app keeps for itself and can make again, dropped when storage runs short. */
export const GIVES_WAY_KEYS: readonly string[] = [KEYS.LISTENING_STATE];

export type StorageFailure = 'full' | 'failed';

export class StorageWriteError extends Error {
  readonly failure: StorageFailure;
  readonly key: string;

  constructor(key: string, failure: StorageFailure, cause: unknown) {
    const detail = cause instanceof Error ? cause.message : String(cause);
    super(`Storage: writing ${key} failed (${failure === 'full' ? 'storage is full' : detail})`);
    this.name = 'StorageWriteError';
    this.failure = failure;
    this.key = key;
    (this as { cause?: unknown }).cause = cause;
  }
}

/** The failure a caught error stands for: full storage, or any other fault. */
export function storageFailureOf(error: unknown): StorageFailure {
  if (error instanceof StorageWriteError) return error.failure;
  return isQuotaError(error) ? 'full' : 'failed';
}

/** Why a write failed when `error` is a failed write (of `name`, if given), else undefined (the fault was elsewhere). */
export function writeFailureOf(error: unknown, name?: string): StorageFailure | undefined {
  if (!(error instanceof StorageWriteError) || (name !== undefined && error.key !== name)) return undefined;
  return error.failure;
}

/**
 * Whether an error says the storage is full: the browsers' quota errors (by name or legacy code)
 * and the phones' (SQLite on Android, the file system on iOS).
 */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (code === 22 || code === 1014) return true;
  return typeof message === 'string' && /quota|disk is full|SQLITE_FULL|no space left|out of space|ENOSPC/i.test(message);
}

/** The stored text, or `defaultValue` itself when nothing (or "") is stored or the read fails. */
export async function getItemFromStorage<T>(name: string, defaultValue: T): Promise<string | T> {
  try {
    const value = await AsyncStorage.getItem(storageKey(name));
    return value ? value : defaultValue;
  } catch (err) {
    console.error(`Storage: reading ${name} failed`, err);
    return defaultValue;
  }
}

/** Removes what the app keeps for itself (never `keep`); answers whether anything was there to remove. */
async function giveWay(keep: string): Promise<boolean> {
  let freed = false;
  for (const name of GIVES_WAY_KEYS) {
    if (name === keep) continue;
    try {
      if ((await AsyncStorage.getItem(storageKey(name))) === null) continue;
      await AsyncStorage.removeItem(storageKey(name));
      freed = true;
    } catch (err) {
      console.error(`Storage: dropping ${name} failed`, err);
    }
  }
  return freed;
}

/** Stores `value` as JSON text, or rejects with a StorageWriteError; the stored value is left as it was then. */
export async function writeItemToStorage(name: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  // JSON has no text for undefined; storing it would fail natively, so it is refused here.
  if (text === undefined) throw new StorageWriteError(name, 'failed', new TypeError(`value of ${name} has no JSON form`));
  try {
    await AsyncStorage.setItem(storageKey(name), text);
    return;
  } catch (err) {
    if (!isQuotaError(err)) throw new StorageWriteError(name, 'failed', err);
    if (!(await giveWay(name))) throw new StorageWriteError(name, 'full', err);
  }
  try {
    await AsyncStorage.setItem(storageKey(name), text);
  } catch (err) {
    throw new StorageWriteError(name, isQuotaError(err) ? 'full' : 'failed', err);
  }
}

/** Removes the key, or rejects with a StorageWriteError. */
export async function deleteItemFromStorage(name: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(storageKey(name));
  } catch (err) {
    throw new StorageWriteError(name, storageFailureOf(err), err);
  }
}

/** Like writeItemToStorage, but a failure is logged and dropped. */
export async function persistItemInStorage(name: string, value: unknown): Promise<void> {
  try {
    await writeItemToStorage(name, value);
  } catch (err) {
    console.error(`Storage: writing ${name} failed`, err);
  }
}

export async function removeItemFromStorage(name: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(storageKey(name));
  } catch (err) {
    console.error(`Storage: removing ${name} failed`, err);
  }
}

export type StorageService = {
  getItemFromStorage: typeof getItemFromStorage;
  persistItemInStorage: typeof persistItemInStorage;
  removeItemFromStorage: typeof removeItemFromStorage;
  writeItemToStorage: typeof writeItemToStorage;
  deleteItemFromStorage: typeof deleteItemFromStorage;
};
