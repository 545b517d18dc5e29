/**
 * The first visit over a phone network, against the catalogue server with a fresh demo catalogue:
 * - Lighthouse's mobile run (its simulated slow 4G and 4× slower processor) in Debian's Chromium:
 *   the four category scores and the paint, blocking, shift and interactive figures, and the bytes;
 * - Chromium with a slow-4G and a 4G link (a shaping proxy between browser and server): the time to a
 *   filled Discover feed and the bytes on the wire, for a first visit (fresh context) and a repeat visit
 *   (the kept shell through the service worker).
 * Run: `npm run bench:app` (or `tsx bench/app/network.ts`; BENCH_NET_RUNS chooses the runs, default 3).
 */
import type { Browser } from 'playwright-core';

import { buildWeb, chromiumPath, CHROMIUM_ARGS, feedTime, launch, median, startServer, WATCH_FEED, warmUp } from './harness';
import { FAST_4G, SLOW_4G, shapedProxy, type Link, type ShapedProxy } from './link';

const RUNS = Number(process.env.BENCH_NET_RUNS ?? 3);
const TARGETS = {
  performance: 95,
  seo: 95,
  bestPractices: 100,
  lcpMs: 2500,
  tbtMs: 150,
  cls: 0.1,
  firstVisitKiB: 600,
  feedMs: { [SLOW_4G.name]: 3000, [FAST_4G.name]: 1200 } as Record<string, number>,
  repeatMs: 1000,
};

const kib = (bytes: number) => (bytes / 1024).toFixed(0);
const ms = (n: number) => `${Math.round(n)}`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

interface LighthouseFigures {
  scores: Record<string, number>;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  tti: number;
  bytes: number;
  requests: number;
  biggest: { url: string; bytes: number }[];
  /** Audits of the four categories that did not pass, with their scores. */
  failing: string[];
  lcpElement: string;
  mainThread: string[];
}

async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const { launch: launchChrome } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launchChrome({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const items = ((lhr.audits['network-requests']?.details as { items?: { url: string; transferSize?: number }[] })?.items ?? []);
    return {
      scores: Object.fromEntries(Object.entries(lhr.categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)])),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      tti: audit('interactive'),
      bytes: audit('total-byte-weight'),
      requests: items.length,
      biggest: items
        .map((i) => ({ url: i.url.replace(/^https?:\/\/[^/]+/, ''), bytes: i.transferSize ?? 0 }))
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 8),
      failing: Object.entries(lhr.categories).flatMap(([id, c]) =>
        c.auditRefs
          .filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 0.9)
          .map((r) => `${id}: ${r.id} (${Math.round((lhr.audits[r.id].score ?? 0) * 100)})`),
      ),
      lcpElement: JSON.stringify(
        ((lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] })?.items?.[0]
          ?.items?.[0]?.node?.snippet ?? '').slice(0, 160),
      ),
      mainThread: (((lhr.audits['bootup-time']?.details as { items?: { url: string; total: number; scripting: number }[] })?.items) ?? [])
        .slice(0, 5)
        .map((i) => `${i.url.replace(/^https?:\/\/[^/]+/, '')}: ${Math.round(i.total)} ms (${Math.round(i.scripting)} ms script)`),
    };
  } finally {
    chrome.kill();
  }
}

/** Waits until the link has carried nothing for `quietMs` (at most `limitMs`). */
async function settled(proxy: ShapedProxy, quietMs = 1500, limitMs = 30_000) {
  const until = Date.now() + limitMs;
  while (Date.now() < until && Date.now() - proxy.counted().lastAt < quietMs) {
    await new Promise((done) => setTimeout(done, 100));
  }
}

interface Visit {
  feedMs: number;
  feedBytes: number;
  /** By the time the link has been quiet for 1.5 s after the feed. */
  allBytes: number;
  /** Also what the page holds back until the listener taps or the link is idle (other screens, pictures, the service worker's copies). */
  heldBytes?: number;
}

