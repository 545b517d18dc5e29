/**
 * Browser: each file is a 200 response in Cache Storage under its same-origin URL
 * (`<origin>/local-files/<name>`); the service worker answers the audio element's requests for them.
 * A transfer's body is held in memory until kept, so a failed or stopped one never touches the file.
 */
import { API_PATH } from '../../config/apiPath';
import { isQuotaError } from '../storage';
import { LOCAL_FILES_CACHE, LOCAL_FILES_PATH, SHELL_CACHE } from './cacheNames';
import {
  DownloadStoppedError,
  expectedBytesFromHeaders,
  type DirectoryEntry,
  type DownloadHandle,
  type DownloadOptions,
  type LocalFiles,
  type TransferResult,
} from './types';

export * from './types';
export { LOCAL_FILES_CACHE, LOCAL_FILES_PATH } from './cacheNames';

const withoutTrailingSlash = (path: string) => path.replace(/\/+$/, '');

export interface WebLocalFilesOptions {
  origin?: string;
  caches?: CacheStorage;
  fetch?: typeof fetch;
  /** A transfer that receives nothing for this long fails. */
  stallMs?: number;
}

export const STALL_MS = 30_000;

/** The whole body, telling `moved` whenever bytes arrive. */
async function readBody(answer: Response, moved: () => void): Promise<Blob> {
  const reader = answer.body?.getReader?.();
  if (!reader) return answer.blob();
  const parts: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    moved();
  }
  return new Blob(parts as BlobPart[], { type: answer.headers.get('Content-Type') ?? '' });
}

/**
 * Asks the browser to keep the site's storage when it runs short of room (it may say no):
 * otherwise it may clear every kept song and playlist of the site at once to make room for others.
 */
function askToKeepStorage() {
  const storage = (globalThis as { navigator?: { storage?: { persist?: () => Promise<boolean> } } }).navigator?.storage;
  storage?.persist?.().catch(() => undefined);
}

/** Removes the pictures kept beside the app's shell (fetched again when shown); answers whether there were any. */
async function dropKeptPictures(cacheStorage: CacheStorage | undefined): Promise<boolean> {
  if (!cacheStorage) return false;
  try {
    const shell = await cacheStorage.open(SHELL_CACHE);
    // The catalogue's pictures only: the shell's own icons and assets are needed to start offline.
    const pictures = (await shell.keys()).filter((request) => new URL(request.url).pathname.startsWith(`${API_PATH}/images/`));
    for (const request of pictures) await shell.delete(request);
    return pictures.length > 0;
  } catch (error) {
    console.error('Could not drop the kept pictures', error);
    return false;
  }
}

/** A kept file whose bytes are fewer or more than the length it was kept with is damaged. */
async function isWhole(cached: Response | undefined): Promise<boolean> {
  if (!cached) return false;
  const length = cached.headers.get('Content-Length');
  if (length === null) return true;
  return (await cached.blob()).size === Number(length);
}

