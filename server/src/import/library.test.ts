// A music folder imported as a listener keeps it: album tags, a second run that reads only what changed, pictures
// kept once and made only when asked for, and the names tags really hold.
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { flac, mp3, mp4Tagged, SECOND_OF_MP3 } from '../../test/crafted-audio';
import pg from 'pg';
import { PostgresCatalogue } from '../catalogue/postgres';
import type { CatalogueRepository } from '../catalogue/repository';
import { SqliteCatalogue } from '../catalogue/sqlite';
import { importFolder } from './importer';
import { makePicture } from './pictures';

/**
 * Each call makes a directory of its own, so a test may rename, empty or delete its music without
 * disturbing another's. Keys are relative paths with forward slashes, and parents are created as
 * needed: 'Ann/Red/01.mp3' makes Ann and Ann/Red first.
 */
function folder(files: Record<string, Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-library-'));
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), data);
  }
  return dir;
}

type Engine = 'sqlite' | 'postgres';
/**
 * Postgres joins in only when TEST_DATABASE_URL is set. Suites that loop over this list are
 * registered once for each engine; the others call catalogue() with no argument and run on SQLite
 * alone.
 */
const ENGINES: Engine[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** An empty catalogue of the engine, with a way to read its tables directly. */
async function catalogue(engine: Engine = 'sqlite'): Promise<{
  repo: CatalogueRepository; dataDir: string; query: (sql: string) => Promise<Record<string, unknown>[]>;
}> {
  // Made for Postgres too, since pictures are files under the data directory whichever engine
  // holds the rows.
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-library-data-'));
  if (engine === 'postgres') {
    const repo = new PostgresCatalogue(process.env.TEST_DATABASE_URL!);
    await repo.init();
    // A new SQLite catalogue is a new file, but the Postgres database outlives a single test, so
    // it has to be emptied here. Counts such as songCount() being 2 rest on it. The URL must name
    // a database whose contents may be lost.
    await repo.clear();
    const query = async (sql: string) => {
      // A client of its own for each query, apart from the repository's connections, so it sees
      // only what has been committed. It is ended even when the query throws, as an open
      // connection would keep the test process running.
      const c = new pg.Client(process.env.TEST_DATABASE_URL);
      await c.connect();
      try {
        return (await c.query(sql)).rows;
      } finally {
        await c.end();
      }
    };
    return { repo, dataDir, query };
  }
  const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
  await repo.init();
  const query = async (sql: string) => {
    // A second, read-only connection to the same file: it reads what the repository has committed
    // and cannot change it by mistake.
    const db = new Database(join(dataDir, 'catalogue.db'), { readonly: true });
    try {
      return db.prepare(sql).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  };
  return { repo, dataDir, query };
}

/**
 * One flat colour, so the mean of each channel still tells which picture it was after the importer
 * has resized and encoded it again.
 */
const png = (colour: string) => sharp({ create: { width: 64, height: 64, channels: 3, background: colour } }).png().toBuffer();

/** Songs as stored, by file. */
async function rows(query: (sql: string) => Promise<Record<string, unknown>[]>) {
  // The result is keyed by media_path, so of two songs with the same path only the last would
  // remain; a test with such folders must query by singer instead. The inner join also leaves out
  // a song that has no singer row.
  const all = await query(`SELECT s.media_path AS path, s.id, s.title, a.name AS singer, s.album, s.album_artist, s.track_no,
    s.disc_no, s.year, s.image, s.thumb, s.plays FROM songs s JOIN authors a ON a.id = s.author_id`);
  // Plays go through Number because the Postgres driver hands 64-bit integers back as strings,
  // which would fail a strict comparison with 5.
  return Object.fromEntries(all.map((r) => [String(r.path), { ...r, plays: Number(r.plays) } as Record<string, unknown>]));
}

describe('album tags', () => {
  test('album, album singer, track, disc and year are read from ID3, Vorbis comments and MP4 tags and stored', async () => {
    // The values are chosen for their parsing: '3/12' must give track 3 and '2/2' disc 2, without
    // the totals, and '2004-05-06' must give the year 2004. Track 'x', disc '0' and year '0' hold
    // no usable number.
    const music = folder({
      'a/01.mp3': mp3({ title: 'One', artist: 'Ana', album: 'Blue', albumArtist: 'Various', track: '3/12', disc: '2/2', year: '1999' }),
      'a/02.mp3': mp3({ title: 'Two', artist: 'Ana' }),
      'b/03.flac': flac(44100, 3 * 44100, ['TITLE=Three', 'ARTIST=Bo', 'ALBUM=Green', 'ALBUMARTIST=Bo', 'TRACKNUMBER=7', 'DISCNUMBER=1', 'DATE=2004-05-06']),
      'b/04.mp3': mp3({ title: 'Odd numbers', artist: 'Bo', track: 'x', disc: '0', year: '0' }),
      'c/05.m4a': mp4Tagged({ title: 'Boxed', artist: 'Em', album: 'Boxes', albumArtist: 'Em Band', track: 5, disc: 2, year: '2010' }),
    });
    const { repo, dataDir, query } = await catalogue();
    try {
      const summary = await importFolder(repo, { folder: music, dataDir });
      // The skipped files and their reasons are the failure message, so a wrong count shows at
      // once which file was refused.
      assert.equal(summary.imported, 5, JSON.stringify([...summary.skipped]));
      const r = await rows(query);
      // Narrows the row to the tag columns, so that deepEqual does not depend on ids, pictures or
      // plays.
      const pick = (p: string) => {
        const { album, album_artist, track_no, disc_no, year } = r[p];
        return { album, album_artist, track_no, disc_no, year };
      };
      assert.deepEqual(pick('a/01.mp3'), { album: 'Blue', album_artist: 'Various', track_no: 3, disc_no: 2, year: 1999 });
      assert.deepEqual(pick('a/02.mp3'), { album: null, album_artist: null, track_no: null, disc_no: null, year: null });
      assert.deepEqual(pick('b/03.flac'), { album: 'Green', album_artist: 'Bo', track_no: 7, disc_no: 1, year: 2004 });
      // Unusable numbers are stored as null, just like missing tags in a/02.mp3, and not as 0.
      assert.deepEqual(pick('b/04.mp3'), { album: null, album_artist: null, track_no: null, disc_no: null, year: null });
      assert.deepEqual(pick('c/05.m4a'), { album: 'Boxes', album_artist: 'Em Band', track_no: 5, disc_no: 2, year: 2010 });
    } finally {
      await repo.close();
    }
  });
});

for (const engine of ENGINES) describe(`a second import of the same folder (${engine})`, () => {
  test('reads only new and changed files, keeps ids and plays of changed ones, removes songs whose files are gone', async () => {
    const music = folder({
      'x/keep.mp3': mp3({ title: 'Keep', artist: 'Kay' }),
      'x/change.mp3': mp3({ title: 'Before', artist: 'Kay' }),
      'y/gone.mp3': mp3({ title: 'Gone', artist: 'Lone' }),
    });
    const keep = join(music, 'x/keep.mp3');
    // A fixed time in whole seconds, so that exactly the same value can be set again after the
    // file is rewritten below.
    const then = new Date('2024-01-02T03:04:05Z');
    utimesSync(keep, then, then);
    const { repo, dataDir, query } = await catalogue(engine);
    try {
      assert.equal((await importFolder(repo, { folder: music, dataDir })).imported, 3);
      const first = await rows(query);
      // Plays are added between the two imports: the 5 must survive the change to their song,
      // while the 7 must go with the removed one.
      await repo.addPlays(new Map([[first['x/change.mp3'].id as number, 5], [first['y/gone.mp3'].id as number, 7]]));

      // Unchanged by size and time: not read again, even though its bytes now say otherwise.
      writeFileSync(keep, mp3({ title: 'Kexp', artist: 'Kay' }));
      // Writing gave the file a new modification time, so the old one is put back. 'Kexp' is as
      // long as 'Keep', which leaves the size the same as well; if either differed, the file would
      // count as changed.
      utimesSync(keep, then, then);
      // The longer title and the added album change the size too, so noticing the change does not
      // hang on how finely the file system records time.
      writeFileSync(join(music, 'x/change.mp3'), mp3({ title: 'After, longer', artist: 'Kay', album: 'Later' }));
      // The whole subfolder goes, not just its file. Songs remain in x, so this is not the case of
      // an empty folder, where nothing is removed.
      rmSync(join(music, 'y'), { recursive: true });
      writeFileSync(join(music, 'x/new.mp3'), mp3({ title: 'New', artist: 'Newcomer' }));

      const second = await importFolder(repo, { folder: music, dataDir });
      // In order: new.mp3 is imported, change.mp3 updated, gone.mp3 removed, and Newcomer is the
      // one new singer. The untouched keep.mp3 is in none of these counts but among the skipped.
      assert.deepEqual([second.imported, second.updated, second.removed, second.newSingers], [1, 1, 1, 1]);
      assert.deepEqual(second.skipped.get('already imported'), ['x/keep.mp3']);
      const now = await rows(query);
      assert.deepEqual(Object.keys(now).sort(), ['x/change.mp3', 'x/keep.mp3', 'x/new.mp3']);
      // The file now says 'Kexp', so the old title proves that it was not opened again.
      assert.equal(now['x/keep.mp3'].title, 'Keep');
      assert.equal(now['x/change.mp3'].id, first['x/change.mp3'].id, 'a changed file keeps its song');
      assert.equal(now['x/change.mp3'].title, 'After, longer');
      assert.equal(now['x/change.mp3'].album, 'Later');
      assert.equal(now['x/change.mp3'].plays, 5, 'and its plays');
      // The removed song's singer had no other song: gone too, with the plays.
      assert.equal(await repo.authorByName('Lone'), null);
      assert.equal(await repo.songById(first['y/gone.mp3'].id as number), null);
      const kay = (await repo.authorByName('Kay'))!;
      // The singer's total is the sum over the songs: 5 from change.mp3 and 0 from keep.mp3.
      assert.equal(kay.plays, 5);
      // The answer is serialized JSON, so it is parsed before its titles are compared. An answer
      // left from the first import would still list 'Before'.
      assert.deepEqual(JSON.parse((await repo.authorDetail(kay.id, 'http://x'))!.toString()).author.podcasts.newReleases.map((s: { title: string }) => s.title).sort(),
        ['After, longer', 'Keep'], 'the singer\'s answer is made again');
      // Search has to follow the changed title in both directions: the old word finds nothing, the
      // new one finds exactly one song.
      const found = await repo.searchSongs('before', 10);
      assert.deepEqual(found, [], 'the old title is no longer found');
      assert.equal((await repo.searchSongs('after', 10)).length, 1);

      // With nothing touched since the second run, the changed and the new file must now count as
      // known too, which makes three skipped with keep.mp3.
      const third = await importFolder(repo, { folder: music, dataDir });
      assert.deepEqual([third.imported, third.updated, third.removed], [0, 0, 0]);
      assert.equal(third.skipped.get('already imported')?.length, 3);
    } finally {
      await repo.close();
    }
  });

  test('a folder found empty keeps its songs (a disk not mounted), and a folder that cannot be read keeps those in it', async () => {
    const music = folder({ 'a/one.mp3': mp3({ title: 'One', artist: 'Ann' }), 'b/two.mp3': mp3({ title: 'Two', artist: 'Ann' }) });
    const { repo, dataDir } = await catalogue(engine);
    try {
      await importFolder(repo, { folder: music, dataDir });
      // The tree is moved aside and an empty directory takes its path, so the importer meets the
      // folder it knows with nothing in it, as at a mount point without its disk.
      const moved = `${music}-elsewhere`;
      renameSync(music, moved);
      mkdirSync(music);
      const empty = await importFolder(repo, { folder: music, dataDir });
      assert.equal(empty.removed, 0);
      // The message gives the number of songs kept, here the two from the first import, so the
      // listener learns why nothing was removed.
      assert.match([...empty.notes.keys()].join(), /nothing found in the folder: its 2 song\(s\) are kept/);
      // The empty directory is deleted first, so the real tree can return to the very path its
      // songs were imported from.
      rmSync(music, { recursive: true });
      renameSync(moved, music);
      // Root reads a directory whatever its mode, so for root the check would prove nothing.
      // getuid does not exist on every platform, hence the optional call.
      if (process.getuid?.() !== 0) {
        chmodSync(join(music, 'b'), 0);
        try {
          // The file a/one.mp3 is seen as usual while b/two.mp3 cannot be listed. Taking "not
          // seen" for "deleted" would make this 1.
          assert.equal((await importFolder(repo, { folder: music, dataDir })).removed, 0);
        } finally {
          // Restored even if the assertion fails, or the directory would stay unreadable and hard
          // to delete.
          chmodSync(join(music, 'b'), 0o755);
        }
      }
      assert.equal(await repo.songCount(), 2);
    } finally {
      await repo.close();
    }
  });
});

describe('pictures of imported songs', () => {
  test('embedded picture, else one beside the file, else the singer\'s made one, drawn when first asked for', async () => {
    const red = await png('#c00');
    const blue = await png('#00c');
    // Each song stands for one step of the choice: 01 has its own picture although Folder.PNG lies
    // beside it, 02 has only the one beside it, and the other four have neither. The capitals in
    // Folder.PNG check that case does not matter.
    const music = folder({
      'Ann/Red/01.mp3': mp3({ title: 'Embedded', artist: 'Ann', album: 'Red', cover: red }),
      'Ann/Red/02.mp3': mp3({ title: 'Beside', artist: 'Ann', album: 'Red' }),
      'Ann/Red/Folder.PNG': blue,
      'Ann/Red/notes.txt': Buffer.from('x'),
      'Ann/Plain/03.mp3': mp3({ title: 'Made one', artist: 'Ann', album: 'Plain' }),
      'Ann/Plain/04.mp3': mp3({ title: 'Made two', artist: 'Ann', album: 'Plain' }),
      'Ann/05.mp3': mp3({ title: 'No album', artist: 'Ann' }),
      'Ann/06.mp3': mp3({ title: 'No album either', artist: 'Ann' }),
    });
    const { repo, dataDir, query } = await catalogue();
    try {
      const summary = await importFolder(repo, { folder: music, dataDir });
      // An exact comparison: notes.txt must be the only skipped file, so a folder picture reported
      // as "not an audio file" would fail here.
      assert.deepEqual([...summary.skipped], [['not an audio file (.txt)', ['Ann/Red/notes.txt']]], 'the folder\'s picture is not "skipped"');
      const r = await rows(query);
      const covers = join(dataDir, 'images', 'covers');
      const file = (p: string) => join(dataDir, String(r[p].image));
      // Means come in the order red, green, blue. '#c00' gives about 204 for red and near 0 for
      // the rest, so a limit of 150 leaves ample room for JPEG loss.
      const mean = async (path: string) => (await sharp(path).stats()).channels.map((c) => Math.round(c.mean));
      assert.ok((await mean(file('Ann/Red/01.mp3')))[0] > 150, 'the embedded red picture');
      assert.ok((await mean(file('Ann/Red/02.mp3')))[2] > 150, 'the blue one beside it');
      const ann = (await repo.authorByName('Ann'))!;
      for (const p of ['Ann/Plain/03.mp3', 'Ann/Plain/04.mp3', 'Ann/05.mp3', 'Ann/06.mp3']) {
        // Songs without a picture carry the singer's own paths, so four songs, with an album or
        // without, share a single picture to draw.
        assert.deepEqual([r[p].image, r[p].thumb], [ann.image, ann.thumb], `${p}: the singer's one made picture`);
      }
      // Only the two kept pictures are on disk (cover and thumbnail each); the made one waits to be asked for.
      assert.equal(readdirSync(covers).filter((n) => !n.startsWith('.')).length, 4);
      // The catalogue stores paths relative to the data directory, while makePicture takes names
      // relative to its images directory, so the prefix comes off.
      const made = ann.image.replace('images/', '');
      // The path is already in the catalogue although no file is there yet; the file appears only
      // once makePicture is called with that name.
      assert.ok(!existsSync(file('Ann/05.mp3')));
      assert.equal(await makePicture(join(dataDir, 'images'), made), true);
      assert.equal((await sharp(file('Ann/05.mp3')).metadata()).width, 400);
      const thumb = ann.thumb.replace('images/', '');
      // The thumbnail is asked for under its own name and drawn at 100 pixels wide, against 400
      // for the cover.
      await makePicture(join(dataDir, 'images'), thumb);
      assert.equal((await sharp(join(dataDir, 'images', thumb)).metadata()).width, 100);
      // Names that are not made pictures, or lead elsewhere, are not drawn.
      for (const bad of ['covers/../../x.jpg', 'covers/p-zz.jpg', 'songs/p-0123456789abcdef0123.jpg', 'covers/p-0123456789abcdef0123.png', 'covers/c-0123456789abcdef0123-1.jpg']) {
        assert.equal(await makePicture(join(dataDir, 'images'), bad), false, bad);
      }
      // A made picture is kept, and the next import leaves it.
      await importFolder(repo, { folder: music, dataDir });
      assert.ok(existsSync(file('Ann/05.mp3')));
      // A picture put beside songs already imported is theirs at the next import; the made one stays the singer's.
      writeFileSync(join(music, 'Ann', 'Plain', 'cover.jpg'), await sharp(red).jpeg().toBuffer());
      const again = await importFolder(repo, { folder: music, dataDir });
      // The two songs in Plain, though their audio files have the same size and time as before.
      // Skipping unchanged files must therefore still take account of a picture that has appeared
      // beside them.
      assert.equal(again.updated, 2);
      const now = await rows(query);
      assert.ok((await mean(join(dataDir, String(now['Ann/Plain/03.mp3'].image))))[0] > 150);
      // A song directly under Ann is not in the folder that got cover.jpg, so it stays on the
      // singer's made picture.
      assert.equal(now['Ann/05.mp3'].image, ann.image);
      assert.equal(now['Ann/Plain/03.mp3'].id, r['Ann/Plain/03.mp3'].id);
    } finally {
      await repo.close();
    }
  });
});

for (const engine of ENGINES) describe(`faults of imports before (${engine})`, () => {
  /** The repository, with its import failing when it writes its new singers. */
  const failingSingers = (repo: CatalogueRepository) => new Proxy(repo, {
    get(target, prop, receiver) {
      if (prop !== 'importTransaction') return Reflect.get(target, prop, receiver);
      return (fn: (tx: CatalogueRepository) => Promise<unknown>) => target.importTransaction((tx) => fn(new Proxy(tx, {
        get(t, p, r) {
          if (p === 'insertAuthors') return async () => { throw new Error('disk full'); };
          const real = Reflect.get(t, p, r);
          // Bound to the real object, so that inside the method `this` is not the proxy. Private
          // fields would throw on a proxy, and internal calls would pass through this trap again.
          return typeof real === 'function' ? real.bind(t) : real;
        },
      })));
    },
  });

  test('two folders holding the same relative path keep their own pictures, and a failed import deletes neither', async () => {
    // The three folders share the relative path x/song.mp3 and differ only in tags and colour, so
    // a picture named after the path alone would be overwritten by the next folder's.
    const a = folder({ 'x/song.mp3': mp3({ title: 'Red song', artist: 'Red Singer', cover: await png('#d00') }) });
    const b = folder({ 'x/song.mp3': mp3({ title: 'Blue song', artist: 'Blue Singer', cover: await png('#00d') }) });
    const c = folder({ 'x/song.mp3': mp3({ title: 'Green song', artist: 'Green Singer', cover: await png('#0d0') }) });
    const { repo, dataDir, query } = await catalogue(engine);
    try {
      await importFolder(repo, { folder: a, dataDir });
      // The failing import runs after red is stored and before blue arrives. When it clears up its
      // own green picture, it must not take the red one that belongs to the same relative path.
      await assert.rejects(importFolder(failingSingers(repo), { folder: c, dataDir }), /disk full/);
      await importFolder(repo, { folder: b, dataDir });
      const picture = async (singer: string) => {
        // Looked up by singer, since the path is the same in both folders and cannot tell the
        // songs apart.
        const [{ image }] = (await query(`SELECT s.image FROM songs s JOIN authors a ON a.id = s.author_id WHERE a.name = '${singer}'`)) as { image: string }[];
        // The green mean is skipped: red above 150 with blue below it means the first folder's
        // picture, and the reverse means the second's.
        const [r, , bl] = (await sharp(join(dataDir, image)).stats()).channels.map((ch) => ch.mean);
        return { image, red: r > 150, blue: bl > 150 };
      };
      const red = await picture('Red Singer');
      const blue = await picture('Blue Singer');
      assert.notEqual(red.image, blue.image);
      assert.deepEqual([red.red, red.blue], [true, false], 'the first folder\'s song keeps its red picture');
      assert.deepEqual([blue.red, blue.blue], [false, true]);
    } finally {
      await repo.close();
    }
  });

  test('a picture found in place while reading stays for its new song even if another import frees it meanwhile', async () => {
    const red = await png('#e00');
    // Both folders embed the very same image bytes, so the second import can find the picture
    // already stored by the first.
    const a = folder({ 'a.mp3': mp3({ title: 'First owner', artist: 'Ann', cover: red }) });
    const b = folder({ 'b.mp3': mp3({ title: 'Second owner', artist: 'Bea', cover: red }) });
    const { repo, dataDir } = await catalogue(engine);
    try {
      await importFolder(repo, { folder: a, dataDir });
      // Between the second import's reading and its writing, the first folder's only song goes.
      const meanwhile = new Proxy(repo, {
        get(target, prop, receiver) {
          if (prop !== 'importTransaction') return Reflect.get(target, prop, receiver);
          return async (fn: (tx: CatalogueRepository) => Promise<unknown>) => {
            rmSync(join(a, 'a.mp3'));
            // Another song has to remain in the folder, because an empty folder keeps its songs
            // and the import would then remove 0 instead of 1.
            writeFileSync(join(a, 'other.mp3'), mp3({ title: 'Other', artist: 'Ann' }));
            assert.equal((await importFolder(repo, { folder: a, dataDir })).removed, 1);
            // The second import's own work is handed on unchanged and now runs against a catalogue
            // in which the picture's first owner is gone.
            return target.importTransaction(fn);
          };
        },
      });
      await importFolder(meanwhile, { folder: b, dataDir });
      const bea = (await repo.authorByName('Bea'))!;
      const song = (await repo.searchSongs('second owner', 1))[0];
      const image = song.record ? JSON.parse(song.record).imageURL.replace(/^.*?images\//, 'images/') : song.image;
      assert.ok(existsSync(join(dataDir, image)), `${image} is there`);
      // The file being there is not enough: the song must show its embedded picture and not have
      // fallen back to the singer's made one.
      assert.notEqual(image, bea.image);
    } finally {
      await repo.close();
    }
  });

  test('pictures left by an import stopped in its write step are removed by the next one; pictures in use stay', async () => {
    const music = folder({ 'a.mp3': mp3({ title: 'Kept', artist: 'Kept Singer', cover: await png('#888') }) });
    const { repo, dataDir } = await catalogue(engine);
    try {
      await importFolder(repo, { folder: music, dataDir });
      const covers = join(dataDir, 'images', 'covers');
      const inUse = readdirSync(covers).filter((n) => !n.startsWith('.')).sort();
      // One embedded picture gives a cover and a thumbnail. The sorted list is what the directory
      // must come back to at the end.
      assert.equal(inUse.length, 2);
      // What an import killed after moving its pictures in, before it committed, leaves: files no song names.
      for (const n of ['0123456789abcdef0123456789abcdef.jpg', '0123456789abcdef0123456789abcdef-thumb.jpg', 'c-0123456789abcdef0123-2.jpg']) {
        writeFileSync(join(covers, n), 'left over');
      }
      // And sizes made of pictures in use and of left-over ones.
      const sized = join(dataDir, 'images', '.sized', 'covers');
      mkdirSync(sized, { recursive: true });
      // A size is named after its picture: 'abc.jpg' gives 'abc-160.webp'. That is how it can be
      // matched to a picture still in use.
      const keptSize = inUse[0].replace(/\.jpg$/, '-160.webp');
      for (const n of [keptSize, '0123456789abcdef0123456789abcdef-160.webp']) writeFileSync(join(sized, n), 'sized');
      // A different folder is imported, so the pictures of the first one must count as in use
      // although this run never meets their songs. Its only song has no picture and adds nothing
      // to covers, which keeps the exact comparison valid.
      await importFolder(repo, { folder: folder({ 'b.mp3': mp3({ title: 'Other', artist: 'Other Singer' }) }), dataDir });
      assert.deepEqual(readdirSync(covers).filter((n) => !n.startsWith('.')).sort(), inUse);
      assert.deepEqual(readdirSync(sized), [keptSize]);
    } finally {
      await repo.close();
    }
  });

  test('names of invisible characters only are missing; format controls are removed; caps bound the length', async () => {
    // The title in marks.mp3 is 3,001 code units long but reads as one letter, so a limit on
    // visible characters alone would let it all through. The size bytes in liar.mp3 carry seven
    // bits each: 95, 127, 127, 127 make 201,326,591.
    const music = folder({
      'Blank title.mp3': mp3({ title: '\u200B\u200B\u2060', artist: '\u200B' }),
      'alm.mp3': mp3({ title: 'Arabic\u061C mark', artist: '\uFEFF\u00AD' }),
      'marks.mp3': mp3({ title: 'a' + '\u0301'.repeat(3000), artist: 'Marked' }),
      // A tag header that claims 200 MB: nothing is taken that large, and the file is still reported.
      'liar.mp3': Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0, 0x5f, 0x7f, 0x7f, 0x7f]), SECOND_OF_MP3()]),
    });
    const { repo, dataDir, query } = await catalogue(engine);
    try {
      const summary = await importFolder(repo, { folder: music, dataDir });
      assert.equal(summary.imported, 3);
      // The reason is left open and the lists are joined, as it matters only that the file is
      // named somewhere among the skipped.
      assert.ok([...summary.skipped.values()].flat().includes('liar.mp3'), JSON.stringify([...summary.skipped]));
      const r = await rows(query);
      assert.equal(r['Blank title.mp3'].title, 'Blank title', 'the file\'s name stands in for a blank title');
      assert.equal(r['Blank title.mp3'].singer, 'Unknown singer');
      // Only the control character goes; the space after it is part of the title and stays.
      assert.equal(r['alm.mp3'].title, 'Arabic mark');
      assert.equal(r['alm.mp3'].singer, 'Unknown singer');
      const marks = String(r['marks.mp3'].title);
      // The kept part must begin with the letter and its first mark, so cutting does not strip the
      // accents altogether. The length here counts code units, not visible characters.
      assert.ok(marks.startsWith('a\u0301') && marks.length <= 400, `${marks.length} characters kept`);
      assert.deepEqual(summary.notes.get('title cut to 200 characters'), ['marks.mp3']);
    } finally {
      await repo.close();
    }
  });
});
