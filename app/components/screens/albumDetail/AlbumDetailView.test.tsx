/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { makePodcast, renderThemed } from '../../../testing/catalogueFixtures';
import type { AlbumDetail } from '../../../types';
import { AlbumDetailView } from './AlbumDetailView';

// Jest lifts this call above the imports, so the factory requires its mock itself and can't use an
// imported name.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));

/**
 * The song ids run 3 then 1, so a view that sorted by id would fail the order check. Overrides are
 * spread last and replace whole fields: giving new podcasts leaves songCount at 2.
 */
const album = (fields: Partial<AlbumDetail> = {}): AlbumDetail => ({
  id: 9,
  title: 'Fruit',
  year: 2024,
  imageURL: 'http://pictures/9.jpg',
  thumbnailImageURL: 'http://pictures/9-thumb.jpg',
  songCount: 2,
  author: { id: 2, name: 'Banana Joe', profileImageURL: 'http://p/2.jpg', thumbnailProfileImageURL: 'http://p/2t.jpg' },
  podcasts: [makePodcast(3, { title: 'First' }), makePodcast(1, { title: 'Second' })],
  ...fields,
});

function setup(fields: Partial<AlbumDetail> = {}) {
  // Fresh mocks for each render, so call counts start at zero in every test.
  const handlers = { onPressPlayAll: jest.fn(), onPressPodcast: jest.fn(), onPressAuthor: jest.fn() };
  renderThemed(<AlbumDetailView album={album(fields)} {...handlers} />);
  return handlers;
}

test('shows the album as answered: title as the page heading, singer, year and songs in the given order', () => {
  const { onPressPlayAll, onPressPodcast, onPressAuthor } = setup();
  expect(screen.getByRole('heading', { name: 'Fruit' })).toBeTruthy();
  expect(screen.getByText('2024 · 2 songs')).toBeTruthy();
  // The anchored pattern matches only the two song titles, and the matches come in drawn order.
  const titles = screen.getAllByText(/^(First|Second)$/).map((n) => n.props.children);
  expect(titles).toEqual(['First', 'Second']);
  fireEvent.press(screen.getByText('PLAY ALL'));
  expect(onPressPlayAll).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('Singer: Banana Joe'));
  expect(onPressAuthor).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Second'));
  // The second row must hand over its own song, the one with id 1.
  expect(onPressPodcast).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
});

// The first row has one song while songCount is still 2, so "1 song" matches only if the view
// counts the list. It also checks that a null year takes its dot away with it.
test.each([
  ['no year', { year: null, podcasts: [makePodcast(1)] }, '1 song'],
  ['a year', { year: 1999 }, '1999 · 2 songs'],
])('with %s the facts line says %p', (_name, fields, facts) => {
  setup(fields as Partial<AlbumDetail>);
  expect(screen.getByText(facts)).toBeTruthy();
});