async function visitsOver(browser: Browser, proxy: ShapedProxy, link: Link) {
  const first: Visit[] = [];
  const repeat: Visit[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(WATCH_FEED);
    const page = await context.newPage();
    proxy.setLink(link);
    proxy.reset();
    await page.goto(proxy.url);
    const feedMs = await feedTime(page);
    const feedBytes = proxy.counted().down;
    await settled(proxy);
    const allBytes = proxy.counted().down;
    // The service worker takes over and keeps the shell; then the same visit again.
    await page.waitForFunction('navigator.serviceWorker && navigator.serviceWorker.controller !== null', undefined, {
      timeout: 30_000,
    });
    await settled(proxy);
    first.push({ feedMs, feedBytes, allBytes, heldBytes: proxy.counted().down });
    proxy.reset();
    await page.goto(proxy.url);
    const again = await feedTime(page);
    const againBytes = proxy.counted().down;
    await settled(proxy);
    repeat.push({ feedMs: again, feedBytes: againBytes, allBytes: proxy.counted().down });
    await context.close();
  }
  proxy.setLink(null);
  return { first, repeat };
}

async function main() {
  buildWeb();
  const proxy = await shapedProxy();
  const server = await startServer({ PUBLIC_URL: proxy.url });
  proxy.setTarget(server.url);
  const browser = await launch();
  try {
    await warmUp(browser, proxy.url);

    const out: string[] = [];
    const lh = await lighthouseRun(proxy.url);
    const s = lh.scores;
    out.push('Lighthouse mobile run (simulated slow 4G: 150 ms, 1.6 Mbit/s; 4× slower processor)');
    out.push('| measure | value | target |');
    out.push('|---|---|---|');
    out.push(`| performance | ${s.performance} | ≥ ${TARGETS.performance} (${verdict(s.performance >= TARGETS.performance)}) |`);
    out.push(`| accessibility | ${s.accessibility} | |`);
    out.push(`| best practices | ${s['best-practices']} | ${TARGETS.bestPractices} (${verdict(s['best-practices'] >= TARGETS.bestPractices)}) |`);
    out.push(`| SEO | ${s.seo} | ≥ ${TARGETS.seo} (${verdict(s.seo >= TARGETS.seo)}) |`);
    out.push(`| first contentful paint (ms) | ${ms(lh.fcp)} | |`);
    out.push(`| largest contentful paint (ms) | ${ms(lh.lcp)} | ≤ ${TARGETS.lcpMs} (${verdict(lh.lcp <= TARGETS.lcpMs)}) |`);
    out.push(`| total blocking time (ms) | ${ms(lh.tbt)} | ≤ ${TARGETS.tbtMs} (${verdict(lh.tbt <= TARGETS.tbtMs)}) |`);
    out.push(`| cumulative layout shift | ${lh.cls.toFixed(3)} | ≤ ${TARGETS.cls} (${verdict(lh.cls <= TARGETS.cls)}) |`);
    out.push(`| time to interactive (ms) | ${ms(lh.tti)} | |`);
    out.push(`| bytes (KiB) over requests | ${kib(lh.bytes)} over ${lh.requests} | ≤ ${TARGETS.firstVisitKiB} (${verdict(lh.bytes / 1024 <= TARGETS.firstVisitKiB)}) |`);
    out.push('');
    out.push('Largest transfers');
    out.push('| file | KiB |');
    out.push('|---|---|');
    for (const b of lh.biggest) out.push(`| ${b.url.slice(0, 90)} | ${kib(b.bytes)} |`);
    out.push('');
    out.push(`Largest contentful paint: ${lh.lcpElement}`);
    out.push(`Main-thread time by script (simulated): ${lh.mainThread.join('; ')}`);
    out.push(`Audits below 90: ${lh.failing.join(', ') || 'none'}`);

    for (const link of [SLOW_4G, FAST_4G]) {
      const { first, repeat } = await visitsOver(browser, proxy, link);
      out.push('');
      out.push(`Chromium over ${link.name}, ${RUNS} runs each`);
      out.push('| visit | to a filled feed (ms) | median | KiB by then | KiB in all | KiB with the held work | target |');
      out.push('|---|---|---|---|---|---|---|');
      const row = (label: string, runs: Visit[], target: number) => {
        const m = median(runs.map((r) => r.feedMs));
        const held = runs.every((r) => r.heldBytes !== undefined) ? kib(median(runs.map((r) => r.heldBytes!))) : '';
        out.push(
          `| ${label} | ${runs.map((r) => ms(r.feedMs)).join(', ')} | ${ms(m)} | ${kib(median(runs.map((r) => r.feedBytes)))} | ${kib(median(runs.map((r) => r.allBytes)))} | ${held} | ≤ ${target} (${verdict(m <= target)}) |`,
        );
      };
      row('first (fresh context)', first, TARGETS.feedMs[link.name]);
      row('repeat (kept shell)', repeat, TARGETS.repeatMs);
    }
    console.log(out.join('\n'));
  } finally {
    await browser.close();
    await server.stop();
    await proxy.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
