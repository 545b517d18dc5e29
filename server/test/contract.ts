/**
 * The contract suite: the four requests, the listen address and bad input, through the HTTP app, on top of one
 * storage engine. sqlite.contract.test.ts and postgres.contract.test.ts run it on each engine.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { refreshStoredRecords } from '../src/catalogue/storedRecords';
import type { CatalogueRepository } from '../src/catalogue/repository';
import { buildApp, type CorvinaApp } from '../src/http/app';
import { AUDIO, loadFixture } from './fixture';

const P = '/corvina/api/v1';
/**
 * Has a port, so the expected addresses also show that the port is kept in every link that is
 * checked.
 */
const PUBLIC = 'https://music.example.test:8443';

/**
 * Kept in alphabetical order because it is compared with sorted keys. The comparison is exact, so
 * a field added to song records fails here until it is listed.
 */
const SONG_FIELDS = ['author', 'category', 'description', 'duration', 'durationInSeconds', 'id', 'imageURL', 'releaseDate',
  'stars', 'thumbnailImageURL', 'title', 'url'];
/**
 * Ids that must get 400. Several would pass a loose conversion: `Number` turns "1e3" into 1000,
 * "0x10" into 16 and a blank into 0. The 20-digit value is beyond what a double holds exactly,
 * while the 15-digit ids used further down are still whole numbers and get 404.
 */
const BAD_IDS = ['abc', '1.5', '-1', '1e3', '0x10', '99999999999999999999', '%20', '1%00', 'null', '%5B1%5D'];
/**
 * A singer as shown in lists, sorted for the same kind of exact comparison.
 */
const SUMMARY_FIELDS = ['categories', 'id', 'name', 'podcasts', 'profileImageURL', 'thumbnailProfileImageURL'];

