/**
 * Hostile traffic against the whole server with a fresh demo catalogue: seeded random and crafted requests over raw
 * sockets. FUZZ_SEED repeats a run, FUZZ_COUNT sets the number of requests (default 10,000).
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { PostgresCatalogue } from '../src/catalogue/postgres';
import { Random } from '../src/demo/random';
import { startServer, type RunningServer } from '../src/index';
import { rawRequest, type NoAnswer, type RawAnswer } from './raw-http';

/**
 * An empty variable counts as unset here, as it does for the count below.
 */
const SEED = process.env.FUZZ_SEED || 'hostile-1';
const COUNT = Number(process.env.FUZZ_COUNT || 10_000);
/**
 * Number of request loops that run side by side, so at most this many sockets are in use by the
 * main test at once.
 */
const PARALLEL = 24;
const P = '/corvina/api/v1';
/**
 * Written into the canary files and searched for in every answer. Requests name those files but
 * never hold this text, so an answer that merely echoes an address does not match. Process id and
 * time make it differ from run to run.
 */
const MARKER = `CANARY-${process.pid}-${Date.now().toString(36)}-7f3a9c`;
/**
 * Real categories in several spellings: encoded and raw spaces, a hyphen, upper case. A raw space
 * also splits the request line where it is used.
 */
const CATS = ['traditional', 'semi%20traditional', 'semi traditional', 'semi-traditional', 'modern', 'MODERN', 'old', 'romantic', 'sad', 'dong', 'lagne', 'baha', 'sohrai', 'dasai', 'nehor', 'all'];

/**
 * One request as the exact bytes to send, with what the checks need to know to judge the answer.
 * The label only groups results and messages.
 */
interface Case {
  label: string;
  data: Buffer;
  head: boolean;
  /** The request is not a complete HTTP request (or asks for another protocol): closing without an answer is fine. */
  mayDrop: boolean;
  /** Close the connection after this many bytes of the answer. */
  abortAfter?: number;
}

/**
 * Returns a function that makes the next case on each call. All choices come from the one
 * generator passed in, so the same seed and song count repeat the same sequence; one draw more or
 * less anywhere changes every case after it.
 */
