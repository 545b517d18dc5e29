// Phones: the system's own alert dialogs.
import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertsService } from './alertTypes';

export function showAlert(title: string, message: string | undefined, buttons: AlertButton[]): void {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress: () => onPress?.() })),
    { cancelable: false },
  );
}

/** The system text prompt exists on iOS only; elsewhere callers draw their own form. */
export function showPrompt(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  defaultValue = '',
): void {
  if (typeof Alert.prompt !== 'function') return;
  Alert.prompt(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress: (value?: string) => onPress?.(value) })),
    'plain-text',
    defaultValue,
  );
}
