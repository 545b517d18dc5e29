import type { AuthorRow, SongOrder, SongRow } from './repository';

/** Whether `a` comes before `b` in a list: most first, the higher id on a tie (as the lists are read). */
export const SONG_BEFORE: Record<SongOrder, (a: SongRow, b: SongRow) => boolean> = {
  new: (a, b) => {
    const x = Number(a.releasedAt);
    const y = Number(b.releasedAt);
    return x > y || (x === y && a.id > b.id);
  },
  hot: (a, b) => {
    const x = Number(a.plays);
    const y = Number(b.plays);
    return x > y || (x === y && a.id > b.id);
  },
  featured: (a, b) => {
    if (a.stars !== b.stars) return a.stars > b.stars;
    const x = Number(a.releasedAt);
    const y = Number(b.releasedAt);
    return x > y || (x === y && a.id > b.id);
  },
};

export const AUTHOR_BEFORE = (a: AuthorRow, b: AuthorRow): boolean => {
  const x = Number(a.plays);
  const y = Number(b.plays);
  return x > y || (x === y && a.id > b.id);
};

/** How a merge takes its rows: how many, which comes first, and whether an id may come twice. */
export interface MergeOrder<T> {
  limit: number;
  before: (a: T, b: T) => boolean;
  once?: boolean;
}

/**
 * The first `limit` rows of lists that are each in order already, merged in that order; with `once`, a row whose id
 * came already is left out (a singer is in the list of each of their categories). A merge walks only the heads of the
 * lists: no sorting, and nothing made per comparison.
 */
export function mergeTop<T extends { id: number }>(lists: readonly (readonly T[])[], { limit, before, once = false }: MergeOrder<T>): T[] {
  if (lists.length === 1) return lists[0].slice(0, limit);
  const at = new Array<number>(lists.length).fill(0);
  const out: T[] = [];
  const seen = once ? new Set<number>() : null;
  while (out.length < limit) {
    let best = -1;
    let head: T | undefined;
    for (let i = 0; i < lists.length; i++) {
      const row = lists[i][at[i]];
      if (row !== undefined && (head === undefined || before(row, head))) {
        best = i;
        head = row;
      }
    }
    if (head === undefined) break;
    at[best]++;
    if (seen) {
      if (seen.has(head.id)) continue;
      seen.add(head.id);
    }
    out.push(head);
  }
  return out;
}
