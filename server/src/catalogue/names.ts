import type { CatalogueRepository } from './repository';

/** A needle whose rarest trigram is in more names than this is searched in the database (reading the list costs). */
const MAX_CANDIDATES = 20_000;
/** Nor one that more singers match than this: their plays would be many to read. */
const MAX_MATCHES = 200;

/** The distinct runs of three characters (code points) of a text. */
function trigrams(text: string): Set<string> {
  const cps = [...text];
  const out = new Set<string>();
  for (let i = 0; i + 3 <= cps.length; i++) out.add(cps[i] + cps[i + 1] + cps[i + 2]);
  return out;
}

/** The best `k` of the positions offered, most plays first, then the higher id (the database search's order). */
class Best {
  readonly at: number[] = [];
  constructor(private k: number, private plays: ArrayLike<number>, private ids: ArrayLike<number>) {}
  private before(a: number, b: number): boolean {
    return this.plays[a] > this.plays[b] || (this.plays[a] === this.plays[b] && this.ids[a] > this.ids[b]);
  }
  takes(a: number): boolean {
    return this.at.length < this.k || this.before(a, this.at[this.at.length - 1]);
  }
  offer(a: number): void {
    if (!this.takes(a)) return;
    const at = this.at;
    // The slot to fill: a new one, or the last one's when full; the better ones before it move up.
    let i = at.length < this.k ? at.length : this.k - 1;
    for (; i > 0 && this.before(a, at[i - 1]); i--) at[i] = at[i - 1];
    at[i] = a;
  }
}

/**
 * Every singer's lower-case name in memory, with a trigram index over them, so that a singer search of three or more
 * characters finds its matches without reading the database's indexes. The order is the database search's: names
 * that start with the needle first, then the others, each by plays (then id), both most first. With `playsHere` (a
 * server whose plays are all written by itself: SQLite) every singer's plays are kept here too, read with the names
 * and updated after each write of plays (`playsChanged`), so that a search reads nothing but the summaries it
 * answers; otherwise the plays of the matches are read each time, and needles with very many matches go to the
 * database. Shorter needles always do. Singers added since (an import) are read in at most every `refreshMs`;
 * names do not change.
 *
 * Every worker holds all of it, so it is laid out flat: the names one after another in one text, the ids, plays and
 * each trigram's positions in typed arrays of the exact size (at 100,000 singers 6 MB instead of 15 MB of objects).
 */
export class NameIndex {
  /** The names one after another; the one at position `at` runs from `starts[at]` to `starts[at + 1]`. */
  private text = '';
  private starts = new Int32Array(1);
  private ids = new Float64Array(0);
  private plays = new Float64Array(0);
  private grams = new Map<string, Int32Array>();
  private lastId = 0;
  private readAt = 0;
  private loaded = false;
  private reading: Promise<void> | null = null;

  constructor(private repo: CatalogueRepository, private refreshMs = 10_000, private playsHere = false) {}

  private async extend(): Promise<void> {
    for (;;) {
      const rows = await this.repo.authorNamesAfter(this.lastId, 20_000);
      if (rows.length) this.add(rows);
      if (rows.length < 20_000) break;
    }
  }

  /** Appends a page of singers (ascending ids). Each list is copied once a page, to the exact size it needs. */
  private add(rows: { id: number; name: string; plays: number }[]): void {
    const from = this.ids.length;
    const n = from + rows.length;
    const grow = <A extends Float64Array | Int32Array>(old: A, size: number): A => {
      const a = new (old.constructor as new (n: number) => A)(size);
      a.set(old);
      return a;
    };
    const ids = grow(this.ids, n);
    const plays = grow(this.plays, n);
    const starts = grow(this.starts, n + 1);
    const added = new Map<string, number[]>();
    rows.forEach((r, i) => {
      const at = from + i;
      ids[at] = r.id;
      plays[at] = Number(r.plays);
      starts[at + 1] = starts[at] + r.name.length;
      for (const g of trigrams(r.name)) {
        const list = added.get(g);
        if (list) list.push(at);
        else added.set(g, [at]);
      }
    });
    for (const [g, more] of added) {
      const old = this.grams.get(g);
      const list = new Int32Array((old?.length ?? 0) + more.length);
      if (old) list.set(old);
      list.set(more, old?.length ?? 0);
      this.grams.set(g, list);
    }
    this.text += rows.map((r) => r.name).join('');
    this.ids = ids;
    this.plays = plays;
    this.starts = starts;
    this.lastId = rows[rows.length - 1].id;
  }

