/**
 * A small LRU of serialised answers, bounded by entries and by total size, emptied whenever plays are written
 * and at the latest `maxAgeMs` after it was last emptied (so that an import made by another process shows up).
 */
export class AnswerCache {
  private map = new Map<string, string>();
  private bytes = 0;
  private born = Date.now();
  constructor(private max = 5000, private maxBytes = 24 * 1024 * 1024, private maxAgeMs = 30_000) {}

  get(key: string): string | undefined {
    if (Date.now() - this.born > this.maxAgeMs) this.clear();
    const v = this.map.get(key);
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }

  set(key: string, value: string): void {
    if (this.max <= 0 || value.length > this.maxBytes / 8) return;
    const old = this.map.get(key);
    if (old !== undefined) {
      this.map.delete(key);
      this.bytes -= old.length;
    }
    while (this.map.size > 0 && (this.map.size >= this.max || this.bytes + value.length > this.maxBytes)) {
      const [k, v] = this.map.entries().next().value as [string, string];
      this.map.delete(k);
      this.bytes -= v.length;
    }
    this.map.set(key, value);
    this.bytes += value.length;
  }

  clear(): void {
    this.map.clear();
    this.bytes = 0;
    this.born = Date.now();
  }

  get size(): number {
    return this.map.size;
  }
}
