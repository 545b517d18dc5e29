/** The app's keyboard shortcuts: which key does what, and the list the "?" dialog shows. */
import { SEEK_STEP_SECONDS } from '../../config/seek';

export type Shortcut =
  | 'togglePlay'
  | 'next'
  | 'previous'
  | 'seekForward'
  | 'seekBackward'
  | 'toggleMute'
  | 'focusSearch'
  | 'close'
  | 'showHelp';

export interface KeyPress {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/** How far → and ← move the song, in seconds. */
export { SEEK_STEP_SECONDS };

export const SHORTCUT_LIST: readonly { keys: string; does: string }[] = Object.freeze([
  { keys: 'Space', does: 'Play or pause' },
  { keys: 'Shift + →', does: 'Next song' },
  { keys: 'Shift + ←', does: 'Previous song' },
  { keys: '→', does: 'Forward 5 seconds' },
  { keys: '←', does: 'Back 5 seconds' },
  { keys: 'M', does: 'Mute or unmute' },
  { keys: '/', does: 'Search' },
  { keys: 'Escape', does: 'Close the menu, sheet or player' },
  { keys: '?', does: 'Show these shortcuts' },
]);

/**
 * The shortcut a key press stands for, or null. Presses with Ctrl, Alt or Meta belong to the
 * browser and the system; Shift only changes the arrows (and gives "?").
 */
export function shortcutFor({ key, shiftKey, ctrlKey, altKey, metaKey }: KeyPress): Shortcut | null {
  if (ctrlKey || altKey || metaKey) return null;
  switch (key) {
    case ' ':
    case 'Spacebar':
      return shiftKey ? null : 'togglePlay';
    case 'ArrowRight':
      return shiftKey ? 'next' : 'seekForward';
    case 'ArrowLeft':
      return shiftKey ? 'previous' : 'seekBackward';
    case 'm':
    case 'M':
      return 'toggleMute';
    case '/':
      return 'focusSearch';
    case 'Escape':
      return 'close';
    case '?':
      return 'showHelp';
    default:
      return null;
  }
}

/** The second a seek shortcut moves to, within the song; null when there is nothing to move. */
export function seekTarget(shortcut: Shortcut, elapsed: number, length: number | undefined): number | null {
  if (shortcut !== 'seekForward' && shortcut !== 'seekBackward') return null;
  if (typeof length !== 'number' || !(length > 0)) return null;
  const from = Number.isFinite(elapsed) ? Math.min(length, Math.max(0, elapsed)) : 0;
  const to = shortcut === 'seekForward' ? from + SEEK_STEP_SECONDS : from - SEEK_STEP_SECONDS;
  return Math.min(length, Math.max(0, to));
}
