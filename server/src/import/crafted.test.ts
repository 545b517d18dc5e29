// Crafted music folders against the importer, on both engines: whatever the files hold, the catalogue ends
// consistent (every singer has songs, every file is one song) and the summary says what was skipped and why.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { PostgresCatalogue } from '../catalogue/postgres';
import type { CatalogueRepository } from '../catalogue/repository';
import { CatalogueService } from '../catalogue/service';
import { SqliteCatalogue } from '../catalogue/sqlite';
import { encodeMp3 } from '../demo/mp3';
import { importFolder } from './importer';
import { cleanTag } from './tags';

/**
 * 22050 samples at 22050 Hz. Each file made by mp3() ends in this audio, so the files differ in
 * their tags alone.
 */
const AUDIO = encodeMp3(new Int16Array(22050), 22050, 64); // one second of silence

/**
 * An ID3v2.3 frame gives its size as a plain big-endian number, while the size of the whole tag is
 * written syncsafe.
 */
const be32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/**
 * Seven bits go in each byte and the top bit stays clear, so a size cannot look like an MPEG sync.
 * 300 is 2 * 128 + 44 and becomes 00 00 02 2C. Four bytes hold sizes below 2^28, far above the
 * largest tag made here.
 */
const syncsafe = (n: number) => Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
/**
 * The leading FF FE is the byte order mark, which tells a reader that the text is little-endian.
 */
const utf16 = (s: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(s, 'utf16le')]);

/** An ID3v2.3 tag (UTF-16 texts, as most taggers write them), then the audio. */
function mp3(tags: { title?: string; artist?: string; comment?: string; genre?: string }): Buffer {
  // The size counts the body without the ten header bytes; the two zero bytes are the frame's
  // flags.
  const frame = (id: string, body: Buffer) => Buffer.concat([Buffer.from(id, 'latin1'), be32(body.length), Buffer.from([0, 0]), body]);
  // A body opens with its encoding, where 1 means UTF-16 with a byte order mark. An undefined
  // field leaves its frame out, while an empty string would still write one. The genre frame is
  // written in each file. A comment carries a language and an empty, zero-terminated description
  // before its text.
  const frames = [
    tags.title !== undefined && frame('TIT2', Buffer.concat([Buffer.from([1]), utf16(tags.title)])),
    tags.artist !== undefined && frame('TPE1', Buffer.concat([Buffer.from([1]), utf16(tags.artist)])),
    frame('TCON', Buffer.concat([Buffer.from([1]), utf16(tags.genre ?? 'Pop')])),
    tags.comment !== undefined && frame('COMM', Buffer.concat([Buffer.from([1]), Buffer.from('eng', 'latin1'), utf16(''), Buffer.from([0, 0]), utf16(tags.comment)])),
  ].filter((f) => f !== false) as Buffer[];
  const body = Buffer.concat(frames);
  // Version 2.3.0 with no flags; the size counts the frames but not this ten-byte header, so the
  // audio starts right after `body`.
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, 0]), syncsafe(body.length), body, AUDIO]);
}

/**
 * Names given here are strings and reach the disk as UTF-8. A file whose name is not valid UTF-8
 * has to be written separately.
 */
function folder(files: Record<string, Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-crafted-'));
  for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);
  return dir;
}

/**
 * Covers the C0 and C1 controls, DEL, and the direction marks, overrides and isolates. The
 * zero-width joiner U+200D is left out because cleanTag keeps it inside emoji. There is no `g`
 * flag, so the pattern holds no position between uses.
 */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** Every singer has a song, no file is two songs, and no stored text holds a control character. */
