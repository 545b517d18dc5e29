// One import in a process of its own, for a server watching its music folder (watch.ts): the options come by IPC,
// the summary goes back the same way, and the process ends, giving back all it held.
import { openCatalogue } from '../catalogue/open';
import { importFolder, type ImportOptions } from './importer';
import { type ChildAnswer, toWire } from './watch';

process.once('message', async (opts: ImportOptions) => {
  let answer: ChildAnswer;
  try {
    const repo = await openCatalogue({ dataDir: opts.dataDir, databaseUrl: process.env.DATABASE_URL || undefined, cacheKb: 4000 });
    try {
      answer = { summary: toWire(await importFolder(repo, opts)) };
    } finally {
      await repo.close();
    }
  } catch (e) {
    answer = { error: e instanceof Error ? e.message : String(e) };
  }
  process.send!(answer, () => process.exit(0));
});
