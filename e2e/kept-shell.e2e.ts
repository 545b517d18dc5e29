/**
 * A damaged kept copy of the app never leaves the page blank while the server answers: the service worker
 * checks each kept file against the length and hash recorded when it was kept, and a start that fails from
 * the kept shell anyway makes the worker forget it and the page load once more from the server.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

const SHELL_CACHE = 'corvina-shell-v1';

/** Puts `garbage(` in place of the kept bundle; `sealed`: with a record that matches the garbage. */
const damageKeptBundle = (page: Page, sealed: boolean) =>
  page.evaluate(
    async ({ name, sealed: withRecord }) => {
      const cache = await caches.open(name);
      const bundles = (await cache.keys()).filter((r) => new URL(r.url).pathname.startsWith('/_expo/static/js/'));
      const body = new TextEncoder().encode('garbage(');
      const hash = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', body)), (b) => b.toString(16).padStart(2, '0')).join('');
      for (const request of bundles) {
        const headers = new Headers({ 'Content-Type': 'application/javascript' });
        if (withRecord) {
          const kept = await cache.match(request);
          kept?.headers.forEach((value, key) => headers.set(key, value));
          headers.set('X-Kept-Length', String(body.byteLength));
          headers.set('X-Kept-SHA256', hash);
        }
        await cache.put(request, new Response(body, { status: 200, headers }));
      }
      return bundles.map((r) => new URL(r.url).pathname);
    },
    { name: SHELL_CACHE, sealed },
  );

const keptBundleText = (page: Page, path: string) =>
  page.evaluate(async ({ name, p }) => (await (await caches.open(name)).match(p))?.text(), { name: SHELL_CACHE, p: path });

for (const [how, sealed] of [['replaced in the cache', false], ['replaced with a record to match', true]] as const) {
  test(`the app starts though its kept bundle was ${how}`, async ({ page, server }) => {
    test.setTimeout(120_000);
    await openApp(page, server);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(async () => (await page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, SHELL_CACHE)) > 2).toBe(true);
    const damaged = await damageKeptBundle(page, sealed);
    expect(damaged.length).toBeGreaterThan(0);
    expect(await keptBundleText(page, damaged[0])).toBe('garbage(');

    for (let i = 0; i < 3; i += 1) {
      await page.reload();
      await expect(page.getByTestId('new-release-card').first()).toBeVisible({ timeout: 30_000 });
    }
    // The kept copy is whole again.
    await expect.poll(() => keptBundleText(page, damaged[0]), { timeout: 15_000 }).not.toBe('garbage(');
    expect((await keptBundleText(page, damaged[0]))!.length).toBeGreaterThan(10_000);
  });
}
