/**
 * The singers' ready pieces are made wherever the catalogue's size puts their builder: on the server's own thread
 * for a small one (the default here), in a process of their own otherwise (`localPieces: false` stands for a large one).
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SqliteCatalogue } from '../src/catalogue/sqlite';
import { startServer } from '../src/index';
import { loadFixture } from './fixture';

/**
 * Finds the direct children of `pid` by reading /proc, so it needs Linux, and returns their
 * command lines.
 */
function childCommands(pid: number): string[] {
  return readdirSync('/proc').filter((n) => /^\d+$/.test(n)).flatMap((n) => {
    try {
      const stat = readFileSync(`/proc/${n}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so
      // fields are counted after the last one. From "42 (node) S 7 1" this leaves "S 7 1", whose
      // second field, 7, is the parent.
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== pid) return [];
      return [readFileSync(`/proc/${n}/cmdline`, 'utf8').split('\0').join(' ')];
    } catch {
      // A process may end between the listing and the reading of its files; it then counts as no
      // child.
      return [];
    }
  });
}

describe('piece builders', () => {
  for (const local of [true, false]) {
    it(`makes every singer's pieces ${local ? 'in the server process' : 'in a process of its own'}`, { timeout: 60_000 }, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'corvina-builders-'));
      const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
      await repo.init();
      const fx = await loadFixture(repo);
      // Closed before the server opens the same database file from `dataDir`.
      await repo.close();
      const server = await startServer({ port: 0, dataDir, webDir: join(dataDir, 'no-web'), demo: false, progress: false, localPieces: local });
      try {
        const ids = fx.authors.map((a) => a.id);
        const base = `${server.url.replace(/\/$/, '')}/corvina/api/v1`;
        // Waits up to 200 times 50 ms, about 10 s, for the pieces. They are asked for by the
        // server's address, which is known only after the start because port 0 takes any free
        // port.
        for (let i = 0; i < 200 && (await server.repo.authorPieces(ids, base, 'detail')).size < ids.length; i++) await new Promise((r) => setTimeout(r, 50));
        assert.equal((await server.repo.authorPieces(ids, base, 'detail')).size, ids.length);
        const builders = childCommands(process.pid).filter((c) => c.includes('pieces-process'));
        assert.equal(builders.length, local ? 0 : 1, builders.join('\n'));
      } finally {
        await server.close();
      }
      // Looked at after `close` has been awaited, so a builder that outlives its server fails the
      // test.
      assert.deepEqual(childCommands(process.pid).filter((c) => c.includes('pieces-process')), [], 'the builder stops with the server');
    });
  }
});
