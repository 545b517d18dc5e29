/**
 * `npm run bench:import`: a music library of BENCH_IMPORT_FILES (default 20,000) tagged copies of one encoded 3 s,
 * 128 kbit/s MP3 (made here, no download) in artist/album/track folders (about ten songs a singer, two albums each),
 * imported by `npm run import` into an empty catalogue (cold) and again unchanged, and, in the same run, scanned by
 * Debian's mpd (`update`, when `mpd` is installed) as the baseline: wall time, CPU, peak memory (resident, every
 * process), disk made (catalogue + pictures, mpd's database) and files per second, with the ratios to mpd.
 * BENCH_IMPORT_CPUS (taskset's list, default "0-7" on a machine with more than 8 cores) keeps both to the same cores;
 * BENCH_IMPORTER names another copy of server/src/import/main.ts (an older version, measured on the same library).
 * The library is kept in .tmp/bench-import between runs.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { encodeMp3 } from '../../server/src/demo/mp3';
import { isMadePicture, makePicture } from '../../server/src/import/pictures';
import { id3 } from '../../server/test/crafted-audio';
import { envNumber, table } from './common';

const ROOT = join(__dirname, '..', '..');
const FILES = envNumber('BENCH_IMPORT_FILES', 20_000, { min: 1, whole: true });
const CPUS = process.env.BENCH_IMPORT_CPUS ?? (availableParallelism() > 8 ? '0-7' : '');
const IMPORTER = process.env.BENCH_IMPORTER || join(ROOT, 'server', 'src', 'import', 'main.ts');
const WORK = join(ROOT, '.tmp', 'bench-import');

const GENRES = ['Pop', 'Rock', 'Folk', 'Jazz', 'Classical', 'Hip-Hop', 'Electronic', 'Blues'];

/** The library: made once for a size and kept (its last file is written last, so a half-made one is made again). */
function library(): string {
  const dir = join(WORK, `library-${FILES}`);
  const done = join(dir, '.complete');
  if (existsSync(done)) return dir;
  rmSync(dir, { recursive: true, force: true });
  const t = Date.now();
  // A 440 Hz tone: silence would be a few bytes a frame, unlike any music.
  const pcm = new Int16Array(3 * 44100);
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 44100));
  const audio = encodeMp3(pcm, 44100, 128);
  const singers = Math.max(1, Math.round(FILES / 10.035));
  for (let i = 0; i < FILES; i++) {
    const s = i % singers;
    const nth = Math.floor(i / singers);
    const artist = `Singer ${String(s + 1).padStart(4, '0')}`;
    const album = `Album ${(nth % 2) + 1}`;
    const track = Math.floor(nth / 2) + 1;
    const folder = join(dir, artist, album);
    mkdirSync(folder, { recursive: true });
    const tags = id3({
      title: `Song ${i + 1}`, artist, album, albumArtist: artist, track: String(track), year: String(1990 + (s % 30)),
      genre: GENRES[s % GENRES.length],
    });
    writeFileSync(join(folder, `${String(track).padStart(2, '0')} Song ${i + 1}.mp3`), Buffer.concat([tags, audio]));
  }
  writeFileSync(done, '');
  console.log(`made the library: ${FILES} files by ${singers} singers in ${((Date.now() - t) / 1000).toFixed(1)} s (${(du(dir) / 1e6).toFixed(0)} MB)`);
  return dir;
}

