/* eslint-disable @typescript-eslint/no-require-imports */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { Creators as LocalCreators } from '../../../store/slices/localPodcastsManager';
import { fakeNavigation, makePlaylist, makePodcast, recordingStore, renderWithStore } from '../../../testing/catalogueFixtures';
import { PodcastDetailScreen } from './PodcastDetailScreen';

// Jest lifts this call above the imports, so the screen is loaded with the mock in place. The
// factory uses require because imported variables are not ready at that point.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));
// Glyphs are hidden from screen readers; these tests look at them all the same.
configure({ defaultIncludeHiddenElements: true });

type Buttons = { text: string; onPress?: () => void }[];

/**
 * The tests below repeat its id as a literal 5, in store entries and in expected actions.
 */
const song = makePodcast(5, { title: 'blue hour' });

let alertSpy: jest.SpyInstance;
// The mocked Alert.alert shows nothing and only records its arguments. A test therefore answers a
// dialog by calling the onPress of a recorded button itself.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Takes the latest recorded call and skips its second argument, the message. It throws when no
 * dialog was asked for, because there is no call to destructure.
 */
const lastDialog = () => {
  const [title, , buttons] = alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
  return { title: title as string, buttons: buttons as Buttons };
};

/**
 * Renders the screen with the song already in the route params, so the page shows at once without
 * loading by id. The recorder is spread into the result, which gives the tests `dispatched` and
 * `setState` next to the fake navigation.
 */
function setup(state: Parameters<typeof recordingStore>[0] = {}, showAuthor = true) {
  const recorder = recordingStore(state);
  const { navigation, route } = fakeNavigation({ PODCAST_DETAIL: song, PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: showAuthor });
  renderWithStore(<PodcastDetailScreen navigation={navigation as never} route={route as never} />, recorder.store);
  return { ...recorder, navigation };
}

/**
 * Builds the store slice from which the download state is worked out. With both lists left empty
 * the song counts as not downloaded.
 */
const local = (podcastsDownloaded: unknown[] = [], downloadingList: unknown[] = []) => ({
  localPodcastsManager: { podcastsDownloaded, downloadingList, podcastsRecentlyPlayed: [] },
});

describe('download button', () => {
  test('not downloaded: "Download Song"; "Cancel" dispatches nothing, "Yes" the whole song', () => {
    const { dispatched } = setup();
    fireEvent.press(screen.getByTestId('download-button'));
    expect(lastDialog().title).toBe('Download Song');
    act(() => lastDialog().buttons[0].onPress?.());
    expect(dispatched).toEqual([]);
    act(() => lastDialog().buttons[1].onPress?.());
    expect(dispatched).toEqual([LocalCreators.downloadPodcast(song)]);
  });

  // The third column is never handed to the screen: it only selects which message opening is
  // expected. The button text in the fourth column tells the two dialogs apart as well.
  test.each([
    ['in an offline playlist', [makePlaylist('road', [song], true)], 'REMOVE_DOWNLOADED_PODCAST_BY_PLAYLIST', 'Ok'],
    ['only in playlists that are not offline', [makePlaylist('road', [song])], 'REMOVE_DOWNLOADED_PODCAST', 'Yes'],
    ['in no playlist', [], 'REMOVE_DOWNLOADED_PODCAST', 'Yes'],
  ])('downloaded and %s: asks with %s; confirming removes by id only', (_name, playlists, _kind, confirm) => {
    const { dispatched } = setup({ ...local([{ ...song, path: '/docs/5.mp3' }]), playlist: { playlists } });
    fireEvent.press(screen.getByTestId('download-button'));
    const { title, buttons } = lastDialog();
    expect(title).toBe('Remove Downloaded Song');
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', confirm]);
    const message = alertSpy.mock.calls[alertSpy.mock.calls.length - 1][1] as string;
    expect(message.startsWith('This Song belongs')).toBe(_kind === 'REMOVE_DOWNLOADED_PODCAST_BY_PLAYLIST');
    act(() => buttons[0].onPress?.());
    expect(dispatched).toEqual([]);
    act(() => buttons[1].onPress?.());
    // Both dialogs must end in the same action, whatever the song's playlists.
    expect(dispatched).toEqual([LocalCreators.removePodcast({ id: 5 } as never)]);
    // Looks at the payload itself: the title, path and other fields of the stored song must not
    // travel along.
    expect(dispatched[0].payload.podcast).toEqual({ id: 5 });
  });

  test('while downloading the spinner shows and a tap asks nothing', () => {
    // Two guards stop the tap: the button is disabled, so the press does not reach its handler,
    // and the handler also returns early while downloading.
    setup(local([], [{ jobId: 3, id: 5 }]));
    expect(screen.getByTestId('loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('download-button'));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // One mounted screen goes through the whole cycle, which shows that the state is read from the
  // store and not kept from the first render. Each setState sits in act so that the re-render is
  // done before the next query.
  test('the icon follows the store: download, spinner, check, and back', () => {
    const { setState } = setup();
    expect(screen.getByTestId('download-state-not-downloaded')).toBeTruthy();
    act(() => setState(local([], [{ jobId: 1, id: 5 }])));
    expect(screen.getByTestId('loading')).toBeTruthy();
    act(() => setState(local([{ ...song, path: '/docs/5.mp3' }], [])));
    expect(screen.getByTestId('download-state-downloaded')).toBeTruthy();
    act(() => setState(local([], [])));
    expect(screen.getByTestId('download-state-not-downloaded')).toBeTruthy();
  });
});

// The song travels as a playlist with a single entry.
test('"PLAY" opens the player with this one song', () => {
  const { navigation } = setup();
  fireEvent.press(screen.getByText('PLAY'));
  expect(navigation.navigate).toHaveBeenCalledWith('PLAYER', { PLAYER: { PLAYLIST: [song] } });
});

// The fixture gives song 5 the author "River Band" with id 105; only that id goes to the author
// page.
test('the Singer section opens the singer by id, and is absent when the opener says so', () => {
  const { navigation } = setup();
  fireEvent.press(screen.getByLabelText('Open River Band'));
  expect(navigation.navigate).toHaveBeenCalledWith('AUTHOR_DETAIL', { AUTHOR_DETAIL: { id: 105 } });
  screen.unmount();
  setup({}, false);
  expect(screen.queryByText('Singer')).toBeNull();
});

test('"ADD TO PLAYLIST" opens the sheet, which reloads the playlists; its close button closes it', () => {
  const { dispatched } = setup();
  expect(screen.queryByText('Playlists')).toBeNull();
  fireEvent.press(screen.getByText('ADD TO PLAYLIST'));
  expect(screen.getByText('Playlists')).toBeTruthy();
  // The load request comes from the sheet, not from the page, which dispatches nothing when it
  // opens. Comparing the whole list also proves that it is sent just once.
  expect(dispatched.map((a) => a.type)).toEqual(['playlist/LOAD_PLAYLISTS_REQUEST']);
  fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByText('Playlists')).toBeNull();
});
