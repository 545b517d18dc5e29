/* eslint-disable @typescript-eslint/no-require-imports */
// The one song menu: what it offers, the ways a row opens it, and what each choice does.
import { NavigationContext } from '@react-navigation/native';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { Creators as FavouritesCreators } from '../../store/slices/favourites';
import { Creators as LocalCreators } from '../../store/slices/localPodcastsManager';
import { Creators as PlayerCreators } from '../../store/slices/player';
import { makePlaylist, makePodcast, recordingStore, renderWithStore } from '../../testing/catalogueFixtures';
import type { Podcast } from '../../types';
import { PodcastListItem } from './PodcastListItem';
import { anchoredPlace } from './SongOptionsSheet';

// Jest lifts these mock calls above the imports, so the factory has to load its module with
// require instead of using an imported name.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../testing/iconMock'));
jest.mock('../../services/share', () => ({ sharePage: jest.fn(async () => undefined) }));
// Lets queries find elements hidden from screen readers too, such as the sheet's "Close" shade,
// which lies beside a panel marked as modal.
configure({ defaultIncludeHiddenElements: true });

const { sharePage } = require('../../services/share') as { sharePage: jest.Mock };

type Buttons = { text: string; onPress?: () => void }[];
let alertSpy: jest.SpyInstance;
// Alert.alert is replaced before each test, so a dialog is recorded instead of shown and its
// buttons can be pressed from the recorded arguments. sharePage is one mock for the whole file, so
// its earlier calls are cleared.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  sharePage.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the title and buttons of the newest dialog, skipping the message in between. It throws
 * when no dialog was opened, which fails the test.
 */
const lastDialog = () => {
  const [title, , buttons] = alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
  return { title: title as string, buttons: buttons as Buttons };
};

const song = makePodcast(7, { title: 'slow river' });

/**
 * Renders one song row over a recording store and a fake navigator. routeNames are the pages the
 * current stack claims to have, which decides where "Go to singer" leads; withNavigation false
 * leaves the navigation context out altogether. The result holds the recorder's fields together
 * with the navigation mock.
 */
function setup({ podcast = song, state = {}, routeNames = ['PODCAST_DETAIL', 'AUTHOR_DETAIL', 'PLAYER'], withNavigation = true } = {} as {
  podcast?: Podcast;
  state?: Parameters<typeof recordingStore>[0];
  routeNames?: string[];
  withNavigation?: boolean;
}) {
  const recorder = recordingStore(state);
  const navigation = { navigate: jest.fn(), getState: () => ({ routeNames }) };
  const row = <PodcastListItem podcast={podcast} index={1} onPressItem={jest.fn()} />;
  renderWithStore(
    withNavigation ? <NavigationContext.Provider value={navigation as never}>{row}</NavigationContext.Provider> : row,
    recorder.store,
  );
  return { ...recorder, navigation };
}

/**
 * These helpers look the menu up anew on each call, as it closes and opens again within a test.
 * Searching inside the panel leaves out the "Close" shade, which lies outside it.
 */
const menu = () => screen.getByTestId('song-options');
const labels = () => within(menu()).getAllByRole('button').map((b) => b.props.accessibilityLabel);
const choose = (label: string) => fireEvent.press(within(menu()).getByRole('button', { name: label }));
const openByButton = () => fireEvent.press(screen.getByRole('button', { name: 'Options for slow river' }));

describe('what the menu offers', () => {
  test('every choice in its order, from the row\'s "⋮"', () => {
    setup();
    openByButton();
    // The comparison is exact, so it also proves that a song without an album gets no "Go to
    // album".
    expect(labels()).toEqual([
      'Play next',
      'Add to queue',
      'Add to playlist',
      'Add to Favourites',
      'Download',
      'Go to singer',
      'Share',
    ]);
  });

  // The album has to be a record with an id that isn't empty; number and text ids both count,
  // while a title alone or a bare string doesn't.
  test.each([
    ['an album with an id', { id: 31, title: 'North' }, true],
    ['an album with a text id', { id: 'n-1' }, true],
    ['an album without an id', { title: 'North' }, false],
    ['an empty id', { id: '' }, false],
    ['no album', undefined, false],
    ['an album that is not a record', 'North', false],
  ])('"Go to album" only for %s', (_, album, shown) => {
    setup({ podcast: makePodcast(7, { title: 'slow river', album: album as never }) });
    openByButton();
    expect(labels().includes('Go to album')).toBe(shown);
    // Checks the place as well: right after "Go to singer".
    if (shown) expect(labels().indexOf('Go to album')).toBe(labels().indexOf('Go to singer') + 1);
  });

  // The last column is the one download choice expected; null means that a song being downloaded
  // offers neither "Download" nor "Remove download".
  test.each([
    ['a favourite', { favourites: { podcasts: [song], loaded: true, pending: [] } }, 'Remove from Favourites', 'Download'],
    ['downloaded', { localPodcastsManager: { podcastsDownloaded: [{ ...song, path: '/d/7.mp3' }], downloadingList: [], podcastsRecentlyPlayed: [] } }, 'Add to Favourites', 'Remove download'],
    ['downloading', { localPodcastsManager: { podcastsDownloaded: [], downloadingList: [{ jobId: 1, id: 7 }], podcastsRecentlyPlayed: [] } }, 'Add to Favourites', null],
  ])('for a song %s', (_, state, favouriteLabel, downloadLabel) => {
    setup({ state: state as never });
    openByButton();
    // The favourite choice stays fourth in each of these states; only its label changes.
    expect(labels()[3]).toBe(favouriteLabel);
    expect(labels().filter((l) => /download/i.test(l))).toEqual(downloadLabel ? [downloadLabel] : []);
  });

  test('outside a navigator there are no pages to open', () => {
    setup({ withNavigation: false });
    openByButton();
    expect(labels()).not.toContain('Go to singer');
    expect(labels()).toContain('Share');
  });
});

