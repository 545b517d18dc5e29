/**
 * In-memory `LocalFiles` for tests. Files are byte counts under their paths; a transfer's
 * file appears at its path only when its `keepIf` accepts the result (as on the real platforms).
 * Every download waits until the test settles it (`finish`, `fail`) unless an
 * outcome was queued with `script` / set with `autoFinish`.
 */
import {
  DownloadStoppedError,
  type DirectoryEntry,
  type DownloadHandle,
  type DownloadOptions,
  type LocalFiles,
  type TransferResult,
} from './types';

export interface ScriptedOutcome {
  status?: number;
  /** Bytes the transfer writes (default: the full `size`). */
  bytes?: number;
  /** Announced full size (default 1000). */
  size?: number;
  /** The transfer fails with this error instead. */
  error?: Error;
}

export interface PendingDownload {
  jobId: number;
  url: string;
  path: string;
  options?: DownloadOptions;
  settled: boolean;
}

type Operation = 'readDirectory' | 'exists' | 'deleteFile' | 'keepDownload' | 'stopDownload';

export class MemoryLocalFiles implements LocalFiles {
  readonly documentDirectory: string;
  /** path → size in bytes; directories are implied by paths. */
  readonly files = new Map<string, number>();
  readonly downloads: PendingDownload[] = [];
  readonly stopped: number[] = [];
  /** Next failure of an operation, consumed when it fires. */
  private failures = new Map<Operation, Error>();
  private queued: ScriptedOutcome[] = [];
  private auto: ScriptedOutcome | undefined;
  private settlers = new Map<number, { resolve: (r: TransferResult) => void; reject: (e: Error) => void }>();
  private nextJobId = 1;

  constructor(documentDirectory = '/docs') {
    this.documentDirectory = documentDirectory;
  }

  /** Puts files in place: names relative to the document directory, or absolute paths. */
  seed(...names: string[]): this {
    for (const name of names) this.files.set(name.startsWith('/') ? name : `${this.documentDirectory}/${name}`, 1000);
    return this;
  }

  /** The outcome of the next started download(s), in order; they settle without waiting for the test. */
  script(...outcomes: ScriptedOutcome[]): this {
    this.queued.push(...outcomes);
    return this;
  }

  /** Every download without a scripted outcome settles at once with this outcome. */
  autoFinish(outcome: ScriptedOutcome = {}): this {
    this.auto = outcome;
    return this;
  }

  failNext(operation: Operation, error = new Error(`${operation} failed`)): this {
    this.failures.set(operation, error);
    return this;
  }

  /** Settles a waiting download (by job id or URL fragment) as the outcome says. */
  finish(job: number | string, outcome: ScriptedOutcome = {}): void {
    const pending = this.find(job);
    pending.settled = true;
    this.settle(pending, outcome);
  }

  fail(job: number | string, error = new Error('Network request failed')): void {
    this.finish(job, { error });
  }

  get running(): PendingDownload[] {
    return this.downloads.filter((d) => !d.settled);
  }

  names(): string[] {
    const prefix = `${this.documentDirectory}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length)).sort();
  }

  async readDirectory(path: string): Promise<DirectoryEntry[]> {
    this.throwIfScripted('readDirectory');
    const prefix = `${path.replace(/\/+$/, '')}/`;
    const entries = new Map<string, boolean>();
    for (const file of this.files.keys()) {
      if (!file.startsWith(prefix)) continue;
      const rest = file.slice(prefix.length);
      const slash = rest.indexOf('/');
      if (slash === -1) entries.set(rest, true);
      else entries.set(rest.slice(0, slash), entries.get(rest.slice(0, slash)) ?? false);
    }
    return [...entries].map(([name, isFile]) => ({ name, isFile }));
  }

  async exists(path: string): Promise<boolean> {
    this.throwIfScripted('exists');
    return this.files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    this.throwIfScripted('deleteFile');
    this.files.delete(path);
  }

  startDownload(url: string, path: string, options?: DownloadOptions): DownloadHandle {
    const jobId = this.nextJobId++;
    const pending: PendingDownload = { jobId, url, path, options, settled: false };
    this.downloads.push(pending);
    const done = new Promise<TransferResult>((resolve, reject) => this.settlers.set(jobId, { resolve, reject }));
    const outcome = this.queued.shift() ?? this.auto;
    if (outcome) {
      pending.settled = true;
      // After the caller has its handle, as with a real transfer.
      Promise.resolve().then(() => this.settle(pending, outcome));
    }
    return { jobId, done };
  }

  async stopDownload(jobId: number): Promise<void> {
    this.throwIfScripted('stopDownload');
    this.stopped.push(jobId);
    const pending = this.downloads.find((d) => d.jobId === jobId);
    if (!pending || pending.settled) return;
    pending.settled = true;
    this.settlers.get(jobId)?.reject(new DownloadStoppedError(jobId));
  }

  private settle(pending: PendingDownload, outcome: ScriptedOutcome) {
    const settler = this.settlers.get(pending.jobId);
    if (!settler) return;
    this.settlers.delete(pending.jobId);
    if (outcome.error) {
      settler.reject(outcome.error);
      return;
    }
    const size = outcome.size ?? 1000;
    const bytes = outcome.bytes ?? size;
    const result: TransferResult = { status: outcome.status ?? 206, bytesWritten: bytes, expectedBytes: size };
    const keep = pending.options?.keepIf ?? (() => true);
    if (keep(result)) {
      const error = this.failures.get('keepDownload');
      if (error) {
        this.failures.delete('keepDownload');
        settler.reject(error);
        return;
      }
      this.files.set(pending.path, bytes);
    }
    settler.resolve(result);
  }

  private find(job: number | string): PendingDownload {
    const pending = this.downloads.find(
      (d) => !d.settled && (typeof job === 'number' ? d.jobId === job : d.url.includes(job)),
    );
    if (!pending) throw new Error(`No waiting download ${job}`);
    return pending;
  }

  private throwIfScripted(operation: Operation) {
    const error = this.failures.get(operation);
    if (!error) return;
    this.failures.delete(operation);
    throw error;
  }
}

export function createMemoryLocalFiles(documentDirectory?: string): MemoryLocalFiles {
  return new MemoryLocalFiles(documentDirectory);
}
