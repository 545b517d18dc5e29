/**
 * Plays under faults, as `npm start` runs with workers: workers killed at any moment and the primary stalled for
 * longer than any wait of a worker, under a steady load of listens. Every play answered is written, none twice.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PostgresCatalogue } from '../src/catalogue/postgres';
import type { CatalogueRepository } from '../src/catalogue/repository';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { loadFixture } from './fixture';

const P = '/corvina/api/v1';
const SONGS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** A listen from byte 0 on a connection of its own (so that listens go round the workers): true once answered whole. */
function listen(url: string, id: number): Promise<boolean> {
  // The promise never rejects: each failure resolves to false, so a client's loop goes on and
  // counts the listen as cut. Only the first `resolve` has an effect.
  return new Promise((resolve) => {
    // Both ends of a range count, so `bytes=0-0` asks for exactly one byte; a whole answer is
    // status 206 with one byte of body.
    const req = get(`${url}${P}/podcasts/${id}/listen`, { agent: false, headers: { range: 'bytes=0-0' } }, (res) => {
      let n = 0;
      res.on('data', (d: Buffer) => (n += d.length));
      res.on('end', () => resolve(res.statusCode === 206 && n === 1));
      res.on('error', () => resolve(false));
    });
    // The 20 s are well above the 6.5 s stall below, so a listen held up by it can still be
    // answered. Destroying the request ends in an error, which resolves to false.
    req.setTimeout(20_000, () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

/** The worker processes of a primary (its other child, the pieces builder, is not one). */
function workersOf(pid: number): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The parent's id is the second field after the last parenthesis, as the command name before
      // it may hold spaces.
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== pid) continue;
      // The environment is a list of entries parted by NUL. Matching a whole entry picks the
      // workers and leaves out children started without that variable.
      if (readFileSync(`/proc/${name}/environ`, 'latin1').split('\0').includes('CORVINA_WORKER=1')) found.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function start(env: Record<string, string>): { child: ChildProcess; url: Promise<string>; exited: Promise<number | null>; log: () => string } {
  // Node runs main.ts directly, with no shell or npm between, so `child.pid` is the primary itself
  // and signals reach it. `env` is spread last, so a caller can override the three workers set
  // here.
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', join(__dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', WORKERS: '3', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both output streams are gathered in one text, which serves to find the address and to explain
  // a failed run.
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  // Resolves to null when a signal ended the process, so comparing it with 0 also proves that the
  // server stopped by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  // Resolves when the log names the address and rejects if the process exits first, so a failed
  // start does not hang the test. An exit after that changes nothing, as the promise is already
  // settled.
  const url = new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = /running at (\S+)/.exec(out);
      if (m) {
        clearInterval(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    }, 50);
    void exited.then((code) => {
      clearInterval(timer);
      reject(new Error(`exited ${code}: ${out}`));
    });
  });
  return { child, url, exited, log: () => out };
}

/**
 * Sums just the songs the load listens to, all of which must exist in the catalogue.
 */
async function totalPlays(repo: CatalogueRepository): Promise<number> {
  let n = 0;
  for (const id of SONGS) n += (await repo.songById(id))!.plays;
  return n;
}

/**
 * SQLite has no opener here because its file lies in a directory made anew by each test; `open` in
 * the tests falls back to it.
 */
const engines: [string, string | undefined, (() => CatalogueRepository) | null][] = [
  ['SQLite', undefined, null],
  ['PostgreSQL', process.env.TEST_DATABASE_URL, process.env.TEST_DATABASE_URL ? () => new PostgresCatalogue(process.env.TEST_DATABASE_URL!) : null],
];

for (const [engine, databaseUrl, openPg] of engines) {
  const skip = engine === 'PostgreSQL' && !databaseUrl ? 'SKIPPED: TEST_DATABASE_URL is not set' : false;
  describe(`plays under faults (${engine})`, { skip }, () => {
    it('writes every play answered once, with workers killed and the primary stalled past a worker\'s wait', { timeout: 120_000 }, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'corvina-plays-faults-'));
      const open = () => openPg?.() ?? new SqliteCatalogue(join(dataDir, 'catalogue.db'));
      const setup = open();
      await setup.init();
      await loadFixture(setup);
      // The fixture's songs already have plays, so the result is measured as a difference from
      // this sum.
      const before = await totalPlays(setup);
      await setup.close();
      const server = start({ DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) });
      try {
        const url = await server.url;
        let answered = 0;
        let cut = 0;
        let running = true;
        // Eight clients each send one listen after another. They start at different songs, so
        // client 3 begins with song 4 and goes back to song 1 after song 9.
        const clients = Array.from({ length: 8 }, async (_, c) => {
          for (let i = c; running; i++) {
            if (await listen(url, SONGS[i % SONGS.length])) answered++;
            else cut++;
          }
        });
        const pid = server.child.pid!;
        await pause(1500);
        // Killed while answering, one after the other; each is started again.
        for (const victim of workersOf(pid).slice(0, 2)) {
          // The list was read before the first kill, so the second victim is also one of the first
          // three workers, not a replacement.
          process.kill(victim, 'SIGKILL');
          await pause(700);
        }
        await pause(1500);
        const afterKills = answered;
        // The primary stalls longer than a worker ever waited for it.
        process.kill(pid, 'SIGSTOP');
        // SIGSTOP halts the primary alone; the workers and the clients run on meanwhile.
        await pause(6500);
        process.kill(pid, 'SIGCONT');
        await pause(2500);
        // Each client finishes the listen it is in before its loop ends. Both counts are therefore
        // final before SIGTERM, and no listen is cut by the stop itself.
        running = false;
        await Promise.all(clients);
        server.child.kill('SIGTERM');
        assert.equal(await server.exited, 0, server.log());
        // Read through a new repository after the server has exited, so the sum holds only what
        // was really stored.
        const repo = open();
        await repo.init();
        const written = (await totalPlays(repo)) - before;
        await repo.close();
        console.log(`${engine}: ${answered} plays answered (${afterKills} before the stall), ${cut} listens cut by a kill, ${written} written`);
        // Without a real load the two bounds below would prove little: 0 answered and 0 written
        // would meet both.
        assert.ok(answered > 200, `a load worth the name: ${answered}`);
        // A listen cut by a kill may have been counted before its answer went: at most once each.
        assert.ok(written >= answered, `plays lost: ${answered} answered, ${written} written`);
        // With 1000 answered and 6 cut, anything from 1000 to 1006 written is accepted.
        assert.ok(written <= answered + cut, `plays written twice: ${answered} answered (+${cut} cut), ${written} written`);
        // Every journal is written and gone: those of the workers that died, and at the stop the others'.
        assert.deepEqual(readdirSync(join(dataDir, 'plays')), []);
      } finally {
        // After a good run the server has already exited and these signals do nothing; after a
        // failure they end one that is still up.
        server.child.kill('SIGCONT');
        server.child.kill('SIGKILL');
      }
    });

    it('writes every play the one process answered before it was killed, once it is started again', { timeout: 120_000 }, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'corvina-plays-restart-'));
      const open = () => openPg?.() ?? new SqliteCatalogue(join(dataDir, 'catalogue.db'));
      const setup = open();
      await setup.init();
      await loadFixture(setup);
      const before = await totalPlays(setup);
      await setup.close();
      // Both starts share this environment, and above all `dataDir`, so the second process finds
      // what the killed one left on disk. WORKERS is 1 here, in place of the 3 that `start` sets.
      const env = { DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), WORKERS: '1', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
      const first = start(env);
      let again: ReturnType<typeof start> | null = null;
      try {
        const url = await first.url;
        let answered = 0;
        let cut = 0;
        let running = true;
        const clients = Array.from({ length: 8 }, async (_, c) => {
          for (let i = c; running; i++) {
            if (await listen(url, SONGS[i % SONGS.length])) answered++;
            else cut++;
          }
        });
        // Killed in the middle of the load, with the plays of the last seconds not yet written.
        await pause(2500);
        // SIGKILL cannot be caught, so the process gets no chance to write its plays on the way
        // out.
        first.child.kill('SIGKILL');
        await first.exited;
        // Listens tried between the kill and this line fail and count as cut.
        running = false;
        await Promise.all(clients);
        again = start(env);
        // The address appears only once the server is running, so SIGTERM meets a started server,
        // and its exit code must be 0.
        await again.url;
        again.child.kill('SIGTERM');
        assert.equal(await again.exited, 0, again.log());
        const repo = open();
        await repo.init();
        // Holds the plays of the killed process and those written after the restart; no listens
        // are sent to the second one.
        const written = (await totalPlays(repo)) - before;
        await repo.close();
        console.log(`${engine}, one process killed: ${answered} plays answered, ${cut} listens cut, ${written} written after the restart`);
        assert.ok(answered > 200, `a load worth the name: ${answered}`);
        assert.ok(written >= answered, `plays lost: ${answered} answered, ${written} written`);
        assert.ok(written <= answered + cut, `plays written twice: ${answered} answered (+${cut} cut), ${written} written`);
        // An empty directory shows that the journal left by the killed process was dealt with as
        // well.
        assert.deepEqual(readdirSync(join(dataDir, 'plays')), []);
      } finally {
        first.child.kill('SIGKILL');
        // Still null if the test failed before the restart.
        again?.child.kill('SIGKILL');
      }
    });
  });
}
