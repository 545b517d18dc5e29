/*
 * Runs the storage functions against the jest mock of AsyncStorage, covering reads that fall back,
 * writes that log or reject, and room made when storage is full. Most tests put values in place
 * first, then make one AsyncStorage call fail once or cap the room, and check both the outcome and
 * what is left stored. The mock's contents and its setItem are shared by all tests, so the
 * contents are cleared before each and setItem is put back after each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  deleteItemFromStorage,
  getItemFromStorage,
  isQuotaError,
  persistItemInStorage,
  removeItemFromStorage,
  StorageWriteError,
  writeItemToStorage,
} from './storage';

// The error log is replaced by a spy, which keeps expected failures out of the test output and
// lets tests check that a dropped failure was logged.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The mock's setItem is a jest.fn already: spying on it changes it for good, so its own storing is kept here and put back.
const realSetItem = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;

// Without putting the storing back, the limit set by limitedStorage would still hold in the next
// test, which would then fail on its own setup.
afterEach(() => {
  jest.restoreAllMocks();
  (AsyncStorage.setItem as jest.Mock).mockImplementation(realSetItem);
});

describe('reading', () => {
  // The check is by identity: the caller gets back its own array, not an equal copy.
  it('returns the very default object when nothing is stored', async () => {
    const fallback: unknown[] = [];
    await expect(getItemFromStorage('PODCASTS_SAVED', fallback)).resolves.toBe(fallback);
  });

  it('returns the default for a stored empty text', async () => {
    // The storage mock reads a stored "" back as null, so the empty text is handed back as the phone would.
    const read = jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce('');
    await expect(getItemFromStorage('APP_THEME', false)).resolves.toBe(false);
    expect(read).toHaveBeenCalledWith('@CORVINA:APP_THEME');
    // Confirms that the read really gave "", so the default above came from the empty text and not
    // from a missing value.
    await expect(read.mock.results[0].value).resolves.toBe('');
  });

  it('falls back to the default and logs when the read fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(getItemFromStorage('APP_THEME', false)).resolves.toBe(false);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('writing', () => {
  // Reading does not parse: the text x comes back as "x" with its JSON quotes, and the caller has
  // to decode it.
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
    // The message "quota" counts as full storage, so the write first looks for something to drop.
    // No listening state is stored here, so there is no second try; with one, the retry would
    // succeed, since only a single call is made to fail.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await expect(persistItemInStorage('PLAYLIST_STORAGE_KEY', ['second'])).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
    await expect(getItemFromStorage('PLAYLIST_STORAGE_KEY', [])).resolves.toBe('["first"]');
  });

  // JSON.stringify gives undefined for undefined, and the write is refused before setItem is
  // reached, so the earlier value cannot be overwritten.
  it('refuses a value with no JSON form instead of storing garbage', async () => {
    await persistItemInStorage('SOME_KEY', 'kept');
    await expect(persistItemInStorage('SOME_KEY', undefined)).resolves.toBeUndefined();
    await expect(getItemFromStorage('SOME_KEY', null)).resolves.toBe('"kept"');
  });
});

describe('removing', () => {
  it('deletes the prefixed key', async () => {
    await persistItemInStorage('PODCASTS_SAVED', []);
    await removeItemFromStorage('PODCASTS_SAVED');
    expect(await AsyncStorage.getItem('@CORVINA:PODCASTS_SAVED')).toBeNull();
  });

  it('logs and raises nothing when the removal fails', async () => {
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    await expect(removeItemFromStorage('PODCASTS_SAVED')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});

/** A storage of `room` characters over the jest mock, failing as browsers do when a write would not fit. */
function limitedStorage(room: number) {
  // The kept storing is called directly; going through AsyncStorage.setItem would enter the
  // limited version again without end.
  const setItem = realSetItem;
  return jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key: string, value: string) => {
    const keys = await AsyncStorage.getAllKeys();
    // The key being written is left out of the count, because its old value would be replaced and
    // takes no room beside the new one.
    const pairs = await AsyncStorage.multiGet(keys.filter((k) => k !== key));
    const used = pairs.reduce((sum, [k, v]) => sum + k.length + (v?.length ?? 0), 0);
    if (used + key.length + value.length > room) {
      throw Object.assign(new Error("Failed to execute 'setItem' on 'Storage': exceeded the quota."), {
        name: 'QuotaExceededError',
        code: 22,
      });
    }
    return setItem(key, value);
  });
}

