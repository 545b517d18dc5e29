/*
 * Checks the confirmation dialogs by replacing the platform's Alert.alert with a spy and reading
 * back the arguments it received. Nothing is drawn: a button is pressed by calling its onPress
 * directly. The wording is written out again here instead of being taken from ALERT_TEXTS, so an
 * unintended change of text fails a test.
 */
import { Alert } from 'react-native';

import { ALERT_TEXTS, CustomAlert, TYPES, type AlertType } from './CustomAlert';

type Buttons = { text: string; style?: string; onPress?: () => void }[];

/**
 * Reads the latest call, since the spy may still hold calls recorded earlier. At least one dialog
 * must have been opened, or there is nothing to destructure.
 */
const lastDialog = (spy: jest.SpyInstance) => {
  const [title, message, buttons, options] = spy.mock.calls[spy.mock.calls.length - 1];
  return { title, message, buttons: buttons as Buttons, options };
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation records the call and opens nothing.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

test('every kind is named by its own key', () => {
  // Key and value being equal lets callers pass either the constant or the plain string, as the
  // table below does.
  Object.entries(TYPES).forEach(([key, value]) => expect(value).toBe(key));
  expect(TYPES.ADD_REPEATED_PODCAS_PLAYLIST).toBe('ADD_REPEATED_PODCAS_PLAYLIST');
});

// Each row gives the kind, title, message and confirm label. Labels are compared exactly, so 'Ok'
// and 'OK' are different.
test.each<[AlertType, string, string, string]>([
  [
    'REMOVE_DOWNLOADED_PODCAST_BY_PLAYLIST',
    'Remove Downloaded Song',
    "This Song belongs to some of your Playlists that are available offline. If you remove the download of this podcast, it won't be available offline anymore on these playlists.",
    'Ok',
  ],
  ['REMOVE_DOWNLOADED_PODCAST', 'Remove Downloaded Song', 'Are you sure to remove this Song permanently from your device?', 'Yes'],
  ['DOWNLOAD_PODCAST', 'Download Song', 'Are you sure you want to Download this podcast? It can take a while.', 'Yes'],
  ['REMOVE_PODCAST_FROM_PLAYLIST', 'Remove Song', 'Are you sure you want to remove this Song from this Playlist?', 'Yes'],
  ['ADD_REPEATED_PODCAS_PLAYLIST', 'Duplicated Song', 'This Song has already been added to this Playlist. Do you want add it again?', 'Yes'],
  [
    'ADD_UNDOWNLOADED_PODCAST_PLAYLIST_AVAILABLE_OFFLINE',
    'Availability Offline',
    'This Playlist is Available Offline. When you add this podcast to this playlist, it will be downloaded automatically.',
    'OK',
  ],
  ['REMOVE_PLAYLIST', 'Remove Playlist', 'Are you sure you want to remove this Playlist?', 'Yes'],
])('%s shows "%s" with its message, "Cancel" and "%s"', (kind, title, message, confirm) => {
  CustomAlert(kind, jest.fn());
  const dialog = lastDialog(alertSpy);
  expect(dialog.title).toBe(title);
  expect(dialog.message).toBe(message);
  // The order counts too: the next test presses Cancel as index 0 and the confirm button as index
  // 1.
  expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', confirm]);
  expect(dialog.buttons[0].style).toBe('cancel');
  // a tap outside does not close it
  expect(dialog.options).toEqual(expect.objectContaining({ cancelable: false }));
  expect(ALERT_TEXTS[kind].confirm).toBe(confirm);
});

test('"Cancel" runs nothing; the confirm button runs the action once, with no argument', () => {
  const action = jest.fn();
  CustomAlert(TYPES.DOWNLOAD_PODCAST, action);
  const { buttons } = lastDialog(alertSpy);
  buttons[0].onPress?.();
  expect(action).not.toHaveBeenCalled();
  buttons[1].onPress?.();
  expect(action).toHaveBeenCalledTimes(1);
  // With no arguments listed, this matches only a call whose argument list is empty.
  expect(action).toHaveBeenCalledWith();
});

test('returns at once without running the action', () => {
  const action = jest.fn();
  // The answer comes through the action alone, so there is no result to wait for.
  expect(CustomAlert(TYPES.REMOVE_PLAYLIST, action)).toBeUndefined();
  expect(action).not.toHaveBeenCalled();
});
