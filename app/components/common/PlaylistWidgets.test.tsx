/* eslint-disable @typescript-eslint/no-require-imports */
import { configure, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Alert, Platform } from 'react-native';

import { getAppTheme } from '../../styles';
import { makePlaylist, makePodcast, renderThemed } from '../../testing/catalogueFixtures';
import { decidePlaylistAdd } from './playlistAddDecision';
import { EmptyPlaylistsPrompt } from './EmptyPlaylistsPrompt';
import { getPlaylistCoverSide, PlaylistCover } from './PlaylistCover';
import { PlaylistListItem } from './PlaylistListItem';
import { PlaylistTitleDialog } from './PlaylistTitleDialog';

// Jest hoists this call above the imports, so the factory has to load the mock with require rather
// than use an imported name. The mock draws a glyph as text such as "icon:headphones", which the
// tests below match.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../testing/iconMock'));
// Glyphs are hidden from screen readers; these tests look at them all the same.
configure({ defaultIncludeHiddenElements: true });

/**
 * Shared by the cases below, so they must not change it; the downloaded case spreads it into a new
 * object to add a path.
 */
const song = makePodcast(1);

describe('tapping a playlist', () => {
  // Each row holds the case name, the playlist, the downloaded songs and the expected decision.
  // The third makePlaylist argument marks the playlist as offline. The second row meets both
  // dialog conditions at once, which pins the order: the repeat check comes before the offline
  // one.
  test.each([
    ['offline, not in it, not downloaded: offline dialog', makePlaylist('a', [], true), [], 'CONFIRM_OFFLINE_DOWNLOAD'],
    ['offline, already in it: repeat dialog, not the offline one', makePlaylist('a', [song], true), [], 'CONFIRM_REPEAT'],
    ['not offline, already in it: repeat dialog', makePlaylist('a', [makePodcast(2), song]), [song], 'CONFIRM_REPEAT'],
    ['not offline, not downloaded: added at once', makePlaylist('a', [makePodcast(2)]), [], 'ADD'],
    ['offline, not in it, downloaded: added at once', makePlaylist('a', [], true), [{ ...song, path: '/d/1.mp3' }], 'ADD'],
  ])('%s', (_case, playlist, downloaded, decision) => {
    expect(decidePlaylistAdd(playlist, song, downloaded)).toBe(decision);
  });

  test('songs are matched by strict id equality', () => {
    // The playlist's song has the string id '1', which a loose comparison would match with the
    // tapped song's id and answer CONFIRM_REPEAT.
    expect(decidePlaylistAdd(makePlaylist('a', [makePodcast(2, { id: '1' })]), song, [])).toBe('ADD');
  });
});

