// Small audio files made byte by byte for the importer's tests: only the headers a reader looks at, and tags.
import { encodeMp3 } from '../src/demo/mp3';

const syncsafe = (n: number) => Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
const be32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
const le32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};

export interface Tags {
  title?: string;
  artist?: string;
  album?: string;
  albumArtist?: string;
  track?: string;
  disc?: string;
  year?: string;
  genre?: string;
  /** A picture (PNG or JPEG bytes). */
  cover?: Buffer;
  /** Words in a USLT frame. */
  lyrics?: string;
  /** Timed words in a SYLT frame: (milliseconds, line). */
  syncedLyrics?: [number, string][];
}

/** An ID3v2.4 tag (UTF-8 texts). */
export function id3(tags: Tags): Buffer {
  const frame = (id: string, body: Buffer) => Buffer.concat([Buffer.from(id, 'latin1'), syncsafe(body.length), Buffer.from([0, 0]), body]);
  const text = (id: string, value: string | undefined) => (value === undefined ? [] : [frame(id, Buffer.concat([Buffer.from([3]), Buffer.from(value, 'utf8')]))]);
  const frames = [
    ...text('TIT2', tags.title), ...text('TPE1', tags.artist), ...text('TALB', tags.album), ...text('TPE2', tags.albumArtist),
    ...text('TRCK', tags.track), ...text('TPOS', tags.disc), ...text('TDRC', tags.year), ...text('TCON', tags.genre ?? 'Pop'),
  ];
  if (tags.lyrics !== undefined) {
    frames.push(frame('USLT', Buffer.concat([Buffer.from([3]), Buffer.from('eng', 'latin1'), Buffer.from([0]), Buffer.from(tags.lyrics, 'utf8')])));
  }
  if (tags.syncedLyrics) {
    const lines = tags.syncedLyrics.map(([ms, line]) => {
      const at = Buffer.alloc(4);
      at.writeUInt32BE(ms);
      return Buffer.concat([Buffer.from(line, 'utf8'), Buffer.from([0]), at]);
    });
    // UTF-8, English, times in milliseconds, words, no description.
    frames.push(frame('SYLT', Buffer.concat([Buffer.from([3]), Buffer.from('eng', 'latin1'), Buffer.from([2, 1, 0]), ...lines])));
  }
  if (tags.cover) {
    const mime = tags.cover[0] === 0x89 ? 'image/png' : 'image/jpeg';
    frames.push(frame('APIC', Buffer.concat([Buffer.from([0]), Buffer.from(`${mime}\0`, 'latin1'), Buffer.from([3, 0]), tags.cover])));
  }
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), syncsafe(body.length), body]);
}

let silence: Buffer | undefined;
/** One second of constant-rate MP3 (22.05 kHz, 64 kbit/s, no Xing frame). */
export const SECOND_OF_MP3 = () => (silence ??= encodeMp3(new Int16Array(22050), 22050, 64));

/** A tagged MP3 of one second. */
export const mp3 = (tags: Tags, audio = SECOND_OF_MP3()) => Buffer.concat([id3(tags), audio]);

/** MPEG-1 layer III frames at 44.1 kHz, 128 kbit/s (417 bytes each), the first holding `first` after its side information. */
export function mpegFrames(count: number, first?: Buffer, at = 36): Buffer {
  const frames: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const f = Buffer.alloc(417);
    f.set([0xff, 0xfb, 0x90, 0x00]);
    if (i === 0 && first) first.copy(f, at);
    frames.push(f);
  }
  return Buffer.concat(frames);
}

/** A Xing or Info frame's content: flags and, when given, the number of frames. */
export const xing = (tag: 'Xing' | 'Info', frames?: number) =>
  Buffer.concat([Buffer.from(tag, 'latin1'), be32(frames === undefined ? 0 : 1), be32(frames ?? 0)]);

/** A VBRI frame's content (it sits 32 bytes after the frame header whatever the channels). */
export const vbri = (frames: number) =>
  Buffer.concat([Buffer.from('VBRI', 'latin1'), Buffer.from([0, 1, 0, 0, 0, 50]), be32(100_000), be32(frames)]);

