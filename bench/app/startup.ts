/**
 * The start-up script on a slow phone, against the catalogue server with a fresh demo catalogue:
 * - Lighthouse's mobile run (simulated slow 4G, 4× slower processor): total blocking time, main-thread
 *   time by script, and its long tasks (count, longest);
 * - Chromium on loopback, traced: every task of the main thread from the navigation until the start has
 *   settled, scaled 4× as Lighthouse scales what it observes (so a task of 12.5 ms here is a long task of
 *   50 ms on its phone): count, longest, the blocking time above 50 ms each, against the same page's own
 *   figures unscaled as the baseline; and a CPU profile of that start with its script time by package and
 *   by our own folder, traced through the source map. (Chromium's own processor slowdown is not used: it
 *   charges many short tasks far more than the same work in one, which a slow phone does not.)
 * - Chromium slowed 4× by its own throttling: a first visit and a repeat visit to a filled feed (filled by the
 *   app: a page the server drew counts once taken over), and the largest paint of each (the drawn feed's).
 * Run: `BENCH_WEB_DIR=.tmp/bench-web npx tsx bench/app/startup.ts` (BENCH_STARTUP_RUNS, default 3;
 * BENCH_STARTUP_ONLY=visits for the slowed visits alone;
 * BENCH_STARTUP_BASE=<another web export> measures that one too, in the same run, as the baseline, with the
 * server of BENCH_STARTUP_BASE_SERVER=<another copy of server/> when given).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  buildWeb,
  chromiumPath,
  CHROMIUM_ARGS,
  feedTime,
  launch,
  median,
  packageOf,
  ROOT,
  segmentsOf,
  startServer,
  WATCH_FEED,
  warmUp,
  WEB_DIR,
} from './harness';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 3);
const SLOWDOWN = 4;
const LONG_MS = 50;
const TBT_TARGET_MS = 150;
const SLOW_TARGETS = { coldMs: 800, repeatMs: 400 };
const VISITS_ONLY = process.env.BENCH_STARTUP_ONLY === 'visits';

const ms = (n: number) => `${Math.round(n)}`;

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

interface Start {
  feedMs: number;
  /** Main-thread tasks of 2 ms and more: [start since the navigation, duration] (ms). */
  tasks: [number, number][];
  profile?: Profile;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

function mainThreadTasks(trace: { traceEvents: TraceEvent[] }): [number, number][] {
  const events = trace.traceEvents;
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const runTasks = (t: TraceEvent) => events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X' && e.name === 'RunTask');
  // The page's renderer is the one that ran the most.
  const main = mains.map(runTasks).sort((a, b) => b.length - a.length)[0] ?? [];
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'));
  const t0 = nav?.ts ?? main[0]?.ts ?? 0;
  return main
    .filter((e) => e.ts >= t0 && (e.dur ?? 0) >= 2000)
    .map((e) => [(e.ts - t0) / 1000, (e.dur ?? 0) / 1000] as [number, number])
    .sort((a, b) => a[0] - b[0]);
}

async function tracedStart(browser: Browser, url: string, profile: boolean): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(WATCH_FEED);
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  } else {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] });
  }
  await page.goto(url);
  const feedMs = await feedTime(page);
  // What runs right after the feed shows (its pictures, the other screens' code) counts as well.
  await page.waitForTimeout(3000);
  const result: Start = { feedMs, tasks: [] };
  if (profile) result.profile = ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile;
  else result.tasks = mainThreadTasks(JSON.parse((await browser.stopTracing()).toString('utf8')));
  await context.close();
  return result;
}

/** For one bundle: where a (line, column) of it comes from, by its source map. */
function sourceLookup(file: string): ((line: number, column: number) => string) | null {
  let map: { sources: string[]; mappings: string };
  try {
    map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  } catch {
    return null;
  }
  const lines: { column: number; source: number }[][] = [];
  for (const seg of segmentsOf(map.mappings)) (lines[seg.line] ??= []).push(seg);
  return (line, column) => {
    const segs = lines[line] ?? [];
    let lo = 0;
    let hi = segs.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segs[mid].column <= column) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found >= 0 && segs[found].source >= 0 ? map.sources[segs[found].source] : '';
  };
}

// BENCH_STARTUP_BY=file lists our own code and the packages by file rather than by package and folder.
const BY_FILE = process.env.BENCH_STARTUP_BY === 'file';
const ownerOf = (source: string) => {
  const path = source.replace(ROOT + '/', '').replace(/^.*node_modules\//, '');
  if (BY_FILE) return path;
  const name = packageOf(source);
  return name === 'app (our code)' ? `app: ${path.split('/').slice(0, -1).join('/')}` : name;
};

/** Self time of the profile's samples by package (node_modules) or by our own folder. */
function scriptTimeBy(profile: Profile, webDir: string): { byOwner: Map<string, number>; other: number } {
  const folder = join(webDir, '_expo', 'static', 'js', 'web');
  const lookups = new Map<string, ReturnType<typeof sourceLookup>>();
  for (const name of readdirSync(folder).filter((n) => n.endsWith('.js'))) lookups.set(name, sourceLookup(join(folder, name)));
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byOwner = new Map<string, number>();
  let other = 0;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const frame = nodes.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') return;
    if (frame.functionName === '(program)' || frame.functionName === '(garbage collector)') {
      other += dt;
      return;
    }
    const bundle = frame.url.split('/').pop() ?? '';
    const source = lookups.get(bundle)?.(frame.lineNumber, frame.columnNumber);
    const owner = source ? ownerOf(source) : frame.url ? bundle || frame.url : frame.functionName || '(native)';
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + dt);
  });
  return { byOwner, other };
}

