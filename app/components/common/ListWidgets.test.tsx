/* eslint-disable @typescript-eslint/no-require-imports */
import { configure, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { makePodcast, renderThemed } from '../../testing/catalogueFixtures';
import { AuthorListItem } from './AuthorListItem';
import { PodcastListItem } from './PodcastListItem';
import { TrendingAuthorListItem } from './TrendingAuthorListItem';

// Jest lifts this call above the imports, so the factory requires the mock itself instead of using
// an imported name. The mock draws a glyph as text, which is why a test below can look for
// 'icon:magnify'.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../testing/iconMock'));
// Glyphs are hidden from screen readers; these tests look at them all the same.
configure({ defaultIncludeHiddenElements: true });

// A host view that answers touches sits between the text and the row.
function isInsidePressable(element: ReactTestInstance, rowTestID: string): boolean {
  // Climbs from the element towards the row and stops before checking the row itself, so a handler
  // on the row does not count.
  for (let node: ReactTestInstance | null = element; node && node.props.testID !== rowTestID; node = node.parent) {
    // Only host views, whose type is a string, are looked at: a component may carry such a prop
    // without being what receives the touch.
    if (typeof node.type === 'string' && (node.props.onStartShouldSetResponder || node.props.onClick)) return true;
  }
  // Also reached when no ancestor has rowTestID, so the id passed in must match the row's own for
  // the answer to be about that row.
  return false;
}

describe('PodcastListItem', () => {
  // The title and the singer are both in lower case to show the difference: the title stays as
  // given, while 'the river-band' becomes 'The River Band', its hyphen turned into a space.
  const song = makePodcast(3, { title: 'night drive', duration: '4:07', author: { id: 9, name: 'the river-band', profileImageURL: '', thumbnailProfileImageURL: '' } });

  test('index, title, singer in start case and the duration as given; a tap hands over the song', () => {
    const onPressItem = jest.fn();
    renderThemed(<PodcastListItem podcast={song} index={12} onPressItem={onPressItem} />);
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('night drive')).toBeTruthy();
    expect(screen.getByText('The River Band')).toBeTruthy();
    expect(screen.getByText('4:07')).toBeTruthy();
    // Without shouldShowDownloadStatus no status mark is drawn.
    expect(screen.queryByTestId(/podcast-status/)).toBeNull();
    // The press lands on the duration text and climbs to the row's handler, which shows that the
    // row answers away from its title too.
    fireEvent.press(screen.getByText('4:07'));
    expect(onPressItem).toHaveBeenCalledWith(song);
  });

  // The first case sets both flags, as only that shows which one takes precedence.
  test.each([
    ['downloading wins over downloaded', { isDownloading: true, isDownloaded: true }, 'podcast-status-downloading'],
    ['downloaded', { isDownloading: false, isDownloaded: true }, 'podcast-status-downloaded'],
    ['neither', { isDownloading: false, isDownloaded: false }, 'podcast-status-not-downloaded'],
  ])('status mark: %s', (_name, { isDownloading, isDownloaded }, testID) => {
    // isDownloaded travels on the song, while isDownloading is a prop of the row.
    renderThemed(<PodcastListItem podcast={{ ...song, isDownloaded }} index={1} shouldShowDownloadStatus isDownloading={isDownloading} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    // The pattern matches all three marks, so this fails if a second one is drawn beside the
    // expected one.
    expect(screen.queryAllByTestId(/podcast-status/)).toHaveLength(1);
  });

  test('the spinner is in the accent colour', () => {
    renderThemed(<PodcastListItem podcast={song} index={1} shouldShowDownloadStatus isDownloading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#EF010B');
  });

  test.each([
    [true, true],
    [false, false],
  ])('roundedImage %p rounds the picture to a circle: %p', (roundedImage, circle) => {
    renderThemed(<PodcastListItem podcast={song} index={1} roundedImage={roundedImage} />);
    // The style may be one object or an array; wrapping and flattening covers both, and later
    // entries win as they do in React Native.
    const style = Object.assign({}, ...[screen.UNSAFE_getByType(Image).props.style].flat());
    // border-radius is expanded into the four corners, so one corner is read. A circle has a
    // radius of half its width, for example 30 for a width of 60.
    expect(style.borderTopLeftRadius === style.width / 2).toBe(circle);
  });
});

describe('singer rows: only the search-glass button opens the singer', () => {
  test('TrendingAuthorListItem', () => {
    const onPress = jest.fn();
    // A count of 1 gives the singular "1 Song", and each subject is shown with a leading #.
    renderThemed(<TrendingAuthorListItem name="river band" profileImage="p" numberPodcasts={1} subjects={['modern', 'folk']} onPress={onPress} />);
    expect(screen.getByText('river band')).toBeTruthy();
    expect(screen.getByText('1 Song')).toBeTruthy();
    expect(screen.getByText('#modern')).toBeTruthy();
    expect(screen.getByText('#folk')).toBeTruthy();
    expect(isInsidePressable(screen.getByText('river band'), 'trending-author-list-item')).toBe(false);
    expect(isInsidePressable(screen.getByText('#modern'), 'trending-author-list-item')).toBe(false);
    // The glass is the counterpart to the two checks above: it shows that the helper does find a
    // touchable view in this row.
    expect(isInsidePressable(screen.getByText('icon:magnify'), 'trending-author-list-item')).toBe(true);
    fireEvent.press(screen.getByLabelText('Open river band'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Zero takes the plural as well; the singular is covered by the test above.
  test.each([
    [0, '0 Songs'],
    [2, '2 Songs'],
  ])('%p songs read "%s"', (count, text) => {
    renderThemed(<TrendingAuthorListItem name="x" numberPodcasts={count} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('AuthorListItem shows the name in start case', () => {
    const onPressItem = jest.fn();
    renderThemed(<AuthorListItem author={{ name: 'river band', profileImageURL: 'p' }} onPressItem={onPressItem} />);
    expect(isInsidePressable(screen.getByText('River Band'), 'author-list-item')).toBe(false);
    // The label follows the displayed name, 'Open River Band', whereas the trending row keeps the
    // name as given in 'Open river band'.
    fireEvent.press(screen.getByLabelText('Open River Band'));
    expect(onPressItem).toHaveBeenCalledTimes(1);
  });
});
