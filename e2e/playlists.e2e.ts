/*
 * Drives the playlists feature through the browser in three separate tests: managing playlists,
 * playing one, and keeping one available offline. Each test opens the app anew and builds the
 * playlists it needs through the interface, so none relies on another having run. The shared
 * helpers do the navigation and find the rows, while the assertions here read the rows, the
 * dialogs and the player. Titles read from the new releases list at the start serve as the
 * expected values later, so the tests don't depend on particular songs.
 */
import { expect, openApp, test } from './fixtures';
import {
  addShownSongTo,
  back,
  dialog,
  downloadShownSong,
  openLibraryEntry,
  openNewRelease,
  openNewReleases,
  openPlaylist,
  playerTitle,
  rowShowing,
  rowTitles,
  shoot,
  swipeOpen,
} from './libraryFlows';

/**
 * Matched as page text, so a change to the app's wording has to be repeated here.
 */
const IN_USE = 'This title is already in use by other Playlist.';

test.describe('playlists', () => {
  test('create "Rock"; "rock" is refused as in use; rename by a swipe; delete from the keyboard with "Remove Playlist"', async ({ page, server }) => {
    await openApp(page, server);
    await openLibraryEntry(page, 'Playlists');
    const list = page.getByTestId('playlists-screen');
    const field = page.getByPlaceholder('Type the name of the Playlist');

    await page.getByRole('button', { name: 'Create a playlist' }).click();
    await expect(page.getByText('Create Playlist', { exact: true })).toBeVisible();
    await field.fill('Rock');
    await page.getByRole('button', { name: 'CREATE', exact: true }).click();
    // A locator is looked up again at each use, so this one can also show after the rename that no
    // row carries the old title.
    const rock = rowShowing(list.getByTestId('playlist-row'), 'Rock');
    await expect(rock).toContainText('0 Songs');

    await page.getByRole('button', { name: 'Create a playlist' }).click();
    // Differs from the existing title only in case, so the refusal shows that titles are compared
    // without regard to case.
    await field.fill('rock');
    await page.getByRole('button', { name: 'CREATE', exact: true }).click();
    await expect(page.getByText(IN_USE)).toBeVisible();
    await expect(page.getByText('Create Playlist', { exact: true })).toBeVisible();
    await shoot(page, 'playlists-title-in-use');
    // One more keystroke changes the refused title, and that alone must clear the message, with no
    // second submit.
    await field.press('s');
    await expect(page.getByText(IN_USE)).toHaveCount(0);
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByText('Create Playlist', { exact: true })).toHaveCount(0);
    // Still one row: neither the refused title nor the cancelled form added a playlist.
    await expect(list.getByTestId('playlist-row')).toHaveCount(1);

    // Rename: a mouse drag opens the row like a swipe.
    await swipeOpen(list.getByTestId('swipeable-playlist-item').first());
    const edit = page.getByRole('button', { name: 'Edit Rock' });
    // Checks the viewport because an element lying outside it would still count as visible.
    await expect(edit).toBeInViewport();
    await shoot(page, 'playlists-row-swiped');
    await edit.click();
    await expect(page.getByText('Edit Playlist', { exact: true })).toBeVisible();
    await expect(field).toHaveValue('Rock');
    await field.fill('Rock Classics');
    await page.getByRole('button', { name: 'EDIT', exact: true }).click();
    const renamed = rowShowing(list.getByTestId('playlist-row'), 'Rock Classics');
    await expect(renamed).toBeVisible();
    // Holds only while rowShowing does not take "Rock Classics" for a row showing "Rock".
    await expect(rock).toHaveCount(0);
    await shoot(page, 'playlists-list');

    // Delete without a swipe: the row's actions button, then the keyboard.
    const toggle = page.getByRole('button', { name: 'Actions for Rock Classics' });
    await toggle.focus();
    await expect(toggle).toHaveCSS('opacity', '1');
    await shoot(page, 'playlists-row-actions-focused');
    await page.keyboard.press('Enter');
    const remove = page.getByRole('button', { name: 'Delete Rock Classics' });
    // Waits for the focus to move from the toggle to the delete action; the next Enter goes to
    // whatever has the focus, so pressing it sooner could hit the toggle again.
    await expect(remove).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog(page, 'Remove Playlist')).toContainText('Are you sure you want to remove this Playlist?');
    await dialog(page, 'Remove Playlist').getByRole('button', { name: 'Cancel' }).click();
    await expect(renamed).toBeVisible();

    // Cancelling kept the playlist, so the actions are opened a second time to go through with the
    // removal.
    await toggle.focus();
    await page.keyboard.press('Enter');
    await remove.click();
    await dialog(page, 'Remove Playlist').getByRole('button', { name: 'Yes' }).click();
    await expect(list.getByTestId('playlist-row')).toHaveCount(0);
  });

  test('three songs: "PLAY ALL" plays them in order, "SHUFFLE" starts shuffled, "Remove Song" takes one out', async ({ page, server }) => {
    await openApp(page, server);
    const titles = await openNewReleases(page, 3);
    for (let i = 0; i < 3; i += 1) {
      await openNewRelease(page, i);
      await addShownSongTo(page, 'Road');
      await back(page);
    }
    // The newest added comes first.
    const expected = [...titles].reverse();
    await openPlaylist(page, 'Road');
    const detail = page.getByTestId('playlist-detail');
    const rows = detail.getByTestId('podcast-list-item');
    await expect(rows).toHaveCount(3);
    // Songs added as A, B, C are expected as C, B, A.
    expect(await rowTitles(rows)).toEqual(expected);
    await shoot(page, 'playlist-detail');

    await detail.getByRole('button', { name: 'PLAY ALL' }).click();
    await expect(playerTitle(page)).toHaveText(expected[0], { ignoreCase: true });
    await expect(page.getByTestId('player-shuffle')).toHaveAccessibleName('Shuffle off');
    await page.getByTestId('player-next').click();
    await expect(playerTitle(page)).toHaveText(expected[1], { ignoreCase: true });
    await page.getByTestId('player-next').click();
    await expect(playerTitle(page)).toHaveText(expected[2], { ignoreCase: true });
    await back(page);

    await detail.getByRole('button', { name: 'SHUFFLE' }).click();
    await expect(page.getByTestId('player-shuffle')).toHaveAccessibleName('Shuffle on');
    // Waits for a title to appear, since innerText on the next line reads once and does not retry.
    await expect(playerTitle(page)).not.toBeEmpty();
    const first = (await playerTitle(page).innerText()).toLowerCase();
    // Any of the three songs may come first after a shuffle, so only membership is checked, in
    // lower case because the player may show titles in another case.
    expect(expected.map((t) => t.toLowerCase())).toContain(first);
    await back(page);

    await swipeOpen(detail.getByTestId('playlist-podcast-item').nth(1));
    await page.getByRole('button', { name: `Remove ${expected[1]}` }).click();
    await expect(dialog(page, 'Remove Song')).toContainText('Are you sure you want to remove this Song from this Playlist?');
    await dialog(page, 'Remove Song').getByRole('button', { name: 'Yes' }).click();
    await expect(rows).toHaveCount(2);
    // The middle row was removed, so the outer two must remain in their earlier order.
    expect(await rowTitles(rows)).toEqual([expected[0], expected[2]]);
  });

  test('"Available Offline": spinners then checks; off again keeps only the song downloaded from its own page', async ({ page, server }) => {
    await openApp(page, server);
    const titles = await openNewReleases(page, 3);
    await openNewRelease(page, 0);
    await downloadShownSong(page);
    for (let i = 0; i < 3; i += 1) {
      // The first song's page is still open from the download above, so only the later songs are
      // opened from the list.
      if (i > 0) await openNewRelease(page, i);
      await addShownSongTo(page, 'Offline');
      await back(page);
    }
    await openPlaylist(page, 'Offline');
    const detail = page.getByTestId('playlist-detail');
    const rows = detail.getByTestId('podcast-list-item');
    // The pattern finds the mark in whatever state it is; the assertions then read the state from
    // the test id itself and retry until it changes.
    const mark = (title: string) => rows.filter({ hasText: title }).getByTestId(/^podcast-status-/);
    await expect(mark(titles[0])).toHaveAttribute('data-testid', 'podcast-status-downloaded');
    await expect(mark(titles[1])).toHaveAttribute('data-testid', 'podcast-status-not-downloaded');

    // Hold the transfers until the spinners have been seen.
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release already holds the real resolver before a
    // request can wait on it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be in place before the switch is clicked, or a transfer could finish before its spinner
    // is seen. The first song was downloaded earlier and is not held.
    await page.route('**/podcasts/*/listen', async (route) => {
      await held;
      await route.continue();
    });
    const offline = detail.getByRole('switch', { name: 'Available Offline' });
    await expect(offline).not.toBeChecked();
    await offline.click();
    await expect(offline).toBeChecked();
    for (const title of titles.slice(1)) await expect(mark(title)).toHaveAttribute('data-testid', 'podcast-status-downloading');
    await expect(mark(titles[0])).toHaveAttribute('data-testid', 'podcast-status-downloaded');
    await shoot(page, 'playlist-offline-downloading');
    // Lets every held request continue; without it the two songs would stay at "downloading" and
    // the next loop would time out.
    release();
    for (const title of titles) await expect(mark(title)).toHaveAttribute('data-testid', 'podcast-status-downloaded');
    await shoot(page, 'playlist-offline-downloaded');

    await offline.click();
    await expect(offline).not.toBeChecked();
    for (const title of titles.slice(1)) await expect(mark(title)).toHaveAttribute('data-testid', 'podcast-status-not-downloaded');
    // The first song had its own download before the playlist went offline, so switching off must
    // leave it, while the other two lose theirs.
    await expect(mark(titles[0])).toHaveAttribute('data-testid', 'podcast-status-downloaded');
  });
});
