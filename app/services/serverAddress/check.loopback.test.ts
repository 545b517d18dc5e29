/**
 * @jest-environment node
 */
// The check against real answers on loopback: the error kinds come from the HTTP client, not from fakes.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { checkServer } from './check';

let server: Server;
let origin: string;
type Answer = { status: number; type: string; body: string } | null;
/**
 * Read afresh for each request, so a case changes the server's behaviour by assigning a new
 * function; a null answer leaves the request hanging.
 */
let answer: (url: string) => Answer;

beforeAll(async () => {
  server = createServer((req, res) => {
    const a = answer(req.url ?? '');
    if (!a) return; // never answers
    res.writeHead(a.status, { 'Content-Type': a.type });
    res.end(a.body);
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` calls back only after open connections have ended, so they are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

const FEED = JSON.stringify({ newReleases: [], trendingAuthors: [], hottestPodcasts: [] });

// The HTML page fails JSON parsing and is sorted out in the `catch` of `checkServer`; the 404 body
// parses and is turned down by its status.
test.each([
  ['the home feed', (): Answer => ({ status: 200, type: 'application/json', body: FEED }), null],
  ['a web page', (): Answer => ({ status: 200, type: 'text/html', body: '<!doctype html><title>router</title>' }), 'notCatalogue'],
  ['a 404 in JSON', (): Answer => ({ status: 404, type: 'application/json', body: '{"error":"Not Found"}' }), 'notCatalogue'],
  ['no answer in time', (): Answer => null, 'timeout'],
] as const)('%s', async (_name, respond, expected) => {
  // Other paths get a 404, so the feed case also proves the path asked for.
  answer = (url) => (url === '/corvina/api/v1/home' ? respond() : { status: 404, type: 'text/plain', body: 'no' });
  expect(await checkServer(origin, undefined, 300)).toBe(expected);
});

test('a port where nothing listens is not reachable', async () => {
  // Opening and closing a server yields a port number that was just free, so the connection should
  // be refused, not time out.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  expect(await checkServer(`http://127.0.0.1:${port}`, undefined, 2000)).toBe('unreachable');
});
