/*
 * Checks how a page of results joins the list: the resulting length, no id twice, the old entries
 * first and in order, and whether the end is reached.
 */
import { addPage } from './searchPages';

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('a later page of search results', () => {
  // Partly listed page: ids 11 to 30 joining 1 to 20 add only 21 to 30, which gives 30 entries.
  it.each([
    ['a full page, total unknown', ids(1, 20), ids(21, 20), null, 40, false],
    ['a full page reaching the total', ids(1, 20), ids(21, 20), 40, 40, true],
    ['a short page', ids(1, 20), ids(21, 3), null, 23, true],
    ['an empty page', ids(1, 20), [], 99, 20, true],
    ['a page of entries already listed (the order moved)', ids(1, 40), ids(21, 20), null, 40, true],
    ['a page partly listed already', ids(1, 20), ids(11, 20), null, 30, false],
    ['not a list', ids(1, 20), { podcasts: [] }, null, 20, true],
  ])('%s', (_label, list, page, total, length, end) => {
    const next = addPage(list, page, total);
    expect(next.list).toHaveLength(length);
    expect(new Set(next.list.map((e) => e.id)).size).toBe(length);
    // Songs already on screen must not move when a page arrives.
    expect(next.list.slice(0, list.length)).toEqual(list);
    expect(next.end).toBe(end);
  });
});
