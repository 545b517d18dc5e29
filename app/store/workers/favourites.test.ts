// Favourites through the whole store, over the real storage functions on AsyncStorage's jest mock.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KEYS } from '../../config';
import { subscribeNotices } from '../../services/notices';
import { settle, song, startLocalSongsStore, storedValue } from '../../testing/localSongsStore';
import { Creators, INITIAL_STATE, isFavourite } from '../slices/favourites';

const KEY = KEYS.FAVOURITES;
/**
 * Ids are numbers as well as text, so both kinds go through matching and storing.
 */
const [A, B, C] = [1, 'b', 3].map((id) => song(id));
const ids = (list: { id: unknown }[]) => list.map((entry) => entry.id);

// The workers log failed reads and writes through console.error, and several cases below cause
// them on purpose.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Without an argument the key is absent altogether, which differs from storing an empty list.
 * Waiting for the load matters: once `loaded` is true, a change is written directly instead of
 * first asking for a read.
 */
async function loaded(stored?: unknown) {
  const started = await startLocalSongsStore({ stored: stored === undefined ? {} : { [KEY]: stored } });
  started.store.dispatch(Creators.loadFavourites());
  await settle();
  return started;
}

it('is kept under its own key of the app', async () => {
  expect(KEY).toBe('FAVOURITES');
  const { store } = await loaded();
  store.dispatch(Creators.setFavourite(A, true));
  await settle();
  expect(JSON.parse((await AsyncStorage.getItem('@CORVINA:FAVOURITES')) ?? 'null')).toEqual([A]);
});

describe('reading the stored list', () => {
  // Each row gives a title, the stored value and the ids expected. In the last row null, 'x', 7
  // and the record without an id are dropped, and the second song with id 1 loses to the first,
  // leaving 1 and 'b'.
  it.each([
    ['nothing stored', undefined, []],
    ['a list', [A, B], [1, 'b']],
    ['text that is not JSON', '[{"id":1', []],
    ['JSON that is not a list', '{"id":1}', []],
    ['entries that are not songs, and a repeated song', [null, 'x', 7, { title: 'no id' }, A, { ...A, title: 'again' }, B], [1, 'b']],
  ])('%s', async (_, stored, expected) => {
    const { store } = await loaded(stored);
    // An unreadable value still ends the load, with an empty list; otherwise every later change
    // would ask for another read.
    expect(store.getState().favourites).toMatchObject({ loaded: true });
    expect(ids(store.getState().favourites.podcasts)).toEqual(expected);
  });
});

describe('marking and unmarking', () => {
  it('puts a new favourite first, keeps the place of one marked again and writes each change', async () => {
    const { store } = await loaded([A]);
    store.dispatch(Creators.setFavourite(B, true));
    store.dispatch(Creators.setFavourite(C, true));
    // From [1], marking B gives ['b', 1] and C gives [3, 'b', 1]; marking A again must not move it
    // to the front.
    store.dispatch(Creators.setFavourite(A, true));
    await settle();
    expect(ids(store.getState().favourites.podcasts)).toEqual([3, 'b', 1]);
    expect(ids(await storedValue(KEY))).toEqual([3, 'b', 1]);
    store.dispatch(Creators.setFavourite(B, false));
    // The repeat finds nothing to remove and must leave [3, 1] as it is.
    store.dispatch(Creators.setFavourite(B, false));
    await settle();
    expect(ids(await storedValue(KEY))).toEqual([3, 1]);
    expect(isFavourite(store.getState(), 'b')).toBe(false);
    expect(isFavourite(store.getState(), 3)).toBe(true);
  });

  it('keeps the song, not this device copy of it', async () => {
    const { store } = await loaded();
    // The saga strips nothing before writing, so these four fields must be gone from the list in
    // the state. A path to a file on this device would mean nothing once the download is removed.
    store.dispatch(Creators.setFavourite({ ...A, path: '/docs/1.mp3', uri: 'file:///docs/1.mp3', isDownloaded: true, isDownloading: false }, true));
    await settle();
    expect(await storedValue(KEY)).toEqual([A]);
  });

  it('ignores a record without an id', async () => {
    const { store } = await loaded([A]);
    store.dispatch(Creators.setFavourite({ title: 'x' } as never, true));
    await settle();
    expect(ids(store.getState().favourites.podcasts)).toEqual([1]);
  });

  it('survives a restart', async () => {
    const first = await loaded();
    first.store.dispatch(Creators.setFavourite(A, true));
    first.store.dispatch(Creators.setFavourite(B, true));
    await settle();
    // Ends the first store's sagas, so only the second store acts on the shared storage mock.
    first.sagaTask.cancel();
    const text = await AsyncStorage.getItem('@CORVINA:FAVOURITES');
    const second = await loaded(text);
    expect(ids(second.store.getState().favourites.podcasts)).toEqual(['b', 1]);
  });
});

