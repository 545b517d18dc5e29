/** Where counted plays go: the catalogue itself, or the process that writes them for every worker. */
export interface PlaySink {
  addPlays(plays: Map<number, number>): Promise<void>;
}

/**
 * Counts plays in memory and writes them in batches: every `intervalMs`, when `maxPending` songs wait,
 * and on close. After each write `onFlush` runs with the songs written (the answer cache is dropped then). A batch that could not be
 * written (the database gone for a moment, a lock) goes back into the pending counts and is tried again with the
 * next one, so no play is lost and none is written twice.
 */
export class PlayCounter {
  private pending = new Map<number, number>();
  private timer: NodeJS.Timeout;
  private flushing: Promise<boolean> | null = null;
  private failures = 0;

  constructor(private sink: PlaySink, private onFlush: (songs: number[]) => void | Promise<void>, intervalMs = 2000, private maxPending = 5000) {
    this.timer = setInterval(() => void this.flush(), intervalMs);
    this.timer.unref();
  }

  count(songId: number, n = 1): void {
    this.pending.set(songId, (this.pending.get(songId) ?? 0) + n);
    if (this.pending.size >= this.maxPending && !this.flushing) void this.flush();
  }

  /** Plays counted and not yet written. */
  get waiting(): number {
    let n = 0;
    for (const v of this.pending.values()) n += v;
    return n;
  }

  /** Writes what is pending; answers false when the write failed (the plays are then pending again). */
  async flush(): Promise<boolean> {
    while (this.flushing) await this.flushing;
    if (this.pending.size === 0) return true;
    const batch = this.pending;
    this.pending = new Map();
    this.flushing = this.sink.addPlays(batch).then(
      async () => {
        this.failures = 0;
        await Promise.resolve([...batch.keys()]).then(this.onFlush).catch((e: unknown) => console.error('corvina: after writing plays:', e));
        return true;
      },
      (e: unknown) => {
        for (const [id, n] of batch) this.count(id, n);
        if (this.failures++ === 0 || this.failures % 30 === 0) {
          console.error(`corvina: could not write plays (${this.waiting} kept, tried again in a moment):`, e instanceof Error ? e.message : e);
        }
        return false;
      },
    ).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  /** Stops the timer and writes what is held, trying a few times over about `graceMs` if the database is away. */
  async close(graceMs = 5000): Promise<void> {
    clearInterval(this.timer);
    const until = Date.now() + graceMs;
    while (!(await this.flush()) && Date.now() < until) await new Promise((r) => setTimeout(r, 250));
    if (this.pending.size > 0) console.error(`corvina: ${this.waiting} counted plays could not be written before stopping`);
  }
}
