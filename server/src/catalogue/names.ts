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

/** The first three characters of a text, if it has them. */
function firstGram(text: string): string | undefined {
  const cps = [...text.slice(0, 6)];
  return cps.length >= 3 ? cps[0] + cps[1] + cps[2] : undefined;
}

/** A bound on plays in 16 bits, never below them: log2(plays + 1) in 256ths, rounded up. */
function playsCode(plays: number): number {
  return Math.min(65_535, Math.max(0, Math.ceil(Math.log2(plays + 1) * 256)));
}

/** The code of any plays certainly fewer than these is below this (a 256th of margin for rounding). */
function codeFloor(plays: number): number {
  return Math.floor(Math.log2(plays + 1) * 256) - 1;
}

/** The names holding a trigram (or starting with it): their positions, ascending, and their plays' codes beside. */
interface GramList {
  at: Int32Array;
  code: Uint16Array;
  /** In the list by first trigram: the two UTF-16 units after it (0 where the name ends). */
  more?: Uint32Array;
}

/** The two UTF-16 units of a text after its first `from`, in one number (0 for each past its end). */
function unitsAfter(text: string, from: number): number {
  return (((text.charCodeAt(from) || 0) << 16) | (text.charCodeAt(from + 1) || 0)) >>> 0;
}

/** Where a position is in an ascending list, or -1. */
function find(list: Int32Array, at: number, from = 0): number {
  let lo = from;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < at) lo = mid + 1;
    else hi = mid;
  }
  return lo < list.length && list[lo] === at ? lo : -lo - 1;
}

/** The best `k` of the positions offered, most plays first, then the higher id (the database search's order). */
class Best {
  readonly at: number[] = [];
  /** No position whose plays' code is below this can be taken any more. */
  floor = -Infinity;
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
    if (at.length === this.k) this.floor = codeFloor(this.plays[at[this.k - 1]]);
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
 * each trigram's positions in typed arrays of the exact size (less than half the memory of objects).
 * With the plays kept, each list holds a 16-bit bound on each name's plays beside its position, and the names are
 * listed by their first trigram too: a search walks those bounds in order and looks at a name only when it could be
 * among the best found so far, so a needle that thousands of names hold reads a few hundred of them.
 */
/** Songs whose singers' plays are read in one go after a write of plays (about 1 ms with SQLite). */
const PLAYS_READ = 250;

export class NameIndex {
  /** The names one after another; the one at position `at` runs from `starts[at]` to `starts[at + 1]`. */
  private text = '';
  private starts = new Int32Array(1);
  private ids = new Float64Array(0);
  private plays = new Float64Array(0);
  private grams = new Map<string, GramList>();
  /** The names by their first trigram (with the plays kept). */
  private firsts = new Map<string, GramList>();
  private readonly codes: boolean;
  private lastId = 0;
  private readAt = 0;
  private loaded = false;
  private reading: Promise<void> | null = null;
  private changing: Promise<void> = Promise.resolve();

  constructor(private repo: CatalogueRepository, private refreshMs = 10_000, private playsHere = false) {
    this.codes = playsHere;
  }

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
    const addedFirst = new Map<string, number[]>();
    const addedMore = new Map<string, number[]>();
    const push = (to: Map<string, number[]>, g: string, at: number) => {
      const list = to.get(g);
      if (list) list.push(at);
      else to.set(g, [at]);
    };
    rows.forEach((r, i) => {
      const at = from + i;
      ids[at] = r.id;
      plays[at] = Number(r.plays);
      starts[at + 1] = starts[at] + r.name.length;
      for (const g of trigrams(r.name)) push(added, g, at);
      const first = firstGram(r.name);
      if (this.codes && first) {
        push(addedFirst, first, at);
        push(addedMore, first, unitsAfter(r.name, first.length));
      }
    });
    const append = (to: Map<string, GramList>, added: Map<string, number[]>, units?: Map<string, number[]>) => {
      for (const [g, ats] of added) {
        const old = to.get(g);
        const have = old?.at.length ?? 0;
        const list: GramList = { at: new Int32Array(have + ats.length), code: new Uint16Array(this.codes ? have + ats.length : 0) };
        if (old) {
          list.at.set(old.at);
          list.code.set(old.code);
        }
        list.at.set(ats, have);
        if (this.codes) ats.forEach((at, k) => (list.code[have + k] = playsCode(plays[at])));
        if (units) {
          list.more = new Uint32Array(have + ats.length);
          if (old?.more) list.more.set(old.more);
          list.more.set(units.get(g)!, have);
        }
        to.set(g, list);
      }
    };
    append(this.grams, added);
    append(this.firsts, addedFirst, addedMore);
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
    // One write of plays after another, so that plays read earlier are never set after plays read later.
    const turn = this.changing.then(() => this.setPlaysOf(songs));
    this.changing = turn.catch(() => undefined);
    return turn;
  }