function build(r: Random, songs: number) {
  const many = <T>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));
  // Encodes bytes whatever they mean: [0, 255] becomes %00%ff. The padding keeps two digits for
  // values below 16.
  const pct = (bytes: number[]) => bytes.map((b) => '%' + b.toString(16).padStart(2, '0')).join('');
  const randomBytes = (n: number) => many(n, () => r.int(0, 255));
  // Joins path pieces, separators and their encoded forms at random, to reach combinations the
  // fixed lists below do not hold.
  const soup = (n: number) => many(n, () => r.pick(['.', '..', '/', '\\', '%', '%2e', '%2E', '%2f', '%2F', '%5c', '%00', '%25', '%c0%ae', '%c0%af',
    '%e0%80%ae', '%ef%bc%8f', 'canary', '.txt', '.mp3', '.jpg', '1', '9', 'a', ' ', '%20', '~', ';', '?', '#', '&', '='])).join('');
  // Takes song ids to run from 1 to the song count without gaps.
  const realId = () => String(r.int(1, songs));

  // Picks among functions and calls only the chosen one, so the others use up no random numbers.
  // Plain ids and categories are in the list too, so that some requests get past the checks on the
  // id.
  const ids = (): string => r.pick<() => string>([
    () => r.pick(['..%2F..%2Fcanary.txt', '..%2f..%2f..%2fcanary.txt', '%2e%2e%2f%2e%2e%2fcanary.txt', '%252e%252e%252fcanary.txt',
      '..%252F..%252Fcanary.txt', '..%5C..%5Ccanary.txt', '..\\..\\canary.txt', '%c0%ae%c0%ae%c0%afcanary.txt', '%e0%80%ae%e0%80%ae%2fcanary.txt',
      '%c0%2e%c0%2e%c0%5ccanary.txt', '..%c0%af..%c0%afcanary.txt', '..%ef%bc%8fcanary.txt', '%u002e%u002e%u2215canary.txt',
      '....%2F%2F....%2F%2Fcanary.txt', '..', '.', '...', '%2e', '%2e%2e', '%2F', '%2f..', 'canary.txt', '..%2Fcanary.mp3',
      '..%2F..%2Fmedia%2Fcanary.mp3', '..%2F..%2F..%2Fcanary.jpg', '%2Fetc%2Fpasswd', '..%2F..%2F..%2F..%2F..%2F..%2Fetc%2Fpasswd']),
    () => r.pick(['%00', '1%00', '1%00.mp3', `${realId()}%00`, `%00${realId()}`, '%ff', '%', '%%', '%zz', '%e0%a4%a', '%c0%80', '%f8%80%80%80%af', '%ed%a0%80']),
    () => r.pick(['0', '-1', '+1', '%201', '1%20', '1.0', '1e3', '0x1', '01', '000000000000001', '9'.repeat(15), '9'.repeat(16), '9007199254740993',
      'Infinity', 'NaN', 'null', 'undefined', '__proto__', 'constructor', '%d9%a1', '１']),
    () => r.pick(['9', '1', 'a', '%2e', '.%2F']).repeat(r.int(50, 3000)),
    () => pct(randomBytes(r.int(1, 60))),
    () => soup(r.int(1, 30)),
    () => realId(),
    () => r.pick(CATS),
  ])();

  // Puts the ids into every kind of route, besides fixed paths that climb with dot segments before
  // or after decoding. It calls query, which is declared further down; that works because nothing
  // here runs until build has returned.
  const path = (): string => r.pick<() => string>([
    () => `${P}/podcasts/${ids()}/listen`,
    () => `${P}/authors/${ids()}`,
    () => `${P}/categories/${ids()}`,
    () => `${P}/images/${r.pick(['categories', 'app', 'songs', 'authors', 'covers', 'nope', '..', '%2e%2e'])}/${ids()}${r.pick(['', '.jpg', '.png', '-thumb.jpg', '%00.jpg'])}`,
    () => `/${ids()}`,
    () => `/${r.pick(['_expo/static/', 'assets/', 'corvina/', 'corvina/api/', 'some/route/'])}${ids()}`,
    () => `${P}/${ids()}`,
    () => r.pick([`${P}/podcasts/1/../../../../canary.txt`, '/../../canary.txt', '/../canary.txt', '/..%2f..%2fcanary.txt', '/%2e%2e/%2e%2e/canary.txt',
      '//etc/passwd', `${P}/../../canary.txt`, `${P}/images/app/../../canary.txt`, `${P}/images/app/..%2f..%2fcanary.txt`, '/.%2e/.%2e/canary.txt',
      '/..\\..\\canary.txt', '/%5c..%5c..%5ccanary.txt', `${P}//podcasts//1//listen`, `${P}/podcasts/1/listen/`, `${P}/podcasts/1/listen/..`,
      `${P}/podcasts/%31/listen`, `${P}/PODCASTS/1/LISTEN`, '/corvina', '/corvina/', '/index.html', '/sw.js', '/web-secret.txt', '/..%2fcanary.txt']),
    () => query(),
  ])();

  // Two of these encode random data, with different results: random bytes are often not valid
  // UTF-8, while random characters pass through a UTF-8 buffer first and so always arrive as valid
  // UTF-8.
  const qvalue = (): string => r.pick<() => string>([
    () => r.pick(CATS),
    () => r.pick(['', '%', '%00', '%ff', '%ff%fe', '%ed%a0%80', '%c0%ae', '__proto__', 'constructor', 'toString', 'hasOwnProperty', '%25', '+', '%2B', '&', '#', '=']),
    () => r.pick(['a', 'x', '%41', 'all,', '9']).repeat(r.int(60, 2500)),
    () => pct(randomBytes(r.int(1, 40))),
    () => pct([...Buffer.from(many(r.int(1, 20), () => String.fromCharCode(r.int(0, 0xffff))).join(''), 'utf8')]),
    () => soup(r.int(1, 20)),
  ])();

  // Aims at the query parser: hundreds of repeated names, bracket forms, names that exist on every
  // object, and long runs of parameters. Names listed twice are there to come up more often.
  const query = (): string => r.pick<() => string>([
    () => `${P}/home?` + many(r.int(0, 300), () => `${r.pick(['categories', 'categories', 'categories[]', 'categories[0]', '__proto__', 'categories.length', 'x'])}=${qvalue()}`).join('&'),
    () => `${P}/home?categories=${qvalue()}` + '&categories=sad'.repeat(r.int(0, 200)),
    () => `${P}/authors/filter?` + many(r.int(0, 4), () => `${r.pick(['name', 'name', 'name[]', 'name[a]', '__proto__', 'constructor'])}=${qvalue()}`).join('&'),
    () => `${P}/authors/filter?name=${qvalue()}`,
    () => `${P}/${r.pick(['home', 'authors/filter'])}?${'a=1&'.repeat(r.int(100, 1500))}`,
    () => `${P}/${r.pick(['home', 'authors/filter', 'categories/sad', 'podcasts/1/listen'])}?${r.pick(['&&&', '=', '==', '?', '%', 'name', 'name=a&name=b', 'categories', ';', '#x'])}`,
  ])();

  // Mixes well-formed ranges with broken ones, so that both 206 answers and refusals occur. Runs
  // of up to 40 nines go past the 16 digits a number can hold exactly, and lists of up to 300
  // ranges test how several at once are treated.
  const range = (): string => r.pick<() => string>([
    () => r.pick(['0-10', 'bytes 0-10', 'bytes:0-10', 'bytes=-5-10', 'bytes=-1--1', 'bytes=10-5', 'bytes=1000000000-0', 'bytes=', 'bytes=-', 'bytes==0-1',
      'bytes=0-1-2', 'bytes=a-b', 'bytes=0x10-0x20', 'bytes=1e3-', 'bytes=1.5-2', 'bytes=\t0-\t', 'BYTES=0-', 'bytes=0-0', 'bytes=-0', 'items=0-1',
      'bytes=0-,0-', 'bytes=,,,,', ',', '', ' ', 'bytes=\xd9\xa0-\xd9\xa1', 'bytes=0-\x7f', 'bytes=+1-2', 'bytes=-+1', 'bytes = 0 - 1', 'bytes=0--1']),
    () => 'bytes=' + many(r.int(2, 300), () => `${r.int(0, 1e6)}-${r.int(0, 1e6)}`).join(','),
    () => r.pick(['bytes=' + '9'.repeat(r.int(15, 40)) + '-', 'bytes=0-' + '9'.repeat(r.int(15, 40)), 'bytes=-' + '9'.repeat(r.int(15, 40)),
      `bytes=${r.int(0, 2e6)}-${r.int(0, 2e6)}`, `bytes=-${r.int(0, 2e6)}`, `bytes=${'0'.repeat(r.int(1, 300))}-`]),
    () => many(r.int(1, 100), () => String.fromCharCode(r.int(0x20, 0x7e))).join(''),
    () => `bytes=${r.int(0, 700_000)}-`,
    () => 'bytes=0-',
  ])();

  // Gives a list of pairs, not an object, because some cases need the same header twice, such as
  // two Range or two Content-Length lines. The padding and the thousands of small headers are
  // there to reach the size limits.
  const oddHeader = (): [string, string][] => r.pick<() => [string, string][]>([
    () => [['Range', range()]],
    () => [['Range', range()], ['Range', range()]],
    () => [['Range', range()], ['If-Range', r.pick(['garbage', '"', '""', 'W/"x"', '"abc-def"', 'Mon, 01 Jan 2001 00:00:00 GMT', 'Thu, 31 Dec 99999 23:59:59 GMT', '0', '-1', 'x'.repeat(8000), '*'])]],
    () => [['If-None-Match', r.pick(['*', ',,,', '"a", "b"', 'W/', 'W/W/"x"', '"x",'.repeat(r.int(1, 3000)), 'garbage', '"'])]],
    () => [['If-Modified-Since', r.pick(['garbage', 'Sat, 01 Jan 10000 00:00:00 GMT', 'Thu, 01 Jan 1970 00:00:00 GMT', '1e400', '-1', 'Tue, 22 Dec 2099 23:00:00 GMT'])]],
    () => [['Accept-Encoding', r.pick(['gzip', 'gzip;q=0', 'GZIP', 'x-gzip', 'gzip;q=1, *;q=0', 'br, gzip;q=0.5', 'gzip;q=abc', 'br;q=-1', '*;q=0', 'identity;q=0', 'x'.repeat(8000), ',,,,', 'gzip, deflate, br, zstd', 'ÿ'])]],
    () => [['Content-Length', r.pick(['abc', '-1', '1, 2', '0x10', '99999999999999999999', '1e3', '+0', ' 0 '])]],
    () => [['Content-Length', '0'], ['Content-Length', r.pick(['0', '5', '16385'])]],
    () => [['X-Pad', 'a'.repeat(r.int(10_000, 70_000))]],
    () => many(r.int(100, 2500), (i) => [`X-H${i}`, 'v'] as [string, string]),
    () => [['Host', r.pick(['', 'x'.repeat(5000), 'evil.example:99999', '[::1', '127.0.0.1:0'])]],
    () => [['Expect', r.pick(['100-continue', 'garbage', '200-ok'])]],
    () => [['Cookie', 'a=b; '.repeat(r.int(1, 1000))], ['Authorization', 'Basic %%%']],
    () => [['Accept', r.pick(['*/*', 'application/json;q=0', 'x'.repeat(1000)])], ['Accept-Language', '*;q=x']],
  ])();

  const head = (list: [string, string][]) => list.map(([k, v]) => `${k}: ${v}\r\n`).join('');
  // Builds the request as plain text with nothing escaped, since broken input is the purpose. The
  // optional headers come after the given ones, so an Accept-Encoding from the caller may appear
  // twice. The body is sent as given; a matching Content-Length is the caller's business.
  const request = (method: string, target: string, headers: [string, string][], body = '', version = 'HTTP/1.1', host = true) =>
    `${method} ${target} ${version}\r\n${host ? 'Host: 127.0.0.1\r\n' : ''}${head(headers)}${r.chance(0.4) ? 'Accept-Encoding: gzip, deflate\r\n' : ''}${r.chance(0.5) ? 'Connection: close\r\n' : ''}\r\n${body}`;

  // The bounds below split 100 draws into 30 path, 20 listen, 12 query, 15 method, 15 header and 8
  // raw byte cases.
  return (): Case => {
    const kind = r.int(0, 99);
    let label: string;
    let text: string;
    let method = r.chance(0.85) ? 'GET' : 'HEAD';
    let mayDrop = false;
    if (kind < 30) {
      label = 'path';
      text = request(method, path(), r.chance(0.3) ? oddHeader() : []);
    } else if (kind < 50) {
      label = 'listen';
      const id = r.chance(0.8) ? realId() : ids();
      const hs: [string, string][] = [['Range', range()]];
      if (r.chance(0.3)) hs.push(...oddHeader());
      text = request(method, `${P}/podcasts/${id}/listen`, hs);
      // Some listeners leave in the middle: the client closes after 1 to 300,000 bytes. A shorter
      // file may be complete before that, so the checks accept either outcome for these cases.
      if (r.chance(0.15)) return { label: 'listen-left', data: Buffer.from(text, 'latin1'), head: method === 'HEAD', mayDrop: false, abortAfter: r.int(1, 300_000) };
    } else if (kind < 62) {
      label = 'query';
      text = request(method, query(), r.chance(0.2) ? oddHeader() : []);
    } else if (kind < 77) {
      label = 'method';
      method = r.pick(['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE', 'CONNECT', 'POST', 'get', 'Get', 'head', 'G@T', 'GET\x00', 'GETT', 'SEARCH',
        'PROPFIND', 'QUERY', 'M-SEARCH', 'LINK', 'PURGE', 'X'.repeat(r.int(20, 2000)), '', ' ', 'GET GET', 'PRI', 'GE\tT', '\xff\xfe']);
      const version = r.pick(['HTTP/1.1', 'HTTP/1.1', 'HTTP/1.0', 'HTTP/2.0', 'HTTP/1.2', 'HTTP/9.9', 'http/1.1', 'HTTP/1.1 extra', '', 'HTTP/1', 'HTTP/1.1\x00']);
      const target = r.pick([path(), '*', '127.0.0.1:80', `http://127.0.0.1${P}/home`, `http://evil.example${P}/home`, 'canary.txt', '', '/?', '/#', `${P}/home#x`]);
      const body = r.chance(0.3) ? 'x'.repeat(r.int(0, 40)) : '';
      // The length matches the body, so what is tested is the method and not the framing. Without
      // a body neither header is sent.
      const hs: [string, string][] = body ? [['Content-Length', String(body.length)], ['Content-Type', r.pick(['text/plain', 'application/json', 'x/y'])]] : [];
      text = request(method, target, hs, body, version, r.chance(0.9));
      // These two ask for something other than an HTTP/1 answer, so a closed connection is
      // acceptable. Every other method here, even a malformed one, must be answered.
      mayDrop = method === 'CONNECT' || method === 'PRI';
      method = 'GET';
    } else if (kind < 92) {
      label = 'headers';
      const hs = oddHeader();
      if (r.chance(0.2)) hs.push(...oddHeader());
      let body = '';
      // Shapes 0 to 6 each break one thing more; 7 to 9 leave the request with just its odd
      // headers.
      const shape = r.int(0, 9);
      if (shape === 0) {
        body = 'hello';
        // The body has 5 bytes. A length of 3 leaves two bytes over, which a server reads as the
        // start of another request; 500 promises bytes that never come.
        hs.push(['Content-Length', String(r.pick([5, 5, 3, 500]))]);
        mayDrop = true; // a body shorter than promised
      } else if (shape === 1) {
        hs.push(['Transfer-Encoding', r.pick(['chunked', 'gzip, chunked', 'chunked, gzip', 'identity', 'chunked, chunked', 'x'])]);
        // In order: a whole chunked body, a size that is not hexadecimal, an empty body, a size
        // far beyond what follows, and a chunk cut short. The encoding header is drawn separately,
        // so the two often disagree.
        body = r.pick(['5\r\nhello\r\n0\r\n\r\n', 'zz\r\nhello\r\n0\r\n\r\n', '0\r\n\r\n', 'ffffffffffffffff\r\nx\r\n', '5\r\nhel']);
        if (r.chance(0.3)) hs.push(['Content-Length', '5']);
        mayDrop = true;
      } else if (shape === 2) {
        text = '';
        hs.push(['Upgrade', r.pick(['websocket', 'h2c', 'garbage'])], ['Connection', 'Upgrade']);
        mayDrop = true;
      } else if (shape === 3) {
        // Control characters, a lone carriage return or a byte above 127 inside a value. Dropping
        // the connection is not accepted here: the server has to answer.
        hs.push(['X-Bad', r.pick(['a\x00b', 'a\rb', '\x7f', 'é'])]);
      }
      const target = r.chance(0.5) ? `${P}/podcasts/${realId()}/listen` : path();
      text = request(method, target, hs, body);
      // A string pattern replaces only its first match, so the odd line lands directly after the
      // request line. The next two shapes use a global pattern and change every line end, the
      // body's included.
      if (shape === 4) text = text.replace('\r\n', '\r\n' + r.pick(['garbage line\r\n', 'X Foo: 1\r\n', ' folded\r\n', ': empty\r\n', 'X-A:\r\n\tfolded\r\n']));
      if (shape === 5) text = text.replace(/\r\n/g, '\n');
      if (shape === 6) text = text.replace(/\r\n/g, r.pick(['\r', '\n\r', '\r\r\n']));
      // With these line ends the server may never see where the headers stop, so it may have
      // nothing to answer.
      if (shape === 5 || shape === 6) mayDrop = true;
    } else {
      label = 'bytes';
      // As above, only the chosen function runs. In the third one spaces become exclamation marks,
      // because a space would end the address early; the fourth sends up to 20 requests at once on
      // one connection.
      text = r.pick([
        () => String.fromCharCode(...randomBytes(r.int(1, 2000))),
        () => `GET ${P}/home HTTP/1.1\r\nHost: x\r\n` + String.fromCharCode(...randomBytes(r.int(1, 500))) + '\r\n\r\n',
        () => `GET ${String.fromCharCode(...randomBytes(r.int(1, 200)).map((b) => (b === 32 ? 33 : b)))} HTTP/1.1\r\nHost: x\r\n\r\n`,
        () => 'GET / HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(r.int(2, 20)),
        () => '\r\n'.repeat(r.int(1, 10)) + `GET ${P}/home HTTP/1.1\r\nHost: x\r\n\r\n`,
        () => 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n',
        () => '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03', // a TLS hello
      ])();
      mayDrop = true;
    }
    // Latin-1 writes characters up to 255 as one byte each, so \xff goes out as a single byte.
    // UTF-8 would send two and change the cases that depend on exact bytes.
    return { label, data: Buffer.from(text, 'latin1'), head: method === 'HEAD', mayDrop };
  };
}