describe('writes the listener relies on', () => {
  it('stores the value, and rejects with the reason when the storage refuses it, keeping the value before', async () => {
    await writeItemToStorage('PLAYLIST_STORAGE_KEY', ['first']);
    // "I/O error" is not a sign of full storage, so the write rejects at once as 'failed', with
    // nothing dropped and no second try.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('I/O error'));
    // The promise is kept unawaited so that both its class and its fields can be checked from the
    // same single failed write.
    const failure = writeItemToStorage('PLAYLIST_STORAGE_KEY', ['second']);
    await expect(failure).rejects.toBeInstanceOf(StorageWriteError);
    await expect(failure).rejects.toMatchObject({ failure: 'failed', key: 'PLAYLIST_STORAGE_KEY' });
    await expect(getItemFromStorage('PLAYLIST_STORAGE_KEY', [])).resolves.toBe('["first"]');
  });

  it('refuses a value with no JSON form', async () => {
    await expect(writeItemToStorage('SOME_KEY', undefined)).rejects.toMatchObject({ failure: 'failed' });
  });

  it('on a full storage drops the kept listening state and writes once more', async () => {
    await AsyncStorage.setItem('@CORVINA:LISTENING_STATE', 'x'.repeat(500));
    await AsyncStorage.setItem('@CORVINA:INTERESTS_STORAGE_KEY', '[1]');
    // The listening state takes 24 + 500 and the interests 30 + 3, together 557. The playlist
    // needs 29 + 204 = 233, and 790 is over 600. With the listening state gone the total is 33 +
    // 233 = 266, so the second try fits.
    const setItem = limitedStorage(600);
    // setItem was already a mock and has counted the two setup calls, so only calls after this
    // point are compared.
    const before = setItem.mock.calls.length;
    await writeItemToStorage('PLAYLIST_STORAGE_KEY', ['y'.repeat(200)]);
    expect(await AsyncStorage.getItem('@CORVINA:PLAYLIST_STORAGE_KEY')).toBe(JSON.stringify(['y'.repeat(200)]));
    expect(await AsyncStorage.getItem('@CORVINA:LISTENING_STATE')).toBeNull();
    // What the listener made stays.
    expect(await AsyncStorage.getItem('@CORVINA:INTERESTS_STORAGE_KEY')).toBe('[1]');
    // One refused write and one retry; there is no further attempt.
    expect(setItem.mock.calls.length - before).toBe(2);
  });

  it("fails as 'full' when nothing of the app's own can give way, or the value is too large even then", async () => {
    await AsyncStorage.setItem('@CORVINA:INTERESTS_STORAGE_KEY', 'i'.repeat(500));
    // The interests take 530 and the playlist needs 233, so 763 is over 600. Interests are not
    // among the keys that give way, so the write fails without a retry.
    limitedStorage(600);
    await expect(writeItemToStorage('PLAYLIST_STORAGE_KEY', ['y'.repeat(200)])).rejects.toMatchObject({ failure: 'full' });

    // Stored with multiSet, which the limit does not cover: 530 + 74 = 604 would be refused by the
    // limited setItem. Dropping these 74 lets the write be retried, but it still needs 763 and
    // fails as 'full'.
    await AsyncStorage.multiSet([['@CORVINA:LISTENING_STATE', 'x'.repeat(50)]]);
    await expect(writeItemToStorage('PLAYLIST_STORAGE_KEY', ['y'.repeat(200)])).rejects.toMatchObject({ failure: 'full' });
    expect(await AsyncStorage.getItem('@CORVINA:PLAYLIST_STORAGE_KEY')).toBeNull();
    expect(await AsyncStorage.getItem('@CORVINA:INTERESTS_STORAGE_KEY')).toBe('i'.repeat(500));
  });

  it('never drops the listening state to make room for the listening state itself', async () => {
    await AsyncStorage.setItem('@CORVINA:LISTENING_STATE', '"old"');
    await AsyncStorage.setItem('@CORVINA:PLAYLIST_STORAGE_KEY', 'p'.repeat(500));
    // The playlist holds 529 and the new state needs 24 + 202 = 226, over 600. The only key that
    // may give way is the one being written, so it is skipped and its old value survives.
    limitedStorage(600);
    await expect(writeItemToStorage('LISTENING_STATE', 'n'.repeat(200))).rejects.toMatchObject({ failure: 'full' });
    expect(await AsyncStorage.getItem('@CORVINA:LISTENING_STATE')).toBe('"old"');
  });

  it('removes a key, and rejects when the removal fails', async () => {
    await writeItemToStorage('PODCASTS_SAVED', []);
    await deleteItemFromStorage('PODCASTS_SAVED');
    expect(await AsyncStorage.getItem('@CORVINA:PODCASTS_SAVED')).toBeNull();
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    // Unlike removeItemFromStorage, this passes the failure on; "locked" does not read as full
    // storage, hence 'failed'.
    await expect(deleteItemFromStorage('PODCASTS_SAVED')).rejects.toMatchObject({ failure: 'failed' });
  });

  // The first three rows are told by error name or code, the two phone rows by message alone. The
  // thrown text contains "quota" yet gives false, because anything that is not an object is turned
  // down before its words are looked at.
  it.each([
    ['Chromium and Safari', Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' }), true],
    ['a legacy DOMException code', Object.assign(new Error('x'), { code: 22 }), true],
    ['Firefox', Object.assign(new Error('x'), { name: 'NS_ERROR_DOM_QUOTA_REACHED', code: 1014 }), true],
    ['Android', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['iOS', new Error('Failed to write manifest file. No space left on device'), true],
    ['another fault', new Error('I/O error'), false],
    ['a thrown text', 'quota', false],
  ])('tells a full storage from other faults: %s', (_label, error, full) => {
    expect(isQuotaError(error)).toBe(full);
  });
});
