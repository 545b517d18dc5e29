// The shape of a confirmation dialog, shared by the phone and web alert services.

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  /** Receives the typed text when the dialog is a prompt. */
  onPress?: (text?: string) => void;
}

export interface AlertsService {
  /** A dialog that only its buttons close (no tap outside, no back action). */
  showAlert(title: string, message: string | undefined, buttons: AlertButton[]): void;
  /** A dialog with one text field, pre-filled with `defaultValue`. */
  showPrompt(title: string, message: string | undefined, buttons: AlertButton[], defaultValue?: string): void;
}
