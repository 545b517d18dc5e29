/**
 * The keys typed after "/" while the search field cannot take them yet: what they will do to the
 * field once it has the focus.
 */
import { shortcutFor, type KeyPress } from './shortcuts';

export interface HeldText {
  /** The characters to type, in order. */
  text: string;
  /** Backspaces beyond `text`: characters to take off what the field already holds. */
  erased: number;
  /** Enter came: the search runs once the text is in. */
  submit: boolean;
}

export const NOTHING_HELD: HeldText = Object.freeze({ text: '', erased: 0, submit: false });

/** One character, such as a text field takes it (an emoji is two code units but one character). */
const isCharacter = (key: string) => key.length > 0 && key.length <= 2 && [...key].length === 1;

/**
 * What `press` does to the held text; null when the key is not the field's and should act as
 * usual. Ctrl and Meta chords stay with the browser (Ctrl with Alt is AltGr, which types); Alt
 * alone types nothing in most browsers. A key that is another shortcut is held back but does
 * nothing, as it would in the field. After Enter nothing more is held: the field is left then.
 */
export function holdKey(held: HeldText, press: KeyPress & { altGraph?: boolean }): HeldText | null {
  const { key, ctrlKey, altKey, metaKey } = press;
  const altGraph = press.altGraph ?? (ctrlKey && altKey);
  if (held.submit || metaKey || ((ctrlKey || altKey) && !altGraph)) return null;
  if (key === 'Enter') return { ...held, submit: true };
  if (key === 'Backspace') {
    if (held.text.length === 0) return { ...held, erased: held.erased + 1 };
    return { ...held, text: [...held.text].slice(0, -1).join('') };
  }
  if (isCharacter(key)) return { ...held, text: held.text + key };
  return shortcutFor(press) ? held : null;
}
