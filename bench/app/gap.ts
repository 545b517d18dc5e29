/**
 * The silence between two songs of a queue, in Chromium on loopback against a fresh demo catalogue:
 * a queue of new releases plays, each song is moved to 1.5 s before its end and ends by itself; the
 * gap runs from the element reaching its end to the first advance of the next song's audio clock.
 * Split at the end of the app's 300 ms pause, so what the app adds beyond it shows on its own.
 * Run: `npx tsx bench/app/gap.ts` (also part of `npm run bench:app`; GAP_RUNS chooses the songs, default 8).
 * Builds its own export unless BENCH_WEB_DIR names a ready one.
 */
import { buildWeb, launch, median, startServer } from './harness';

const RUNS = Number(process.env.GAP_RUNS ?? 8);
/** What the app may add to its own 300 ms pause. */
const BUDGET_MS = 50;

// Plain text: the TypeScript loader would add helpers to a serialised function.
const WATCH_GAPS = `(() => {
  window.__audios = [];
  window.__gaps = [];
  let open = null;
  const nativeTimeout = window.setTimeout;
  window.setTimeout = function setTimeoutAndNote(fn, ms, ...rest) {
    if (ms === 300 && typeof fn === 'function' && open && open.waited === undefined) {
      const run = fn;
      fn = function () { if (open) open.waited = performance.now(); return run.apply(this, arguments); };
    }
    return nativeTimeout.call(this, fn, ms, ...rest);
  };
  const watch = (ended) => {
    const look = () => {
      const next = window.__audios.find((a) => a !== ended && !a.ended && !a.paused && a.currentTime > 0);
      if (next) {
        open.advanced = performance.now();
        window.__gaps.push(open);
        open = null;
      } else nativeTimeout(look, 1);
    };
    look();
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playAndNote() {
    if (this.src && !window.__audios.includes(this)) {
      window.__audios.push(this);
      // The app releases the element on the "timeupdate" at the end, which drops the queued "pause" and "ended".
      const onEnd = () => {
        if (!this.ended || open || this.__gapNoted) return;
        this.__gapNoted = true;
        open = { ended: performance.now() };
        watch(this);
      };
      this.addEventListener('timeupdate', onEnd);
      this.addEventListener('pause', onEnd);
      this.addEventListener('ended', onEnd);
    }
    return play.call(this);
  };
})();`;

async function main() {
  buildWeb();
  const server = await startServer();
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 414, height: 860 } });
    await page.addInitScript(WATCH_GAPS);
    await page.goto(server.url);
    await page.getByRole('button', { name: 'SEE ALL' }).first().click({ timeout: 30_000 });
    await page.getByTestId('podcast-list-item').nth(3).waitFor();
    await page.getByRole('button', { name: 'Play all', exact: true }).click();
    for (let i = 0; i < RUNS; i += 1) {
      // The newest element plays this song; let it settle a moment (as a listener would), then near its end.
      await page.waitForFunction(
        (n) => {
          const all = (window as any).__audios as HTMLMediaElement[];
          const a = all[all.length - 1];
          return all.length === n + 1 && a && !a.paused && a.currentTime > 0 && Number.isFinite(a.duration);
        },
        i,
        { timeout: 15_000 },
      );
      await page.waitForTimeout(2_000);
      await page.evaluate(() => {
        const all = (window as any).__audios as HTMLMediaElement[];
        const a = all[all.length - 1];
        a.currentTime = a.duration - 1.5;
      });
      await page
        .waitForFunction((n) => (window as any).__gaps.length === n + 1, i, { timeout: 15_000 })
        .catch(async (error) => {
          const seen = await page.evaluate(() =>
            ((window as any).__audios as HTMLMediaElement[]).map((a) => [a.src, a.currentTime, a.paused, a.ended]),
          );
          throw new Error(`no next song after song ${i + 1}: ${JSON.stringify(seen)}`, { cause: error });
        });
    }
    const gaps = (await page.evaluate('window.__gaps')) as { ended: number; waited: number; advanced: number }[];
    const total = gaps.map((g) => g.advanced - g.ended);
    const toWait = gaps.map((g) => g.waited - g.ended);
    const afterWait = gaps.map((g) => g.advanced - g.waited);
    const ms = (n: number) => `${Math.round(n)}`;
    const out = [
      `Gap between songs in Chromium on loopback, ${RUNS} songs (ms)`,
      '| measure | runs | median |',
      '|---|---|---|',
      `| end of a song to the next song's first clock advance | ${total.map(ms).join(', ')} | ${ms(median(total))} |`,
      `| … end to the end of the 300 ms pause | ${toWait.map(ms).join(', ')} | ${ms(median(toWait))} |`,
      `| … end of the pause to the first advance | ${afterWait.map(ms).join(', ')} | ${ms(median(afterWait))} |`,
      '',
      `Beyond the 300 ms pause: ${ms(median(total) - 300)} ms (budget ${BUDGET_MS}: ${median(total) - 300 <= BUDGET_MS ? 'met' : 'MISSED'}); ` +
        `gap / pause = ${(median(total) / 300).toFixed(2)}`,
    ];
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
