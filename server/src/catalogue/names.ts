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
  constructor(private k: number, private plays: number[], private ids: number[]) {}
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
 */
export class NameIndex {
  private names: string[] = [];
  private ids: number[] = [];
  private plays: number[] = [];
  private grams = new Map<string, number[]>();
  private lastId = 0;
  private readAt = 0;
  private loaded = false;
  private reading: Promise<void> | null = null;

  constructor(private repo: CatalogueRepository, private refreshMs = 10_000, private playsHere = false) {}

  private async extend(): Promise<void> {
    for (;;) {
      const rows = await this.repo.authorNamesAfter(this.lastId, 20_000);
      for (const r of rows) {
        const at = this.names.length;
        this.names.push(r.name);
        this.ids.push(r.id);
        this.plays.push(Number(r.plays));
        for (const g of trigrams(r.name)) {
          const list = this.grams.get(g);
          if (list) list.push(at);
          else this.grams.set(g, [at]);
        }
        this.lastId = r.id;
      }
      if (rows.length < 20_000) break;
    }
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
    const lists: number[][] = [];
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
      if (!exact && !this.names[at].includes(needle)) continue;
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
      (this.names[at].startsWith(needle) ? prefix : inner).offer(at);
    }
    return prefix.at.concat(inner.at).slice(0, limit).map((at) => this.ids[at]);
  }

  /** The plays of the matches from the database, by position (the others left empty). */
  private async readPlays(matches: number[]): Promise<number[]> {
    const read = await this.repo.authorPlays(matches.map((at) => this.ids[at]));
    const plays: number[] = [];
    for (const at of matches) plays[at] = read.get(this.ids[at]) ?? 0;
    return plays;
  }
}
