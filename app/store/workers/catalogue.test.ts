// The catalogue workers run inside the whole store (real reducers, real registry) over fake services.
import { AxiosError, type AxiosResponse } from 'axios';

import { serializeParams } from '../../services/api';
import type { WorkerContext } from '../context';
import { buildAppStore } from '../createAppStore';
import { Creators as AuthorCreators } from '../slices/author';
import { Creators as HomeCreators } from '../slices/home';
import { Creators as SubjectCreators } from '../slices/subject';

type Answer = { data: unknown } | Error;

function fakeApi() {
  const pending: { path: string; params?: Record<string, unknown>; settle: (answer: Answer) => void }[] = [];
  const api = {
    get: jest.fn(
      (path: string, options?: { params?: Record<string, unknown> }) =>
        new Promise<{ data: any }>((resolve, reject) => {
          pending.push({
            path,
            params: options?.params,
            settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
          });
        }),
    ),
  };
  return { api, pending };
}

function fakeStorage(entries: Record<string, string> = {}) {
  return {
    getItemFromStorage: jest.fn(async (name: string, fallback: unknown) => (name in entries ? entries[name] : fallback)),
    persistItemInStorage: jest.fn(async () => undefined),
    removeItemFromStorage: jest.fn(async () => undefined),
    writeItemToStorage: jest.fn(async () => undefined),
    deleteItemFromStorage: jest.fn(async () => undefined),
  };
}

