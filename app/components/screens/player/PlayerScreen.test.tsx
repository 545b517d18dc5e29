/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { Creators as LocalCreators } from '../../../store/slices/localPodcastsManager';
import { Creators as PlayerCreators, INITIAL_STATE, type PlayerState } from '../../../store/slices/player';
import { fakeNavigation, makePodcasts, recordingStore, renderWithStore } from '../../../testing/catalogueFixtures';
import type { Podcast } from '../../../types';
import { PlayerScreen } from './PlayerScreen';

// Jest lifts this call above the imports, so the factory has to load the mock with require itself.
// The tests below read glyph names as text, such as "icon:pause".
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));

/**
 * A different category for each song lets the header title show which song it was taken from:
 * 'soul' can only be the fourth.
 */
const songs = makePodcasts(5).map((song, i) => ({ ...song, category: ['rock', 'folk', 'jazz', 'soul', 'pop'][i] }));
/**
 * Returns a copy with a uri, so the current song is a different object from its entry in the list.
 */
const withAddress = (song: Podcast) => ({ ...song, uri: `http://server/podcasts/${song.id}/listen` });

/**
 * A playing state with the song at index as the current one. The extra fields are spread last and
 * win, so a test can make the parts disagree, such as an empty playlist with a current song.
 */
const playerAt = (index: number, fields: Partial<PlayerState> = {}): PlayerState => ({
  ...INITIAL_STATE,
  playlist: songs,
  originalPlaylist: songs,
  backupPlaylist: songs,
  playlistIndex: index,
  currentPodcast: withAddress(songs[index]),
  paused: false,
  currentTime: '00:12',
  ...fields,
});

/**
 * Renders the screen on a recording store with fake navigation. Without a player argument nothing
 * is playing, and local replaces single fields of the downloads state.
 */
function setup(params: Record<string, unknown>, player: PlayerState = INITIAL_STATE, local = {}) {
  const recorder = recordingStore({
    player,
    localPodcastsManager: { podcastsDownloaded: [], downloadingList: [], podcastsRecentlyPlayed: [], ...local },
  });
  const { navigation, route } = fakeNavigation(params);
  const utils = renderWithStore(<PlayerScreen navigation={navigation as never} route={route as never} />, recorder.store);
  // A function rather than a list, so it reads what has been dispatched by the time it is called.
  // The prefix leaves out actions of other slices, such as 'playlist/' ones.
  const playerActions = () => recorder.dispatched.filter((a) => a.type.startsWith('player/'));
  return { ...recorder, ...utils, navigation, route, playerActions };
}

/**
 * The opening parameters sit under PLAYER, while the title and the menu fields that the tests read
 * back are directly on route.params.
 */
const open = (PLAYER: Record<string, unknown>) => ({ PLAYER });

describe('opening the player', () => {
  // The third case has the list playing from its first song, which alone would restart nothing;
  // the shuffle request is what makes it start anew.
  test.each([
    ['nothing plays', INITIAL_STATE, {}, PlayerCreators.setupPlayer(songs)],
    ['the same list plays from its third song', playerAt(2), {}, PlayerCreators.setupPlayer(songs)],
    ['shuffle is asked for with the list already playing', playerAt(0), { SHOULD_SHUFFLE_PLAYLIST: true }, PlayerCreators.setupShufflePlayer(songs)],
  ])('with a list while %s starts it anew', (_, player, extra, expected) => {
    const { playerActions, route } = setup(open({ PLAYLIST: songs, ...extra }), player);
    // Compares the full list, so a second player action would fail the test as well.
    expect(playerActions()).toEqual([expected]);
    expect(route.params.PLAYER_TITLE).toBe('rock');
  });

  test('with the list that already plays from its first song nothing restarts', () => {
    // The songs are copied, so the list has to be recognised by its content and not by object
    // identity.
    const { playerActions, route } = setup(open({ PLAYLIST: songs.map((s) => ({ ...s })) }), playerAt(0));
    expect(playerActions()).toEqual([]);
    expect(route.params.PLAYER_TITLE).toBe('rock');
    // The elapsed time from playerAt is still shown, as it should be when playback goes on.
    expect(screen.getByTestId('player-elapsed-time')).toHaveTextContent('00:12');
  });

  test('from the mini player only looks: the header names the playing song', () => {
    const { playerActions, route } = setup(open({ LOOKUP_PLAYER: true }), playerAt(3));
    expect(playerActions()).toEqual([]);
    expect(route.params.PLAYER_TITLE).toBe('soul');
    expect(screen.getByTestId('player-title')).toHaveTextContent('Song Number 4');
    expect(screen.getByTestId('player-singer')).toHaveTextContent('River Band');
  });

  test('after removals left the position on no entry it still opens on the playing song', () => {
    // The playlist is empty and the index is 0, yet currentPodcast is still the third song, so the
    // title must come from there.
    setup(open({ LOOKUP_PLAYER: true }), playerAt(2, { playlist: [], playlistIndex: 0 }));
    expect(screen.getByTestId('player-title')).toHaveTextContent('Song Number 3');
  });

  test('draws no player until a song is current, then shows it and follows its category', () => {
    const { setState, route } = setup(open({ PLAYLIST: songs }));
    expect(screen.getByTestId('player-waiting')).toBeTruthy();
    expect(screen.queryByTestId('player-body')).toBeNull();
    // Stands in for the store reporting the first song; act lets React finish the redraw before
    // the checks.
    act(() => setState({ player: playerAt(0) }));
    expect(screen.getByTestId('player-title')).toHaveTextContent('Song Number 1');
    act(() => setState({ player: playerAt(1) }));
    expect(route.params.PLAYER_TITLE).toBe('folk');
  });
});

