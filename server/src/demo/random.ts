/** A small seeded generator (mulberry32): the demo catalogue is the same for the same seed. */
export class Random {
  private s: number;
  /**
   * Hashes the seed's text form into an unsigned 32-bit state, so 5 and '5' start the same
   * sequence.
   */
  constructor(seed: number | string) {
    let h = 2166136261;
    const text = String(seed);
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
    this.s = h >>> 0;
  }
  next(): number {
    let t = (this.s = (this.s + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both ends are included: int(0, 11) scales by 12 and floors, giving 0 to 11.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * An empty list gives undefined, yet still uses up a draw.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * Fisher-Yates in place: the caller's own list is changed and returned, which is why sample
   * copies first.
   */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }
  /** `n` distinct items of the list. */
  sample<T>(list: readonly T[], n: number): T[] {
    return this.shuffle([...list]).slice(0, n);
  }
}
