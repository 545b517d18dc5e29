/**
 * The tags of an MP3 file with a plain ID3v2.3 or v2.4 tag, read directly: most music folders hold such files, and the
 * general reader costs several times as much a file. Anything unusual (unsynchronised or compressed frames, genres
 * given as ID3v1 numbers, another version) answers null, and the general reader reads the file.
 */

export interface Id3Tags {
  title?: string;
  artist?: string;
  albumArtist?: string;
  album?: string;
  track?: number;
  disc?: number;
  year?: number;
  date?: string;
  genres: string[];
  comments: string[];
  /** 0 to 1. */
  rating?: number;
  picture?: Buffer;
}

const syncsafe = (b: Buffer, at: number) => ((b[at] & 0x7f) << 21) | ((b[at + 1] & 0x7f) << 14) | ((b[at + 2] & 0x7f) << 7) | (b[at + 3] & 0x7f);

/** The size of the ID3v2 tag at the start of `head` (header included), or 0 when there is none. */
export function id3Size(head: Buffer): number {
  if (head.length < 10 || head.toString('latin1', 0, 3) !== 'ID3') return 0;
  return 10 + syncsafe(head, 6) + (head[5] & 0x10 ? 10 : 0);
}

/** Where a text of this encoding ends (its NUL), from `at`. */
function textEnd(b: Buffer, at: number, enc: number): number {
  if (enc === 1 || enc === 2) {
    for (let i = at; i + 1 < b.length; i += 2) if (b[i] === 0 && b[i + 1] === 0) return i;
    return b.length;
  }
  const i = b.indexOf(0, at);
  return i < 0 ? b.length : i;
}

function decode(b: Buffer, enc: number): string {
  if (enc === 0) return b.toString('latin1');
  if (enc === 3) return b.toString('utf8');
  let bytes = b;
  let little = enc === 1;
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    little = false;
    bytes = bytes.subarray(2);
  } else if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    little = true;
    bytes = bytes.subarray(2);
  }
  const even = Buffer.from(bytes.subarray(0, bytes.length & ~1));
  return (little ? even : even.swap16()).toString('utf16le');
}

/** A text frame's values (NUL between them). */
function texts(body: Buffer): string[] {
  if (body.length < 1 || body[0] > 3) return [];
  const enc = body[0];
  const parts: string[] = [];
  for (let at = 1; at < body.length;) {
    const end = textEnd(body, at, enc);
    parts.push(decode(body.subarray(at, end), enc));
    at = end + (enc === 1 || enc === 2 ? 2 : 1);
  }
  return parts.filter((p) => p !== '');
}

/** A text frame's value: the values of a v2.4 list joined with ", " (NUL is no separator in v2.3: cleaning drops it). */
function text(body: Buffer, v4: boolean): string | undefined {
  const values = texts(body);
  return values.length ? values.join(v4 ? ', ' : '') : undefined;
}

/** The first number of "3" or "3/12". */
const number = (s: string | undefined) => {
  const m = s ? /^\s*(\d{1,9})/.exec(s) : null;
  return m ? Number(m[1]) : undefined;
};

/** Reads a whole ID3v2.3/2.4 tag (`tag`: from its header on); null where the general reader should. */
export function parseId3(tag: Buffer): Id3Tags | null {
  const version = tag[3];
  const flags = tag[5];
  if ((version !== 3 && version !== 4) || flags & 0x80) return null; // unsynchronised: left to the reader
  const v4 = version === 4;
  const end = Math.min(tag.length, 10 + syncsafe(tag, 6));
  let at = 10;
  if (flags & 0x40) at += v4 ? syncsafe(tag, 10) : 4 + tag.readUInt32BE(10);
  const out: Id3Tags = { genres: [], comments: [] };
  const pictures: { type: number; data: Buffer }[] = [];
  while (at + 10 <= end && tag[at] !== 0) {
    const id = tag.toString('latin1', at, at + 4);
    if (!/^[A-Z0-9]{4}$/.test(id)) return null;
    const len = v4 ? syncsafe(tag, at + 4) : tag.readUInt32BE(at + 4);
    const fflags = tag.readUInt16BE(at + 8);
    const start = at + 10;
    if (start + len > end) return null;
    // Compressed, encrypted, unsynchronised or with a length in front: the reader knows those.
    if (v4 ? fflags & 0x004f : fflags & 0x00e0) return null;
    const body = tag.subarray(start, start + len);
    at = start + len;
    switch (id) {
      case 'TIT2': out.title = text(body, v4); break;
      case 'TPE1': out.artist = text(body, v4); break;
      case 'TPE2': out.albumArtist = text(body, v4); break;
      case 'TALB': out.album = text(body, v4); break;
      case 'TRCK': out.track = number(text(body, v4)); break;
      case 'TPOS': out.disc = number(text(body, v4)); break;
      case 'TYER': out.year ??= number(text(body, v4)); break;
      case 'TDRC': {
        const d = text(body, v4);
        if (d) {
          out.date = d;
          out.year = number(d);
        }
        break;
      }
      case 'TCON': {
        const g = texts(body).map((x) => x.trim()).filter(Boolean);
        // ID3v1 genre numbers ("(13)", "13", "(13)Pop") are the reader's to name.
        if (g.some((x) => /^\(?\d+\)?$|\(\d+\)/.test(x))) return null;
        out.genres = g;
        break;
      }
      case 'COMM': {
        if (body.length < 5) break;
        const enc = body[0];
        const descEnd = textEnd(body, 4, enc);
        const desc = decode(body.subarray(4, descEnd), enc);
        if (/^iTun/.test(desc)) break; // players' own data
        const value = decode(body.subarray(descEnd + (enc === 1 || enc === 2 ? 2 : 1)), enc).replace(/\0+$/, '');
        if (value) out.comments.push(value);
        break;
      }
      case 'POPM': {
        const e = body.indexOf(0);
        if (e >= 0 && e + 1 < body.length) out.rating = body[e + 1] / 255;
        break;
      }
      // Words (and timed words) are the general reader's.
      case 'USLT':
      case 'SYLT':
        return null;
      case 'APIC': {
        if (body.length < 4) break;
        const enc = body[0];
        const mimeEnd = body.indexOf(0, 1);
        if (mimeEnd < 0) break;
        const type = body[mimeEnd + 1];
        const descEnd = textEnd(body, mimeEnd + 2, enc);
        const data = body.subarray(descEnd + (enc === 1 || enc === 2 ? 2 : 1));
        if (data.length) pictures.push({ type, data });
        break;
      }
      default:
    }
  }
  out.picture = (pictures.find((p) => p.type === 3) ?? pictures[0])?.data;
  return out;
}
