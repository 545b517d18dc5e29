// A watched music folder: changes reach the catalogue, and a running server's answers, without a restart.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { mp3 } from '../../test/crafted-audio';
import { SqliteCatalogue } from '../catalogue/sqlite';
import type { ImportSummary } from './importer';
import { FolderWatch } from './watch';

/** Waits until `check` answers true, looking every 50 ms (the test's own timeout bounds it). */
async function until(check: () => Promise<boolean> | boolean): Promise<number> {
  // Date.now() is read before the first check, so a check that is true at once answers about 0 and
  // a later one is counted to within a 50 ms step.
  const t = Date.now();
  // Each check is awaited before the next pause, so slow checks never overlap; one that throws or
  // rejects ends the wait with its error.
  while (!(await check())) await new Promise((r) => setTimeout(r, 50));
  return Date.now() - t;
}

test('a watched folder: a file added, changed or removed, in a new sub-folder too, reaches the catalogue', async () => {
  const music = mkdtempSync(join(tmpdir(), 'corvina-watch-'));
  writeFileSync(join(music, 'first.mp3'), mp3({ title: 'First', artist: 'Wanda' }));
  // The catalogue kept inside the music folder, as a listener might set it up.
  const dataDir = join(music, 'corvina-data');
  mkdirSync(dataDir);
  const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
  await repo.init();
  const seen: ImportSummary[] = [];
  // Only the quiet time is shortened. The look at the whole folder stays at its default of five
  // minutes, so the waits below depend on changes being noticed, not on that timer.
  const watch = new FolderWatch(repo, { folder: music, dataDir, imported: (s) => seen.push(s), quietMs: 100 });
  try {
    const first = await watch.start();
    assert.equal(first.imported, 1);
    assert.deepEqual([...first.skipped], [], 'the catalogue\'s own files are not the music\'s');
    // Both titles the first song has in this test contain "first", so one search finds it before
    // and after the change. The stored record's title is preferred to the column's.
    const titles = async () => (await repo.searchSongs('first', 100)).map((s) => (s.record ? JSON.parse(s.record).title : s.title)).sort();
    mkdirSync(join(music, 'new folder'));
    // This file may be written before its new folder has a watcher. The parent's watcher reports
    // the folder, the import then reads everything under it, and the folder is followed after
    // that.
    writeFileSync(join(music, 'new folder', 'second.mp3'), mp3({ title: 'Second', artist: 'Wanda' }));
    await until(async () => (await repo.songCount()) === 2);
    // A file written into the sub-folder made while watching is seen too.
    writeFileSync(join(music, 'new folder', 'third.mp3'), mp3({ title: 'Third', artist: 'Wanda' }));
    await until(async () => (await repo.songCount()) === 3);
    writeFileSync(join(music, 'first.mp3'), mp3({ title: 'First, again', artist: 'Wanda' }));
    // Rewriting a file leaves the count at 3, so the wait looks at the title instead.
    await until(async () => (await titles()).includes('First, again'));
    rmSync(join(music, 'new folder'), { recursive: true });
    await until(async () => (await repo.songCount()) === 1);
    assert.deepEqual(await titles(), ['First, again']);
    // The recursive delete raises several events, and both songs must still go in one import: each
    // event restarts the 100 ms quiet wait.
    assert.ok(seen.some((s) => s.removed === 2));
    // Nothing changes now: no import follows (the catalogue's own writes are not watched, even inside the folder).
    const runs = seen.length;
    // One second is ten times the quiet time, enough for an import set off by the last one's own
    // writes to show.
    await new Promise((r) => setTimeout(r, 1000));
    assert.equal(seen.length, runs);
  } finally {
    // The watcher goes first, since its close waits for an import under way, which still needs the
    // open catalogue.
    await watch.close();
    await repo.close();
  }
});

/**
 * Answers the status and undecoded body, for pictures as well as JSON. An HTTP error status still
 * resolves; only a failed request rejects.
 */
const fetchJson = (url: string) => new Promise<{ status: number; body: string }>((resolve, reject) => {
  get(url, (res) => {
    let body = '';
    res.on('data', (d) => (body += d));
    res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
  }).on('error', reject);
});

