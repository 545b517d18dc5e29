// The browser file layer over a small Cache Storage and a scripted fetch.
import { FakeCacheStorage } from './cacheStorageFake';
import { LOCAL_FILES_CACHE } from './cacheNames';
import { createWebLocalFiles, resolvePlayableUri } from './index.web';
import { DownloadStoppedError, type TransferResult } from './types';

/**
 * The fake cache gets this origin as its base and the file layer builds its paths from it, so both
 * must use the same value for stored addresses and looked-up paths to meet.
 */
const ORIGIN = 'http://app.test';
const bytes = (n: number) => new Uint8Array(new ArrayBuffer(n)).fill(7);

/**
 * Gives each test its own storage, request log and file layer, so cached files and job ids don't
 * carry over. The fake fetch reads `answer` at call time: calling `respond` between two downloads
 * changes the second one only. Until `respond` or `hang` is called, a request gets an empty 500.
 */
function setup() {
  const storage = new FakeCacheStorage(`${ORIGIN}/`);
  const requests: { url: string; init: RequestInit }[] = [];
  let answer: (signal: AbortSignal) => Promise<Response> = async () => new Response(null, { status: 500 });
  const fetchFake = jest.fn((url: string, init: RequestInit) => {
    requests.push({ url, init });
    return answer(init.signal as AbortSignal);
  });
  const files = createWebLocalFiles({ origin: ORIGIN, caches: storage.asCacheStorage(), fetch: fetchFake as any });
  // A new Response is built for each request because a body can be read only once.
  const respond = (status: number, body: Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}) => {
    answer = async () => new Response(body, { status, headers });
  };
  // The request stays open until its signal aborts, then rejects as a real fetch does. `run` calls
  // fetch before its first await, so the abort listener is already in place when `startDownload`
  // returns.
  const hang = () => {
    answer = (signal) =>
      new Promise((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));
  };
  const cached = async (path: string) => (await (await storage.open(LOCAL_FILES_CACHE)).match(path)) ?? undefined;
  return { files, storage, requests, respond, hang, cached };
}

/**
 * Refuses both cases of the table below: a 200 fails on the status, and a 206 with 120 of 300
 * bytes fails on the size.
 */
const complete = (r: TransferResult) => r.status === 206 && r.bytesWritten === r.expectedBytes;

