/**
 * `npm run bench:search`: where a singer search that misses the answer cache spends its time, step by step, on the
 * server bench's catalogue (BENCH_SIZES, default 1000000) and its 2,000 needles, in this process and on its one
 * thread (compression included, done here synchronously to count it). Each step's mean per search is printed with its
 * ratio to the database search measured in the same run, beside how many singers each needle matches. It also checks
 * that the names index answers every needle exactly as the database search does, and that answers laid from the stored
 * pieces unpack to the same bytes, and fails (exit 1) if not.
 */
import { crc32, deflateRawSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { NameIndex } from '../../server/src/catalogue/names';
import { makeStoredPiece } from '../../server/src/catalogue/pieces';
import { API_TOKEN } from '../../server/src/catalogue/service';
import { assemble, Piece } from '../../server/src/http/answers';
import { SqliteCatalogue } from '../../server/src/catalogue/sqlite';
import { demoAssets } from '../../server/src/demo/assets';
import { DEMO_SEED, planDemo } from '../../server/src/demo/generator';
import { Random } from '../../server/src/demo/random';
import { envNumber, envNumbers, table } from './common';
import { BENCH_PUBLIC_URL, benchCatalogue, readyPieces, singerNeedles } from './synthetic';

const SIZE = envNumbers('BENCH_SIZES', [1_000_000], { min: 1, whole: true })[0];
const ROUNDS = envNumber('BENCH_ROUNDS', 3, { min: 1, whole: true });
const BASE = BENCH_PUBLIC_URL + '/corvina/api/v1';

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

async function main() {
  const plan = planDemo(DEMO_SEED);
  const assets = await demoAssets(DEMO_SEED, { songCategories: plan.songs.map((s) => s.category), authors: plan.authors.length }, () => undefined);
  const { dataDir, names } = await benchCatalogue(SIZE, join(assets.dir, 'audio'), assets.tracks);
  const repo = new SqliteCatalogue(join(dataDir, 'catalogue.db'));
  await repo.init();
  await readyPieces(repo);
  const needles = singerNeedles(new Random('bench-requests'), names).map(decodeURIComponent);
  const kept = new NameIndex(repo, Infinity, true);
  const read = new NameIndex(repo, Infinity, false);
  const t = performance.now();
  await kept.ready();
  const readMs = performance.now() - t;
  await read.ready();
  const lower = (await repo.authorNamesAfter(0, 10_000_000)).map((r) => r.name);

  const spent = new Map<string, number>();
  const time = async <T>(step: string, f: () => T | Promise<T>): Promise<T> => {
    const t0 = performance.now();
    const v = await f();
    spent.set(step, (spent.get(step) ?? 0) + performance.now() - t0);
    return v;
  };
  let differ = 0;
  let toDatabase = 0;
  let bytes = 0;
  let wholeBytes = 0;
  let laidBytes = 0;
  const glue = new Map(['{"authors":[', ',', ']}'].map((t) => [t, makeStoredPiece(Buffer.from(t))]));
  const asPiece = (p: { deflated: Buffer; size: number; crc: number }) => new Piece(p.deflated, p.size, p.crc);
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of needles) {
      const found = await time('names index, plays kept', () => kept.search(n, 20));
      const foundRead = await time('names index, plays read', () => read.search(n, 20));
      if (foundRead === null) toDatabase++;
      // The reads the server makes after the names index, each on pages no other step read first (the database
      // search and the summaries as text come after them).
      const idsFound = found ?? [];
      const stored = await time('stored pieces read (one query)', () => repo.authorPieces(idsFound, BASE, 'summary'));
      // As answered before the pieces: completed by the database, as bytes.
      const filled = await time('summaries as bytes, completed by the database', () => repo.summariesById(idsFound, BASE));
      const db = await time('database search (ids and rows)', () => repo.searchAuthors(n, 20));
      const ids = db.map((a) => a.id);
      if (found === null || JSON.stringify(found) !== JSON.stringify(ids) || (foundRead && JSON.stringify(foundRead) !== JSON.stringify(ids))) differ++;
      if (ids.length === 0) continue;
      // As answered long before: summaries read as text, completed here, joined and encoded.
      const texts = await time('summaries as text, completed here (pages read already)', async () => (await repo.authorsById(ids))
        .map((a) => a.summary!.split(API_TOKEN).join(BASE)));
      await time('join and encode', () => Buffer.from(`{"authors":[${texts.join(',')}]}`));
      const parts: Buffer[] = [Buffer.from('{"authors":[')];
      ids.forEach((id, i) => parts.push(...(i ? [Buffer.from(',')] : []), filled.get(id) as Buffer));
      parts.push(Buffer.from(']}'));
      const body = await time('join bytes', () => Buffer.concat(parts));
      bytes += body.length;
      await time('crc32', () => crc32(body));
      wholeBytes += (await time('deflate, level 6 (zlib thread in the server)', () => deflateRawSync(body, { level: 6 }))).length + 18;
      // As answered with the stored pieces: laid into one gzip stream.
      const laid = await time('stored pieces laid (gzip stream, no compression)', () => {
        const parts = [asPiece(glue.get('{"authors":[')!)];
        ids.forEach((id, i) => parts.push(...(i ? [asPiece(glue.get(',')!)] : []), asPiece(stored.get(id)!)));
        parts.push(asPiece(glue.get(']}')!));
        return assemble(parts);
      });
      laidBytes += laid.length;
      if (round === 0 && !(laid.gzipped ? gunzipSync(laid.body) : laid.body).equals(body)) differ++;
      await time('deflate each summary on its own', () => ids.forEach((id) => deflateRawSync(filled.get(id) as Buffer, { level: 6 })));
    }
  }
  const counts = needles.map((n) => lower.reduce((k, name) => k + (name.includes(n) ? 1 : 0), 0));
  const searches = needles.length * ROUNDS;
  const baseline = spent.get('database search (ids and rows)')! / searches;
  console.log(`\nSinger search steps at ${SIZE} songs (${lower.length} singers, ${needles.length} needles x ${ROUNDS}), mean ms per search, one thread:\n`);
  console.log(table(['step', 'ms per search', 'ratio to the database search'],
    [...spent].map(([step, ms]) => [step, (ms / searches).toFixed(3), (ms / searches / baseline).toFixed(2)])));
  console.log(`\nMatches per needle: p50 ${quantile(counts, 0.5)}, p90 ${quantile(counts, 0.9)}, p99 ${quantile(counts, 0.99)}, max ${Math.max(...counts)};` +
    ` ${counts.filter((c) => c === 0).length} without any; ${(toDatabase / ROUNDS).toFixed(0)} left to the database when plays are read` +
    ` (more than 200 matches); answers average ${(bytes / searches / 1024).toFixed(0)} KB; names and plays read in ${readMs.toFixed(0)} ms.` +
    ` Gzip answers laid from stored pieces are ${(laidBytes / wholeBytes).toFixed(2)} x the size of one deflate of the whole answer` +
    ` (${(laidBytes / searches / 1024).toFixed(1)} KB against ${(wholeBytes / searches / 1024).toFixed(1)} KB on average).`);
  console.log(differ === 0 ? 'The names index answered every needle as the database search, and every answer laid from pieces unpacks to the same bytes.'
    : `${differ} answers differ from the database search or from the answer laid from pieces.`);
  await repo.close();
  if (differ) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
