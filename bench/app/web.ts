/**
 * The app in Chromium on loopback, against the catalogue server with a fresh demo catalogue:
 * - cold start: a fresh browser context (no cache, no service worker) to the first new-release card;
 * - repeat visit: the same again with the kept shell (service worker and caches in place);
 * - tap to sound: a click on "PLAY" on a song page to the first advance of the audio clock, split at the end
 *   of the 300 ms wait before a song is set, the audio element being made and being told to play;
 * - the JS bundle: its size gzipped, and what is in it by package (from the export's source map).
 * Prints tables with each run and the median. Run: `npm run bench:app` (BENCH_RUNS to choose the runs, default 7).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { buildWeb, feedTime, launch, median, packageOf, ROOT, segmentsOf, startServer, WATCH_FEED, warmUp, WEB_DIR } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGETS = { coldStartMs: 1000, tapToSoundMs: 450 };

/**
 * Once armed, notes the next click, the moment the 300 ms wait before a song is set ends, the audio
 * element being made, being told to play, and its clock's first advance (ms since the navigation began).
 */
const WATCH_AUDIO = `(() => {
  window.__audios = [];
  window.__marks = {};
  const mark = (name) => {
    if (window.__marks.tap !== undefined && window.__marks[name] === undefined) window.__marks[name] = performance.now();
  };
  const nativeTimeout = window.setTimeout;
  window.setTimeout = function setTimeoutAndNote(fn, ms, ...rest) {
    if (ms === 300 && typeof fn === 'function') {
      const run = fn;
      fn = function () { mark('waited'); return run.apply(this, arguments); };
    }
    return nativeTimeout.call(this, fn, ms, ...rest);
  };
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src) { mark('made'); return new NativeAudio(src); };
  window.Audio.prototype = NativeAudio.prototype;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playAndNote() {
    if (!window.__audios.includes(this)) window.__audios.push(this);
    mark('play');
    return play.call(this);
  };
  document.addEventListener('click', () => {
    if (!window.__armed || window.__marks.tap !== undefined) return;
    window.__marks.tap = performance.now();
    const look = () => {
      if (window.__audios.some((a) => a.currentTime > 0 && !a.paused)) mark('advance');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true });
})();`;

async function coldStarts(browser: Browser, url: string) {
  const cold: number[] = [];
  const repeat: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 414, height: 860 } });
    await context.addInitScript(WATCH_FEED);
    const page = await context.newPage();
    await page.goto(url);
    cold.push(await feedTime(page));
    // The service worker takes over and keeps the shell; then the same start again.
    await page.waitForFunction('navigator.serviceWorker && navigator.serviceWorker.controller !== null', undefined, {
      timeout: 15_000,
    });
    await page.waitForTimeout(500);
    await page.goto(url);
    repeat.push(await feedTime(page));
    await context.close();
  }
  return { cold, repeat };
}

interface Tap {
  total: number;
  toSet: number;
  toAudio: number;
  toPlay: number;
  toAdvance: number;
}

async function tapsToSound(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 414, height: 860 } });
  await context.addInitScript(WATCH_AUDIO);
  await context.addInitScript(WATCH_FEED);
  const runs: Tap[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const page = await context.newPage();
    await page.goto(url);
    // The feed as the app has drawn it (a page the server drew is taken over first; a tap before that is lost).
    await feedTime(page);
    // A different song each time, so none is in the browser's cache yet.
    const card = page.getByTestId('new-release-card').nth(i % 10);
    await card.click({ timeout: 30_000 });
    const play = page.getByRole('button', { name: 'PLAY', exact: true });
    await play.waitFor({ timeout: 15_000 });
    // A listener looks at the song page before tapping; its pictures and entrance have settled.
    await page.waitForTimeout(1_000);
    await page.evaluate('window.__armed = true');
    await play.click();
    await page.waitForFunction('window.__marks.advance !== undefined', undefined, { timeout: 15_000 });
    const m = (await page.evaluate('window.__marks')) as Record<'tap' | 'waited' | 'made' | 'play' | 'advance', number>;
    const t: Tap = {
      total: m.advance - m.tap,
      toSet: m.waited - m.tap,
      toAudio: m.made - m.waited,
      toPlay: m.play - m.made,
      toAdvance: m.advance - m.play,
    };
    runs.push(t);
    await page.close();
  }
  await context.close();
  return runs;
}

// --- the bundle -------------------------------------------------------------------------------

