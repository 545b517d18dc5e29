/** What the tests of pages drawn by the server compare: the root's markup once settled, and hydration errors. */
import type { Page } from '@playwright/test';

/**
 * The root's markup: each element by its tag, attributes and style as the browser reads them (the server writes
 * styles in another spelling than the browser does), and its own text.
 */
export const rootMarkup = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const lines: string[] = [];
    const walk = (el: Element, depth: number) => {
      const attrs = Array.from(el.attributes).filter((a) => a.name !== 'style').map((a) => `${a.name.toLowerCase()}=${a.value}`).sort();
      const own = Array.from(el.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
      // Lengths to the whole pixel: a spring coming to rest leaves a different thousandth of a pixel each run.
      const style = ((el as HTMLElement).style?.cssText ?? '').split(';').map((d) => d.trim()).filter(Boolean).sort().join('; ')
        .replace(/-?\d+\.\d+px/g, (n) => `${Math.round(parseFloat(n)) || 0}px`);
      // Tinted pictures name their filter by a count of the pictures drawn so far (the server's runs on).
      lines.push(`${' '.repeat(depth)}${el.tagName} ${attrs.join(' ')} {${style}} ${own}`.replace(/tint-\d+/g, 'tint-n'));
      for (const child of Array.from(el.children)) walk(child, depth + 1);
    };
    walk(document.getElementById('root')!, 0);
    return lines;
  });

/** The page's errors and React's hydration complaints, as they come. */
export function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /hydrat|#418|#423|#425/i.test(m.text())) errors.push(m.text());
  });
  return errors;
}
