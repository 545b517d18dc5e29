/**
 * A long playlist in Chromium at 4× CPU slowdown (a mid-range phone), against the catalogue server with a fresh
 * demo catalogue: a playlist of 5,000 songs kept on the device,
 * - opened: a tap on it in Playlists to its first rows drawn (and the long tasks on the way);
 * - scrolled: 60 px a frame for 400 frames, frame intervals from requestAnimationFrame (median, p95, worst, how many
 *   over 20 ms),
 *   long tasks (count, longest, total) and, at the end, the nodes in the page and the rows drawn;
 * - back: the scroll position after opening a song from the middle of the list and going back.
 * Run: `BENCH_WEB_DIR=.tmp/bench-web npx tsx bench/app/lists.ts` (BENCH_LISTS_RUNS, default 3; BENCH_LISTS_SONGS,
 * default 5000; BENCH_LISTS_BASE=<another web export> measures that one first, in the same run, as the baseline).
 */
import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildWeb, launch, median, startServer, warmUp, WEB_DIR } from './harness';

const RUNS = Number(process.env.BENCH_LISTS_RUNS ?? 3);
const SONGS = Number(process.env.BENCH_LISTS_SONGS ?? 5000);
const SLOWDOWN = 4;
const FRAMES = 400;
const STEP_PX = 60;
const TARGETS = { p95Ms: 20, longestTaskMs: 50, openMs: 300 };
const SLOW_FRAME_MS = 20;
const PLAYLIST = 'Long Road';
const API = '/corvina/api/v1';

