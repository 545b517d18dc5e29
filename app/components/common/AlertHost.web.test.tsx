/*
 * Mounts the web dialog host and queues dialogs through the alert functions, so the queue, the
 * drawing and the button callbacks are exercised together. The queue is shared by the tests, so it
 * has to be emptied after each one or a leftover dialog would be drawn first in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { dismissDialog, getPendingDialogs } from '../../services/alertQueue';
import { showAlert, showPrompt } from '../../services/alerts.web';
import { AlertHost } from './AlertHost.web';

afterEach(() => {
  // Dismissing may update a host that is still mounted, hence the act.
  act(() => getPendingDialogs().forEach((d) => dismissDialog(d.id)));
});

test('shows queued dialogs one at a time, oldest first; only the buttons close them', () => {
  const first = jest.fn();
  const second = jest.fn();
  render(<AlertHost />);
  expect(screen.queryByText('First')).toBeNull();

  act(() => {
    showAlert('First', 'first message', [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes', onPress: first }]);
    showAlert('Second', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Ok', onPress: second }]);
  });
  expect(screen.getByText('first message')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();

  // Escape / back action leaves the dialog open
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByText('First')).toBeTruthy();

  fireEvent.press(screen.getByText('Cancel'));
  // Cancel closes the first dialog without running the handler of "Yes", and the second dialog
  // moves up.
  expect(first).not.toHaveBeenCalled();
  expect(screen.getByText('Second')).toBeTruthy();

  fireEvent.press(screen.getByText('Ok'));
  expect(second).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Second')).toBeNull();
});

test('a prompt hands the typed text to the pressed button', () => {
  const confirm = jest.fn();
  render(<AlertHost />);
  act(() => showPrompt('Create Playlist', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'CREATE', onPress: confirm }], 'mix'));
  fireEvent.changeText(screen.getByDisplayValue('mix'), 'road trip');
  fireEvent.press(screen.getByText('CREATE'));
  // The edited text arrives, not the default 'mix' the field started with.
  expect(confirm).toHaveBeenCalledWith('road trip');
});
