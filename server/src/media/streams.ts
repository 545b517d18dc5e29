import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

/** The process's limit of open files, or Infinity where it cannot be read. */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    const n = Number(line?.[1]);
    return Number.isFinite(n) && n > 0 ? n : Infinity;
  } catch {
    return Infinity;
  }
}

export interface StreamLimits {
  /** Audio answers streaming at once; one more is refused with 503. */
  maxStreams: number;
  /** Connections at once (each holds a descriptor), or undefined for no limit of ours. */
  maxConnections?: number;
  /** A listener whose connection takes no bytes for this long is dropped. */
  idleMs: number;
  /** ...and one that takes fewer than this many bytes a second over `idleMs`. */
  minBytesPerSecond: number;
}

// Descriptors kept for everything but audio: the database, its threads, log files, pictures being sent.
const RESERVED = 128;

/**
 * Limits that keep audio from taking every descriptor: a stream holds two (its connection and its file), so
 * streams get a third of what is left, connections the rest, and catalogue requests are still answered.
 */
export function streamLimits(env: NodeJS.ProcessEnv = process.env, files = openFileLimit()): StreamLimits {
  const num = (v: string | undefined, fallback: number) => (v && Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : fallback);
  const spare = Number.isFinite(files) ? Math.max(files - RESERVED, 48) : Infinity;
  const maxStreams = num(env.AUDIO_STREAMS_MAX, Number.isFinite(spare) ? Math.max(16, Math.floor(spare / 3)) : 10_000);
  return {
    maxStreams,
    maxConnections: Number.isFinite(spare) ? Math.max(32, spare - maxStreams) : undefined,
    idleMs: num(env.STREAM_IDLE_MS, 60_000),
    minBytesPerSecond: num(env.STREAM_MIN_RATE, 1024),
  };
}

interface Watched {
  res: ServerResponse;
  started: number;
  /** Bytes the connection had taken when the stream began, at the last progress, and a minute of samples. */
  base: number;
  lastBytes: number;
  lastProgress: number;
  samples: { at: number; bytes: number }[];
}

/** Counts the audio streams and drops the listeners that stop reading or read far too slowly to play. */
export class StreamGuard {
  private watched = new Set<Watched>();
  private timer: NodeJS.Timeout | null = null;

  constructor(readonly limits: StreamLimits, private now: () => number = Date.now) {}

  get active(): number {
    return this.watched.size;
  }

  /** Whether one more stream may start. */
  admits(): boolean {
    return this.watched.size < this.limits.maxStreams;
  }

  watch(res: ServerResponse): void {
    const bytes = res.socket?.bytesWritten ?? 0;
    const at = this.now();
    const w: Watched = { res, started: at, base: bytes, lastBytes: bytes, lastProgress: at, samples: [{ at, bytes }] };
    this.watched.add(w);
    res.once('close', () => {
      this.watched.delete(w);
      if (this.watched.size === 0) this.stop();
    });
    if (!this.timer) {
      this.timer = setInterval(() => this.check(), Math.max(50, Math.min(5000, this.limits.idleMs / 4)));
      this.timer.unref();
    }
  }

  /** One look at every stream (also called by tests). */
  check(): void {
    const at = this.now();
    const { idleMs, minBytesPerSecond } = this.limits;
    for (const w of this.watched) {
      const bytes = w.res.socket?.bytesWritten ?? w.lastBytes;
      if (bytes !== w.lastBytes) {
        w.lastBytes = bytes;
        w.lastProgress = at;
      }
      w.samples.push({ at, bytes });
      while (w.samples.length > 2 && at - w.samples[1].at >= idleMs) w.samples.shift();
      const first = w.samples[0];
      const stalled = at - w.lastProgress >= idleMs;
      const slow = at - first.at >= idleMs && ((bytes - first.bytes) * 1000) / (at - first.at) < minBytesPerSecond;
      if (stalled || slow) {
        this.watched.delete(w);
        w.res.destroy();
      }
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