export function contractSuite(engine: string, open: () => Promise<CatalogueRepository>): void {
  describe(`catalogue contract (${engine})`, () => {
    let repo: CatalogueRepository;
    let c: CorvinaApp;
    // Each request made through this helper also asserts that the answer is below 500, so a test
    // that accepts several statuses still fails on a server error.
    const get = async (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') => {
      const r = await c.app.inject({ method, url, headers });
      assert.ok(r.statusCode < 500, `${method} ${url} answered ${r.statusCode}: ${r.body}`);
      return r;
    };
    // For answers that must succeed: checks the status and the JSON content type before parsing.
    const json = async (url: string) => {
      const r = await get(url);
      assert.equal(r.statusCode, 200, `${url}: ${r.body}`);
      assert.match(String(r.headers['content-type']), /^application\/json/);
      return r.json();
    };
    const names = (list: { name: string }[]) => list.map((a) => a.name);
    // The error body repeats the status, which is checked for GET only since a HEAD answer has no
    // body to parse. The response is returned so that a caller can look at its message as well.
    const fail = async (url: string, status: number, method: 'GET' | 'HEAD' = 'GET') => {
      const r = await get(url, {}, method);
      assert.equal(r.statusCode, status, `${url} -> ${r.statusCode} ${r.body}`);
      if (method === 'GET') {
        const body = r.json();
        assert.equal(body.statusCode, status);
        assert.equal(typeof body.error, 'string');
      }
      return r;
    };

    // One app and one repository serve the whole suite, so a change made by one test is seen by
    // those after it. With 60 seconds between play writes, the tests decide when plays are written
    // by calling `flush`.
    before(async () => {
      repo = await open();
      const fx = await loadFixture(repo);
      c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: PUBLIC, playFlushMs: 60_000 });
      await c.app.ready();
    });
    // The app is closed while its repository is still open, then the repository.
    after(async () => {
      await c.app.close();
      await repo.close();
    });

    describe('home', () => {
      // Song 25 is the newest. Its 85 seconds are one minute and 25 seconds, written "01:25" in
      // one field and kept as the number 85 in the other. Addresses must start with the configured
      // public address, not with the host of the injected request.
      it('answers the three lists with song records of exactly the documented fields', async () => {
        const body = await json(`${P}/home?categories=all`);
        assert.deepEqual(Object.keys(body).sort(), ['hottestPodcasts', 'newReleases', 'trendingAuthors']);
        assert.equal(body.newReleases.length, 10);
        const s = body.newReleases[0];
        assert.deepEqual(Object.keys(s).sort(), SONG_FIELDS);
        assert.deepEqual(Object.keys(s.author).sort(), ['id', 'name', 'profileImageURL', 'thumbnailProfileImageURL']);
        assert.equal(s.id, 25);
        assert.equal(s.duration, '01:25');
        assert.equal(s.durationInSeconds, 85);
        assert.equal(s.url, `${PUBLIC}${P}/podcasts/25/listen`);
        assert.equal(s.imageURL, `${PUBLIC}${P}/images/songs/25.jpg`);
        assert.equal(s.author.profileImageURL, `${PUBLIC}${P}/images/authors/2.jpg`);
        assert.equal(typeof s.stars, 'number');
        for (const a of body.trendingAuthors) assert.deepEqual(Object.keys(a).sort(), SUMMARY_FIELDS);
      });
      // Dates are compared as text, so this relies on a format whose text order is its time order.
      // The list is copied before sorting because `sort` works in place and would otherwise change
      // the very list being checked.
      it('orders new releases by date, hottest songs and trending singers by plays', async () => {
        const body = await json(`${P}/home?categories=all`);
        const dates = body.newReleases.map((s: { releaseDate: string }) => s.releaseDate);
        assert.deepEqual(dates, [...dates].sort().reverse());
        assert.deepEqual(body.hottestPodcasts.slice(0, 3).map((s: { id: number }) => s.id), [3, 1, 9]);
        assert.deepEqual(names(body.trendingAuthors).slice(0, 3), ['Banana Joe', 'Anna Bell', 'ANNIKA']);
        const joe = body.trendingAuthors[0];
        assert.equal(joe.podcasts.length, 14);
        assert.deepEqual(joe.categories, ['modern']);
      });
      // Several categories are joined, not intersected: song 7 is "semi traditional" and song 4
      // comes in through "sad". Asking for "traditional" gives songs 1 and 9 without song 7, so a
      // category is matched as a whole and not as a part of the text.
      it('keeps to the asked categories, in any number', async () => {
        const body = await json(`${P}/home?categories=sad&categories=semi%20traditional`);
        assert.deepEqual(body.newReleases.map((s: { id: number }) => s.id), [7, 4]);
        assert.deepEqual(body.hottestPodcasts.map((s: { id: number }) => s.id), [7, 4]);
        assert.deepEqual(names(body.trendingAuthors), ["O'Brien", 'Joanna']);
        const trad = await json(`${P}/home?categories=traditional`);
        assert.deepEqual(trad.hottestPodcasts.map((s: { id: number }) => s.id), [1, 9]);
        assert.deepEqual(names(trad.trendingAuthors), ['Anna Bell', 'ANNIKA']);
      });
      // "all" wins over any category beside it. An unknown value is dropped when a known one
      // remains, and only when none remains does the answer widen to every category. Repeats and
      // letter case make no difference.
      it('treats "all", no value and only unknown values as every category, and ignores unknown ones', async () => {
        const all = await json(`${P}/home?categories=all`);
        assert.deepEqual(await json(`${P}/home`), all);
        assert.deepEqual(await json(`${P}/home?categories=bogus&categories=%27%3B%20DROP%20TABLE%20songs`), all);
        assert.deepEqual(await json(`${P}/home?categories=sad&categories=all`), all);
        assert.deepEqual(await json(`${P}/home?categories=sad&categories=bogus&categories=sad`), await json(`${P}/home?categories=sad`));
        assert.deepEqual(await json(`${P}/home?categories=SAD`), await json(`${P}/home?categories=sad`));
      });
      // Both addresses are about 600 characters or shorter, well under the lengths that get 414
      // further down, so it is the values themselves that are refused here.
      it('refuses too many or too long values with 400', async () => {
        await fail(`${P}/home?${Array.from({ length: 40 }, () => 'categories=sad').join('&')}`, 400);
        await fail(`${P}/home?categories=${'x'.repeat(500)}`, 400);
      });
    });

    describe('singer search', () => {
      // "AN" shows the two-step order: Banana Joe leads the trending singers, yet comes after Anna
      // Bell and ANNIKA because their names start with the text. The encoded "üNAL" and "ÇEL" must
      // find "Ünal Çelik", so case is folded beyond ASCII.
      it('matches substrings case-insensitively, prefix matches first, then by plays', async () => {
        assert.deepEqual(names((await json(`${P}/authors/filter?name=ann`)).authors), ['Anna Bell', 'ANNIKA', 'Joanna']);
        assert.deepEqual(names((await json(`${P}/authors/filter?name=AN`)).authors), ['Anna Bell', 'ANNIKA', 'Banana Joe', 'Joanna']);
        assert.deepEqual(names((await json(`${P}/authors/filter?name=ana`)).authors), ['Banana Joe']);
        assert.deepEqual(names((await json(`${P}/authors/filter?name=%C3%BCNAL`)).authors), ['Ünal Çelik']);
        assert.deepEqual(names((await json(`${P}/authors/filter?name=%C3%87EL`)).authors), ['Ünal Çelik']);
        assert.deepEqual(names((await json(`${P}/authors/filter?name=per`)).authors), ['Percent Free']);
      });
      // The songs inside a summary are full song records, so a client needs no second request for
      // them.
      it('answers singer summaries', async () => {
        const [a] = (await json(`${P}/authors/filter?name=joanna`)).authors;
        assert.deepEqual(Object.keys(a).sort(), SUMMARY_FIELDS);
        assert.equal(a.podcasts.length, 1);
        assert.deepEqual(Object.keys(a.podcasts[0]).sort(), SONG_FIELDS);
      });
      // In a LIKE pattern a bare "%" would match every name and "_" any single character, so
      // finding exactly one singer for each proves they are escaped. The last three values try to
      // close a quoted string and add an OR, and must be searched for as plain text.
      it('takes "%", "_", quotes and SQL literally', async () => {
        assert.deepEqual(names((await json(`${P}/authors/filter?name=%25`)).authors), ['100% Pure']);
        assert.deepEqual(names((await json(`${P}/authors/filter?name=%25%20p`)).authors), ['100% Pure']);
        assert.deepEqual(names((await json(`${P}/authors/filter?name=_`)).authors), ['under_score']);
        assert.deepEqual(names((await json(`${P}/authors/filter?name=%27`)).authors), ["O'Brien"]);
        assert.deepEqual(names((await json(`${P}/authors/filter?name=%22q%22`)).authors), ['Zed "Q" Lee']);
        assert.deepEqual(names((await json(`${P}/authors/filter?name=%5C`)).authors), []);
        assert.deepEqual((await json(`${P}/authors/filter?name=%27%20OR%201%3D1%20--`)).authors, []);
        assert.deepEqual((await json(`${P}/authors/filter?name=%22%20OR%20*`)).authors, []);
        assert.deepEqual((await json(`${P}/authors/filter?name=ann%22%20OR%20%22x`)).authors, []);
      });
      it('limits the results', async () => {
        const r = await json(`${P}/authors/filter?name=e`);
        assert.ok(r.authors.length <= 20);
      });
    });

    describe('song search', () => {
      // Puts `q` into the address as it is, so callers must pass text that is already
      // percent-encoded.
      const titles = async (q: string) => (await json(`${P}/podcasts/filter?title=${q}`)).podcasts.map((s: { title: string }) => s.title);
      // Blue Shore comes last for "shore" because the other two titles start with it, but first
      // for "ore", where no title does and plays alone decide. Blanks around the text are trimmed.
      it('matches substrings case-insensitively, titles starting with the text first, then by plays', async () => {
        for (const [q, want] of [
          ['shore', ['Shore Lights', 'shoreline', 'Blue Shore']],
          ['SHORE', ['Shore Lights', 'shoreline', 'Blue Shore']],
          ['%20shore%20', ['Shore Lights', 'shoreline', 'Blue Shore']],
          ['ore', ['Blue Shore', 'Shore Lights', 'shoreline']],
          ['%C3%BCmit', ['Ümit Çay']],
          ['%C3%87AY', ['Ümit Çay']],
          ['per', ['Fifty Percent']],
        ] as const) assert.deepEqual(await titles(q), want, q);
      });
      // A backslash is the usual LIKE escape, so it needs care of its own: alone it finds the one
      // title containing it, and before "%" it must find nothing instead of turning into an
      // escaped "%" that matches "100% Rain".
      it('takes "%", "_", quotes, backslashes and SQL literally', async () => {
        for (const [q, want] of [
          ['%25', ['100% Rain']],
          ['%25%20r', ['100% Rain']],
          ['_', ['under_tow']],
          ['%27', ["Rock 'n' Roll"]],
          ['%22quiet%22', ['The "Quiet" One']],
          ['%5C', ['C:\\Music']],
          ['%5C%25', []],
          ['%27%20OR%201%3D1%20--', []],
          ['%22%20OR%20*', []],
          ['shore%22%20OR%20%22x', []],
        ] as const) assert.deepEqual(await titles(q), want, q);
      });
      // Compares a whole record with the same song on the home page, so the two routes cannot
      // drift apart. The letter "o" has at least 21 matching titles, which makes the length of 20
      // a real cut.
      it('answers song records, the same as everywhere else, at most 20', async () => {
        const { podcasts } = await json(`${P}/podcasts/filter?title=blue`);
        assert.deepEqual(Object.keys(podcasts[0]).sort(), SONG_FIELDS);
        const hottest = (await json(`${P}/home?categories=all`)).hottestPodcasts;
        assert.deepEqual(podcasts[0], hottest.find((s: { id: number }) => s.id === 3));
        assert.equal((await titles('o')).length, 20);
      });
    });

    // The rules both searches share for what they are given.
    for (const { what, path, key, list, common, matches } of [
      { what: 'singer', path: `${P}/authors/filter`, key: 'name', list: 'authors', common: 'a', matches: 6 },
      { what: 'song', path: `${P}/podcasts/filter`, key: 'title', list: 'podcasts', common: 'o', matches: 21 },
    ]) {
      // Registered once for singers and once for songs. `list` is the key of the answer's array,
      // `common` a text with many matches, and `matches` the least total expected for it.
      describe(`${what} search input`, () => {
        // The first value decodes to "a&b=c+#": encoded separators must stay part of the text and
        // not end the parameter.
        it('answers 200 or 400, never more, for text that could trip the index or the query', async () => {
          assert.deepEqual((await json(`${path}?${key}=a%26b%3Dc%2B%23`))[list], []);
          // Holds NUL characters, full-text query syntax, a UTF-8 encoded surrogate, an escape cut
          // short, an emoji and a line break. Either status will do, as the contract only asks
          // that none of them causes a server error.
          for (const trap of ['%00', 'ab%00c', 'NEAR(a%20b)', 'a*', '%5E', 'ann%22%20OR%20%22x', '%ED%A0%80', '%F0%9F%8E%B5', '%E0%A4%A', '%25%25%25', '%5C%25', 'x%0Ay']) {
            const r = await get(`${path}?${key}=${trap}`);
            assert.ok(r.statusCode === 200 || r.statusCode === 400, `${trap}: ${r.statusCode}`);
          }
        });
        // Blank text is a valid question with no results, unlike a missing parameter, which is
        // refused below.
        it(`answers an empty list for an empty or blank ${key} and for no match`, async () => {
          for (const q of ['', '%20%20%20', '%09', 'zzzzzz']) assert.deepEqual(await json(`${path}?${key}=${q}`), { [list]: [] }, q);
        });
        // Reads all matches in one request, then again in pages of 1, 3 and 7, and expects the
        // same ids in the same order. Ties must therefore be broken the same way in each query, or
        // a song could appear on two pages or on none.
        it('pages through every match in the order of the first page, with the total in a header', async () => {
          const ids = (body: Record<string, { id: number }[]>) => body[list].map((x) => x.id);
          for (const needle of ['a', 'an', 'ann', 'o', 'ore', 'e']) {
            const first = await get(`${path}?${key}=${needle}`);
            // The first page as it always was: no header, the same answer as asked for explicitly.
            assert.equal(first.headers['x-total-count'], undefined);
            const explicit = await get(`${path}?${key}=${needle}&offset=0&limit=20`);
            assert.deepEqual(explicit.json(), first.json(), needle);
            // 100 is the largest limit accepted. The total is checked against the number of ids
            // received, so a text with more than 100 matches in the fixture would fail here.
            const all = await get(`${path}?${key}=${needle}&limit=100`);
            const everyId = ids(all.json());
            assert.equal(Number(all.headers['x-total-count']), everyId.length, needle);
            // A browser hides this header from a script of another origin unless it is named as
            // exposed.
            assert.match(String(all.headers['access-control-expose-headers']), /X-Total-Count/i);
            assert.deepEqual(ids(first.json()), everyId.slice(0, 20), needle);
            for (const size of [1, 3, 7]) {
              const paged: number[] = [];
              // Runs one page past the end. With 21 matches and pages of 7 the offsets are 0, 7,
              // 14 and 21, and the last page must be empty while still giving the total.
              for (let offset = 0; offset < everyId.length + size; offset += size) {
                const r = await get(`${path}?${key}=${needle}&offset=${offset}&limit=${size}`);
                assert.equal(r.statusCode, 200);
                assert.equal(Number(r.headers['x-total-count']), everyId.length, `${needle} at ${offset}`);
                const page = ids(r.json());
                assert.ok(page.length <= size);
                paged.push(...page);
              }
              assert.deepEqual(paged, everyId, `${needle} in pages of ${size}`);
            }
          }
          // 10000 is the largest offset accepted. Nothing lies that far, but the header still
          // gives the full total.
          const past = await get(`${path}?${key}=${common}&offset=10000&limit=100`);
          assert.deepEqual(past.json(), { [list]: [] });
          assert.ok(Number(past.headers['x-total-count']) >= matches, `the fixture has several pages of matches for "${common}"`);
          // An offset alone is enough to bring the header, and blank text counts as 0 matches.
          const blank = await get(`${path}?${key}=%20&offset=20`);
          assert.deepEqual(blank.json(), { [list]: [] });
          assert.equal(blank.headers['x-total-count'], '0');
        });
        // Offsets run from 0 to 10000 and limits from 1 to 100, with plain digits only. An empty
        // value is refused and not read as 0 or as the default, and a parameter given twice is
        // refused even when both values agree.
        it('refuses an offset or a limit that is not a whole number in range with 400', async () => {
          for (const bad of ['offset=-1', 'offset=abc', 'offset=1.5', 'offset=10001', 'offset=', 'offset=1e3', 'offset=1&offset=2',
            'limit=0', 'limit=101', 'limit=', 'limit=%2010', 'limit=0x10', 'limit=20&limit=20', 'offset=99999999999999999999']) {
            const r = await fail(`${path}?${key}=a&${bad}`, 400);
            // The message must name the parameter at fault, in quotes.
            assert.match(r.json().message, /"(offset|limit)"/, bad);
          }
        });
        // 101 characters are already too many. A query with only an unknown parameter counts as
        // missing the text.
        it(`refuses a missing, repeated or oversized ${key} with 400`, async () => {
          await fail(path, 400);
          await fail(`${path}?${key}=a&${key}=b`, 400);
          await fail(`${path}?${key}=${'a'.repeat(101)}`, 400);
          await fail(`${path}?${key}=${'a'.repeat(300)}`, 400);
          await fail(`${path}?other=a`, 400);
        });
      });
    }

    describe('singer detail', () => {
      // The same two songs come in opposite orders: song 2 is newer and song 1 is rated higher, so
      // swapping the two lists would show.
      it('answers the singer with new releases, featured (best rated) songs and related singers', async () => {
        const { author } = await json(`${P}/authors/1`);
        assert.deepEqual(Object.keys(author).sort(),
          ['about', 'categories', 'id', 'name', 'podcasts', 'profileImageURL', 'relatedAuthors', 'thumbnailProfileImageURL']);
        assert.equal(author.name, 'Anna Bell');
        assert.equal(author.about, 'About Anna Bell.');
        assert.deepEqual(author.categories, ['modern', 'traditional']);
        assert.deepEqual(author.podcasts.newReleases.map((s: { id: number }) => s.id), [2, 1]);
        assert.deepEqual(author.podcasts.featured.map((s: { id: number }) => s.id), [1, 2]);
        assert.deepEqual(author.relatedAuthors.map((a: { name: string }) => a.name), ['Banana Joe', 'Joanna', 'ANNIKA']);
        // Related singers carry no songs and no categories, which keeps them smaller than the
        // summaries used in lists.
        assert.deepEqual(Object.keys(author.relatedAuthors[0]).sort(), ['id', 'name', 'profileImageURL', 'thumbnailProfileImageURL']);
      });
      // Compares the answers in three states: with stored records, with those of singer 9 cleared,
      // and with them made again. The cache is emptied before each comparison, since otherwise a
      // kept answer would hide what the repository gives.
      it('answers the same while its stored answers are being made again', async () => {
        const detail = await json(`${P}/authors/9`);
        const found = await json(`${P}/authors/filter?name=xenia`);
        await repo.addAuthorCategories(9, ['dong']); // a change clears the stored summary and detail
        c.cache.clear();
        assert.deepEqual(await json(`${P}/authors/9`), detail);
        assert.deepEqual(await json(`${P}/authors/filter?name=xenia`), found);
        await refreshStoredRecords(repo);
        c.cache.clear();
        assert.deepEqual(await json(`${P}/authors/9`), detail);
        assert.deepEqual(await json(`${P}/authors/filter?name=xenia`), found);
      });
      // 0 is a whole number that no singer has, so it is unknown and not malformed.
      it('answers 404 for an unknown id and 400 for an id that is not a whole number', async () => {
        await fail(`${P}/authors/999`, 404);
        await fail(`${P}/authors/0`, 404);
        for (const bad of BAD_IDS) await fail(`${P}/authors/${bad}`, 400);
      });
    });

    describe('song by id', () => {
      // The record is wrapped in a single "podcast" key and must equal the one on the home page
      // field by field.
      it('answers the song record', async () => {
        const body = await json(`${P}/podcasts/3`);
        assert.deepEqual(Object.keys(body), ['podcast']);
        const hottest = (await json(`${P}/home?categories=all`)).hottestPodcasts;
        assert.deepEqual(body.podcast, hottest.find((s: { id: number }) => s.id === 3));
        assert.equal(body.podcast.title, 'Blue Shore');
        assert.equal(body.podcast.url, `${PUBLIC}${P}/podcasts/3/listen`);
      });
      // 2147483648 is one more than a signed 32-bit integer can hold. It must be answered as
      // unknown on both engines instead of failing inside a query.
      it('answers 404 for an unknown id and 400 for an id that is not a whole number', async () => {
        for (const unknown of ['999', '0', '2147483648', '999999999999999']) await fail(`${P}/podcasts/${unknown}`, 404);
        for (const bad of BAD_IDS) await fail(`${P}/podcasts/${bad}`, 400);
      });
      // "filter" on its own is the search route. Followed by "listen" it stands where an id
      // belongs and is refused as not a number.
      it('leaves the search and the listen address to their own routes', async () => {
        assert.deepEqual(Object.keys(await json(`${P}/podcasts/filter?title=song`)), ['podcasts']);
        assert.equal((await get(`${P}/podcasts/1/listen`)).statusCode, 200);
        await fail(`${P}/podcasts/filter/listen`, 400);
      });
    });

    describe('category', () => {
      // Singers in a category come as the same summaries as in the search and on the home page.
      it('answers trending and featured songs and singers', async () => {
        const body = await json(`${P}/categories/romantic`);
        assert.deepEqual(Object.keys(body).sort(), ['authors', 'featured', 'trending']);
        assert.deepEqual(body.trending.map((s: { id: number }) => s.id), [12, 6, 5]);
        assert.deepEqual(body.featured.map((s: { id: number }) => s.id), [12, 6, 5]);
        assert.deepEqual(names(body.authors), ['Percent Free', 'under_score', '100% Pure']);
        for (const a of body.authors) assert.deepEqual(Object.keys(a).sort(), SUMMARY_FIELDS);
      });
      it('takes an id with a space, encoded', async () => {
        const body = await json(`${P}/categories/semi%20traditional`);
        assert.deepEqual(body.trending.map((s: { id: number }) => s.id), [7]);
        assert.equal(body.trending[0].category, 'semi traditional');
      });
      // "all" is a value of the home filter but not a category with a page. "semi" shows that the
      // start of a name is not enough, and the double-encoded dots are still encoded after one
      // decoding.
      it('answers 404 for an unknown category', async () => {
        for (const bad of ['bogus', 'all', 'semi', '..%2F..%2Fetc%2Fpasswd', '%2E%2E', '..%252F..%252F', 'sad%00', '%27%20OR%201%3D1']) {
          await fail(`${P}/categories/${bad}`, 404);
        }
      });
    });

    describe('listen address', () => {
      const L = `${P}/podcasts/1/listen`;
      // Without a Range header the answer must still announce byte ranges and carry an ETag and a
      // date, which players need to ask for parts later.
      it('answers the whole file with 200 without a Range header', async () => {
        const r = await get(L);
        assert.equal(r.statusCode, 200);
        assert.equal(r.headers['accept-ranges'], 'bytes');
        assert.equal(r.headers['content-type'], 'audio/mpeg');
        assert.equal(r.headers['content-length'], '1000');
        assert.ok(r.headers.etag);
        assert.ok(r.headers['last-modified']);
        assert.deepEqual(r.rawPayload, AUDIO);
      });
      // The range covers the whole file, yet the status must be 206 because a range was asked for.
      // Positions count from 0, so the last of 1000 bytes is 999.
      it('answers bytes=0- with 206 and the whole length', async () => {
        const r = await get(L, { range: 'bytes=0-' });
        assert.equal(r.statusCode, 206);
        assert.equal(r.headers['content-range'], 'bytes 0-999/1000');
        assert.equal(r.headers['content-length'], '1000');
        assert.deepEqual(r.rawPayload, AUDIO);
      });
      // Both ends of a range are included: 10-19 is ten bytes, which is `subarray(10, 20)` with
      // its excluded end. "-5" means the last five bytes, 995 to 999. A suffix longer than the
      // file starts at 0, and an end beyond the file is cut to 999.
      it('answers a middle range, an open range and a suffix range', async () => {
        let r = await get(L, { range: 'bytes=10-19' });
        assert.equal(r.statusCode, 206);
        assert.equal(r.headers['content-range'], 'bytes 10-19/1000');
        assert.deepEqual(r.rawPayload, AUDIO.subarray(10, 20));
        r = await get(L, { range: 'bytes=990-' });
        assert.deepEqual(r.rawPayload, AUDIO.subarray(990));
        r = await get(L, { range: 'bytes=-5' });
        assert.equal(r.headers['content-range'], 'bytes 995-999/1000');
        r = await get(L, { range: 'bytes=-5000' });
        assert.equal(r.headers['content-range'], 'bytes 0-999/1000');
        r = await get(L, { range: 'bytes=500-999999999999' });
        assert.equal(r.headers['content-range'], 'bytes 500-999/1000');
      });
      // Byte 1000 is the first one past the end, and "-0" asks for no bytes at all. The answer
      // gives the real length so that a client can correct its request.
      it('answers 416 for an unsatisfiable range', async () => {
        for (const range of ['bytes=1000-', 'bytes=5000-6000', 'bytes=-0', 'bytes=99999999999999999999999-']) {
          const r = await get(L, { range });
          assert.equal(r.statusCode, 416, range);
          assert.equal(r.headers['content-range'], 'bytes */1000');
        }
      });
      // A range that cannot be read, such as the reversed 9-3, is treated as if it were absent.
      // Several ranges also get the whole file, so a header with 2000 of them costs no more than a
      // plain request.
      it('ignores malformed, multiple, overlapping and many ranges (200, whole file)', async () => {
        const many = 'bytes=' + Array.from({ length: 2000 }, (_, i) => `${i}-${i}`).join(',');
        for (const range of ['bytes=abc', 'items=0-10', 'bytes=9-3', 'bytes=-', 'bytes=', '0-10', 'bytes=0-1,5-6', 'bytes=0-5,3-8',
          'bytes=1-2,1-2', many, 'bytes=0-\u0000']) {
          const r = await get(L, { range });
          assert.equal(r.statusCode, 200, range.slice(0, 40));
          assert.equal(r.rawPayload.length, 1000);
        }
      });
      // If-Range asks for the part only when the file is unchanged. On a mismatch the whole file
      // is sent, since a client would otherwise join bytes of two different files.
      it('honours If-Range with the ETag or the date, and answers whole when it does not match', async () => {
        const { etag, 'last-modified': lm } = (await get(L)).headers as Record<string, string>;
        assert.equal((await get(L, { range: 'bytes=0-9', 'if-range': etag })).statusCode, 206);
        assert.equal((await get(L, { range: 'bytes=0-9', 'if-range': lm })).statusCode, 206);
        assert.equal((await get(L, { range: 'bytes=0-9', 'if-range': '"other"' })).statusCode, 200);
        assert.equal((await get(L, { range: 'bytes=0-9', 'if-range': 'Mon, 01 Jan 2001 00:00:00 GMT' })).statusCode, 200);
        assert.equal((await get(L, { 'if-none-match': etag })).statusCode, 304);
      });
      // The headers must equal those of a GET, including the length of 1000, while the payload
      // stays empty. This holds for a range too.
      it('answers HEAD with the headers and no body', async () => {
        let r = await get(L, {}, 'HEAD');
        assert.equal(r.statusCode, 200);
        assert.equal(r.headers['content-length'], '1000');
        assert.equal(r.headers['accept-ranges'], 'bytes');
        assert.equal(r.rawPayload.length, 0);
        r = await get(L, { range: 'bytes=0-' }, 'HEAD');
        assert.equal(r.statusCode, 206);
        assert.equal(r.headers['content-length'], '1000');
        assert.equal(r.headers['content-range'], 'bytes 0-999/1000');
      });
      // An empty file is a valid answer of 0 bytes, but it has no byte 0, so even the open range
      // from the start cannot be satisfied.
      it('serves an empty file', async () => {
        const r = await get(`${P}/podcasts/13/listen`);
        assert.equal(r.statusCode, 200);
        assert.equal(r.rawPayload.length, 0);
        assert.equal((await get(`${P}/podcasts/13/listen`, { range: 'bytes=0-' })).statusCode, 416);
      });
      // All four cases give the same 404, so an answer does not tell a client whether a path was
      // refused or the file is absent.
      it('never serves a file outside the media folder, whatever the database holds', async () => {
        await fail(`${P}/podcasts/11/listen`, 404); // "../secret.mp3"
        await fail(`${P}/podcasts/12/listen`, 404); // symbolic link to it
        await fail(`${P}/podcasts/10/listen`, 404); // missing file
        await fail(`${P}/podcasts/999/listen`, 404);
      });
      // Ids are checked as text: "1.0" is refused although it equals 1, and an encoded slash stays
      // inside the id instead of making a new path segment.
      it('refuses ids that are not whole numbers, including traversal attempts', async () => {
        for (const bad of ['..%2F..%2Fsecret.mp3', '..%252F..%252Fsecret.mp3', '%2E%2E%2F1', '1%00', '%00', 'a.mp3', '1%2F..', '-1', '1.0']) {
          await fail(`${P}/podcasts/${bad}/listen`, 400);
        }
        await fail(`${P}/podcasts/..%2F..%2F/listen`, 400);
        for (const big of ['2147483648', '999999999999999']) {
          await fail(`${P}/podcasts/${big}/listen`, 404);
          await fail(`${P}/authors/${big}`, 404);
        }
        // Here the dots and slashes are not encoded, so the path belongs to no route and gets 404
        // instead of the 400 for a bad id.
        await fail(`${P}/podcasts/../../secret.mp3`, 404);
      });
      // Changes the play counts for good, so the tests that depend on the order by plays have to
      // come before it. It first shows which requests do not count, then that those that do stay
      // invisible until the batch is written.
      it('counts a play for a request from byte 0 or without Range, written in batches', async () => {
        const before = (await json(`${P}/categories/old`)).trending[0];
        assert.equal(before.id, 8);
        const hot = async () => (await json(`${P}/home?categories=old&categories=dong`)).hottestPodcasts.map((s: { id: number }) => s.id);
        assert.deepEqual(await hot(), [8, 10]);
        for (let i = 0; i < 7; i++) await get(`${P}/podcasts/10/listen`); // missing file: no play
        await get(`${P}/podcasts/8/listen`, { range: 'bytes=100-' }); // not from byte 0: no play
        await get(`${P}/podcasts/8/listen`, {}, 'HEAD'); // no play
        // Writes what has been counted so far. If the order is still 8 before 10 afterwards, the
        // requests above added nothing that changed it.
        await c.plays.flush();
        assert.deepEqual(await hot(), [8, 10]);
        // song 1 has 50 plays; song 8 has 9: eleven more lift it to 20 on the feed of "old"
        for (let i = 0; i < 6; i++) await get(`${P}/podcasts/8/listen`, { range: 'bytes=0-' });
        // Six requests with an open range from 0 and five without a range make eleven, so both
        // forms have to count for song 8 to reach 9 + 11 = 20.
        for (let i = 0; i < 5; i++) await get(`${P}/podcasts/8/listen`);
        const homeBefore = await json(`${P}/home?categories=all`);
        assert.ok(!homeBefore.hottestPodcasts.slice(0, 3).some((s: { id: number }) => s.id === 8), 'not written before the batch');
        await c.plays.flush();
        const home = await json(`${P}/home?categories=old&categories=traditional`);
        // Song 8, now at 20 plays, still belongs below song 9 with 30 and song 1 with at least 50.
        assert.deepEqual(home.hottestPodcasts.map((s: { id: number }) => s.id), [1, 9, 8]);
        const author7 = (await json(`${P}/home?categories=old`)).trendingAuthors[0];
        assert.equal(author7.name, 'Zed "Q" Lee');
        assert.equal((await json(`${P}/categories/old`)).trending[0].id, 8);
      });
    });

    describe('bad input', () => {
      // The API prefix with another version is unknown as well, and a known path without its last
      // part does not fall back to a list.
      it('answers 404 as JSON for unknown routes', async () => {
        await fail(`${P}/nothing`, 404);
        await fail(`${P}/podcasts`, 404);
        await fail(`${P}/podcasts/1/other`, 404);
        await fail(`${P}/authors`, 404);
        await fail(`/corvina/api/v2/home`, 404);
      });
      // Sends requests directly because `get` takes only GET and HEAD. OPTIONS is refused like the
      // others and is sent without a body.
      it('answers 405 with Allow for other methods', async () => {
        for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const) {
          const r = await c.app.inject({ method, url: `${P}/home`, payload: method === 'OPTIONS' ? undefined : '{"a":1}' });
          assert.equal(r.statusCode, 405);
          assert.equal(r.headers.allow, 'GET, HEAD');
          assert.equal(r.json().statusCode, 405);
        }
      });
      // Size is judged before content: 300 letters in a name get 400 above, while 5000 get 414.
      // The repeated category is 15 characters long, so 400 of them make about 6000.
      it('answers 413 for a large body and 414 for a long address', async () => {
        const big = await c.app.inject({ method: 'GET', url: `${P}/home`, payload: 'x'.repeat(100_000), headers: { 'content-type': 'text/plain' } });
        assert.equal(big.statusCode, 413);
        await fail(`${P}/authors/filter?name=${'a'.repeat(5000)}`, 414);
        await fail(`${P}/home?${'categories=sad&'.repeat(400)}`, 414);
      });
      // The last escape has one hex digit where two are needed. In the path it may count as
      // malformed or as an unknown category, in the query as malformed or as text without matches.
      it('answers 400 for a malformed percent-encoding', async () => {
        const r = await get(`${P}/categories/%E0%A4%A`);
        assert.ok(r.statusCode === 400 || r.statusCode === 404, String(r.statusCode));
        const q = await get(`${P}/authors/filter?name=%E0%A4%A`);
        assert.ok(q.statusCode === 200 || q.statusCode === 400, String(q.statusCode));
      });
      // Starts with a picture that is served, so the refusals after it cannot come from a missing
      // folder. One of the bad paths climbs from "app" to that same existing picture and must
      // still get 404.
      it('serves pictures only from the pictures folder', async () => {
        assert.equal((await get(`${P}/images/authors/1.jpg`)).statusCode, 200);
        for (const bad of ['authors/..%2F..%2Fsecret.mp3', 'authors/..%252Fsecret.mp3', 'authors/1.jpg%00.png', 'songs/%2E%2E',
          'categories/..%2F..%2Fsecret', 'categories/bogus.jpg', 'app/..%2Fauthors%2F1.jpg', 'authors/999.jpg']) {
          await fail(`${P}/images/${bad}`, 404);
        }
      });
    });
  });
}
