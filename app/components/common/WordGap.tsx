/**
 * A space between two texts drawn as blocks of their own (a title above its singer). Phones read
 * each block as a word of its own; the browser (WordGap.web.tsx) puts a space into the page.
 */
export function WordGap() {
  return null;
}
