import type { AccessibilityActionEvent, AccessibilityProps } from 'react-native';

export interface RowAction {
  name: string;
  label: string;
}

/**
 * Phones: the whole row is one element for screen readers, opened by "activate" and offering
 * the swiped actions as its custom actions.
 */
export function rowAccessibilityProps(
  label: string,
  actions: RowAction[],
  onAction: (name: string) => void,
): AccessibilityProps {
  return {
    accessible: true,
    accessibilityRole: 'button',
    accessibilityLabel: label,
    accessibilityActions: [{ name: 'activate' }, ...actions.map(({ name, label: actionLabel }) => ({ name, label: actionLabel }))],
    onAccessibilityAction: (event: AccessibilityActionEvent) => onAction(event.nativeEvent.actionName),
  };
}
