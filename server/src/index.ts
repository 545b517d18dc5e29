import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { refreshStoredRecords } from './catalogue/storedRecords';
import { openCatalogue } from './catalogue/open';
import { isBusy, SqliteCatalogue } from './catalogue/sqlite';
import { pieceFilePath } from './catalogue/pieceFile';
import { LocalPieceBuilder, PieceBuilder, type PieceMaker } from './catalogue/pieces';
import type { CatalogueRepository } from './catalogue/repository';
import { consoleProgress, ensureDeploymentPictures, makeDemo } from './demo/generator';
import { apiBase, buildApp, type CorvinaApp } from './http/app';
import { failures } from './http/errors';
import { JournalReader, PlayJournal, type PlaySink } from './media/plays';

export { API_PREFIX, buildApp } from './http/app';
export type { CatalogueRepository } from './catalogue/repository';

/** The repository's root (server/src -> ..). */
export const REPO_ROOT = resolve(__dirname, '..', '..');

export interface ServerOptions {
  host?: string;
  /** 0 = a free port. */
  port?: number;
  dataDir?: string;
  databaseUrl?: string;
  /** Public address used in every absolute address of the answers; default http://host:port of the bound socket. */
  publicUrl?: string;
  webDir?: string;
  requestLog?: string;
  /** Make the demo catalogue when the catalogue is empty (default true). */
  demo?: boolean;
  /** Show progress of the demo generation on stderr (default true). */
  progress?: boolean;
  playFlushMs?: number;
  /** A worker process: plays go to the primary, which also prepared the catalogue. */
  playSink?: PlaySink;
  /** A worker process: plays are journalled for the primary to write, which also prepared the catalogue. */
  playJournal?: PlayJournal;
  /** Certificate and private key (PEM) to serve HTTPS; the default public address is then https://. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Journal every play in the data folder before answering it, and write them from there (`npm start`'s one process). */
  journal?: boolean;
  /** Make the singers' ready pieces in the background (default true; a worker process leaves that to the primary). */
  pieces?: boolean;
  /** false: make them in a process of their own whatever the catalogue's size (default: in this one when small). */
  localPieces?: boolean;
  /** false: write plays (SQLite) on a thread of their own whatever the catalogue's size (default: here when small). */
  localPlays?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  host: string;
  repo: CatalogueRepository;
  corvina: CorvinaApp;
  /** The builder of the singers' ready pieces, in a process that makes them. */
  pieces: PieceMaker | null;
  close(): Promise<void>;
}

/** The folder of the plays journals of a data folder. */
export const journalDir = (options: ServerOptions): string => join(resolve(options.dataDir ?? join(REPO_ROOT, 'data')), 'plays');

/**
 * Up to this many songs the singers' ready pieces are made on the server's own thread and connection: a pass over
 * them is short, and a process of their own would hold more memory than the catalogue's answers.
 */
export const LOCAL_PIECES_SONGS = 100_000;

/**
 * Starts making the singers' ready pieces for the server at `url` (its public address when one is set): with `here`,
 * on that connection in this process, else in a process of its own.
 */
export function startPieceBuilder(options: ServerOptions, url: string, here?: CatalogueRepository): PieceMaker {
  const dataDir = resolve(options.dataDir ?? join(REPO_ROOT, 'data'));
  const base = apiBase(options.publicUrl ?? url);
  // On the answers' thread a write never waits long for an import: the pass is made again later.
  if (here instanceof SqliteCatalogue) return new LocalPieceBuilder(here.briefWrites(), { dataDir, quiet: isBusy }, base);
  if (here) return new LocalPieceBuilder(here, { dataDir }, base);
  return new PieceBuilder({ dataDir, databaseUrl: options.databaseUrl }, base);
}

/** The connection to make the pieces on in this process, when the catalogue is small enough for that. */
export async function localPieces(options: ServerOptions, repo: CatalogueRepository): Promise<CatalogueRepository | undefined> {
  if (options.localPieces === false) return undefined;
  return (await repo.songCount()) <= LOCAL_PIECES_SONGS ? repo : undefined;
}

