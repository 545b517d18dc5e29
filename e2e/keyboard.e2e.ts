/**
 * The keyboard: the first Tab presses lead to the navigation over visible controls only, the
 * shortcuts act like the buttons (and never while typing), the seek bar moves by its keys, and
 * the browser's media controls seek and see the position.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { audioState, expect, openApp, test } from './fixtures';
import { rowTitles } from './libraryFlows';

const SIZES = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

/** What has the focus, and whether a person could see it there. */
function focusedElement(page: Page) {
  // Answers null when nothing, or only the body, has the focus. Otherwise `visible` needs three
  // things together: a box that overlaps the window, no hiding by style, and no inert or
  // aria-hidden ancestor.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    // Overlap is enough: a control partly scrolled out of the window still counts as on screen.
    const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    // The two options make an opacity of 0 and `visibility: hidden` count as not shown, also when
    // inherited from a parent, which the size of the box alone would not reveal.
    const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.innerText.slice(0, 40),
      visible: onScreen && shown && element.closest('[inert], [aria-hidden="true"]') === null,
    };
  });
}

for (const size of SIZES) {
  test(`${size.name}: from a fresh load Tab reaches the navigation in a few presses, only ever on visible controls`, async ({ page, server }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page, server);
    await expect(page.getByTestId('new-release-card').first()).toBeVisible();

    let presses = 0;
    let focused = null;
    // At most three presses, ending early on a tab or on the skip link. If neither is reached,
    // `focused` keeps the last control and the match after the loop fails.
    while (presses < 3) {
      await page.keyboard.press('Tab');
      presses += 1;
      focused = await focusedElement(page);
      expect(focused, `press ${presses}`).not.toBeNull();
      expect(focused!.visible, `press ${presses} on ${focused!.role} "${focused!.name}"`).toBe(true);
      if (focused!.role === 'tab' || focused!.name === 'Skip to navigation') break;
    }
    // The skip link is one permitted way to the navigation; Enter on it has to move the focus onto
    // the Discover tab itself.
    if (focused?.name === 'Skip to navigation') {
      await page.keyboard.press('Enter');
      focused = await focusedElement(page);
    }
    expect(focused).toMatchObject({ role: 'tab', name: 'Discover', visible: true });

    // From there on, through the tabs and the screen, the focus never lands out of sight.
    for (let i = 0; i < 30; i += 1) {
      await page.keyboard.press('Tab');
      const next = await focusedElement(page);
      // Null means the focus is on no control, as when Tab runs past the last one and out of the
      // page, so there is nothing to judge at this step.
      if (!next) continue;
      expect(next.visible, `Tab ${i + 1} after the navigation, on ${next.role} "${next.name}"`).toBe(true);
    }
  });
}

/** Keeps the media session's handlers and every position it is shown, for the test to use. */
function recordMediaSession() {
  // Runs as an init script, before the app's own code, so the app calls these wrappers. Each call
  // is recorded and still passed on to the browser.
  const w = window as unknown as { __media: { handlers: Record<string, (d: object) => void>; positions: MediaPositionState[] } };
  w.__media = { handlers: {}, positions: [] };
  const session = navigator.mediaSession;
  // Bound to the session because the native method fails when called without it as `this`; the
  // same goes for `setPositionState` below.
  const setHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) w.__media.handlers[action] = handler as (d: object) => void;
    else delete w.__media.handlers[action];
    setHandler(action, handler);
  };
  // Where the browser lacks this method the result is undefined; positions are then still recorded
  // and only the passing on is skipped.
  const setPosition = session.setPositionState?.bind(session);
  session.setPositionState = (state?: MediaPositionState) => {
    // A call without a state clears the browser's position. It is not recorded, so the last entry
    // stays the last real position.
    if (state) w.__media.positions.push(state);
    setPosition?.(state);
  };
}

/**
 * Calls the app's handler as the browser's media controls would, with the action name merged in: {
 * action: 'seekto', seekTime: 20 }. It throws if the app has no handler registered for that
 * action.
 */
