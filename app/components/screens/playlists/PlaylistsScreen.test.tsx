/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { LOCAL_ROUTES } from '../../../config';
import { Creators as PlaylistCreators } from '../../../store/slices/playlist';
import { fakeNavigation, makePlaylist, makePodcasts, recordingStore, renderWithStore } from '../../../testing/catalogueFixtures';
import { shownTitles } from '../../../testing/shownTitles';
import { PlaylistsScreen } from './PlaylistsScreen';

// Swiped rows run on the gesture handler's own test doubles.
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () => require('react-native-gesture-handler/lib/commonjs/mocks/mocks'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));

/**
 * The part of an alert's button list that the tests use, since the recorded call arguments carry
 * no type.
 */
type Buttons = { text: string; onPress?: () => void }[];
/**
 * Compared as a whole, so a change to the wording on the screen has to be made here too.
 */
const IN_USE = 'This title is already in use by other Playlist.';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.replaceProperty(Platform, 'OS', 'android');
});

/**
 * Rock has five songs and is available offline, Calm has one song and is not. Together they cover
 * the plural and singular counts and a row with and without the mark.
 */
const rock = makePlaylist('Rock', makePodcasts(5), true);
const calm = makePlaylist('Calm', makePodcasts(1));

/**
 * The playlists keep the order given, so Rock is at position 0 and Calm at 1, which the edit test
 * relies on.
 */
function setup(playlists = [rock, calm]) {
  const recorder = recordingStore({ playlist: { playlists } });
  const { navigation, route } = fakeNavigation({ LOCAL_STACK_ROUTES: LOCAL_ROUTES.LIBRARY });
  renderWithStore(<PlaylistsScreen navigation={navigation as never} route={route as never} />, recorder.store);
  // The "plus" is not drawn by the screen under test, so it is pressed through the `HEADER_ACTION`
  // route parameter. It is read at the time of the press, so the callback current at that moment
  // runs.
  const pressPlus = () => act(() => (route.params as { HEADER_ACTION: () => void }).HEADER_ACTION());
  return { ...recorder, navigation, pressPlus };
}

const field = () => screen.getByPlaceholderText('Type the name of the Playlist');
/** A screen reader's custom action on the row named `title`. */
const rowAction = (title: string, action: 'delete' | 'edit' | 'activate') =>
  act(() => {
    // A title that no row has does nothing here, without an error; the expectation after the call
    // is what notices it.
    const row = screen.getAllByTestId('swipeable-playlist-item').find((r) => r.props.accessibilityLabel === title);
    row?.props.onAccessibilityAction({ nativeEvent: { actionName: action } });
  });

test('rows in store order with count, offline mark and a small cover; a tap opens the playlist by title', () => {
  const { navigation } = setup();
  expect(shownTitles(screen.getAllByTestId('playlist-row'))).toEqual(['Rock', 'Calm']);
  expect(screen.getByText('5 Songs')).toBeTruthy();
  expect(screen.getByText('1 Song')).toBeTruthy();
  expect(screen.getAllByTestId('playlist-offline-mark')).toHaveLength(1);
  // Rock fills four quarters although it has five songs, and Calm adds one: 4 + 1 = 5.
  expect(screen.getAllByTestId(/playlist-cover-quarter-/)).toHaveLength(5);
  fireEvent.press(screen.getAllByTestId('playlist-row')[1]);
  expect(navigation.navigate).toHaveBeenCalledWith('PLAYLIST_DETAIL', { PLAYLIST_TITLE: 'Calm' });
  rowAction('Rock', 'activate');
  expect(navigation.navigate).toHaveBeenLastCalledWith('PLAYLIST_DETAIL', { PLAYLIST_TITLE: 'Rock' });
});

test('iOS: every taken title reopens the prompt with the message; a free one creates and closes it', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const prompt = jest.fn();
  // `Alert.prompt` works on iOS only, so the test puts its own function there instead of relying
  // on the platform set for the test.
  (Alert as { prompt: unknown }).prompt = prompt;
  const { dispatched, pressPlus } = setup();
  pressPlus();
  // Answers the prompt opened last. Argument 2 of the call is the button list, and its second
  // button receives the typed text.
  const confirm = (typed: string) => act(() => (prompt.mock.calls.at(-1)[2] as { onPress: (t: string) => void }[])[1].onPress(typed));
  confirm('rock');
  confirm('CALM');
  // Argument 1 is the message: none at first, then the clash twice. Argument 4 is the prefilled
  // text, so the rejected title comes back for correction instead of being lost.
  expect(prompt.mock.calls.map((call) => call[1])).toEqual([undefined, IN_USE, IN_USE]);
  expect(prompt.mock.calls.map((call) => call[4])).toEqual(['', 'rock', 'CALM']);
  confirm('road');
  expect(dispatched).toEqual([PlaylistCreators.createPlaylist('road')]);
  // Still three prompts: the first and one for each clash. The free title opened no other.
  expect(prompt).toHaveBeenCalledTimes(3);
});

