/**
 * The app's own audio files: one interface, one implementation per platform
 * (index.ts phones, index.web.ts browser, memory.ts tests), reached by the workers
 * through the saga context as `localFiles`.
 */

export interface DirectoryEntry {
  name: string;
  isFile: boolean;
}

/** How a finished transfer ended. */
export interface TransferResult {
  status: number;
  bytesWritten: number;
  /** The full size the server announced (Content-Range total, else Content-Length); absent when unknown. */
  expectedBytes?: number;
}

export interface DownloadHandle {
  jobId: number;
  /**
   * Settles when the transfer has ended and its file is in place (or discarded); rejects with
   * `DownloadStoppedError` after `stopDownload`, or with the transfer's own failure.
   */
  done: Promise<TransferResult>;
}

export interface DownloadOptions {
  /** Let the system schedule the transfer (iOS background session); ignored where there is no such choice. */
  discretionary?: boolean;
  /**
   * Whether the finished transfer may take the place of the file at `path` (default: always).
   * Until then it is written aside, so a failed or stopped transfer never touches that file.
   */
  keepIf?: (result: TransferResult) => boolean;
}

export interface LocalFiles {
  /** Where the app keeps its files, without a trailing "/". */
  readonly documentDirectory: string;
  readDirectory(path: string): Promise<DirectoryEntry[]>;
  exists(path: string): Promise<boolean>;
  /** Deleting a path that holds nothing is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Starts at once; sends `Range: bytes=0-`. The file appears at `path` only when `keepIf` accepts the result. */
  startDownload(url: string, path: string, options?: DownloadOptions): DownloadHandle;
  /** Stopping a job that already ended (or never existed) does nothing. */
  stopDownload(jobId: number): Promise<void>;
}

export class DownloadStoppedError extends Error {
  constructor(jobId: number) {
    super(`Download ${jobId} was stopped`);
    this.name = 'DownloadStoppedError';
  }
}

/** The announced full size: the total of `Content-Range: bytes a-b/total`, else `Content-Length`. */
export function expectedBytesFromHeaders(header: (name: string) => string | null | undefined): number | undefined {
  const range = header('content-range');
  if (range) {
    const match = /\/\s*(\d+)\s*$/.exec(range);
    return match ? Number(match[1]) : undefined;
  }
  const length = header('content-length');
  return length && /^\s*\d+\s*$/.test(length) ? Number(length) : undefined;
}

/** Looks a header up in a plain record regardless of letter case (platforms differ). */
export const headerOf = (headers: Record<string, string> | undefined) => (name: string) => {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
};
