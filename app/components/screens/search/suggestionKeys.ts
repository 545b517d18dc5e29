// Phones: the suggestions are tapped, and a screen reader moves through them itself.
import type { RefObject } from 'react';

export interface SuggestionKeys {
  /** For the search field: the down arrow goes into the list, Escape puts the list away. */
  onFieldKeyPress?: (event: any) => void;
  /** For the list: the arrows move between suggestions, up from the first goes back to the field. */
  listProps: Record<string, unknown>;
}

export function suggestionKeys(_field: RefObject<unknown>, _list: RefObject<unknown>, _dismiss: () => void): SuggestionKeys {
  return { listProps: {} };
}