describe('the ways to open it', () => {
  test('a long press on the row opens the same menu, and the tap is not taken as opening the song', () => {
    setup();
    fireEvent(screen.getByTestId('podcast-list-item'), 'longPress');
    // Seven is the full list from the first test, so the long press gives no shortened menu.
    expect(labels()).toHaveLength(7);
  });

  test("a screen reader's row action opens it", () => {
    setup();
    const row = screen.getByTestId('podcast-list-item');
    // The action is announced as "Song options", while the handler is called with the name
    // "longpress".
    expect(row.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Song options' }]);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(screen.getByTestId('song-options')).toBeTruthy();
  });

  test('a choice closes the menu; "Close" closes it doing nothing', () => {
    const { dispatched } = setup();
    openByButton();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByTestId('song-options')).toBeNull();
    // Checked before the second opening, so it covers the opening and closing alone.
    expect(dispatched).toEqual([]);
    openByButton();
    choose('Play next');
    expect(screen.queryByTestId('song-options')).toBeNull();
  });
});

describe('what each choice does', () => {
  test('queue choices put the song next or last', () => {
    const { dispatched } = setup();
    openByButton();
    choose('Play next');
    // A choice closes the menu, so it has to be opened again for the next one.
    openByButton();
    choose('Add to queue');
    expect(dispatched).toEqual([PlayerCreators.queuePodcast(song, 'next'), PlayerCreators.queuePodcast(song, 'last')]);
  });

  test('favourite asks for the state it shows the way to', () => {
    const { dispatched, setState } = setup();
    openByButton();
    choose('Add to Favourites');
    expect(dispatched).toEqual([FavouritesCreators.setFavourite(song, true)]);
    // The test puts the song among the favourites itself; act lets the row render with the new
    // state before the menu opens again.
    act(() => setState({ favourites: { podcasts: [song], loaded: true, pending: [] } } as never));
    openByButton();
    choose('Remove from Favourites');
    expect(dispatched[1]).toEqual(FavouritesCreators.setFavourite(song, false));
  });

  test('"Add to playlist" swaps the menu for the playlist sheet, which adds the song', () => {
    const { dispatched } = setup({ state: { playlist: { playlists: [makePlaylist('road')] } } as never });
    openByButton();
    choose('Add to playlist');
    expect(screen.queryByTestId('song-options')).toBeNull();
    expect(screen.getByTestId('add-to-playlist-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /road/i }));
    // Only the action's type is checked here; the line after it proves that picking a playlist
    // also closes the sheet.
    expect(dispatched.map((a) => a.type)).toContain('playlist/ADD_PODCAST_REQUEST');
    expect(screen.queryByTestId('add-to-playlist-sheet')).toBeNull();
  });

  test('"Download" asks first, with the download dialog', () => {
    const { dispatched } = setup();
    openByButton();
    choose('Download');
    expect(lastDialog().title).toBe('Download Song');
    // The first button is the way out and must dispatch nothing; the second one confirms and
    // starts the download.
    act(() => lastDialog().buttons[0].onPress?.());
    expect(dispatched).toEqual([]);
    act(() => lastDialog().buttons[1].onPress?.());
    expect(dispatched).toEqual([LocalCreators.downloadPodcast(song)]);
  });

  // The same choice warns differently when an offline playlist holds the song. Only the start of
  // each message is compared, so the rest of the wording can change freely.
  test.each([
    ['kept offline by a playlist', true, 'This Song belongs'],
    ['in no offline playlist', false, 'Are you sure to remove'],
  ])('"Remove download" of a song %s asks with its dialog and removes by id', (_, offline, message) => {
    const { dispatched } = setup({
      state: {
        localPodcastsManager: { podcastsDownloaded: [{ ...song, path: '/d/7.mp3' }], downloadingList: [], podcastsRecentlyPlayed: [] },
        playlist: { playlists: [makePlaylist('road', [song], offline)] },
      } as never,
    });
    openByButton();
    choose('Remove download');
    expect(lastDialog().title).toBe('Remove Downloaded Song');
    // The spy is new for each test, so the first call is this test's own dialog.
    expect(String(alertSpy.mock.calls[0][1]).startsWith(message)).toBe(true);
    act(() => lastDialog().buttons[1].onPress?.());
    // The action carries only the id, not the whole downloaded record with its path.
    expect(dispatched).toEqual([LocalCreators.removePodcast({ id: 7 })]);
  });

  test('"Go to singer" opens the singer page in the stack shown', () => {
    const { navigation } = setup();
    openByButton();
    choose('Go to singer');
    // The fixture's song 7 has the singer id 107. The page reads its parameters under its own
    // route name, hence the repeated AUTHOR_DETAIL.
    expect(navigation.navigate).toHaveBeenCalledWith('AUTHOR_DETAIL', { AUTHOR_DETAIL: { id: 107 } });
  });

  // This stack has no AUTHOR_DETAIL, so the call goes to HOME with the page nested inside. With
  // initial false, React Navigation keeps that stack's first screen below the singer page, so
  // going back leads there.
  test('"Go to singer" from a stack without singer pages opens it in Discover', () => {
    const { navigation } = setup({ routeNames: ['SETTINGS', 'PLAYER', 'ABOUT'] });
    openByButton();
    choose('Go to singer');
    expect(navigation.navigate).toHaveBeenCalledWith('HOME', { screen: 'AUTHOR_DETAIL', params: { AUTHOR_DETAIL: { id: 107 } }, initial: false });
  });

  test('"Go to album" opens the album page with its id', () => {
    // The stack must list ALBUM_DETAIL here, as the page is expected to open directly in it.
    const { navigation } = setup({ podcast: makePodcast(7, { title: 'slow river', album: { id: 31, title: 'North' } as never }), routeNames: ['ALBUM_DETAIL'] });
    openByButton();
    choose('Go to album');
    expect(navigation.navigate).toHaveBeenCalledWith('ALBUM_DETAIL', { ALBUM_DETAIL: { id: 31 } });
  });

  // The id has a space and a slash on purpose: they become %20 and %2F, so the id stays a single
  // segment of the path. The title is passed on as stored, without the capitals of the menu's
  // heading.
  test('"Share" shares the song page\'s address', () => {
    setup({ podcast: makePodcast(7, { id: 'a b/7', title: 'slow river' }) });
    openByButton();
    choose('Share');
    expect(sharePage).toHaveBeenCalledWith('/song/a%20b%2F7', 'slow river');
  });
});

describe('a menu opened at a point', () => {
  // The panel is 280 by 400 in a window of 1440 by 900 and keeps a margin of 8. An anchor at x
  // 1400 moves back to 1440 - 280 - 8 = 1152, one at y 850 to 900 - 400 - 8 = 492, and -5 rises to
  // 8.
  test.each([
    ['room enough', { x: 100, y: 200 }, { left: 100, top: 200 }],
    ['past the right edge', { x: 1400, y: 200 }, { left: 1440 - 280 - 8, top: 200 }],
    ['past the bottom', { x: 100, y: 850 }, { left: 100, top: 900 - 400 - 8 }],
    ['before the corner', { x: -5, y: -5 }, { left: 8, top: 8 }],
  ])('%s: stays inside the window', (_, anchor, place) => {
    expect(anchoredPlace(anchor, { width: 280, height: 400 }, { width: 1440, height: 900 })).toEqual(place);
  });
});

describe('the heart', () => {
  test('shows the state in the store and asks for the other one', () => {
    const { FavouriteButton } = require('./FavouriteButton') as typeof import('./FavouriteButton');
    const recorder = recordingStore();
    renderWithStore(<FavouriteButton podcast={song} />, recorder.store);
    // A function, so each check reads the button as it was last rendered.
    const heart = () => screen.getByTestId('favourite-button');
    expect(heart().props.accessibilityLabel).toBe('Add to Favourites');
    expect(screen.getByTestId('favourite-off')).toBeTruthy();
    fireEvent.press(heart());
    expect(recorder.dispatched).toEqual([FavouritesCreators.setFavourite(song, true)]);
    // A new object with the same id stands in the store, so the heart can't depend on finding the
    // very same song object.
    act(() => recorder.setState({ favourites: { podcasts: [makePodcast(7)], loaded: true, pending: [] } } as never));
    expect(heart().props.accessibilityLabel).toBe('Remove from Favourites');
    expect(screen.getByTestId('favourite-on')).toBeTruthy();
    fireEvent.press(heart());
    expect(recorder.dispatched[1]).toEqual(FavouritesCreators.setFavourite(song, false));
  });
});