describe('browser local files', () => {
  it('downloads with Range from the first byte and keeps the whole file as a 200 under its path', async () => {
    const { files, requests, respond, cached } = setup();
    respond(206, bytes(300), { 'Content-Range': 'bytes 0-299/300', 'Content-Type': 'audio/mpeg' });
    const path = `${files.documentDirectory}/a.mp3`;
    expect(path).toBe(`${ORIGIN}/local-files/a.mp3`);

    const { jobId, done } = files.startDownload(`${ORIGIN}/corvina/api/v1/podcasts/a/listen`, path, { keepIf: complete });
    expect(jobId).toEqual(expect.any(Number));
    await expect(done).resolves.toEqual({ status: 206, bytesWritten: 300, expectedBytes: 300 });

    expect((requests[0].init.headers as Record<string, string>).Range).toBe('bytes=0-');
    const stored = await cached(path);
    // The server said 206, but Cache Storage refuses partial answers, so the layer rebuilds the
    // body as a 200 before storing it.
    expect(stored?.status).toBe(200);
    expect((await stored!.arrayBuffer()).byteLength).toBe(300);
    await expect(files.exists(path)).resolves.toBe(true);
    await expect(files.readDirectory(files.documentDirectory)).resolves.toEqual([{ name: 'a.mp3', isFile: true }]);
  });

  it.each([
    ['a 200', 200, 300, {}],
    ['a short 206', 206, 120, { 'Content-Range': 'bytes 0-299/300' }],
  ])('%s that is not kept leaves the earlier file as it was', async (_, status, size, headers) => {
    const { files, respond, cached } = setup();
    const path = `${files.documentDirectory}/a.mp3`;
    respond(206, bytes(50), { 'Content-Range': 'bytes 0-49/50' });
    // With no `keepIf` the result is kept by default, which puts a 50-byte file in place for the
    // second transfer to leave alone.
    await files.startDownload('u', path).done;

    respond(status, bytes(size), headers as Record<string, string>);
    // A result that `keepIf` turns down is not an error: `done` still resolves with the transfer's
    // own numbers, and the caller has to judge them.
    const result = await files.startDownload('u', path, { keepIf: complete }).done;
    expect(result.bytesWritten).toBe(size);
    expect((await (await cached(path))!.arrayBuffer()).byteLength).toBe(50);
  });

  it('a stopped transfer rejects as stopped and stores nothing', async () => {
    const { files, hang, cached } = setup();
    hang();
    const path = `${files.documentDirectory}/b.mp3`;
    const { jobId, done } = files.startDownload('u', path);
    await files.stopDownload(jobId);
    // The fetch rejects with an AbortError; `run` sees its signal aborted and throws the stop
    // error in its place.
    await expect(done).rejects.toBeInstanceOf(DownloadStoppedError);
    await expect(cached(path)).resolves.toBeUndefined();
    // The job's controller was removed when the transfer ended, so a late stop finds nothing to
    // abort and resolves quietly.
    await expect(files.stopDownload(jobId)).resolves.toBeUndefined();
  });

  it('lists only the files directly under the directory and deletes by path', async () => {
    const { files, storage } = setup();
    const cache = await storage.open(LOCAL_FILES_CACHE);
    await cache.put(`${ORIGIN}/local-files/1.mp3`, new Response('x'));
    // The rest after the directory prefix is "deeper/2.mp3"; it is cut at the slash and listed as
    // the directory "deeper".
    await cache.put(`${ORIGIN}/local-files/deeper/2.mp3`, new Response('x'));
    // Shares the text "/local-files" but not the closing slash of the prefix, so it must not be
    // listed.
    await cache.put(`${ORIGIN}/local-files-other/3.mp3`, new Response('x'));
    // Cache keys are encoded URLs, while the listing gives the decoded name, "song four.mp3".
    await cache.put(`${ORIGIN}/local-files/song%20four.mp3`, new Response('x'));
    const listed = await files.readDirectory(files.documentDirectory);
    expect(listed).toEqual(
      expect.arrayContaining([
        { name: '1.mp3', isFile: true },
        { name: 'deeper', isFile: false },
        { name: 'song four.mp3', isFile: true },
      ]),
    );
    // `arrayContaining` lets extra entries pass, so the length is what proves the neighbouring
    // directory stayed out.
    expect(listed).toHaveLength(3);
    await files.deleteFile(`${ORIGIN}/local-files/1.mp3`);
    await expect(files.exists(`${ORIGIN}/local-files/1.mp3`)).resolves.toBe(false);
    await expect(files.deleteFile(`${ORIGIN}/local-files/none.mp3`)).resolves.toBeUndefined();
  });

  it('a transfer that fails passes its own error on', async () => {
    const storage = new FakeCacheStorage();
    const failing = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const files = createWebLocalFiles({ origin: ORIGIN, caches: storage.asCacheStorage(), fetch: failing as any });
    // Nobody aborted this job, so the catch in `run` rethrows the fetch error unchanged instead of
    // reporting a stop.
    await expect(files.startDownload('u', `${ORIGIN}/local-files/a.mp3`).done).rejects.toThrow('Failed to fetch');
  });
});

describe('playable address of a downloaded song', () => {
  it('is a blob address for a cached file, made once per file', async () => {
    // The test runner's URL is React Native's, without blob support.
    const made = jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:app.test/1');
    const storage = new FakeCacheStorage(`${ORIGIN}/`);
    const cache = await storage.open(LOCAL_FILES_CACHE);
    await cache.put(`${ORIGIN}/local-files/a.mp3`, new Response(bytes(10), { headers: { 'Content-Type': 'audio/mpeg' } }));
    const first = await resolvePlayableUri(`${ORIGIN}/local-files/a.mp3`, storage.asCacheStorage());
    expect(first.startsWith('blob:')).toBe(true);
    // The second call is answered from a module-level map keyed by path, before the cache is
    // opened. That map outlives a single test, so a test that needs a fresh address needs a path
    // not resolved before.
    await expect(resolvePlayableUri(`${ORIGIN}/local-files/a.mp3`, storage.asCacheStorage())).resolves.toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
    expect((made.mock.calls[0][0] as Blob).size).toBe(10);
    made.mockRestore();
  });

  it.each([
    ['a server address', `${ORIGIN}/corvina/api/v1/podcasts/a/listen`],
    ['a local path that is not cached', `${ORIGIN}/local-files/missing.mp3`],
  ])('is %s as it is', async (_, address) => {
    // The server address lacks the local path and returns before the cache is opened; the missing
    // file gets as far as a lookup in an empty cache.
    await expect(resolvePlayableUri(address, new FakeCacheStorage().asCacheStorage())).resolves.toBe(address);
  });
});
