// The browser file layer over a small Cache Storage and a scripted fetch.
import { FakeCacheStorage } from './cacheStorageFake';
import { LOCAL_FILES_CACHE, SHELL_CACHE } from './cacheNames';
import { createWebLocalFiles, resolvePlayableUri } from './index.web';
import { DownloadStoppedError, type TransferResult } from './types';

const ORIGIN = 'http://app.test';
/**
 * The bytes sit on an explicit ArrayBuffer because `respond` takes `Uint8Array<ArrayBuffer>`.
 * Their value is never checked: the tests tell files apart by length alone.
 */
const bytes = (n: number) => new Uint8Array(new ArrayBuffer(n)).fill(7);

/**
 * Everything hangs on the mutable `answer`: the fake fetch reads it when called, so `respond` or
 * `hang` may come after the file layer is built, and again between two downloads of one test.
 */
function setup() {
  const storage = new FakeCacheStorage(`${ORIGIN}/`);
  const requests: { url: string; init: RequestInit }[] = [];
  let answer: (signal: AbortSignal) => Promise<Response> = async () => new Response(null, { status: 500 });
  const fetchFake = jest.fn((url: string, init: RequestInit) => {
    // Noted before the answer is made, so a request that hangs or fails is still in the list.
    requests.push({ url, init });
    return answer(init.signal as AbortSignal);
  });
  const files = createWebLocalFiles({ origin: ORIGIN, caches: storage.asCacheStorage(), fetch: fetchFake as any });
  const respond = (status: number, body: Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}) => {
    // A new Response for each request, since a body can be read only once.
    answer = async () => new Response(body, { status, headers });
  };
  const hang = () => {
    // Stays pending until the transfer's signal aborts, then rejects with an AbortError as a
    // browser's fetch does. The listener hears only an abort that comes after the fetch call.
    answer = (signal) =>
      new Promise((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));
  };
  // Reads the cache directly, so a test can check what was stored without relying on the layer's
  // own `exists`.
  const cached = async (path: string) => (await (await storage.open(LOCAL_FILES_CACHE)).match(path)) ?? undefined;
  return { files, storage, requests, respond, hang, cached };
}

/**
 * The keep rule of these tests: 300 of 300 bytes with a 206 passes; 120 of 300 fails on the count,
 * and a 200 fails on the status whatever its size.
 */
const complete = (r: TransferResult) => r.status === 206 && r.bytesWritten === r.expectedBytes;

describe('browser local files', () => {
  it('downloads with Range from the first byte and keeps the whole file as a 200 under its path', async () => {
    const { files, requests, respond, cached } = setup();
    // The number after the slash is the size of the whole file: it is the 300 expected below as
    // `expectedBytes`.
    respond(206, bytes(300), { 'Content-Range': 'bytes 0-299/300', 'Content-Type': 'audio/mpeg' });
    const path = `${files.documentDirectory}/a.mp3`;
    expect(path).toBe(`${ORIGIN}/local-files/a.mp3`);

    const { jobId, done } = files.startDownload(`${ORIGIN}/corvina/api/v1/podcasts/a/listen`, path, { keepIf: complete });
    expect(jobId).toEqual(expect.any(Number));
    await expect(done).resolves.toEqual({ status: 206, bytesWritten: 300, expectedBytes: 300 });

    expect((requests[0].init.headers as Record<string, string>).Range).toBe('bytes=0-');
    const stored = await cached(path);
    // Cache Storage refuses to put a 206, so the partial answer has to be stored as a 200 made
    // from the same bytes.
    expect(stored?.status).toBe(200);
    expect((await stored!.arrayBuffer()).byteLength).toBe(300);
    await expect(files.exists(path)).resolves.toBe(true);
    await expect(files.readDirectory(files.documentDirectory)).resolves.toEqual([{ name: 'a.mp3', isFile: true }]);
  });

  // Each row breaks one half of `complete`: the first has all its 300 bytes but the wrong status,
  // the second the right status but 120 bytes of 300.
  it.each([
    ['a 200', 200, 300, {}],
    ['a short 206', 206, 120, { 'Content-Range': 'bytes 0-299/300' }],
  ])('%s that is not kept leaves the earlier file as it was', async (_, status, size, headers) => {
    const { files, respond, cached } = setup();
    const path = `${files.documentDirectory}/a.mp3`;
    // The earlier file is 50 bytes long, a size neither row uses, so the length read at the end
    // shows which file is in the cache.
    respond(206, bytes(50), { 'Content-Range': 'bytes 0-49/50' });
    await files.startDownload('u', path).done;

    respond(status, bytes(size), headers as Record<string, string>);
    const result = await files.startDownload('u', path, { keepIf: complete }).done;
    // Refusing to keep a file is not a failure: the transfer still resolves and reports what it
    // received.
    expect(result.bytesWritten).toBe(size);
    expect((await (await cached(path))!.arrayBuffer()).byteLength).toBe(50);
  });

  it('a stopped transfer rejects as stopped and stores nothing', async () => {
    const { files, hang, cached } = setup();
    hang();
    const path = `${files.documentDirectory}/b.mp3`;
    const { jobId, done } = files.startDownload('u', path);
    await files.stopDownload(jobId);
    await expect(done).rejects.toBeInstanceOf(DownloadStoppedError);
    await expect(cached(path)).resolves.toBeUndefined();
    // Stopping a job that has already ended must resolve quietly, so a caller need not know
    // whether it is still running.
    await expect(files.stopDownload(jobId)).resolves.toBeUndefined();
  });

  it('lists only the files directly under the directory and deletes by path', async () => {
    const { files, storage } = setup();
    const cache = await storage.open(LOCAL_FILES_CACHE);
    await cache.put(`${ORIGIN}/local-files/1.mp3`, new Response('x'));
    await cache.put(`${ORIGIN}/local-files/deeper/2.mp3`, new Response('x'));
    // Shares the beginning of the directory's name but not the directory: a prefix test without
    // the closing slash would list it wrongly.
    await cache.put(`${ORIGIN}/local-files-other/3.mp3`, new Response('x'));
    await cache.put(`${ORIGIN}/local-files/song%20four.mp3`, new Response('x'));
    const listed = await files.readDirectory(files.documentDirectory);
    expect(listed).toEqual(
      expect.arrayContaining([
        { name: '1.mp3', isFile: true },
        { name: 'deeper', isFile: false },
        { name: 'song four.mp3', isFile: true },
      ]),
    );
    // `arrayContaining` lets extra entries through, so the count is what proves the neighbouring
    // directory stayed out: four files are put, three entries are listed.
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
    await expect(files.startDownload('u', `${ORIGIN}/local-files/a.mp3`).done).rejects.toThrow('Failed to fetch');
  });
});

