/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LOCAL_ROUTES } from '../../../config';
import { fakeNavigation, makePlaylist, makePodcast, recordingStore, renderWithStore } from '../../../testing/catalogueFixtures';
import { shownTitles } from '../../../testing/shownTitles';
import type { Podcast } from '../../../types';
import { DownloadsScreen } from './DownloadsScreen';
import { FavouritesScreen } from './FavouritesScreen';
import { LibraryScreen } from './LibraryScreen';
import { RecentlyPlayedScreen } from './RecentlyPlayedScreen';
import { YourSongsScreen } from './YourSongsScreen';

// Jest lifts this call above the imports, so the factory has to load its module with require; a
// name imported in this file would not be ready yet.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));

/**
 * The id is repeated in the title (id 2 gives "song 2"), so the row titles checked below show
 * which song stands where.
 */
const [a, b, c] = [1, 2, 3].map((id) => makePodcast(id, { title: `song ${id}` }));
/**
 * A separate object with the same id plus a path. Downloads are matched by id, so `saved(a)` marks
 * `a` as downloaded although the two are different objects.
 */
const saved = (song: Podcast) => ({ ...song, path: `/docs/${song.id}.mp3` });
const favourites = (podcasts: Podcast[]) => ({ favourites: { podcasts, loaded: true, pending: [] } });
/**
 * The given lists are spread last and replace the empty defaults, so a test names only the lists
 * it cares about.
 */
const local = (fields: { podcastsDownloaded?: unknown[]; podcastsRecentlyPlayed?: unknown[] }) => ({
  localPodcastsManager: { podcastsDownloaded: [], downloadingList: [], podcastsRecentlyPlayed: [], ...fields },
});

function renderScreen(Screen: React.ComponentType<any>, state: Parameters<typeof recordingStore>[0]) {
  const recorder = recordingStore(state);
  const { navigation, route } = fakeNavigation();
  renderWithStore(<Screen navigation={navigation} route={route} />, recorder.store);
  // Looks the action up in the route params at each press, not once at render, so a press after a
  // state change runs whichever handler is bound by then.
  const pressHeaderButton = () => (route.params as { HEADER_ACTION: () => void }).HEADER_ACTION();
  return { ...recorder, navigation, route, pressHeaderButton };
}

/**
 * Titles in row order. `getAllByTestId` throws when nothing matches, so this helper suits only
 * lists that have rows.
 */
const rowTitles = () => shownTitles(screen.getAllByTestId('podcast-list-item'));
/**
 * The argument list of a `navigate` call, spread into the matcher so that each entry is checked as
 * one argument.
 */
const playedWith = (list: Podcast[]) => ['PLAYER', { PLAYER: { PLAYLIST: list } }];

describe('Library menu', () => {
  test.each([
    ['Playlists', ['PLAYLISTS', { LOCAL_STACK_ROUTES: LOCAL_ROUTES.LIBRARY }]],
    ['Your Songs', ['YOUR_PODCASTS']],
    ['Downloads', ['PODCASTS_DOWNLOADED']],
    ['Recently Played', ['RECENTLY_PLAYED']],
    ['Favourites', ['FAVOURITES']],
    ['Interests', ['INTERESTS']],
  ])('"%s" opens its screen', (title, expected) => {
    const { navigation, route } = fakeNavigation({ LOCAL_STACK_ROUTES: LOCAL_ROUTES.LIBRARY });
    renderWithStore(<LibraryScreen navigation={navigation as never} route={route as never} />, recordingStore().store);
    expect(screen.getByText('Library')).toBeTruthy();
    // The whole menu is compared in order, so an item added, removed or moved fails every row of
    // this table, not just its own.
    expect(screen.getAllByTestId('library-menu-item').map((row) => row.props.accessibilityLabel)).toEqual([
      'Playlists',
      'Your Songs',
      'Downloads',
      'Recently Played',
      'Favourites',
      'Interests',
    ]);
    fireEvent.press(screen.getByLabelText(title));
    expect(navigation.navigate).toHaveBeenCalledWith(...expected);
  });
});