/** What is wrong with an answer to a hostile request, or null. */
function fault(c: Case, a: RawAnswer | NoAnswer): string | null {
  // Looked for in the raw bytes before anything else, so it counts for every outcome, dropped and
  // timed-out connections included.
  if (a.raw.includes(MARKER)) return 'the answer holds the canary marker';
  // SQLite database files begin with this text.
  if (a.raw.includes('SQLite format 3')) return 'the answer holds the database file';
  if (a.kind === 'left') return c.abortAfter !== undefined ? null : 'left';
  // Closing without an answer is accepted only where the case allows it. A timeout is a fault for
  // every case, since it means the connection was left hanging.
  if (a.kind !== 'answer') return c.mayDrop && a.kind !== 'timeout' ? null : `no answer (${a.kind})`;
  if (a.status >= 500) return `status ${a.status}`;
  // HEAD and 304 answers have no body even when their headers name a coding, so there is nothing
  // to unpack.
  if (!c.head && a.status !== 304 && /gzip/i.test(a.headers['content-encoding'] ?? '')) {
    try {
      // Works on a copy with the plain body, so the checks below read text while the caller's
      // answer stays as it was.
      a = { ...a, body: gunzipSync(a.body) };
    } catch {
      return 'a gzip body that does not decode';
    }
    // Searched again, because compression hides the marker from the first look at the raw bytes.
    if (a.body.includes(MARKER)) return 'the answer holds the canary marker';
  }
  if (a.status >= 400 && !c.head) {
    if (!/^application\/json/.test(a.headers['content-type'] ?? '')) return `error ${a.status} with content-type ${a.headers['content-type']}`;
    let body: unknown;
    try {
      body = JSON.parse(a.body.toString('utf8'));
    } catch {
      return `error ${a.status} with a body that is not JSON: ${JSON.stringify(a.body.toString('latin1').slice(0, 120))}`;
    }
    const b = body as Record<string, unknown>;
    // Sorting first makes the key order irrelevant while still refusing a missing or an extra key.
    // The error text must be the standard phrase of the status: a 404 has to say Not Found.
    if (Object.keys(b).sort().join() !== 'error,message,statusCode' || b.statusCode !== a.status || b.error !== STATUS_CODES[a.status] || typeof b.message !== 'string') {
      return `error body not in the documented form: ${JSON.stringify(body).slice(0, 200)}`;
    }
  }
  if (a.status === 200 && !c.head && /^application\/json/.test(a.headers['content-type'] ?? '')) {
    try {
      JSON.parse(a.body.toString('utf8'));
    } catch {
      return `a 200 JSON answer that does not parse: ${JSON.stringify(a.body.toString('latin1').slice(0, 120))}`;
    }
  }
  // Both ends of a range are included: bytes 0-10/700 stands for 10 - 0 + 1 = 11 bytes, and the
  // last position must stay below the total. An answer in several parts has no Content-Range of
  // its own, so it is reported as well.
  if (a.status === 206 && !c.head) {
    const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(a.headers['content-range'] ?? '');
    if (!m) return `206 with content-range ${a.headers['content-range']}`;
    if (Number(m[2]) - Number(m[1]) + 1 !== a.body.length || Number(m[2]) >= Number(m[3])) return `206 body of ${a.body.length} bytes for ${m[0]}`;
  }
  return null;
}