async function assertConsistent(repo: CatalogueRepository): Promise<{ titles: string[]; singers: string[] }> {
  const svc = new CatalogueService(repo, 'http://x/corvina/api/v1');
  // This limit and the 1000 songs below are far above what the tests store (at most 60 songs), so
  // nothing escapes the checks by being cut from a list.
  const all = (await repo.authorsByCategory(null, 100_000));
  const titles: string[] = [];
  const paths = new Set<string>();
  for (const a of all) {
    const songs = await repo.songsOfAuthor(a.id, 'new', 1000);
    assert.ok(songs.length > 0, `singer "${a.name}" has no songs`);
    for (const s of songs) {
      const media = await repo.songMedia(s.id);
      // A NUL cannot occur in a path, so two different pairs of root and path cannot join into the
      // same key.
      const key = `${media?.root}\0${media?.path}`;
      assert.ok(!paths.has(key), `two songs play ${media?.path}`);
      paths.add(key);
      // A song with a `record` has its texts read from that JSON; otherwise the song's own fields
      // are checked.
      const { title, description } = s.record ? JSON.parse(s.record) : s;
      titles.push(title);
      assert.doesNotMatch(title + description, CONTROL, `song ${s.id} holds a control character`);
    }
    assert.doesNotMatch(a.name, CONTROL);
  }
  await svc.home([]); // answers are made from what was stored
  // Both lists are sorted so that callers can compare them whole, whatever order the repository
  // answers in.
  return { titles: titles.sort(), singers: all.map((a) => a.name).sort() };
}

test('cleanTag removes control and direction characters, trims, and cuts at a character boundary', () => {
  // Each case is the raw text, the limit, the expected text and whether it was cut. The flag is
  // true only when the limit shortened the text: dropping controls or trimming leaves it false.
  // The limit counts visible characters, so the thumb with its skin tone counts as one. The last
  // case shows the second bound: one character with 3000 marks under a limit of 200 comes out as 1
  // + 399 = 400 code points.
  const cases: [string, number, string, boolean][] = [
    ['  Null\u0000Title \u0007', 200, 'NullTitle', false],
    ['\u202Eevil\u202C', 200, 'evil', false],
    ['line\r\nbreak', 200, 'line break', false],
    ['lone \ud800 half', 200, 'lone \ufffd half', false],
    ['abcdef', 3, 'abc', true],
    ['ab👍🏽cd', 3, 'ab👍🏽', true], // the skin-toned thumb is one character
    ['e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301', true],
    ['\u200B \u2060\uFEFF\u3164', 200, '', false], // shows nothing: missing
    ['Ara\u061Cbic\u00AD', 200, 'Arabic', false],
    ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467} family', 200, '\u{1F468}\u200D\u{1F469}\u200D\u{1F467} family', false], // joiners stay
    ['x' + '\u0301'.repeat(3000), 200, 'x' + '\u0301'.repeat(399), true], // one character, bounded in code points
  ];
  // The message is JSON so that NULs and lone surrogates show up as escapes when a case fails.
  for (const [raw, max, text, cut] of cases) assert.deepEqual(cleanTag(raw, max), { text, cut }, JSON.stringify(raw));
});

/**
 * Name, a function that opens an empty catalogue, and the database URL handed to importer
 * processes. SQLite has no URL: a process finds its catalogue through DATA_DIR.
 */
const engines: [string, () => Promise<CatalogueRepository>, string | undefined][] = [
  ['sqlite', async () => {
    // Each call makes a directory of its own, so no SQLite test sees another's songs.
    const dir = mkdtempSync(join(tmpdir(), 'corvina-crafted-db-'));
    const r = new SqliteCatalogue(join(dir, 'catalogue.db'));
    await r.init();
    return r;
  }, undefined],
];
// Without this variable only the SQLite tests are registered.
if (process.env.TEST_DATABASE_URL) {
  const url = process.env.TEST_DATABASE_URL;
  engines.push(['postgres', async () => {
    const r = new PostgresCatalogue(url);
    await r.init();
    // The tests share one Postgres database, and exact counts such as 12 or 60 hold only if it
    // starts empty. The URL must therefore name a database whose contents may be lost.
    await r.clear();
    return r;
  }, url]);
}

