/*
 * Feeds sequences of key presses through `holdKey` and checks the text, erase count and submit
 * flag that come out. `press` completes each entry of a row to a full key press, and `holdAll`
 * folds them, carrying every non-null result into the next call. A null result leaves the held
 * state as it was and records the key as passed, so one row can check both sides.
 */
import { holdKey, NOTHING_HELD, type HeldText } from './heldKeys';
import type { KeyPress } from './shortcuts';

type Press = string | (Partial<KeyPress> & { key: string; altGraph?: boolean });

/**
 * Modifiers default to false and `altGraph` stays absent, so `holdKey` infers AltGr from Ctrl with
 * Alt unless a row sets it.
 */
const press = (p: Press) => ({ shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...(typeof p === 'string' ? { key: p } : p) });

/** Holds the presses one after the other; `passed` lists those left to act as usual. */
function holdAll(presses: Press[], from: HeldText = NOTHING_HELD) {
  const passed: string[] = [];
  let held = from;
  for (const p of presses) {
    const next = holdKey(held, press(p));
    if (next) held = next;
    else passed.push(press(p).key);
  }
  return { ...held, passed };
}

test.each<[string, Press[], Partial<ReturnType<typeof holdAll>>]>([
  ['letters, in order', ['r', 'a'], { text: 'ra', passed: [] }],
  ['capitals, digits, blanks and the shortcut keys that are characters', [{ key: 'R', shiftKey: true }, '2', ' ', 'm', '/', '?'], { text: 'R2 m/?' }],
  ['characters beyond one code unit, and AltGr', ['é', '🎵', { key: '@', ctrlKey: true, altKey: true }], { text: 'é🎵@' }],
  ['Backspace takes off the last character, also a two-unit one', ['r', '🎵', 'Backspace', 'x', 'Backspace', 'a'], { text: 'ra', erased: 0 }],
  ['Backspace beyond the held text erases from the field', ['Backspace', 'r', 'Backspace', 'Backspace', 'a'], { text: 'a', erased: 2 }],
  ['other shortcuts are held but do nothing', ['r', 'ArrowLeft', { key: 'ArrowRight', shiftKey: true }, 'Escape', 'a'], { text: 'ra', passed: [] }],
  ['Enter ends the text; what comes after acts as usual', ['r', 'a', 'Enter', 'm', 'Enter'], { text: 'ra', submit: true, passed: ['m', 'Enter'] }],
  [
    'chords of the browser and the system, Alt alone, and keys of no use to the field pass',
    [{ key: 'l', ctrlKey: true }, { key: 'v', metaKey: true }, { key: 'd', altKey: true }, { key: 'ArrowLeft', ctrlKey: true, altKey: true, altGraph: false }, 'F5', 'Tab', 'Shift', 'Dead', 'r'],
    { text: 'r', passed: ['l', 'v', 'd', 'ArrowLeft', 'F5', 'Tab', 'Shift', 'Dead'] },
  ],
])('%s', (_, presses, expected) => {
  // Only the fields a row names are compared; a row without `passed` says nothing about keys let
  // through.
  expect(holdAll(presses)).toMatchObject(expected);
});