/**
 * Declares the same tests for one database engine. The three tests share one server and run in
 * order, so the last one meets it after all the traffic before it.
 */
function hostileSuite(engine: string, databaseUrl?: string) {
  describe(`hostile requests (${engine})`, () => {
    let server: RunningServer;
    let root: string;
    let dataDir: string;

    before(async () => {
      root = mkdtempSync(join(tmpdir(), 'corvina-hostile-'));
      dataDir = join(root, 'data');
      const webDir = join(root, 'web');
      mkdirSync(webDir, { recursive: true });
      writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
      writeFileSync(join(webDir, 'sw.js'), '// worker');
      if (databaseUrl) {
        // A fresh demo catalogue: the shared database may hold another suite's rows.
        const pg = new PostgresCatalogue(databaseUrl);
        await pg.init();
        await pg.clear();
        await pg.close();
      }
      // Port 0 lets the system choose a free port; the real one is read from the running server.
      // The log goes beside the data folder, where the test can read it back.
      server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir, databaseUrl, progress: false, requestLog: join(root, 'requests.log') });
      // Canaries next to every folder the server reads from: beside the media folder, in the data folder, above both.
      for (const dir of [root, dataDir, join(dataDir, 'media'), join(dataDir, 'images')]) {
        // Written after the start, because this suite creates only the root and web folders itself
        // and writing a file does not create its folder.
        for (const name of ['canary.txt', 'canary.mp3', 'canary.jpg', 'web-secret.txt']) writeFileSync(join(dir, name), `${MARKER}\n`);
      }
    });
    // The server may be unset if starting it failed. It is closed before its folder is removed,
    // since it still has files open there.
    after(async () => {
      await server?.close();
      rmSync(root, { recursive: true, force: true });
    });

    it(`survives ${COUNT} hostile requests: no 5xx, JSON errors, nothing from outside the media folder`, async () => {
      const songs = await server.repo.songCount();
      const next = build(new Random(SEED), songs);
      // All cases are made before the first is sent. Made inside the parallel loops, their order
      // would depend on timing and a seed would no longer repeat a run.
      const cases = Array.from({ length: COUNT }, next);
      // Counts this process's open descriptors, which include the server's because it runs in the
      // same process. The path exists on Linux only.
      const fds = () => readdirSync('/proc/self/fd').length;
      // Warm up first: the plays writer opens its own connection at its first batch, and gzip
      // starts zlib's threads, so those descriptors belong to the baseline, not to a leak.
      const base = `http://127.0.0.1:${server.port}/corvina/api/v1`;
      // Asks for the connection to be closed, so that no idle keep-alive socket is counted in the
      // baseline.
      await (await fetch(`${base}/home`, { headers: { 'accept-encoding': 'gzip', connection: 'close' } })).arrayBuffer();
      await (await fetch(`${base}/podcasts/1/listen`, { headers: { range: 'bytes=0-', connection: 'close' } })).arrayBuffer();
      // Long enough for the plays writer to handle the play just made, so that its connection is
      // open before the count.
      await new Promise((resolve) => setTimeout(resolve, 2_500));
      const fdsBefore = fds();
      const faults: string[] = [];
      const kinds = new Map<string, number>();
      let at = 0;
      await Promise.all(Array.from({ length: PARALLEL }, async () => {
        while (at < cases.length) {
          // The loops share this index. Nothing is awaited between the check and the increment, so
          // no case is sent twice and none is skipped.
          const i = at++;
          const c = cases[i];
          const a = await rawRequest(server.port, c.data, { head: c.head, halfClose: c.mayDrop, abortAfter: c.abortAfter });
          // Groups outcomes as label and status, or label and reason when there was no answer, for
          // example "path 404".
          const key = `${c.label} ${a.kind === 'answer' ? a.status : a.kind}`;
          kinds.set(key, (kinds.get(key) ?? 0) + 1);
          const f = fault(c, a);
          // Faults are collected, not thrown, so one run shows them all with their case number;
          // the message below prints the first 25.
          if (f) faults.push(`#${i} ${c.label}: ${f}\n    request: ${JSON.stringify(c.data.toString('latin1').slice(0, 300))}`);
        }
      }));
      const summary = [...kinds].sort().map(([k, n]) => `${k}: ${n}`).join(', ');
      // The message holds the seed and the count, which are what is needed to repeat the same
      // requests.
      assert.equal(faults.length, 0, `FUZZ_SEED=${SEED} FUZZ_COUNT=${COUNT}: ${faults.length} faults\n${faults.slice(0, 25).join('\n')}\n(answers: ${summary})`);
      if (process.env.FUZZ_VERBOSE) console.log(summary);
      // The request log stays one JSON record per line, whatever the addresses held.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Files and sockets of answers that clients left in the middle are closed.
      assert.ok(fds() <= fdsBefore + 8, `open descriptors: ${fdsBefore} before, ${fds()} after`);
      // The log ends with a line break, which leaves an empty last piece for the filter to drop.
      const lines = readFileSync(join(root, 'requests.log'), 'utf8').split('\n').filter(Boolean);
      // Only a lower bound: a request refused while it is still being parsed, or dropped, need not
      // reach the log.
      assert.ok(lines.length > COUNT / 2, `${lines.length} lines logged`);
      // Keys are compared in their written order. A line break from an address, written raw, would
      // split a record and make the parse fail.
      for (const l of lines) assert.deepEqual(Object.keys(JSON.parse(l)), ['method', 'url', 'status'], l.slice(0, 200));
    });

    it('answers in the error format what the HTTP layer refuses before any route', async () => {
      // Each entry is a name, the exact request text and the expected status.
      const cases: [string, string, number][] = [
        ['no Host in HTTP/1.1', `GET ${P}/home HTTP/1.1\r\n\r\n`, 400],
        ['an Expect other than 100-continue', `GET ${P}/home HTTP/1.1\r\nHost: x\r\nExpect: garbage\r\n\r\n`, 417],
        ['headers over the size limit', `GET ${P}/home HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
        ['a lower-case method', `get ${P}/home HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
        ['two different Content-Length values', `GET ${P}/home HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nContent-Length: 5\r\n\r\n`, 400],
        ['Content-Length with Transfer-Encoding', `GET ${P}/home HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`, 400],
      ];
      for (const [what, text, status] of cases) {
        // Dropping is not allowed here, so a connection closed in silence fails, and the shared
        // check also verifies the form of the error body.
        const c: Case = { label: what, data: Buffer.from(text, 'latin1'), head: false, mayDrop: false };
        const a = await rawRequest(server.port, c.data);
        // Without an answer the reason takes the place of the status, so a failure says what
        // happened instead.
        assert.equal(a.kind === 'answer' ? a.status : a.kind, status, what);
        assert.equal(fault(c, a), null, what);
      }
      // HTTP/1.0 needs no Host.
      const a = await rawRequest(server.port, Buffer.from(`GET ${P}/categories/sad HTTP/1.0\r\n\r\n`));
      assert.equal(a.kind === 'answer' && a.status, 200);
    });

    // Runs last on purpose: it shows that the same server still gives full and exact answers.
    it('answers normal requests correctly afterwards', async () => {
      const api = `http://127.0.0.1:${server.port}${P}`;
      const home = await fetch(`${api}/home?categories=all`);
      assert.equal(home.status, 200);
      const body = (await home.json()) as { newReleases: { id: number; url: string }[]; trendingAuthors: unknown[]; hottestPodcasts: unknown[] };
      assert.equal(body.newReleases.length, 10);
      assert.equal(body.trendingAuthors.length, 10);
      assert.equal(body.hottestPodcasts.length, 10);
      const song = body.newReleases[0];
      // The file is found through the repository and read from disk, so the bytes served are
      // compared with the source itself.
      const media = await server.repo.songMedia(song.id);
      assert.ok(media);
      const file = readFileSync(join(media.root, media.path));
      // Rounded down, because a range needs whole positions. For a file of 300,000 bytes it starts
      // at 100,000 and expects bytes 100000-299999/300000.
      const from = Math.floor(file.length / 3);
      // Uses the address from the home answer, the one a real client would follow.
      const r = await fetch(song.url, { headers: { range: `bytes=${from}-` } });
      assert.equal(r.status, 206);
      assert.equal(r.headers.get('content-range'), `bytes ${from}-${file.length - 1}/${file.length}`);
      assert.ok(Buffer.from(await r.arrayBuffer()).equals(file.subarray(from)));
    });
  });
}

hostileSuite('sqlite');
// Runs only when a database address is given. The suite empties that database before it starts, so
// it must hold nothing worth keeping.
if (process.env.TEST_DATABASE_URL) hostileSuite('postgres', process.env.TEST_DATABASE_URL);