const mediaAction = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    ([name, extra]) => (window as unknown as { __media: { handlers: Record<string, (d: object) => void> } }).__media.handlers[name as string]({ action: name, ...(extra as object) }),
    [action, details] as const,
  );

const lastPosition = (page: Page) =>
  page.evaluate(() => {
    const { positions } = (window as unknown as { __media: { positions: MediaPositionState[] } }).__media;
    return positions[positions.length - 1] ?? null;
  });

/**
 * The element that was the latest to play for the first time: an element already in the list is
 * not moved when it plays again. Before any playback the value is undefined despite the `!`, which
 * is why the first poll below reads it with `?.`.
 */
const playing = async (page: Page) => (await audioState(page)).at(-1)!;
/** Muted, the song plays at volume 0. */
const muted = (page: Page) => page.evaluate(() => (window as unknown as { __audios: HTMLMediaElement[] }).__audios.at(-1)!.volume === 0);
/**
 * Leaves no control focused, so the next key reaches the shortcuts and not, for example, a button
 * that Space would press.
 */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

test('the shortcuts act like the buttons and never while typing; the seek bar and the media controls seek', async ({ page, server }) => {
  test.setTimeout(120_000);
  // Has to be registered before the page is opened, or the app would set its handlers on the
  // unwrapped session.
  await page.addInitScript(recordMediaSession);
  await openApp(page, server);

  // A queue of new releases, from the list's header button.
  await page.getByRole('button', { name: 'SEE ALL' }).first().click();
  const rows = page.getByTestId('podcasts-see-all-list').getByTestId('podcast-list-item');
  await expect(rows.nth(2)).toBeVisible();
  // Two titles are enough: the test goes to the second song and back to the first.
  const titles = (await rowTitles(rows)).slice(0, 2);
  await page.getByRole('button', { name: 'Play all' }).click();
  const title = page.getByTestId('player-title');
  await expect(title).toHaveText(titles[0], { ignoreCase: true });
  // Waits until the clock really moves, so the steps below act on a song that is playing and not
  // on one still loading.
  await expect.poll(async () => (await playing(page))?.currentTime ?? 0).toBeGreaterThan(0.3);

  // The seek bar: a slider with its value text, moved by Home, the arrows and Page Up.
  const slider = page.getByRole('slider', { name: 'Song position' });
  await expect(slider).toHaveAttribute('aria-valuemin', '0');
  const length = Number(await slider.getAttribute('aria-valuemax'));
  expect(length).toBeGreaterThan(30); // the demo songs last 30 to 75 s
  // Paused, so the clock holds still while the keys move it.
  await page.getByTestId('player-play-pause').click();
  await expect(page.getByTestId('player-play-pause')).toHaveAccessibleName('Play');
  // Builds the text the slider should show: 75 seconds gives 1 minute and a remainder of 15, so
  // "1:15", and 30 gives "0:30".
  const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;
  await slider.focus();
  // Home sets the position to 0 and Page Up adds 30 seconds. This needs a song longer than 30
  // seconds, as checked above.
  await page.keyboard.press('Home');
  await page.keyboard.press('PageUp');
  await expect(slider).toHaveAttribute('aria-valuenow', '30');
  await expect(slider).toHaveAttribute('aria-valuetext', `0:30 of ${clock(length)}`);
  await expect.poll(async () => (await playing(page)).currentTime).toBeGreaterThan(29.5);
  await expect.poll(async () => (await lastPosition(page))?.position ?? 0).toBeGreaterThan(29.5);
  await page.keyboard.press('PageDown');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  // Each arrow moves 5 seconds, with up counting like right: 0 + 5 + 5 + 5 - 5 = 10.
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowLeft']) await page.keyboard.press(key);
  await expect(slider).toHaveAttribute('aria-valuenow', '10');
  await expect.poll(async () => (await playing(page)).currentTime).toBeGreaterThan(9.5);
  // Together with the lower bound above, this pins the audio element itself to about 10 seconds,
  // not just the number on the slider.
  expect((await playing(page)).currentTime).toBeLessThan(10.5);
  await page.keyboard.press('Home');
  await expect.poll(async () => (await playing(page)).currentTime).toBeLessThan(0.5);
  await page.getByTestId('player-play-pause').click();
  await expect(page.getByTestId('player-play-pause')).toHaveAccessibleName('Pause');

  // The shortcuts, with nothing focused.
  await blur(page);
  await page.keyboard.press('Space');
  await expect(page.getByTestId('player-play-pause')).toHaveAccessibleName('Play');
  await expect.poll(async () => (await playing(page)).paused).toBe(true);
  await page.keyboard.press('Space');
  await expect(page.getByTestId('player-play-pause')).toHaveAccessibleName('Pause');
  await expect.poll(async () => (await playing(page)).paused).toBe(false);

  const before = (await playing(page)).currentTime;
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await playing(page)).currentTime).toBeGreaterThan(before + 4);
  const ahead = (await playing(page)).currentTime;
  await page.keyboard.press('ArrowLeft');
  // Playback only moves the clock forward, so a lower time can only come from the key. The margin
  // of 3 leaves room for what is played while polling.
  await expect.poll(async () => (await playing(page)).currentTime).toBeLessThan(ahead - 3);

  await page.keyboard.press('m');
  await expect.poll(() => muted(page)).toBe(true);
  // The capital letter has to work too, as when Caps Lock is on.
  await page.keyboard.press('M');
  await expect.poll(() => muted(page)).toBe(false);

  await page.keyboard.press('Shift+ArrowRight');
  await expect(title).toHaveText(titles[1], { ignoreCase: true });
  await page.keyboard.press('Shift+ArrowLeft');
  await expect(title).toHaveText(titles[0], { ignoreCase: true });

  // The browser's media controls: to a second, forward by their offset; the position follows.
  await expect.poll(async () => Math.round((await lastPosition(page))?.duration ?? 0)).toBe(length);
  await mediaAction(page, 'seekto', { seekTime: 20 });
  await expect.poll(async () => (await playing(page)).currentTime).toBeGreaterThan(19.5);
  await expect.poll(async () => Math.floor((await lastPosition(page))?.position ?? 0)).toBeGreaterThanOrEqual(20);
  // The song plays on after the seek to 20, so the position may have run on a little; less than 24
  // still shows that it followed the seek.
  expect((await lastPosition(page))!.position).toBeLessThan(24);
  // From about 20 seconds the offset of 10 leads to about 30, hence the bound of 29.5.
  await mediaAction(page, 'seekforward', { seekOffset: 10 });
  await expect.poll(async () => (await playing(page)).currentTime).toBeGreaterThan(29.5);
  await mediaAction(page, 'pause');
  await expect(page.getByTestId('player-play-pause')).toHaveAccessibleName('Play');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await mediaAction(page, 'play');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

  // Escape closes the Next-Up menu first, then the player.
  await page.getByRole('button', { name: 'Open Next-Up' }).first().click();
  await expect(page.getByTestId('next-up-menu')).toBeInViewport();
  await expect(page.getByTestId('side-menu')).not.toHaveAttribute('inert');
  await blur(page);
  await page.keyboard.press('Escape');
  // Closed, the menu is out of reach again.
  await expect(page.locator('[data-testid="side-menu"]:not([inert])')).toHaveCount(0);
  // That one Escape closed the menu alone; a second one is needed for the player.
  await expect(title).toBeVisible();
  await blur(page);
  await page.keyboard.press('Escape');
  await expect(title).toBeHidden();
  // Closing the player does not end the song: it goes on in the mini player, which the checks
  // further down rely on.
  await expect(page.getByTestId('mini-player')).toBeVisible();

  // "?" lists the shortcuts; Escape closes the list.
  await page.keyboard.press('Shift+Slash');
  const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(help).toBeVisible();
  // An exact count, so it has to change whenever a shortcut is added to or removed from the list.
  await expect(help.getByRole('listitem')).toHaveCount(9);
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);
  // Also with the focus nowhere in the list (as while it still fades in).
  await page.keyboard.press('Shift+Slash');
  await expect(help).toBeVisible();
  await blur(page);
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);

  // "/" goes to the search field; typed there, no key is a shortcut.
  await blur(page);
  await page.keyboard.press('/');
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
  const field = page.getByTestId('search-field');
  await expect(field).toBeFocused();
  // Read before typing and compared afterwards: the time must have grown, so the song was neither
  // paused by the space nor restarted.
  const time = (await playing(page)).currentTime;
  // Each of these characters is a shortcut outside the field: m mutes, Space pauses, ? opens the
  // help and / goes to the search.
  await page.keyboard.type('m ?/');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Escape');
  await expect(field).toHaveValue('m ?/');
  expect(await muted(page)).toBe(false);
  expect((await playing(page)).paused).toBe(false);
  expect((await playing(page)).currentTime).toBeGreaterThan(time);
  await expect(help).toHaveCount(0);
  // Still the first song, so Shift+ArrowRight typed in the field did not skip to the next one.
  await expect(page.getByTestId('mini-player')).toContainText(titles[0], { ignoreCase: true });
});

