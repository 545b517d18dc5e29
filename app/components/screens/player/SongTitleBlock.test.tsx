/*
 * Checks the player's album line from both ends: what the title block draws with and without an
 * album, and which song records albumOf accepts as having one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { makePodcast, renderThemed } from '../../../testing/catalogueFixtures';
import { albumOf } from './PlayerBody';
import { SongTitleBlock } from './SongTitleBlock';

test('the playing song\'s album shows under its title as a way to the album; a song on none shows nothing more', () => {
  const onPressAlbum = jest.fn();
  const first = renderThemed(<SongTitleBlock authorName="ana" title="blue" albumTitle="Fruit" onPressAlbum={onPressAlbum} />);
  fireEvent.press(screen.getByRole('link', { name: 'Album: Fruit' }));
  expect(onPressAlbum).toHaveBeenCalledTimes(1);
  // Without this the first link would still be mounted, and the query for 'player-album' below
  // would find it.
  first.unmount();
  renderThemed(<SongTitleBlock authorName="ana" title="blue" />);
  expect(screen.queryByTestId('player-album')).toBeNull();
});

// The cast to never lets malformed albums past the types; each must give undefined, not a
// half-filled album.
test.each([
  ['a whole album', { album: { id: 4, title: 'Fruit' } }, { id: 4, title: 'Fruit' }],
  ['no album', {}, undefined],
  ['an album without its title', { album: { id: 4 } }, undefined],
  ['an album of another shape', { album: 'Fruit' }, undefined],
])('a record with %s', (_name, fields, expected) => {
  expect(albumOf(makePodcast(1, fields as never))).toEqual(expected);
});
