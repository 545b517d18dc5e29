import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, openApp, test } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const API = '/corvina/api/v1';

test.describe('Search results past the first page', () => {
  test('scrolling to the end of the results loads the next songs until every song found is listed, and a song opened from there comes back to the same place', async ({ page, server, request }) => {
    // A text that many titles hold, so that the songs run past one page.
    const all = await request.get(`${server.url}${API}/podcasts/filter`, { params: { title: 'a', limit: 100 } });
    const total = Number(all.headers()['x-total-count']);
    expect(total).toBeGreaterThan(20);

    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/podcasts/filter')) asked.push(new URL(r.url()).search);
    });
    await openApp(page, server, '/search');
    const field = page.getByPlaceholder('Search for a specific Singer');
    await field.fill('a');
    await field.press('Enter');
    await expect(page.getByText("Results for: 'a'", { exact: true })).toBeVisible();
    const list = page.getByTestId('search-results-scroll');
    const rows = list.getByTestId('podcast-list-row');
    await expect(rows).toHaveCount(20);
    // The first page is asked for exactly as before: the text alone.
    expect(asked[0]).toBe('?title=a');

    // Each row starts with its number in the results.
    const lastListed = async () => Number((await rows.last().innerText()).split('\n')[0]);
    // Every song found, however many pages that takes.
    for (let i = 0; i < 60 && (await lastListed()) < total; i++) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    await expect.poll(lastListed).toBe(total);
    expect(asked).toContain('?title=a&offset=20&limit=20');
    // Only the rows near the window are drawn.
    expect(await rows.count()).toBeLessThan(total);
    const titles = await rows.allInnerTexts();
    expect(new Set(titles).size).toBe(titles.length);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'search-pages-dark.png') });

    // A song from far down the results and back: the list is where it was.
    const scrollTop = () => list.evaluate((el) => (el as HTMLElement).scrollTop);
    const before = await scrollTop();
    expect(before).toBeGreaterThan(1000);
    const inView = await rows.evaluateAll((all) => {
      const row = all.find((r) => r.getBoundingClientRect().top > 150 && r.getBoundingClientRect().bottom < innerHeight - 150);
      return row ? (row as HTMLElement).innerText.split('\n')[0] : '';
    });
    await rows.filter({ has: page.getByText(inView, { exact: true }) }).getByTestId('podcast-list-item').click();
    await expect(page.getByTestId('podcast-detail')).toBeVisible();
    await page.goBack();
    await expect(list).toBeVisible();
    await expect.poll(scrollTop).toBe(before);
  });
});