  /**
   * The singers' plays of these songs read and set, a few hundred songs at a time with requests let in between:
   * with SQLite a read runs on this thread, and the songs of one large write read at once held it for tens of
   * milliseconds on a large catalogue, in every worker at once.
   */
  private async setPlaysOf(songs: number[]): Promise<void> {
    for (let from = 0; from < songs.length; from += PLAYS_READ) {
      if (from > 0) await new Promise((resolve) => setImmediate(resolve));
      if (!this.playsHere) return;
      let fresh: Map<number, number>;
      try {
        fresh = await this.repo.authorPlaysOfSongs(songs.slice(from, from + PLAYS_READ));
      } catch (e) {
        this.playsHere = false;
        throw e;
      }
      for (const [id, plays] of fresh) {
        const at = this.position(id);
        if (at < 0 || this.plays[at] === plays) continue;
        const code = playsCode(plays);
        if (this.codes && code !== playsCode(this.plays[at])) this.recode(at, code);
        this.plays[at] = plays;
      }
    }
  }

  /** A name's plays' code set anew in each list that holds it. */
  private recode(at: number, code: number): void {
    const name = this.text.slice(this.starts[at], this.starts[at + 1]);
    const set = (list: GramList | undefined) => {
      const i = list ? find(list.at, at) : -1;
      if (i >= 0) list!.code[i] = code;
    };
    for (const g of trigrams(name)) set(this.grams.get(g));
    const first = firstGram(name);
    if (first) set(this.firsts.get(first));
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
    const lists: GramList[] = [];
    for (const g of grams) {
      const list = this.grams.get(g);
      if (!list) return [];
      lists.push(list);
    }
    lists.sort((a, b) => a.at.length - b.at.length);
    // A needle of three characters is its one trigram: every name in the list holds it.
    const exact = lists.length === 1 && [...needle].length === 3;
    return this.playsHere && this.codes ? this.bestOf(needle, lists, exact, limit) : this.allOf(needle, lists, exact, limit);
  }

  /**
   * With the plays here: the names that start with the needle from the list of its first trigram, then the others
   * from the two rarest trigrams' lists; a name is looked at only when its plays' bound could place it.
   */
  private bestOf(needle: string, lists: GramList[], exact: boolean, limit: number): number[] {
    const prefix = new Best(limit, this.plays, this.ids);
    const first = firstGram(needle)!;
    const starting = this.firsts.get(first);
    if (starting) {
      const { at, code, more } = starting;
      // The units after the first trigram, as far as the needle has them, tell most of these names from its own.
      const extra = needle.length - first.length;
      const mask = extra >= 2 ? 0xffffffff : extra === 1 ? 0xffff0000 : 0;
      const want = unitsAfter(needle, first.length) & mask;
      for (let i = 0; i < at.length; i++) {
        if (code[i] < prefix.floor || (more![i] & mask) !== want || !prefix.takes(at[i])) continue;
        if (extra <= 2 || this.startsWith(at[i], needle)) prefix.offer(at[i]);
      }
    }
    const found = prefix.at.map((at) => this.ids[at]);
    if (found.length >= limit) return found;
    const inner = new Best(limit - found.length, this.plays, this.ids);
    const [rarest, next] = lists;
    const { at, code } = rarest;
    const other = next?.at;
    // A much longer second list is searched by halves from where the last name was found in it, a shorter one walked.
    const leap = other && other.length > 8 * at.length;
    for (let i = 0, j = 0; i < at.length; i++) {
      if (other) {
        if (leap) {
          if (code[i] < inner.floor) continue;
          const k = find(other, at[i], j);
          j = k >= 0 ? k : -k - 1;
          if (k < 0) continue;
        } else {
          while (j < other.length && other[j] < at[i]) j++;
          if (j === other.length) break;
          if (other[j] !== at[i] || code[i] < inner.floor) continue;
        }
      } else if (code[i] < inner.floor) continue;
      if (inner.takes(at[i]) && (exact || this.holds(at[i], needle)) && !this.startsWith(at[i], needle)) inner.offer(at[i]);
    }
    return found.concat(inner.at.map((at) => this.ids[at]));
  }

  /** Without the plays: every match, then their plays read (when not too many). */
  private async allOf(needle: string, lists: GramList[], exact: boolean, limit: number): Promise<number[] | null> {
    const [rarest, next] = lists.map((l) => l.at);
    const many = this.playsHere ? Infinity : MAX_MATCHES;
    if (rarest.length > (exact ? Math.min(many, MAX_CANDIDATES) : MAX_CANDIDATES)) return null;
    const matches: number[] = [];
    // A much longer second list is searched by halves from where the last one was found, not walked.
    const leap = next && next.length > 8 * rarest.length;
    for (let i = 0, j = 0; i < rarest.length; i++) {
      const at = rarest[i];
      if (next) {
        if (leap) {
          const k = find(next, at, j);
          j = k >= 0 ? k : -k - 1;
          if (j === next.length) break;
          if (k < 0) continue;
        } else {
          while (j < next.length && next[j] < at) j++;
          if (j === next.length) break;
          if (next[j] !== at) continue;
        }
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
