/*
 * Checks `mergeTop` against a slow but plain model: join all the lists, sort them, cut to the
 * limit. Random rows are sorted into lists with the same keys the model uses, since the merge
 * compares only list heads and needs each list in order already. Only ids are compared, so a
 * failure shows as a difference in order or membership.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Random } from '../demo/random';
import { AUTHOR_BEFORE, mergeTop, SONG_BEFORE } from './merge';
import type { AuthorRow, SongOrder, SongRow } from './repository';

// What the lists of several categories merged must equal: all their rows sorted, then cut.
const KEYS: Record<SongOrder, (s: SongRow) => number[]> = {
  new: (s) => [Number(s.releasedAt), s.id],
  hot: (s) => [Number(s.plays), s.id],
  featured: (s) => [s.stars, Number(s.releasedAt), s.id],
};
function sorted<T>(rows: T[], key: (r: T) => number[]): T[] {
  return [...rows].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    // Descending on the first key that differs; the id comes last in each key, so it settles ties.
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return kb[i] - ka[i];
    return 0;
  });
}

const song = (id: number, r: Random, text: boolean): SongRow => {
  // Few distinct values, so that ties on the first keys are common; PostgreSQL hands big integers as text.
  const plays = r.int(0, 3);
  const releasedAt = 1_700_000_000_000 + r.int(0, 2) * 1000;
  return { id, stars: r.int(0, 2) / 2, plays: (text ? String(plays) : plays) as number, releasedAt: (text ? String(releasedAt) : releasedAt) as number } as SongRow;
};

test('merging lists in order gives the first rows of all of them sorted, for every order, ties and limits', () => {
  const r = new Random('merge');
  for (let round = 0; round < 300; round++) {
    // Order cycles by 3 and text by 2, so 300 rounds run each of the six pairings 50 times.
    const order = (['new', 'hot', 'featured'] as const)[round % 3];
    let id = 1;
    // Ids step by 7 modulo 97 (7, 14, ... 91, then 1), so a later row can have a lower id.
    const lists = Array.from({ length: r.int(1, 12) }, () =>
      sorted(Array.from({ length: r.int(0, 10) }, () => song(id++ * 7 % 97, r, round % 2 === 0)), KEYS[order]));
    const limit = r.int(1, 25);
    const expected = sorted(lists.flat(), KEYS[order]).slice(0, limit);
    assert.deepEqual(mergeTop(lists, { limit, before: SONG_BEFORE[order] }).map((s) => s.id), expected.map((s) => s.id), `round ${round}`);
  }
});

test('merged singers come once each, where their first list puts them', () => {
  const r = new Random('merge-authors');
  for (let round = 0; round < 300; round++) {
    const plays = new Map<number, number>();
    for (let id = 1; id <= 30; id++) plays.set(id, r.int(0, 4));
    const key = (a: AuthorRow) => [Number(a.plays), a.id];
    // A singer of several categories is in several lists, with the same plays.
    const lists = Array.from({ length: r.int(1, 12) }, () =>
      sorted(r.sample([...plays.keys()], r.int(0, 12)).map((id) => ({ id, plays: plays.get(id)! }) as AuthorRow), key));
    const limit = r.int(1, 20);
    const seen = new Set<number>();
    // `add` returns the set, which is truthy, so a first occurrence passes and is recorded at
    // once. Cutting after the filter keeps repeats from using up the limit.
    const expected = sorted(lists.flat(), key).filter((a) => !seen.has(a.id) && !!seen.add(a.id)).slice(0, limit);
    assert.deepEqual(mergeTop(lists, { limit, before: AUTHOR_BEFORE, once: true }).map((a) => a.id), expected.map((a) => a.id), `round ${round}`);
  }
  // With no heads left the merge must stop short of its limit.
  assert.deepEqual(mergeTop<AuthorRow>([[], []], { limit: 5, before: AUTHOR_BEFORE, once: true }), []);
});
