/** Reads song and playlist rows and cards the way a listener does: by the title they show. */
import { within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const TITLE = /^(song|playing|playlist)-title$/;

const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/** The title text shown in a row or card (marked or not while it plays). */
export function shownTitle(row: ReactTestInstance): string {
  return textOf(within(row).getByTestId(TITLE));
}

export const shownTitles = (rows: ReactTestInstance[]) => rows.map(shownTitle);

/**
 * What a screen reader reads out of a control named by its content, in order: the label of a
 * part that has one, else each text; parts hidden from it and unlabelled pictures are skipped.
 */
export function spokenTexts(node: ReactTestInstance): string[] {
  if (node.props['aria-hidden'] === true) return [];
  const label = node.props.accessibilityLabel;
  if (typeof label === 'string') return label.trim() ? [label] : [];
  const own = node.children.filter((child): child is string => typeof child === 'string').join('');
  if (own.trim() && typeof node.type === 'string') return [own];
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : spokenTexts(child)));
}
