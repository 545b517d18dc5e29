/**
 * The catalogue server's command line. Settings come from the environment:
 * HOST (127.0.0.1), PORT (8080; 0 = a free port), DATA_DIR (<repo>/data), DATABASE_URL (PostgreSQL when set),
 * PUBLIC_URL (default http://HOST:PORT), WEB_DIR (<repo>/dist), REQUEST_LOG (a file for one JSON line per request),
 * TLS_CERT and TLS_KEY (PEM files: serve HTTPS), WORKERS (processes answering requests; default 1, a single
 * process; "auto" = one per core), MUSIC_DIR (a music folder imported and kept in step while the server runs).
 */
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { runPrimary, runWorker } from './cluster';
import { checkCertificate } from './http/tlsPort';
import { failures, startFailure } from './http/errors';
import { REPO_ROOT, type ServerOptions, startServer } from './index';

/** Both files or neither; a half setting would silently serve plain HTTP. */
function tlsFiles(cert: string | undefined, key: string | undefined): { cert: Buffer; key: Buffer } | undefined {
  if (!cert && !key) return undefined;
  if (!cert || !key) throw new Error('TLS_CERT and TLS_KEY must be given together');
  const read = (name: string, file: string) => {
    try {
      return readFileSync(file);
    } catch (e) {
      throw new Error(`${name} cannot be read (${(e as Error).message})`);
    }
  };
  return { cert: read('TLS_CERT', cert), key: read('TLS_KEY', key) };
}

/** The host clients will ask for: PUBLIC_URL's, else HOST unless it is every interface (no one name then). */
function expectedHost(env: NodeJS.ProcessEnv): string {
  if (env.PUBLIC_URL) {
    try {
      return new URL(env.PUBLIC_URL).hostname;
    } catch {
      return '';
    }
  }
  const host = env.HOST || '127.0.0.1';
  return host === '0.0.0.0' || host === '::' ? '' : host;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Corvina: PORT must be a port number, not "${env.PORT}"`);
    process.exit(2);
  }
  let tls;
  try {
    tls = tlsFiles(env.TLS_CERT, env.TLS_KEY);
  } catch (e) {
    console.error(`Corvina: ${(e as Error).message}`);
    process.exit(2);
  }
  // Checked once, before any worker starts: a pair that cannot serve stops here with its reason.
  if (tls && cluster.isPrimary) {
    const check = checkCertificate(tls.cert, tls.key, expectedHost(env));
    if (check.error) {
      console.error(`Corvina: ${check.error}`);
      process.exit(2);
    }
    for (const w of check.warnings) console.error(`Corvina: warning: ${w}`);
  }
  // One process serves a home library; more share the port only when asked for (docs/SCALING.md).
  const setting = (env.WORKERS ?? '').trim();
  const workers = setting === '' ? 1 : setting.toLowerCase() === 'auto' ? availableParallelism() : Number(setting);
  if (!Number.isInteger(workers) || workers < 1 || workers > 1024) {
    console.error(`Corvina: WORKERS must be a whole number from 1, or "auto", not "${env.WORKERS}"`);
    process.exit(2);
  }
  const options: ServerOptions = {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: env.DATA_DIR || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    publicUrl: env.PUBLIC_URL || undefined,
    webDir: env.WEB_DIR || undefined,
    requestLog: env.REQUEST_LOG || undefined,
    tls,
  };
  // MUSIC_DIR: imported once the server listens (no demo catalogue then), and watched.
  const music = env.MUSIC_DIR ? resolve(env.INIT_CWD ?? process.cwd(), env.MUSIC_DIR) : null;
  if (music) options.demo = false;
  let watching: { close(): Promise<void> } | null = null;
  const watchMusic = () => {
    if (!music || watching) return;
    // Loaded only when asked for: a server without a music folder does not hold the importer.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { watchMusicDir } = require('./import/watch') as typeof import('./import/watch');
    watching = watchMusicDir(music, { dataDir: resolve(options.dataDir ?? join(REPO_ROOT, 'data')), databaseUrl: options.databaseUrl });
  };
  const announce = (url: string) => {
    process.stdout.write(`Corvina is running at ${url}\n`);
    watchMusic();
  };
  if (cluster.isWorker) return runWorker(options);
  if (workers > 1) return runPrimary(options, workers, announce);
  const server = await startServer({ ...options, journal: true });
  announce(server.url);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    Promise.resolve(watching?.close()).catch(() => undefined).then(() => server.close()).then(() => {
      // The failures still counted are told before the end.
      failures.flush();
      process.exit(0);
    }, () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const env = process.env;
  const { line, unexpected } = startFailure(e, {
    host: env.HOST || '127.0.0.1', port: Number(env.PORT || 8080), dataDir: resolve(env.DATA_DIR || join(REPO_ROOT, 'data')), databaseUrl: env.DATABASE_URL,
  });
  console.error(`Corvina: ${line}`);
  if (unexpected) console.error(e);
  process.exit(1);
});