/**
 * Opens the catalogue; unless `prepare` is false, also makes the demo catalogue when it is empty, the deployment's
 * pictures and the stored records that are missing (a worker process leaves that to the primary).
 */
export async function openPrepared(options: ServerOptions, prepare = true, cacheKb?: number): Promise<CatalogueRepository> {
  const dataDir = resolve(options.dataDir ?? join(REPO_ROOT, 'data'));
  mkdirSync(dataDir, { recursive: true });
  const repo = await openCatalogue({ dataDir, databaseUrl: options.databaseUrl, cacheKb });
  if (!prepare) return repo;
  try {
    const progress = options.progress === false ? undefined : consoleProgress();
    if (options.demo !== false && (await repo.songCount()) === 0) {
      if (progress) process.stderr.write('Corvina: the catalogue is empty, making the demo catalogue (once)...\n');
      await makeDemo(repo, dataDir, { progress });
    }
    await ensureDeploymentPictures(dataDir, progress);
    // Stored records and summaries missing (a catalogue filled by other means, or made by an older version).
    await refreshStoredRecords(repo);
    if (repo instanceof SqliteCatalogue && options.localPlays !== false && (await repo.songCount()) <= LOCAL_PIECES_SONGS) repo.writePlaysHere();
  } catch (e) {
    await repo.close();
    throw e;
  }
  return repo;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = resolve(options.dataDir ?? join(REPO_ROOT, 'data'));
  const worker = !!(options.playSink ?? options.playJournal);
  const repo = await openPrepared(options, !worker);
  // The one process of `npm start` journals its plays as a worker does, and writes them from there itself.
  let journal = options.playJournal;
  let reader: JournalReader | null = null;
  const live = new Set<string>();
  let written: (songs: number[]) => Promise<void> = async () => undefined;
  if (!worker && options.journal) {
    try {
      const name = `p${process.pid}-${randomBytes(6).toString('hex')}`;
      journal = new PlayJournal(journalDir(options), name, (e) => failures.failed('could not journal plays', `${e.message} (kept in memory, written with the next)`));
      live.add(name);
      reader = new JournalReader(journalDir(options), repo, () => live, (songs) => written(songs), options.playFlushMs ?? 2000, (k, m) => failures.failed(k, m));
    } catch (e) {
      journal?.close();
      await repo.close();
      throw e;
    }
  }
  const stopJournal = async () => {
    journal?.close();
    live.clear();
    await reader?.close();
  };
  // The pieces' copy is written beside the builder: this process's, or a worker's primary's.
  const owner = worker ? process.ppid : options.pieces === false ? null : process.pid;
  const corvina = buildApp({
    repo, dataDir, publicUrl: options.publicUrl ?? 'http://127.0.0.1', webDir: options.webDir ?? join(REPO_ROOT, 'dist'),
    requestLog: options.requestLog, playFlushMs: options.playFlushMs, tls: options.tls, playSink: options.playSink, playJournal: journal,
    pieceFile: owner === null ? undefined : (base) => pieceFilePath(dataDir, owner, base), songs: await repo.songCount(),
  });
  written = (songs) => corvina.playsWritten(songs);
  try {
    await corvina.app.listen({ host, port: options.port ?? 8080 });
  } catch (e) {
    await corvina.app.close();
    await stopJournal();
    await repo.close();
    throw e;
  }
  const addr = corvina.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : options.port ?? 8080;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `${options.tls ? 'https' : 'http'}://${shownHost}:${port}/`;
  corvina.setPublicUrl(options.publicUrl ?? url);
  const pieces = worker || options.pieces === false ? null : startPieceBuilder(options, url, await localPieces(options, repo));
  if (pieces) {
    const setPublicUrl = corvina.setPublicUrl;
    corvina.setPublicUrl = (next) => {
      setPublicUrl(next);
      pieces.setBase(apiBase(next));
    };
  }
  let closed = false;
  return {
    url, port, host, repo, corvina, pieces,
    async close() {
      if (closed) return;
      closed = true;
      await pieces?.stop();
      await corvina.app.close();
      // What was answered is in the journal: written now, the journal then removed.
      if (reader) await stopJournal();
      await repo.close();
    },
  };
}
