/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform, Switch } from 'react-native';

import { INITIAL_STATE, Creators as PlaylistCreators } from '../../../store/slices/playlist';
import { fakeNavigation, makePlaylist, makePodcast, recordingStore, renderWithStore } from '../../../testing/catalogueFixtures';
import { shownTitles } from '../../../testing/shownTitles';
import type { Playlist } from '../../../types';
import { getAppTheme } from '../../../styles';
import { podcastListItemHeight } from '../../common/PodcastListItem';
import { PlaylistDetailScreen } from './PlaylistDetailScreen';

// Jest's Babel plugin lifts these mock calls above the imports, so the screen loads with the
// doubles already in place. The factories call `require` themselves because the imported names are
// not ready that early.
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () => require('react-native-gesture-handler/lib/commonjs/mocks/mocks'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));

type Buttons = { text: string; onPress?: () => void }[];

/**
 * Ids 1, 2 and 3 carry the titles "song 1", "song 2" and "song 3", so an expected title also tells
 * which id was drawn.
 */
const [a, b, c] = [1, 2, 3].map((id) => makePodcast(id, { title: `song ${id}` }));
/**
 * A song as it stands in the list of downloads: the same fields plus a file path. The screen
 * matches downloads by `id`, so the path has no part in the marks.
 */
const saved = (song: typeof a) => ({ ...song, path: `/docs/${song.id}.mp3` });
/**
 * The store slice behind the download marks. The screen takes just the `id` of the entries in the
 * first two lists, which is why bare objects will do for them.
 */
const local = (podcastsDownloaded: unknown[] = [], downloadingList: unknown[] = []) => ({
  podcastsDownloaded,
  downloadingList,
  podcastsRecentlyPlayed: [],
});

let alertSpy: jest.SpyInstance;
// The stub records the alert's arguments and shows nothing. Tests answer a question by calling
// `onPress` of a recorded button.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.replaceProperty(Platform, 'OS', 'android');
});

/**
 * Without arguments this is the state before anything is fetched. Mounting already dispatches
 * `getPlaylist`, so tests that check later actions empty `dispatched` first. The two setters wrap
 * the store change in `act`, so the screen's effects have run before the next expectation.
 */
function setup(playlist: Playlist = INITIAL_STATE.playlist, localState = local(), title = 'Road') {
  const recorder = recordingStore({ playlist: { playlists: [], playlist }, localPodcastsManager: localState });
  const { navigation, route } = fakeNavigation({ PLAYLIST_TITLE: title });
  renderWithStore(<PlaylistDetailScreen navigation={navigation as never} route={route as never} />, recorder.store);
  const setPlaylist = (next: Playlist) => act(() => recorder.setState({ playlist: { playlists: [], playlist: next } }));
  const setLocal = (next: ReturnType<typeof local>) => act(() => recorder.setState({ localPodcastsManager: next }));
  return { ...recorder, navigation, setPlaylist, setLocal };
}

/**
 * The state is the tail of the mark's test id: "podcast-status-downloading" gives "downloading".
 * The result follows the order of the rows.
 */
const marks = () => screen.getAllByTestId(/^podcast-status-/).map((mark) => mark.props.testID.replace('podcast-status-', ''));
const offlineSwitch = () => screen.UNSAFE_getByType(Switch);

test('asks for the playlist by its title when shown, and draws the fetched one', () => {
  const { dispatched, setPlaylist } = setup();
  expect(dispatched).toEqual([PlaylistCreators.getPlaylist('Road')]);
  expect(screen.queryAllByTestId('podcast-list-item')).toHaveLength(0);
  // The fetch is only recorded above, so its result is put into the store by hand. Songs 2 and 1
  // are in reverse id order, which shows that the playlist's own order is kept.
  setPlaylist(makePlaylist('Road', [b, a]));
  expect(screen.getByText('Road')).toBeTruthy();
  expect(shownTitles(screen.getAllByTestId('podcast-list-item'))).toEqual(['song 2', 'song 1']);
  // The cover takes the images of the first four songs at most, so two songs give two quarters.
  expect(screen.getAllByTestId(/playlist-cover-quarter-/)).toHaveLength(2);
});

test('coming back into view after another tab fetches the playlist again', () => {
  const { dispatched, navigation } = setup(makePlaylist('Road', [a]));
  // A focus with no blur before it must not fetch: the mount has just done so, and the screen
  // fetches on focus only after it has been left.
  act(() => navigation.emit('focus'));
  expect(dispatched).toEqual([PlaylistCreators.getPlaylist('Road')]);
  act(() => navigation.emit('blur'));
  act(() => navigation.emit('focus'));
  expect(dispatched).toEqual([PlaylistCreators.getPlaylist('Road'), PlaylistCreators.getPlaylist('Road')]);
});

