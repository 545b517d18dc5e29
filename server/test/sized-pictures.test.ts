/** A picture asked for at a width that cannot be made (disk full, a write refused, a broken original) goes out whole. */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { buildApp, type CorvinaApp } from '../src/http/app';
import { loadFixture } from './fixture';

const P = '/corvina/api/v1';
const WEBP = 'image/webp,*/*';

describe('sized pictures when they cannot be made', () => {
  let repo: SqliteCatalogue;
  let c: CorvinaApp;
  let images: string;
  let original: Buffer;
  before(async () => {
    repo = new SqliteCatalogue(':memory:');
    await repo.init();
    const fx = await loadFixture(repo);
    images = join(fx.dataDir, 'images');
    original = await sharp({ create: { width: 400, height: 400, channels: 3, background: '#c84' } }).jpeg().toBuffer();
    writeFileSync(join(images, 'authors', '1.jpg'), original);
    writeFileSync(join(images, 'authors', '3.jpg'), original);
    writeFileSync(join(images, 'authors', '2.jpg'), 'not a picture');
    c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: 'http://127.0.0.1:8080', playFlushMs: 60_000 });
    await c.app.ready();
  });
  after(async () => {
    await c.app.close();
    await repo.close();
  });

  const get = (url: string) => c.app.inject({ method: 'GET', url, headers: { accept: WEBP } });
  const leftovers = () => (existsSync(join(images, '.sized')) ? readdirSync(join(images, '.sized'), { recursive: true }).map(String).filter((f) => f.includes('.part')) : []);

  it('sends the original when the disk is full, leaves no part file, and makes the size once the disk has room', async () => {
    const dir = join(images, '.sized', 'authors');
    mkdirSync(dir, { recursive: true });
    // The file being made lands on a device that is always full.
    symlinkSync('/dev/full', join(dir, `1-80.webp.${process.pid}.part`));
    const r = await get(`${P}/images/authors/1.jpg?w=80`);
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-type'], 'image/jpeg');
    assert.ok(r.rawPayload.equals(original));
    assert.notEqual(r.headers['cache-control'], 'public, max-age=2592000', 'the whole picture is not kept for a month in place of the size');
    assert.deepEqual(leftovers(), []);
    assert.equal(existsSync(join(dir, '1-80.webp')), false);
    const sized = await get(`${P}/images/authors/1.jpg?w=160`);
    assert.equal(sized.statusCode, 200);
    assert.equal(sized.headers['content-type'], 'image/webp');
    assert.equal((await sharp(sized.rawPayload).metadata()).width, 160);
  });

  it('sends the original when the sizes folder cannot be written or the original cannot be read as a picture', async () => {
    rmSync(join(images, '.sized'), { recursive: true, force: true });
    writeFileSync(join(images, '.sized'), 'a file where the folder would be');
    for (const [name, body] of [['3.jpg', original], ['2.jpg', Buffer.from('not a picture')]] as const) {
      for (let i = 0; i < 3; i++) {
        const r = await get(`${P}/images/authors/${name}?w=320`);
        assert.equal(r.statusCode, 200, name);
        assert.ok(r.rawPayload.equals(body), name);
      }
    }
    rmSync(join(images, '.sized'));
    assert.equal((await get(`${P}/images/authors/2.jpg?w=640`)).statusCode, 200);
    assert.deepEqual(leftovers(), []);
    assert.equal(readFileSync(join(images, 'authors', '1.jpg')).equals(original), true);
  });
});