  /** Reads the names in (the first time) or the singers added since, when due. */
  ready(): Promise<void> {
    if (this.reading) return this.reading;
    if (this.readAt !== 0 && Date.now() - this.readAt < this.refreshMs) return Promise.resolve();
    const first = this.readAt === 0;
    this.readAt = Date.now();
    const reading = this.extend().then(() => {
      this.loaded = true;
    }, (e: unknown) => {
      // Tried again at the next search; meanwhile the database searches.
      this.readAt = 0;
      if (first) throw e;
    }).finally(() => {
      this.reading = null;
    });
    this.reading = reading;
    // After the first reading, requests go on with the names as they are.
    return first ? reading : Promise.resolve();
  }

  /**
   * After plays were written: the plays of the singers of these songs read again. Without the songs (plays written
   * by someone who did not say which) the plays kept here can no longer be trusted: the matches' are read each time.
   */
  async playsChanged(songs?: number[]): Promise<void> {
    if (!this.playsHere) return;
    if (!songs) {
      this.playsHere = false;
      return;
    }
    if (songs.length === 0) return;
    let fresh: Map<number, number>;
    try {
      fresh = await this.repo.authorPlaysOfSongs(songs);
    } catch (e) {
      this.playsHere = false;
      throw e;
    }
    for (const [id, plays] of fresh) {
      const at = this.position(id);
      if (at >= 0) this.plays[at] = plays;
    }
  }

  /** Whether the name at a position starts with the needle. */
  private startsWith(at: number, needle: string): boolean {
    return needle.length <= this.starts[at + 1] - this.starts[at] && this.text.startsWith(needle, this.starts[at]);
  }

  /** Whether the name at a position holds the needle (as String.includes, in UTF-16 units). */
  private holds(at: number, needle: string): boolean {
    const last = this.starts[at + 1] - needle.length;
    for (let i = this.starts[at]; i <= last; i++) if (this.text.startsWith(needle, i)) return true;
    return false;
  }

  /** Where a singer is in the table (ids are read in ascending order), or -1. */
  private position(id: number): number {
    let lo = 0;
    let hi = this.ids.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.ids[mid] === id) return mid;
      if (this.ids[mid] < id) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  /** The ids of the singers found, in order, or null when the database should search (short or very common needles). */
  async search(needle: string, limit: number): Promise<number[] | null> {
    const grams = trigrams(needle);
    if (grams.size === 0) return null;
    await this.ready().catch(() => undefined);
    if (!this.loaded) return null;
    // The two rarest trigrams' lists (ascending positions) intersected: only names holding both are read.
    const lists: Int32Array[] = [];
    for (const g of grams) {
      const list = this.grams.get(g);
      if (!list) return [];
      lists.push(list);
    }
    lists.sort((a, b) => a.length - b.length);
    const [rarest, next] = lists;
    // A needle of three characters is its one trigram: every name in the list holds it.
    const exact = lists.length === 1 && [...needle].length === 3;
    const many = this.playsHere ? Infinity : MAX_MATCHES;
    if (rarest.length > (exact ? Math.min(many, MAX_CANDIDATES) : MAX_CANDIDATES)) return null;
    const matches: number[] = [];
    // A much longer second list is searched by halves from where the last one was found, not walked.
    const leap = next && next.length > 8 * rarest.length;
    for (let i = 0, j = 0; i < rarest.length; i++) {
      const at = rarest[i];
      if (next) {
        if (leap) {
          let hi = next.length;
          while (j < hi) {
            const mid = (j + hi) >> 1;
            if (next[mid] < at) j = mid + 1;
            else hi = mid;
          }
        } else {
          while (j < next.length && next[j] < at) j++;
        }
        if (j === next.length) break;
        if (next[j] !== at) continue;
      }
      if (!exact && !this.holds(at, needle)) continue;
      matches.push(at);
      if (matches.length > many) return null;
    }
    if (matches.length === 0) return [];
    const plays = this.playsHere ? this.plays : await this.readPlays(matches);
    const prefix = new Best(limit, plays, this.ids);
    const inner = new Best(limit, plays, this.ids);
    for (const at of matches) {
      // Most matches of a common needle are out at once, before their name is looked at again.
      if (!prefix.takes(at) && !inner.takes(at)) continue;
      (this.startsWith(at, needle) ? prefix : inner).offer(at);
    }
    return prefix.at.concat(inner.at).slice(0, limit).map((at) => this.ids[at]);
  }

  /** The plays of the matches from the database, by position (the others left empty). */
  private async readPlays(matches: number[]): Promise<ArrayLike<number>> {
    const read = await this.repo.authorPlays(matches.map((at) => this.ids[at]));
    const plays: number[] = [];
    for (const at of matches) plays[at] = read.get(this.ids[at]) ?? 0;
    return plays;
  }
}
