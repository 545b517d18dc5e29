import { join } from 'node:path';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/** Whether this code runs from the build (server/build, one bundle a program) rather than from its TypeScript sources. */
export const BUILT = __filename.endsWith('.js');

/**
 * One of the server's own programs (a child process's or a thread's) by the name of its source file: in the build it
 * lies beside this bundle; from the sources it is the TypeScript file in `srcDir`, loaded through tsx's CommonJS hook.
 */
export function program(srcDir: string, name: string): { file: string; execArgv: string[] } {
  if (BUILT) return { file: join(__dirname, `${name}.js`), execArgv: [] };
  return { file: join(srcDir, `${name}.ts`), execArgv: ['--require', require.resolve('tsx/cjs')] };
}

/** A thread running one of the server's programs (see `program`). */
export function programThread(srcDir: string, name: string, options: WorkerOptions = {}): Worker {
  const { file } = program(srcDir, name);
  if (BUILT) return new Worker(file, options);
  return new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { ...options, eval: true });
}
