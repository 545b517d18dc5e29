// Confirmations before changes to the user's songs and playlists.
import { showAlert } from '../../services/alerts';

/**
 * Each value repeats its key, because the value is also the index into ALERT_TEXTS. `as const`
 * keeps the values as literal types, which AlertType is built from.
 */
export const TYPES = Object.freeze({
  REMOVE_DOWNLOADED_PODCAST_BY_PLAYLIST: 'REMOVE_DOWNLOADED_PODCAST_BY_PLAYLIST',
  REMOVE_DOWNLOADED_PODCAST: 'REMOVE_DOWNLOADED_PODCAST',
  DOWNLOAD_PODCAST: 'DOWNLOAD_PODCAST',
  REMOVE_PODCAST_FROM_PLAYLIST: 'REMOVE_PODCAST_FROM_PLAYLIST',
  // Spelt without the final T; callers use this key.
  ADD_REPEATED_PODCAS_PLAYLIST: 'ADD_REPEATED_PODCAS_PLAYLIST',
  ADD_UNDOWNLOADED_PODCAST_PLAYLIST_AVAILABLE_OFFLINE: 'ADD_UNDOWNLOADED_PODCAST_PLAYLIST_AVAILABLE_OFFLINE',
  REMOVE_PLAYLIST: 'REMOVE_PLAYLIST',
} as const);

/**
 * The union of the values above. A kind added to TYPES widens it, and the compiler then asks for
 * its entry in ALERT_TEXTS.
 */
export type AlertType = (typeof TYPES)[keyof typeof TYPES];

interface AlertTexts {
  title: string;
  message: string;
  /**
   * Label of the button that runs the action; the other button is "Cancel" for every kind.
   */
  confirm: string;
}

/**
 * The Record type requires texts for each kind, so a missing entry is a compile error and not a
 * dialog without words.
 */
export const ALERT_TEXTS: Readonly<Record<AlertType, AlertTexts>> = Object.freeze({
  REMOVE_DOWNLOADED_PODCAST_BY_PLAYLIST: {
    title: 'Remove Downloaded Song',
    message:
      "This Song belongs to some of your Playlists that are available offline. If you remove the download of this podcast, it won't be available offline anymore on these playlists.",
    confirm: 'Ok',
  },
  REMOVE_DOWNLOADED_PODCAST: {
    title: 'Remove Downloaded Song',
    message: 'Are you sure to remove this Song permanently from your device?',
    confirm: 'Yes',
  },
  DOWNLOAD_PODCAST: {
    title: 'Download Song',
    message: 'Are you sure you want to Download this podcast? It can take a while.',
    confirm: 'Yes',
  },
  REMOVE_PODCAST_FROM_PLAYLIST: {
    title: 'Remove Song',
    message: 'Are you sure you want to remove this Song from this Playlist?',
    confirm: 'Yes',
  },
  ADD_REPEATED_PODCAS_PLAYLIST: {
    title: 'Duplicated Song',
    message: 'This Song has already been added to this Playlist. Do you want add it again?',
    confirm: 'Yes',
  },
  ADD_UNDOWNLOADED_PODCAST_PLAYLIST_AVAILABLE_OFFLINE: {
    title: 'Availability Offline',
    message:
      'This Playlist is Available Offline. When you add this podcast to this playlist, it will be downloaded automatically.',
    confirm: 'OK',
  },
  REMOVE_PLAYLIST: {
    title: 'Remove Playlist',
    message: 'Are you sure you want to remove this Playlist?',
    confirm: 'Yes',
  },
});

/** Asks before `action` runs; returns at once. "Cancel" closes the dialog and runs nothing. */
export function CustomAlert(type: AlertType, action: () => void): void {
  const texts = ALERT_TEXTS[type];
  // The type rules out an unknown kind, but a value that slips past it at run time opens no
  // dialog, and the action does not run.
  if (!texts) return;
  // Cancel comes first and carries no handler. The action is wrapped so that whatever the dialog
  // passes to onPress, such as the web host's text argument, does not reach it. For
  // REMOVE_PLAYLIST the buttons read "Cancel" and "Yes", and only "Yes" calls the action.
  showAlert(texts.title, texts.message, [
    { text: 'Cancel', style: 'cancel' },
    { text: texts.confirm, onPress: () => action() },
  ]);
}

export default CustomAlert;