for (const [engine, open] of engines) {
  describe(`importing crafted files (${engine})`, () => {
    test('tags are cleaned and capped, whole names kept, odd names reported, links and wrong extensions handled', async () => {
      const music = folder({
        'nul.mp3': mp3({ title: 'Null\u0000Title', artist: 'Zero\u0000Singer', comment: 'a\u0000b' }),
        'bidi.mp3': mp3({ title: '\u202Eevil\u202C  ', artist: 'Ctrl\u0007Singer' }),
        'huge.mp3': mp3({ title: 'T'.repeat(200_000), artist: 'S'.repeat(50_000), comment: 'c'.repeat(500_000) }),
        'acdc.mp3': mp3({ title: 'Highway', artist: 'AC/DC' }),
        'bold.mp3': mp3({ title: 'Bold', artist: '<b>Bold</b>' }),
        'wrong.flac': mp3({ title: 'Really an MP3', artist: 'Mislabel' }),
      });
      // The path is built as bytes because a string would be encoded as UTF-8, and E9, FF and FE
      // are not valid there. This needs a file system that takes any bytes in names, as the usual
      // Linux ones do.
      writeFileSync(Buffer.concat([Buffer.from(join(music, 'caf')), Buffer.from([0xe9, 0x2d, 0xff, 0xfe]), Buffer.from('.mp3')]), mp3({ title: 'Latin-1', artist: 'Latin' }));
      symlinkSync(join(music, 'nul.mp3'), join(music, 'same.mp3'));
      const dataDir = mkdtempSync(join(tmpdir(), 'corvina-crafted-data-'));
      const repo = await open();
      try {
        const summary = await importFolder(repo, { folder: music, dataDir });
        const skipped = Object.fromEntries(summary.skipped);
        assert.deepEqual(skipped['file name is not UTF-8 (rename it to import it)'], ['caf\\xe9-\\xff\\xfe.mp3']);
        assert.deepEqual(skipped['the same file as another one in the folder (a link)'], ['same.mp3']);
        // The comparison is exact, so only the over-long texts may be noted: the controls removed
        // from nul.mp3 and bidi.mp3 must not add a note.
        assert.deepEqual(Object.fromEntries(summary.notes), {
          'title cut to 200 characters': ['huge.mp3'],
          'singer name cut to 200 characters': ['huge.mp3'],
          'description cut to 2000 characters': ['huge.mp3'],
        });
        // The folder has eight entries: six from the list, the badly named file and the link. The
        // last two are skipped, which leaves six.
        assert.equal(summary.imported, 6, JSON.stringify(skipped));
        const { titles, singers } = await assertConsistent(repo);
        // The order is by code unit: capitals come before small letters, so 'evil' is last, and
        // '<' comes before 'A' in the singers below.
        assert.deepEqual(titles, ['Bold', 'Highway', 'NullTitle', 'Really an MP3', 'T'.repeat(200), 'evil']);
        assert.deepEqual(singers, ['<b>Bold</b>', 'AC/DC', 'CtrlSinger', 'Mislabel', 'S'.repeat(200), 'ZeroSinger']);
        // The claims below mean something only under the same root as the import. The path is
        // resolved because the temporary directory may itself lie behind a link.
        const root = await repo.addMediaRoot(realpathSync(music));
        assert.equal(await repo.claimMedia(root, 'nul.mp3'), false, 'an imported file is held once by the catalogue');
        // No such file is on the disk; the claim succeeds because the catalogue does not hold that
        // path yet.
        assert.equal(await repo.claimMedia(root, 'other.mp3'), true);
        const svc = new CatalogueService(repo, 'http://x/corvina/api/v1');
        // The tags of huge.mp3 alone hold 750,000 characters, so uncapped texts would show in the
        // size of this answer.
        assert.ok((await svc.home([])).length < 100_000, 'the home answer stays small');
        const found = JSON.parse(await svc.search('ac/dc')).authors;
        assert.equal(found.length, 1);
        assert.ok(found[0].podcasts[0].durationInSeconds >= 1, 'the mislabelled file was read by its content');
      } finally {
        await repo.close();
      }
    });

    test('an import that fails while writing leaves nothing behind; a file that cannot be stored is skipped and named', async () => {
      const music = folder({
        'a.mp3': mp3({ title: 'Keep', artist: 'Kept Singer' }),
        'b.mp3': mp3({ title: 'Unstorable', artist: 'Lonely Singer' }),
      });
      const dataDir = mkdtempSync(join(tmpdir(), 'corvina-crafted-data-'));
      const repo = await open();
      // A repository whose transaction fails where asked to.
      const failing = (where: 'song' | 'singers'): CatalogueRepository => new Proxy(repo, {
        // Only `importTransaction` is replaced. Everything else comes from the real repository, so
        // the checks afterwards can read `repo` directly.
        get(target, prop, receiver) {
          if (prop !== 'importTransaction') return Reflect.get(target, prop, receiver);
          // The real transaction still runs, with a wrapped object given to the callback. An error
          // thrown inside therefore passes through the engine's own rollback, which is what the
          // test is about.
          return (fn: (tx: CatalogueRepository) => Promise<unknown>) => target.importTransaction((tx) => fn(new Proxy(tx, {
            get(t, p, r) {
              const real = Reflect.get(t, p, r);
              if (where === 'song' && p === 'insertSongs') {
                // The error comes before anything is inserted and fails the whole batch. If both
                // songs arrive together, 'Keep' can land only when it is written again without
                // 'Unstorable'.
                return async (songs: { title: string }[]) => {
                  if (songs.some((s) => s.title === 'Unstorable')) throw new Error('value too long');
                  return real.call(t, songs);
                };
              }
              if (where === 'singers' && p === 'insertAuthors') return async () => { throw new Error('disk full'); };
              // Methods are bound to the real transaction object, so their inner calls do not come
              // back through this proxy.
              return typeof real === 'function' ? real.bind(t) : real;
            },
          })));
        },
      });
      try {
        // The total failure comes first, on the same repository and data directory as the import
        // below, so that import also proves that nothing left over stands in its way.
        await assert.rejects(importFolder(failing('singers'), { folder: music, dataDir }), /disk full/);
        assert.equal(await repo.songCount(), 0);
        assert.deepEqual(await repo.authorsByCategory(null, 10), []);
        // readdirSync throws on a missing directory, so the covers directory has to exist even
        // after a failed import.
        assert.deepEqual(readdirSync(join(dataDir, 'images', 'covers')), [], 'no pictures left over');

        const summary = await importFolder(failing('song'), { folder: music, dataDir });
        assert.equal(summary.imported, 1);
        assert.deepEqual(summary.skipped.get('could not be stored (value too long)'), ['b.mp3']);
        const { singers } = await assertConsistent(repo);
        // 'Lonely Singer' had only the song that could not be stored, so the singer must not stay
        // behind without songs.
        assert.deepEqual(singers, ['Kept Singer']);
      } finally {
        await repo.close();
      }
    });
  });
}

