/**
 * `npm run bench:journal`: what journalling each play before its answer costs. Two parts, in turns in the same run:
 * - per play: counting in memory (the baseline), appending a line to the journal (the server's way), and appending
 *   with an fdatasync for each play, or one for each group of BENCH_JOURNAL_GROUP plays (default 64);
 * - listens answered (one byte from byte 0, 32 connections, BENCH_SECONDS each, default 3) by one process on
 *   loopback, counting in memory against journalling.
 * Prints microseconds per play and listens a second, with the ratios to the baseline.
 */
import autocannon from 'autocannon';
import { fdatasyncSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteCatalogue } from '../../server/src/catalogue/sqlite';
import { buildApp } from '../../server/src/http/app';
import { PlayJournal } from '../../server/src/media/plays';
import { loadFixture } from '../../server/test/fixture';
import { envNumber, table } from './common';

const PLAYS = envNumber('BENCH_JOURNAL_PLAYS', 20_000, { min: 100, whole: true });
const GROUP = envNumber('BENCH_JOURNAL_GROUP', 64, { min: 1, whole: true });
const SECONDS = envNumber('BENCH_SECONDS', 3, { min: 1 });
const TURNS = envNumber('BENCH_JOURNAL_TURNS', 3, { min: 1, whole: true });

type Way = 'memory' | 'journal' | 'journal + fdatasync each' | `journal + fdatasync per ${number}`;

function perPlay(way: Way, dir: string): number {
  const counts = new Map<number, number>();
  const journal = way === 'memory' ? null : new PlayJournal(dir, `bench-${way.length}-${Math.random().toString(36).slice(2)}`);
  const fd = () => (journal as unknown as { fd: number }).fd;
  const start = process.hrtime.bigint();
  for (let i = 0; i < PLAYS; i++) {
    const id = 1 + (i * 7919) % 1_000_000;
    if (!journal) {
      counts.set(id, (counts.get(id) ?? 0) + 1);
      continue;
    }
    journal.record(id);
    if (way === 'journal + fdatasync each' || (way !== 'journal' && (i + 1) % GROUP === 0)) fdatasyncSync(fd());
  }
  const us = Number(process.hrtime.bigint() - start) / 1000 / PLAYS;
  journal?.close();
  return us;
}

async function listens(journalled: boolean): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-bench-journal-'));
  const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
  await repo.init();
  const fx = await loadFixture(repo);
  const journal = journalled ? new PlayJournal(join(dataDir, 'plays'), 'bench') : undefined;
  const c = buildApp({ repo, dataDir: fx.dataDir, publicUrl: 'http://127.0.0.1', playFlushMs: 60_000, playJournal: journal });
  await c.app.listen({ host: '127.0.0.1', port: 0 });
  const port = (c.app.server.address() as { port: number }).port;
  const r = await autocannon({
    url: `http://127.0.0.1:${port}/corvina/api/v1/podcasts/8/listen`, connections: 32, duration: SECONDS,
    headers: { range: 'bytes=0-0' },
  });
  await c.app.close();
  journal?.close();
  await repo.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(fx.dataDir, { recursive: true, force: true });
  return r.requests.average as number;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-bench-journal-files-'));
  const ways: Way[] = ['memory', 'journal', `journal + fdatasync per ${GROUP}`, 'journal + fdatasync each'];
  const us = new Map<Way, number[]>(ways.map((w) => [w, []]));
  for (let t = 0; t < TURNS; t++) for (const w of ways) us.get(w)!.push(perPlay(w, dir));
  rmSync(dir, { recursive: true, force: true });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const base = median(us.get('memory')!);
  console.log(`Per play (${PLAYS.toLocaleString('en')} plays, median of ${TURNS} turns), in this file system (${tmpdir()}):`);
  console.log(table(['way', 'µs a play', '× memory'], ways.map((w) => [w, median(us.get(w)!).toFixed(3), (median(us.get(w)!) / base).toFixed(1)])));
  const rates: Record<'memory' | 'journal', number[]> = { memory: [], journal: [] };
  for (let t = 0; t < TURNS; t++) {
    rates.memory.push(await listens(false));
    rates.journal.push(await listens(true));
  }
  const m = median(rates.memory);
  console.log(`\nListens answered a second, one process, 32 connections, ${SECONDS} s each (median of ${TURNS} turns):`);
  console.log(table(['way', 'listens/s', '× memory'], (['memory', 'journal'] as const).map((w) => [w, Math.round(median(rates[w])).toLocaleString('en'), (median(rates[w]) / m).toFixed(3)])));
}

void main();
