/**
 * The three stored preferences of the Settings screen, held in memory so that the workers see a
 * change at once. Loaded from storage at start; the Settings screen reports every toggle here.
 */
import { getItemFromStorage } from '../storage';
import { storedFlag } from '../storedValues';

export interface PreferenceValues {
  isAutoPlayOn: boolean;
  isOfflineModeOn: boolean;
  shouldDownloadMobileData: boolean;
}

export type PreferenceName = keyof PreferenceValues;

export const PREFERENCE_STORAGE_KEYS: Record<PreferenceName, string> = {
  isAutoPlayOn: 'AUTO_PLAY',
  isOfflineModeOn: 'OFFLINE_MODE',
  shouldDownloadMobileData: 'DOWNLOAD_MOBILE_DATA',
};

export const DEFAULT_PREFERENCES: PreferenceValues = {
  isAutoPlayOn: false,
  isOfflineModeOn: false,
  shouldDownloadMobileData: false,
};

export interface Preferences {
  current(): PreferenceValues;
  set(name: PreferenceName, value: boolean): void;
  subscribe(listener: (values: PreferenceValues) => void): () => void;
  load(): Promise<PreferenceValues>;
}

type Read = (key: string, fallback: boolean) => Promise<unknown>;

export function createPreferences(read: Read = getItemFromStorage, initial = DEFAULT_PREFERENCES): Preferences {
  let values = { ...initial };
  const listeners = new Set<(v: PreferenceValues) => void>();
  const touched = new Set<PreferenceName>();
  const publish = () => listeners.forEach((l) => l(values));
  return {
    current: () => values,
    set(name, value) {
      touched.add(name);
      if (values[name] === value) return;
      values = { ...values, [name]: value };
      publish();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async load() {
      const names = Object.keys(PREFERENCE_STORAGE_KEYS) as PreferenceName[];
      const texts = await Promise.all(names.map((n) => read(PREFERENCE_STORAGE_KEYS[n], false)));
      const next = { ...values };
      // A toggle made while the read was under way is newer than what storage held.
      names.forEach((n, i) => {
        if (!touched.has(n)) next[n] = storedFlag(PREFERENCE_STORAGE_KEYS[n], texts[i]);
      });
      values = next;
      publish();
      return values;
    },
  };
}

export const preferences = createPreferences();

export default preferences;
