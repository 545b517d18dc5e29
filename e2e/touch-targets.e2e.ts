/**
 * Every control on every screen, measured in the browser: at phone size a target of at least
 * 44 × 44 px; at desktop size at least 24 × 24 px, and a small one (under 44 px) 8 px from the next.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { tourEveryScreen } from './screenTour';

interface Target {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The controls a finger or pointer can reach now: shown, in the window, not behind a dialog. */
function reachableTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"], [role="slider"], [role="menuitem"], [role="radio"]';
    const out: Target[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      // A control inside another control is part of its target (a row's texts), unless it is a control of its own.
      const outer = element.parentElement?.closest(selector);
      if (outer && !element.matches('button, [role="button"], [role="link"], a[href], [role="switch"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none' || Number(style.opacity) === 0) continue;
      // Only what is on top at its centre can be hit: a screen beneath the one shown is not.
      const cx = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const cy = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(cx, cy);
      if (!hit || !(element === hit || element.contains(hit) || hit.contains(element))) continue;
      const name = element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 40) || element.tagName;
      out.push({ name, x: box.left, y: box.top, width: box.width, height: box.height });
    }
    return out;
  });
}

const round = (n: number) => Math.round(n * 10) / 10;

const gapBetween = (a: Target, b: Target) => {
  const dx = Math.max(0, Math.max(a.x, b.x) - Math.min(a.x + a.width, b.x + b.width));
  const dy = Math.max(0, Math.max(a.y, b.y) - Math.min(a.y + a.height, b.y + b.height));
  return Math.hypot(dx, dy);
};
const small = (target: Target) => target.width < 43.5 || target.height < 43.5;

test('at phone size every control offers a target of at least 44 × 44', async ({ page, server }) => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 412, height: 860 });
  await openApp(page, server);
  const small: string[] = [];
  await tourEveryScreen(page, async (screen) => {
    for (const target of await reachableTargets(page)) {
      // 0.5 px for the rounding of layout to device pixels.
      if (target.width < 43.5 || target.height < 43.5) small.push(`${screen}: "${target.name}" ${round(target.width)} × ${round(target.height)}`);
    }
  });
  expect([...new Set(small)]).toEqual([]);
});

test('at desktop size every control is at least 24 × 24, and a small one keeps 8 px from its neighbours', async ({ page, server }) => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 1440, height: 900 });
  await openApp(page, server);
  const problems: string[] = [];
  await tourEveryScreen(page, async (screen) => {
    const targets = await reachableTargets(page);
    for (const [i, target] of targets.entries()) {
      if (target.width < 23.5 || target.height < 23.5) problems.push(`${screen}: "${target.name}" ${round(target.width)} × ${round(target.height)}`);
      for (const other of targets.slice(i + 1)) {
        if (!small(target) && !small(other)) continue;
        const gap = gapBetween(target, other);
        if (gap < 7.5) problems.push(`${screen}: "${target.name}" and "${other.name}" ${round(gap)} px apart`);
      }
    }
  });
  expect([...new Set(problems)]).toEqual([]);
});