async function lighthouseRun(url: string) {
  const { launch: launchChrome } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launchChrome({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...CHROMIUM_ARGS], logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const items = <T>(id: string) => ((lhr.audits[id]?.details as { items?: T[] })?.items ?? []) as T[];
    const long = items<{ url: string; duration: number; startTime: number }>('long-tasks');
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tti: lhr.audits.interactive.numericValue ?? NaN,
      longTasks: long.length,
      longest: Math.max(0, ...long.map((t) => t.duration)),
      mainThread: items<{ url: string; total: number; scripting: number }>('bootup-time')
        .slice(0, 3)
        .map((i) => `${i.url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/_expo\/static\/js\/web\//, '')}: ${ms(i.total)} ms (${ms(i.scripting)} script)`),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Chromium slowed 4× (its own throttling) to a filled feed: a first visit in a fresh context (no cache, no
 * service worker), then, once the service worker keeps the shell, the repeat visit.
 */
// The largest paint so far, in ms since the navigation began.
const WATCH_LCP = `new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lcpAt = e.startTime; })
  .observe({ type: 'largest-contentful-paint', buffered: true });`;
const largestPaint = async (page: Page) => {
  await page.waitForTimeout(300);
  return (await page.evaluate('window.__lcpAt ?? NaN')) as number;
};

async function slowVisits(browser: Browser, url: string): Promise<{ cold: number[]; repeat: number[]; coldLcp: number[]; repeatLcp: number[] }> {
  const cold: number[] = [];
  const repeat: number[] = [];
  const coldLcp: number[] = [];
  const repeatLcp: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(WATCH_FEED);
    await context.addInitScript(WATCH_LCP);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(url);
    cold.push(await feedTime(page));
    coldLcp.push(await largestPaint(page));
    await page.waitForFunction('navigator.serviceWorker && navigator.serviceWorker.controller !== null', undefined, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    await page.goto(url);
    repeat.push(await feedTime(page));
    repeatLcp.push(await largestPaint(page));
    await context.close();
  }
  return { cold, repeat, coldLcp, repeatLcp };
}

const scaled = (tasks: [number, number][], by: number) => tasks.map(([at, d]) => [at, d * by] as [number, number]);
const longOnes = (tasks: [number, number][]) => tasks.filter(([, d]) => d > LONG_MS);
const blocking = (tasks: [number, number][]) => tasks.reduce((sum, [, d]) => sum + Math.max(0, d - LONG_MS), 0);

interface Figures {
  slow: Awaited<ReturnType<typeof slowVisits>>;
  bundle: string;
  lh: Awaited<ReturnType<typeof lighthouseRun>>[];
  starts: Start[];
  profile?: Profile;
}

async function measure(browser: Browser, webDir: string, serverDir?: string): Promise<Figures> {
  const server = await startServer({ WEB_DIR: webDir }, serverDir);
  try {
    await warmUp(browser, server.url);
    const folder = join(webDir, '_expo', 'static', 'js', 'web');
    const first = readdirSync(folder).find((n) => n.startsWith('index-') && n.endsWith('.js'));
    let bundle = '';
    if (first) {
      const raw = readFileSync(join(folder, first)).length;
      let br = NaN;
      try {
        br = readFileSync(join(folder, `${first}.br`)).length;
      } catch {
        // built without compressed files
      }
      bundle = `${(raw / 1024).toFixed(0)} KiB, ${(br / 1024).toFixed(0)} KiB brotli`;
    }
    const slow = await slowVisits(browser, server.url);
    // BENCH_STARTUP_ONLY=visits: the slowed visits alone (a minute rather than several).
    if (VISITS_ONLY) return { slow, bundle, lh: [], starts: [] };
    const lh = [];
    for (let i = 0; i < RUNS; i += 1) lh.push(await lighthouseRun(server.url));
    const starts: Start[] = [];
    for (let i = 0; i < RUNS; i += 1) starts.push(await tracedStart(browser, server.url, false));
    const { profile } = await tracedStart(browser, server.url, true);
    return { slow, bundle, lh, starts, profile };
  } finally {
    await server.stop();
  }
}

async function main() {
  buildWeb();
  // BENCH_STARTUP_BASE: another web export (e.g. an older build) measured in the same run, as the baseline.
  const baseDir = process.env.BENCH_STARTUP_BASE ? resolve(ROOT, process.env.BENCH_STARTUP_BASE) : null;
  const browser = await launch();
  const out: string[] = [];
  try {
    const baseServer = process.env.BENCH_STARTUP_BASE_SERVER ? resolve(ROOT, process.env.BENCH_STARTUP_BASE_SERVER) : undefined;
    const base = baseDir ? await measure(browser, baseDir, baseServer) : null;
    const now = await measure(browser, WEB_DIR);
    const columns = base ? [base, now] : [now];
    out.push(`Web export${base ? 's: baseline ' + baseDir + ' against' : ''} ${WEB_DIR}; ${RUNS} runs each, medians (runs)`);
    out.push(`| measure | ${base ? 'baseline | ' : ''}this build | ${base ? 'ratio | ' : ''}target |`);
    out.push(`|---|${base ? '---|' : ''}---|${base ? '---|' : ''}---|`);
    const row = (label: string, of: (f: Figures) => number[], target = '', digits = 0) => {
      const cells = columns.map((f) => {
        const values = of(f);
        return `${median(values).toFixed(digits)} (${values.map((v) => v.toFixed(digits)).join(', ')})`;
      });
      const ratio = base ? `${(median(of(now)) / median(of(base))).toFixed(2)} | ` : '';
      out.push(`| ${label} | ${cells.join(' | ')} | ${ratio}${target} |`);
    };
    row(`first visit to a filled feed at ${SLOWDOWN}× CPU (ms)`, (f) => f.slow.cold, `≤ ${SLOW_TARGETS.coldMs} (${median(now.slow.cold) <= SLOW_TARGETS.coldMs ? 'met' : 'MISSED'})`);
    row(`repeat visit to a filled feed at ${SLOWDOWN}× CPU (ms)`, (f) => f.slow.repeat, `≤ ${SLOW_TARGETS.repeatMs} (${median(now.slow.repeat) <= SLOW_TARGETS.repeatMs ? 'met' : 'MISSED'})`);
    row(`first visit: largest paint at ${SLOWDOWN}× CPU (ms)`, (f) => f.slow.coldLcp);
    row(`repeat visit: largest paint at ${SLOWDOWN}× CPU (ms)`, (f) => f.slow.repeatLcp);
    if (VISITS_ONLY) {
      console.log(out.join('\n'));
      return;
    }
    const tbt = median(now.lh.map((r) => r.tbt));
    row('Lighthouse performance', (f) => f.lh.map((r) => r.performance));
    row('Lighthouse total blocking time (ms)', (f) => f.lh.map((r) => r.tbt), `≤ ${TBT_TARGET_MS} (${tbt <= TBT_TARGET_MS ? 'met' : 'MISSED'})`);
    row('Lighthouse first contentful paint (ms)', (f) => f.lh.map((r) => r.fcp));
    row('Lighthouse largest contentful paint (ms)', (f) => f.lh.map((r) => r.lcp));
    row('Lighthouse time to interactive (ms)', (f) => f.lh.map((r) => r.tti));
    row('Lighthouse long tasks', (f) => f.lh.map((r) => r.longTasks));
    row('Lighthouse longest task (ms)', (f) => f.lh.map((r) => r.longest));
    const traced = (of: (tasks: [number, number][]) => number) => (f: Figures) => f.starts.map((s) => of(scaled(s.tasks, SLOWDOWN)));
    row(`traced tasks over ${LONG_MS} ms, scaled ${SLOWDOWN}×`, traced((t) => longOnes(t).length));
    row(`traced longest task, scaled ${SLOWDOWN}× (ms)`, traced((t) => Math.max(0, ...t.map(([, d]) => d))));
    row(`traced blocking time, scaled ${SLOWDOWN}× (ms)`, traced(blocking));
    row('traced main-thread tasks in all, observed (ms)', (f) => f.starts.map((s) => s.tasks.reduce((sum, [, d]) => sum + d, 0)));
    row('to a filled feed on loopback (ms)', (f) => f.starts.map((s) => s.feedMs));
    out.push('');
    for (const [label, f] of (base ? [['baseline', base], ['this build', now]] : [['this build', now]]) as [string, Figures][]) {
      out.push(`${label}: first bundle ${f.bundle}; Lighthouse main-thread time by script (last run): ${f.lh[f.lh.length - 1].mainThread.join('; ')}`);
      const tasks = longOnes(scaled(f.starts[0].tasks, SLOWDOWN)).map(([at, d]) => `${ms(d)}@${ms(at)}`).join(', ');
      out.push(`${label}: long tasks of the first traced run, scaled (duration@start, ms): ${tasks || 'none'}`);
    }
    if (now.profile) {
      const { byOwner, other } = scriptTimeBy(now.profile, WEB_DIR);
      const total = [...byOwner.values()].reduce((a, b) => a + b, 0);
      out.push('');
      out.push(`Script time of a start of this build by owner (CPU profile, observed, ${ms(total)} ms of script, ${ms(other)} ms of the browser's own work)`);
      out.push('| package or folder | ms | share |');
      out.push('|---|---|---|');
      for (const [owner, t] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_STARTUP_TOP ?? 25))) {
        out.push(`| ${owner} | ${ms(t)} | ${((100 * t) / total).toFixed(1)}% |`);
      }
    }
    console.log(out.join('\n'));
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
