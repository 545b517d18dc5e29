/**
 * Phones: the app's files in its document directory through expo-file-system's legacy API.
 * A transfer is written into the cache directory and moved into place only when kept.
 */
import * as FileSystem from 'expo-file-system/legacy';

import {
  DownloadStoppedError,
  expectedBytesFromHeaders,
  headerOf,
  type DirectoryEntry,
  type DownloadHandle,
  type DownloadOptions,
  type LocalFiles,
  type TransferResult,
} from './types';

export * from './types';

/**
 * Paths are joined with their own "/", so "files/" and "files" must give the same result.
 */
const withoutTrailingSlash = (path: string) => path.replace(/\/+$/, '');

type Resumable = ReturnType<typeof FileSystem.createDownloadResumable>;

export function createPhoneLocalFiles(): LocalFiles {
  const documentDirectory = withoutTrailingSlash(FileSystem.documentDirectory ?? '');
  const asideDirectory = withoutTrailingSlash(FileSystem.cacheDirectory ?? FileSystem.documentDirectory ?? '');
  const jobs = new Map<number, Resumable>();
  // Ids whose stop was asked for while their transfer was still in `jobs`. `run` clears both
  // collections when it ends.
  const stopped = new Set<number>();
  let nextJobId = 1;

  async function sizeOf(path: string): Promise<number> {
    const info = await FileSystem.getInfoAsync(path);
    // A missing path or a directory counts as 0 bytes.
    return info.exists && !info.isDirectory ? info.size : 0;
  }

  async function run(jobId: number, resumable: Resumable, aside: string, path: string, options: DownloadOptions) {
    try {
      const answer = await resumable.downloadAsync();
      // No answer means the transfer was cancelled. The flag also catches a stop that came just as
      // the answer arrived, so a stopped file is not moved into place.
      if (!answer || stopped.has(jobId)) throw new DownloadStoppedError(jobId);
      const result: TransferResult = {
        status: answer.status,
        bytesWritten: await sizeOf(aside),
        expectedBytes: expectedBytesFromHeaders(headerOf(answer.headers)),
      };
      // Without `keepIf` the file is kept whatever its status. The earlier file at `path` is
      // untouched up to here, so a rejected transfer leaves it as it was.
      if (options.keepIf?.(result) ?? true) {
        await FileSystem.deleteAsync(path, { idempotent: true });
        await FileSystem.moveAsync({ from: aside, to: path });
      }
      return result;
    } catch (error) {
      // Cancelling may also surface as a failure of the download; once the id is flagged, the
      // caller gets the same stop error either way.
      throw stopped.has(jobId) ? new DownloadStoppedError(jobId) : error;
    } finally {
      jobs.delete(jobId);
      stopped.delete(jobId);
      // Runs on every outcome. After a move there is nothing left to delete, which `idempotent`
      // allows, and a failed cleanup must not replace the result or the error.
      await FileSystem.deleteAsync(aside, { idempotent: true }).catch(() => undefined);
    }
  }

  return {
    documentDirectory,
    async readDirectory(path) {
      const dir = withoutTrailingSlash(path);
      const names = await FileSystem.readDirectoryAsync(dir);
      return Promise.all(
        names.map(async (name): Promise<DirectoryEntry> => {
          // The directory listing gives names only, so each entry is looked up to tell files from
          // folders.
          const info = await FileSystem.getInfoAsync(`${dir}/${name}`);
          return { name, isFile: info.exists && !info.isDirectory };
        }),
      );
    },
    async exists(path) {
      return (await FileSystem.getInfoAsync(path)).exists;
    },
    async deleteFile(path) {
      await FileSystem.deleteAsync(path, { idempotent: true });
    },
    startDownload(url, path, options = {}): DownloadHandle {
      const jobId = nextJobId++;
      const name = path.slice(path.lastIndexOf('/') + 1);
      // The job id keeps two transfers to the same name apart: job 3 for ".../1.mp3" writes to
      // "download-3-1.mp3.part".
      const aside = `${asideDirectory}/download-${jobId}-${name}.part`;
      const resumable = FileSystem.createDownloadResumable(url, aside, {
        headers: { Range: 'bytes=0-' },
        sessionType: options.discretionary
          ? FileSystem.FileSystemSessionType.BACKGROUND
          : FileSystem.FileSystemSessionType.FOREGROUND,
      });
      // Registered before `run` starts, so the returned id can be stopped at once.
      jobs.set(jobId, resumable);
      return { jobId, done: run(jobId, resumable, aside, path, options) };
    },
    async stopDownload(jobId) {
      const resumable = jobs.get(jobId);
      if (!resumable) return;
      // Flagged before cancelling, so that `run` already sees the stop when the download settles.
      // An unknown or finished id never gets this far and leaves no flag behind.
      stopped.add(jobId);
      await resumable.cancelAsync();
    },
  };
}

export const localFiles: LocalFiles = createPhoneLocalFiles();

/** Phones play a downloaded file by its path as it is. */
export async function resolvePlayableUri(path: string): Promise<string> {
  return path;
}
