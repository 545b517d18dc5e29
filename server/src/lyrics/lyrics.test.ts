/*
 * Checks how song words become lines, from LRC text, plain text and an ID3 tag's timed pairs. Each
 * case compares the parsed result with literal values or with the shared limits, and no state
 * passes between them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LYRICS_LIMITS, parseLyrics, plainLyrics, timedLyrics } from './lyrics';

test('LRC text: stamps in any of their forms, lines in time order, metadata left out', () => {
  // A fraction is divided by ten to the power of its digits, so .5 is 0.5 and :300 is 0.3, making
  // [01:02:300] 62.3 seconds. The row with two stamps gives two lines.
  const lrc = '[ar:Someone]\n[ti:A Song]\n[00:12.50]Second line\n[00:01.5]First line\n[01:02:300]Third\n[00:30.00][01:30.00]Chorus\n';
  assert.deepEqual(parseLyrics(lrc), {
    synced: true,
    lines: [
      { time: 1.5, text: 'First line' },
      { time: 12.5, text: 'Second line' },
      { time: 30, text: 'Chorus' },
      { time: 62.3, text: 'Third' },
      { time: 90, text: 'Chorus' },
    ],
  });
});

for (const [name, input, expected] of [
  ['plain words keep the blank line between verses, not the ones around them', '\n\nOne\r\nTwo\n\nThree\n\n', ['One', 'Two', '', 'Three']],
  ['invisible and control characters go', 'A\u200b\u061cB\u0007\n\u202eC', ['AB', 'C']],
] as const) {
  test(name, () => {
    assert.deepEqual(plainLyrics(input)?.lines.map((l) => l.text), expected);
    assert.equal(plainLyrics(input)?.synced, false);
  });
}

test('nothing to show is no lyrics at all', () => {
  // Each input fails differently: no text, only blanks, only metadata, only an invisible
  // character.
  for (const empty of ['', '\n \n', '[ar:Someone]\n', '\u200b']) assert.equal(parseLyrics(empty), null, JSON.stringify(empty));
  assert.equal(timedLyrics([{ timestamp: 10, text: ' ' }]), null);
});

test('long words are cut to the limits instead of refused', () => {
  // Ten lines and five letters over the limits; the seconds wrap at 60 because a stamp with 60 or
  // more is dropped.
  const many = Array.from({ length: LYRICS_LIMITS.lines + 10 }, (_, i) => `[00:${String(i % 60).padStart(2, '0')}.00]${'x'.repeat(LYRICS_LIMITS.lineLength + 5)}`).join('\n');
  const parsed = parseLyrics(many)!;
  assert.equal(parsed.lines.length, LYRICS_LIMITS.lines);
  assert.equal(parsed.lines[0].text.length, LYRICS_LIMITS.lineLength);
});

test('timed pairs from a tag: milliseconds to seconds, in order, bad times left out', () => {
  assert.deepEqual(timedLyrics([{ timestamp: 2500, text: 'b' }, { timestamp: -1, text: 'x' }, { timestamp: 1000, text: 'a' }]), {
    synced: true, lines: [{ time: 1, text: 'a' }, { time: 2.5, text: 'b' }],
  });
});
