/**
 * Two servers on one PostgreSQL, as behind a load balancer: plays counted on either add up once, a song imported
 * through one is answered by both within the time answers may be kept, and answers say how long a shared cache
 * may keep them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { refreshStoredRecords } from '../src/catalogue/storedRecords';
import { PostgresCatalogue } from '../src/catalogue/postgres';
import { ANSWER_CACHE_CONTROL, buildApp, type CorvinaApp } from '../src/http/app';
import { loadFixture } from './fixture';

/**
 * An unset or empty value swaps the whole suite for one skipped test, so a run without PostgreSQL
 * passes and still says what was left out.
 */
const url = process.env.TEST_DATABASE_URL;
const P = '/corvina/api/v1';
/** How old answers may be in this test (30 s in production). */
const FRESH_MS = 1500;

if (!url) {
  test('two servers on one PostgreSQL', { skip: 'SKIPPED: TEST_DATABASE_URL is not set' }, () => undefined);
  console.log('Two-server PostgreSQL tests SKIPPED: set TEST_DATABASE_URL=postgres://user@host:port/db to run them.');
} else {
  describe('two servers on one PostgreSQL', () => {
    const repos: PostgresCatalogue[] = [];
    const apps: CorvinaApp[] = [];
    before(async () => {
      // The two repositories are opened one after the other, so the first `init` has finished on
      // the shared database before the second begins.
      for (let i = 0; i < 2; i++) {
        const repo = new PostgresCatalogue(url);
        await repo.init();
        repos.push(repo);
      }
      // Loaded once, through the first repository only: the second server finds the same songs
      // because both read one database.
      const fx = await loadFixture(repos[0]);
      for (const repo of repos) {
        // With a flush interval of 60 s, the explicit `flush` calls in the tests decide when plays
        // are written, not a timer.
        const c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: 'https://music.example.test', playFlushMs: 60_000, freshMs: FRESH_MS });
        await c.app.ready();
        apps.push(c);
      }
    });
    after(async () => {
      // Each app was built on one of the repositories, so the apps close first, while their
      // database connections are still open.
      for (const c of apps) await c.app.close();
      for (const r of repos) await r.close();
    });

    const json = async (c: CorvinaApp, path: string) => {
      // Asks for gzip and reads `rawPayload`, since a compressed body would not survive being read
      // as text; an answer sent plain is parsed as it is.
      const r = await c.app.inject({ url: `${P}${path}`, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(r.statusCode, 200, `${path}: ${r.statusCode}`);
      return JSON.parse((r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload).toString());
    };
    /** Polls until `check` holds on every server, for at most twice the time answers may be kept. */
    const eventually = async (check: (c: CorvinaApp) => Promise<boolean>, what: string) => {
      // With FRESH_MS at 1500 this allows 2 * 1500 + 1000 = 4000 ms, polled about every 100 ms.
      const until = Date.now() + 2 * FRESH_MS + 1000;
      for (;;) {
        // Every server is checked again in each round, and all must hold in the same round. A
        // check that throws, as `json` does on a status other than 200, ends the wait at once
        // instead of being tried again.
        const ok = await Promise.all(apps.map(check));
        if (ok.every(Boolean)) return;
        assert.ok(Date.now() < until, `${what}: not on every server in time (${ok})`);
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    // The ids keep the order of the answer, so a position in the array is a rank: index 1 is the
    // second hottest song of the two categories.
    const hotOld = async (c: CorvinaApp) => (await json(c, '/home?categories=old&categories=traditional')).hottestPodcasts
      .map((s: { id: number }) => s.id);

    it('add up the plays counted on either server once, and both answer with them', async () => {
      // Sets the starting order, and has both servers make this answer before any play is counted,
      // so the later checks must see it replaced.
      for (const c of apps) assert.deepEqual(await hotOld(c), [1, 9, 8]);
      // Sends `n` listens at the same time. Their statuses are not looked at here; a lost one
      // shows in the total below.
      const listen = (c: CorvinaApp, n: number) => Promise.all(Array.from({ length: n }, () => c.app.inject(`${P}/podcasts/8/listen`)));
      await listen(apps[0], 12);
      await listen(apps[1], 10);
      await Promise.all(apps.map((c) => c.plays.flush()));
      await Promise.all(apps.map((c) => c.plays.flush())); // nothing left: nothing written twice
      const [song] = await repos[1].songsByCategory('old', 'hot', 1);
      // Song 8 starts with 9 plays, and 12 through one server plus 10 through the other make 31.
      // Had one server overwritten the other's count, the result would be 21 or 19.
      assert.equal(song.plays, 9 + 22);
      // Song 8 now has 31 plays, above song 9 (30): each server shows it, though each wrote only its own plays.
      await eventually(async (c) => (await hotOld(c))[1] === 8, 'the plays of both servers');
      // Plays counted and written by one server only: the other answers with them too.
      const listen9 = await Promise.all(Array.from({ length: 3 }, () => apps[0].app.inject(`${P}/podcasts/9/listen`)));
      // These three plays lift song 9 from 30 to 33, past the 31 of song 8, so it returns to index
      // 1.
      assert.ok(listen9.every((r) => r.statusCode === 200));
      await apps[0].plays.flush();
      await eventually(async (c) => (await hotOld(c))[1] === 9, 'the plays of the other server');
    });

    it('answer a song imported through one of them on both', async () => {
      const [a, b] = repos;
      // The media root and the singer come before the song, which refers to both: `mediaRootId` is
      // the id returned here and `authorId` is 50.
      const root = await a.addMediaRoot('/srv/imported');
      await a.insertAuthors([{ id: 50, name: 'Quirina Imported', about: 'New.', image: 'images/authors/50.jpg', thumb: 'images/authors/50-thumb.jpg', categories: ['dong'], related: [] }]);
      await a.insertSongs([{ id: 60, title: 'Fresh Song', authorId: 50, category: 'dong', stars: 5, description: 'New.', durationSeconds: 100,
        releasedAt: Date.UTC(2026, 11, 20), image: 'images/songs/60.jpg', thumb: 'images/songs/60-thumb.jpg', mediaRootId: root, mediaPath: 'x.mp3', plays: 500 }]);
      await a.refreshDerived();
      await refreshStoredRecords(a);
      // The second repository sees the new song without any wait; only the HTTP answers below are
      // given time to catch up.
      assert.equal((await b.songsByCategory('dong', 'new', 1))[0].id, 60);
      await eventually(async (c) => {
        const cat = await json(c, '/categories/dong');
        const home = await json(c, '/home?categories=dong');
        const found = await json(c, '/authors/filter?name=quirina');
        // The optional chaining makes a list that is still empty count as "not yet"; a thrown
        // error would end the polling.
        return cat.trending[0]?.id === 60 && home.newReleases[0]?.id === 60 && home.trendingAuthors[0]?.name === 'Quirina Imported'
          && found.authors.length === 1;
      }, 'the imported song');
      for (const c of apps) assert.equal((await json(c, '/authors/50')).author.podcasts.newReleases[0].title, 'Fresh Song');
    });

    it('let shared caches keep answers as long as the servers do, and audio and pictures long, with their ETags', async () => {
      const c = apps[1];
      for (const path of ['/home', '/authors/filter?name=ann', '/authors/1', '/categories/sad']) {
        const r = await c.app.inject(`${P}${path}`);
        assert.equal(r.headers['cache-control'], ANSWER_CACHE_CONTROL, path);
        assert.equal(r.headers.vary, 'Accept-Encoding', path);
      }
      // The pattern wants `public` as a whole directive, and the next one wants 30 followed by a
      // comma or the end, so 300 would fail. The header is a constant: it says 30 even though
      // these servers were built with FRESH_MS.
      assert.match(ANSWER_CACHE_CONTROL, /(^|, )public(,|$)/);
      assert.match(ANSWER_CACHE_CONTROL, /s-maxage=30(,|$)/);
      for (const path of ['/podcasts/1/listen', '/images/authors/1.jpg']) {
        const r = await c.app.inject(`${P}${path}`);
        assert.equal(r.statusCode, 200, path);
        assert.ok(r.headers.etag, path);
        // A header without `max-age` gives NaN, which fails the comparison below and so fails the
        // test with the header in its message. The least accepted is 86,400 s, one day.
        const maxAge = Number(/max-age=(\d+)/.exec(String(r.headers['cache-control']))?.[1]);
        assert.ok(maxAge >= 86_400 && /public/.test(String(r.headers['cache-control'])), `${path}: ${r.headers['cache-control']}`);
      }
    });
  });
}
