/**
 * Songs' words at their own address beside the song. sqlite.contract.test.ts and postgres.contract.test.ts run it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CatalogueRepository } from '../src/catalogue/repository';
import { buildApp, type CorvinaApp } from '../src/http/app';
import { loadFixture } from './fixture';

const P = '/corvina/api/v1';

/**
 * Each call of `open` must give a repository this suite may fill and close: the fixture is loaded
 * into it, and `after` closes it once the app is closed.
 */
export function lyricsSuite(engine: string, open: () => Promise<CatalogueRepository>): void {
  describe(`lyrics (${engine})`, () => {
    let repo: CatalogueRepository;
    let c: CorvinaApp;
    const timed = { synced: true, lines: [{ time: 1.5, text: 'First' }, { time: 3, text: 'Second' }] };
    before(async () => {
      repo = await open();
      const fx = await loadFixture(repo);
      // Song 1 gets words twice, so the first test can tell replacing from keeping: if the second
      // call did not win, the answer would hold "old".
      await repo.setLyrics([[1, JSON.stringify({ synced: false, lines: [{ text: 'old' }] })]]);
      await repo.setLyrics([[1, JSON.stringify(timed)], [2, JSON.stringify({ synced: false, lines: [{ text: 'Plain' }] })]]);
      c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: 'https://music.example.test', playFlushMs: 60_000 });
      await c.app.ready();
    });
    after(async () => {
      await c.app.close();
      await repo.close();
    });

    it('answers a song\'s words as last kept, timed or plain', async () => {
      const r = await c.app.inject({ method: 'GET', url: `${P}/podcasts/1/lyrics` });
      assert.equal(r.statusCode, 200, r.body);
      // The words were stored as JSON text but must come back as an object under `lyrics`, not as
      // a string within the answer.
      assert.deepEqual(r.json(), { lyrics: timed });
      assert.deepEqual((await c.app.inject({ method: 'GET', url: `${P}/podcasts/2/lyrics` })).json(), { lyrics: { synced: false, lines: [{ text: 'Plain' }] } });
    });

    it('tells a song without words from a song that does not exist, and refuses an id that is no number', async () => {
      // Song 3 is in the fixture but was given no words, and 999999 is no song at all. Both answer
      // 404, so only the message tells them apart. `as const` keeps each row a tuple, so `status`
      // and `message` have their own types.
      for (const [url, status, message] of [
        [`${P}/podcasts/3/lyrics`, 404, /song 3 has no lyrics/],
        [`${P}/podcasts/999999/lyrics`, 404, /no song with id 999999/],
        [`${P}/podcasts/abc/lyrics`, 400, /whole number/],
      ] as const) {
        const r = await c.app.inject({ method: 'GET', url });
        assert.equal(r.statusCode, status, `${url}: ${r.body}`);
        assert.match(r.json().message, message);
      }
    });
  });
}