test('"plus" creates: a clash in other letter case keeps the dialog with the message, typing clears it', () => {
  const { dispatched, pressPlus } = setup();
  pressPlus();
  expect(screen.getByText('Create Playlist')).toBeTruthy();
  expect(field().props.value).toBe('');
  // Differs from "Rock" in letter case only and must still count as taken.
  fireEvent.changeText(field(), 'rock');
  fireEvent.press(screen.getByText('CREATE'));
  expect(screen.getByText(IN_USE)).toBeTruthy();
  expect(dispatched).toEqual([]);
  fireEvent.changeText(field(), 'rocks');
  // The message goes as soon as the text changes, before the new title is submitted.
  expect(screen.queryByText(IN_USE)).toBeNull();
  fireEvent.press(screen.getByText('CREATE'));
  expect(dispatched).toEqual([PlaylistCreators.createPlaylist('rocks')]);
  expect(screen.queryByText('Create Playlist')).toBeNull();
});

// "Create" is opened with `pressPlus`, which exists only once `setup` has run inside the test, so
// its `open` entry does nothing.
test.each([
  ['Create', () => undefined],
  ['Edit', () => rowAction('Rock', 'edit')],
])('an empty title closes the "%s" dialog and dispatches nothing', (mode, open) => {
  const { dispatched, pressPlus } = setup();
  if (mode === 'Create') pressPlus();
  else open();
  fireEvent.changeText(field(), '');
  // The confirming button carries the mode in capitals, "CREATE" or "EDIT", which keeps it apart
  // from the dialog's heading.
  fireEvent.press(screen.getByText(mode.toUpperCase()));
  expect(screen.queryByText(`${mode} Playlist`)).toBeNull();
  expect(dispatched).toEqual([]);
});

test('edit: the field holds the title; its own title closes quietly, a new one renames at its position', () => {
  const { dispatched } = setup();
  rowAction('Calm', 'edit');
  expect(screen.getByText('Edit Playlist')).toBeTruthy();
  expect(field().props.value).toBe('Calm');
  // Nothing was typed, so the title equals the playlist's own. That is neither a clash nor a
  // change, and no action is sent.
  fireEvent.press(screen.getByText('EDIT'));
  expect(screen.queryByText('Edit Playlist')).toBeNull();
  expect(dispatched).toEqual([]);

  rowAction('Calm', 'edit');
  // Taken by the other playlist, at position 0, so letter case is ignored here as it is on
  // creation.
  fireEvent.changeText(field(), 'ROCK');
  fireEvent.press(screen.getByText('EDIT'));
  expect(screen.getByText(IN_USE)).toBeTruthy();
  // Matches only the playlist being edited, so a mere change of letter case is allowed. It is sent
  // with position 1, where Calm stands.
  fireEvent.changeText(field(), 'CALM');
  fireEvent.press(screen.getByText('EDIT'));
  expect(dispatched).toEqual([PlaylistCreators.editPlaylist('CALM', 1)]);
});

test('cancel closes the dialog; opening it again starts afresh without the message', () => {
  const { pressPlus } = setup();
  pressPlus();
  fireEvent.changeText(field(), 'Rock');
  // Brings up the clash message first, so that there is something left over to be cleared by
  // closing.
  fireEvent.press(screen.getByText('CREATE'));
  fireEvent.press(screen.getByText('CANCEL'));
  expect(screen.queryByText('Create Playlist')).toBeNull();
  pressPlus();
  expect(screen.queryByText(IN_USE)).toBeNull();
  expect(field().props.value).toBe('');
});

test('delete asks "Remove Playlist" first; "Cancel" keeps it, "Yes" removes it', () => {
  const { dispatched } = setup();
  rowAction('Rock', 'delete');
  const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, Buttons];
  expect([title, message]).toEqual(['Remove Playlist', 'Are you sure you want to remove this Playlist?']);
  // Declining comes first in the button list and confirming second; nothing may be dispatched
  // until the second is pressed.
  act(() => buttons[0].onPress?.());
  expect(dispatched).toEqual([]);
  act(() => buttons[1].onPress?.());
  expect(dispatched).toEqual([PlaylistCreators.removePlaylist(rock)]);
});

test('the swiped actions are buttons named after the playlist, delete then edit, hidden while the row is closed', () => {
  setup([calm]);
  // A closed row hides its actions from accessibility, and queries skip such elements unless told
  // otherwise. The next lookup includes them and finds both buttons, so they are drawn but hidden.
  expect(screen.queryAllByTestId(/^swipe-action-(delete|edit)$/)).toHaveLength(0);
  const actions = screen.getAllByTestId(/^swipe-action-(delete|edit)$/, { includeHiddenElements: true });
  expect(actions.map((b) => b.props.accessibilityLabel)).toEqual(['Delete Calm', 'Edit Calm']);
  fireEvent.press(actions[1]);
  expect(screen.getByText('Edit Playlist')).toBeTruthy();
});

test('the click that ends a drag does not open the playlist; the next tap does', () => {
  const { navigation } = setup([calm]);
  const swipeable = screen.UNSAFE_getByType(Swipeable);
  // Calls the swipeable's drag-start callback directly, since no real gesture runs in the test.
  act(() => swipeable.props.onSwipeableOpenStartDrag('right'));
  // Stands for the click that arrives when the finger or mouse lets go after a drag. The row
  // swallows this one press, and the following one opens the playlist as usual.
  fireEvent.press(screen.getByTestId('playlist-row'));
  expect(navigation.navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('playlist-row'));
  expect(navigation.navigate).toHaveBeenCalledWith('PLAYLIST_DETAIL', { PLAYLIST_TITLE: 'Calm' });
});
