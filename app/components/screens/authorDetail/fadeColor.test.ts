/*
 * Checks that hex, rgb and rgba colours keep their channels at alpha 0, while a colour name gives
 * plain "transparent".
 */
import { transparentOf } from './fadeColor';

test.each([
  ['#FFF', 'rgba(255, 255, 255, 0)'],
  ['#111111', 'rgba(17, 17, 17, 0)'],
  ['rgba(0, 0, 0, 0.8)', 'rgba(0, 0, 0, 0)'],
  ['rgb(10,20,30)', 'rgba(10, 20, 30, 0)'],
  ['white', 'transparent'],
])('%s fades from %s', (color, expected) => {
  expect(transparentOf(color)).toBe(expected);
});
