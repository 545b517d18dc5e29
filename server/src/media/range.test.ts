/*
 * Checks how a Range header and a file size become a full, partial or unsatisfiable result, with
 * sizes of 100 and 0 bytes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseRange } from './range';

test('parseRange reads one byte range and ignores what it cannot serve as one', () => {
  assert.deepEqual(parseRange(undefined, 100), { kind: 'full' });
  assert.deepEqual(parseRange('bytes=0-', 100), { kind: 'partial', start: 0, end: 99 });
  assert.deepEqual(parseRange('bytes=10-20', 100), { kind: 'partial', start: 10, end: 20 });
  assert.deepEqual(parseRange('BYTES = 10 - 20', 100), { kind: 'partial', start: 10, end: 20 });
  // A suffix counts back from the end: 100 - 10 = 90.
  assert.deepEqual(parseRange('bytes=-10', 100), { kind: 'partial', start: 90, end: 99 });
  assert.deepEqual(parseRange('bytes=90-1000', 100), { kind: 'partial', start: 90, end: 99 });
  assert.deepEqual(parseRange('bytes=100-', 100), { kind: 'unsatisfiable' });
  assert.deepEqual(parseRange('bytes=-0', 100), { kind: 'unsatisfiable' });
  assert.deepEqual(parseRange('bytes=0-', 0), { kind: 'unsatisfiable' });
  // Malformed, reversed and multiple ranges fall back to the whole body; the last header, 410
  // characters long, is dropped by the length limit of 200 before it is parsed.
  for (const h of ['bytes=5-1', 'bytes=a-b', 'bytes=', 'bytes=-', 'pages=1-2', 'bytes=0-1,2-3', 'bytes=1.5-2', 'bytes=0-1,' + '1-2,'.repeat(100)]) {
    assert.deepEqual(parseRange(h, 100), { kind: 'full' }, h);
  }
});
