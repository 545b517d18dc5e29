/**
 * Journalled plays: a batch carries the part of each journal it was read from, and the catalogue refuses a part it
 * has written already; the reader writes each play once across retries and restarts, takes only whole lines, and
 * removes the journals of writers that are gone once they are written.
 */
import assert from 'node:assert/strict';
import { appendFileSync, existsSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PostgresCatalogue } from '../src/catalogue/postgres';
import { type CatalogueRepository, PlayMarkError } from '../src/catalogue/repository';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { JournalReader, PlayJournal } from '../src/media/plays';
import { loadFixture } from './fixture';

const url = process.env.TEST_DATABASE_URL;
const engines: [string, (() => CatalogueRepository) | null][] = [
  ['SQLite', () => new SqliteCatalogue(join(mkdtempSync(join(tmpdir(), 'corvina-journal-')), 'catalogue.db'))],
  ['PostgreSQL', url ? () => new PostgresCatalogue(url) : null],
];

for (const [engine, make] of engines) {
  describe(`journalled plays (${engine})`, { skip: make ? false : 'SKIPPED: TEST_DATABASE_URL is not set' }, () => {
    const plays = async (repo: CatalogueRepository, id: number) => (await repo.songById(id))!.plays;
    const journal = (name: string) => `${name}-${Math.random().toString(36).slice(2)}`;

    it('refuses a batch whose journal part was written already, as a whole', async () => {
      const repo = make!();
      await repo.init();
      try {
        await loadFixture(repo);
        const [a, b] = [journal('a'), journal('b')];
        await repo.addPlays(new Map([[1, 2]]), [{ journal: a, from: 0, to: 8 }]);
        assert.equal(await plays(repo, 1), 52);
        // The same part again (a batch tried again after a stall), alone or beside a new part of another journal.
        for (const marks of [[{ journal: a, from: 0, to: 8 }], [{ journal: b, from: 0, to: 4 }, { journal: a, from: 0, to: 12 }]]) {
          await assert.rejects(repo.addPlays(new Map([[1, 2], [3, 1]]), marks), (e: Error) => e instanceof PlayMarkError && /written up to 8/.test(e.message));
        }
        assert.equal(await plays(repo, 1), 52);
        assert.equal(await plays(repo, 3), 70);
        await repo.addPlays(new Map([[1, 1], [3, 1]]), [{ journal: a, from: 8, to: 12 }, { journal: b, from: 0, to: 4 }]);
        assert.equal(await plays(repo, 1), 53);
        assert.equal(await plays(repo, 3), 71);
        const marks = await repo.playMarks();
        assert.equal(marks.get(a), 12);
        assert.equal(marks.get(b), 4);
        await repo.forgetPlayMarks([a]);
        assert.equal((await repo.playMarks()).has(a), false);
        // Plays without marks (the server without journals) are written as before.
        await repo.addPlays(new Map([[1, 1]]));
        assert.equal(await plays(repo, 1), 54);
      } finally {
        await repo.close();
      }
    });

    it('writes each journalled play once across retries and a restart, whole lines only, and removes the journals of writers gone', async () => {
      const repo = make!();
      await repo.init();
      const logged: string[] = [];
      const log = (kind: string, message: string) => logged.push(`${kind}: ${message}`);
      try {
        await loadFixture(repo);
        const dir = mkdtempSync(join(tmpdir(), 'corvina-journals-'));
        const name = journal('w');
        const live = new Set([name]);
        const w = new PlayJournal(dir, name, undefined, 64);
        for (let i = 0; i < 20; i++) w.record(i % 2 ? 1 : 3);
        let flushes = 0;
        const first = new JournalReader(dir, repo, () => live, () => void flushes++, 60_000, log);
        assert.equal(await first.flush(), true);
        assert.equal(await plays(repo, 1), 60);
        assert.equal(await plays(repo, 3), 80);
        assert.equal(await first.flush(), true);
        assert.equal(await plays(repo, 1), 60, 'nothing written twice');
        assert.equal(flushes, 1);
        // The writer moved on to newer files: the older ones, written, are gone; its newest stays.
        assert.deepEqual(readdirSync(dir).length, 1);
        // A line being written is left for later.
        w.record(1);
        const current = join(dir, readdirSync(dir)[0]);
        appendFileSync(current, '3 ');
        assert.equal(await first.flush(), true);
        assert.equal(await plays(repo, 1), 61);
        appendFileSync(current, '2\n');
        // A failed write leaves the plays in the journal; a batch refused for its marks is made again from the catalogue's.
        const write = repo.addPlays.bind(repo);
        repo.addPlays = async () => {
          throw new Error('the database is away');
        };
        assert.equal(await first.flush(), false);
        repo.addPlays = write;
        // Another reader (the server started again) takes up where the first left off, as does the first.
        const second = new JournalReader(dir, repo, () => live, () => undefined, 60_000, log);
        assert.equal(await second.flush(), true);
        assert.equal(await plays(repo, 3), 82);
        assert.equal(await first.flush(), true);
        assert.equal(await plays(repo, 3), 82, 'the first reader\'s batch is refused and made again from the marks');
        // The writer is gone (its cut last line never answered): its journal is written and removed, its marks forgotten.
        w.record(1);
        appendFileSync(current, '9');
        live.clear();
        w.close();
        assert.equal(await second.flush(), true);
        assert.equal(await plays(repo, 1), 62);
        assert.equal(await plays(repo, 9), 30);
        assert.deepEqual(readdirSync(dir), []);
        assert.equal([...(await repo.playMarks()).keys()].some((j) => j.startsWith(name)), false);
        assert.ok(logged.some((l) => /could not write plays: the database is away/.test(l)), logged.join('\n'));
        await first.close();
        await second.close();
      } finally {
        await repo.close();
      }
    });
  });
}

