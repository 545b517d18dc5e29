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

/**
 * Every singer's lower-case name in memory, with a trigram index over them, so that a singer search of three or more
 * characters finds its matches without reading the database's indexes; only the plays of the few matches and the
 * summaries of those answered are read. The order is the database search's: names that start with the needle first,
 * then the others, each by plays (then id), both most first. Needles with very many matches, and shorter ones, go to
 * the database search, which walks the singers by plays. Singers added since (an import) are read in at most every
 * `refreshMs`; names do not change.
 */
export class NameIndex {
  private names: string[] = [];
  private ids: number[] = [];
  private grams = new Map<string, number[]>();
  private lastId = 0;
  private readAt = 0;
  private loaded = false;
  private reading: Promise<void> | null = null;

  constructor(private repo: CatalogueRepository, private refreshMs = 10_000) {}

  private async extend(): Promise<void> {
    for (;;) {
      const rows = await this.repo.authorNamesAfter(this.lastId, 20_000);
      for (const r of rows) {
        const at = this.names.length;
        this.names.push(r.name);
        this.ids.push(r.id);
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
    if (Date.now() - this.readAt < this.refreshMs) return Promise.resolve();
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
    if (rarest.length > (exact ? MAX_MATCHES : MAX_CANDIDATES)) return null;
    const matches: number[] = [];
    for (let i = 0, j = 0; i < rarest.length; i++) {
      const at = rarest[i];
      if (next) {
        while (j < next.length && next[j] < at) j++;
        if (j === next.length) break;
        if (next[j] !== at) continue;
      }
      if (!exact && !this.names[at].includes(needle)) continue;
      matches.push(at);
      if (matches.length > MAX_MATCHES) return null;
    }
    if (matches.length === 0) return [];
    const plays = await this.repo.authorPlays(matches.map((at) => this.ids[at]));
    const order = (a: number, b: number) => (plays.get(this.ids[b]) ?? 0) - (plays.get(this.ids[a]) ?? 0) || this.ids[b] - this.ids[a];
    const prefix = matches.filter((at) => this.names[at].startsWith(needle)).sort(order);
    const inner = matches.filter((at) => !this.names[at].startsWith(needle)).sort(order);
    return prefix.concat(inner).slice(0, limit).map((at) => this.ids[at]);
  }
}