export function createWebLocalFiles(options: WebLocalFilesOptions = {}): LocalFiles {
  const origin = options.origin ?? globalThis.location?.origin ?? '';
  const documentDirectory = `${origin}${LOCAL_FILES_PATH}`;
  const storage = () => {
    const found = options.caches ?? globalThis.caches;
    if (!found) throw new Error('Cache Storage is not available in this browser');
    return found.open(LOCAL_FILES_CACHE);
  };
  const doFetch = (input: string, init: RequestInit) => (options.fetch ?? globalThis.fetch)(input, init);
  const controllers = new Map<number, AbortController>();
  const stallMs = options.stallMs ?? STALL_MS;
  // Asked once, with the first song kept.
  let keepAsked = false;
  let nextJobId = 1;

  async function run(jobId: number, controller: AbortController, url: string, path: string, opts: DownloadOptions) {
    // Set when the transfer is cut off for the listener rather than by them: it then fails, not stops.
    let cutOff: Error | null = null;
    const cut = (reason: string) => {
      if (controller.signal.aborted) return;
      cutOff = new TypeError(reason);
      controller.abort();
    };
    // A lost connection can leave a transfer waiting for ever; going offline ends it at once.
    const onOffline = () => cut('The connection was lost during the download');
    const events = globalThis as { addEventListener?: Window['addEventListener']; removeEventListener?: Window['removeEventListener'] };
    events.addEventListener?.('offline', onOffline);
    let stall: ReturnType<typeof setTimeout> | undefined;
    const moved = () => {
      clearTimeout(stall);
      stall = setTimeout(() => cut('The download stalled'), stallMs);
    };
    try {
      moved();
      const answer = await doFetch(url, { headers: { Range: 'bytes=0-' }, signal: controller.signal, cache: 'no-store' });
      const body = await readBody(answer, moved);
      const result: TransferResult = {
        status: answer.status,
        bytesWritten: body.size,
        expectedBytes: expectedBytesFromHeaders((name) => answer.headers.get(name)),
      };
      if (cutOff) throw cutOff;
      if (controller.signal.aborted) throw new DownloadStoppedError(jobId);
      if (opts.keepIf?.(result) ?? true) {
        // Cache Storage refuses 206 answers: the whole file is kept as a plain 200.
        const kept = () =>
          new Response(body, {
            status: 200,
            headers: {
              'Content-Type': answer.headers.get('Content-Type') || 'audio/mpeg',
              'Content-Length': String(body.size),
            },
          });
        const cache = await storage();
        try {
          await cache.put(path, kept());
        } catch (error) {
          // Short of room: the pictures the app kept for itself go first, then the song is kept once more.
          if (!isQuotaError(error) || !(await dropKeptPictures(options.caches ?? globalThis.caches))) throw error;
          await cache.put(path, kept());
        }
        forgetBlobAddress(path);
        if (!keepAsked) {
          keepAsked = true;
          askToKeepStorage();
        }
      }
      return result;
    } catch (error) {
      if (cutOff) throw cutOff;
      throw controller.signal.aborted ? new DownloadStoppedError(jobId) : error;
    } finally {
      clearTimeout(stall);
      events.removeEventListener?.('offline', onOffline);
      controllers.delete(jobId);
    }
  }

  return {
    documentDirectory,
    async readDirectory(path) {
      const prefix = `${withoutTrailingSlash(new URL(path, origin || undefined).href)}/`;
      const names = new Map<string, boolean>();
      const cache = await storage();
      for (const request of await cache.keys()) {
        if (!request.url.startsWith(prefix)) continue;
        const rest = request.url.slice(prefix.length);
        const slash = rest.indexOf('/');
        if (slash !== -1) {
          names.set(decodeURIComponent(rest.slice(0, slash)), false);
          continue;
        }
        // A damaged file cannot be played: it is dropped, so the song shows as not downloaded and can be fetched again.
        if (!(await isWhole(await cache.match(request)))) {
          await cache.delete(request);
          forgetBlobAddress(request.url);
          continue;
        }
        names.set(decodeURIComponent(rest), true);
      }
      return [...names].map(([name, isFile]): DirectoryEntry => ({ name, isFile }));
    },
    async exists(path) {
      return (await (await storage()).match(path)) !== undefined;
    },
    async deleteFile(path) {
      await (await storage()).delete(path);
      forgetBlobAddress(path);
    },
    startDownload(url, path, opts = {}): DownloadHandle {
      const jobId = nextJobId++;
      const controller = new AbortController();
      controllers.set(jobId, controller);
      return { jobId, done: run(jobId, controller, url, path, opts) };
    },
    async stopDownload(jobId) {
      controllers.get(jobId)?.abort();
    },
  };
}

export const localFiles: LocalFiles = createWebLocalFiles();

// One blob address per cached file, dropped when the file changes or goes.
const blobAddresses = new Map<string, string>();

function forgetBlobAddress(path: string) {
  const address = blobAddresses.get(path);
  if (address === undefined) return;
  blobAddresses.delete(path);
  URL.revokeObjectURL(address);
}

/**
 * What the audio element should load for a song address: a `blob:` address for a downloaded
 * file (it plays also when the page was loaded past the service worker), anything else as it is.
 */
export async function resolvePlayableUri(path: string, cacheStorage: CacheStorage | undefined = globalThis.caches) {
  if (!cacheStorage || !path.includes(`${LOCAL_FILES_PATH}/`)) return path;
  const known = blobAddresses.get(path);
  if (known) return known;
  try {
    const cached = await (await cacheStorage.open(LOCAL_FILES_CACHE)).match(path);
    if (!cached || !(await isWhole(cached.clone()))) return path;
    const address = URL.createObjectURL(await cached.blob());
    blobAddresses.set(path, address);
    return address;
  } catch (error) {
    console.error('Could not read the downloaded song', error);
    return path;
  }
}
