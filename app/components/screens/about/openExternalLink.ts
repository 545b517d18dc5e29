/*
 * Opens a link outside the app, or shows an alert when the system reports that it can't.
 */
import { Linking } from 'react-native';

import { showAlert } from '../../../services/alerts';

export const CANNOT_OPEN_URL_MESSAGE = "Unfortunately, this URL can't be opened on your devices! :(";

export async function openExternalLink(url: string): Promise<void> {
  let canOpen = false;
  try {
    canOpen = await Linking.canOpenURL(url);
  } catch {
    // A check that throws counts as a "no", so the user gets the alert and the caller no
    // rejection.
    canOpen = false;
  }
  if (!canOpen) {
    showAlert('', CANNOT_OPEN_URL_MESSAGE, [{ text: 'OK' }]);
    return;
  }
  // The result of the opening itself is the system's business.
  Linking.openURL(url).catch(() => undefined);
}