describe('PlaylistListItem', () => {
  // Zero is listed because it must take the plural, the same as 2.
  test.each([
    [0, '0 Songs'],
    [1, '1 Song'],
    [2, '2 Songs'],
  ])('%p songs read "%s"', (count, text) => {
    renderThemed(<PlaylistListItem title="Road" numberOfPodcasts={count} images={[]} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    [true, 'icon-cloud-check', '#EF010B'],
    [false, 'icon-cloud-download-outline', '#bbb'],
  ])('offline %p shows %s', (isDownloaded, icon, color) => {
    // No images are passed here, so this also runs the row with its default empty list.
    renderThemed(<PlaylistListItem title="Road" numberOfPodcasts={1} isDownloaded={isDownloaded} />);
    const mark = screen.getByTestId(isDownloaded ? 'playlist-offline-mark' : 'playlist-online-mark');
    // The table spells the glyph with a dash and the mock prints a colon, so 'icon-cloud-check'
    // becomes 'icon:cloud-check'. Only the first match is replaced, and the dashes within the name
    // stay.
    expect(mark).toHaveTextContent(icon.replace('icon-', 'icon:'));
    expect(mark).toHaveStyle({ fontSize: 22, color });
  });

  test('a tap calls onPress', () => {
    const onPress = jest.fn();
    renderThemed(<PlaylistListItem title="Road" numberOfPodcasts={1} onPress={onPress} />);
    // The press is fired on the title text and travels up to the row, which holds the handler.
    fireEvent.press(screen.getByText('Road'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('PlaylistCover', () => {
  test('no picture: a headphones mark', () => {
    const { theme } = renderThemed(<PlaylistCover images={[]} size="large" />);
    expect(screen.getByTestId('playlist-cover-empty')).toHaveTextContent('icon:headphones');
    // The expected side is computed from the theme the render used, so the test holds for whatever
    // screen width the metrics have.
    expect(screen.getByTestId('playlist-cover')).toHaveStyle({ width: getPlaylistCoverSide(theme.metrics, 'large') });
  });

  test('three pictures fill column by column and leave the bottom-right quarter empty', () => {
    const { theme } = renderThemed(<PlaylistCover images={['a', 'b', 'c']} />);
    // The cover is rendered without a size, yet 'small' gives the same side, since every value
    // other than 'large' falls to the smaller percentage.
    const half = getPlaylistCoverSide(theme.metrics, 'small') / 2;
    expect(screen.getByTestId('playlist-cover-quarter-0')).toHaveStyle({ top: 0, left: 0 });
    expect(screen.getByTestId('playlist-cover-quarter-1')).toHaveStyle({ top: half, left: 0 });
    expect(screen.getByTestId('playlist-cover-quarter-2')).toHaveStyle({ top: 0, left: half });
    expect(screen.queryByTestId('playlist-cover-quarter-3')).toBeNull();
    // The rounded corner is a computed style key, so it is found by its ending. Each picture has
    // one such key, and the order of the pictures follows the order of the images.
    const corners = screen.UNSAFE_getAllByType(Image).map((img) => Object.keys(img.props.style).find((k) => k.endsWith('Radius')));
    expect(corners).toEqual(['borderTopLeftRadius', 'borderBottomLeftRadius', 'borderTopRightRadius']);
  });

  test('large and small sides', () => {
    const { metrics } = getAppTheme(true);
    // 'other' stands for any unknown size; it gets 18.05% of the width against 36.05% for 'large'.
    expect(getPlaylistCoverSide(metrics, 'large')).toBeGreaterThan(getPlaylistCoverSide(metrics, 'other'));
  });
});

describe('PlaylistTitleDialog', () => {
  // A function rather than a shared object, so each test gets new mocks and call counts do not
  // carry over.
  const props = () => ({
    mode: 'Create' as const,
    playlistTitle: 'mix',
    onTypePlaylistTitle: jest.fn(),
    mainAction: jest.fn(),
    toggleModal: jest.fn(),
  });

  describe('form (Android and web)', () => {
    // The dialog reads Platform.OS while rendering, so the value has to be in place before
    // renderThemed runs.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    test('title, field and buttons; confirm passes no text', () => {
      const p = props();
      renderThemed(<PlaylistTitleDialog {...p} hasError={false} />);
      expect(screen.getByText('Create Playlist')).toBeTruthy();
      expect(screen.queryByText('This title is already in use by other Playlist.')).toBeNull();
      const field = screen.getByPlaceholderText('Type the name of the Playlist');
      expect(field.props).toEqual(expect.objectContaining({ value: 'mix', autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'done' }));
      fireEvent.changeText(field, 'mix 2');
      // The field is controlled and the mock stores nothing, so typing is checked through the
      // callback and not through the field's value.
      expect(p.onTypePlaylistTitle).toHaveBeenCalledWith('mix 2');
      fireEvent.press(screen.getByText('CREATE'));
      // With no arguments given, this demands a call without any. It would fail if the button
      // handed its press event to mainAction, where it would pass for a typed title.
      expect(p.mainAction).toHaveBeenCalledWith();
      fireEvent.press(screen.getByText('CANCEL'));
      expect(p.toggleModal).toHaveBeenCalledTimes(1);
    });

    test('edit mode with the in-use message', () => {
      // mode follows the spread and so replaces the 'Create' from props().
      renderThemed(<PlaylistTitleDialog {...props()} mode="Edit" hasError />);
      expect(screen.getByText('Edit Playlist')).toBeTruthy();
      expect(screen.getByText('EDIT')).toBeTruthy();
      expect(screen.getByText('This title is already in use by other Playlist.')).toBeTruthy();
    });
  });

  test('iOS: the system prompt, pre-filled; confirm passes the typed text', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const prompt = jest.fn();
    // The system prompt draws nothing in the test tree, so it is replaced by a mock whose recorded
    // arguments are read instead.
    (Alert as { prompt: unknown }).prompt = prompt;
    const p = props();
    renderThemed(<PlaylistTitleDialog {...p} hasError={false} />);
    // The positions follow Alert.prompt: title, message, buttons, input type and default text.
    const [title, message, buttons, type, value] = prompt.mock.calls[0];
    expect([title, message, type, value]).toEqual(['Create Playlist', undefined, 'plain-text', 'mix']);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'CREATE']);
    // Calling the button's handler stands for a tap on it. It also raises the prompt's confirm
    // count, but with hasError false the effect returns early and no second prompt is shown.
    buttons[1].onPress('road trip');
    expect(p.mainAction).toHaveBeenCalledWith('road trip');
    buttons[0].onPress();
    expect(p.toggleModal).toHaveBeenCalled();
  });
});

describe('EmptyPlaylistsPrompt', () => {
  // Android selects the in-tree form, whose field and buttons can be queried; the iOS prompt would
  // leave nothing to press.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('an empty title closes the dialog and creates nothing', () => {
    const createPlaylist = jest.fn();
    renderThemed(<EmptyPlaylistsPrompt createPlaylist={createPlaylist} />);
    expect(screen.getByText("There's no Playlists created.")).toBeTruthy();
    fireEvent.press(screen.getByText('CREATE A NEW PLAYLIST'));
    // Nothing has been typed, so the confirm carries an empty title.
    fireEvent.press(screen.getByText('CREATE'));
    expect(createPlaylist).not.toHaveBeenCalled();
    // The heading being gone shows that the dialog was unmounted, not just that creation was
    // skipped.
    expect(screen.queryByText('Create Playlist')).toBeNull();
  });

  test('cancelling keeps the typed text for the next opening; confirming creates it', () => {
    const createPlaylist = jest.fn();
    renderThemed(<EmptyPlaylistsPrompt createPlaylist={createPlaylist} />);
    fireEvent.press(screen.getByText('CREATE A NEW PLAYLIST'));
    fireEvent.changeText(screen.getByPlaceholderText('Type the name of the Playlist'), 'Road Trip');
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByText('Create Playlist')).toBeNull();
    fireEvent.press(screen.getByText('CREATE A NEW PLAYLIST'));
    // The form was removed by the cancel, so the text can only come back if it is kept outside the
    // form.
    expect(screen.getByDisplayValue('Road Trip')).toBeTruthy();
    fireEvent.press(screen.getByText('CREATE'));
    expect(createPlaylist).toHaveBeenCalledWith('Road Trip');
  });
});
