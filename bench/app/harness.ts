/** What the app benches share: the web export, a catalogue server with a fresh demo catalogue, Debian's Chromium. */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

export { CHROMIUM_ARGS, chromiumPath };

export const ROOT = resolve(__dirname, '..', '..');
/**
 * A relative BENCH_WEB_DIR is taken from the repository root, not from the current folder; an
 * absolute one is used as it is.
 */
export const WEB_DIR = resolve(ROOT, process.env.BENCH_WEB_DIR ?? '.tmp/bench-web');

/**
 * Sorts a copy, so the caller's runs keep their order. An even count averages the middle two: 8,
 * 2, 4, 6 gives 5. An empty list gives NaN.
 */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export function buildWeb() {
  // Only a folder named through BENCH_WEB_DIR is reused, and only once it holds an index.html. The
  // default folder is built again every time, so a bench there measures the present code.
  if (process.env.BENCH_WEB_DIR && existsSync(join(WEB_DIR, 'index.html'))) return;
  console.log(`building the web export with source maps into ${WEB_DIR} ...`);
  // Blocks until the build is done and throws if it fails, so no bench goes on with a failed
  // export.
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'build-web.mjs'), '--source-maps', 'external', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** `serverDir`: another copy of the server's folder to run (a baseline), the repository's by default. */
export async function startServer(env: Record<string, string> = {}, serverDir = join(ROOT, 'server')): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-bench-app-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    // One server process is enough for one browser.
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR, WORKERS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${output}`)), 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Corvina is running at (\S+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        done(ready[1].replace(/\/+$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => fail(new Error(`the server exited (${code}):\n${output}`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((done) => {
        const finish = () => {
          rmSync(dataDir, { recursive: true, force: true });
          done();
        };
        child.removeAllListeners('exit');
        // A server that has already exited sends no further exit.
        if (child.exitCode !== null || child.signalCode !== null) {
          finish();
          return;
        }
        const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
        child.once('exit', () => {
          clearTimeout(force);
          finish();
        });
        child.kill('SIGTERM');
      }),
  };
}

export const launch = () => chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_ARGS });

// In-page scripts are plain text: the TypeScript loader would add helpers to a serialised function.

/**
 * Notes in the page when the first new-release card is in the document, drawn by the app (a page the server drew
 * counts once the app has taken it over), in ms since the navigation began.
 */
export const WATCH_FEED = `(() => {
  const seen = () => {
    const root = document.getElementById('root');
    if (window.__feedAt === undefined && root && !root.hasAttribute('data-drawn') && root.querySelector('[data-testid="new-release-card"]')) {
      window.__feedAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
    seen();
  });
})();`;

/**
 * Needs WATCH_FEED added as an init script before the navigation, as `warmUp` does; without it the
 * variable is never set and the wait ends in a timeout.
 */
export const feedTime = async (page: Page) => {
  await page.waitForFunction('window.__feedAt !== undefined', undefined, { timeout: 30_000 });
  return (await page.evaluate('window.__feedAt')) as number;
};


/** One visit first, so the server's answer cache and the demo files are warm for every run alike. */
export async function warmUp(browser: Browser, url: string) {
  // A context of its own keeps the browser's cache and storage out of the measured runs; only the
  // server side stays warm.
  const warm = await browser.newContext();
  const page = await warm.newPage();
  await page.addInitScript(WATCH_FEED);
  await page.goto(url);
  await feedTime(page);
  await warm.close();
}

// --- source maps ------------------------------------------------------------------------------

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** The source index of each mapping segment of one generated line, with its start column. */
export function* segmentsOf(mappings: string): Generator<{ line: number; column: number; source: number }> {
  // `source` runs on across lines because each segment stores the difference from the one before,
  // whereas `column` starts again at 0 on every generated line.
  let source = 0;
  let line = 0;
  for (const lineText of mappings.split(';')) {
    let column = 0;
    if (lineText) {
      for (const segment of lineText.split(',')) {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64_VALUE.get(char)!;
          // Each character carries five bits, lowest group first, and bit 32 says that another
          // follows. "gB" is 32 then 1: 0 + (1 << 5) = 32.
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            // The lowest bit is the sign, the rest the size: 32 becomes 16, and "D" (3) becomes
            // -1.
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += fields[0];
        if (fields.length >= 4) {
          // "AAAA,ICAA" yields column 0 of source 0, then column 4 of source 1. The original line
          // and column in the later fields are not needed here.
          source += fields[1];
          yield { line, column, source };
        } else {
          // A segment with a column alone maps to no source; -1 marks it, and `source` keeps its
          // value for the next difference.
          yield { line, column, source: -1 };
        }
      }
    }
    line += 1;
  }
}

export const packageOf = (source: string) => {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.includes('/app/') || source.startsWith('app/') ? 'app (our code)' : '(other)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};
