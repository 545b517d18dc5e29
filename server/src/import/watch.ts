/**
 * Keeps the catalogue in step with a music folder while it runs: an import at start, then another (reading only what
 * changed) soon after anything in the folder changes, and one every few minutes in case a change was missed. Every
 * folder under it is watched on its own (the system's recursive watching is not on every platform, and Node's stands
 * in with polling); when watching cannot be set up (too many folders for the system's limit) it looks every 10 s.
 */
import { fork } from 'node:child_process';
import { type FSWatcher, readdirSync, watch } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { program } from '../programs';
import type { CatalogueRepository } from '../catalogue/repository';
import { importFolder, type ImportOptions, type ImportSummary } from './importer';

/** How an import is run: in this process, or (the server's) in a process of its own. */
export type RunImport = (opts: ImportOptions) => Promise<ImportSummary>;

/** `progress` is told about the first import only. */
export interface WatchOptions extends ImportOptions {
  /** Told after every import (the first one included). */
  imported?: (summary: ImportSummary, first: boolean) => void;
  /** Told when an import fails (it is tried again at the next change or look). */
  failed?: (error: Error) => void;
  /** How long the folder must be quiet before an import (a copy in progress changes it many times). */
  quietMs?: number;
  /** At most this long after the first change. */
  latestMs?: number;
  /** A look at the whole folder this often, changes seen or not. */
  rescanMs?: number;
}

export class FolderWatch {
  private watchers = new Map<string, FSWatcher>();
  private timer: NodeJS.Timeout | null = null;
  private firstChange = 0;
  private running: Promise<void> | null = null;
  private again = false;
  private closed = false;
  private rescan: NodeJS.Timeout | null = null;
  private polling = false;

  private runImport: RunImport;

  /** `target`: the catalogue to import into here, or how to run each import elsewhere. */
  constructor(target: CatalogueRepository | RunImport, private opts: WatchOptions) {
    this.runImport = typeof target === 'function' ? target : (o) => importFolder(target, o);
  }

  /** Imports the folder, then watches it. Answers the first import's summary (a failing first import throws). */
  async start(): Promise<ImportSummary> {
    const summary = await this.runImport(this.opts);
    this.opts.imported?.(summary, true);
    this.follow();
    if (!this.rescan) {
      this.rescan = setInterval(() => this.changed(), this.opts.rescanMs ?? 300_000);
      this.rescan.unref?.();
    }
    return summary;
  }

  /** Watches every folder under the music folder, and only those. */
  private follow(): void {
    if (this.closed || this.polling) return;
    const dirs = new Set<string>();
    const walk = (dir: string) => {
      dirs.add(dir);
      let entries;
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const e of entries) {
        const sub = join(dir, e.name);
        // The catalogue's own folder changes with every import: watched, it would start the next one.
        if (e.isDirectory() && !e.name.startsWith('.') && sub !== data && !sub.startsWith(data + sep)) walk(sub);
      }
    };
    const data = resolve(this.opts.dataDir);
    walk(this.opts.folder);
    for (const [dir, w] of this.watchers) {
      if (dirs.has(dir)) continue;
      w.close();
      this.watchers.delete(dir);
    }
    for (const dir of dirs) {
      if (this.watchers.has(dir)) continue;
      try {
        const w = watch(dir, { persistent: false }, () => this.changed());
        w.on('error', () => {
          w.close();
          this.watchers.delete(dir);
          this.changed();
        });
        this.watchers.set(dir, w);
      } catch {
        // Out of watches: look every 10 s instead.
        this.polling = true;
        for (const x of this.watchers.values()) x.close();
        this.watchers.clear();
        if (this.rescan) clearInterval(this.rescan);
        this.rescan = setInterval(() => this.changed(), 10_000);
        this.rescan.unref?.();
        return;
      }
    }
  }

  /** Something changed: an import once the folder is quiet (or has kept changing for a while). */
  private changed(): void {
    if (this.closed) return;
    const now = Date.now();
    if (!this.timer) this.firstChange = now;
    if (this.timer) clearTimeout(this.timer);
    const wait = Math.max(0, Math.min(this.opts.quietMs ?? 300, this.firstChange + (this.opts.latestMs ?? 1500) - now));
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, wait);
  }

  private run(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = (async () => {
      try {
        const summary = await this.runImport({ ...this.opts, progress: undefined });
        this.opts.imported?.(summary, false);
      } catch (e) {
        this.opts.failed?.(e instanceof Error ? e : new Error(String(e)));
      }
      this.follow();
    })().finally(() => {
      this.running = null;
      if (this.again && !this.closed) {
        this.again = false;
        this.run();
      }
    });
  }

  /** Stops watching; waits for an import under way. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.rescan) clearInterval(this.rescan);
    for (const w of this.watchers.values()) w.close();
    this.watchers.clear();
    await this.running;
  }
}

/** One line about an import that changed something, or null. */
export function changeLine(s: ImportSummary): string | null {
  const parts = [
    s.imported && `${s.imported} new song(s)`, s.updated && `${s.updated} changed`, s.removed && `${s.removed} removed`,
  ].filter(Boolean);
  const skipped = [...s.skipped].filter(([reason]) => reason !== 'already imported' && !reason.startsWith('not an audio file'));
  const skips = skipped.reduce((n, [, files]) => n + files.length, 0);
  if (skips) parts.push(`${skips} skipped (${skipped.map(([r]) => r).join('; ').slice(0, 200)})`);
  return parts.length ? parts.join(', ') : null;
}

