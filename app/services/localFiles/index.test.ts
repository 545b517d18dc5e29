// The phone file layer over a mocked expo-file-system legacy API.
import * as FileSystem from 'expo-file-system/legacy';

import { createPhoneLocalFiles } from './index';
import { DownloadStoppedError, type TransferResult } from './types';

// An in-memory file system: `files` maps a path to its size, and no contents are kept. Directories
// are not stored; one exists as long as some file's path starts with it. `downloads` collects the
// jobs so that a test can decide when and how each one ends.
jest.mock('expo-file-system/legacy', () => {
  const files = new Map<string, number>();
  const downloads: any[] = [];
  return {
    __files: files,
    __downloads: downloads,
    documentDirectory: 'file:///data/app/files/',
    cacheDirectory: 'file:///data/app/cache/',
    FileSystemSessionType: { BACKGROUND: 0, FOREGROUND: 1 },
    getInfoAsync: jest.fn(async (path: string) => {
      if (files.has(path)) return { exists: true, isDirectory: false, size: files.get(path), uri: path };
      if ([...files.keys()].some((p) => p.startsWith(`${path}/`))) return { exists: true, isDirectory: true, size: 0, uri: path };
      return { exists: false, isDirectory: false, uri: path };
    }),
    readDirectoryAsync: jest.fn(async (dir: string) => [
      ...new Set([...files.keys()].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1).split('/')[0])),
    ]),
    deleteAsync: jest.fn(async (path: string) => {
      files.delete(path);
    }),
    moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      // Replaces whatever size the target had, so a move onto an existing path does not fail here.
      files.set(to, files.get(from)!);
      files.delete(from);
    }),
    createDownloadResumable: jest.fn((url: string, fileUri: string, options: unknown) => {
      const job: any = { url, fileUri, options };
      // Puts `resolve` and `reject` on the job itself, so the transfer stays open until the test
      // settles it.
      job.promise = new Promise((resolve, reject) => Object.assign(job, { resolve, reject }));
      job.downloadAsync = () => job.promise;
      // A cancelled download resolves with undefined instead of rejecting, which the file layer
      // has to recognise as a stop.
      job.cancelAsync = jest.fn(async () => job.resolve(undefined));
      // Gives the file its size as well as answering, because the layer measures the written file
      // and compares that with what the headers announce.
      job.finish = (status: number, size: number, headers: Record<string, string>) => {
        files.set(fileUri, size);
        job.resolve({ status, headers, uri: fileUri, mimeType: 'audio/mpeg' });
      };
      downloads.push(job);
      return job;
    }),
  };
});

const mocked = FileSystem as unknown as { __files: Map<string, number>; __downloads: any[] };
const DOCS = 'file:///data/app/files';
/**
 * The keep rule used here: a 206 whose written size equals the announced size.
 */
const complete = (r: TransferResult) => r.status === 206 && r.bytesWritten === r.expectedBytes;

beforeEach(() => {
  // Emptied in place, since the mock's functions hold on to these same two objects.
  mocked.__files.clear();
  mocked.__downloads.length = 0;
});

describe('phone local files', () => {
  it('downloads aside with Range from the first byte and moves a kept file into place', async () => {
    const files = createPhoneLocalFiles();
    expect(files.documentDirectory).toBe(DOCS);
    const { done } = files.startDownload('http://srv/podcasts/1/listen', `${DOCS}/1.mp3`, {
      discretionary: true,
      keepIf: complete,
    });
    // The job is already there before `done` is awaited, because `startDownload` creates it
    // synchronously.
    const [job] = mocked.__downloads;
    // Session type 0 is the mock's BACKGROUND, chosen because the download is discretionary.
    expect(job.options).toEqual({ headers: { Range: 'bytes=0-' }, sessionType: 0 });
    expect(job.fileUri.startsWith('file:///data/app/cache/')).toBe(true);

    job.finish(206, 500, { 'content-range': 'bytes 0-499/500' });
    await expect(done).resolves.toEqual({ status: 206, bytesWritten: 500, expectedBytes: 500 });
    // One entry in all: the file written aside was moved, not copied.
    expect([...mocked.__files]).toEqual([[`${DOCS}/1.mp3`, 500]]);
  });

  // The 200 has all 500 bytes but the wrong status; the 206 has the right status but only 200 of
  // 500 bytes. Either one fails `complete`.
  it.each([
    ['a 200', 200, 500, { 'Content-Length': '500' }],
    ['a short 206', 206, 200, { 'Content-Range': 'bytes 0-499/500' }],
  ])('%s is discarded and the earlier file stays', async (_, status, size, headers) => {
    mocked.__files.set(`${DOCS}/1.mp3`, 777);
    const files = createPhoneLocalFiles();
    const { done } = files.startDownload('u', `${DOCS}/1.mp3`, { keepIf: complete });
    mocked.__downloads[0].finish(status, size, headers);
    // Discarding is not an error: `done` still resolves with the result, so the caller can see why
    // nothing was kept.
    await expect(done).resolves.toMatchObject({ status, bytesWritten: size, expectedBytes: 500 });
    expect([...mocked.__files]).toEqual([[`${DOCS}/1.mp3`, 777]]);
  });

  it('a stopped transfer rejects as stopped and leaves nothing behind', async () => {
    const files = createPhoneLocalFiles();
    const { jobId, done } = files.startDownload('u', `${DOCS}/1.mp3`);
    // Plants a half-written file, so that the cleanup has something to remove.
    mocked.__files.set(mocked.__downloads[0].fileUri, 10);
    await files.stopDownload(jobId);
    await expect(done).rejects.toBeInstanceOf(DownloadStoppedError);
    expect(mocked.__files.size).toBe(0);
    // The job is forgotten once it has ended, and stopping it again does nothing.
    await expect(files.stopDownload(jobId)).resolves.toBeUndefined();
  });

  it('lists a directory telling files from folders', async () => {
    mocked.__files.set(`${DOCS}/1.mp3`, 1);
    // This file alone makes "sub" exist, and it must be listed as a folder.
    mocked.__files.set(`${DOCS}/sub/2.mp3`, 1);
    const files = createPhoneLocalFiles();
    await expect(files.readDirectory(`${DOCS}/`)).resolves.toEqual([
      { name: '1.mp3', isFile: true },
      { name: 'sub', isFile: false },
    ]);
    await expect(files.exists(`${DOCS}/1.mp3`)).resolves.toBe(true);
    await files.deleteFile(`${DOCS}/1.mp3`);
    await expect(files.exists(`${DOCS}/1.mp3`)).resolves.toBe(false);
  });
});
