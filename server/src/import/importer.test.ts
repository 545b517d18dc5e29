/*
 * Imports a temporary music folder twice into one SQLite catalogue and checks the songs, pictures
 * and skipped files that result. Its files are one demo track with different hand-made ID3v2.4
 * tags in front, along with files that must be turned away. The second run relies on what the
 * first one stored, so their order matters. The genre mapping is also tested by itself.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { SqliteCatalogue } from '../catalogue/sqlite';
import { CatalogueService } from '../catalogue/service';
import { demoAssets } from '../demo/assets';
import { planDemo, DEMO_SEED } from '../demo/generator';
import { categoryFor, DEFAULT_MAPPING, importFolder } from './importer';

/**
 * Used for the frame lengths as well as the tag's own, since v2.4 writes both with seven bits to a
 * byte.
 */
const syncsafe = (n: number) => Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
function frame(id: string, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from(id, 'latin1'), syncsafe(body.length), Buffer.from([0, 0]), body]);
}
/**
 * Encoding byte 3 marks the value as UTF-8, which needs no byte-order mark.
 */
const text = (id: string, value: string) => frame(id, Buffer.concat([Buffer.from([3]), Buffer.from(value, 'utf8')]));
/** An ID3v2.4 tag with title, artist, genre and optionally a front cover. */
function id3(tags: { title?: string; artist?: string; genre?: string; cover?: Buffer }): Buffer {
  const frames: Buffer[] = [];
  if (tags.title) frames.push(text('TIT2', tags.title));
  if (tags.artist) frames.push(text('TPE1', tags.artist));
  if (tags.genre) frames.push(text('TCON', tags.genre));
  // After the MIME type and its NUL, 3 is the picture type for a front cover and the 0 is an empty
  // description, so the image starts right behind it.
  if (tags.cover) frames.push(frame('APIC', Buffer.concat([Buffer.from([0]), Buffer.from('image/png\0', 'latin1'), Buffer.from([3, 0]), tags.cover])));
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), syncsafe(body.length), body]);
}

test('categoryFor maps genres through the mapping, parts of genres too', () => {
  assert.equal(categoryFor(['Folk'], DEFAULT_MAPPING), 'traditional');
  // Spaces do not split a genre, so this one is looked up whole, in lower case.
  assert.equal(categoryFor(['Semi Traditional'], DEFAULT_MAPPING), 'semi traditional');
  // Genres are tried in order, each one whole before its parts: "pop/rock", then "pop", then
  // "rock".
  assert.equal(categoryFor(['Synthwave', 'Pop/Rock'], DEFAULT_MAPPING), 'modern');
  // Null rather than a fallback category: importFolder applies its own default afterwards.
  assert.equal(categoryFor(['Polka'], DEFAULT_MAPPING), null);
  assert.equal(categoryFor(undefined, DEFAULT_MAPPING), null);
});

