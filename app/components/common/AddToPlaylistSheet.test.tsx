/* eslint-disable @typescript-eslint/no-require-imports */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform } from 'react-native';

import { Creators as PlaylistCreators } from '../../store/slices/playlist';
import { makePlaylist, makePodcast, makePodcasts, recordingStore, renderWithStore } from '../../testing/catalogueFixtures';
import { shownTitles } from '../../testing/shownTitles';
import { AddToPlaylistSheet } from './AddToPlaylistSheet';

// Jest hoists this call above the imports, so the factory loads its mock with require instead of
// using an imported name.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../testing/iconMock'));
// Glyphs are hidden from screen readers; these tests look at them all the same.
configure({ defaultIncludeHiddenElements: true });

type Buttons = { text: string; onPress?: () => void }[];

const song = makePodcast(9, { title: 'blue hour' });
let alertSpy: jest.SpyInstance;
// The stubbed alert opens nothing; tests read the buttons from the recorded call and run their
// onPress themselves.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.replaceProperty(Platform, 'OS', 'android');
});

/**
 * With the default empty download list the song counts as not downloaded, which the offline case
 * below depends on.
 */
function setup(playlists: ReturnType<typeof makePlaylist>[], podcastsDownloaded: unknown[] = []) {
  const recorder = recordingStore({ playlist: { playlists }, localPodcastsManager: { podcastsDownloaded, downloadingList: [], podcastsRecentlyPlayed: [] } });
  const onToggleModal = jest.fn();
  renderWithStore(<AddToPlaylistSheet podcast={song} onToggleModal={onToggleModal} />, recorder.store);
  // Emptied in place rather than replaced, because the spread below hands tests this same array
  // and later actions must show up in it.
  recorder.dispatched.length = 0; // the load on opening is checked elsewhere
  return { ...recorder, onToggleModal };
}

test('rows in store order with counts, offline marks and the first four pictures', () => {
  setup([makePlaylist('Road', makePodcasts(6), true), makePlaylist('Calm', [makePodcast(1)])]);
  expect(shownTitles(screen.getAllByTestId('playlist-list-item'))).toEqual(['Road', 'Calm']);
  expect(screen.getByText('6 Songs')).toBeTruthy();
  expect(screen.getByText('1 Song')).toBeTruthy();
  expect(screen.getByTestId('playlist-offline-mark')).toBeTruthy();
  // The pattern matches the quarters of both covers: four for Road, although it holds six songs,
  // plus one for Calm's single song, giving 5.
  expect(screen.getAllByTestId(/playlist-cover-quarter-/)).toHaveLength(5);
  expect(screen.queryByText('CREATE A NEW PLAYLIST')).toBeNull();
});

test('a playlist that does not hold the song and is not offline gets it at once, and the sheet closes', () => {
  const calm = makePlaylist('Calm', [makePodcast(1)]);
  const { dispatched, onToggleModal } = setup([calm]);
  fireEvent.press(screen.getByText('Calm'));
  expect(alertSpy).not.toHaveBeenCalled();
  // Comparing the whole array also proves that nothing else was dispatched after opening.
  expect(dispatched).toEqual([PlaylistCreators.addPodcast(calm, song)]);
  expect(onToggleModal).toHaveBeenCalledTimes(1);
});

// The first row meets both conditions, a repeat and an offline playlist without the download, and
// expects the duplicate question to come first. One confirmation is then enough to add the song.
test.each([
  ['a repeat, also in an offline playlist', makePlaylist('Road', [song], true), 'Duplicated Song', 'Yes'],
  ['an offline playlist and a song not downloaded', makePlaylist('Road', [], true), 'Availability Offline', 'OK'],
])('%s asks "%s" first; "Cancel" adds nothing', (_name, playlist, title, confirm) => {
  const { dispatched, onToggleModal } = setup([playlist]);
  fireEvent.press(screen.getByText('Road'));
  const [shownTitle, , buttons] = alertSpy.mock.calls[0] as [string, string, Buttons];
  expect(shownTitle).toBe(title);
  // Cancel is run first and must leave the sheet open, so the same recorded alert can then be
  // confirmed. The optional call allows a Cancel button that has no handler.
  act(() => buttons[0].onPress?.());
  expect(dispatched).toEqual([]);
  expect(onToggleModal).not.toHaveBeenCalled();
  expect(buttons[1].text).toBe(confirm);
  act(() => buttons[1].onPress?.());
  expect(dispatched).toEqual([PlaylistCreators.addPodcast(playlist, song)]);
  expect(onToggleModal).toHaveBeenCalledTimes(1);
});

test('with no playlist: the prompt creates one, and the list replaces it when it arrives', () => {
  const { dispatched, setState } = setup([]);
  fireEvent.press(screen.getByText('CREATE A NEW PLAYLIST'));
  fireEvent.changeText(screen.getByPlaceholderText('Type the name of the Playlist'), 'Road Trip');
  fireEvent.press(screen.getByText('CREATE'));
  expect(dispatched).toEqual([PlaylistCreators.createPlaylist('Road Trip')]);
  // Pressing CREATE is only checked for its action; the new playlist is put into the state by hand
  // to stand for its arrival.
  act(() => setState({ playlist: { playlists: [makePlaylist('Road Trip')] } }));
  expect(screen.queryByText("There's no Playlists created.")).toBeNull();
  // An empty playlist takes the plural, unlike the "1 Song" case above.
  expect(screen.getByText('0 Songs')).toBeTruthy();
});
