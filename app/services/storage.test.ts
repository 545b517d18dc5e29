/*
 * Fixes what callers may rely on from the three storage helpers, run against the AsyncStorage
 * mock: keys get a prefix, values are written as JSON, and reads hand back the text without
 * parsing it. Failures of the store are logged and swallowed, so callers see a default or a plain
 * resolve, not a rejection. Cases that need a failure make a single AsyncStorage call reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getItemFromStorage, persistItemInStorage, removeItemFromStorage } from './storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps expected errors out of the test output and lets the failure cases assert that something
  // was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('reading', () => {
  it('returns the very default object when nothing is stored', async () => {
    const fallback: unknown[] = [];
    // `toBe` compares identity: the caller gets its own array back, not a copy.
    await expect(getItemFromStorage('PODCASTS_SAVED', fallback)).resolves.toBe(fallback);
  });

  it('returns the default for a stored empty text', async () => {
    // The storage mock reads a stored "" back as null, so the empty text is handed back as the phone would.
    const read = jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce('');
    await expect(getItemFromStorage('APP_THEME', false)).resolves.toBe(false);
    expect(read).toHaveBeenCalledWith('@CORVINA:APP_THEME');
    // Confirms that the read really gave "", so the default was chosen for an empty text and not
    // for null.
    await expect(read.mock.results[0].value).resolves.toBe('');
  });

  it('falls back to the default and logs when the read fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(getItemFromStorage('APP_THEME', false)).resolves.toBe(false);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('writing', () => {
  // Reading does not undo the JSON: 'x' comes back as '"x"', quotes included, and parsing is left
  // to the caller.
  it.each([
    ['a boolean', true, 'true'],
    ['a list of records', [{ id: 1, title: 'A' }], '[{"id":1,"title":"A"}]'],
    ['a text', 'x', '"x"'],
  ])('stores %s as JSON text and reads the text back', async (_label, value, text) => {
    await persistItemInStorage('SOME_KEY', value);
    await expect(getItemFromStorage('SOME_KEY', null)).resolves.toBe(text);
  });

  it('puts every key under "@CORVINA:"; the bare name is another key', async () => {
    await persistItemInStorage('APP_THEME', true);
    expect(await AsyncStorage.getItem('@CORVINA:APP_THEME')).toBe('true');
    expect(await AsyncStorage.getItem('APP_THEME')).toBeNull();

    await AsyncStorage.setItem('OFFLINE_MODE', 'true');
    await expect(getItemFromStorage('OFFLINE_MODE', false)).resolves.toBe(false);
  });

  it('keeps the previous value and raises nothing when a write fails', async () => {
    await persistItemInStorage('PLAYLIST_STORAGE_KEY', ['first']);
    // Only the second write is rejected, so the final read must still find the first list.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await expect(persistItemInStorage('PLAYLIST_STORAGE_KEY', ['second'])).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
    await expect(getItemFromStorage('PLAYLIST_STORAGE_KEY', [])).resolves.toBe('["first"]');
  });

  it('refuses a value with no JSON form instead of storing garbage', async () => {
    await persistItemInStorage('SOME_KEY', 'kept');
    // `JSON.stringify(undefined)` gives undefined, not a text, so there is nothing valid to write
    // and the earlier value has to survive.
    await expect(persistItemInStorage('SOME_KEY', undefined)).resolves.toBeUndefined();
    await expect(getItemFromStorage('SOME_KEY', null)).resolves.toBe('"kept"');
  });
});

describe('removing', () => {
  it('deletes the prefixed key', async () => {
    await persistItemInStorage('PODCASTS_SAVED', []);
    await removeItemFromStorage('PODCASTS_SAVED');
    // Looks at the full key directly, since the helper's read would hide a missing entry behind
    // its default.
    expect(await AsyncStorage.getItem('@CORVINA:PODCASTS_SAVED')).toBeNull();
  });

  it('logs and raises nothing when the removal fails', async () => {
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    await expect(removeItemFromStorage('PODCASTS_SAVED')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});