// The importer as a listener runs it, in processes of its own.
const serverDir = join(__dirname, '..', '..');
/**
 * Runs in the server directory, from which both `tsx` and the relative script path are resolved.
 * DATA_DIR and DATABASE_URL come after the spread, so values inherited from the environment of the
 * tests cannot reach the importer. Both outputs are piped, and `finished` drains them.
 */
function cli(music: string, dataDir: string, databaseUrl?: string) {
  return spawn(process.execPath, ['--import', 'tsx', 'src/import/main.ts', music], {
    cwd: serverDir, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' }, stdio: ['ignore', 'pipe', 'pipe'],
  });
}
/**
 * Waits for `close` rather than `exit`, since only then have both outputs ended and `out` is
 * complete. The code is null for a process ended by a signal.
 */
const finished = (p: ReturnType<typeof cli>) => new Promise<{ code: number | null; out: string }>((resolve) => {
  let out = '';
  p.stdout!.on('data', (d) => (out += d));
  p.stderr!.on('data', (d) => (out += d));
  p.on('close', (code) => resolve({ code, out }));
});

for (const [engine, open, url] of engines) {
  describe(`importer processes (${engine})`, () => {
    test('two imports at once both land, with ids of their own', async () => {
      // Six songs under two singers here and six under three below, which gives the 12 songs and
      // five singers expected at the end.
      const one = folder(Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`one-${i}.mp3`, mp3({ title: `One ${i}`, artist: `First ${i % 2}` })])));
      const two = folder(Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`two-${i}.mp3`, mp3({ title: `Two ${i}`, artist: `Second ${i % 3}` })])));
      const dataDir = mkdtempSync(join(tmpdir(), 'corvina-crafted-data-'));
      const repo = await open();
      // For SQLite the processes write to catalogue.db in `dataDir`, not to the file just opened,
      // so that one is closed. For Postgres the opening has emptied the shared database, and the
      // connection is kept for the checks.
      if (engine === 'sqlite') await repo.close();
      const db = engine === 'sqlite' ? undefined : url;
      // Both processes are started before either is waited for, so that they overlap.
      const results = await Promise.all([finished(cli(one, dataDir, db)), finished(cli(two, dataDir, db))]);
      for (const r of results) assert.equal(r.code, 0, r.out);
      const check = engine === 'sqlite' ? new SqliteCatalogue(join(dataDir, 'catalogue.db')) : repo;
      try {
        assert.equal(await check.songCount(), 12);
        const { singers } = await assertConsistent(check);
        assert.deepEqual(singers, ['First 0', 'First 1', 'Second 0', 'Second 1', 'Second 2']);
      } finally {
        await check.close();
      }
    });

    test('an import killed while reading leaves no songs and no pictures; the next run cleans up and imports', async () => {
      const music = folder(Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k-${String(i).padStart(2, '0')}.mp3`, mp3({ title: `K ${i}`, artist: 'Killed' })])));
      const dataDir = mkdtempSync(join(tmpdir(), 'corvina-crafted-data-'));
      const repo = await open();
      if (engine === 'sqlite') await repo.close();
      const db = engine === 'sqlite' ? undefined : url;
      const p = cli(music, dataDir, db);
      await new Promise<void>((resolve) => {
        // 'reading 0/60' does not match, so the kill comes only once at least one file is
        // reported. The close listener below ends the wait if the process stops without such a
        // line.
        p.stderr!.on('data', (d) => { if (/reading [1-9]\d*\/60/.test(String(d))) resolve(); });
        p.on('close', () => resolve());
      });
      // SIGKILL cannot be caught, so the importer gets no chance to tidy up after itself.
      p.kill('SIGKILL');
      // kill() only sends the signal; the catalogue is opened once the process has really ended.
      await finished(p);
      const covers = join(dataDir, 'images', 'covers');
      // SQLite gets a new connection on each call, while Postgres keeps using the one already
      // open.
      const check = () => (engine === 'sqlite' ? new SqliteCatalogue(join(dataDir, 'catalogue.db')) : repo);
      let r = check();
      // The killed run cannot be relied on to have set up the database, so this is done before
      // counting.
      if (engine === 'sqlite') await r.init();
      assert.equal(await r.songCount(), 0);
      assert.ok(existsSync(covers));
      assert.ok(readdirSync(covers).every((n) => n.startsWith('.incoming-')), 'pictures wait aside until their songs are written');
      if (engine === 'sqlite') await r.close();

      // Same music and same data directory: exactly 60 songs means that the stopped run neither
      // blocked nor doubled any.
      const again = await finished(cli(music, dataDir, db));
      assert.equal(again.code, 0, again.out);
      r = check();
      try {
        assert.equal(await r.songCount(), 60);
        const names = readdirSync(covers);
        assert.ok(!names.some((n) => n.startsWith('.incoming-')), 'the stopped import\'s pictures are gone');
        assert.deepEqual(names, [], 'no picture is drawn per song: the one of the singer is made when first asked for');
        // The limit of 100 is above the 60 songs, so the set covers them all.
        const images = new Set((await r.songsOfAuthor((await r.authorByName('Killed'))!.id, 'new', 100)).map((s) => s.image));
        assert.equal(images.size, 1, 'the songs share one made cover');
        await assertConsistent(r);
      } finally {
        await r.close();
      }
    });
  });
}
