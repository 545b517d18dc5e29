/**
 * Albums made from the songs' tags: one for each album title and album singer, their songs in disc and track order,
 * on the song records, on the singer's answer and at their own address. sqlite.contract.test.ts and
 * postgres.contract.test.ts run it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { refreshStoredRecords } from '../src/catalogue/storedRecords';
import type { CatalogueRepository, NewSong } from '../src/catalogue/repository';
import { buildApp, type CorvinaApp } from '../src/http/app';
import { BASE, DAY, loadFixture } from './fixture';

const P = '/corvina/api/v1';
/**
 * The app is built with this as its public address, so the picture address checked below must
 * start with it even though requests are injected and no port is opened.
 */
const PUBLIC = 'https://music.example.test';

export function albumsSuite(engine: string, open: () => Promise<CatalogueRepository>): void {
  describe(`albums (${engine})`, () => {
    let repo: CatalogueRepository;
    let c: CorvinaApp;
    // Runs on across loads, so a song of a later load never takes the id of an earlier one.
    let nextId = 100;
    // Set in `before`. `song` reads it at the moment of the call, so no song may be made until the
    // media root has been added.
    let root = 0;
    // `album` is spread last, so its fields add to the defaults or replace them. `days` only moves
    // the release date, which lets a test give songs a date order that differs from their track
    // order.
    const song = (authorId: number, title: string, album: Partial<NewSong>, days = 0): NewSong => ({
      id: nextId++, title, authorId, category: 'modern', stars: 3, description: '', durationSeconds: 100, releasedAt: BASE + days * DAY,
      image: `images/songs/${nextId}.jpg`, thumb: `images/songs/${nextId}-thumb.jpg`, mediaRootId: root, mediaPath: 'a.mp3', ...album,
    });
    // Songs go in first, then the derived data and the stored records are refreshed, and only then
    // is an app built to answer from them. The first call has no app to close yet, hence `c?.`.
    const load = async (songs: NewSong[]) => {
      await repo.insertSongs(songs);
      await repo.refreshDerived();
      await refreshStoredRecords(repo);
      // A new app: no answer kept from before the load.
      await c?.app.close();
      c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: PUBLIC, playFlushMs: 60_000 });
      await c.app.ready();
    };
    // Puts the body in the failure message, since a wrong status alone would not tell which check
    // refused the request.
    const json = async (url: string) => {
      const r = await c.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200, `${url}: ${r.body}`);
      return r.json();
    };
    let fx: Awaited<ReturnType<typeof loadFixture>>;

    // The order matters: `load` takes `dataDir` from `fx`, and `song` takes the media root's id
    // from `root`.
    before(async () => {
      repo = await open();
      fx = await loadFixture(repo);
      root = await repo.addMediaRoot(fx.mediaDir);
      // Singer 2 ("Banana Joe"): one album given out of order over two discs, a single, and a guest song on
      // singer 1's album ("Anna Bell" as album singer); an album singer no one is keeps the song's own singer.
      await load([
        song(2, 'Second', { album: 'Fruit', trackNo: 2, discNo: 1, year: 2024 }, 1),
        song(2, 'Bonus', { album: 'Fruit', trackNo: 1, discNo: 2, year: 2025 }, 2),
        song(2, 'First', { album: 'Fruit', trackNo: 1, discNo: 1, year: 2024 }, 3),
        song(2, 'Untracked', { album: 'Fruit' }, 4),
        song(2, 'Single', {}, 5),
        song(2, 'Guest Turn', { album: 'Bells', albumArtist: 'Anna Bell', trackNo: 3, year: 2020 }, 6),
        song(1, 'Ring', { album: 'Bells', albumArtist: 'Anna Bell', trackNo: 1, year: 2020 }, 7),
        song(3, 'Alone', { album: 'Fruit', albumArtist: 'Nobody Here', year: 2019 }, 8),
      ]);
    });
    // The app goes first because it still holds the repository.
    after(async () => {
      await c.app.close();
      await repo.close();
    });

    // Expects the order (disc 1, track 1), (1, 2), no numbers, (2, 1): a song without numbers
    // follows the numbered ones of disc 1 and precedes disc 2. The year is the latest of 2024,
    // 2024, none and 2025. The count of 4 leaves out the single, the guest song and singer 3's own
    // "Fruit".
    it('lays an album\'s songs in disc and track order, with its singer, picture and latest year', async () => {
      const joe = (await json(`${P}/authors/2`)).author;
      const fruit = joe.albums.find((b: { title: string }) => b.title === 'Fruit');
      assert.ok(fruit, JSON.stringify(joe.albums));
      const { album } = await json(`${P}/albums/${fruit.id}`);
      assert.deepEqual(album.podcasts.map((s: { title: string }) => s.title), ['First', 'Second', 'Untracked', 'Bonus']);
      assert.equal(album.title, 'Fruit');
      assert.equal(album.year, 2025);
      assert.equal(album.songCount, 4);
      assert.equal(album.author.name, 'Banana Joe');
      // Takes the path after the API prefix from the first song's picture and puts the public
      // address before it, so this checks both which picture is used and where it points.
      assert.equal(album.imageURL, `${PUBLIC}${P}/${album.podcasts[0].imageURL.split(`${P}/`)[1]}`);
      assert.deepEqual(album.podcasts[0].album, { id: fruit.id, title: 'Fruit' });
    });

    // "Guest Turn" is singer 2's song but counts for Anna Bell's "Bells", giving her 2 songs.
    // "Nobody Here" matches no singer, so "Alone" falls back to singer 3 and makes a second
    // "Fruit" with an id of its own.
    it('puts an album under its album singer, and keeps one title of two singers apart', async () => {
      const anna = (await json(`${P}/authors/1`)).author;
      assert.deepEqual(anna.albums.map((b: { title: string; songCount: number }) => [b.title, b.songCount]), [['Bells', 2]]);
      const bells = (await json(`${P}/albums/${anna.albums[0].id}`)).album;
      assert.deepEqual(bells.podcasts.map((s: { title: string }) => s.title), ['Ring', 'Guest Turn']);
      const joanna = (await json(`${P}/authors/3`)).author;
      assert.deepEqual(joanna.albums.map((b: { title: string }) => b.title), ['Fruit']);
      const joe = (await json(`${P}/authors/2`)).author;
      assert.notEqual(joanna.albums[0].id, joe.albums.find((b: { title: string }) => b.title === 'Fruit').id);
      // A song on no album has no album field; a singer without albums answers as before albums.
      const single = (await json(`${P}/podcasts/filter?title=single`)).podcasts[0];
      assert.equal(single.album, undefined);
      assert.equal((await json(`${P}/authors/5`)).author.albums, undefined);
    });

    // Must stay after the first test, which counts 4 songs on "Fruit": this load stays in the
    // repository and makes it 5. Track 3 of disc 1 lands between "Second" and the song without a
    // track number.
    it('adds songs of a later load to the album they name, under the same id', async () => {
      const before = (await json(`${P}/authors/2`)).author.albums.find((b: { title: string }) => b.title === 'Fruit');
      await load([song(2, 'Late Arrival', { album: 'Fruit', trackNo: 3, discNo: 1 }, 9)]);
      const after = (await json(`${P}/authors/2`)).author.albums.find((b: { title: string }) => b.title === 'Fruit');
      assert.equal(after.id, before.id);
      assert.equal(after.songCount, 5);
      const titles = (await json(`${P}/albums/${after.id}`)).album.podcasts.map((s: { title: string }) => s.title);
      assert.deepEqual(titles, ['First', 'Second', 'Late Arrival', 'Untracked', 'Bonus']);
    });

    // The 14-digit id is a whole number too large for a 32-bit column, so it has to be answered as
    // unknown and not as malformed or as a server error.
    it('answers 404 for an unknown album and 400 for an id that is no number', async () => {
      for (const [url, status] of [[`${P}/albums/999999`, 404], [`${P}/albums/abc`, 400], [`${P}/albums/99999999999999`, 404]] as const) {
        const r = await c.app.inject({ method: 'GET', url });
        assert.equal(r.statusCode, status, `${url}: ${r.body}`);
        assert.equal(r.json().statusCode, status);
      }
    });
  });
}
