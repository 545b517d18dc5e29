/*
 * Checks which key presses become shortcuts, the list of key labels, the seek arithmetic and the
 * phone listener. The key and seek functions are pure, so plain `KeyPress` objects from `press`
 * are enough and no document is needed.
 */
import { listenForShortcuts as phoneListener } from './index';
import { seekTarget, shortcutFor, SHORTCUT_LIST, type KeyPress } from './shortcuts';

const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...extra,
});

test.each([
  [press(' '), 'togglePlay'],
  [press('ArrowRight'), 'seekForward'],
  [press('ArrowLeft'), 'seekBackward'],
  [press('ArrowRight', { shiftKey: true }), 'next'],
  [press('ArrowLeft', { shiftKey: true }), 'previous'],
  [press('m'), 'toggleMute'],
  [press('M', { shiftKey: true }), 'toggleMute'],
  [press('/'), 'focusSearch'],
  [press('Escape'), 'close'],
  [press('?', { shiftKey: true }), 'showHelp'],
  // The browser's and the system's own chords stay theirs.
  [press('ArrowRight', { ctrlKey: true }), null],
  [press('ArrowLeft', { altKey: true }), null],
  [press('m', { metaKey: true }), null],
  [press(' ', { shiftKey: true }), null],
  [press('ArrowUp'), null],
  [press('Enter'), null],
  [press('k'), null],
])('%o is %p', (event, shortcut) => {
  expect(shortcutFor(event)).toBe(shortcut);
});

test('every shortcut has a line in the list that "?" shows', () => {
  // The order counts too, so a line moved in the list fails here as a missing one does.
  expect(SHORTCUT_LIST.map((line) => line.keys)).toEqual(['Space', 'Shift + →', 'Shift + ←', '→', '←', 'M', '/', 'Escape', '?']);
});

// Targets stay within the song: 198 + 5 is cut to 200 and 3 - 5 is raised to 0. An elapsed time of
// NaN counts as 0, while a missing or zero length gives null.
test.each([
  ['seekForward', 60, 200, 65],
  ['seekBackward', 60, 200, 55],
  ['seekForward', 198, 200, 200],
  ['seekBackward', 3, 200, 0],
  ['seekForward', Number.NaN, 200, 5],
  ['seekForward', 10, undefined, null],
  ['seekForward', 10, 0, null],
  ['next', 10, 200, null],
] as const)('%s from %p in a song of %p goes to %p', (shortcut, elapsed, length, expected) => {
  expect(seekTarget(shortcut, elapsed, length)).toBe(expected);
});

test('phones listen to no keys', () => {
  const onShortcut = jest.fn();
  expect(() => phoneListener(onShortcut)()).not.toThrow();
});