describe('changes before the stored list is read', () => {
  it('are laid on top of the stored list, shown at once and written', async () => {
    const { store } = await startLocalSongsStore({ stored: { [KEY]: [A, B] } });
    // No load was dispatched here: the saga sees `loaded` false and asks for one itself.
    store.dispatch(Creators.setFavourite(C, true));
    // A is not in the shown list yet, so the removal has to be held in `pending` until the stored
    // list arrives.
    store.dispatch(Creators.setFavourite(A, false));
    // Shown before anything is read.
    expect(ids(store.getState().favourites.podcasts)).toEqual([3]);
    await settle();
    expect(store.getState().favourites).toMatchObject({ loaded: true, pending: [] });
    // Over the stored [1, 'b'], marking 3 gives [3, 1, 'b'] and unmarking 1 gives [3, 'b']. That
    // differs from what was read, so the load also writes it.
    expect(ids(store.getState().favourites.podcasts)).toEqual([3, 'b']);
    expect(ids(await storedValue(KEY))).toEqual([3, 'b']);
  });

  it('are not undone by a read that finishes after them', async () => {
    const { store } = await startLocalSongsStore({ stored: { [KEY]: [A] } });
    store.dispatch(Creators.loadFavourites());
    // The read is still under way, so its result [1] must be merged with this change, not replace
    // it.
    store.dispatch(Creators.setFavourite(B, true));
    await settle();
    expect(ids(store.getState().favourites.podcasts)).toEqual(['b', 1]);
    expect(ids(await storedValue(KEY))).toEqual(['b', 1]);
  });

  it('leave a stored list that reads the same alone', async () => {
    const { store } = await startLocalSongsStore({ stored: { [KEY]: [A] } });
    const writes = () => (AsyncStorage.setItem as jest.Mock).mock.calls.filter(([key]) => key === '@CORVINA:FAVOURITES').length;
    // The mock may already have recorded writes, so only the difference from this count matters.
    const before = writes();
    // A over the stored [1] is still [1]; the ids match in order, so the load skips the write.
    store.dispatch(Creators.setFavourite(A, true));
    await settle();
    expect(ids(store.getState().favourites.podcasts)).toEqual([1]);
    expect(writes()).toBe(before);
    // Guards against a reducer changing the shared initial object in place.
    expect(INITIAL_STATE).toEqual({ podcasts: [], loaded: false, pending: [] });
  });
});

describe('a change that cannot be stored', () => {
  // The mock's setItem is a jest.fn already: its own storing is kept here and put back.
  const setItem = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;
  // An implementation set on the shared mock outlasts its test, and the next one would start with
  // failing writes.
  afterEach(() => (AsyncStorage.setItem as jest.Mock).mockImplementation(setItem));

  it.each([
    ['full', () => Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' }), 'Storage is full: the favourites could not be saved'],
    ['refused', () => new Error('disk went away'), 'Storage could not be written: the favourites could not be saved'],
  ])('storage %s: the list goes back to the stored one and a notice says so', async (_, error, notice) => {
    const { store } = await loaded([A]);
    const notices: string[] = [];
    const stop = subscribeNotices((n) => notices.push(n.text));
    // Only the favourites key fails; other keys are stored as usual. Being async, the throw
    // reaches the saga as a rejected write.
    (AsyncStorage.setItem as jest.Mock).mockImplementation(async (key: string, value: string) => {
      if (key === '@CORVINA:FAVOURITES') throw error();
      return setItem(key, value);
    });
    store.dispatch(Creators.setFavourite(B, true));
    await settle();
    stop();
    // The reducer had already shown ['b', 1]; after the refused write the saga reads storage again
    // and puts [1] back.
    expect(ids(store.getState().favourites.podcasts)).toEqual([1]);
    expect(ids(await storedValue(KEY))).toEqual([1]);
    expect(notices).toEqual([notice]);
  });
});
