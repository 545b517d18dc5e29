/*
 * Checks that the file written by PieceFileWriter gives PieceFile the same pieces as a catalogue
 * kept in a map. Each test changes that map, runs a sync, moves a hand-driven clock forward and
 * reads again, since the reader looks at the file's header only after some time has passed. The
 * damage cases alter the file between two reads, and expect the affected singers to be absent
 * rather than wrong.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, openSync, readSync, statSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PieceFile, PieceFileWriter, pieceFilePath, STALE_MS } from './pieceFile';
import { makeStoredPiece } from './pieces';
import type { CatalogueRepository, StoredPiece } from './repository';

const BASE = 'https://music.example.test/corvina/api/v1';

/** The two reads the copy makes of a catalogue, over a map of pieces. */
function catalogue(pieces: Map<number, StoredPiece>, fail?: () => boolean): CatalogueRepository {
  return {
    summaryVersions: async (base: string, each: (id: number, crc: number, size: number) => void) => {
      if (fail?.()) throw new Error('database is locked');
      // Ascending id order matters: the writer takes the last row's id as the highest when it
      // sizes the slot table.
      if (base === BASE) for (const [id, p] of [...pieces].sort(([a], [b]) => a - b)) each(id, p.crc, p.size);
    },
    authorPieces: async (ids: number[], base: string) =>
      new Map(base === BASE ? ids.filter((id) => pieces.has(id)).map((id) => [id, pieces.get(id)!] as const) : []),
  } as unknown as CatalogueRepository;
}

const piece = (id: number, version = 0) => makeStoredPiece(Buffer.from(JSON.stringify({ id, name: `Singer ${id}`, version, pad: 'x'.repeat(id % 50) })));

function setup(count: number) {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-piece-file-'));
  const pieces = new Map(Array.from({ length: count }, (_, i) => [i + 1, piece(i + 1)] as const));
  // Starts well past STALE_MS, so the synced time of 0 that a file carries while being filled
  // counts as old.
  let now = 1_000_000;
  const clock = () => now;
  const writer = new PieceFileWriter(dir, process.pid, clock);
  const reader = new PieceFile((base) => pieceFilePath(dir, process.pid, base), clock);
  return { dir, pieces, repo: catalogue(pieces), writer, reader, later: (ms: number) => (now += ms) };
}

/** The ids the reader finds, each checked against the catalogue's piece. */
function found(reader: PieceFile, pieces: Map<number, StoredPiece>, ids: number[]): number[] {
  const got = reader.summaries(ids, BASE);
  for (const [id, p] of got) assert.deepEqual(p, pieces.get(id), `singer ${id}`);
  // A Map keeps insertion order, so the ids come back in the order they were asked for.
  return [...got.keys()];
}

