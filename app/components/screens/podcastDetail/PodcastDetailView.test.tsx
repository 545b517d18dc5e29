/* eslint-disable @typescript-eslint/no-require-imports */
import { configure, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { makePodcast, renderThemed } from '../../../testing/catalogueFixtures';
import type { PodcastDetailViewProps } from './PodcastDetailView';

// Jest runs this before the imports, hence the require inside the factory.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));
// Glyphs are hidden from screen readers; these tests look at them all the same.
configure({ defaultIncludeHiddenElements: true });
// The sheet is exercised on its own; here it only has to appear.
jest.mock('../../common/AddToPlaylistSheet', () => {
  // The factory may not use variables from outside, so it fetches Text itself.
  const { Text } = require('react-native');
  return { AddToPlaylistSheet: () => <Text>add-to-playlist-sheet</Text> };
});

/**
 * Required here, after the mocks, so that the view picks up the replaced sheet and icons. The cast
 * restores the types that require loses.
 */
const { PodcastDetailView } = require('./PodcastDetailView') as typeof import('./PodcastDetailView');

/**
 * The category and stars come back in the assertions as "#jazz" and "3.5 stars"; the singer "River
 * Band" is the fixture's own.
 */
const song = makePodcast(4, { title: 'blue hour', category: 'jazz', stars: 3.5, description: 'Slow and warm.' });

/**
 * The props are spread last, so a test can replace any default. The returned handlers are the
 * default mocks: a handler passed in through props takes the place of its mock, which then records
 * nothing.
 */
const renderView = (props: Partial<PodcastDetailViewProps> = {}) => {
  const handlers = { onPressPlay: jest.fn(), onPressDownloadButton: jest.fn(), onToggleAddPlaylistModal: jest.fn(), onPressAuthor: jest.fn() };
  renderThemed(
    <PodcastDetailView podcast={song} shouldShowAuthorSection downloadState="notDownloaded" isAddPlaylistModalOpen={false} {...handlers} {...props} />,
  );
  return handlers;
};

test('picture, title, rating, category chip, buttons, description and singer', () => {
  const handlers = renderView();
  expect(screen.getByText('blue hour')).toBeTruthy();
  expect(screen.getByText('#jazz')).toBeTruthy();
  expect(screen.getByLabelText('3.5 stars')).toBeTruthy();
  expect(screen.getByText('Description')).toBeTruthy();
  expect(screen.getByText('Slow and warm.')).toBeTruthy();
  expect(screen.getByText('Singer')).toBeTruthy();
  expect(screen.getByText('River Band')).toBeTruthy();
  // Three presses on three controls, each expected to reach its own handler once. The download
  // button has its own table below.
  fireEvent.press(screen.getByText('PLAY'));
  fireEvent.press(screen.getByText('ADD TO PLAYLIST'));
  fireEvent.press(screen.getByLabelText('Open River Band'));
  expect(handlers.onPressPlay).toHaveBeenCalledTimes(1);
  expect(handlers.onToggleAddPlaylistModal).toHaveBeenCalledTimes(1);
  expect(handlers.onPressAuthor).toHaveBeenCalledTimes(1);
});

// The song still has its author here, so the flag alone must hide both the heading and the name.
test('without the Singer section when the opener says so', () => {
  renderView({ shouldShowAuthorSection: false });
  expect(screen.queryByText('Singer')).toBeNull();
  expect(screen.queryByText('River Band')).toBeNull();
});

// The cast gets a missing rating past the type, which asks for a number. The row itself must still
// be drawn, with no stars in it.
test('a song without a rating draws an empty rating row', () => {
  renderThemed(
    <PodcastDetailView
      podcast={{ ...song, stars: undefined as unknown as number }}
      shouldShowAuthorSection={false}
      downloadState="notDownloaded"
      isAddPlaylistModalOpen={false}
      onPressPlay={jest.fn()}
      onPressDownloadButton={jest.fn()}
      onToggleAddPlaylistModal={jest.fn()}
      onPressAuthor={jest.fn()}
    />,
  );
  expect(screen.getByTestId('star-rating').children).toHaveLength(0);
});

describe('download button', () => {
  // Columns: the state, the test id of its mark, the mark's style, and whether the button is
  // disabled. The spinner is no glyph, so it has no style to compare; the sizes 24 and 25 are the
  // ones DownloadButton gives its two icons.
  test.each([
    ['downloading', 'loading', undefined, true],
    ['downloaded', 'download-state-downloaded', { fontSize: 24, color: '#EF010B' }, false],
    ['notDownloaded', 'download-state-not-downloaded', { fontSize: 25, color: '#bbb' }, false],
  ] as const)('%s shows %s', (state, testID, iconStyle, disabled) => {
    const { onPressDownloadButton } = renderView({ downloadState: state });
    const mark = screen.getByTestId(testID);
    if (iconStyle) expect(mark).toHaveStyle(iconStyle);
    const button = screen.getByTestId('download-button');
    fireEvent.press(button);
    // A press on a disabled button does not reach the handler, so 'downloading' expects 0 calls
    // and the other two states 1.
    expect(onPressDownloadButton).toHaveBeenCalledTimes(disabled ? 0 : 1);
    if (disabled) expect(button).toBeDisabled();
  });
});

test('the sheet shows only while its flag is set', () => {
  renderView();
  expect(screen.queryByText('add-to-playlist-sheet')).toBeNull();
  // This is a second, separate render. `screen` follows the latest one, so the last query looks at
  // the tree with the flag set.
  renderView({ isAddPlaylistModalOpen: true });
  expect(screen.getByText('add-to-playlist-sheet')).toBeTruthy();
});
