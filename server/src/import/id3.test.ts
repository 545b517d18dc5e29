/*
 * Builds ID3 tags byte by byte in memory and checks what parseId3 makes of them, so no audio file
 * is read. The local helpers put together v2.3 frames, while the v2.4 tag comes from the shared
 * id3 helper. Plain tags must give their values, and those with something unusual must give null.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { id3 } from '../../test/crafted-audio';
import { parseId3 } from './id3';

const be32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/**
 * Seven bits to a byte, the top bit clear: 300 gives 0, 0, 2, 44.
 */
const syncsafe = (n: number) => Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
/** An ID3v2.3 tag of the frames given (id, body), with the tag flags given. */
function v23(frames: [string, Buffer][], flags = 0): Buffer {
  // Frame lengths are plain 32-bit numbers in v2.3, where v2.4 has syncsafe ones; the two zero
  // bytes are the frame's flags.
  const body = Buffer.concat(frames.map(([id, b]) => Buffer.concat([Buffer.from(id, 'latin1'), be32(b.length), Buffer.from([0, 0]), b])));
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, flags]), syncsafe(body.length), body]);
}
const utf16 = (s: string) => Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(s, 'utf16le')]);
const latin1 = (s: string) => Buffer.concat([Buffer.from([0]), Buffer.from(s, 'latin1')]);

test('plain ID3v2.3/2.4 tags are read directly; what the general reader knows better is left to it', () => {
  // The back cover stands before the front one, so simply taking the first picture would fail.
  const t = parseId3(v23([
    ['TIT2', utf16('Caf\u00e9 \u266b')], ['TPE1', latin1('AC/DC')], ['TRCK', latin1('4/10')], ['TYER', latin1('1987')],
    ['COMM', Buffer.concat([Buffer.from([0]), Buffer.from('engiTunNORM\0 0000 0001', 'latin1')])],
    ['COMM', Buffer.concat([Buffer.from([0]), Buffer.from('eng\0A fine song', 'latin1')])],
    ['POPM', Buffer.concat([Buffer.from('me@example.org\0', 'latin1'), Buffer.from([255, 0, 0, 0, 1])])],
    ['APIC', Buffer.concat([Buffer.from([0]), Buffer.from('image/png\0', 'latin1'), Buffer.from([4]), Buffer.from('back\0', 'latin1'), Buffer.from('BACK')])],
    ['APIC', Buffer.concat([Buffer.from([0]), Buffer.from('image/png\0', 'latin1'), Buffer.from([3]), Buffer.from('\0', 'latin1'), Buffer.from('FRONT')])],
  ]))!;
  assert.equal(t.title, 'Caf\u00e9 \u266b');
  assert.equal(t.artist, 'AC/DC', 'whole, not split at "/"');
  // The rating is the byte after the NUL that ends the address, 255 / 255 = 1; the four counter
  // bytes behind it are not read.
  assert.deepEqual([t.track, t.year, t.rating], [4, 1987, 1]);
  assert.deepEqual(t.comments, ['A fine song'], 'players\' own comments are left out');
  assert.equal(t.picture?.toString(), 'FRONT', 'the front cover before others');

  // The NUL in the artist separates two values, which v2.4 joins with ", ". The date frame fills
  // both date and year.
  const v24 = parseId3(id3({ title: 'Four', artist: 'One\u0000Two', album: 'LP', albumArtist: 'Band', track: '2', disc: '1/2', year: '2001-02-03', genre: 'Folk' }))!;
  assert.deepEqual([v24.title, v24.artist, v24.album, v24.albumArtist, v24.track, v24.disc, v24.year, v24.date, v24.genres],
    ['Four', 'One, Two', 'LP', 'Band', 2, 1, 2001, '2001-02-03', ['Folk']]);

  // The hand-made frames take 12 bytes, a 10-byte header and a 2-byte body, so a claimed length of
  // 99 runs past the tag's end.
  for (const [name, tag] of [
    ['unsynchronised tag', v23([['TIT2', latin1('x')]], 0x80)],
    ['ID3v1 genre number', v23([['TCON', latin1('(17)')]])],
    ['bare genre number', v23([['TCON', latin1('17')]])],
    ['compressed frame', Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, 0]), syncsafe(12), Buffer.from('TIT2', 'latin1'), be32(2), Buffer.from([0, 0x80]), latin1('x')])],
    ['frame longer than the tag', Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, 0]), syncsafe(12), Buffer.from('TIT2', 'latin1'), be32(99), Buffer.from([0, 0]), latin1('x')])],
    ['version 2.2', Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([2, 0, 0]), syncsafe(0)])],
  ] as [string, Buffer][]) {
    assert.equal(parseId3(tag), null, name);
  }
});
