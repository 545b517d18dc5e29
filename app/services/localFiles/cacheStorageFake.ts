/** A small Cache Storage for tests of the browser file layer and the service worker. */
export class FakeCache {
  readonly entries = new Map<string, Response>();
  constructor(private readonly base: string) {}
  private key(request: RequestInfo | URL) {
    const url = typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
    return new URL(url, this.base).href;
  }
  async put(request: RequestInfo | URL, response: Response) {
    // The real `Cache.put` refuses partial responses with a TypeError as well.
    if (response.status === 206) throw new TypeError('Partial response (status code 206) is unsupported');
    // Reads the body to its end and stores a new response with the same status and headers.
    this.entries.set(this.key(request), new Response(await response.blob(), response));
  }
  async match(request: RequestInfo | URL, _options?: CacheQueryOptions) {
    // A body can be read only once, so each match gets its own clone.
    return this.entries.get(this.key(request))?.clone();
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(this.key(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }) as Request);
  }
}

export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  constructor(private readonly base = 'http://app.test/') {}
  async open(name: string) {
    // Opening a name again returns the same cache, entries included.
    if (!this.caches.has(name)) this.caches.set(name, new FakeCache(this.base));
    return this.caches.get(name)! as unknown as Cache;
  }
  asCacheStorage() {
    return this as unknown as CacheStorage;
  }
}
