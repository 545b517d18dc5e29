/*
 * Each case builds a small audio file in memory, writes it to a temporary directory and compares
 * what headerSeconds reads from it with a known length. The headers often claim far more audio
 * than the file holds, which shows whether the length came from a frame count or from the size:
 * 1000 frames of 1152 samples at 44100 Hz are 26.1 s, in a file of three frames.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { flac, id3, mp4, mpegFrames, oggOpus, oggVorbis, SECOND_OF_MP3, vbri, xing } from '../../test/crafted-audio';
import { encodeMp3 } from '../demo/mp3';
import { headerSeconds } from './durations';

test('lengths come from the headers of each format, and are null where the headers cannot tell', () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-durations-'));
  const threeSeconds = encodeMp3(new Int16Array(3 * 22050), 22050, 64);
  // An ID3v1 tag is 128 bytes at the very end of a file: 'TAG' and 125 more.
  const id3v1 = Buffer.concat([Buffer.from('TAG', 'latin1'), Buffer.alloc(125)]);
  // [name, container, bytes, seconds or null]
  const cases: [string, string, Buffer, number | null][] = [
    ['constant rate, from frame and size', '.mp3', threeSeconds, 3],
    ['constant rate behind ID3v2, ID3v1 at the end not counted', '.mp3', Buffer.concat([id3({ title: 'x'.repeat(3000) }), threeSeconds, id3v1]), 3],
    ['a second of constant rate', '.mp3', SECOND_OF_MP3(), 1],
    ['Xing frame count, not the size', '.mp3', mpegFrames(3, xing('Xing', 1000)), (1000 * 1152) / 44100],
    ['Info frame count', '.mp3', Buffer.concat([id3({ title: 'Info' }), mpegFrames(3, xing('Info', 500))]), (500 * 1152) / 44100],
    ['VBRI frame count', '.mp3', mpegFrames(3, vbri(2000), 36), (2000 * 1152) / 44100],
    ['Xing without a count: only reading tells', '.mp3', mpegFrames(3, xing('Xing')), null],
    ['no frame at all', '.mp3', Buffer.concat([id3({ title: 'empty' }), Buffer.alloc(2000, 0x41)]), null],
    ['FLAC STREAMINFO', '.flac', flac(44100, 441000), 10],
    ['FLAC behind ID3v2', '.flac', Buffer.concat([id3({ title: 'f' }), flac(48000, 96000)]), 2],
    ['FLAC that does not say its samples', '.flac', flac(44100, 0), null],
    ['Ogg Vorbis: last granule over the rate', '.ogg', oggVorbis(44100, 5 * 44100), 5],
    ['Ogg Opus: 48 kHz granules less the pre-skip', '.ogg', oggOpus(4), 4],
    ['MP4 mvhd', '.m4a', mp4(1000, 7500), 7.5],
    ['MP4 without mvhd length: the track\'s mdhd', '.m4a', mp4(44100, 2 * 44100, false), 2],
    ['not MP4 at all', '.m4a', Buffer.from('just text, not a box'), null],
  ];
  for (const [name, format, bytes, seconds] of cases) {
    // Runs of other characters become '-', giving each case its own file. The parser is chosen by
    // the `format` argument, not by this extension.
    const path = join(dir, `${name.replace(/\W+/g, '-')}${format}`);
    writeFileSync(path, bytes);
    const got = headerSeconds(path, format);
    if (seconds === null) assert.equal(got, null, name);
    else {
      // Checked first so that a missing length is reported as such.
      assert.ok(got !== null, `${name}: no length`);
      // The tolerance leaves room for whole frames: one of 576 samples at 22050 Hz lasts 0.026 s.
      assert.ok(Math.abs(got - seconds) < 0.1, `${name}: ${got} s, not ${seconds}`);
    }
  }
});