describe("the machine's copy of the summary pieces", () => {
  it('holds what the catalogue holds, and follows changes, removals and new singers', async () => {
    const { pieces, repo, writer, reader, later } = setup(300);
    assert.deepEqual(found(reader, pieces, [1, 2]), [], 'nothing before the first comparison');
    assert.deepEqual(await writer.sync(repo, BASE), { written: 300, cleared: 0 });
    // The read above found no file, and the reader tries a missing one again only after 1000 ms.
    later(1000);
    const all = Array.from({ length: 302 }, (_, i) => i);
    assert.deepEqual(found(reader, pieces, all), all.filter((id) => id >= 1 && id <= 300));
    assert.deepEqual(found(reader, pieces, [-1, 1.5, 2 ** 40]), []);
    pieces.set(7, piece(7, 1));
    pieces.delete(8);
    // Ids far past the room the copy was made with: it is written again, larger.
    for (const id of [301, 5000]) pieces.set(id, piece(id));
    // Written are 7, 301 and 5000; cleared is 8. With 300 singers the table had ceil(301 * 1.25) +
    // 1024 = 1401 slots, so 301 fits and 5000 forces the larger file. Pieces moved over from the
    // old file are not counted.
    assert.deepEqual(await writer.sync(repo, BASE), { written: 3, cleared: 1 });
    assert.deepEqual(await writer.sync(repo, BASE), { written: 0, cleared: 0 }, 'nothing changed since');
    later(100);
    assert.deepEqual(found(reader, pieces, [6, 7, 8, 301, 5000]), [6, 7, 301, 5000]);
    assert.deepEqual(reader.summaries([1], 'http://elsewhere.test/corvina/api/v1'), new Map(), "another address's copy is another file");
  });

  it('is written again when the bytes of replaced pieces outweigh the live ones, under a reader that has it open', async () => {
    const { pieces, repo, writer, reader, later } = setup(2000);
    await writer.sync(repo, BASE);
    assert.equal(found(reader, pieces, [5]).length, 1);
    const first = writer.size();
    for (let version = 1; version <= 40; version++) {
      for (let id = 1; id <= 2000; id++) pieces.set(id, piece(id, version));
      await writer.sync(repo, BASE);
      // Longer than CHECK_MS; sooner, the reader would keep its slots in memory and return the
      // previous version's pieces.
      later(100);
      assert.deepEqual(found(reader, pieces, [5, 1999]), [5, 1999], `after ${version} changes`);
    }
    // Replaced bytes may grow to the larger of the live bytes and 16 MiB before the writer starts
    // a new file, hence the allowance.
    assert.ok(writer.size() < first * 3 + 16 * 1024 * 1024 + 1, `${writer.size()} bytes`);
  });

  it('reads as no piece when it is missing, old, damaged or no longer kept', async () => {
    /** What is done to the copy, and the singers found then by a reader that had it open and by one opening it. */
    const cases: [string, (s: ReturnType<typeof setup>, path: string) => void | Promise<void>, number[], number[]][] = [
      ['its writer stopped comparing', ({ later }) => void later(STALE_MS + 1), [], []],
      ['a piece changed on disk', (_, path) => {
        // The bytes of singer 3's piece.
        const fd = openSync(path, 'r+');
        const slot = Buffer.alloc(24);
        // Slots start after the 64-byte header and take 24 bytes each, so singer 3's is at 64 + 72
        // = 136; its first 8 bytes hold the piece's offset.
        readSync(fd, slot, 0, 24, 64 + 3 * 24);
        const byte = Buffer.alloc(1);
        readSync(fd, byte, 0, 1, slot.readDoubleLE(0) + 2);
        // Flipping one byte breaks the checksum over slot and piece, so singer 3 alone is lost,
        // for both readers.
        writeSync(fd, Buffer.from([byte[0] ^ 0xff]), 0, 1, slot.readDoubleLE(0) + 2);
        closeSync(fd);
      }, [1, 2, 4], [1, 2, 4]],
      // The open reader holds the slots as they were when they last changed.
      ['a slot half written', (_, path) => {
        const fd = openSync(path, 'r+');
        // Overwrites the length field of singer 2's slot, which then reads 67305985, above
        // MAX_PIECE. The generation stays the same, so the open reader keeps its earlier slot.
        writeSync(fd, Buffer.from([1, 2, 3, 4]), 0, 4, 64 + 2 * 24 + 8);
        closeSync(fd);
      }, [1, 2, 3, 4], [1, 3, 4]],
      ['something else under its name', (_, path) => writeFileSync(path, 'not a copy'), [], []],
      ['its writer stopped', ({ writer }) => writer.stop(), [], []],
      ['the catalogue could not be read', async ({ writer, pieces }) => {
        // A failed sync passes the error on, but first retires and removes the copy.
        await assert.rejects(writer.sync(catalogue(pieces, () => true), BASE), /locked/);
      }, [], []],
    ];
    for (const [what, damage, open, fresh] of cases) {
      const s = setup(4);
      await s.writer.sync(s.repo, BASE);
      const path = s.writer.path!;
      // Opens the file and loads its slots before the damage is done.
      assert.deepEqual(found(s.reader, s.pieces, [1, 2, 3, 4]), [1, 2, 3, 4], what);
      await damage(s, path);
      s.later(100);
      assert.deepEqual(found(s.reader, s.pieces, [1, 2, 3, 4]), open, what);
      const opened = new PieceFile(() => path, () => 1_000_100);
      // The fixed clock stands 100 ms after the sync, so a fresh reader would still accept the
      // copy in the skipped case.
      if (what !== 'its writer stopped comparing') assert.deepEqual(found(opened, s.pieces, [1, 2, 3, 4]), fresh, `${what}, opened afresh`);
    }
  });

  it("removes the copies of processes that are gone, and its own when it stops", async () => {
    const { dir, repo, writer } = setup(3);
    // Above the highest process id Linux gives out, so no running process owns this file.
    const gone = pieceFilePath(dir, 2 ** 22 + 12345, BASE);
    await writer.sync(repo, 'http://first.test/corvina/api/v1');
    const first = writer.path!;
    writeFileSync(gone, 'left by a process that stopped');
    // Leftovers are swept only when the address changes, so this second address is what triggers
    // the removal.
    await writer.sync(repo, BASE);
    assert.equal(existsSync(gone), false);
    assert.equal(existsSync(first), false, "the former address's copy");
    assert.ok(statSync(writer.path!).size > 0);
    const path = writer.path!;
    writer.stop();
    assert.equal(existsSync(path), false);
  });
});
