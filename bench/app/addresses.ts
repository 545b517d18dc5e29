/**
 * Each kind of address as a listener who was sent a link opens it, against the catalogue server with a fresh demo
 * catalogue: Lighthouse's mobile run (simulated slow 4G, 4× slower processor) and desktop run on `/`, a song, a
 * singer, a category and an album page: performance and SEO scores, first and largest contentful paint, total
 * blocking time, and whether the page names what it opens (its title and `og:type`).
 * Run: `npm run bench:app`, or `BENCH_WEB_DIR=.tmp/bench-web npx tsx bench/app/addresses.ts` (BENCH_ADDRESS_RUNS, default 1, medians;
 * BENCH_ADDRESS_BASE_SERVER=<another copy of the server folder> measures that server first, serving the same web
 * export, as the baseline; BENCH_ADDRESS_BASE_WEB_DIR=<that copy's own web export> has it serve that one instead).
 */
import { resolve } from 'node:path';

import { buildWeb, chromiumPath, CHROMIUM_ARGS, median, startServer } from './harness';

const RUNS = Number(process.env.BENCH_ADDRESS_RUNS ?? 1);
// BENCH_ADDRESS_KINDS=song,singer and BENCH_ADDRESS_FORMS=mobile measure only those.
const KINDS = process.env.BENCH_ADDRESS_KINDS?.split(',');
const FORMS = (process.env.BENCH_ADDRESS_FORMS?.split(',') ?? ['mobile', 'desktop']) as ('mobile' | 'desktop')[];
const TARGETS = { performance: 95, seo: 100, mobileLcpMs: 2500 };
const API = '/corvina/api/v1';

if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error('BENCH_ADDRESS_RUNS must be a whole number of 1 or more');
  process.exit(2);
}

interface Run {
  performance: number;
  seo: number;
  fcp: number;
  lcp: number;
  tbt: number;
  title: string;
  failing: string[];
  /** What the largest paint was (the element's start tag, shortened). */
  largest: string;
}

async function lighthouseRun(url: string, form: 'mobile' | 'desktop'): Promise<Run> {
  const { launch: launchChrome } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const { default: desktopConfig } = await import('lighthouse/core/config/desktop-config.js');
  const chrome = await launchChrome({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...CHROMIUM_ARGS], logLevel: 'silent' });
  try {
    const flags = { port: chrome.port, output: 'json' as const, logLevel: 'error' as const, onlyCategories: ['performance', 'seo'] };
    const result = form === 'desktop' ? await lighthouse(url, flags, desktopConfig) : await lighthouse(url, flags);
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      seo: Math.round((lhr.categories.seo?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      title: String((lhr.audits['document-title']?.score ?? 0) === 1 ? 'has a title' : 'no title'),
      largest: largestOf(lhr.audits['largest-contentful-paint-element']?.details),
      failing: Object.values(lhr.categories).flatMap((c) =>
        c.auditRefs.filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 0.9).map((r) => r.id),
      ),
    };
  } finally {
    chrome.kill();
  }
}

function largestOf(details: unknown): string {
  const items = (details as { items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] } | undefined)?.items;
  const node = items?.[0]?.items?.[0]?.node;
  if (!node) return '?';
  const label = (node.nodeLabel ?? '').slice(0, 30);
  return `${(node.snippet ?? '').replace(/ class="[^"]*"/g, '').slice(0, 60)}${label ? ` "${label}"` : ''}`;
}

/** The addresses to open: one of each kind, from the catalogue's own answers. */
async function addresses(url: string): Promise<[string, string][]> {
  const home = await (await fetch(`${url}${API}/home?categories=all`)).json();
  const songs = [...home.newReleases, ...home.hottestPodcasts];
  const song = home.hottestPodcasts[0];
  const onAlbum = songs.find((s: { album?: unknown }) => s.album);
  const list: [string, string][] = [
    ['home', '/'],
    ['song', `/song/${song.id}`],
    ['singer', `/singer/${song.author.id}`],
    ['category', `/search/category/${encodeURIComponent(song.category)}`],
  ];
  if (onAlbum) list.push(['album', `/album/${onAlbum.album.id}`]);
  return list.filter(([kind]) => !KINDS || KINDS.includes(kind));
}

/** What the page as sent says it is: its title and `og:type`. */
async function named(url: string): Promise<string> {
  const html = await (await fetch(url)).text();
  const titles = [...html.matchAll(/<title>([^<]*)<\/title>/g)].map((m) => m[1]);
  const type = /<meta property="og:type" content="([^"]*)"/.exec(html)?.[1];
  return `${titles[titles.length - 1] ?? '(none)'}${type ? ` (${type})` : ''}`;
}

interface Row {
  server: string;
  address: string;
  form: string;
  named: string;
  performance: number;
  seo: number;
  fcp: number;
  lcp: number;
  tbt: number;
  failing: string;
  largest: string;
}

async function measure(label: string, serverDir?: string, webDir?: string): Promise<Row[]> {
  const server = await startServer(webDir ? { WEB_DIR: resolve(webDir) } : {}, serverDir);
  const rows: Row[] = [];
  try {
    // Warm the answer cache and the pictures' sizes, as a running server has them.
    for (const [, path] of await addresses(server.url)) await fetch(server.url + path);
    for (const [kind, path] of await addresses(server.url)) {
      const title = await named(server.url + path);
      for (const form of FORMS) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i += 1) runs.push(await lighthouseRun(server.url + path, form));
        const m = (pick: (r: Run) => number) => median(runs.map(pick));
        const row: Row = {
          server: label, address: `${kind} ${path}`, form, named: title, performance: m((r) => r.performance), seo: m((r) => r.seo),
          fcp: m((r) => r.fcp), lcp: m((r) => r.lcp), tbt: m((r) => r.tbt), failing: [...new Set(runs.flatMap((r) => r.failing))].join(' '),
          largest: [...new Set(runs.map((r) => r.largest))].join(' / '),
        };
        console.log(`${label} ${row.address} ${form}: performance ${row.performance}, SEO ${row.seo}, FCP ${Math.round(row.fcp)} ms, LCP ${Math.round(row.lcp)} ms, TBT ${Math.round(row.tbt)} ms; largest: ${row.largest}`);
        rows.push(row);
      }
    }
  } finally {
    await server.stop();
  }
  return rows;
}

async function main() {
  buildWeb();
  const rows: Row[] = [];
  const base = process.env.BENCH_ADDRESS_BASE_SERVER;
  if (base) rows.push(...(await measure('baseline', resolve(base), process.env.BENCH_ADDRESS_BASE_WEB_DIR)));
  rows.push(...(await measure('this build')));
  const ok = (yes: boolean) => (yes ? '' : ' ✗');
  console.log(`\nLighthouse per address, ${RUNS} run(s) each (medians); targets: performance ≥ ${TARGETS.performance}, SEO ${TARGETS.seo}, mobile LCP ≤ ${TARGETS.mobileLcpMs} ms`);
  console.log('| server | address | run | title sent | performance | SEO | FCP ms | LCP ms | TBT ms | audits below 90 |');
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(`| ${r.server} | ${r.address} | ${r.form} | ${r.named} | ${r.performance}${ok(r.performance >= TARGETS.performance)} | ${r.seo}${ok(r.seo >= TARGETS.seo)} | ` +
      `${Math.round(r.fcp)} | ${Math.round(r.lcp)}${ok(r.form !== 'mobile' || r.lcp <= TARGETS.mobileLcpMs)} | ${Math.round(r.tbt)} | ${r.failing || '-'} |`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
