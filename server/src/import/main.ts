/**
 * `npm run import -- <folder> [--default-category <id>|none] [--mapping <file.json>] [--watch]`
 * Reads tagged audio (MP3, FLAC, OGG, M4A) into the catalogue named by DATA_DIR / DATABASE_URL; with --watch, keeps
 * it in step with the folder until stopped.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openCatalogue } from '../catalogue/open';
import { ensureDeploymentPictures } from '../demo/generator';
import { importFolder, type ImportOptions } from './importer';
import { changeLine, FolderWatch } from './watch';

const USAGE = 'usage: npm run import -- <folder> [--default-category <category id>|none] [--mapping <genres.json>] [--watch]';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let folder: string | undefined;
  // Three states reach the importer: undefined when the option is not given, null for `none`,
  // otherwise the category id as typed.
  let defaultCategory: string | null | undefined;
  let mapping: Record<string, string> | undefined;
  let watching = false;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--default-category') {
      // Advancing `i` here consumes the option's value, so the loop does not then take it for the
      // folder.
      const v = args[++i];
      defaultCategory = v === 'none' ? null : v;
    } else if (a === '--mapping') {
      const raw = JSON.parse(readFileSync(args[++i], 'utf8')) as Record<string, string>;
      // Keys and values are both lowercased, so {"Hip Hop": "Rap"} becomes {"hip hop": "rap"}. Of
      // two keys that differ only in case, the later one wins.
      mapping = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k.toLowerCase(), String(v).toLowerCase()]));
    } else if (a === '--watch') {
      watching = true;
    } else if (a === '--help' || a === '-h') {
      console.log(USAGE);
      return;
    } else if (!folder) {
      folder = a;
    } else {
      throw new Error(`unexpected argument "${a}"\n${USAGE}`);
    }
  }
  if (!folder) throw new Error(USAGE);
  // npm runs workspace scripts inside server/: a relative folder is taken from where the user typed the command.
  const base = process.env.INIT_CWD ?? process.cwd();
  // A relative DATA_DIR resolves against the process's working directory, unlike the folder
  // argument, which resolves against `base`.
  const dataDir = resolve(process.env.DATA_DIR || join(__dirname, '..', '..', '..', 'data'));
  const repo = await openCatalogue({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined });
  try {
    await ensureDeploymentPictures(dataDir);
    const tty = process.stderr.isTTY;
    // Last percentage printed when stderr is not a terminal. Starting at -1 puts the first line at
    // 9%: with 200 files reported one by one, lines come at 18 files (9%), 38 (19%) and so on,
    // plus one at the end.
    let shown = -1;
    const options: ImportOptions = {
      folder: resolve(base, folder), dataDir, defaultCategory, mapping,
      progress: (done, total) => {
        // An empty folder counts as 100%, which avoids dividing zero by zero.
        const pct = total ? Math.floor((done / total) * 100) : 100;
        if (tty) process.stderr.write(`\r  reading ${done}/${total} files (${pct}%)${done === total ? '\n' : ''}`);
        else if (pct >= shown + 10 || done === total) {
          shown = pct;
          process.stderr.write(`  reading ${done}/${total} files\n`);
        }
      },
    };
    const watch = watching ? new FolderWatch(repo, {
      ...options,
      imported: (s, first) => {
        // The first import prints no line here because its summary, returned by `start()`, is
        // printed in full below.
        const line = first ? null : changeLine(s);
        if (line) console.log(`${new Date().toLocaleTimeString()}  ${line}`);
      },
      failed: (e) => console.error(`${new Date().toLocaleTimeString()}  the import failed (${e.message}); tried again at the next change`),
    }) : null;
    const summary = watch ? await watch.start() : await importFolder(repo, options);
    console.log(`Imported ${summary.imported} song(s), ${summary.newSingers} new singer(s).`);
    if (summary.updated) console.log(`Read again ${summary.updated} changed song(s).`);
    if (summary.removed) console.log(`Removed ${summary.removed} song(s) whose files are gone.`);
    // `every` is also true for an empty map, so this prints when no file was passed over at all.
    // The reason is matched by its exact text, here and in the loop below.
    if ([...summary.skipped.keys()].every((r) => r === 'already imported')) console.log('Nothing was skipped.');
    const list = (heading: string, files: string[]) => {
      console.log(heading);
      for (const f of files.slice(0, 5)) console.log(`    ${f}`);
      if (files.length > 5) console.log(`    ... and ${files.length - 5} more`);
    };
    for (const [reason, files] of summary.skipped) {
      if (reason === 'already imported') console.log(`Already imported and unchanged: ${files.length}`);
      else list(`Skipped ${files.length}: ${reason}`, files);
    }
    for (const [note, files] of summary.notes) list(`Imported with the ${note}: ${files.length}`, files);
    if (!watch) {
      console.log('A running server shows the new songs within 30 seconds.');
      return;
    }
    console.log(`Watching ${folder} for changes (Ctrl+C to stop).`);
    // The watches hold nothing open by themselves (a server's never keep it running): this process waits for a signal.
    const alive = setInterval(() => undefined, 1 << 30);
    // Handling the signal replaces Node's default exit, so the cleanup below gets to run. `once`
    // drops the handler after use, so a second Ctrl+C during a slow close ends the process at
    // once.
    await new Promise<void>((resolve) => {
      for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => resolve());
    });
    // Left running, this timer would keep the process alive after `main` returns.
    clearInterval(alive);
    // The watch was given `repo`, so it is closed before the `finally` block closes the catalogue.
    await watch.close();
  } finally {
    await repo.close();
  }
}

// Usage errors land here too, printed as the message without a stack. By then `finally` has
// finished, so exiting does not cut off the catalogue's close.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