test('download marks follow the store while the screen is open', () => {
  const { setLocal } = setup(makePlaylist('Road', [a, b, c]), local([saved(c)]));
  expect(marks()).toEqual(['not-downloaded', 'not-downloaded', 'downloaded']);
  // Marks go by the song's `id`, not by `jobId`. Jobs for songs 1 and 2 turn their rows to
  // "downloading", while song 3 keeps its mark from the downloads list.
  setLocal(local([saved(c)], [{ jobId: 1, id: 1 }, { jobId: 2, id: 2 }]));
  expect(marks()).toEqual(['downloading', 'downloading', 'downloaded']);
  setLocal(local([saved(a), saved(c)], [{ jobId: 2, id: 2 }]));
  expect(marks()).toEqual(['downloaded', 'downloading', 'downloaded']);
});

test.each([
  ['PLAY ALL', false],
  ['SHUFFLE', true],
])('"%s" opens the player with the fetched songs, shuffled %s', (button, shuffle) => {
  const playlist = makePlaylist('Road', [b, a]);
  // Song 1 is downloaded here, yet the player must get `playlist.podcasts` as stored, without the
  // download flags the screen adds to its rows.
  const { navigation } = setup(playlist, local([saved(a)]));
  fireEvent.press(screen.getByText(button));
  expect(navigation.navigate).toHaveBeenCalledWith('PLAYER', { PLAYER: { SHOULD_SHUFFLE_PLAYLIST: shuffle, PLAYLIST: playlist.podcasts } });
});

// `play` returns before navigating when the list is empty, so the player is not opened with
// nothing to play.
test('with no song both buttons do nothing', () => {
  const { navigation } = setup(makePlaylist('Road'));
  fireEvent.press(screen.getByText('PLAY ALL'));
  fireEvent.press(screen.getByText('SHUFFLE'));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('the switch flips at once, asks for the change, and then follows the playlist in the store', () => {
  const playlist = makePlaylist('Road', [a]);
  const { dispatched, setPlaylist, setLocal } = setup(playlist);
  // Drops the fetch recorded on mount, leaving just what the switch causes.
  dispatched.length = 0;
  expect(offlineSwitch().props.value).toBe(false);
  // The store does not change here, so the new value can only come from the screen's own state.
  act(() => offlineSwitch().props.onValueChange(true));
  expect(offlineSwitch().props.value).toBe(true);
  expect(dispatched).toEqual([PlaylistCreators.setOfflineAvailability(playlist, true)]);
  // A failed switch keeps the flipped value only until the next store change.
  setLocal(local([], [{ jobId: 3, id: 1 }]));
  // The change to the downloads ran the effect that copies `isAvailableOffline` from the playlist.
  // It is still false there, so the switch falls back.
  expect(offlineSwitch().props.value).toBe(false);
  setPlaylist({ ...playlist, isAvailableOffline: true, downloads: [1] });
  expect(offlineSwitch().props.value).toBe(true);
});

// The initial playlist has no title, and the toggle handler returns on that before it flips the
// switch or dispatches.
test('with no playlist fetched the switch changes nothing', () => {
  const { dispatched } = setup();
  dispatched.length = 0;
  act(() => offlineSwitch().props.onValueChange(true));
  expect(dispatched).toEqual([]);
});

test('removing the first of two copies asks "Remove Song" and removes position 0 only', () => {
  // Both rows have the same song id, so only the position can tell which copy is meant.
  const playlist = makePlaylist('Road', [a, a]);
  const { dispatched } = setup(playlist);
  dispatched.length = 0;
  const rows = screen.getAllByTestId('playlist-podcast-item');
  expect(rows).toHaveLength(2);
  act(() => rows[0].props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } }));
  const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, Buttons];
  expect([title, message]).toEqual(['Remove Song', 'Are you sure you want to remove this Song from this Playlist?']);
  // The first button declines and must leave the playlist alone; the second one confirms and
  // carries out the removal.
  act(() => buttons[0].onPress?.());
  expect(dispatched).toEqual([]);
  act(() => buttons[1].onPress?.());
  expect(dispatched).toEqual([PlaylistCreators.removePodcast(playlist, 0)]);
});