test.each([
  ['a shuffled start', { SHOULD_SHUFFLE_PLAYLIST: true }, playerAt(0)],
  ['a start while another queue plays', {}, playerAt(2)],
])('after %s the header names the category of the song that becomes current', (_name, extra, before) => {
  const { setState, route } = setup(open({ PLAYLIST: songs, ...extra }), before);
  // Until the new queue has a current song, the title comes from the first entry of the list
  // handed over.
  expect(route.params.PLAYER_TITLE).toBe('rock');
  // The setup clears the song first; the first song to play is not the list's first entry.
  act(() => setState({ player: { ...INITIAL_STATE, playlist: songs } }));
  // Index 3 is used because its category differs from the first entry's: a title stuck on the
  // list's start would still read 'rock'.
  act(() => setState({ player: playerAt(3) }));
  expect(route.params.PLAYER_TITLE).toBe('soul');
});

describe('controls', () => {
  test.each([
    [false, 'icon:pause', PlayerCreators.pause()],
    [true, 'icon:play', PlayerCreators.play()],
  ])('paused %s: the button shows %s and dispatches %j', (paused, glyph, expected) => {
    const { playerActions } = setup(open({ LOOKUP_PLAYER: true }), playerAt(0, { paused }));
    expect(screen.getByTestId('player-play-pause-glyph')).toHaveTextContent(glyph);
    fireEvent.press(screen.getByTestId('player-play-pause'));
    fireEvent.press(screen.getByTestId('player-next'));
    fireEvent.press(screen.getByTestId('player-previous'));
    // One comparison covers all three buttons, including the order in which they were pressed.
    expect(playerActions()).toEqual([expected, PlayerCreators.playNext(), PlayerCreators.playPrevious()]);
  });

  // Each row gives a mode's flags, its glyph and the action that leads to the next mode, so the
  // three together cover the full circle.
  test.each([
    ['off', {}, 'icon:repeat-off', PlayerCreators.setRepeatPlaylist()],
    ['all', { shouldRepeatPlaylist: true }, 'icon:repeat', PlayerCreators.setRepeatCurrent()],
    ['one', { shouldRepeatCurrent: true }, 'icon:repeat-once', PlayerCreators.disableRepetition()],
  ])('repeat %s shows %s; pressing it moves on with %j', (_, fields, glyph, expected) => {
    const { playerActions } = setup(open({ LOOKUP_PLAYER: true }), playerAt(0, fields));
    expect(screen.getByTestId('player-repeat-glyph')).toHaveTextContent(glyph);
    fireEvent.press(screen.getByTestId('player-repeat'));
    expect(playerActions()).toEqual([expected]);
  });

  test('shuffle is red while on and toggles through the workers', () => {
    const { playerActions } = setup(open({ LOOKUP_PLAYER: true }), playerAt(0, { shouldShufflePlaylist: true }));
    // The colour is written out here, so changing the theme's primaryColor means changing this
    // line too.
    expect(screen.getByTestId('player-shuffle-glyph')).toHaveStyle({ color: '#EF010B' });
    fireEvent.press(screen.getByTestId('player-shuffle'));
    expect(playerActions()).toEqual([PlayerCreators.shufflePlaylist()]);
  });
});

