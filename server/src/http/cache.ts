/**
 * A small LRU of serialised answers, emptied whenever plays are written and at the latest `maxAgeMs` after it
 * was last emptied (so that an import made by another process shows up).
 */
export class AnswerCache {
  private map = new Map<string, string>();
  private born = Date.now();
  constructor(private max = 5000, private maxAgeMs = 30_000) {}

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
    if (this.max <= 0) return;
    if (this.map.size >= this.max) this.map.delete(this.map.keys().next().value as string);
    this.map.set(key, value);
  }

  clear(): void {
    this.map.clear();
    this.born = Date.now();
  }

  get size(): number {
    return this.map.size;
  }
}
