/*
 * Builds small tagged audio files, imports them into a fresh SQLite catalogue and checks the words
 * stored for each song. What is checked comes back through the repository, first a search by title
 * and then the lyrics of the song found. One test covers both a first import and a second one
 * after a file has lost its words, so the later checks depend on the state the earlier ones left.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { flac, mp3 } from '../../test/crafted-audio';
import type { CatalogueRepository } from '../catalogue/repository';
import { SqliteCatalogue } from '../catalogue/sqlite';
import { importFolder } from './importer';

/**
 * Takes strings as well as buffers, so an .lrc file can be written as plain text.
 */
function folder(files: Record<string, Buffer | string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-lyrics-'));
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), data);
  }
  return dir;
}

/**
 * The title must find a song, or reading song.id throws. Undefined therefore means that the song
 * exists but has no words.
 */
async function words(repo: CatalogueRepository, title: string) {
  const [song] = await repo.searchSongs(title.toLowerCase(), 1);
  const body = await repo.lyricsOf(song.id);
  return body === undefined ? undefined : JSON.parse(body);
}

test('words come from USLT, SYLT, a Vorbis LYRICS comment or an .lrc file beside the song, timed where their source is', async () => {
  const music = folder({
    'a/plain.mp3': mp3({ title: 'Plain Words', artist: 'Ana', lyrics: 'First line\nSecond line' }),
    'a/timed.mp3': mp3({ title: 'Timed Words', artist: 'Ana', syncedLyrics: [[1500, 'One'], [500, 'Zero']] }),
    'b/vorbis.flac': flac(44100, 44100, ['TITLE=Vorbis Words', 'ARTIST=Bo', 'LYRICS=[00:01.00]Flac one\n[00:02.50]Flac two']),
    'b/beside.mp3': mp3({ title: 'Beside Words', artist: 'Bo' }),
    'b/beside.lrc': '[ar:Bo]\n[00:03.00]From the file\n',
    'b/none.mp3': mp3({ title: 'No Words', artist: 'Bo' }),
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-lyrics-data-'));
  const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
  await repo.init();
  try {
    const summary = await importFolder(repo, { folder: music, dataDir });
    assert.equal(summary.imported, 5, JSON.stringify([...summary.skipped]));
    assert.deepEqual(await words(repo, 'Plain Words'), { synced: false, lines: [{ text: 'First line' }, { text: 'Second line' }] });
    // The tag lists 1500 before 500, so this checks two things: milliseconds become seconds, and
    // lines are put in order of time.
    assert.deepEqual(await words(repo, 'Timed Words'), { synced: true, lines: [{ time: 0.5, text: 'Zero' }, { time: 1.5, text: 'One' }] });
    assert.deepEqual(await words(repo, 'Vorbis Words'), { synced: true, lines: [{ time: 1, text: 'Flac one' }, { time: 2.5, text: 'Flac two' }] });
    // The [ar:Bo] line carries no time and must not show up as a line of the song.
    assert.deepEqual(await words(repo, 'Beside Words'), { synced: true, lines: [{ time: 3, text: 'From the file' }] });
    assert.equal(await words(repo, 'No Words'), undefined);

    // A file changed to hold no words loses those it had at the next import.
    writeFileSync(join(music, 'a/plain.mp3'), mp3({ title: 'Plain Words', artist: 'Ana' }));
    // Set five seconds ahead, so the new time differs from the imported one even where the file
    // system records time coarsely.
    utimesSync(join(music, 'a/plain.mp3'), new Date(), new Date(Date.now() + 5000));
    await importFolder(repo, { folder: music, dataDir });
    assert.equal(await words(repo, 'Plain Words'), undefined);
    // The timed song was not touched, so a run that clears words must leave its two lines alone.
    assert.equal((await words(repo, 'Timed Words')).lines.length, 2);
  } finally {
    await repo.close();
  }
});
