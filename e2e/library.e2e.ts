/*
 * Runs the Library tab in a real page, with each test building the listening history, playlists or
 * downloads it needs through the app's own screens. Titles are read from the new releases list
 * first, then used as the expected values when a Library collection is opened. The shared helpers
 * navigate from a tab's first screen, so a step can start from wherever the previous one ended.
 * Row order is part of what is checked, so the sequence of plays and additions in each test
 * decides its expected arrays.
 */
import { expect, openApp, test } from './fixtures';
import {
  addShownSongTo,
  downloadShownSong,
  openLibrary,
  openLibraryEntry,
  openNewRelease,
  openNewReleases,
  playerTitle,
  rowShowing,
  rowTitles,
  shoot,
  visibleRows,
} from './libraryFlows';

/** On a song page: plays it, waits until the player shows it, and goes back to the page. */
async function playShownSong(page: import('@playwright/test').Page, title: string) {
  await page.getByTestId('podcast-detail').getByRole('button', { name: 'PLAY', exact: true }).click();
  // The comparison ignores case, so the player may show the title in different capitals from the
  // list it was read from.
  await expect(playerTitle(page)).toHaveText(title, { ignoreCase: true });
  // Going back must wait for the title; leaving earlier could close the page before the song has
  // started. One step back lands on the song page, not on the list it was opened from.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Library' })).toBeVisible();
}

test.describe('Library', () => {
  test('the menu lists the six collections; "Interests" opens Your Interests', async ({ page, server }) => {
    await openApp(page, server);
    await openLibrary(page);
    const menu = page.getByTestId('library-screen');
    await expect(menu.getByRole('heading', { name: 'Library' })).toBeVisible();
    // Comparing whole arrays fixes the order as well as the names, so an added, missing or moved
    // entry fails here.
    expect(await rowTitles(menu.getByTestId('library-menu-item'))).toEqual([
      'Playlists',
      'Your Songs',
      'Downloads',
      'Recently Played',
      'Favourites',
      'Interests',
    ]);
    await shoot(page, 'library-menu');
    await menu.getByRole('button', { name: 'Interests', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Your Interests' })).toBeVisible();
  });

  test('reads well in the light theme', async ({ page, server }) => {
    // Init scripts run before the page's own scripts on each load, so this must be registered
    // before `openApp` for the stored values to be there at startup. Local storage holds text,
    // hence the quoted booleans.
    await page.addInitScript(() => {
      localStorage.setItem('@CORVINA:FIRST_TIME_RUNNING_APP', 'true');
      localStorage.setItem('@CORVINA:APP_THEME', 'false');
    });
    await openApp(page, server);
    await openLibrary(page);
    await shoot(page, 'library-menu-light');
    await openNewRelease(page, 0);
    // The helper creates "Evening" when the sheet reports no playlists, then picks it, which
    // leaves exactly one song to count below.
    await addShownSongTo(page, 'Evening');
    await openLibraryEntry(page, 'Playlists');
    await rowShowing(page.getByTestId('playlists-screen').getByTestId('playlist-row'), 'Evening').click();
    await expect(page.getByTestId('playlist-detail').getByTestId('podcast-list-item')).toHaveCount(1);
    await shoot(page, 'playlist-detail-light');
  });

  test('Recently Played: newest first, and a song played again moves to the top', async ({ page, server }) => {
    await openApp(page, server);
    // Only the titles are kept from this call; `openNewRelease` goes back to Discover and opens
    // the list again for each index.
    const [first, second] = await openNewReleases(page, 2);
    await openNewRelease(page, 0);
    await playShownSong(page, first);
    await openNewRelease(page, 1);
    await playShownSong(page, second);

    await openLibraryEntry(page, 'Recently Played');
    const rows = visibleRows(page, 'recently-played');
    await expect(rows).toHaveCount(2);
    expect(await rowTitles(rows)).toEqual([second, first]);
    await expect(rows.getByTestId(/^podcast-status-/)).toHaveCount(2);
    await shoot(page, 'recently-played');

    // Played again from its page, opened from this list.
    await rows.nth(1).click();
    // The list was [second, first], so row 1 is `first`. The helper returns to its song page, and
    // the extra step back then reaches the list.
    await playShownSong(page, first);
    await page.goBack();
    await expect(rows).toHaveCount(2);
    // Polled because the count is 2 both before and after the move, so it cannot tell when the new
    // order has been drawn.
    await expect.poll(() => rowTitles(rows)).toEqual([first, second]);

    // The header button plays the list as it is now.
    await page.getByRole('button', { name: 'Play all' }).click();
    await expect(playerTitle(page)).toHaveText(first, { ignoreCase: true });
  });

  test('Your Songs: playlist songs once each, then downloads in no playlist; Downloads plays its one song', async ({ page, server }) => {
    await openApp(page, server);
    const [a, b, c] = await openNewReleases(page, 3);
    await openNewRelease(page, 0);
    await addShownSongTo(page, 'Mix');
    await openNewRelease(page, 1);
    await addShownSongTo(page, 'Mix');
    await openNewRelease(page, 0);
    // `repeat` answers the duplicate question with Yes; without it the sheet would stay open and
    // the helper's closing check would fail.
    await addShownSongTo(page, 'Mix', { repeat: true });
    await openNewRelease(page, 2);
    await downloadShownSong(page);

    await openLibraryEntry(page, 'Your Songs');
    const songs = visibleRows(page, 'your-songs');
    // Three playlist entries (a, b, a) and one download make four, and showing the repeated a once
    // leaves three.
    await expect(songs).toHaveCount(3);
    // "Mix" holds a, b, a with the newest first; the download c comes after.
    expect(await rowTitles(songs)).toEqual([a, b, c]);
    // The marks come back in document order, so each position matches the title above: a and b not
    // downloaded, c downloaded.
    expect(await songs.getByTestId(/^podcast-status-/).evaluateAll((marks) => marks.map((m) => m.getAttribute('data-testid')))).toEqual([
      'podcast-status-not-downloaded',
      'podcast-status-not-downloaded',
      'podcast-status-downloaded',
    ]);
    await shoot(page, 'your-songs');

    await openLibraryEntry(page, 'Downloads');
    const downloads = visibleRows(page, 'downloads');
    await expect(downloads).toHaveCount(1);
    expect(await rowTitles(downloads)).toEqual([c]);
    await expect(downloads.getByTestId(/^podcast-status-/)).toHaveCount(0);
    // A press on a row here starts the song directly, whereas a Recently Played row opens the song
    // page first.
    await downloads.first().click();
    await expect(playerTitle(page)).toHaveText(c, { ignoreCase: true });
    // A queue of one song: nothing comes next.
    await page.getByTestId('player-next').click();
    await expect(playerTitle(page)).toHaveText(c, { ignoreCase: true });
  });
});