describe('a plays journal whose writer stops while a batch is written', () => {
  it('keeps the lines it added after the batch was read, and writes them next', async () => {
    const repo = new SqliteCatalogue(':memory:');
    await repo.init();
    await loadFixture(repo);
    const dir = mkdtempSync(join(tmpdir(), 'corvina-journal-race-'));
    const live = new Set(['w']);
    const w = new PlayJournal(dir, 'w');
    w.record(1);
    const write = repo.addPlays.bind(repo);
    let once = true;
    repo.addPlays = async (plays, marks) => {
      if (once) {
        // The writer answers one more play and dies while the batch read before it is being written.
        once = false;
        w.record(1);
        w.close();
        live.clear();
      }
      return write(plays, marks);
    };
    const reader = new JournalReader(dir, repo, () => live, () => undefined, 60_000);
    assert.equal(await reader.flush(), true);
    assert.equal((await repo.songById(1))!.plays, 51);
    assert.equal(await reader.flush(), true);
    assert.equal((await repo.songById(1))!.plays, 52);
    assert.deepEqual(readdirSync(dir), []);
    await reader.close();
    await repo.close();
  });
});

describe('journals of a data folder two servers were started on', () => {
  it("leaves a running server's journals to it, and takes those of a server gone", async () => {
    const repo = new SqliteCatalogue(':memory:');
    await repo.init();
    await loadFixture(repo);
    const dir = mkdtempSync(join(tmpdir(), 'corvina-journal-shared-'));
    // This process's parent runs; no process has the id 4194304 (above Linux's largest).
    appendFileSync(join(dir, `w${process.ppid}-aaaa.1.plays`), '1 5\n');
    appendFileSync(join(dir, 'p4194304-bbbb.1.plays'), '3 2\n');
    const reader = new JournalReader(dir, repo, () => new Set(), () => undefined, 60_000);
    assert.equal(await reader.flush(), true);
    assert.equal((await repo.songById(1))!.plays, 50);
    assert.equal((await repo.songById(3))!.plays, 72);
    assert.deepEqual(readdirSync(dir), [`w${process.ppid}-aaaa.1.plays`]);
    await reader.close();
    await repo.close();
  });
});

describe('journals grown during a long outage', () => {
  it('are written a batch of bounded size at a time, each play once', async () => {
    const repo = new SqliteCatalogue(':memory:');
    await repo.init();
    await loadFixture(repo);
    const dir = mkdtempSync(join(tmpdir(), 'corvina-journal-backlog-'));
    appendFileSync(join(dir, 'p4194304-aaaa.1.plays'), '1 1\n'.repeat(100));
    appendFileSync(join(dir, 'p4194304-aaaa.2.plays'), '3 1\n'.repeat(100));
    const sizes: number[] = [];
    const write = repo.addPlays.bind(repo);
    repo.addPlays = async (plays, marks) => {
      sizes.push([...plays.values()].reduce((a, b) => a + b, 0));
      return write(plays, marks);
    };
    const reader = new JournalReader(dir, repo, () => new Set(), () => undefined, 60_000, undefined, 150);
    for (let i = 0; i < 6; i++) assert.equal(await reader.flush(), true);
    assert.deepEqual(sizes, [37, 37, 37, 37, 37, 15]);
    assert.equal((await repo.songById(1))!.plays, 150);
    assert.equal((await repo.songById(3))!.plays, 170);
    assert.deepEqual(readdirSync(dir), []);
    await reader.close();
    await repo.close();
  });
});

describe('a plays journal on a full disk', () => {
  it('keeps what could not be written and tells, without throwing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvina-journal-full-'));
    symlinkSync('/dev/full', join(dir, 'w.1.plays'));
    const errors: string[] = [];
    const w = new PlayJournal(dir, 'w', (e) => errors.push((e as NodeJS.ErrnoException).code ?? e.message));
    assert.equal(w.record(4), false);
    assert.equal(w.record(5), false);
    assert.deepEqual(errors, ['ENOSPC', 'ENOSPC']);
    assert.ok(existsSync(join(dir, 'w.1.plays')));
  });
});
