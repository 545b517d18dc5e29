/**
 * The only door to the phone's key-value storage.
 *
 * Every key is stored as "@CORVINA:<name>", values go in as JSON text and come
 * back as the stored text (callers parse). Nothing here ever throws or rejects:
 * a failed read gives the caller's default, a failed write is logged and dropped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEYS } from '../config';

export const storageKey = (name: string) => `${KEYS.APP_STORAGE_KEY}:${name}`;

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

export async function persistItemInStorage(name: string, value: unknown): Promise<void> {
  try {
    const text = JSON.stringify(value);
    // JSON has no text for undefined; storing it would fail natively, so it is refused here.
    if (text === undefined) throw new TypeError(`value of ${name} has no JSON form`);
    await AsyncStorage.setItem(storageKey(name), text);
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
};