/** Bytes under a path. */
function du(path: string): number {
  let st;
  try {
    st = statSync(path);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.size;
  return readdirSync(path).reduce((n, name) => n + du(join(path, name)), 0);
}

function countFiles(path: string): number {
  let st;
  try {
    st = statSync(path);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return 1;
  return readdirSync(path).reduce((n, name) => n + countFiles(join(path, name)), 0);
}

interface Run {
  wall: number; // s
  cpu: number; // s
  peakMb: number;
}

const pinned = (cmd: string, args: string[]): [string, string[]] => (CPUS ? ['taskset', ['-c', CPUS, cmd, ...args]] : [cmd, args]);

/** One import, measured by GNU time (the importer is one process: its threads are in its figures). */
function corvinaImport(music: string, dataDir: string): Run {
  const out = join(dataDir, 'time.txt');
  const [cmd, args] = pinned(process.execPath, ['--require', 'tsx/cjs', IMPORTER, music]);
  const t = process.hrtime.bigint();
  execFileSync('/usr/bin/time', ['-f', '%e %U %S %M', '-o', out, cmd, ...args], {
    cwd: join(ROOT, 'server'), env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' }, stdio: ['ignore', 'ignore', 'pipe'],
  });
  const wall = Number(process.hrtime.bigint() - t) / 1e9;
  const [, user, sys, kb] = readFileSync(out, 'utf8').trim().split(/\s+/).slice(-4).map(Number);
  rmSync(out);
  return { wall, cpu: user + sys, peakMb: kb / 1024 };
}

/** Talks MPD's protocol: sends a command, answers the lines up to "OK". */
class Mpd {
  private buf = '';
  private waiting: ((lines: string[]) => void) | null = null;
  private constructor(private sock: ReturnType<typeof connect>) {
    sock.setEncoding('utf8');
    sock.on('data', (d: string) => {
      this.buf += d;
      this.flush();
    });
  }
  private flush(): void {
    const end = this.buf.search(/^(OK( MPD .*)?|ACK .*)$/m);
    if (end < 0 || !this.waiting) return;
    const nl = this.buf.indexOf('\n', end);
    if (nl < 0) return;
    const lines = this.buf.slice(0, nl).split('\n');
    this.buf = this.buf.slice(nl + 1);
    const w = this.waiting;
    this.waiting = null;
    w(lines);
  }
  static async open(port: number): Promise<Mpd> {
    for (let i = 0; ; i++) {
      try {
        const sock = await new Promise<ReturnType<typeof connect>>((resolve, reject) => {
          const s = connect(port, '127.0.0.1', () => resolve(s));
          s.on('error', reject);
        });
        const m = new Mpd(sock);
        await m.command(''); // the greeting ("OK MPD x.y")
        return m;
      } catch (e) {
        if (i > 500) throw e;
        await new Promise((r) => setTimeout(r, 10));
      }
    }
  }
  command(cmd: string): Promise<string[]> {
    return new Promise((resolve) => {
      this.waiting = resolve;
      if (cmd) this.sock.write(cmd + '\n');
      this.flush();
    });
  }
  close(): void {
    this.sock.destroy();
  }
}

const procCpu = (pid: number) => {
  const f = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = f.slice(f.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
};
const procPeakMb = (pid: number) => Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

/** mpd's scans: the first (its database made from nothing at start) and an `update` of the unchanged folder. */
async function mpdRuns(music: string): Promise<{ cold: Run; again: Run; diskMb: number; songs: number } | null> {
  if (!existsSync('/usr/bin/mpd')) return null;
  const dir = mkdtempSync(join(WORK, 'mpd-'));
  const port = 46600 + Math.floor(Math.random() * 1000);
  writeFileSync(join(dir, 'mpd.conf'), [
    `music_directory "${music}"`, `db_file "${join(dir, 'mpd.db')}"`, `log_file "${join(dir, 'log')}"`,
    `bind_to_address "127.0.0.1"`, `port "${port}"`, 'auto_update "no"', 'zeroconf_enabled "no"',
    'audio_output {\n  type "null"\n  name "none"\n}', '',
  ].join('\n'));
  const [cmd, args] = pinned('/usr/bin/mpd', ['--no-daemon', join(dir, 'mpd.conf')]);
  const t = process.hrtime.bigint();
  const proc = spawn(cmd, args, { stdio: 'ignore' });
  try {
    const mpd = await Mpd.open(port);
    const pid = proc.pid!; // taskset runs mpd in its own process
    const settle = async () => {
      for (;;) {
        const status = await mpd.command('status');
        if (!status.some((l) => l.startsWith('updating_db:'))) return;
        await new Promise((r) => setTimeout(r, 5));
      }
    };
    // A database that does not exist yet is made by a scan at start; without one started, ask for it.
    const first = await mpd.command('status');
    if (!first.some((l) => l.startsWith('updating_db:'))) await mpd.command('update');
    await settle();
    const coldWall = Number(process.hrtime.bigint() - t) / 1e9;
    const cold = { wall: coldWall, cpu: procCpu(pid), peakMb: procPeakMb(pid) };
    const stats = await mpd.command('stats');
    const songs = Number(stats.find((l) => l.startsWith('songs:'))?.split(': ')[1] ?? 0);
    const cpu0 = procCpu(pid);
    const t2 = process.hrtime.bigint();
    await mpd.command('update');
    await settle();
    const again = { wall: Number(process.hrtime.bigint() - t2) / 1e9, cpu: procCpu(pid) - cpu0, peakMb: procPeakMb(pid) };
    mpd.close();
    return { cold, again, diskMb: du(join(dir, 'mpd.db')) / 1e6, songs };
  } finally {
    proc.kill('SIGTERM');
    await new Promise((r) => proc.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every picture the catalogue names that the server would draw when asked for, drawn (8 at a time): what they take at most. */
async function makeEveryPicture(dataDir: string): Promise<{ bytes: number; files: number } | null> {
  const db = new Database(join(dataDir, 'catalogue.db'), { readonly: true });
  const names = new Set<string>();
  try {
    for (const table of ['songs', 'authors']) {
      for (const col of ['image', 'thumb']) {
        for (const p of db.prepare(`SELECT DISTINCT ${col} FROM ${table}`).pluck().all() as string[]) {
          const rel = p.replace(/^images\//, '');
          if (isMadePicture(rel)) names.add(rel);
        }
      }
    }
  } finally {
    db.close();
  }
  if (names.size === 0) return null;
  const list = [...names];
  const images = join(dataDir, 'images');
  await Promise.all(Array.from({ length: 8 }, async (_, k) => {
    for (let i = k; i < list.length; i += 8) await makePicture(images, list[i]);
  }));
  return { bytes: list.reduce((n, rel) => n + du(join(images, rel)), 0), files: list.length };
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const music = library();
  console.log(`${FILES} files, importer ${IMPORTER.replace(ROOT + '/', '')}, cores ${CPUS || 'all'}`);
  const dataDir = mkdtempSync(join(WORK, 'data-'));
  try {
    const cold = corvinaImport(music, dataDir);
    const coldDisk = du(dataDir);
    const again = corvinaImport(music, dataDir);
    const diskMb = du(dataDir) / 1e6;
    const pictures = du(join(dataDir, 'images', 'covers'));
    const pictureFiles = countFiles(join(dataDir, 'images', 'covers'));
    const everyMade = await makeEveryPicture(dataDir);
    const mpd = await mpdRuns(music);
    const row = (who: string, what: string, r: Run, disk: number) =>
      [who, what, r.wall.toFixed(2), r.cpu.toFixed(2), r.peakMb.toFixed(0), disk.toFixed(1), Math.round(FILES / r.wall)];
    const rows = [row('corvina', 'cold', cold, coldDisk / 1e6), row('corvina', 'unchanged', again, diskMb)];
    if (mpd) rows.push(row('mpd', 'cold', mpd.cold, mpd.diskMb), row('mpd', 'unchanged', mpd.again, mpd.diskMb));
    console.log(table(['', 'import', 'wall s', 'CPU s', 'peak RSS MB', 'disk MB', 'files/s'], rows));
    console.log(`pictures after the imports: ${(pictures / 1e6).toFixed(1)} MB in ${pictureFiles} files`);
    if (everyMade) console.log(`with every made picture asked for once: ${(everyMade.bytes / 1e6).toFixed(1)} MB in ${everyMade.files} files`);
    if (mpd) {
      console.log(`mpd found ${mpd.songs} songs`);
      const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
      console.log(`corvina / mpd: cold wall ${ratio(cold.wall, mpd.cold.wall)}, CPU ${ratio(cold.cpu, mpd.cold.cpu)}, `
        + `peak memory ${ratio(cold.peakMb, mpd.cold.peakMb)}; unchanged wall ${ratio(again.wall, mpd.again.wall)}`);
    } else {
      console.log('mpd is not installed (apt-get install mpd): no baseline in this run');
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
