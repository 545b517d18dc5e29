// Web: react-native-web's Alert does nothing, so dialogs go to the host mounted at the root.
import { enqueueDialog } from './alertQueue';
import type { AlertButton } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertsService } from './alertTypes';

export function showAlert(title: string, message: string | undefined, buttons: AlertButton[]): void {
  enqueueDialog({ title, message, buttons, isPrompt: false });
}

export function showPrompt(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  defaultValue = '',
): void {
  enqueueDialog({ title, message, buttons, defaultValue, isPrompt: true });
}
