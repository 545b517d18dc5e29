/** The whole server as `npm start` runs it: demo catalogue on first start, pictures, audio, web build, settings. */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { startServer, type RunningServer } from '../src/index';

describe('server with the demo catalogue', () => {
  let server: RunningServer;
  let base: string;
  let dataDir: string;
  let webDir: string;
  let logFile: string;
  // A function and not a constant, because base is known only once the before hook has started the
  // server.
  const api = () => `${base}corvina/api/v1`;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'corvina-data-'));
    webDir = mkdtempSync(join(tmpdir(), 'corvina-web-'));
    // The folder layout matters: the cache header test expects files under _expo/static to be
    // marked immutable, while index.html, sw.js and manifest.json have to be revalidated.
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(webDir, 'manifest.json'), '{}');
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'app-123.js'), 'console.log(1)');
    logFile = join(dataDir, 'requests.log');
    // Port 0 lets the system pick a free port, so the address has to be read back from server.url.
    // That address ends in a slash, which is why paths are appended to base without one.
    server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir, requestLog: logFile, progress: false });
    base = server.url;
  });
  // The optional call covers a before hook that failed before server was assigned.
  after(async () => server?.close());

  it('makes the demo catalogue: 12 categories, at least 60 singers and 300 songs', async () => {
    const seen = new Set<string>();
    for (const cat of ['traditional', 'semi traditional', 'modern', 'old', 'romantic', 'sad', 'dong', 'lagne', 'baha', 'sohrai', 'dasai', 'nehor']) {
      const r = await fetch(`${api()}/categories/${encodeURIComponent(cat)}`);
      assert.equal(r.status, 200);
      const body: any = await r.json();
      assert.ok(body.trending.length >= 5, cat);
      assert.ok(body.authors.length >= 3, cat);
      for (const s of body.trending) seen.add(s.url);
    }
    assert.ok((await server.repo.songCount()) >= 300);
    // Singer 60 doubles as the check of the count: the demo's ids are expected to run from 1, so
    // finding 60 means at least 60 singers.
    const last = await fetch(`${api()}/authors/60`);
    assert.equal(last.status, 200);
    const { author }: any = await last.json();
    assert.ok(author.about.length > 40);
    assert.ok(author.relatedAuthors.length >= 1);
    assert.ok(author.categories.length >= 1 && author.categories.length <= 3);
  });

  it('uses the bound address in absolute addresses, and serves song audio whose length matches', async () => {
    const home: any = await (await fetch(`${api()}/home?categories=all`)).json();
    const song = home.newReleases[0];
    assert.ok(song.url.startsWith(api()));
    assert.ok(song.imageURL.startsWith(api()));
    // An open range from byte 0 asks for the whole file but must still be answered as partial
    // content. For a file of 1000 bytes the header checked below would be "bytes 0-999/1000", the
    // end being inclusive.
    const r = await fetch(song.url, { headers: { range: 'bytes=0-' } });
    assert.equal(r.status, 206);
    assert.equal(r.headers.get('content-type'), 'audio/mpeg');
    const bytes = Buffer.from(await r.arrayBuffer());
    assert.equal(r.headers.get('content-range'), `bytes 0-${bytes.length - 1}/${bytes.length}`);
    const { parseBuffer } = await import('music-metadata');
    const meta = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: true });
    // The length is measured from the audio itself and may differ from the catalogue's by one
    // second. If no duration can be read it counts as 0, which fails, since the song must last at
    // least 30 seconds.
    assert.ok(Math.abs((meta.format.duration ?? 0) - song.durationInSeconds) <= 1);
    assert.ok(song.durationInSeconds >= 30 && song.durationInSeconds <= 90);
    const pic = await fetch(song.imageURL);
    assert.equal(pic.status, 200);
    assert.equal(pic.headers.get('content-type'), 'image/jpeg');
  });

  it('serves the deployment pictures at their sizes', async () => {
    // Each entry is a path with the width and height in pixels that the decoded picture must have,
    // so a file of the wrong size fails even when it is served with status 200.
    const sizes: [string, number, number][] = [
      ['categories/semi%20traditional.jpg', 600, 400], ['categories/semi%20traditional-thumb.jpg', 80, 60],
      ['categories/nehor.jpg', 600, 400], ['categories/traditional-thumb.jpg', 80, 60], ['categories/all.jpg', 600, 400],
      ['app/categories.jpg', 600, 400], ['app/background.jpg', 1080, 1920], ['app/default-profile.jpg', 400, 400], ['app/emblem.png', 512, 512],
    ];
    for (const [path, w, h] of sizes) {
      const r = await fetch(`${api()}/images/${path}`);
      assert.equal(r.status, 200, path);
      const meta = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
      assert.deepEqual([meta.width, meta.height], [w, h], path);
    }
  });

  it('serves each picture at the width asked for, as WebP to clients that take it, long cached with its ETag', async () => {
    const home: any = await (await fetch(`${api()}/home?categories=all`)).json();
    const pictures = [home.newReleases[0].imageURL, home.trendingAuthors[0].profileImageURL, `${api()}/images/categories/modern.jpg`];
    const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
    const cases: [string | undefined, string][] = [[WEBP, 'image/webp'], ['image/jpeg,image/*;q=0.5', 'image/jpeg'], ['image/webp;q=0', 'image/jpeg'], [undefined, 'image/jpeg']];
    for (const url of pictures) {
      const original = await sharp(Buffer.from(await (await fetch(url)).arrayBuffer())).metadata();
      for (const w of [80, 160, 320, 640]) {
        const etags = new Set<string>();
        for (const [accept, type] of cases) {
          const r = await fetch(`${url}?w=${w}`, { headers: accept ? { accept } : {} });
          const what = `${url}?w=${w} for ${accept}`;
          assert.equal(r.status, 200, what);
          assert.equal(r.headers.get('content-type'), type, what);
          // The same address gives two formats, so shared caches must be told that the answer
          // depends on Accept. Otherwise a stored WebP could reach a client that asked for JPEG.
          assert.equal(r.headers.get('vary'), 'Accept', what);
          assert.equal(r.headers.get('cache-control'), 'public, max-age=2592000', what);
          const bytes = Buffer.from(await r.arrayBuffer());
          assert.equal(Number(r.headers.get('content-length')), bytes.length, what);
          const meta = await sharp(bytes).metadata();
          assert.equal(meta.format, type === 'image/webp' ? 'webp' : 'jpeg', what);
          // Never wider than the original; the height keeps its proportion.
          const width = Math.min(w, original.width!);
          assert.equal(meta.width, width, what);
          // One pixel of slack allows for rounding. A 600 by 400 original at w=160 works out at
          // 106.67 high, so 106 and 107 both pass; at w=640 the width stays 600 and the height
          // 400.
          assert.ok(Math.abs(meta.height! - (original.height! * width) / original.width!) <= 1, what);
          etags.add(String(r.headers.get('etag')));
          // The second request repeats the Accept header as well as the ETag, because the tag
          // belongs to one format and would not match the other.
          const again = await fetch(`${url}?w=${w}`, { headers: { ...(accept ? { accept } : {}), 'if-none-match': String(r.headers.get('etag')) } });
          assert.equal(again.status, 304, what);
        }
        // Four Accept cases fall into two formats, so the three JPEG answers must share one ETag
        // and the WebP answer must have another.
        assert.equal(etags.size, 2, `${url}?w=${w}: one ETag per format`);
      }
    }
    // Content-Length is compared without reading the bodies. The factor of five shows that the
    // picture was really scaled down and not just sent again under another type.
    const small = Number((await fetch(`${pictures[0]}?w=80`, { headers: { accept: WEBP } })).headers.get('content-length'));
    const whole = Number((await fetch(pictures[0])).headers.get('content-length'));
    assert.ok(small * 5 < whole, `the 80 px picture (${small} bytes) is far smaller than the original (${whole})`);
    // Besides widths off the list, these cover a repeated parameter (640&w=80), a number in
    // exponent form (1e3) and an empty value, which must be refused and not taken as a request for
    // the original.
    for (const bad of ['100', '0', 'abc', '640&w=80', '1e3', '']) {
      const r = await fetch(`${pictures[0]}?w=${bad}`);
      assert.equal(r.status, 400, `w=${bad}`);
      assert.match(((await r.json()) as { message: string }).message, /w must be one of 80, 160, 320, 640/);
    }
    // A permitted width must not hide a missing picture: the answer is still 404.
    assert.equal((await fetch(`${api()}/images/songs/999999.jpg?w=80`)).status, 404);
  });

  it('serves the web build: files, index.html for app paths, cache headers', async () => {
    let r = await fetch(base);
    assert.equal(r.status, 200);
    assert.match(await r.text(), /<title>app<\/title>/);
    assert.equal(r.headers.get('cache-control'), 'no-cache');
    // An address that matches no file gets index.html, so that a page of the app can be opened or
    // reloaded directly.
    r = await fetch(`${base}some/app/route`);
    assert.match(await r.text(), /<title>app<\/title>/);
    r = await fetch(`${base}sw.js`);
    assert.equal(r.headers.get('cache-control'), 'no-cache');
    assert.match(String(r.headers.get('content-type')), /javascript/);
    r = await fetch(`${base}manifest.json`);
    assert.equal(r.headers.get('cache-control'), 'no-cache');
    r = await fetch(`${base}_expo/static/js/app-123.js`);
    assert.match(String(r.headers.get('cache-control')), /immutable/);
    // The fallback to index.html stops short of the static folder: a missing script has to be a
    // plain 404, or the browser would receive HTML where it expects JavaScript.
    assert.equal((await fetch(`${base}_expo/static/js/missing.js`)).status, 404);
    // The slashes are percent-encoded so that fetch does not resolve the dots itself and the path
    // reaches the server as written. Whatever the status, the body must not be a file from outside
    // the web folder.
    r = await fetch(`${base}..%2F..%2F..%2Fetc%2Fpasswd`);
    assert.doesNotMatch(await r.text(), /root:/);
  });

  it('writes one JSON line per request to REQUEST_LOG', async () => {
    await fetch(`${api()}/authors/filter?name=ab`);
    // Nothing signals that the log line has reached the file, so the test gives it 100 ms after
    // the answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const lines = readFileSync(logFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    // The log also holds the requests of the tests before, so the line is found by its address.
    // The name ab is used in no other request here. The comparison is exact, so an extra field in
    // the line fails too.
    const last = lines.find((l) => l.url === '/corvina/api/v1/authors/filter?name=ab');
    assert.deepEqual(last, { method: 'GET', url: '/corvina/api/v1/authors/filter?name=ab', status: 200 });
  });

  it("makes the singers' ready pieces beside the answers, for its public address, and again for a new one", { timeout: 60_000 }, async () => {
    const ids = Array.from({ length: 60 }, (_, i) => i + 1);
    // Polls until the summaries of all the ids exist for this address, at most 400 times with 50
    // ms between, about 20 seconds. The details are then checked once without waiting, so they
    // must be stored no later than the summaries.
    const made = async (api: string) => {
      for (let i = 0; i < 400 && (await server.repo.authorPieces(ids, api, 'summary')).size < ids.length; i++) await new Promise((r) => setTimeout(r, 50));
      assert.equal((await server.repo.authorPieces(ids, api, 'detail')).size, ids.length, api);
    };
    await made(api());
    try {
      // Pieces are kept per public address, so a new address needs a full new set. The two waits
      // of about 20 seconds each fit in the test's limit of 60.
      server.corvina.setPublicUrl('http://phone.example:9000');
      await made('http://phone.example:9000/corvina/api/v1');
      // The request still goes to the bound address; only the links inside the answer carry the
      // new public one.
      const page: any = await (await fetch(`${api()}/authors/60`, { headers: { 'accept-encoding': 'gzip' } })).json();
      assert.ok(page.author.profileImageURL.startsWith('http://phone.example:9000/corvina/api/v1/'));
    } finally {
      // The server is shared by the whole suite, so the bound address is put back even when an
      // assertion fails.
      server.corvina.setPublicUrl(base);
    }
  });

  it('starts again on the same data folder without making the demo again', async () => {
    // The first server is still running, so two servers have the same data folder open here.
    // Requests go to again.url, the bound address, while the song links must use publicUrl.
    const again = await startServer({ port: 0, dataDir, webDir, progress: false, publicUrl: 'http://phone.example:9000' });
    try {
      const home: any = await (await fetch(`${again.url}corvina/api/v1/home`)).json();
      assert.ok(home.newReleases[0].url.startsWith('http://phone.example:9000/corvina/api/v1/podcasts/'));
    } finally {
      await again.close();
    }
  });

  // As `npm start` and scripts/start.mjs run it (the CommonJS hook alone), and under tsx's full loader.
  // With two worker processes (as by default, one per core) the address is still printed once.
  for (const [hook, workers] of [[['--require', 'tsx/cjs'], '2'], [['--import', 'tsx'], '1']] as const) it(`main.ts prints exactly one line with the address (${hook.join(' ')}, ${workers} worker(s))`, async () => {
    // The child uses the demo catalogue already in dataDir, which is why the category request
    // below can succeed soon after the start.
    const child = spawn(process.execPath, [...hook, join(__dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, WORKERS: workers },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error('no address line')), 20_000);
        // Output can arrive in pieces, so it is gathered until a line break is in. All the text so
        // far is handed on, not just the first line, so that anything printed before the address
        // is caught below.
        child.stdout.on('data', (d) => {
          out += d;
          if (out.includes('\n')) {
            clearTimeout(timer);
            resolve(out);
          }
        });
        // An early exit fails at once instead of after 20 seconds. Once the line is in, the
        // promise is settled and the exit caused by SIGTERM changes nothing.
        child.on('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`exited ${code}`));
        });
      });
      assert.match(line, /^Corvina is running at http:\/\/127\.0\.0\.1:\d+\/\n$/);
      const url = line.trim().split(' ').pop() as string;
      assert.equal((await fetch(`${url}corvina/api/v1/categories/sad`)).status, 200);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
