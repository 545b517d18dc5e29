// Favourites: the list lives on the device under its own key; every change writes the whole list.
import type { SagaIterator } from 'redux-saga';
import { call, getContext, put, select } from 'redux-saga/effects';

import { KEYS } from '../../config';
import { writeFailureOf, type StorageService } from '../../services/storage';
import { decodeStored } from '../../services/storedValues';
import type { Podcast } from '../../types';
import { Creators, type FavouritesState } from '../slices/favourites';
import { isSongRecord } from './storedRecords';

const selectFavourites = (state: { favourites: FavouritesState }) => state.favourites;

/** The stored list; anything unreadable counts as none, and entries that are not songs (or repeat one) are left out. */
function* readStored(): SagaIterator<Podcast[]> {
  const storage: StorageService = yield getContext('storage');
  const stored: unknown = yield call(storage.getItemFromStorage, KEYS.FAVOURITES, []);
  try {
    const decoded = decodeStored(KEYS.FAVOURITES, stored);
    if (!decoded.stored && decoded.problem) throw new TypeError(decoded.problem);
    const { value } = decoded;
    const seen = new Set<unknown>();
    return value.filter((entry): entry is Podcast => {
      if (!isSongRecord(entry) || seen.has(entry.id)) return false;
      seen.add(entry.id);
      return true;
    });
  } catch (error) {
    console.error('Could not read the favourites', error);
    return [];
  }
}

/** Writes the list; a refused write puts back the list as stored, and says why. */
function* writeFavourites(podcasts: Podcast[]): SagaIterator {
  const storage: StorageService = yield getContext('storage');
  try {
    yield call(storage.writeItemToStorage, KEYS.FAVOURITES, podcasts);
  } catch (error) {
    console.error('Could not save the favourites', error);
    const stored: Podcast[] = yield call(readStored);
    yield put(Creators.setFavouriteFailure(stored, writeFailureOf(error)));
  }
}

const sameOrder = (a: Podcast[], b: Podcast[]) => a.length === b.length && a.every((entry, i) => entry.id === b[i].id);

export function* loadFavourites(): SagaIterator {
  const stored: Podcast[] = yield call(readStored);
  yield put(Creators.loadFavouritesSuccess(stored));
  // Changes made while the list was being read are written now.
  const { podcasts }: FavouritesState = yield select(selectFavourites);
  if (!sameOrder(podcasts, stored)) yield call(writeFavourites, podcasts);
}

/** The reducer has made the change; this writes the list as it now stands, or has it read first. */
export function* setFavourite(): SagaIterator {
  const state: FavouritesState = yield select(selectFavourites);
  if (!state.loaded) {
    yield put(Creators.loadFavourites());
    return;
  }
  yield call(writeFavourites, state.podcasts);
}