/** Runs one import in a process of its own (import-child.ts), so that what it holds is given back when it ends. */
export function importInChild(where: { databaseUrl?: string }): RunImport {
  return (opts) => new Promise((resolve, reject) => {
    const { file, execArgv } = program(__dirname, 'import-child');
    const child = fork(file, [], {
      execArgv,
      env: { ...process.env, DATABASE_URL: where.databaseUrl ?? '' },
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    let err = '';
    let answer: ChildAnswer | undefined;
    child.stderr!.on('data', (d) => (err = (err + d).slice(-2000)));
    child.on('message', (m: ChildAnswer) => (answer = m));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (answer && 'summary' in answer) resolve(fromWire(answer.summary));
      else reject(new Error(answer && 'error' in answer ? answer.error : `the import stopped (code ${code}) ${err.trim()}`));
    });
    const { progress: _progress, imported: _imported, failed: _failed, ...plain } = opts as WatchOptions;
    child.send(plain);
  });
}

/** An import's summary as sent between processes. */
export interface WireSummary {
  imported: number;
  updated: number;
  removed: number;
  newSingers: number;
  skipped: [string, string[]][];
  notes: [string, string[]][];
}
export type ChildAnswer = { summary: WireSummary } | { error: string };

export const toWire = (s: ImportSummary): WireSummary => ({ ...s, skipped: [...s.skipped], notes: [...s.notes] });
const fromWire = (w: WireSummary): ImportSummary => ({ ...w, skipped: new Map(w.skipped), notes: new Map(w.notes) });

/**
 * The server's MUSIC_DIR: the folder watched into the catalogue of `dataDir`, each import run in a process of its own
 * (the server keeps nothing of it), each that changed something told on stderr. Answers how to stop it.
 */
export function watchMusicDir(folder: string, where: { dataDir: string; databaseUrl?: string }): { close(): Promise<void> } {
  let stopped = false;
  const say = (line: string) => process.stderr.write(`Corvina: ${line}\n`);
  const watcher = new FolderWatch(importInChild(where), {
    folder, dataDir: where.dataDir,
    imported: (s, first) => {
      const line = changeLine(s);
      if (first) say(`music folder ${folder}: ${s.imported + s.updated + (s.skipped.get('already imported')?.length ?? 0)} song(s)${line ? ` (${line})` : ''}; watching it for changes`);
      else if (line) say(`music folder: ${line}`);
    },
    failed: (e) => say(`music folder: the import failed (${e.message}); tried again at the next change`),
  });
  const started = (async () => {
    // A folder that cannot be imported yet (not there, a disk not mounted) is tried again every 10 s.
    for (;;) {
      try {
        await watcher.start();
        return;
      } catch (e) {
        say(`MUSIC_DIR ${folder} cannot be imported (${e instanceof Error ? e.message : e}); trying again in 10 s`);
      }
      await new Promise((r) => setTimeout(r, 10_000).unref());
      if (stopped) return;
    }
  })();
  return {
    async close() {
      stopped = true;
      await watcher.close();
      await started;
    },
  };
}