test('the server with MUSIC_DIR imports the folder and shows a file added while it runs, without a restart', async () => {
  const music = mkdtempSync(join(tmpdir(), 'corvina-music-dir-'));
  writeFileSync(join(music, 'here.mp3'), mp3({ title: 'Here from the start', artist: 'Mona Watch' }));
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-music-dir-data-'));
  // Port 0 lets the system pick a free port, so the address has to be read from the output.
  const server = spawn(process.execPath, ['--require', 'tsx/cjs', 'src/main.ts'], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, MUSIC_DIR: music, DATA_DIR: dataDir, PORT: '0', WORKERS: '1', DATABASE_URL: '', WEB_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  server.stdout!.on('data', (d) => (out += d));
  server.stderr!.on('data', (d) => (out += d));
  try {
    await until(() => /running at (http:\/\/\S+)/.test(out));
    const base = /running at (http:\/\/\S+?)\/?\s/.exec(out)![1] + '/corvina/api/v1';
    const titles = async (needle: string) => {
      const r = await fetchJson(`${base}/podcasts/filter?title=${encodeURIComponent(needle)}`);
      // Another status counts as no titles, so the wait tries again instead of failing.
      return r.status === 200 ? (JSON.parse(r.body).podcasts as { title: string }[]).map((p) => p.title) : [];
    };
    await until(async () => (await titles('from the start')).length === 1);
    // The song has no picture: its singer's is drawn when first asked for, then served as a file.
    const song = JSON.parse((await fetchJson(`${base}/podcasts/filter?title=from`)).body).podcasts[0];
    for (const address of [song.imageURL, song.thumbnailImageURL, `${song.imageURL}?w=160`]) {
      const picture = await fetchJson(address);
      assert.equal(picture.status, 200, address);
      assert.ok(picture.body.length > 1000, address);
    }
    // No demo catalogue beside the listener's music.
    assert.equal(JSON.parse((await fetchJson(`${base}/authors/filter?name=a`)).body).authors.length, 1);
    writeFileSync(join(music, 'later.mp3'), mp3({ title: 'Added later', artist: 'Mona Watch' }));
    const ms = await until(async () => (await titles('added later')).length === 1);
    console.log(`a new file showed in the search answer after ${ms} ms`);
    // The dot does not cross a line break, so both parts must be in one message, as in "music
    // folder /tmp/x: 1 song(s) (1 new song(s)); watching it for changes".
    assert.match(out, /music folder .*watching it for changes/);
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
  }
});

test('npm run import -- <folder> --watch keeps running, tells each change, and stops on Ctrl+C', async () => {
  const music = mkdtempSync(join(tmpdir(), 'corvina-watch-cli-'));
  writeFileSync(join(music, 'one.mp3'), mp3({ title: 'One', artist: 'Cli Singer' }));
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-watch-cli-data-'));
  const cli = spawn(process.execPath, ['--require', 'tsx/cjs', 'src/import/main.ts', music, '--watch'], {
    cwd: join(__dirname, '..', '..'), env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  cli.stdout!.on('data', (d) => (out += d));
  cli.stderr!.on('data', (d) => (out += d));
  // Listening starts right after the spawn, so an early exit is still caught for the last
  // assertion.
  const exited = new Promise<number | null>((resolve) => cli.once('exit', (code) => resolve(code)));
  try {
    // Written any sooner, two.mp3 could be taken in by the first import and never be told as a
    // change.
    await until(() => /Watching .* for changes/.test(out));
    writeFileSync(join(music, 'two.mp3'), mp3({ title: 'Two', artist: 'Cli Singer' }));
    // Only the text after "Watching" counts, as the first import brings in one new song too.
    await until(() => /1 new song\(s\)/.test(out.split('Watching')[1] ?? ''));
    rmSync(join(music, 'one.mp3'));
    await until(() => /1 removed/.test(out));
  } finally {
    cli.kill('SIGINT');
  }
  // A process ended by the signal itself would give null; 0 means it handled the interrupt and
  // left normally.
  assert.equal(await exited, 0, out);
});
