/**
 * A file's length in seconds from its headers, without reading its audio: MP3 (Xing/Info or VBRI frame, else a
 * constant bit rate from the first frame and the file's size), FLAC (STREAMINFO), Ogg Vorbis and Opus (the id header
 * and the last page's granule position), MP4 (mvhd, else the first audio track's mdhd). Null when the headers do not
 * tell; the caller then reads the whole audio.
 */
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

/** Bytes read from the front of a file: enough for the tags most files carry, and the first frames after them. */
const HEAD = 64 * 1024;

class FileBytes {
  readonly size: number;
  private head: Buffer;
  private headLen: number;
  constructor(private fd: number) {
    this.size = fstatSync(fd).size;
    this.head = Buffer.alloc(Math.min(HEAD, this.size));
    this.headLen = readSync(fd, this.head, 0, this.head.length, 0);
  }
  /** `length` bytes at `at` (fewer at the end of the file). */
  read(at: number, length: number): Buffer {
    if (at >= 0 && at + length <= this.headLen) return this.head.subarray(at, at + length);
    if (at < 0 || at >= this.size) return Buffer.alloc(0);
    const b = Buffer.alloc(Math.min(length, this.size - at));
    const n = readSync(this.fd, b, 0, b.length, at);
    return b.subarray(0, n);
  }
}

const syncsafe = (b: Buffer, at: number) => ((b[at] & 0x7f) << 21) | ((b[at + 1] & 0x7f) << 14) | ((b[at + 2] & 0x7f) << 7) | (b[at + 3] & 0x7f);

/** Where the audio starts: past any ID3v2 tags in front. */
function pastId3(f: FileBytes): number {
  let at = 0;
  for (let i = 0; i < 4; i++) {
    const h = f.read(at, 10);
    if (h.length < 10 || h.toString('latin1', 0, 3) !== 'ID3') break;
    at += 10 + syncsafe(h, 6) + (h[5] & 0x10 ? 10 : 0);
  }
  return at;
}

// MPEG audio: bit rates (kbit/s) by version (1, or 2/2.5) and layer, and sample rates by version.
const BITRATES: Record<string, number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface MpegFrame {
  version: number; // 3 = MPEG 1, 2 = MPEG 2, 0 = MPEG 2.5
  layer: number; // 1, 2 or 3
  bitrate: number; // bit/s
  sampleRate: number;
  samples: number; // per frame
  mono: boolean;
  length: number; // bytes
}

