import type { CatalogueRepository } from '../catalogue/repository';

/**
 * Counts plays in memory and writes them in batches: every `intervalMs`, when `maxPending` songs wait,
 * and on close. After each write `onFlush` runs (the answer cache is dropped then).
 */
export class PlayCounter {
  private pending = new Map<number, number>();
  private timer: NodeJS.Timeout;
  private flushing: Promise<void> | null = null;

  constructor(private repo: CatalogueRepository, private onFlush: () => void, intervalMs = 2000, private maxPending = 5000) {
    this.timer = setInterval(() => void this.flush(), intervalMs);
    this.timer.unref();
  }

  count(songId: number): void {
    this.pending.set(songId, (this.pending.get(songId) ?? 0) + 1);
    if (this.pending.size >= this.maxPending) void this.flush();
  }

  async flush(): Promise<void> {
    if (this.flushing) await this.flushing;
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    this.flushing = this.repo.addPlays(batch).then(
      () => this.onFlush(),
      (e: unknown) => console.error('corvina: could not write plays:', e instanceof Error ? e.message : e),
    ).finally(() => {
      this.flushing = null;
    });
    await this.flushing;
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.flush();
  }
}
