/**
 * A small LRU of serialised answers, bounded by entries and by total size. It is emptied whenever plays are
 * written; besides, each entry lives at most `maxAgeMs` (so that an import made by another process shows up).
 * Entries expire one by one, from the time each was made, so the answers are not all made again at once.
 * A hit only marks its entry, which moves behind the others when it comes up for eviction (a second chance): moving
 * it on every hit left a hole in the Map each time, and the Map's large table was made again every few thousand
 * hits, a noticeable share of a worker's JS thread under the mixed load (bench/results).
 */
export class AnswerCache<V extends { length: number } = string> {
  private map = new Map<string, { value: V; born: number; used: boolean }>();
  private bytes = 0;
  constructor(private max = 5000, private maxBytes = 24 * 1024 * 1024, private maxAgeMs = 30_000) {}

  get(key: string): V | undefined {
    const e = this.map.get(key);
    if (e === undefined) return undefined;
    if (Date.now() - e.born > this.maxAgeMs) {
      this.map.delete(key);
      this.bytes -= e.value.length;
      return undefined;
    }
    e.used = true;
    return e.value;
  }

  set(key: string, value: V): void {
    if (this.max <= 0 || value.length > this.maxBytes / 8) return;
    const old = this.map.get(key);
    if (old !== undefined) {
      this.map.delete(key);
      this.bytes -= old.value.length;
    }
    if (this.map.size >= this.max || this.bytes + value.length > this.maxBytes) {
      // A thirty-second of the room is freed in one walk from the oldest: a Map keeps a deleted entry's place until
      // its table is made again, and each walk passes all such places from the start, so a walk at every eviction
      // cost more than it freed. A walk kept between evictions would hold the Map's old tables.
      // The walk gives at most a few runs' worth of second chances: where nearly every entry is used, unbounded, it
      // moved all of them at each walk.
      const run = Math.max(1, this.max >> 5);
      const size = this.max - run;
      const bytes = this.maxBytes - Math.max(value.length, this.maxBytes >> 5);
      let chances = 4 * run + 8;
      for (const [k, e] of this.map) {
        if (this.map.size <= size && this.bytes <= bytes) break;
        this.map.delete(k);
        if (e.used && chances-- > 0) {
          e.used = false;
          this.map.set(k, e);
        } else {
          this.bytes -= e.value.length;
        }
      }
    }
    this.map.set(key, { value, born: Date.now(), used: false });
    this.bytes += value.length;
  }

  deleteWhere(drop: (key: string) => boolean): void {
    for (const [k, e] of this.map) {
      if (!drop(k)) continue;
      this.map.delete(k);
      this.bytes -= e.value.length;
    }
  }

  clear(): void {
    this.map.clear();
    this.bytes = 0;
  }

  get size(): number {
    return this.map.size;
  }

  /** Total length of the kept values. */
  get length(): number {
    return this.bytes;
  }
}
