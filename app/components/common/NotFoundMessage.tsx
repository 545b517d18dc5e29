/*
 * Fills the shared error message for a failed lookup with a fixed title and a button to Discover,
 * and supplies the sentences for each kind of page.
 */
import React from 'react';

import { goToDiscover, type StackHandle, TO_DISCOVER_TEXT } from './toDiscover';
import { ErrorMessage } from './ErrorMessage';

export interface NotFoundMessageProps {
  icon: string;
  message: string;
  /**
   * Cast to `StackHandle` only on press, so the compiler does not check what a page passes.
   */
  navigation: unknown;
}

/** A page whose key names nothing the catalogue holds: says so, and always offers the way to Discover. */
export function NotFoundMessage({ icon, message, navigation }: NotFoundMessageProps) {
  return (
    <ErrorMessage
      icon={icon}
      title="Oops..."
      message={message}
      action={{ text: TO_DISCOVER_TEXT, onPress: () => goToDiscover(navigation as StackHandle) }}
    />
  );
}

/**
 * A null or undefined id becomes empty text, while 0 is kept: `song(0)` ends in "the id 0."
 */
export const notFoundTexts = {
  song: (id: unknown) => `There is no song with the id ${String(id ?? '')}.`,
  singer: (id: unknown) => `There is no singer with the id ${String(id ?? '')}.`,
  album: (id: unknown) => `There is no album with the id ${String(id ?? '')}.`,
  category: (id: unknown) => `There is no category called "${String(id ?? '')}".`,
};
