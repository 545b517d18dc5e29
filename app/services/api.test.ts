/*
 * Checks how requests to the catalogue server are built and how their answers are judged, without
 * touching the network. The encoding helpers and `isNotFound` are called directly with tables of
 * inputs. The client cases replace the adapter on the shared `httpClient`, so a call through
 * `apiClient.get` still passes through axios's own config merging and JSON parsing. That adapter
 * stays in place after a case ends, so each case that sends a request installs its own first.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { SERVER_URL } from '../config';
import { apiClient, encodePathSegment, httpClient, isNotFound, REQUEST_TIMEOUT_MS, serializeParams } from './api';

describe('serializeParams', () => {
  // Each pair is written with a closing "&" and the last character is cut at the end: `{ page: 2,
  // full: true }` builds "page=2&full=true&" and loses the final "&".
  it.each([
    ['nothing', {}, ''],
    ['an empty list alone, without a trailing "&"', { categories: [] }, 'categories=all'],
    ['a list, one entry per element in order', { categories: ['traditional', 'modern'] }, 'categories=traditional&categories=modern'],
    ['an empty text', { name: '' }, 'name='],
    ['numbers and booleans', { page: 2, full: true }, 'page=2&full=true'],
    ['a plain object (skipped)', { filter: { a: 1 }, name: 'x' }, 'name=x'],
    ['null and undefined (skipped)', { a: null, b: undefined, c: 'y' }, 'c=y'],
    ['keys in insertion order', { b: '1', a: '2' }, 'b=1&a=2'],
  ])('encodes %s', (_label, params, query) => {
    expect(serializeParams(params)).toBe(query);
  });

  it.each([
    ['&', 'rock&roll', 'rock%26roll'],
    ['#', 'no#1', 'no%231'],
    ['=', 'a=b', 'a%3Db'],
    ['+', 'c+d', 'c%2Bd'],
    ['a space', 'semi traditional', 'semi%20traditional'],
    ["RFC 3986 reserved !'()*", "o'(k)!*", 'o%27%28k%29%21%2A'],
    ['non-ASCII', 'Beyoncé', 'Beyonc%C3%A9'],
  ])('keeps %s inside one value', (_label, name, encoded) => {
    const query = serializeParams({ name });
    expect(query).toBe(`name=${encoded}`);
    // Decoding must give back exactly one value: a bare "&" would cut "rock&roll" to "rock", and a
    // bare "+" would be read as a space.
    expect(new URLSearchParams(query).getAll('name')).toEqual([name]);
  });
});

describe('encodePathSegment', () => {
  it.each([
    ['semi traditional', 'semi%20traditional'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    [42, '42'],
  ])('%p → %p', (id, segment) => {
    expect(encodePathSegment(id)).toBe(segment);
  });
});

describe('isNotFound', () => {
  it.each([
    [404, true],
    // "/song/abc": a key that cannot be an id names nothing either.
    [400, true],
    [500, false],
    [503, false],
  ])('an answer of %i is an id that names nothing: %p', (status, expected) => {
    // The fifth argument is the response, and its status is all that `isNotFound` reads from it;
    // the error code plays no part.
    const failure = new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, { status } as AxiosResponse);
    expect(isNotFound(failure)).toBe(expected);
  });

  it('a request that got no answer is not', () => {
    // A plain Error fails the `isAxiosError` check, so the result is false before any status is
    // looked at.
    expect(isNotFound(new Error('Network Error'))).toBe(false);
  });
});

describe('apiClient', () => {
  // Axios's built-in adapters apply `validateStatus` themselves; this one resolves whatever the
  // status, so it cannot show a status being refused. `seen` collects the final config of each
  // request.
  const answer = (status: number, data: unknown, seen: InternalAxiosRequestConfig[]): AxiosAdapter =>
    async (config) => {
      seen.push(config);
      return { data, status, statusText: '', headers: {}, config };
    };

  it('builds addresses under SERVER_URL and drops "?" when the query is empty', () => {
    // `getUri` uses the client's default base address, whereas `apiClient.get` passes
    // `currentServerURL()` with each request.
    expect(httpClient.getUri({ url: '/home', params: { categories: [] } })).toBe(`${SERVER_URL}/home?categories=all`);
    expect(httpClient.getUri({ url: '/authors/7', params: {} })).toBe(`${SERVER_URL}/authors/7`);
    expect(httpClient.getUri({ url: '/authors/filter', params: { name: 'a&b' } })).toBe(
      `${SERVER_URL}/authors/filter?name=a%26b`,
    );
  });

  it('sends a GET with a time limit and no body, and parses JSON', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    httpClient.defaults.adapter = answer(200, '{"authors":[]}', seen);
    await expect(apiClient.get('/authors/filter', { params: { name: 'x' } })).resolves.toMatchObject({
      data: { authors: [] },
    });
    expect(seen[0]).toMatchObject({ method: 'get', timeout: REQUEST_TIMEOUT_MS });
    expect(seen[0].data).toBeUndefined();
  });

  it('adds no headers of its own: not even the Accept axios would send', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    httpClient.defaults.adapter = answer(200, '{"podcast":{}}', seen);
    await apiClient.get('/podcasts/3');
    // What the adapter hands to the browser's request: false and empty values are never sent.
    expect(seen[0].headers.toJSON()).toEqual({});
  });

  it('rejects a body that is not JSON', async () => {
    httpClient.defaults.adapter = answer(200, '<html>oops</html>', []);
    // The status is 200, so the rejection comes from parsing: with `silentJSONParsing` off, axios
    // throws instead of handing on the text.
    await expect(apiClient.get('/home')).rejects.toBeTruthy();
  });

  it.each([
    [200, true],
    [299, true],
    [199, false],
    [304, false],
    [404, false],
    [500, false],
  ])('counts status %i as success: %p', (status, ok) => {
    // The rule is called directly, at both edges of the accepted range: 199 is refused, 200 and
    // 299 pass.
    expect(httpClient.defaults.validateStatus?.(status)).toBe(ok);
  });
});
