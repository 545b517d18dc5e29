/*
 * Pins down the order of the Next-Up rows, their keys and the queue positions they stand for,
 * including positions outside the queue.
 */
import { makePodcast, makePodcasts } from '../../testing/catalogueFixtures';
import { nextUpEntries, nextUpKeys, nextUpPositions } from './queue';

const five = makePodcasts(5); // ids 1..5 at positions 0..4
const ids = (list: { id: unknown }[]) => list.map((song) => song.id);

// Index 1 with repeat-all gives positions 2, 3, 4, then 0, 1, hence ids 3, 4, 5, 1, 2. Index 7 is
// clamped to 4, so nothing follows it; -3 is clamped to -1, so the wrap-around part adds nothing
// twice.
test.each([
  ['repeat-all wraps around, the current song last', 1, true, [3, 4, 5, 1, 2]],
  ['repeat off stops at the end', 1, false, [3, 4, 5]],
  ['repeat off at the last song: nothing comes', 4, false, []],
  ['repeat-all at the last song: the whole queue from the start', 4, true, [1, 2, 3, 4, 5]],
  ['a position past the end (after removals), repeat off', 7, false, []],
  ['a position past the end, repeat-all', 7, true, [1, 2, 3, 4, 5]],
  ['a position before the start lists everything once', -3, true, [1, 2, 3, 4, 5]],
])('%s', (_, index, repeatAll, expected) => {
  expect(ids(nextUpEntries(five, index, repeatAll))).toEqual(expected);
});

test('rows are keyed by the song id; a song queued twice still gets keys of its own', () => {
  const queue = [makePodcast(1), makePodcast(2), makePodcast(1), makePodcast(1)];
  expect(nextUpKeys(queue)).toEqual(['1', '2', '1#2', '1#3']);
});

// These are zero-based positions, one less than the ids expected above.
test.each([
  [1, true, [2, 3, 4, 0, 1]],
  [1, false, [2, 3, 4]],
  [7, true, [0, 1, 2, 3, 4]],
  [-3, false, [0, 1, 2, 3, 4]],
])('the rows at position %p (repeat-all %p) stand for queue positions %j', (index, repeatAll, expected) => {
  expect(nextUpPositions(5, index, repeatAll)).toEqual(expected);
});
