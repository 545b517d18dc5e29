/**
 * Lyrics in the player: the button shows only for a song with words, the words follow the song line by line.
 */
import { expect, openApp, test } from './fixtures';

const API = '/corvina/api/v1';

for (const [width, height] of [[412, 860], [768, 1024], [1440, 900]] as const) {
test(`at ${width} × ${height} a song with timed words: LYRICS opens them over the player and the sung line moves on; one without has no button`, async ({ page, server, request }) => {
  await page.setViewportSize({ width, height });
  // The demo catalogue gives words to some songs: find one with and one without.
  let withWords = 0;
  let without = 0;
  for (let id = 1; id <= 40 && (!withWords || !without); id++) {
    const r = await request.get(`${server.url}${API}/podcasts/${id}/lyrics`);
    if (r.status() === 200 && !withWords) withWords = id;
    if (r.status() === 404 && !without) without = id;
  }
  expect(withWords && without).toBeTruthy();
  const { lyrics } = await (await request.get(`${server.url}${API}/podcasts/${withWords}/lyrics`)).json();

  await openApp(page, server, `/song/${without}`);
  await page.getByText('PLAY', { exact: true }).click();
  await expect(page.getByTestId('player-body')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('lyrics-button')).toHaveCount(0);

  await openApp(page, server, `/song/${withWords}`);
  await page.getByText('PLAY', { exact: true }).click();
  await page.getByRole('button', { name: 'Lyrics' }).click();
  const panel = page.getByTestId('lyrics-panel');
  await expect(panel.getByText(lyrics.lines[0].text, { exact: true }).first()).toBeVisible();
  // The first line's time comes within seconds; then the marked line is the first.
  await expect(panel.getByTestId('lyrics-current-line')).toHaveText(lyrics.lines[0].text, { timeout: 15_000 });
  const second = lyrics.lines[1];
  await expect(panel.getByTestId('lyrics-current-line')).toHaveText(second.text, { timeout: (second.time + 10) * 1000 });
  await page.getByRole('button', { name: 'Close the lyrics' }).click();
  await expect(panel).toHaveCount(0);
});
}