/** A FLAC stream's metadata: STREAMINFO, then Vorbis comments when given. */
export function flac(sampleRate: number, samples: number, comments: string[] = []): Buffer {
  const info = Buffer.alloc(34);
  info.writeUInt16BE(4096, 0);
  info.writeUInt16BE(4096, 2);
  // 20 bits rate, 3 bits channels - 1 (1), 5 bits bits per sample - 1 (15), 36 bits of samples.
  info[10] = (sampleRate >> 12) & 0xff;
  info[11] = (sampleRate >> 4) & 0xff;
  info[12] = ((sampleRate & 0x0f) << 4) | (1 << 1) | (15 >> 4);
  info[13] = ((15 & 0x0f) << 4) | Math.floor(samples / 2 ** 32);
  info.writeUInt32BE(samples >>> 0, 14);
  const block = (type: number, last: boolean, body: Buffer) =>
    Buffer.concat([Buffer.from([(last ? 0x80 : 0) | type, (body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff]), body]);
  const parts = [Buffer.from('fLaC', 'latin1'), block(0, comments.length === 0, info)];
  if (comments.length) {
    const vendor = Buffer.from('crafted', 'utf8');
    const body = Buffer.concat([le32(vendor.length), vendor, le32(comments.length),
      ...comments.map((c) => Buffer.concat([le32(Buffer.byteLength(c)), Buffer.from(c, 'utf8')]))]);
    parts.push(block(4, true, body));
  }
  return Buffer.concat(parts);
}

/** An Ogg page of one packet. */
function oggPage(serial: number, seq: number, granule: bigint, packet: Buffer, type = 0): Buffer {
  const head = Buffer.alloc(27);
  head.write('OggS', 0, 'latin1');
  head[5] = type;
  head.writeBigInt64LE(granule, 6);
  head.writeUInt32LE(serial, 14);
  head.writeUInt32LE(seq, 18);
  const lacing: number[] = [];
  let left = packet.length;
  while (left >= 255) {
    lacing.push(255);
    left -= 255;
  }
  lacing.push(left);
  head[26] = lacing.length;
  return Buffer.concat([head, Buffer.from(lacing), packet]);
}

/** An Ogg Vorbis stream's first page and a last page at `samples`. */
export function oggVorbis(rate: number, samples: number): Buffer {
  const id = Buffer.alloc(30);
  id[0] = 1;
  id.write('vorbis', 1, 'latin1');
  id[11] = 2;
  id.writeUInt32LE(rate, 12);
  return Buffer.concat([oggPage(7, 0, 0n, id, 2), oggPage(7, 1, BigInt(samples), Buffer.alloc(100), 4)]);
}

/** An Ogg Opus stream: its granules count 48 kHz samples, the pre-skip included. */
export function oggOpus(seconds: number, preSkip = 312): Buffer {
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'latin1');
  head[8] = 1;
  head[9] = 2;
  head.writeUInt16LE(preSkip, 10);
  head.writeUInt32LE(44100, 12);
  return Buffer.concat([oggPage(9, 0, 0n, head, 2), oggPage(9, 1, BigInt(seconds * 48000 + preSkip), Buffer.alloc(60), 4)]);
}

const box = (type: string, ...body: Buffer[]) => {
  const content = Buffer.concat(body);
  return Buffer.concat([be32(8 + content.length), Buffer.from(type, 'latin1'), content]);
};
/** An mvhd or mdhd box of version 0. */
const header = (type: string, scale: number, duration: number) => {
  const b = Buffer.alloc(type === 'mvhd' ? 100 : 24);
  b.writeUInt32BE(scale, 12);
  b.writeUInt32BE(duration, 16);
  return box(type, b);
};

/** An MP4 file's boxes: ftyp and a moov whose mvhd tells the length, or (with `mvhd` 0) only its track's mdhd. */
export function mp4(scale: number, duration: number, mvhd = true): Buffer {
  const ftyp = box('ftyp', Buffer.from('M4A ', 'latin1'), be32(0), Buffer.from('M4A mp42', 'latin1'));
  const trak = box('trak', box('mdia', header('mdhd', scale, duration)));
  return Buffer.concat([ftyp, box('moov', mvhd ? header('mvhd', scale, duration) : header('mvhd', 1000, 0), trak), box('mdat', Buffer.alloc(64))]);
}

/** An MP4 (M4A) file with iTunes-style tags: title, artist, album, album artist, track, disc and year. */
export function mp4Tagged(tags: { title: string; artist: string; album: string; albumArtist: string; track: number; disc: number; year: string }): Buffer {
  const text = (type: string, value: string) => box(type, box('data', be32(1), be32(0), Buffer.from(value, 'utf8')));
  const pair = (type: string, n: number, size: number) => {
    const b = Buffer.alloc(size);
    b.writeUInt16BE(n, 2);
    b.writeUInt16BE(n, 4);
    return box(type, box('data', be32(0), be32(0), b));
  };
  const ilst = box('ilst', text('\u00a9nam', tags.title), text('\u00a9ART', tags.artist), text('\u00a9alb', tags.album),
    text('aART', tags.albumArtist), pair('trkn', tags.track, 8), pair('disk', tags.disc, 6), text('\u00a9day', tags.year),
    text('\u00a9gen', 'Jazz'));
  const hdlr = box('hdlr', be32(0), be32(0), Buffer.from('mdirappl', 'latin1'), Buffer.alloc(9));
  const meta = box('meta', be32(0), hdlr, ilst);
  const ftyp = box('ftyp', Buffer.from('M4A ', 'latin1'), be32(0), Buffer.from('M4A mp42', 'latin1'));
  return Buffer.concat([ftyp, box('moov', header('mvhd', 1000, 4000), box('udta', meta)), box('mdat', Buffer.alloc(64))]);
}
