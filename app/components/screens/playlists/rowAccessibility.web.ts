import type { AccessibilityProps } from 'react-native';

import type { RowAction } from './rowAccessibility';

export type { RowAction } from './rowAccessibility';

/** The web has no custom actions; the row's own button and the actions toggle serve instead. */
export function rowAccessibilityProps(_label: string, _actions: RowAction[], _onAction: (name: string) => void): AccessibilityProps {
  return {};
}
