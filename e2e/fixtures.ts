/**
 * Fixtures for the browser tests.
 *
 * - `server` (one per worker): the catalogue server from server/src/main.ts on a free port with
 *   a fresh temporary data folder, serving the web export in WEB_DIR (default dist/).
 * - `ownServer` (one per test): the same, for a test that stops or restarts its server.
 * - every page records its audio elements in `window.__audios` (expo-audio's element is never
 *   attached to the page), read with `audioState(page)`.
 *
 * While several people build at once, build your own export and point the tests at it, so
 * nobody's dist/ is overwritten mid-run:
 *   npm run build:web -- --output-dir .tmp/web-<you>
 *   WEB_DIR=.tmp/web-<you> npx playwright test --config e2e/playwright.config.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

export { expect } from '@playwright/test';

const ROOT = resolve(__dirname, '..');
const READY = /Corvina is running at (\S+)/;
const START_TIMEOUT_MS = 120_000;

export interface RequestLogEntry {
  method: string;
  url: string;
  status: number;
}

export interface RunningServer {
  url: string;
  dataDir: string;
  requestLog(): RequestLogEntry[];
  stop(): Promise<void>;
  /** Stops the server if it runs and starts it again on the same port and data folder. */
  restart(): Promise<void>;
}

function webDir(): string {
  return resolve(ROOT, process.env.WEB_DIR || 'dist');
}

function launch(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolveStart, rejectStart) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
      cwd: join(ROOT, 'server'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(new Error(`the server did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolveStart({ child, url: ready[1].replace(/\/+$/, '') });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      rejectStart(new Error(`the server exited (${code}) before it was ready:\n${output}`));
    });
  });
}

function stopChild(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Starts a server with a fresh data folder; `dispose()` stops it and removes the folder. */
export async function startCatalogueServer(): Promise<RunningServer & { dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvina-e2e-'));
  const logFile = join(dataDir, 'requests.jsonl');
  // One process: the tests read the request log and restart the server on its port.
  const env = { HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, REQUEST_LOG: logFile, WEB_DIR: webDir(), WORKERS: '1' };
  let { child, url } = await launch(env);
  let current: ChildProcess | null = child;
  const port = new URL(url).port;

  const server = {
    url,
    dataDir,
    requestLog(): RequestLogEntry[] {
      if (!existsSync(logFile)) return [];
      return readFileSync(logFile, 'utf8')
        .split('\n')
        .filter((line) => line.trim())
        .map((line) => JSON.parse(line) as RequestLogEntry);
    },
    async stop() {
      await stopChild(current);
      current = null;
    },
    async restart() {
      await stopChild(current);
      ({ child, url } = await launch({ ...env, PORT: port }));
      current = child;
    },
    async dispose() {
      await stopChild(current);
      current = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** Keeps every audio element that starts playing, so tests can read its time and state. */
function recordAudioElements() {
  const w = window as unknown as { __audios: HTMLMediaElement[] };
  w.__audios = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playAndRecord(this: HTMLMediaElement) {
    if (!w.__audios.includes(this)) w.__audios.push(this);
    return play.call(this);
  };
}

export const test = base.extend<{ ownServer: RunningServer }, { server: RunningServer }>({
  server: [
    async ({}, provide) => {
      if (!existsSync(join(webDir(), 'index.html'))) {
        throw new Error(`no web export in ${webDir()}: run "npm run build:web" or set WEB_DIR`);
      }
      const server = await startCatalogueServer();
      await provide(server);
      await server.dispose();
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + 30_000 },
  ],
  ownServer: [
    async ({}, provide) => {
      const server = await startCatalogueServer();
      await provide(server);
      await server.dispose();
    },
    { timeout: START_TIMEOUT_MS + 30_000 },
  ],
  page: async ({ page }, provide) => {
    await page.addInitScript(recordAudioElements);
    await provide(page);
  },
});

export const TAB_LABELS = ['Discover', 'Search', 'Library', 'Settings'] as const;

/**
 * The page of `address` as built, without what the server drew into it: a start that asks the catalogue for its
 * first screen itself, as a start from the kept shell does.
 */
export async function servePageAsBuilt(page: Page, server: Pick<RunningServer, 'url'>, address = '/') {
  await page.route(server.url + address, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.text())
      .replace(/<!--first-page-->[\s\S]*?<!--\/first-page-->/g, '')
      .replace(/<!--first-page-script (<script [^<>]*><\/script>)-->[\s\S]*?<!--\/first-page-script-->/g, '$1')
      .replace(' data-drawn', '');
    await route.fulfill({ response: answer, body });
  });
}

/** Opens the app and waits until the four tabs show, drawn by the app (a page the server drew is taken over). */
export async function openApp(page: Page, server: Pick<RunningServer, 'url'>, path = '/') {
  await page.goto(server.url + path);
  for (const label of TAB_LABELS) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible({ timeout: 30_000 });
  }
  await expect(page.locator('#root')).not.toHaveAttribute('data-drawn', { timeout: 30_000 });
}

export interface AudioState {
  src: string;
  currentTime: number;
  paused: boolean;
  ended: boolean;
  loop: boolean;
}

/** Every audio element that has played so far, newest last. */
export function audioState(page: Page): Promise<AudioState[]> {
  return page.evaluate(() =>
    ((window as unknown as { __audios?: HTMLMediaElement[] }).__audios ?? []).map((a) => ({
      src: a.currentSrc || a.src,
      currentTime: a.currentTime,
      paused: a.paused,
      ended: a.ended,
      loop: a.loop,
    })),
  );
}

/** Starts the app in the light theme, as after the user has switched it once. */
export async function preferLightTheme(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('@CORVINA:FIRST_TIME_RUNNING_APP', 'true');
    localStorage.setItem('@CORVINA:APP_THEME', 'false');
  });
}

/**
 * Waits until every picture shown inside the window has settled: loaded, or with `mustLoad`
 * false also failed (a stopped server). Pictures further out, or in hidden tabs, load lazily.
 */
export async function waitForPictures(page: Page, { mustLoad = true } = {}) {
  await page.waitForFunction((strict) => {
    return Array.from(document.images).every((img) => {
      const box = img.getBoundingClientRect();
      const shown =
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && img.offsetParent !== null;
      return !shown || (img.complete && (!strict || img.naturalWidth > 0));
    });
  }, mustLoad);
}
