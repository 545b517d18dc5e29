import { join } from 'node:path';
import type { CatalogueRepository } from './repository';
import { SqliteCatalogue } from './sqlite';

/**
 * Opens the engine named by the settings: PostgreSQL when a postgres:// address is given, else SQLite in the data folder
 * (with a page cache of `cacheKb`, 8 MB unless said).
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
    repo = new SqliteCatalogue(file, opts.cacheKb);
  }
  await repo.init();
  return repo;
}
