/** "/" puts the focus on the search field, which says here how to focus it. */
import { useEffect, type RefObject } from 'react';

type Focusable = { focus(): void; isFocused(): boolean };

let field: RefObject<Focusable | null> | null = null;

/** Tries to focus the search field; true once it has the focus. */
export function focusSearchField(): boolean {
  const input = field?.current;
  if (!input) return false;
  input.focus();
  return input.isFocused();
}

/** Whether the search field has the focus now. */
export function searchFieldFocused(): boolean {
  return field?.current?.isFocused() ?? false;
}

export function useSearchFieldTarget(ref: RefObject<Focusable | null>): void {
  useEffect(() => {
    field = ref;
    return () => {
      if (field === ref) field = null;
    };
  }, [ref]);
}
