/**
 * Pages built for wide windows: the song page's large cover with what it says and does beside it, and the
 * Discover strips that fill their row; phones keep their own arrangement.
 */
import { expect, openApp, test } from './fixtures';

const API = '/corvina/api/v1';

test.describe('at 1440 × 900', () => {
  // Applies to every test in this block and to none outside it; the phone test at the end sits
  // outside for that reason.
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the song page puts a large cover beside the title, singer, album and actions', async ({ page, server, request }) => {
    const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
    // The feed must hold at least one song with an album, because the Album link below is found by
    // that album's title. New releases are searched first, then the hottest songs.
    const song = [...home.newReleases, ...home.hottestPodcasts].find((s: { album?: unknown }) => s.album);
    await openApp(page, server, `/song/${song.id}`);
    const detail = page.getByTestId('podcast-detail');
    // The first image inside the detail is taken as the cover. Each box is measured once, without
    // retrying, and is null for an element that is not visible, hence the assertions with `!`
    // below.
    const cover = await detail.locator('img').first().boundingBox();
    const title = await detail.getByRole('heading', { name: song.title }).boundingBox();
    const play = await detail.getByText('PLAY', { exact: true }).boundingBox();
    const singer = await detail.getByRole('link', { name: `Singer: ${song.author.name}` }).boundingBox();
    const albumLink = await detail.getByRole('link', { name: `Album: ${song.album.title}` }).boundingBox();
    const description = await detail.getByText('Description', { exact: true }).boundingBox();
    expect(cover!.width).toBeGreaterThanOrEqual(240);
    // Each item must start right of the cover and above its bottom edge. With a cover at x 100, y
    // 80, sized 240 × 240, that means x over 340 and y under 320; an item wrapped below the cover
    // fails on y.
    for (const beside of [title!, play!, singer!, albumLink!]) {
      expect(beside.x).toBeGreaterThan(cover!.x + cover!.width);
      expect(beside.y).toBeLessThan(cover!.y + cover!.height);
    }
    expect(description!.y).toBeGreaterThan(cover!.y + cover!.height);
  });

  test('a category sets its featured songs and its singers in a grid; a singer\'s featured songs are a table with the album', async ({ page, server, request }) => {
    await openApp(page, server, '/search/category/modern');
    const cards = page.getByTestId('category-page-featured').getByTestId('featured-song-card');
    await expect(cards.first()).toBeVisible();
    // The page slides into place as it opens: the two first cards are side by side once it has.
    const sideBySide = async () => {
      // Under one pixel of vertical difference counts as the same row, which absorbs fractional
      // layout. The second card must also start past the first one's right edge, so overlapping
      // cards do not pass.
      const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
      return Math.abs(b.y - a.y) < 1 && b.x > a.x + a.width;
    };
    await expect.poll(sideBySide).toBe(true);

    // The expected album and duration come from the server's own answer, so the test holds no
    // catalogue values itself.
    const { author } = await (await request.get(`${server.url}${API}/authors/1`)).json();
    const onAlbum = author.podcasts.featured.find((s: { album?: unknown }) => s.album);
    await openApp(page, server, '/singer/1');
    const rows = page.getByTestId('featured-podcast-list-item');
    await expect(rows.first()).toBeVisible();
    // The album column is checked only when one of the featured songs has an album.
    if (onAlbum) await expect(page.getByTestId('featured-album').filter({ hasText: onAlbum.album.title }).first()).toBeVisible();
    await expect(page.getByText(author.podcasts.featured[0].duration, { exact: true }).first()).toBeVisible();
  });

  test('the singer page opens on a band with the portrait and the name, not the picture across the window', async ({ page, server }) => {
    await openApp(page, server, '/singer/1');
    const portrait = page.getByTestId('author-portrait');
    await expect(portrait).toBeVisible();
    const box = (await portrait.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(200);
    // A square; measured while the page still springs into place, the sides differ in the last float digits.
    expect(box.width).toBeCloseTo(box.height, 1);
    const band = (await page.getByTestId('author-header-picture').boundingBox())!;
    expect(band.height).toBeLessThan(300);
  });

  test('the trending singers share the width of their row', async ({ page, server }) => {
    await openApp(page, server);
    const cards = page.getByTestId('trending-author-card');
    // Waits for all five cards before measuring; with fewer drawn, `last` would be a different
    // card and the span too short.
    await expect(cards).toHaveCount(5);
    const first = (await cards.first().boundingBox())!;
    const last = (await cards.last().boundingBox())!;
    const feed = (await page.getByTestId('discover-feed').boundingBox())!;
    // The gap left of the first card is assumed on the right too. With a feed at x 200, 1200 wide,
    // and a first card at x 220, the usable row is 1160, so the cards must span more than 1044.
    expect(last.x + last.width - first.x).toBeGreaterThan(0.9 * (feed.width - 2 * (first.x - feed.x)));
  });
});

test('on a phone the song page keeps its actions under the cover', async ({ page, server, request }) => {
  const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
  // Any song will do here, since nothing below depends on an album.
  const song = home.newReleases[0];
  await openApp(page, server, `/song/${song.id}`);
  const detail = page.getByTestId('podcast-detail');
  const cover = (await detail.locator('img').first().boundingBox())!;
  const play = (await detail.getByText('PLAY', { exact: true }).boundingBox())!;
  expect(play.y).toBeGreaterThan(cover.y + cover.height);
  // Checked after the PLAY button has been measured, so the count of zero is read from a drawn
  // page and not from one still loading.
  await expect(detail.getByRole('link', { name: /^Singer: / })).toHaveCount(0);
});