function setup(entries?: Record<string, string>) {
  const { api, pending } = fakeApi();
  const storage = fakeStorage(entries);
  const { store } = buildAppStore({ api, storage: storage as unknown as WorkerContext['storage'] });
  return { store, api, storage, pending };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

const interests = (...selected: string[]) =>
  JSON.stringify(
    ['ALL', 'TRADITIONAL', 'MODERN', 'SEMI TRADITIONAL'].map((title) => ({
      title,
      isSelected: selected.includes(title),
      imageURL: `${title}.jpg`,
    })),
  );

const feed = { newReleases: [{ id: 1 }], trendingAuthors: [], hottestPodcasts: [] };

describe('getHome', () => {
  it.each([
    ['no interests stored', undefined, [], 'categories=all'],
    ['only "ALL" selected', interests('ALL'), ['all'], 'categories=all'],
    ['stored interests that are not JSON', '[{oops', [], 'categories=all'],
    ['stored interests that are not a list', '{"title":"ALL"}', [], 'categories=all'],
    ['a list with entries that are not interests', '[1,null,{"isSelected":true}]', [], 'categories=all'],
    [
      'several selected, in stored order, lower case',
      interests('SEMI TRADITIONAL', 'TRADITIONAL'),
      ['traditional', 'semi traditional'],
      'categories=traditional&categories=semi%20traditional',
    ],
  ])('%s', async (_label, stored, categories, query) => {
    const { store, api, pending } = setup(stored ? { INTERESTS_STORAGE_KEY: stored } : {});
    store.dispatch(HomeCreators.getHome());
    await flush();
    expect(api.get).toHaveBeenCalledWith('/home', { params: { categories } });
    expect(serializeParams(pending[0].params)).toBe(query);

    pending[0].settle({ data: feed });
    await flush();
    expect(store.getState().home).toEqual({ loading: false, error: false, data: feed });
  });

  it.each([
    ['the request fails', {}, new Error('Network Error')],
    ['the body is not a record', {}, { data: 'Service Unavailable' }],
  ])('ends in the error view when %s', async (_label, entries: Record<string, string>, answer) => {
    const { store, pending } = setup(entries);
    store.dispatch(HomeCreators.getHome());
    await flush();
    if (answer) pending[0].settle(answer);
    await flush();
    expect(store.getState().home).toEqual({ loading: false, error: true, data: null });
  });

  it('lets only the answer of the newer of two requests reach the feed', async () => {
    const { store, pending } = setup();
    store.dispatch(HomeCreators.getHome());
    await flush();
    store.dispatch(HomeCreators.getHome());
    await flush();
    expect(pending).toHaveLength(2);

    pending[0].settle({ data: { ...feed, newReleases: [{ id: 'old' }] } });
    await flush();
    expect(store.getState().home).toEqual({ loading: true, error: false, data: null });

    pending[1].settle({ data: feed });
    await flush();
    expect(store.getState().home.data).toEqual(feed);
  });
});

describe('singer and category requests', () => {
  it('searches by name as one query value and stores the answer\'s singers', async () => {
    const { store, api, pending } = setup();
    store.dispatch(AuthorCreators.searchAuthorByName('Ray & Co #1 = +x'));
    await flush();
    expect(api.get).toHaveBeenCalledWith('/authors/filter', { params: { name: 'Ray & Co #1 = +x' } });
    pending[0].settle({ data: { authors: [{ id: 4, name: 'Ray' }] } });
    await flush();
    expect(store.getState().author).toMatchObject({ loadingSearchAuthorByName: false, authors: [{ id: 4, name: 'Ray' }] });
  });

  it.each([
    ['singer detail', AuthorCreators.getAuthorById('a/b c'), '/authors/a%2Fb%20c'],
    ['category', SubjectCreators.getSubjectDetail('semi traditional'), '/categories/semi%20traditional'],
  ])('puts the %s id in the path as one segment', async (_label, action, path) => {
    const { store, api } = setup();
    store.dispatch(action);
    await flush();
    expect(api.get).toHaveBeenCalledWith(path);
  });

  it('runs a search and a detail request side by side, each to its own fields', async () => {
    const { store, pending } = setup();
    const singer = { name: 'Mira', podcasts: { newReleases: [], featured: [] } };
    store.dispatch(AuthorCreators.searchAuthorByName('mi'));
    store.dispatch(AuthorCreators.getAuthorById(7));
    await flush();
    pending[1].settle({ data: { author: singer } });
    pending[0].settle({ data: { authors: [{ id: 7 }] } });
    await flush();
    expect(store.getState().author).toEqual({
      loadingSearchAuthorByName: false,
      loadingSearchAuthorById: false,
      author: singer,
      error: false,
      notFound: false,
      authors: [{ id: 7 }],
    });
  });

  it('stores the whole category answer', async () => {
    const { store, pending } = setup();
    const answer = { trending: [], featured: [{ id: 2 }], authors: [] };
    store.dispatch(SubjectCreators.getSubjectDetail('modern'));
    await flush();
    pending[0].settle({ data: answer });
    await flush();
    expect(store.getState().subject).toEqual({ loading: false, error: false, data: answer });
  });

  it.each([
    ['search fails', AuthorCreators.searchAuthorByName('x'), new Error('timeout of 15000ms exceeded'), 'loadingSearchAuthorByName'],
    ['search answer lacks "authors"', AuthorCreators.searchAuthorByName('x'), { data: {} }, 'loadingSearchAuthorByName'],
    ['detail fails', AuthorCreators.getAuthorById(1), new Error('Request failed with status code 404'), 'loadingSearchAuthorById'],
    ['detail answer lacks "author"', AuthorCreators.getAuthorById(1), { data: { authors: [] } }, 'loadingSearchAuthorById'],
  ])('sets the shared error flag when the %s', async (_label, action, answer, loadingFlag) => {
    const { store, pending } = setup();
    store.dispatch(action);
    await flush();
    pending[0].settle(answer);
    await flush();
    expect(store.getState().author).toMatchObject({ error: true, [loadingFlag]: false });
  });

  const answered = (status: number) =>
    new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, { status } as AxiosResponse);
  it.each([
    ['the server answers 404', answered(404), true],
    ['the server answers 500', answered(500), false],
    ['the server answers 400', answered(400), false],
    ['no answer comes', new AxiosError('Network Error', 'ERR_NETWORK'), false],
    ['a plain error mentions 404', new Error('Request failed with status code 404'), false],
  ])('a singer by id is "not found" only when %s', async (_label, failure, notFound) => {
    const { store, pending } = setup();
    store.dispatch(AuthorCreators.getAuthorById(999999));
    await flush();
    pending[0].settle(failure);
    await flush();
    expect(store.getState().author).toMatchObject({ error: true, notFound, loadingSearchAuthorById: false });
  });

  it('shows the category error view when the request fails', async () => {
    const { store, pending } = setup();
    store.dispatch(SubjectCreators.getSubjectDetail('modern'));
    await flush();
    pending[0].settle(new Error('Network Error'));
    await flush();
    expect(store.getState().subject).toEqual({ loading: false, error: true, data: null });
  });
});