describe('a transfer cut off for the listener', () => {
  /** An answer that sends one chunk of its 300 bytes and then nothing more. */
  const stuck = () =>
    new Response(
      new ReadableStream({
        // One chunk goes in and the stream is never closed, so a reader gets 100 bytes and its
        // next read waits for good.
        start(controller) {
          controller.enqueue(bytes(100));
        },
      }),
      { status: 206, headers: { 'Content-Range': 'bytes 0-299/300' } },
    );

  // The default of a minute keeps the stall limit out of the offline test; the stall test passes
  // 50 ms to reach it quickly.
  function stuckFiles(stallMs = 60_000) {
    const storage = new FakeCacheStorage(`${ORIGIN}/`);
    const fetchFake = jest.fn(async (_url: string, init: RequestInit) => {
      const answer = stuck();
      const reader = answer.body!.getReader();
      // The abort of the transfer ends the body's read, as a browser's fetch does.
      const body = new ReadableStream({
        // The first pull hands on the 100 bytes, the second waits on a read that never ends. Only
        // the abort settles that one, and the rejected pull puts the body in error, so the
        // transfer's own read fails.
        pull: (c) =>
          new Promise<void>((resolve, reject) => {
            (init.signal as AbortSignal).addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
            reader.read().then(({ done, value }) => {
              if (done) c.close();
              else c.enqueue(value);
              resolve();
            });
          }),
      });
      return new Response(body, { status: 206, headers: answer.headers });
    });
    const files = createWebLocalFiles({ origin: ORIGIN, caches: storage.asCacheStorage(), fetch: fetchFake as any, stallMs });
    const cached = async (path: string) => (await (await storage.open(LOCAL_FILES_CACHE)).match(path)) ?? undefined;
    return { files, cached };
  }

  const events = new EventTarget();
  beforeAll(() => {
    // The test runner's global object gets the listener methods of `events`, so a test can send
    // "offline" itself. They are bound because an EventTarget's methods need their own object as
    // `this`.
    Object.assign(globalThis, {
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    });
  });
  afterAll(() => {
    delete (globalThis as Record<string, unknown>).addEventListener;
    delete (globalThis as Record<string, unknown>).removeEventListener;
  });

  it('going offline mid-transfer fails it (not a stop), and keeps nothing', async () => {
    const { files, cached } = stuckFiles();
    const path = `${files.documentDirectory}/a.mp3`;
    const { done } = files.startDownload('u', path);
    // Gives the first chunk time to arrive, so that the connection is lost in the middle of the
    // transfer and not before it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    events.dispatchEvent(new Event('offline'));
    // The rejection is turned into a value so that both checks look at the same error. A TypeError
    // is also what fetch gives for a network failure.
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(DownloadStoppedError);
    await expect(cached(path)).resolves.toBeUndefined();
  });

  it('a transfer that receives nothing for a while fails', async () => {
    const { files, cached } = stuckFiles(50);
    const path = `${files.documentDirectory}/b.mp3`;
    await expect(files.startDownload('u', path).done).rejects.toThrow('stalled');
    await expect(cached(path)).resolves.toBeUndefined();
  });
});