test('each row offers "move up" and "move down" where it can move, and moves right away', () => {
  const playlist = makePlaylist('Road', [a, b, c]);
  const { dispatched } = setup(playlist);
  dispatched.length = 0;
  const rows = screen.getAllByTestId('playlist-podcast-item');
  // The built-in "activate" action has no label, so its name stands in; the others show the label
  // that a screen reader speaks.
  const actionNames = (row: (typeof rows)[number]) =>
    (row.props.accessibilityActions as { name: string; label?: string }[]).map((action) => action.label ?? action.name);
  // The first row has nowhere to go up and the last nowhere to go down, so those actions are left
  // out rather than offered without effect.
  expect(rows.map(actionNames)).toEqual([
    ['activate', 'Remove song 1', 'Move song 1 down'],
    ['activate', 'Remove song 2', 'Move song 2 up', 'Move song 2 down'],
    ['activate', 'Remove song 3', 'Move song 3 up'],
  ]);
  // The recording store does not reorder the songs, so row 1 is still at position 1 for the second
  // action: the moves are 1 to 0 and 1 to 2.
  act(() => rows[1].props.onAccessibilityAction({ nativeEvent: { actionName: 'moveUp' } }));
  act(() => rows[1].props.onAccessibilityAction({ nativeEvent: { actionName: 'moveDown' } }));
  expect(alertSpy).not.toHaveBeenCalled();
  expect(dispatched).toEqual([PlaylistCreators.movePodcast(playlist, 1, 0), PlaylistCreators.movePodcast(playlist, 1, 2)]);
});

/** One finger on a handle, at `pageY`, as the responder system reports it. */
function touch(startY: number, previousY: number, pageY: number, timeStamp: number) {
  // React Native's PanResponder works out movement from this touch record, not from `nativeEvent`:
  // it adds the step from the previous to the current position. The time stamps must rise from
  // event to event, or a step is taken as already counted.
  const record = {
    touchActive: true,
    startPageX: 0,
    startPageY: startY,
    startTimeStamp: 1,
    currentPageX: 0,
    currentPageY: pageY,
    currentTimeStamp: timeStamp,
    previousPageX: 0,
    previousPageY: previousY,
    previousTimeStamp: timeStamp - 1,
  };
  // With one active touch, the index points straight at the single record in the bank.
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: timeStamp, touchBank: [record] };
  return { nativeEvent: { pageX: 0, pageY, touches: [], changedTouches: [] }, touchHistory };
}

describe('dragging a song by its handle (phones)', () => {
  // The rows hand the same height function to the drag hook, so a distance given in rows here
  // means the same number of rows there.
  const stride = podcastListItemHeight(getAppTheme(true).metrics);
  // Goes the distance in two equal steps, the second starting where the first ended, so the steps
  // add up to `dy`. For 1.8 rows the finger is at 0.9 rows after the first move and at 1.8 after
  // the second.
  const drag = (row: number, dy: number) => {
    const handle = screen.getAllByTestId('playlist-drag', { includeHiddenElements: true })[row];
    fireEvent(handle, 'responderGrant', touch(100, 100, 100, 1));
    fireEvent(handle, 'responderMove', touch(100, 100, 100 + dy / 2, 2));
    fireEvent(handle, 'responderMove', touch(100, 100 + dy / 2, 100 + dy, 3));
    fireEvent(handle, 'responderRelease', touch(100, 100 + dy, 100 + dy, 4));
  };

  // Distances round to whole rows: 1.8 becomes 2, so position 0 goes to 2; -0.6 becomes -1, so 2
  // goes to 1; 0.45 becomes 0, and no move is dispatched.
  test.each([
    ['about two rows down puts it two places later', 0, 1.8, [0, 2]],
    ['just over half a row up moves it one place up', 2, -0.6, [2, 1]],
    ['under half a row moves nothing', 1, 0.45, null],
  ])('%s', (_name, row, rowsTravelled, move) => {
    const playlist = makePlaylist('Road', [a, b, c]);
    const { dispatched } = setup(playlist);
    dispatched.length = 0;
    expect(screen.getAllByTestId('playlist-drag', { includeHiddenElements: true })).toHaveLength(3);
    drag(row, rowsTravelled * stride);
    expect(dispatched).toEqual(move ? [PlaylistCreators.movePodcast(playlist, move[0], move[1])] : []);
  });

  // The row passes a move callback to the drag hook only when the playlist has more than one song.
  test('a playlist of one song has no handle', () => {
    setup(makePlaylist('Road', [a]));
    expect(screen.queryAllByTestId('playlist-drag', { includeHiddenElements: true })).toHaveLength(0);
  });
});

// For index 0 of 1 both checks fail: `index > 0` and `index < count - 1`. Opening and removing
// remain.
test('a playlist of one song offers no moves', () => {
  setup(makePlaylist('Road', [a]));
  const [row] = screen.getAllByTestId('playlist-podcast-item');
  expect((row.props.accessibilityActions as { name: string }[]).map((action) => action.name)).toEqual(['activate', 'delete']);
});

// Unlike the play buttons, a tap passes on the row's copy with its two download flags. The saved
// song's `path` is not part of that copy.
test('a tap on a song opens its page with the marked copy', () => {
  const { navigation } = setup(makePlaylist('Road', [a]), local([saved(a)]));
  fireEvent.press(screen.getByText('song 1'));
  expect(navigation.navigate).toHaveBeenCalledWith('PODCAST_DETAIL', {
    PODCAST_DETAIL: { ...a, isDownloaded: true, isDownloading: false },
    PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true,
  });
});