describe('empty collections', () => {
  test.each([
    ['Downloads', DownloadsScreen, 'Songs you download appear here'],
    ['Recently Played', RecentlyPlayedScreen, 'Songs you play appear here'],
    ['Your Songs', YourSongsScreen, 'Songs you keep appear here'],
    ['Favourites', FavouritesScreen, 'Songs you love appear here'],
  ])('%s says what will appear there and disables its play-all button', (_name, Screen, text) => {
    // No list is filled in here, so every screen in the table has to reach its empty state.
    const { route } = renderScreen(Screen, {});
    expect(screen.getByTestId('empty-collection')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The flag has to be set even when there is nothing to play. In `useHeaderPlayBinding` a null
    // previous list counts as a change, so an empty first list is bound too.
    expect((route.params as { HEADER_ACTION_DISABLED?: boolean }).HEADER_ACTION_DISABLED).toBe(true);
  });

  test('a list with songs shows them, not the empty state, and its play-all button is enabled', () => {
    const { route } = renderScreen(DownloadsScreen, local({ podcastsDownloaded: [saved(a)] }));
    expect(screen.queryByTestId('empty-collection')).toBeNull();
    expect(rowTitles()).toEqual(['song 1']);
    expect((route.params as { HEADER_ACTION_DISABLED?: boolean }).HEADER_ACTION_DISABLED).toBe(false);
  });
});

describe('Your Songs', () => {
  test('with no playlists and no downloads it is empty and its header button does nothing', () => {
    const { pressHeaderButton, navigation } = renderScreen(YourSongsScreen, {});
    expect(screen.queryAllByTestId('podcast-list-item')).toHaveLength(0);
    // The helper calls the action without a check, so this also requires that an empty list still
    // gets a handler, one that does not navigate.
    pressHeaderButton();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('playlist songs once each, then downloads in no playlist; cloud marks; a tap opens the song', () => {
    const { navigation } = renderScreen(YourSongsScreen, {
      playlist: { playlists: [makePlaylist('x', [b, a]), makePlaylist('y', [a])] },
      ...local({ podcastsDownloaded: [saved(c), saved(a)] }),
    });
    // Playlist x gives 2 and 1, the 1 in playlist y has been seen, and of the downloads 3 and 1
    // only 3 is new: 2, 1, 3.
    expect(rowTitles()).toEqual(['song 2', 'song 1', 'song 3']);
    // Only song 2 has no downloaded copy, so the first mark differs from the other two.
    expect(screen.getAllByTestId(/podcast-status-/).map((mark) => mark.props.testID)).toEqual([
      'podcast-status-not-downloaded',
      'podcast-status-downloaded',
      'podcast-status-downloaded',
    ]);
    fireEvent.press(screen.getByText('song 1'));
    // Song 1 is in a playlist and in the downloads. The playlist object comes first and is kept,
    // so the opened song has the mark but not the `path` of the saved copy.
    expect(navigation.navigate).toHaveBeenCalledWith('PODCAST_DETAIL', {
      PODCAST_DETAIL: { ...a, isDownloaded: true },
      PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true,
    });
  });

  test('the header button follows new and removed songs, but not a change of order', () => {
    const { setState, pressHeaderButton, navigation } = renderScreen(YourSongsScreen, {
      playlist: { playlists: [makePlaylist('x', [a, b])] },
    });
    const marked = (...songs: Podcast[]) => songs.map((s) => ({ ...s, isDownloaded: false }));
    // Same length and same ids, so `yourSongsNeedsRebind` returns false: the rows turn to 2, 1
    // while the button still plays 1, 2.
    act(() => setState({ playlist: { playlists: [makePlaylist('x', [b, a])] } }));
    expect(rowTitles()).toEqual(['song 2', 'song 1']);
    pressHeaderButton();
    expect(navigation.navigate).toHaveBeenLastCalledWith(...playedWith(marked(a, b)));

    // The length is still 2, but song 1 is gone from the new list, which is enough to bind the
    // button again.
    act(() => setState({ playlist: { playlists: [makePlaylist('x', [b, c])] } }));
    pressHeaderButton();
    expect(navigation.navigate).toHaveBeenLastCalledWith(...playedWith(marked(b, c)));
  });
});

describe('Recently Played', () => {
  test('newest first with round pictures and cloud marks; a tap opens the marked copy', () => {
    const { navigation } = renderScreen(RecentlyPlayedScreen, local({ podcastsRecentlyPlayed: [b, a], podcastsDownloaded: [saved(a)] }));
    expect(rowTitles()).toEqual(['song 2', 'song 1']);
    // One mark for each row, whether or not its song is downloaded; only song 1 is.
    expect(screen.getAllByTestId(/podcast-status-/)).toHaveLength(2);
    fireEvent.press(screen.getByText('song 1'));
    expect(navigation.navigate).toHaveBeenCalledWith('PODCAST_DETAIL', {
      PODCAST_DETAIL: { ...a, isDownloaded: true },
      PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true,
    });
  });

  test('a song played while it is open goes to the top and renews the header button, also for a reorder', () => {
    const { setState, pressHeaderButton, navigation } = renderScreen(RecentlyPlayedScreen, local({ podcastsRecentlyPlayed: [b, a] }));
    const marked = (...songs: Podcast[]) => songs.map((s) => ({ ...s, isDownloaded: false }));
    // The same swap that Your Songs ignores. Here positions are compared, and position 0 goes from
    // song 2 to song 1, so the button is bound again.
    act(() => setState(local({ podcastsRecentlyPlayed: [a, b] })));
    expect(rowTitles()).toEqual(['song 1', 'song 2']);
    pressHeaderButton();
    expect(navigation.navigate).toHaveBeenLastCalledWith(...playedWith(marked(a, b)));
    // The length goes from 2 to 3, which settles it before any position is compared.
    act(() => setState(local({ podcastsRecentlyPlayed: [c, a, b] })));
    pressHeaderButton();
    expect(navigation.navigate).toHaveBeenLastCalledWith(...playedWith(marked(c, a, b)));
  });
});

describe('Downloads', () => {
  test('rows without cloud marks; a tap plays that one song', () => {
    const { navigation } = renderScreen(DownloadsScreen, local({ podcastsDownloaded: [saved(b), saved(a)] }));
    expect(rowTitles()).toEqual(['song 2', 'song 1']);
    expect(screen.queryAllByTestId(/podcast-status-/)).toHaveLength(0);
    fireEvent.press(screen.getByText('song 1'));
    // The playlist holds the tapped song alone, as the stored copy with its `path` and without an
    // `isDownloaded` mark.
    expect(navigation.navigate).toHaveBeenCalledWith(...playedWith([saved(a)]));
  });

  test('the header button keeps the downloads of the moment the screen opened', () => {
    const { setState, pressHeaderButton, navigation } = renderScreen(DownloadsScreen, local({ podcastsDownloaded: [saved(a)] }));
    // The rows follow the store but the button does not: after song 2 arrives, a press still plays
    // only song 1.
    act(() => setState(local({ podcastsDownloaded: [saved(b), saved(a)] })));
    expect(rowTitles()).toEqual(['song 2', 'song 1']);
    pressHeaderButton();
    expect(navigation.navigate).toHaveBeenLastCalledWith(...playedWith([saved(a)]));
  });
});

describe('Favourites', () => {
  test('newest first with cloud marks and the playing mark; a tap opens the song', () => {
    const { navigation } = renderScreen(FavouritesScreen, {
      ...favourites([c, a]),
      ...local({ podcastsDownloaded: [saved(a)] }),
      player: { currentPodcast: c },
    } as never);
    expect(rowTitles()).toEqual(['song 3', 'song 1']);
    // Songs 3 and 1 are listed and only 1 has a saved copy, so the marks come in this order.
    expect(screen.getAllByTestId(/podcast-status-/).map((mark) => mark.props.testID)).toEqual([
      'podcast-status-not-downloaded',
      'podcast-status-downloaded',
    ]);
    // Two rows but one current song, so a second mark would mean that the comparison with the
    // player is too loose.
    expect(screen.getAllByTestId('playing-mark')).toHaveLength(1);
    expect(screen.getByTestId('playing-title').props.children).toBe('song 3');
    fireEvent.press(screen.getByText('song 1'));
    expect(navigation.navigate).toHaveBeenCalledWith('PODCAST_DETAIL', {
      PODCAST_DETAIL: { ...a, isDownloaded: true },
      PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true,
    });
  });

  test('play all plays the list as it stands, after a song is added or taken out', () => {
    const { setState, pressHeaderButton, navigation } = renderScreen(FavouritesScreen, favourites([a]));
    // No downloads are set in this test, so each song sent to the player is expected with a false
    // mark.
    const marked = (...songs: Podcast[]) => songs.map((s) => ({ ...s, isDownloaded: false }));
    pressHeaderButton();
    expect(navigation.navigate).toHaveBeenLastCalledWith(...playedWith(marked(a)));
    // Each change is followed by a press, so a button still holding the earlier list would fail:
    // first 1, then 2 and 1, then 2 alone.
    act(() => setState(favourites([b, a])));
    pressHeaderButton();
    expect(navigation.navigate).toHaveBeenLastCalledWith(...playedWith(marked(b, a)));
    act(() => setState(favourites([b])));
    expect(rowTitles()).toEqual(['song 2']);
    pressHeaderButton();
    expect(navigation.navigate).toHaveBeenLastCalledWith(...playedWith(marked(b)));
  });
});
