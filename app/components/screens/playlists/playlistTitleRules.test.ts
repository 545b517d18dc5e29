/*
 * Checks decideTitleConfirm as a pure function: each case gives a typed title and compares the
 * whole decision object, so a missing or extra field with a value fails too. Both modes run
 * against the same two playlists, with "Rock" at position 0 as the edited one.
 */
import { makePlaylist } from '../../../testing/catalogueFixtures';
import { decideTitleConfirm } from './playlistTitleRules';

const playlists = [makePlaylist('Rock'), makePlaylist('Calm Evenings')];

describe('confirming the title in mode "Create"', () => {
  test.each([
    ['an empty title closes', '', { kind: 'close' }],
    ['the same title in other letter case is in use', 'rock', { kind: 'in-use' }],
    ['an exact clash is in use', 'Calm Evenings', { kind: 'in-use' }],
    ['a new title is created exactly as typed', 'jazz Nights', { kind: 'create', title: 'jazz Nights' }],
    ['spaces count: a padded title is new', ' Rock ', { kind: 'create', title: ' Rock ' }],
    ['a title of spaces is accepted', '   ', { kind: 'create', title: '   ' }],
  ])('%s', (_name, title, expected) => {
    // Mode "Create" never reads the last argument; 0 merely fills the parameter.
    expect(decideTitleConfirm('Create', title, playlists, 0)).toEqual(expected);
  });

  test('with no playlist every non-empty title is new', () => {
    expect(decideTitleConfirm('Create', 'Rock', [], 0)).toEqual({ kind: 'create', title: 'Rock' });
  });
});

describe('confirming the title in mode "Edit" of "Rock" (position 0)', () => {
  // "ROCK" is not exactly "Rock", so it does not close, and the clash search skips position 0, so
  // it does not collide with itself either.
  test.each([
    ['an empty title closes', '', { kind: 'close' }],
    ['its own title again closes, nothing to rename', 'Rock', { kind: 'close' }],
    ['its own title in other letter case is a rename', 'ROCK', { kind: 'edit', title: 'ROCK', index: 0 }],
    ['another playlist\'s title in other letter case is in use', 'calm evenings', { kind: 'in-use' }],
    ['a new title renames it at its position', 'Hard Rock', { kind: 'edit', title: 'Hard Rock', index: 0 }],
  ])('%s', (_name, title, expected) => {
    expect(decideTitleConfirm('Edit', title, playlists, 0)).toEqual(expected);
  });

  test('a playlist that went meanwhile is not renamed', () => {
    // Position 5 lies past the two playlists, so the lookup gives undefined and the dialog closes.
    expect(decideTitleConfirm('Edit', 'Hard Rock', playlists, 5)).toEqual({ kind: 'close' });
  });
});
