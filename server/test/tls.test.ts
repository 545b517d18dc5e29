/** HTTPS served by the server itself (TLS_CERT, TLS_KEY), with a certificate made for the run. */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { request as plainRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { connect } from 'node:net';
import { checkCertificate } from '../src/http/tlsPort';
import { startServer, type RunningServer } from '../src/index';
import { rawRequest } from './raw-http';

/**
 * The certificate is self-signed, so it is passed as the authority to check against. Verification
 * stays on, and a server showing another certificate makes the promise reject.
 */
function get(url: string, ca: Buffer, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { ca, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // The timeout event alone does not end a request; destroying it with an error does, and that
    // reaches reject through the error handler.
    req.setTimeout(10_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

describe('HTTPS', () => {
  let dir: string;
  let cert: string;
  let key: string;
  let server: RunningServer;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvina-tls-'));
    cert = join(dir, 'cert.pem');
    key = join(dir, 'key.pem');
    // The address has to be in subjectAltName, because Node checks an IP address against that list
    // and not against the common name. The -nodes option leaves the key without a passphrase, so
    // the server can load it unattended. This needs openssl on the machine; if it fails, the hook
    // throws.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert], { stdio: 'ignore' });
    const webDir = join(dir, 'web');
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    // The tls option takes the contents of the two files, while the command line settings tested
    // below take their paths.
    server = await startServer({ host: '127.0.0.1', port: 0, dataDir: join(dir, 'data'), webDir, progress: false, tls: { cert: readFileSync(cert), key: readFileSync(key) } });
  });
  after(async () => {
    // The server is closed first, because its data folder lies inside the directory removed next.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the catalogue and the audio over HTTPS, with https:// addresses in the answers', async () => {
    assert.match(server.url, /^https:\/\/127\.0\.0\.1:\d+\/$/);
    const home = await get(`${server.url}corvina/api/v1/home`, readFileSync(cert));
    assert.equal(home.status, 200);
    const song = JSON.parse(home.body.toString()).newReleases[0];
    assert.ok(song.url.startsWith(`${server.url}corvina/api/v1/podcasts/`), song.url);
    // Follows the address from the answer unchanged, which shows that it can really be reached
    // over HTTPS. Both ends of a range are inclusive, so 0-9 is 10 bytes.
    const audio = await get(song.url, readFileSync(cert), { range: 'bytes=0-9' });
    assert.equal(audio.status, 206);
    assert.equal(audio.body.length, 10);
  });

  it('does not answer plain HTTP on the same port', async () => {
    // Both outcomes resolve, since a broken connection is as good as an error status here. Only a
    // 200 would mean that the catalogue was served unencrypted.
    const answer = await new Promise<string>((resolve) => {
      const req = plainRequest(server.url.replace('https:', 'http:') + 'corvina/api/v1/home', (res) => resolve(`status ${res.statusCode}`));
      req.setTimeout(5_000, () => req.destroy(new Error('timed out')));
      req.on('error', (e) => resolve(`error ${e.message}`));
      req.end();
    });
    assert.doesNotMatch(answer, /status 200/);
  });

  it('answers plain HTTP on the TLS port with a redirect to https://, or a plain-text 400, and still serves TLS after', async () => {
    const port = server.port;
    const cases: [string, number, RegExp | null][] = [
      [`GET /song/12?x=1 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`, 301, new RegExp(`^https://127\\.0\\.0\\.1:${port}/song/12\\?x=1$`)],
      [`HEAD / HTTP/1.0\r\n\r\n`, 301, new RegExp(`^https://127\\.0\\.0\\.1:${port}/$`)],
      // A host that could carry anything into the header is not used.
      [`GET / HTTP/1.1\r\nHost: evil.example\r\n X-Injected: 1\r\n\r\n`, 301, /^https:\/\/evil\.example\/$/],
      [`GET / HTTP/1.1\r\nHost: a b\r\n\r\n`, 400, null],
      [`POST /x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n`, 400, null],
      ['hello\r\n\r\n', 400, null],
    ];
    for (const [request, status, location] of cases) {
      const r = await rawRequest(port, Buffer.from(request, 'latin1'), { timeoutMs: 5000, head: request.startsWith('HEAD') });
      assert.equal(r.kind, 'answer', JSON.stringify(request));
      if (r.kind !== 'answer') continue;
      assert.equal(r.status, status, JSON.stringify(request));
      assert.match(r.headers['content-type'], /^text\/plain/);
      if (location) assert.match(r.headers.location, location);
      else assert.equal(r.headers.location, undefined);
      if (!request.startsWith('HEAD')) assert.match(r.body.toString(), /HTTPS only/);
      assert.equal(Object.keys(r.headers).filter((h) => h.startsWith('x-')).length, 0);
    }
    // A request in pieces is read to the end of its head.
    const split = await new Promise<string>((resolve, reject) => {
      const s = connect({ host: '127.0.0.1', port }, () => {
        s.write('GET /a HTTP/1.1\r\n');
        setTimeout(() => s.write(`Host: 127.0.0.1:${port}\r\n\r\n`), 50);
      });
      let got = '';
      s.on('data', (d) => (got += d));
      s.on('end', () => resolve(got));
      s.on('error', reject);
    });
    assert.match(split, new RegExp(`^HTTP/1.1 301[^]*Location: https://127\\.0\\.0\\.1:${port}/a\r\n`));
    assert.equal((await get(`${server.url}corvina/api/v1/home`, readFileSync(cert))).status, 200);
  });

  it('names a certificate that cannot serve, or will be refused, from its own checks', () => {
    const other = join(dir, 'other-key.pem');
    execFileSync('openssl', ['genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-out', other], { stdio: 'ignore' });
    const [c, k, o] = [readFileSync(cert), readFileSync(key), readFileSync(other)];
    const day = 24 * 3600 * 1000;
    assert.deepEqual(checkCertificate(c, k, '127.0.0.1'), { error: null, warnings: [] });
    assert.equal(checkCertificate(c, o, '127.0.0.1').error, 'TLS_KEY does not match TLS_CERT');
    assert.equal(checkCertificate(k, k, '127.0.0.1').error, 'TLS_CERT is not a PEM certificate');
    assert.match(checkCertificate(c, c, '127.0.0.1').error ?? '', /TLS_KEY is not a PEM private key/);
    const cases: [string, Date, RegExp][] = [
      ['127.0.0.1', new Date(Date.now() + 3 * day), /TLS_CERT expired on \d{4}-\d\d-\d\d/],
      ['127.0.0.1', new Date(Date.now() - 3 * day), /TLS_CERT is not valid before/],
      ['music.example', new Date(), /TLS_CERT is not for music\.example \(it names IP Address:127\.0\.0\.1\)/],
      ['10.0.0.1', new Date(), /not for 10\.0\.0\.1/],
    ];
    for (const [host, now, warning] of cases) {
      const check = checkCertificate(c, k, host, now);
      assert.equal(check.error, null);
      assert.equal(check.warnings.length, 1, `${host} ${now.toISOString()}: ${check.warnings.join('; ')}`);
      assert.match(check.warnings[0], warning);
    }
  });

  it('stops at once with one line for a key of another certificate, with any number of workers', () => {
    const other = join(dir, 'other-key-2.pem');
    execFileSync('openssl', ['genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-out', other], { stdio: 'ignore' });
    for (const workers of ['1', '4']) {
      const run = spawnSync(process.execPath, ['--require', 'tsx/cjs', join(__dirname, '..', 'src', 'main.ts')], {
        env: { ...process.env, PORT: '0', DATA_DIR: join(dir, 'data'), WEB_DIR: join(dir, 'web'), TLS_CERT: cert, TLS_KEY: other, WORKERS: workers },
        encoding: 'utf8', timeout: 20_000,
      });
      assert.equal(run.status, 2, `WORKERS=${workers}: ${run.stderr}`);
      assert.equal(run.stderr, 'Corvina: TLS_KEY does not match TLS_CERT\n');
    }
  });

  it('refuses to start from the command line with half a setting or an unreadable file', () => {
    // The first two cases each leave out one of the pair; the third gives both, but the key's path
    // leads to no file.
    const cases: [Record<string, string>, RegExp][] = [
      [{ TLS_CERT: cert }, /TLS_CERT and TLS_KEY must be given together/],
      [{ TLS_KEY: key }, /TLS_CERT and TLS_KEY must be given together/],
      [{ TLS_CERT: cert, TLS_KEY: join(dir, 'missing.pem') }, /TLS_KEY cannot be read/],
    ];
    for (const [settings, message] of cases) {
      // Runs the real entry point to its end. If it started serving instead of refusing, the 20
      // second timeout would kill it and its status would be null, not 2.
      const run = spawnSync(process.execPath, ['--require', 'tsx/cjs', join(__dirname, '..', 'src', 'main.ts')], {
        env: { ...process.env, PORT: '0', DATA_DIR: join(dir, 'data'), ...settings }, encoding: 'utf8', timeout: 20_000,
      });
      assert.equal(run.status, 2, JSON.stringify(settings));
      assert.match(run.stderr, message);
    }
  });
});
