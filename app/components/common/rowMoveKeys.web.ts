// Browser: Alt with the up or down arrow moves the focused row one place (a playlist's song, a Next-Up entry), and the focus goes with it.

interface KeyEventLike {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  target: EventTarget | null;
  preventDefault: () => void;
  stopPropagation: () => void;
}

/**
 * Which song a row shows: its name where it has one of its own, else the title it shows (a song
 * row is named by its texts, whose number changes with the move).
 */
const songOf = (row: Element) =>
  row.getAttribute('aria-label') ?? row.querySelector('[data-testid="song-title"], [data-testid="playing-title"]')?.textContent ?? null;

/** After the list has drawn the row in its new place, the focus follows the song to the row it moved to. */
function followFocus(from: HTMLElement | null, step: number, selector: string) {
  const label = from ? songOf(from) : null;
  const rows = () => Array.from(document.querySelectorAll<HTMLElement>(selector));
  const start = from ? rows().indexOf(from) : -1;
  if (!label || start < 0) return;
  let frames = 0;
  const look = () => {
    const target = rows()[start + step];
    if (target && songOf(target) === label) {
      target.focus();
      return;
    }
    frames += 1;
    if (frames < 60) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** `rows` finds the focusable element of each row of the list, in order. */
export function rowMoveKeys(moveUp?: () => void, moveDown?: () => void, rows = '[data-testid="podcast-list-item"]'): Record<string, unknown> {
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (!event.altKey || event.ctrlKey || event.metaKey) return;
      const move = event.key === 'ArrowUp' ? moveUp : event.key === 'ArrowDown' ? moveDown : undefined;
      if (!move) return;
      event.preventDefault();
      event.stopPropagation();
      move();
      followFocus(event.target as HTMLElement | null, event.key === 'ArrowUp' ? -1 : 1, rows);
    },
  };
}
