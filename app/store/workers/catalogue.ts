// The four catalogue requests. Each run ends with exactly one success or failure action;
// failures carry no detail and are not logged (the screens show their error view).
import { all, call, delay, getContext, put } from 'redux-saga/effects';

import { KEYS } from '../../config';
import { encodePathSegment, isNotFound, type ApiClient } from '../../services/api';
import type { StorageService } from '../../services/storage';
import { decodeStored } from '../../services/storedValues';
import type { Id, Interest } from '../../types';
import { Creators as AuthorCreators } from '../slices/author';
import { Creators as HomeCreators } from '../slices/home';
import { SEARCH_PAGE_SIZE } from '../slices/searchPages';
import { Creators as SongSearchCreators } from '../slices/songSearch';
import { Creators as SubjectCreators } from '../slices/subject';
import {
  Creators as SuggestionsCreators,
  SUGGEST_DELAY_MS,
  SUGGEST_SINGERS,
  SUGGEST_SONGS,
  suggestionQuery,
  type SuggestAction,
} from '../slices/suggestions';

// Screens index into these answers at once; a body that is not a record, or lacks the
// field a request is for, is treated as a failed request rather than stored.
function bodyRecord(data: unknown): Record<string, any> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('answer body is not a JSON object');
  }
  return data as Record<string, any>;
}

function bodyField(data: unknown, field: string): any {
  const value = bodyRecord(data)[field];
  if (value === undefined || value === null) throw new TypeError(`answer has no ${field}`);
  return value;
}

/**
 * Lower-cased titles of the selected interests, in stored order. A stored value that is not a
 * list of interests counts as nothing stored (every category), as on the Interests screen, rather
 * than showing a connection error while the server is fine.
 */
export function selectedCategories(stored: unknown): string[] {
  const interests = decodeStored(KEYS.INTERESTS_STORAGE_KEY, stored).value;
  return (interests as Interest[])
    .filter((interest) => interest && interest.isSelected === true && typeof interest.title === 'string')
    .map((interest) => interest.title.toLowerCase());
}

export function* getHome() {
  try {
    const storage: StorageService = yield getContext('storage');
    const api: ApiClient = yield getContext('api');
    const stored: unknown = yield call([storage, storage.getItemFromStorage], KEYS.INTERESTS_STORAGE_KEY, []);
    const categories = selectedCategories(stored);
    const { data }: { data: unknown } = yield call([api, api.get], '/home', { params: { categories } });
    yield put(HomeCreators.getHomeSuccess(bodyRecord(data) as any));
  } catch {
    yield put(HomeCreators.getHomeFailure());
  }
}

export function* searchAuthorByName(action: { payload: { name: string } }) {
  try {
    const api: ApiClient = yield getContext('api');
    const { data }: { data: unknown } = yield call([api, api.get], '/authors/filter', {
      params: { name: action.payload.name },
    });
    yield put(AuthorCreators.searchAuthorByNameSuccess(bodyField(data, 'authors')));
  } catch {
    yield put(AuthorCreators.searchAuthorByNameFailure());
  }
}

/** The number of matches in all that a later page of a search carries, or null when it does not say. */
export function totalOf(headers: unknown): number | null {
  if (headers === null || typeof headers !== 'object') return null;
  const raw = (headers as Record<string, unknown>)['x-total-count'];
  const total = typeof raw === 'string' && /^\d{1,9}$/.test(raw.trim()) ? Number(raw) : NaN;
  return Number.isSafeInteger(total) ? total : null;
}

/** A later page of a search: `limit` and `offset` beside the text, as the first page asked without them. */
function* searchPage(path: string, params: Record<string, string | number>, field: string) {
  const api: ApiClient = yield getContext('api');
  const answer: { data: unknown; headers?: unknown } = yield call([api, api.get], path, { params: { ...params, limit: SEARCH_PAGE_SIZE } });
  return { data: bodyField(answer.data, field), total: totalOf(answer.headers) };
}