function bundleFigures() {
  const folder = join(WEB_DIR, '_expo', 'static', 'js', 'web');
  // The page's own bundle first; the screens split off it come later (listed apart).
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const js = bundles.find((name) => name.startsWith('index-')) ?? bundles[0];
  const later = bundles.filter((name) => name !== js).map((name) => {
    const data = readFileSync(join(folder, name));
    return { name, bytes: data.length, gzip: gzipSync(data).length };
  });
  if (!js) throw new Error(`no bundle in ${folder}`);
  const code = readFileSync(join(folder, js), 'utf8');
  const lines = code.split('\n');
  const assets: { name: string; bytes: number; gzip: number }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ttf|otf|woff2?)$/.test(entry)) {
        const data = readFileSync(path);
        assets.push({ name: entry.replace(/\.[0-9a-f]{32}\./, '.'), bytes: data.length, gzip: gzipSync(data).length });
      }
    }
  };
  if (existsSync(join(WEB_DIR, 'assets'))) walk(join(WEB_DIR, 'assets'));

  const bySource = new Map<number, number>();
  const mapFile = join(folder, `${js}.map`);
  let sources: string[] = [];
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    sources = map.sources;
    let previous: { line: number; column: number; source: number } | null = null;
    const credit = (from: { line: number; column: number; source: number }, toColumn: number) => {
      if (from.source < 0) return;
      bySource.set(from.source, (bySource.get(from.source) ?? 0) + Math.max(0, toColumn - from.column));
    };
    for (const segment of segmentsOf(map.mappings)) {
      if (previous) credit(previous, previous.line === segment.line ? segment.column : lines[previous.line]?.length ?? 0);
      previous = segment;
    }
    if (previous) credit(previous, lines[previous.line]?.length ?? 0);
  }
  const byPackage = new Map<string, number>();
  for (const [index, bytes] of bySource) {
    const name = packageOf(sources[index] ?? '');
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  return {
    file: js,
    bytes: Buffer.byteLength(code),
    later,
    gzip: gzipSync(code).length,
    mapped: [...bySource.values()].reduce((a, b) => a + b, 0),
    byPackage: [...byPackage].sort((a, b) => b[1] - a[1]),
    byModule: [...bySource]
      .map(([index, bytes]) => [(sources[index] ?? '?').replace(/^.*?node_modules\//, '').replace(ROOT + '/', ''), bytes] as const)
      .sort((a, b) => b[1] - a[1]),
    assets,
  };
}

// --- report -----------------------------------------------------------------------------------

const ms = (n: number) => `${Math.round(n)}`;
const kb = (n: number) => `${(n / 1024).toFixed(1)}`;

async function main() {
  buildWeb();
  const server = await startServer();
  const browser = await launch();
  try {
    await warmUp(browser, server.url);

    const { cold, repeat } = await coldStarts(browser, server.url);
    const taps = await tapsToSound(browser, server.url);
    const bundle = bundleFigures();

    const out: string[] = [];
    out.push(`App in Chromium on loopback, ${RUNS} runs each (ms)`);
    out.push('| measure | runs | median | target |');
    out.push('|---|---|---|---|');
    out.push(`| cold start to a filled Discover feed (fresh context) | ${cold.map(ms).join(', ')} | ${ms(median(cold))} | ≤ ${TARGETS.coldStartMs} (${median(cold) <= TARGETS.coldStartMs ? 'met' : 'MISSED'}) |`);
    out.push(`| repeat visit to a filled feed (kept shell) | ${repeat.map(ms).join(', ')} | ${ms(median(repeat))} | |`);
    const total = taps.map((t) => t.total);
    out.push(`| tap "PLAY" to the first advance of the audio clock | ${total.map(ms).join(', ')} | ${ms(median(total))} | ≤ ${TARGETS.tapToSoundMs} (${median(total) <= TARGETS.tapToSoundMs ? 'met' : 'MISSED'}) |`);
    const parts: [string, keyof Tap][] = [
      ['… tap to the end of the 300 ms wait (queue set up, then the wait)', 'toSet'],
      ['… end of the wait to the audio element made', 'toAudio'],
      ['… element made to told to play', 'toPlay'],
      ['… told to play to the first advance', 'toAdvance'],
    ];
    for (const [label, key] of parts) {
      out.push(`| ${label} | ${taps.map((t) => ms(t[key])).join(', ')} | ${ms(median(taps.map((t) => t[key])))} | |`);
    }
    out.push('');
    out.push(`JS bundle ${bundle.file}: ${kb(bundle.bytes)} KB, ${kb(bundle.gzip)} KB gzipped`);
    for (const b of bundle.later) out.push(`… loaded later: ${b.name}: ${kb(b.bytes)} KB, ${kb(b.gzip)} KB gzipped`);
    out.push('| font | KB | KB gzipped |');
    out.push('|---|---|---|');
    for (const a of bundle.assets.sort((x, y) => y.bytes - x.bytes)) out.push(`| ${a.name} | ${kb(a.bytes)} | ${kb(a.gzip)} |`);
    if (bundle.mapped > 0) {
      out.push('');
      out.push(`What is in the bundle, by package (minified bytes traced through the source map; ${kb(bundle.mapped)} KB traced)`);
      out.push('| package | KB | share |');
      out.push('|---|---|---|');
      for (const [name, bytes] of bundle.byPackage.slice(0, 15)) {
        out.push(`| ${name} | ${kb(bytes)} | ${((100 * bytes) / bundle.mapped).toFixed(1)}% |`);
      }
      out.push('');
      out.push('Largest modules');
      out.push('| module | KB |');
      out.push('|---|---|');
      for (const [name, bytes] of bundle.byModule.slice(0, 10)) out.push(`| ${name} | ${kb(bytes)} |`);
    }
    console.log(out.join('\n'));
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
