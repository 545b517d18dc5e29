/**
 * Writes of what the listener chose on a screen (settings, interests, the theme). The screen shows
 * the choice at once; when storage refuses it, `undo` puts the screen back as stored and a notice
 * says what was not saved and why.
 */
import { NOTICES, showNotice } from './notices';
import { storageFailureOf, writeItemToStorage } from './storage';

/** Answers whether the value was stored. */
export async function saveListenerChoice(name: string, value: unknown, what: string, undo: () => void): Promise<boolean> {
  try {
    await writeItemToStorage(name, value);
    return true;
  } catch (error) {
    console.error(`Could not store ${name}`, error);
    undo();
    showNotice(NOTICES.notSaved(what, storageFailureOf(error)));
    return false;
  }
}
