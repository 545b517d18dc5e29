import { closeSync, openSync, readSync } from 'node:fs';

/** Longest title and singer name kept, and longest description, in characters as a reader counts them. */
export const MAX_NAME = 200;
export const MAX_DESCRIPTION = 2000;

// Control characters, and the marks that reorder text on screen (a title could otherwise show reversed), and the other
// invisible format characters (U+061C, U+200B, U+2060...). Joiners stay: emoji and some scripts are written with them.
const INVISIBLE = /(?![\u200C\u200D\u{E0020}-\u{E007F}])[\p{Cc}\p{Cf}]/gu;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
/** A text that shows nothing: spaces and characters drawn as nothing (joiners, fillers, variation selectors). */
const BLANK = /^[\s\p{Default_Ignorable_Code_Point}\u2800]*$/u;
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * A tag's text as it can be stored and shown: lone surrogates replaced, line breaks turned into spaces,
 * control, direction and other invisible characters removed, trimmed, and cut to `max` characters as a reader
 * counts them (never inside one) and to twice that many code points (a letter with thousands of marks on it is one
 * character to a reader). A text that shows nothing is empty.
 */
export function cleanTag(raw: string | undefined | null, max: number): { text: string; cut: boolean } {
  if (!raw) return { text: '', cut: false };
  const text = raw.replace(LONE_SURROGATE, '\uFFFD').replace(BREAKS, ' ').replace(INVISIBLE, '').trim();
  if (BLANK.test(text)) return { text: '', cut: false };
  const points = 2 * max;
  if (text.length <= max) return { text, cut: false };
  let out = '';
  let n = 0;
  let cps = 0;
  for (const { segment } of graphemes.segment(text)) {
    const size = segment.length > 1 ? [...segment].length : 1;
    if (n === max || cps + size > points) {
      // A first character longer than the bound alone keeps its first code points.
      if (n === 0) out = [...segment].slice(0, points).join('');
      return { text: out.trimEnd(), cut: true };
    }
    n++;
    cps += size;
    out += segment;
  }
  return { text: out, cut: false };
}

/** The container a file holds, told by its first bytes, as the extension its reader expects; null when unknown. */
export function sniffAudio(path: string): string | null {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(16);
    let n = readSync(fd, head, 0, 16, 0);
    let offset = 0;
    // An ID3v2 tag may sit in front of MPEG audio and of FLAC alike: look past it.
    if (n >= 10 && head.toString('latin1', 0, 3) === 'ID3') {
      const size = ((head[6] & 0x7f) << 21) | ((head[7] & 0x7f) << 14) | ((head[8] & 0x7f) << 7) | (head[9] & 0x7f);
      offset = 10 + size + (head[5] & 0x10 ? 10 : 0);
      n = readSync(fd, head, 0, 16, offset);
    }
    if (n < 4) return null;
    const four = head.toString('latin1', 0, 4);
    if (four === 'fLaC') return '.flac';
    if (four === 'OggS') return '.ogg';
    if (n >= 8 && head.toString('latin1', 4, 8) === 'ftyp') return '.m4a';
    if (head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return (head[1] & 0x06) === 0 ? '.aac' : '.mp3';
    return offset > 0 ? '.mp3' : null;
  } finally {
    closeSync(fd);
  }
}

/** Extensions read by the same reader. */
const FAMILY: Record<string, string> = {
  '.mp3': 'mpeg', '.aac': 'mpeg', '.flac': 'flac', '.ogg': 'ogg', '.oga': 'ogg', '.opus': 'ogg', '.m4a': 'mp4', '.mp4': 'mp4',
};
export const sameFamily = (a: string, b: string) => FAMILY[a] !== undefined && FAMILY[a] === FAMILY[b];

/** A file name as bytes, shown readably: bytes that are not UTF-8 as \xNN. */
export function showName(name: Buffer): string {
  let out = '';
  for (let i = 0; i < name.length; ) {
    const b = name[i];
    const len = b < 0x80 ? 1 : b >> 5 === 6 ? 2 : b >> 4 === 14 ? 3 : b >> 3 === 30 ? 4 : 0;
    const part = len ? name.subarray(i, i + len) : null;
    const text = part && part.length === len ? decodeStrict(part) : null;
    if (text !== null) {
      out += text;
      i += len;
    } else {
      out += `\\x${b.toString(16).padStart(2, '0')}`;
      i++;
    }
  }
  return out;
}

const strict = new TextDecoder('utf-8', { fatal: true });
export function decodeStrict(bytes: Uint8Array): string | null {
  try {
    return strict.decode(bytes);
  } catch {
    return null;
  }
}

function decodeText(body: Buffer): string {
  const enc = body[0];
  const data = body.subarray(1);
  let text: string;
  if (enc === 0) text = data.toString('latin1');
  else if (enc === 3) text = data.toString('utf8');
  else {
    let bytes: Buffer = data;
    let little = enc === 1;
    if (enc === 1 && bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) little = false;
    if (enc === 1 && bytes.length >= 2 && (bytes[0] === 0xff || bytes[0] === 0xfe)) bytes = bytes.subarray(2);
    const even = Buffer.from(bytes.subarray(0, bytes.length & ~1));
    text = (little ? even : even.swap16()).toString('utf16le');
  }
  return text.replace(/\0+$/, '');
}

/**
 * The whole text of a text frame of an ID3v2.2 or v2.3 tag at the start of the file (`ids`: the frame names
 * of v2.3 and v2.2), or undefined when there is none or the tag is stored in a way this does not read.
 * Readers split such frames at "/" and at NUL, which names like "AC/DC" hold.
 */
export function id3TextFrame(path: string, ids: { v3: string; v2: string }): string | undefined {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(10);
    if (readSync(fd, head, 0, 10, 0) < 10 || head.toString('latin1', 0, 3) !== 'ID3') return undefined;
    const version = head[3];
    if ((version !== 2 && version !== 3) || head[5] & 0x80) return undefined; // unsynchronised tags are left to the reader
    const size = ((head[6] & 0x7f) << 21) | ((head[7] & 0x7f) << 14) | ((head[8] & 0x7f) << 7) | (head[9] & 0x7f);
    const tag = Buffer.alloc(Math.min(size, 16 << 20));
    const got = readSync(fd, tag, 0, tag.length, 10);
    const idLen = version === 3 ? 4 : 3;
    const headLen = version === 3 ? 10 : 6;
    const want = version === 3 ? ids.v3 : ids.v2;
    let at = version === 3 && head[5] & 0x40 ? 4 + tag.readUInt32BE(0) : 0; // extended header
    while (at + headLen <= got && tag[at] !== 0) {
      const id = tag.toString('latin1', at, at + idLen);
      const len = version === 3 ? tag.readUInt32BE(at + 4) : tag.readUIntBE(at + 3, 3);
      const flags = version === 3 ? tag.readUInt16BE(at + 8) : 0;
      const start = at + headLen;
      if (start + len > got) return undefined;
      if (id === want) return flags & 0x00c0 ? undefined : decodeText(tag.subarray(start, start + len));
      at = start + len;
    }
    return undefined;
  } finally {
    closeSync(fd);
  }
}
