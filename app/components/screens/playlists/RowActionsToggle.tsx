export interface RowActionsToggleProps {
  label: string;
  expanded: boolean;
  onPress: () => void;
}

/** Phones reach the swiped actions by swiping or through the screen reader's actions. */
export function RowActionsToggle(_props: RowActionsToggleProps) {
  return null;
}

export default RowActionsToggle;
