// Listeners that stop reading, in a server whose open files are few (as in a container started with a low limit):
// audio streams past the cap are refused plainly, stalled ones are dropped, and the catalogue keeps answering.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { closeSync, ftruncateSync, mkdirSync, mkdtempSync, openSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { StreamGuard } from '../src/media/streams';

/**
 * The limit on open files for the server process. At a socket and a file each, 80 listeners would
 * use up all 160 by themselves, so the server has to refuse some of them to go on answering.
 */
const FILE_LIMIT = 160;
const READERS = 80;

let child: ChildProcess;
let port = 0;
const sockets: Socket[] = [];

before(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-slow-'));
  const media = join(dataDir, 'media');
  mkdirSync(media);
  // A long song: far more than the connection's buffers take in.
  const fd = openSync(join(media, 'long.mp3'), 'w');
  // Extends the empty file to 64 MiB (67,108,864 bytes) of zeros without writing them. The route
  // only has to send bytes, so the content need not be real audio.
  ftruncateSync(fd, 64 << 20);
  closeSync(fd);
  const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
  await repo.init();
  const root = await repo.addMediaRoot(media);
  await repo.insertAuthors([{ id: 1, name: 'Slow', about: 'x', image: 'a.jpg', thumb: 'a.jpg', categories: ['modern'], related: [] }]);
  await repo.insertSongs([{ id: 1, title: 'Long', authorId: 1, category: 'modern', stars: 3, description: 'x', durationSeconds: 3600,
    releasedAt: Date.UTC(2026, 0, 1), image: 'a.jpg', thumb: 'a.jpg', mediaRootId: root, mediaPath: 'long.mp3' }]);
  // The catalogue is closed before the child process opens the same data folder.
  await repo.close();
  const script = `require('./src/index').startServer({ port: 0, dataDir: ${JSON.stringify(dataDir)}, demo: false, progress: false })
    .then((s) => console.log('PORT ' + s.port))`;
  // The limit is set in the shell and inherited through exec, which also makes child the node
  // process itself, so that kill reaches the server. The script is passed as $0 and so needs no
  // shell quoting. One worker keeps all the streams in one process under one limit.
  child = spawn('bash', ['-c', `ulimit -n ${FILE_LIMIT} && exec "${process.execPath}" --require tsx/cjs -e "$0"`, script], {
    cwd: join(__dirname, '..'), env: { ...process.env, STREAM_IDLE_MS: '1500', WORKERS: '1' }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /PORT (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`server ended (${code})`)));
  });
});

after(() => {
  for (const s of sockets) s.destroy();
  child?.kill();
});

/** Asks for the song and stops reading once the answer's head is in. */
function stalledListener(): Promise<{ status: number; head: string; socket: Socket }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    // Kept so that the after hook can destroy the sockets; the listeners themselves never hang up.
    sockets.push(socket);
    let head = '';
    socket.on('error', () => undefined);
    socket.on('data', (d) => {
      head += d.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      // With nobody reading, the buffers on both sides fill up and the server's writes stall,
      // while the connection stays open.
      socket.pause();
      socket.removeAllListeners('data');
      // The status is read by position: in "HTTP/1.1 200 OK" characters 9 to 11 are the code.
      resolve({ status: Number(head.slice(9, 12)), head: head.slice(0, end), socket });
    });
    socket.on('close', () => reject(new Error('closed before an answer')));
    socket.write(`GET /corvina/api/v1/podcasts/1/listen HTTP/1.1\r\nHost: x\r\n\r\n`);
  });
}

test('streams past the cap are refused with Retry-After, the catalogue keeps answering, stalled listeners are dropped', { timeout: 60_000 }, async () => {
  const answers = [];
  // One at a time, so each listener has its answer, and the earlier ones still hang, before the
  // next one connects.
  for (let i = 0; i < READERS; i++) answers.push(await stalledListener());
  // A failed connection becomes a string with its error code, so the assertion below shows what
  // went wrong instead of the test ending on a rejection.
  const homeWhileHanging = await fetch(`http://127.0.0.1:${port}/corvina/api/v1/home`).then((r) => r.status, (e) => String(e.cause?.code ?? e));
  const streaming = answers.filter((a) => a.status === 200);
  assert.equal(homeWhileHanging, 200, 'the catalogue answers while listeners hang');
  const refused = answers.filter((a) => a.status === 503);
  // At least 8 and fewer than 40 may stream. The next check requires a 503 for all the rest, so no
  // listener may end with any other status.
  assert.ok(streaming.length >= 8 && streaming.length < READERS / 2, `streaming: ${streaming.length}`);
  assert.equal(streaming.length + refused.length, READERS);
  assert.match(refused[0].head, /\r\nretry-after: \d+/i);

  for (let i = 0; i < 20; i++) {
    const r = await fetch(`http://127.0.0.1:${port}/corvina/api/v1/home`);
    assert.equal(r.status, 200, `home request ${i}`);
    await r.arrayBuffer();
  }

  // The cap is full while they hang; once the idle time has passed they are dropped and their places are free.
  const listen = () => fetch(`http://127.0.0.1:${port}/corvina/api/v1/podcasts/1/listen`, { headers: { range: 'bytes=0-99' } });
  const full = await listen();
  assert.equal(full.status, 503);
  await full.arrayBuffer();
  // Four seconds is well past the idle limit of 1.5 seconds given to the child, which leaves room
  // for the guard's next check.
  await new Promise((r) => setTimeout(r, 4000));
  const again = await listen();
  assert.equal(again.status, 206);
  await again.arrayBuffer();
});

test('the guard drops a listener that stalls or trickles, and keeps one that reads at a playable rate', () => {
  // The guard reads the time through this variable, so more than two minutes pass without waiting.
  let now = 0;
  const guard = new StreamGuard({ maxStreams: 2, idleMs: 60_000, minBytesPerSecond: 1024 }, () => now);
  const listener = () => {
    const socket = { bytesWritten: 0 };
    const res = Object.assign(new EventEmitter(), { socket, destroyed: false, destroy() { this.destroyed = true; } });
    guard.watch(res as never);
    return { socket, res };
  };
  const stalled = listener();
  const trickle = listener();
  assert.equal(guard.admits(), false, 'two streams fill a cap of two');
  const playing = listener();
  // Thirteen steps of 10 seconds make 130 seconds, more than two idle periods. The stalled
  // listener's burst still averages about 30,000 bytes a second over that time, far above the
  // minimum of 1024, so a guard that averaged from the start would wrongly keep it.
  for (let t = 1; t <= 13; t++) {
    now = t * 10_000;
    trickle.socket.bytesWritten += 100; // 10 bytes a second
    playing.socket.bytesWritten += 80_000; // 8 KB a second, a 64 kbit/s song
    if (t === 1) stalled.socket.bytesWritten = 4_000_000; // took a burst, then nothing
    guard.check();
  }
  assert.equal(stalled.res.destroyed, true);
  assert.equal(trickle.res.destroyed, true);
  assert.equal(playing.res.destroyed, false);
  guard.stop();
});