for (const [name, value] of [['BENCH_LISTS_RUNS', RUNS], ['BENCH_LISTS_SONGS', SONGS]] as const) {
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} must be a whole number of 1 or more`);
    process.exit(2);
  }
}

interface Figures {
  openMs: number;
  openLongTasks: number;
  medianFrameMs: number;
  p95FrameMs: number;
  worstFrameMs: number;
  /** Frames that took longer than one frame of a 60 Hz screen and a bit: what the p95 hides between its steps. */
  slowFrames: number;
  longTasks: number;
  longestTaskMs: number;
  longTaskTotalMs: number;
  nodes: number;
  rows: number;
  backKept: boolean;
  /** Where the list was before the song was opened, and after the way back. */
  backFromTo: [number, number];
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** Songs of the catalogue, as many as asked, repeated (a playlist may hold a song more than once). */
async function playlistSongs(url: string): Promise<unknown[]> {
  const found = new Map<number, Record<string, unknown>>();
  const home = await (await fetch(`${url}${API}/home?categories=all`)).json();
  for (const list of ['newReleases', 'hottestPodcasts'] as const) for (const s of home[list] ?? []) found.set(s.id, s);
  for (let id = 1; id <= 400 && found.size < 320; id += 1) {
    if (found.has(id)) continue;
    const res = await fetch(`${url}${API}/podcasts/${id}`);
    if (res.ok) found.set(id, (await res.json()).podcast);
  }
  const songs = [...found.values()].map((s) => ({ ...s, description: '' }));
  return Array.from({ length: SONGS }, (_, i) => songs[i % songs.length]);
}

// In-page scripts are plain text (see harness.ts).
const WATCH_TASKS = `(() => {
  window.__tasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push({ at: e.startTime, ms: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

const SCROLL = `async ({ frames, step }) => {
  const page = document.querySelector('[data-testid="playlist-detail"]');
  const scroller = [...page.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible');
  if (!scroller) throw new Error('no scrolling list');
  const from = performance.now();
  const intervals = [];
  let last = await new Promise(requestAnimationFrame);
  for (let i = 0; i < frames; i += 1) {
    scroller.scrollTop += step;
    const now = await new Promise(requestAnimationFrame);
    intervals.push(now - last);
    last = now;
  }
  const tasks = window.__tasks.filter((t) => t.at >= from);
  return {
    intervals,
    tasks: tasks.map((t) => t.ms),
    nodes: document.getElementsByTagName('*').length,
    rows: page.querySelectorAll('[data-testid="playlist-podcast-item"]').length,
    scrolled: scroller.scrollTop,
  };
}`;

async function oneRun(browser: Browser, url: string, songs: unknown[]): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(
    `(() => { if (sessionStorage.getItem('filled')) return; sessionStorage.setItem('filled', '1');
      localStorage.setItem('@CORVINA:FIRST_TIME_RUNNING_APP', 'true');
      localStorage.setItem('@CORVINA:PLAYLIST_STORAGE_KEY', ${JSON.stringify(JSON.stringify([{ title: PLAYLIST, isAvailableOffline: false, downloads: [], podcasts: songs }]))}); })();`,
  );
  await context.addInitScript(WATCH_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${url}/library/playlists`);
    const entry = page.getByText(PLAYLIST, { exact: true }).first();
    await entry.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const openMs = await opening(page, () => entry.click());
    const openLongTasks = (await page.evaluate('window.__tasks.filter((t) => t.at >= window.__tapAt).length')) as number;
    await page.waitForTimeout(1000);
    const scrolled = (await page.evaluate(`(${SCROLL})(${JSON.stringify({ frames: FRAMES, step: STEP_PX })})`)) as {
      intervals: number[]; tasks: number[]; nodes: number; rows: number; scrolled: number;
    };
    // A list that cannot be left and come back to counts as not keeping its place; the scrolling figures stand.
    const backFromTo = await keepsPlaceOnBack(page).catch((error: unknown): [number, number] => {
      console.error(`the way back failed: ${String(error).split('\n')[0]}`);
      return [-1, -1];
    });
    const backKept = backFromTo[0] > 0 && Math.abs(backFromTo[1] - backFromTo[0]) < 2;
    return {
      openMs,
      openLongTasks,
      medianFrameMs: median(scrolled.intervals),
      p95FrameMs: quantile(scrolled.intervals, 0.95),
      worstFrameMs: Math.max(...scrolled.intervals),
      slowFrames: scrolled.intervals.filter((ms) => ms > SLOW_FRAME_MS).length,
      longTasks: scrolled.tasks.length,
      longestTaskMs: scrolled.tasks.length ? Math.max(...scrolled.tasks) : 0,
      longTaskTotalMs: scrolled.tasks.reduce((a, b) => a + b, 0),
      nodes: scrolled.nodes,
      rows: scrolled.rows,
      backKept,
      backFromTo,
    };
  } finally {
    await context.close();
  }
}

/** From the tap to the frame after the first rows are in the page. */
async function opening(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`(() => {
    window.__openedAt = undefined;
    document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
    const seen = () => {
      if (window.__openedAt === undefined && document.querySelector('[data-testid="playlist-podcast-item"]')) {
        observer.disconnect();
        requestAnimationFrame(() => { window.__openedAt = performance.now(); });
      }
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { childList: true, subtree: true });
  })()`);
  await tap();
  await page.waitForFunction('window.__openedAt !== undefined', undefined, { timeout: 60_000 });
  return (await page.evaluate('window.__openedAt - window.__tapAt')) as number;
}

/** Opens the song in the middle of the window and goes back: is the list where it was? */
async function keepsPlaceOnBack(page: Page): Promise<[number, number]> {
  const where = `(() => {
    const page = document.querySelector('[data-testid="playlist-detail"]');
    const scroller = [...page.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible');
    return scroller ? scroller.scrollTop : -1;
  })()`;
  const before = (await page.evaluate(where)) as number;
  // A row inside the window (one drawn above or below it would be scrolled to first).
  const inView = (await page.evaluate(`(() => {
    const rows = [...document.querySelectorAll('[data-testid="playlist-podcast-item"]')];
    const row = rows.find((r) => r.getBoundingClientRect().top > 150 && r.getBoundingClientRect().bottom < innerHeight - 150);
    return row ? row.innerText.split('\\n')[0] : '';
  })()`)) as string;
  const row = page.getByTestId('playlist-podcast-item').filter({ has: page.getByText(inView, { exact: true }) });
  await row.getByRole('button').first().click();
  await page.getByTestId('podcast-detail').waitFor({ timeout: 30_000 });
  await page.goBack();
  await page.getByTestId('playlist-detail').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const after = (await page.evaluate(where)) as number;
  return [before, after];
}

const row = (label: string, runs: Figures[]) => {
  const m = (pick: (f: Figures) => number) => median(runs.map(pick));
  return {
    label,
    openMs: m((f) => f.openMs),
    p95FrameMs: m((f) => f.p95FrameMs),
    worstFrameMs: m((f) => f.worstFrameMs),
    medianFrameMs: m((f) => f.medianFrameMs),
    slowFrames: m((f) => f.slowFrames),
    longTasks: m((f) => f.longTasks),
    longestTaskMs: m((f) => f.longestTaskMs),
    longTaskTotalMs: m((f) => f.longTaskTotalMs),
    nodes: m((f) => f.nodes),
    rows: m((f) => f.rows),
    backKept: runs.every((f) => f.backKept),
  };
};

async function measure(browser: Browser, webDir: string, label: string) {
  const server = await startServer({ WEB_DIR: webDir });
  try {
    await warmUp(browser, server.url);
    const songs = await playlistSongs(server.url);
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const f = await oneRun(browser, server.url, songs);
      console.log(`${label} run ${i + 1}: open ${Math.round(f.openMs)} ms, frames p95 ${Math.round(f.p95FrameMs)} ms (worst ${Math.round(f.worstFrameMs)}, ${f.slowFrames} of ${FRAMES} over ${SLOW_FRAME_MS}), ` +
        `${f.longTasks} long tasks (longest ${Math.round(f.longestTaskMs)} ms, ${Math.round(f.longTaskTotalMs)} ms in all), ${f.nodes} nodes, ${f.rows} rows, back ${f.backKept ? 'kept its place' : `lost its place (${f.backFromTo.join(' → ')} px)`}`);
      runs.push(f);
    }
    return row(label, runs);
  } finally {
    await server.stop();
  }
}

async function main() {
  buildWeb();
  const browser = await launch();
  const rows = [];
  try {
    const base = process.env.BENCH_LISTS_BASE;
    if (base) rows.push(await measure(browser, resolve(base), 'baseline'));
    rows.push(await measure(browser, WEB_DIR, 'this build'));
  } finally {
    await browser.close();
  }
  console.log(`\n${SONGS}-song playlist at ${SLOWDOWN}× CPU slowdown, ${RUNS} runs each (medians):`);
  console.table(rows.map((r) => ({
    build: r.label,
    'open ms': Math.round(r.openMs),
    'frame p95 ms': Math.round(r.p95FrameMs),
    'frame worst ms': Math.round(r.worstFrameMs),
    'frame median ms': Math.round(r.medianFrameMs),
    [`frames over ${SLOW_FRAME_MS} ms`]: r.slowFrames,
    'long tasks': r.longTasks,
    'longest task ms': Math.round(r.longestTaskMs),
    'long tasks ms': Math.round(r.longTaskTotalMs),
    nodes: r.nodes,
    rows: r.rows,
    'back keeps place': r.backKept ? 'yes' : 'no',
  })));
  const last = rows[rows.length - 1];
  if (rows.length === 2) {
    const [b, a] = rows;
    console.log(`ratios this build / baseline: open ${(a.openMs / b.openMs).toFixed(2)}, frame p95 ${(a.p95FrameMs / b.p95FrameMs).toFixed(2)}, ` +
      `long tasks ms ${b.longTaskTotalMs ? (a.longTaskTotalMs / b.longTaskTotalMs).toFixed(2) : '-'}, nodes ${(a.nodes / b.nodes).toFixed(2)}`);
  }
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(`targets: frame p95 ≤ ${TARGETS.p95Ms} ms ${met(last.p95FrameMs <= TARGETS.p95Ms)}; no long task over ${TARGETS.longestTaskMs} ms ` +
    `${met(last.longestTaskMs <= TARGETS.longestTaskMs)}; opening ≤ ${TARGETS.openMs} ms ${met(last.openMs <= TARGETS.openMs)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