function mpegFrame(h: Buffer, at: number): MpegFrame | null {
  if (h.length < at + 4 || h[at] !== 0xff || (h[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (h[at + 1] >> 3) & 3;
  const layerBits = (h[at + 1] >> 1) & 3;
  const rateIndex = h[at + 2] >> 4;
  const srIndex = (h[at + 2] >> 2) & 3;
  if (version === 1 || layerBits === 0 || rateIndex === 0 || rateIndex === 15 || srIndex === 3) return null;
  const layer = 4 - layerBits;
  const bitrate = BITRATES[`${version === 3 ? 1 : 2}-${layer}`][rateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][srIndex];
  const padding = (h[at + 2] >> 1) & 1;
  const samples = layer === 1 ? 384 : layer === 2 || version === 3 ? 1152 : 576;
  const length = layer === 1 ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4 : Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  return { version, layer, bitrate, sampleRate, samples, mono: h[at + 3] >> 6 === 3, length };
}

function mp3Seconds(f: FileBytes): number | null {
  const start = pastId3(f);
  // The first frame: where two frame headers follow one another (a lone 0xFF byte is no proof).
  const window = f.read(start, 16 * 1024);
  let at = -1;
  let frame: MpegFrame | null = null;
  for (let i = 0; i + 4 <= window.length; i++) {
    if (window[i] !== 0xff) continue;
    const fr = mpegFrame(window, i);
    if (!fr) continue;
    const next = f.read(start + i + fr.length, 4);
    if (next.length === 4 && !mpegFrame(next, 0)) continue;
    at = i;
    frame = fr;
    break;
  }
  if (!frame) return null;
  const frameAt = start + at;
  const body = f.read(frameAt, Math.min(frame.length + 200, 2048));
  // Xing or Info: after the side information.
  const side = frame.version === 3 ? (frame.mono ? 17 : 32) : frame.mono ? 9 : 17;
  const tagAt = 4 + side;
  const tag = body.toString('latin1', tagAt, tagAt + 4);
  if (tag === 'Xing' || tag === 'Info') {
    const flags = body.readUInt32BE(tagAt + 4);
    if (flags & 1) {
      const frames = body.readUInt32BE(tagAt + 8);
      if (frames > 0) return (frames * frame.samples) / frame.sampleRate;
    }
  }
  if (body.toString('latin1', 36, 40) === 'VBRI' && body.length >= 36 + 18) {
    const frames = body.readUInt32BE(36 + 14);
    if (frames > 0) return (frames * frame.samples) / frame.sampleRate;
  }
  if (tag === 'Xing') return null; // variable rate without a count: only reading tells
  // Constant rate: the audio's bytes over the rate (an ID3v1 tag at the end is no audio).
  let end = f.size;
  if (f.read(end - 128, 3).toString('latin1') === 'TAG') end -= 128;
  const bytes = end - frameAt;
  return bytes > 0 ? (bytes * 8) / frame.bitrate : null;
}

function flacSeconds(f: FileBytes): number | null {
  const at = pastId3(f);
  if (f.read(at, 4).toString('latin1') !== 'fLaC') return null;
  const block = f.read(at + 4, 4 + 34);
  if (block.length < 38 || (block[0] & 0x7f) !== 0) return null; // STREAMINFO comes first
  const info = block.subarray(4);
  const sampleRate = (info[10] << 12) | (info[11] << 4) | (info[12] >> 4);
  const samples = (info[13] & 0x0f) * 2 ** 32 + info.readUInt32BE(14);
  return sampleRate > 0 && samples > 0 ? samples / sampleRate : null;
}

function oggSeconds(f: FileBytes): number | null {
  const first = f.read(0, 28 + 255 + 64);
  if (first.toString('latin1', 0, 4) !== 'OggS') return null;
  const serial = first.readUInt32LE(14);
  const segments = first[26];
  const packet = first.subarray(27 + segments);
  let rate = 0;
  let preSkip = 0;
  if (packet[0] === 1 && packet.toString('latin1', 1, 7) === 'vorbis') rate = packet.readUInt32LE(12);
  else if (packet.toString('latin1', 0, 8) === 'OpusHead') {
    rate = 48000; // Opus granules count 48 kHz samples whatever the input rate
    preSkip = packet.readUInt16LE(10);
  } else return null;
  if (!(rate > 0)) return null;
  // The last page of this stream holds the last granule position.
  for (let tail = 64 * 1024; ; tail *= 4) {
    const from = Math.max(0, f.size - tail);
    const end = f.read(from, f.size - from);
    for (let i = end.length - 27; i >= 0; i--) {
      if (end[i] !== 0x4f || end.toString('latin1', i, i + 4) !== 'OggS' || end.readUInt32LE(i + 14) !== serial) continue;
      const granule = Number(end.readBigInt64LE(i + 6));
      if (granule > 0) return (granule - preSkip) / rate;
    }
    if (from === 0) return null;
  }
}

function mp4Seconds(f: FileBytes): number | null {
  /** The boxes inside [from, to): type -> [start of content, end]. */
  const boxes = (from: number, to: number, each: (type: string, start: number, end: number) => number | null | undefined): number | null => {
    for (let at = from; at + 8 <= to;) {
      const h = f.read(at, 16);
      if (h.length < 8) return null;
      let size = h.readUInt32BE(0);
      let head = 8;
      if (size === 1) {
        if (h.length < 16) return null;
        size = Number(h.readBigUInt64BE(8));
        head = 16;
      } else if (size === 0) size = to - at;
      if (size < head) return null;
      const found = each(h.toString('latin1', 4, 8), at + head, Math.min(at + size, to));
      if (found) return found;
      at += size;
    }
    return null;
  };
  const header = (start: number): number | null => {
    const b = f.read(start, 32);
    if (b.length < 24) return null;
    const v1 = b[0] === 1;
    const scale = v1 ? b.readUInt32BE(20) : b.readUInt32BE(12);
    const duration = v1 ? Number(b.readBigUInt64BE(24)) : b.readUInt32BE(16);
    return scale > 0 && duration > 0 && duration !== 0xffffffff ? duration / scale : null;
  };
  if (f.read(4, 4).toString('latin1') !== 'ftyp') return null;
  return boxes(0, f.size, (type, start, end) => {
    if (type !== 'moov') return null;
    return boxes(start, end, (t, s, e) => {
      if (t === 'mvhd') return header(s);
      if (t !== 'trak') return null;
      return boxes(s, e, (t2, s2, e2) => (t2 === 'mdia' ? boxes(s2, e2, (t3, s3) => (t3 === 'mdhd' ? header(s3) : null)) : null));
    });
  });
}

const BY_FORMAT: Record<string, (f: FileBytes) => number | null> = {
  '.mp3': mp3Seconds, '.flac': flacSeconds, '.ogg': oggSeconds, '.m4a': mp4Seconds,
};

/** The length of the audio in a file of this container (as `sniffAudio` names it), or null when headers cannot tell. */
export function headerSeconds(path: string, format: string): number | null {
  const read = BY_FORMAT[format];
  if (!read) return null;
  const fd = openSync(path, 'r');
  try {
    const s = read(new FileBytes(fd));
    return s !== null && Number.isFinite(s) && s > 0 ? s : null;
  } catch {
    return null;
  } finally {
    closeSync(fd);
  }
}
