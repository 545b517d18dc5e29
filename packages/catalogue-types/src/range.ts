/** Reading of a Range header for one representation of `size` bytes (RFC 9110, 14.2). */
export type RangeResult =
  | { kind: 'full' } // no usable Range: answer 200 with the whole body
  | { kind: 'unsatisfiable' } // answer 416 with Content-Range: bytes */size
  | { kind: 'partial'; start: number; end: number }; // answer 206, end inclusive

const ONE_RANGE = /^(\d*)-(\d*)$/;
const MAX_DIGITS = 15; // beyond this a position is treated as "past the end"

function num(text: string): number {
  return text.length > MAX_DIGITS ? Number.POSITIVE_INFINITY : Number(text);
}

/**
 * One byte range is served as 206. A header that is not a valid "bytes=" range set is ignored (200), as is a
 * set of more than one range (the whole body is the simplest correct answer to it). A single range that
 * starts at or past the end is unsatisfiable (416).
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined) return { kind: 'full' };
  if (header.length > 200) return { kind: 'full' };
  const m = /^\s*bytes\s*=\s*(.*)$/i.exec(header);
  if (!m) return { kind: 'full' };
  const ranges = m[1].split(',').map((s) => s.trim()).filter((s) => s.length > 0);
  if (ranges.length !== 1) return { kind: 'full' };
  const p = ONE_RANGE.exec(ranges[0].replace(/\s+/g, ''));
  if (!p || (p[1] === '' && p[2] === '')) return { kind: 'full' };
  if (p[1] === '') {
    const suffix = num(p[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - Math.min(suffix, size)), end: size - 1 };
  }
  const start = num(p[1]);
  const last = p[2] === '' ? Number.POSITIVE_INFINITY : num(p[2]);
  if (last < start) return { kind: 'full' }; // an impossible range: ignore the header
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end: Math.min(last, size - 1) };
}
