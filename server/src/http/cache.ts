/**
 * A small LRU of serialised answers, bounded by entries and by total size. It is emptied whenever plays are
 * written; besides, each entry lives at most `maxAgeMs` (so that an import made by another process shows up).
 * Entries expire one by one, from the time each was made, so the answers are not all made again at once.
 */
export class AnswerCache<V extends { length: number } = string> {
  private map = new Map<string, { value: V; born: number }>();
  private bytes = 0;
  constructor(private max = 5000, private maxBytes = 24 * 1024 * 1024, private maxAgeMs = 30_000) {}

  get(key: string): V | undefined {
    const e = this.map.get(key);
    if (e === undefined) return undefined;
    this.map.delete(key);
    if (Date.now() - e.born > this.maxAgeMs) {
      this.bytes -= e.value.length;
      return undefined;
    }
    this.map.set(key, e);
    return e.value;
  }

  set(key: string, value: V): void {
    if (this.max <= 0 || value.length > this.maxBytes / 8) return;
    const old = this.map.get(key);
    if (old !== undefined) {
      this.map.delete(key);
      this.bytes -= old.value.length;
    }
    while (this.map.size > 0 && (this.map.size >= this.max || this.bytes + value.length > this.maxBytes)) {
      const [k, e] = this.map.entries().next().value as [string, { value: V }];
      this.map.delete(k);
      this.bytes -= e.value.length;
    }
    this.map.set(key, { value, born: Date.now() });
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
