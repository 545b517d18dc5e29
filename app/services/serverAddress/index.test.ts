/*
 * Runs the address parser, the feed check and the service that changes or loads the server, with
 * an in-memory storage and a hand-written `HomeGet` in place of device and network. The address in
 * use lives in the config module, not in a service instance, so a change made through one service
 * is seen by streams, pictures and requests alike. That shared state also outlives a test and has
 * to be put back after each one.
 */
import { AxiosError } from 'axios';

import { SERVER_ORIGIN, assetURL, currentServerOrigin, setServerOrigin } from '../../config';
import { SEARCH_CATEGORIES } from '../../config/categories';
import { streamAddress } from '../../store/workers/player';
import { httpClient, apiClient } from '../api';
import { checkServer, normalizeServerAddress, type HomeGet } from './check';
import { createServerAddress } from './index';

/**
 * Empty lists are enough: the check asks only that the three fields are arrays, not that they hold
 * anything.
 */
const FEED = { newReleases: [], trendingAuthors: [], hottestPodcasts: [] };

/**
 * Values are kept as JSON text, so `initial` must hold JSON text too. There is no
 * `writeItemToStorage` here, which makes `change` fall back to `persistItemInStorage`.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = { ...initial };
  return {
    items,
    getItemFromStorage: jest.fn(async (name: string, fallback: unknown) => items[name] ?? fallback) as any,
    persistItemInStorage: jest.fn(async (name: string, value: unknown) => {
      items[name] = JSON.stringify(value);
    }),
  };
}

// Without this, the tests that expect `SERVER_ORIGIN` to stay in use would find the address set by
// an earlier change.
afterEach(() => setServerOrigin(SERVER_ORIGIN));

test.each([
  ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ['  HTTPS://Music.Example/ ', 'https://music.example'],
  ['http://192.168.1.20:8080/corvina/api/v1/', 'http://192.168.1.20:8080'],
  ['https://example.org/music', 'https://example.org/music'],
  ['http://[::1]:8080', 'http://[::1]:8080'],
  ['', null],
  ['ftp://example.org', null],
  ['http://', null],
  ['http://user@example.org', null],
  ['http://example.org:99999', null],
  ['http://exa mple.org', null],
  ['http://example.org/?q=1', null],
])('the text %j is the server address %j', (text, address) => {
  expect(normalizeServerAddress(text)).toBe(address);
});

describe('checking a server by its home feed', () => {
  const answer = (status: number, data: unknown): HomeGet => async () => ({ status, data });
  const failure = (error: unknown): HomeGet => async () => {
    throw error;
  };
  // The thrown cases depend on order in the catch: a timeout code is looked at first, then a
  // response or `SyntaxError`, and whatever is left, such as ERR_NETWORK, counts as unreachable.
  test.each([
    ['a home feed', answer(200, FEED), null],
    ['an error status', answer(404, { error: 'Not Found' }), 'notCatalogue'],
    ['JSON that is not a home feed', answer(200, { newReleases: [] }), 'notCatalogue'],
    ['a web page', answer(200, '<html></html>'), 'notCatalogue'],
    ['a body that is not JSON', failure(Object.assign(new SyntaxError('Unexpected token'), {})), 'notCatalogue'],
    ['no answer', failure(new AxiosError('Network Error', 'ERR_NETWORK')), 'unreachable'],
    ['no answer in time', failure(new AxiosError('timeout of 8000ms exceeded', 'ETIMEDOUT')), 'timeout'],
  ] as const)('%s', async (_name, get, expected) => {
    expect(await checkServer('http://10.0.0.2:8080', get)).toBe(expected);
  });

  test('asks the home feed under the API path', async () => {
    const get = jest.fn(answer(200, FEED));
    await checkServer('https://music.example', get);
    expect(get).toHaveBeenCalledWith('https://music.example/corvina/api/v1/home', expect.objectContaining({ timeout: expect.any(Number) }));
  });
});

describe('changing the server', () => {
  test('a server that answers is stored and used for requests, streams and pictures from then on', async () => {
    const storage = memoryStorage();
    const service = createServerAddress(storage, async () => ({ status: 200, data: FEED }));
    const heard = jest.fn();
    service.subscribe(heard);
    expect(await service.change('10.0.0.7:8080')).toEqual({ ok: true, origin: 'http://10.0.0.7:8080' });
    expect(storage.items.SERVER_ADDRESS).toBe('"http://10.0.0.7:8080"');
    expect(heard).toHaveBeenCalledWith('http://10.0.0.7:8080');
    expect(currentServerOrigin()).toBe('http://10.0.0.7:8080');
    expect(streamAddress('a b')).toBe('http://10.0.0.7:8080/corvina/api/v1/podcasts/a%20b/listen');
    expect(assetURL('/images/app/emblem.png')).toBe('http://10.0.0.7:8080/corvina/api/v1/images/app/emblem.png');
    // The categories were imported before the change, so a picture address fixed at import would
    // still carry the old server.
    expect(SEARCH_CATEGORIES[1].imageURL).toBe('http://10.0.0.7:8080/corvina/api/v1/images/categories/semi%20traditional.jpg');
    const sent = jest.spyOn(httpClient, 'get').mockResolvedValue({ data: FEED });
    await apiClient.get('/home');
    // `getUri` builds the full address from the options recorded by the spy, without sending a
    // request.
    expect(httpClient.getUri({ ...sent.mock.calls[0][1], url: '/home' })).toBe('http://10.0.0.7:8080/corvina/api/v1/home');
    sent.mockRestore();
  });

  test('a server that answers but cannot be stored is used for this run, and a notice says it was not saved', async () => {
    const { subscribeNotices } = jest.requireActual<typeof import('../notices')>('../notices');
    const notices: string[] = [];
    // Subscribed before the change, since a notice goes only to the listeners present when it is
    // posted.
    const stop = subscribeNotices((notice) => notices.push(notice.text));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = {
      ...memoryStorage(),
      writeItemToStorage: jest.fn(async () => {
        // The error's name is what turns the notice into "Storage is full" rather than "Storage
        // could not be written".
        throw Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
      }),
    };
    const service = createServerAddress(storage, async () => ({ status: 200, data: FEED }));
    expect(await service.change('10.0.0.7:8080')).toEqual({ ok: true, origin: 'http://10.0.0.7:8080' });
    expect(currentServerOrigin()).toBe('http://10.0.0.7:8080');
    expect(notices).toEqual(['Storage is full: the server address could not be saved']);
    stop();
    jest.restoreAllMocks();
  });

  // The first row's null is never thrown: an invalid address returns before `get` is called.
  test.each([
    ['not an address', 'ftp://x', null, 'invalid'],
    ['a server that does not answer', 'http://10.0.0.9', new AxiosError('Network Error', 'ERR_NETWORK'), 'unreachable'],
  ])('%s keeps the server in use and stores nothing', async (_name, text, error, reason) => {
    const storage = memoryStorage();
    const get = jest.fn(async () => {
      throw error;
    });
    const service = createServerAddress(storage, get);
    expect(await service.change(text)).toEqual({ ok: false, reason });
    expect(currentServerOrigin()).toBe(SERVER_ORIGIN);
    expect(storage.persistItemInStorage).not.toHaveBeenCalled();
  });

  test.each([
    ['the stored choice', '"https://music.example"', 'https://music.example'],
    ['nothing stored', undefined, SERVER_ORIGIN],
    ['unreadable text', '{not json', SERVER_ORIGIN],
    ['a stored text that is no address', '"ftp://x"', SERVER_ORIGIN],
  ])('at start, %s gives the server in use', async (_name, stored, origin) => {
    // No `get` is passed because loading a stored address does not ask the server for its feed.
    const service = createServerAddress(memoryStorage(stored === undefined ? {} : { SERVER_ADDRESS: stored }));
    await service.loaded();
    expect(currentServerOrigin()).toBe(origin);
  });
});
