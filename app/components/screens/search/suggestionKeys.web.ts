// Browser: from the search field the down arrow goes to the first suggestion; the arrows, Home and End move
// between suggestions, up from the first (or Escape) goes back to the field; Enter opens the one focused.
import type { RefObject } from 'react';

import type { SuggestionKeys } from './suggestionKeys';

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault: () => void;
}

const keyOf = (event: KeyEventLike) => event.key ?? event.nativeEvent?.key;
const choicesIn = (list: unknown) =>
  list && typeof (list as HTMLElement).querySelectorAll === 'function'
    ? Array.from((list as HTMLElement).querySelectorAll<HTMLElement>('[role="button"]'))
    : [];

export function suggestionKeys(field: RefObject<unknown>, list: RefObject<unknown>, dismiss: () => void): SuggestionKeys {
  const focusField = () => (field.current as HTMLElement | null)?.focus?.();
  return {
    onFieldKeyPress: (event: KeyEventLike) => {
      const key = keyOf(event);
      if (key === 'Escape') dismiss();
      if (key !== 'ArrowDown') return;
      const [first] = choicesIn(list.current);
      if (!first) return;
      event.preventDefault();
      first.focus();
    },
    listProps: {
      onKeyDown: (event: KeyEventLike) => {
        const key = keyOf(event);
        const choices = choicesIn(list.current);
        const index = choices.indexOf(document.activeElement as HTMLElement);
        if (key === 'Escape') {
          event.preventDefault();
          focusField();
          dismiss();
          return;
        }
        const next =
          key === 'ArrowDown' ? Math.min(index + 1, choices.length - 1)
          : key === 'ArrowUp' ? index - 1
          : key === 'Home' ? 0
          : key === 'End' ? choices.length - 1
          : null;
        if (next === null || index < 0) return;
        event.preventDefault();
        if (next < 0) focusField();
        else choices[next].focus();
      },
    },
  };
}