/** The singers the server finds for `name`, as the results list shows them. */
async function singersFor(server: { url: string }, name: string, request: APIRequestContext) {
  // Asks the server directly, so the expected number and order of results come from the same data
  // the screen shows.
  const answer = await request.get(`${server.url}/corvina/api/v1/authors/filter`, { params: { name } });
  return ((await answer.json()).authors as { name: string }[]).map((author) => author.name);
}

test.describe('"/" on a fresh load, typed straight on', () => {
  test('the letters typed at once land in the search field, in order and once, and search', async ({ page, server, request }) => {
    const singers = await singersFor(server, 'ra', request);
    // Guards the checks below: with no singers, an empty results list would match the expected
    // count and there would be no first name to compare.
    expect(singers.length).toBeGreaterThan(0);
    await openApp(page, server);
    // Nothing is awaited between the slash and the letters, so they can arrive before the search
    // field has the focus.
    await page.keyboard.press('/');
    await page.keyboard.type('ra');
    const field = page.getByTestId('search-field');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('ra');
    // The caret stands after the second letter with nothing selected; with the text selected, the
    // next letter typed would replace it.
    expect(await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([2, 2]);
    await page.keyboard.press('Enter');
    await expect(page.getByText("Results for: 'ra'", { exact: true })).toBeVisible();
    await expect(page.getByTestId('trending-author-list-item')).toHaveCount(singers.length);
    await expect(page.getByTestId('trending-author-list-item').first()).toContainText(singers[0]);
  });

  test('while the Search screen is still on its way, keys wait for its field: shortcuts stay quiet, Backspace and Enter act', async ({ page, server, request }) => {
    const singers = await singersFor(server, 'ra', request);
    await page.setViewportSize({ width: 1440, height: 900 });
    // The other screens' code is held back, so the field cannot exist while the keys are typed.
    let release = () => undefined as void;
    // Stays pending until `release` is called. The promise runs its function at once, so `release`
    // is already the real one when the route below is set up.
    const released = new Promise<void>((done) => (release = done));
    // Registered before the app is opened, since a request made earlier would not be held back.
    await page.route(/\/allScreens-[^/]*\.js/, async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page, server);
    const mute = page.getByTestId('player-bar-mute');
    await expect(mute).toHaveAccessibleName('Mute');

    await page.keyboard.press('/');
    // The three characters are removed by the three Backspaces, leaving nothing. Then "rx" is
    // typed, Backspace removes the x, and an added a makes "ra".
    await page.keyboard.type('m ?');
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type('rx');
    // Must not move the caret for the waiting keys: if it did, the Backspace would remove the r,
    // and the result would be "ax" instead of "ra".
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    const field = page.getByTestId('search-field');
    await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
    // Read before the code is released; it shows that all the keys, Enter included, were pressed
    // while there was no field to take them.
    expect(await field.count()).toBe(0);
    release();

    await expect(page.getByText("Results for: 'ra'", { exact: true })).toBeVisible();
    await expect(page.getByTestId('trending-author-list-item')).toHaveCount(singers.length);
    await expect(field).toHaveValue('ra');
    // The button still offers to mute, so the m typed while waiting did not act as the shortcut.
    await expect(mute).toHaveAccessibleName('Mute');
    await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toHaveCount(0);
  });
});
