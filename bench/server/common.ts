/** Helpers shared by the load and engine benchmarks: child processes on loopback, their memory, tables. */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A number from the environment, `fallback` when unset or empty; anything but a number from `min` (a whole one when
 * `whole`) stops the bench with a message, rather than running nothing or forever on NaN.
 */
export function envNumber(name: string, fallback: number, { min = 0, whole = false } = {}): number {
  return envNumbers(name, [fallback], { min, whole, one: true })[0];
}

/** Comma-separated numbers from the environment, by the same rules (`one`: exactly one). */
export function envNumbers(name: string, fallback: number[], { min = 0, whole = false, one = false } = {}): number[] {
  const raw: string | undefined = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const parts = raw.split(',').map((p: string) => p.trim());
  const numbers = parts.map(Number);
  const bad = (one && parts.length !== 1) || numbers.some((n: number) => !Number.isFinite(n) || n < min || (whole && !Number.isInteger(n)));
  if (bad) {
    const what = `${whole ? 'a whole number' : 'a number'} from ${min}`;
    console.error(`bench: ${name} must be ${one ? what : `${what}, or several separated by commas`}, not "${raw}"`);
    process.exit(2);
  }
  return numbers;
}

export interface Child {
  proc: ChildProcess;
  port: number;
}

/** `node args`, kept to the processors `cpus` (taskset's list, "0-7") when given. */
export function nodeCommand(args: string[], cpus?: string): [string, string[]] {
  return cpus ? ['taskset', ['-c', cpus, process.execPath, ...args]] : [process.execPath, args];
}

/**
 * Starts `node args` (on the processors `cpus` when given) and resolves with the port once its output matches
 * `pattern` (first group: the port).
 */
export function startChild(args: string[], env: Record<string, string>, pattern: RegExp, cpus?: string, program?: string): Promise<Child> {
  return new Promise((resolve, reject) => {
    // `program`: another command than node (a shell script).
    const [command, all] = program ? [program, args] : nodeCommand(args, cpus);
    const proc = spawn(command, all, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    proc.stdout?.on('data', (d) => {
      out += d;
      const m = pattern.exec(out);
      if (m) resolve({ proc, port: Number(m[1]) });
    });
    proc.stderr?.on('data', (d) => (err += d));
    proc.on('exit', (code) => reject(new Error(`child exited ${code}: ${err.slice(-2000)}`)));
  });
}

/** Resident memory of a process in MB (NaN when it is gone). */
export function rssMb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

/** Processes of a tree: the given one and its children (a server and its workers). */
function tree(pid: number): number[] {
  const pids = [pid];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The parent's pid is the fourth field, after the command name in parentheses.
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) pids.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return pids;
}

/**
 * CPU time used so far by a process and its children, all threads, in ms (user + system). Taken before and after a
 * run it gives the server's CPU per request, which other work on the machine changes far less than the rates.
 * `jsThread`: only each process's main thread, the one JavaScript runs on (zlib, file reads and most of the
 * garbage collector run beside it).
 */
export function treeCpuMs(pid: number, jsThread = false): number {
  let ticks = 0;
  for (const p of tree(pid)) {
    try {
      const f = readFileSync(jsThread ? `/proc/${p}/task/${p}/stat` : `/proc/${p}/stat`, 'utf8');
      const fields = f.slice(f.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  return (ticks * 1000) / 100;
}

/** Resident memory of a process and of each of its children (the server's workers), in MB: the largest and the sum. */
export function treeRssMb(pid: number): { max: number; sum: number; processes: number } {
  const each = tree(pid).map(rssMb).filter((v) => !Number.isNaN(v));
  return { max: Math.max(...each), sum: each.reduce((a, b) => a + b, 0), processes: each.length };
}

/** Every process under `pid`, at any depth, with it (`npm start`'s launcher, the server, its workers and helpers). */
export function treeDeep(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    out.push(p);
    for (const c of parents.get(p) ?? []) walk(c);
  };
  walk(pid);
  return out;
}

/** Proportional memory of a process in MB (its share of pages shared with others, such as node's own code), NaN when gone. */
export function pssMb(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

/**
 * Resident memory of every process under `pid` (see treeDeep), in MB: the sum and each; `pss` the sum of their
 * proportional memory (pages they share, node's code first, counted once between them).
 */
export function deepRssMb(pid: number, withPss = false): { sum: number; each: number[]; pss: number } {
  const pids = treeDeep(pid);
  const each = pids.map(rssMb).filter((v) => !Number.isNaN(v));
  const pss = withPss ? pids.map(pssMb).filter((v) => !Number.isNaN(v)).reduce((a, b) => a + b, 0) : Number.NaN;
  return { sum: each.reduce((a, b) => a + b, 0), each, pss };
}

/** A Markdown table with padded columns. */
export function table(head: string[], rows: (string | number)[][]): string {
  const cells = rows.map((r) => r.map(String));
  const w = head.map((h, i) => Math.max(h.length, ...cells.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => '| ' + r.map((c, i) => c.padEnd(w[i])).join(' | ') + ' |';
  return [line(head), '|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|', ...cells.map(line)].join('\n');
}

/** A PostgreSQL of our own, on loopback, when none is named. Answers its address and how to stop it. */
export function ownPostgres(): { url: string; stop: () => void } {
  const port = process.env.BENCH_PG_PORT ?? '55433';
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b)) : [];
  if (!versions.length) throw new Error('no PostgreSQL in /usr/lib/postgresql: install it (apt-get install postgresql) or set BENCH_DATABASE_URL');
  const bin = `/usr/lib/postgresql/${versions[versions.length - 1]}/bin`;
  // Not under the cache folder: as root that is in /root, where the postgres user may not enter.
  const data = process.env.BENCH_PG_DATA ?? join(tmpdir(), 'corvina-bench-pgdata');
  const asRoot = process.getuid?.() === 0;
  // initdb and the server refuse to run as root: run them as the postgres user then.
  const run = (cmd: string) => (asRoot ? execFileSync('su', ['postgres', '-c', cmd], { stdio: 'ignore' }) : execFileSync('sh', ['-c', cmd], { stdio: 'ignore' }));
  if (!existsSync(join(data, 'PG_VERSION'))) {
    mkdirSync(data, { recursive: true });
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
      chownSync(data, uid, gid);
    }
    run(`${bin}/initdb -D '${data}' -A trust -U postgres`);
  }
  run(`${bin}/pg_ctl -D '${data}' -o '-p ${port} -k /tmp -c listen_addresses=127.0.0.1' -l '${data}/log' -w start`);
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop: () => run(`${bin}/pg_ctl -D '${data}' -m fast stop`) };
}