test('importFolder reads tags, pictures and lengths, serves files in place and reports what it skipped', async () => {
  const plan = planDemo(DEMO_SEED);
  const assets = await demoAssets(DEMO_SEED, { songCategories: plan.songs.map((s) => s.category), authors: plan.authors.length }, () => undefined);
  const mp3 = join(assets.dir, 'audio', assets.tracks[0].file);
  const audio = (await import('node:fs')).readFileSync(mp3);
  const music = mkdtempSync(join(tmpdir(), 'corvina-music-'));
  const outside = mkdtempSync(join(tmpdir(), 'corvina-outside-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-import-data-'));
  mkdirSync(join(music, 'album'));
  // Half the size of a stored cover, and with a red channel of 204, so the checks below can tell
  // that this picture was used and enlarged.
  const cover = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#c33' } }).png().toBuffer();
  writeFileSync(join(music, 'album', '01 river.mp3'), Buffer.concat([id3({ title: 'River Song', artist: 'Mira Tal', genre: 'Folk', cover }), audio]));
  writeFileSync(join(music, 'album', '02 hills.mp3'), Buffer.concat([id3({ title: 'Hills', artist: 'Mira Tal', genre: 'Ballad' }), audio]));
  writeFileSync(join(music, 'untagged.mp3'), audio);
  writeFileSync(join(music, 'polka.mp3'), Buffer.concat([id3({ title: 'Polka', artist: 'Bo', genre: 'Polka' }), audio]));
  writeFileSync(join(music, 'notes.txt'), 'hello');
  // Has an accepted extension, so it gets as far as the reader and fails there, while notes.txt is
  // turned away by its extension alone.
  writeFileSync(join(music, 'broken.flac'), Buffer.from('this is not audio at all'));
  copyFileSync(mp3, join(outside, 'x.mp3'));
  // The target is a proper audio file; only its place outside the folder makes the import refuse
  // it.
  symlinkSync(join(outside, 'x.mp3'), join(music, 'escape.mp3'));

  const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
  await repo.init();
  try {
    // Null skips songs without a mapped genre; leaving the option out would file them under
    // "modern".
    const first = await importFolder(repo, { folder: music, dataDir, defaultCategory: null });
    assert.equal(first.imported, 2); // the untagged file and the polka have no mapped genre and no default here
    const reasons = [...first.skipped.keys()].join(' | ');
    assert.match(reasons, /not an audio file/);
    assert.match(reasons, /links outside the folder/);
    assert.match(reasons, /genre not in the mapping/);
    // The reason for this file comes from the reader, so it is looked for under any reason.
    assert.ok([...first.skipped.values()].flat().includes('broken.flac'), reasons);
    const svc = new CatalogueService(repo, 'http://x/corvina/api/v1');
    const { authors } = JSON.parse(await svc.search('mira'));
    // Both songs name the same singer, who must be written once and not once per file.
    assert.equal(authors.length, 1);
    assert.equal(authors[0].podcasts.length, 2);
    // Folk gives "traditional" and Ballad "romantic": a new singer gathers the categories of the
    // songs stored, up to three. Sorting keeps the check free of their order.
    assert.deepEqual(authors[0].categories.sort(), ['romantic', 'traditional']);
    const river = authors[0].podcasts.find((s: any) => s.title === 'River Song');
    assert.ok(river);
    assert.equal(river.category, 'traditional');
    // The tag and picture in front of the audio must not count towards its length, give or take a
    // second.
    assert.ok(Math.abs(river.durationInSeconds - assets.tracks[0].seconds) <= 1);
    const media = await repo.songMedia(river.id);
    // The import resolves the folder before storing it as a media root, so the expected root is
    // resolved too, in case the temporary folder is reached through a link.
    assert.deepEqual(media, { root: (await import('node:fs')).realpathSync(music), path: join('album', '01 river.mp3') });
    const coverFile = river.imageURL.replace('http://x/corvina/api/v1/', '');
    const meta = await sharp(join(dataDir, coverFile)).metadata();
    assert.deepEqual([meta.width, meta.height], [600, 600]);
    const { stats } = await sharp(join(dataDir, coverFile)).stats().then((s) => ({ stats: s }));
    // Channel 0 is red, about 204 throughout for the embedded picture.
    assert.ok(stats.channels[0].mean > 150, 'the embedded red cover is used');

    // A second run imports nothing new; the default category then takes the untagged file and the polka.
    const second = await importFolder(repo, { folder: music, dataDir, defaultCategory: 'modern' });
    // Files skipped in the first run were given no stamp, so they are read again now.
    assert.equal(second.imported, 2);
    // River and Hills still have the same size, modification time and picture beside them, so they
    // are not read again.
    assert.ok(second.skipped.get('already imported')?.length === 2);
    // The embedded picture is kept (cover and thumbnail); the others are made only when first asked for.
    assert.equal(readdirSync(join(dataDir, 'images', 'covers')).filter((n) => !n.startsWith('.')).length, 2);
  } finally {
    await repo.close();
  }
});