export function* searchMoreAuthors(action: { payload: { name: string; offset: number } }) {
  const { name, offset } = action.payload;
  try {
    const { data, total }: { data: any; total: number | null } = yield call(searchPage, '/authors/filter', { name, offset }, 'authors');
    if (!Array.isArray(data)) throw new TypeError('answer has no list of singers');
    yield put(AuthorCreators.searchMoreAuthorsSuccess(name, offset, data, total));
  } catch {
    yield put(AuthorCreators.searchMoreAuthorsFailure(name));
  }
}

/** The song search's first page, asked as the singer search is: the text alone. */
export function* searchSongs(action: { payload: { title: string } }) {
  const { title } = action.payload;
  try {
    const api: ApiClient = yield getContext('api');
    const { data }: { data: unknown } = yield call([api, api.get], '/podcasts/filter', { params: { title } });
    const songs = bodyField(data, 'podcasts');
    if (!Array.isArray(songs)) throw new TypeError('answer has no list of songs');
    yield put(SongSearchCreators.searchSongsSuccess(title, songs));
  } catch {
    yield put(SongSearchCreators.searchSongsFailure(title));
  }
}

export function* searchMoreSongs(action: { payload: { title: string; offset: number } }) {
  const { title, offset } = action.payload;
  try {
    const { data, total }: { data: any; total: number | null } = yield call(searchPage, '/podcasts/filter', { title, offset }, 'podcasts');
    if (!Array.isArray(data)) throw new TypeError('answer has no list of songs');
    yield put(SongSearchCreators.searchMoreSongsSuccess(title, offset, data, total));
  } catch {
    yield put(SongSearchCreators.searchMoreSongsFailure(title));
  }
}

export function* getAuthorById(action: { payload: { id: Id } }) {
  try {
    const api: ApiClient = yield getContext('api');
    const { data }: { data: unknown } = yield call([api, api.get], `/authors/${encodePathSegment(action.payload.id)}`);
    yield put(AuthorCreators.getAuthorByIdSuccess(bodyField(data, 'author')));
  } catch (error) {
    yield put(AuthorCreators.getAuthorByIdFailure(isNotFound(error)));
  }
}

export function* getSubjectDetail(action: { payload: { id: string } }) {
  try {
    const api: ApiClient = yield getContext('api');
    const { data }: { data: unknown } = yield call([api, api.get], `/categories/${encodePathSegment(action.payload.id)}`);
    yield put(SubjectCreators.getSubjectDetailSuccess(bodyRecord(data) as any));
  } catch {
    yield put(SubjectCreators.getSubjectDetailFailure());
  }
}

/**
 * Results while typing: after a short pause, the first singers and songs for the text, asked together.
 * Bound latest-wins: a newer text cancels the wait or the answers of the one before.
 */
export function* suggest(action: SuggestAction) {
  const query = suggestionQuery(action.payload.text);
  if (query === '') return;
  yield delay(SUGGEST_DELAY_MS);
  try {
    const api: ApiClient = yield getContext('api');
    const [singers, songs]: { data: unknown }[] = yield all([
      call([api, api.get], '/authors/filter', { params: { name: query, limit: SUGGEST_SINGERS } }),
      call([api, api.get], '/podcasts/filter', { params: { title: query, limit: SUGGEST_SONGS } }),
    ]);
    const authors = bodyField(singers.data, 'authors');
    const podcasts = bodyField(songs.data, 'podcasts');
    if (!Array.isArray(authors) || !Array.isArray(podcasts)) throw new TypeError('answer has no list');
    yield put(SuggestionsCreators.suggestSuccess(query, authors.slice(0, SUGGEST_SINGERS), podcasts.slice(0, SUGGEST_SONGS)));
  } catch {
    yield put(SuggestionsCreators.suggestFailure(query));
  }
}
