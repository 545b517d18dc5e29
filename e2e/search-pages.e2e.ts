import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, openApp, test } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const API = '/corvina/api/v1';

test.describe('Search results past the first page', () => {
  test('scrolling to the end of the results loads the next songs until every song found is listed', async ({ page, server, request }) => {
    // A text that many titles hold, so that the songs run past one page.
    const all = await request.get(`${server.url}${API}/podcasts/filter`, { params: { title: 'a', limit: 100 } });
    const total = Number(all.headers()['x-total-count']);
    expect(total).toBeGreaterThan(20);
    const expected = Math.min(total, 100);

    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/podcasts/filter')) asked.push(new URL(r.url()).search);
    });
    await openApp(page, server, '/search');
    const field = page.getByPlaceholder('Search for a specific Singer');
    await field.fill('a');
    await field.press('Enter');
    await expect(page.getByText("Results for: 'a'", { exact: true })).toBeVisible();
    const rows = page.getByTestId('song-search-results').getByTestId('podcast-list-row');
    await expect(rows).toHaveCount(20);
    // The first page is asked for exactly as before: the text alone.
    expect(asked[0]).toBe('?title=a');

    for (let i = 0; i < 30 && (await rows.count()) < expected; i++) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    await expect(rows).toHaveCount(expected);
    expect(asked).toContain('?title=a&offset=20&limit=20');
    const titles = await rows.allInnerTexts();
    expect(new Set(titles).size).toBe(titles.length);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'search-pages-dark.png') });
  });
});