describe('download button', () => {
  type Buttons = { text: string; onPress?: () => void }[];
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    // Replaces the native dialog, which leaves each question unanswered until confirmLast presses
    // its button.
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  // Presses the second button of the latest dialog, which is the confirming one, and returns the
  // title for checking. Swapping the order of the dialog's buttons would break this.
  const confirmLast = () => {
    const [title, , buttons] = alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
    act(() => (buttons as Buttons)[1].onPress?.());
    return title as string;
  };
  // Equal in content to the current song of playerAt(0), uri included, so the expected actions
  // check that the whole song is passed on and not just its id.
  const current = withAddress(songs[0]);

  test.each([
    ['not downloaded', {}, 'Download Song', LocalCreators.downloadPodcast(current)],
    [
      'downloaded',
      { podcastsDownloaded: [{ ...songs[0], path: '/docs/1.mp3' }] },
      'Remove Downloaded Song',
      LocalCreators.removePodcast(current),
    ],
  ])('%s: asks "%s" and, confirmed, hands over the whole current song', (_, local, title, expected) => {
    const { dispatched } = setup(open({ LOOKUP_PLAYER: true }), playerAt(0), local);
    fireEvent.press(screen.getByTestId('player-download'));
    // Uses the unfiltered list: before the confirmation no action of any slice may have gone out.
    expect(dispatched).toEqual([]);
    expect(confirmLast()).toBe(title);
    expect(dispatched).toEqual([expected]);
  });

  test('while the current song downloads it is a spinner that cannot be pressed, even if a copy exists', () => {
    // The song is both downloading and downloaded, which checks that the running download takes
    // precedence.
    setup(open({ LOOKUP_PLAYER: true }), playerAt(0), {
      downloadingList: [{ jobId: 4, id: songs[0].id }],
      podcastsDownloaded: [{ ...songs[0], path: '/docs/1.mp3' }],
    });
    expect(screen.getByTestId('player-download')).toHaveProp('accessibilityLabel', 'Downloading');
    fireEvent.press(screen.getByTestId('player-download'));
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('Next-Up menu', () => {
  // The screen leaves its menu opener in the route params for the header button; calling it here
  // does what a press on that button would.
  const openMenu = (route: { params: Record<string, any> }) => act(() => route.params.HEADER_BUTTON_RIGHT_PLAYER_ACTION());
  // Reads the titles in the order of the rows. The queryAll form gives an empty list where there
  // are no rows instead of throwing.
  const rowTitles = () => screen.queryAllByTestId('next-up-row').map((row) => within(row).getByText(/^Song Number/).props.children);

  test('opens from the header button, hides the header, lists what comes and closes with its back button', () => {
    const { route } = setup(open({ LOOKUP_PLAYER: true }), playerAt(1, { shouldRepeatPlaylist: true }));
    expect(screen.queryByTestId('next-up-menu')).toBeNull();
    openMenu(route);
    expect(route.params.IS_PLAYER_RIGHT_MENU_OPEN).toBe(true);
    expect(screen.getByText('Next Up')).toBeTruthy();
    expect(screen.getByTestId('player-dark-layer')).toBeTruthy();
    // With repeat-all the list wraps round: after the fifth song comes the first, and the playing
    // second song is last.
    expect(rowTitles()).toEqual(['Song Number 3', 'Song Number 4', 'Song Number 5', 'Song Number 1', 'Song Number 2']);
    fireEvent.press(screen.getByLabelText('Close Next Up'));
    expect(route.params.IS_PLAYER_RIGHT_MENU_OPEN).toBe(false);
    expect(screen.queryByTestId('next-up-menu')).toBeNull();
    expect(screen.queryByTestId('player-dark-layer')).toBeNull();
  });

  test('"close" on a row takes that song out of the queue; the list follows the store', () => {
    const { route, playerActions, setState } = setup(open({ LOOKUP_PLAYER: true }), playerAt(1));
    openMenu(route);
    expect(rowTitles()).toEqual(['Song Number 3', 'Song Number 4', 'Song Number 5']);
    // Row 1 of songs 3, 4 and 5 is the fourth song, which is songs[3].
    fireEvent.press(screen.getAllByTestId('next-up-remove')[1]);
    expect(playerActions()).toEqual([PlayerCreators.removeFromPlaylist(songs[3].id)]);
    // The shortened playlist is put into the store by hand, and the rows are then expected to
    // follow it.
    act(() => setState({ player: playerAt(1, { playlist: songs.filter((s) => s.id !== songs[3].id) }) }));
    expect(rowTitles()).toEqual(['Song Number 3', 'Song Number 5']);
  });
});

test('the add-to-playlist button opens the sheet for the current song and its close button shuts it', () => {
  const { dispatched } = setup(open({ LOOKUP_PLAYER: true }), playerAt(0));
  fireEvent.press(screen.getByTestId('player-add-to-playlist'));
  expect(screen.getByTestId('add-to-playlist-sheet')).toBeTruthy();
  // Opening the sheet also asks for the playlists. Only the presence of that action is checked, so
  // others may be dispatched alongside it.
  expect(dispatched.map((a) => a.type)).toContain('playlist/LOAD_PLAYLISTS_REQUEST');
  fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByTestId('add-to-playlist-sheet')).toBeNull();
});
