import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { CatalogueRepository } from './repository';
import { SqliteCatalogue } from './sqlite';

/**
 * SQLite's page cache of a connection that answers: a thirty-second of the file, from 2 to 8 MB (the system's file cache
 * holds the file too; a small catalogue's pages read often are far fewer than 8 MB).
 */
function pageCacheKb(file: string): number {
  let bytes = Infinity;
  try {
    bytes = statSync(file).size;
  } catch {
    // A new catalogue: it may be filled at once (the demo, an import).
  }
  return Math.round(Math.min(8000, Math.max(2000, bytes / 1024 / 32)));
}

/**
 * Opens the engine named by the settings: PostgreSQL when a postgres:// address is given, else SQLite in the data folder
 * (with a page cache of `cacheKb`, unless said sized by the file: see pageCacheKb).
 */
export async function openCatalogue(opts: { dataDir: string; databaseUrl?: string; cacheKb?: number }): Promise<CatalogueRepository> {
  let repo: CatalogueRepository;
  if (opts.databaseUrl && /^postgres(ql)?:\/\//.test(opts.databaseUrl)) {
    // require, not import(): the server also runs under tsx's CommonJS hook alone, which leaves import() to Node.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { PostgresCatalogue } = require('./postgres') as typeof import('./postgres');
    repo = new PostgresCatalogue(opts.databaseUrl);
  } else {
    const file = opts.databaseUrl?.startsWith('sqlite:') ? opts.databaseUrl.slice('sqlite:'.length) : join(opts.dataDir, 'catalogue.db');
    repo = new SqliteCatalogue(file, opts.cacheKb ?? pageCacheKb(file));
  }
  await repo.init();
  return repo;
}
