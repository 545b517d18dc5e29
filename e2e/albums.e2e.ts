/**
 * Albums: from the song page and the singer page to the album page, its songs in order, "PLAY ALL", and its address.
 */
import { expect, openApp, test, audioState } from './fixtures';
import { rowTitles } from './libraryFlows';

const API = '/corvina/api/v1';

/**
 * The parts of the album answer that these tests read. The order of podcasts is the order the page
 * is held to, and the first entry is the song that PLAY ALL has to start.
 */
interface AlbumAnswer {
  album: { id: number; title: string; author: { id: number; name: string }; podcasts: { id: number; title: string }[] };
}

for (const [width, height] of [[412, 860], [768, 1024], [1440, 900]] as const) {
  test(`at ${width} × ${height}: song page → album page in track order → PLAY ALL plays its first song; the address reloads`, async ({ page, server, request }) => {
    await page.setViewportSize({ width, height });
    const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
    // Not every song needs an album, so both lists are joined and the first song with a truthy one
    // is taken. With no match find gives undefined, which the cast hides from the type checker and
    // the next expect turns into a readable failure.
    const onAlbum = [...home.newReleases, ...home.hottestPodcasts].find((s: { album?: unknown }) => s.album) as {
      id: number; album: { id: number; title: string };
    };
    expect(onAlbum, 'the demo feed has a song on an album').toBeTruthy();
    const { album } = (await (await request.get(`${server.url}${API}/albums/${onAlbum.album.id}`)).json()) as AlbumAnswer;

    await openApp(page, server, `/song/${onAlbum.id}`);
    await page.getByRole('link', { name: `Album: ${album.title}` }).click();
    await expect(page).toHaveURL(`${server.url}/album/${album.id}`);
    const detail = page.getByTestId('album-detail');
    await expect(detail.getByRole('heading', { name: album.title })).toBeVisible();
    // A title may stand in more than one place on the page; first() keeps the visibility check
    // from failing on several matches.
    for (const s of album.podcasts) await expect(detail.getByText(s.title, { exact: true }).first()).toBeVisible();
    // This compares one reading of the rows and is not retried, so the loop above waits for each
    // title beforehand. Comparing whole arrays makes an extra, a missing or a swapped row fail.
    expect(await rowTitles(detail.getByTestId('podcast-list-item'))).toEqual(album.podcasts.map((s) => s.title));

    await page.reload();
    await expect(page.getByTestId('album-detail').getByRole('heading', { name: album.title })).toBeVisible({ timeout: 30_000 });

    await page.getByText('PLAY ALL', { exact: true }).click();
    // Until an audio element exists, at(-1) is undefined and the fallback text keeps the poll
    // going instead of throwing. For a first song with id 7 the source has to contain
    // /podcasts/7/listen.
    await expect.poll(async () => (await audioState(page)).at(-1)?.src ?? '').toContain(`/podcasts/${album.podcasts[0].id}/listen`);
    // The player names the album too, as a way back to it.
    await page.getByRole('link', { name: `Album: ${album.title}` }).filter({ visible: true }).click();
    await expect(page).toHaveURL(`${server.url}/album/${album.id}`);
  });
}

test('the singer page lists the singer\'s albums and opens one', async ({ page, server, request }) => {
  const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
  const onAlbum = [...home.newReleases, ...home.hottestPodcasts].find((s: { album?: unknown }) => s.album);
  const { album } = (await (await request.get(`${server.url}${API}/albums/${onAlbum.album.id}`)).json()) as AlbumAnswer;
  await openApp(page, server, `/singer/${album.author.id}`);
  // hasText matches part of a text and ignores case, so one album title inside another would match
  // two cards; first() settles on one.
  const card = page.getByTestId('album-card').filter({ hasText: album.title }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByTestId('album-detail').getByRole('heading', { name: album.title })).toBeVisible();
});

test('an unknown album\'s address says there is no such album, with the way to Discover', async ({ page, server }) => {
  await openApp(page, server, '/album/999999');
  await expect(page.getByText('There is no album with the id 999999.')).toBeVisible();
  await page.getByText('GO TO DISCOVER').click();
  await expect(page.getByTestId('discover-feed')).toBeVisible();
});

test('an address whose key cannot be an id says there is no such song, singer or album', async ({ page, server }) => {
  for (const [address, text] of [
    ['/song/abc', 'There is no song with the id abc.'],
    ['/singer/abc', 'There is no singer with the id abc.'],
    ['/album/abc', 'There is no album with the id abc.'],
  ]) {
    await openApp(page, server, address);
    await expect(page.getByText(text)).toBeVisible();
    // A count of 0 is met at once by a page that has drawn nothing yet, so this check has to
    // follow the wait for the message.
    await expect(page.getByText(/troubles when trying to connect/)).toHaveCount(0);
  }
});
