import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AnswerCache } from './cache';

test('AnswerCache keeps the most recently used answers within its entry and size bounds', () => {
  const c = new AnswerCache(3, 80);
  c.set('a', 'x'.repeat(10));
  c.set('b', 'x'.repeat(10));
  c.set('c', 'x'.repeat(10));
  c.get('a');
  c.set('d', 'x'.repeat(10));
  assert.equal(c.get('b'), undefined);
  assert.ok(c.get('a'));
  c.set('e', 'x'.repeat(10)); // 80 / 8 = 10: still cached
  assert.equal(c.size, 3);
  c.set('big', 'x'.repeat(11)); // over an eighth of the bound: not kept
  assert.equal(c.get('big'), undefined);
  c.clear();
  assert.equal(c.size, 0);
});

test('AnswerCache evicts the entries not used since they were kept or last passed over, oldest first', () => {
  const c = new AnswerCache(3, 1000);
  for (const k of ['a', 'b', 'c']) c.set(k, k);
  c.get('a');
  c.get('b');
  c.set('d', 'd'); // c, the one not used, goes
  assert.deepEqual(['a', 'b', 'c'].map((k) => c.get(k) !== undefined), [true, true, false]);
  c.set('e', 'e'); // a and b were just used again: d goes
  assert.equal(c.get('d'), undefined);
  for (const k of ['a', 'b', 'e']) c.get(k);
  c.set('f', 'f'); // all three used: each gets its second chance, then a, the oldest, goes
  assert.deepEqual(['a', 'b', 'e', 'f'].map((k) => c.get(k) !== undefined), [false, true, true, true]);
  assert.equal(c.size, 3);
  assert.equal(c.length, 3);
});

test('AnswerCache with no room keeps nothing', () => {
  const c = new AnswerCache(0);
  c.set('a', 'b');
  assert.equal(c.get('a'), undefined);
});

test('AnswerCache lets each entry expire on its own, counted from when it was kept', () => {
  const now = Date.now;
  let t = 1_000_000;
  Date.now = () => t;
  try {
    const c = new AnswerCache(10, 1000, 100);
    c.set('old', 'x');
    t += 60;
    c.set('new', 'y');
    t += 50; // "old" is 110 ms old, "new" 50 ms
    assert.equal(c.get('old'), undefined);
    assert.equal(c.get('new'), 'y');
    assert.equal(c.size, 1);
    assert.equal(c.length, 1);
  } finally {
    Date.now = now;
  }
});