describe('a song the cache has no room for', () => {
  const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  async function fullOnce(withPictures: boolean) {
    const { files, storage, respond, cached } = setup();
    const shell = await storage.open(SHELL_CACHE);
    await shell.put(`${ORIGIN}/`, new Response('<html>'));
    await shell.put(`${ORIGIN}/assets/logo.png`, new Response('png'));
    if (withPictures) await shell.put(`${ORIGIN}/corvina/api/v1/images/songs/1.jpg?w=320`, new Response('jpg'));
    const songs = await storage.open(LOCAL_FILES_CACHE);
    // The real `put` is taken before the spy replaces it; called through `songs.put` afterwards,
    // the mock would call itself without end.
    const put = songs.put.bind(songs);
    let room = false;
    jest.spyOn(songs, 'put').mockImplementation(async (request, response) => {
      // Full until kept pictures are gone (with none kept, full for good).
      room = room || (withPictures && (await shell.keys()).every((r) => !r.url.includes('/images/')));
      if (!room) throw quota();
      return put(request, response);
    });
    respond(206, bytes(300), { 'Content-Range': 'bytes 0-299/300' });
    const path = `${files.documentDirectory}/a.mp3`;
    const done = files.startDownload('u', path, { keepIf: complete }).done;
    return { done, path, cached, shell };
  }

  it('takes the room of the pictures kept beside the shell, never the shell itself, and keeps the song', async () => {
    const { done, path, cached, shell } = await fullOnce(true);
    await expect(done).resolves.toMatchObject({ status: 206, bytesWritten: 300 });
    expect((await (await cached(path))!.arrayBuffer()).byteLength).toBe(300);
    // Sorted because the order of the keys does not matter: the page and the logo remain, and only
    // the picture has gone.
    expect((await shell.keys()).map((r) => r.url).sort()).toEqual([`${ORIGIN}/`, `${ORIGIN}/assets/logo.png`]);
  });

  it('fails with the quota error when nothing of the app can give way', async () => {
    const { done, path, cached } = await fullOnce(false);
    await expect(done).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(cached(path)).resolves.toBeUndefined();
  });
});

describe('the site storage', () => {
  it('is asked once, after the first song is kept, to be kept when the browser runs short of room', async () => {
    const persist = jest.fn(async () => true);
    const navigator = (globalThis as { navigator?: object }).navigator;
    // Defined as configurable so that the `finally` below can put the former navigator back, even
    // when an expectation fails.
    Object.defineProperty(globalThis, 'navigator', { value: { ...navigator, storage: { persist } }, configurable: true });
    try {
      const { files, respond } = setup();
      respond(200, bytes(10));
      // This transfer completes but `keepIf` turns it down, so there is no kept song yet and no
      // reason to ask.
      await files.startDownload('u', `${files.documentDirectory}/x.mp3`, { keepIf: () => false }).done;
      expect(persist).not.toHaveBeenCalled();
      await files.startDownload('u', `${files.documentDirectory}/x.mp3`).done;
      await files.startDownload('u', `${files.documentDirectory}/y.mp3`).done;
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    }
  });
});

describe('a kept file damaged in the cache', () => {
  it('is left out of the listing and dropped; a whole one, and one kept without a length, stay', async () => {
    const { files, storage } = setup();
    const cache = await storage.open(LOCAL_FILES_CACHE);
    await cache.put(`${ORIGIN}/local-files/whole.mp3`, new Response(bytes(300), { headers: { 'Content-Length': '300' } }));
    // Holds 120 bytes where its header promises 300, which marks it as damaged. `plain.mp3` has no
    // length to compare with, so it must be taken as whole.
    await cache.put(`${ORIGIN}/local-files/short.mp3`, new Response(bytes(120), { headers: { 'Content-Length': '300' } }));
    await cache.put(`${ORIGIN}/local-files/plain.mp3`, new Response('x'));
    const listed = await files.readDirectory(files.documentDirectory);
    expect(listed.map((entry) => entry.name).sort()).toEqual(['plain.mp3', 'whole.mp3']);
    // Asked after the listing on purpose: reading the directory is what drops the damaged file.
    await expect(files.exists(`${ORIGIN}/local-files/short.mp3`)).resolves.toBe(false);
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
    await expect(resolvePlayableUri(`${ORIGIN}/local-files/a.mp3`, storage.asCacheStorage())).resolves.toBe(first);
    // The mock gives the same address on each call, so equal addresses alone would prove nothing;
    // the single call shows that the first one was reused.
    expect(made).toHaveBeenCalledTimes(1);
    expect((made.mock.calls[0][0] as Blob).size).toBe(10);
    made.mockRestore();
  });

  it.each([
    ['a server address', `${ORIGIN}/corvina/api/v1/podcasts/a/listen`],
    ['a local path that is not cached', `${ORIGIN}/local-files/missing.mp3`],
  ])('is %s as it is', async (_, address) => {
    // The cache is empty, so neither address has a file behind it and both must come back
    // unchanged, without an error.
    await expect(resolvePlayableUri(address, new FakeCacheStorage().asCacheStorage())).resolves.toBe(address);
  });
});
