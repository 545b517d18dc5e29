/*
 * Tests the Server row together with its form, against a fake address service whose check ends
 * when the test says so. That lets a test look at the form while the check is pending, then finish
 * it and see whether the address in use has changed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SERVER_CHECK_MESSAGES, type ServerAddress, type ServerChange } from '../../../services/serverAddress';
import { renderThemed } from '../../../testing/catalogueFixtures';
import { ServerSetting } from './ServerSetting';

/**
 * The answer is fixed in advance; finish() delivers it.
 */
function fakeService(answer: ServerChange) {
  let origin = 'http://127.0.0.1:8080';
  // Does nothing until change() is called, which puts the real resolver here.
  let finish: () => void = () => undefined;
  const service: ServerAddress = {
    current: () => origin,
    loaded: async () => undefined,
    subscribe: () => () => undefined,
    change: jest.fn(
      (text: string) =>
        new Promise<ServerChange>((resolve) => {
          finish = () => {
            // Like a real switch, the origin moves just on a good answer and before the promise
            // resolves, so the form's close already reads the new address.
            if (answer.ok) origin = answer.origin;
            resolve(answer);
          };
          void text;
        }),
    ),
  };
  // The arrow looks finish up when called, so it gets the resolver set by change(). The async act
  // lets the state updates after the promise settle.
  return { service, finish: () => act(async () => finish()) };
}

const openForm = (address: string) => {
  fireEvent.press(screen.getByLabelText('Server'));
  fireEvent.changeText(screen.getByLabelText('Server address'), address);
  fireEvent.press(screen.getByText('CONNECT'));
};

describe('the Server row', () => {
  test('shows the address in use; a server that answers becomes the one shown', async () => {
    const { service, finish } = fakeService({ ok: true, origin: 'http://10.0.0.7:8080' });
    renderThemed(<ServerSetting service={service} />);
    expect(screen.getByText('http://127.0.0.1:8080')).toBeTruthy();
    openForm('10.0.0.7:8080');
    expect(service.change).toHaveBeenCalledWith('10.0.0.7:8080');
    // The promise is still open at this point, so the spinner must be showing.
    expect(screen.getByLabelText('Checking the server')).toBeTruthy();
    await finish();
    expect(screen.queryByLabelText('Server address')).toBeNull();
    expect(screen.getByText('http://10.0.0.7:8080')).toBeTruthy();
  });

  test.each(['unreachable', 'notCatalogue', 'timeout', 'invalid'] as const)('a failed check (%s) says why and keeps the form open', async (reason) => {
    const { service, finish } = fakeService({ ok: false, reason });
    renderThemed(<ServerSetting service={service} />);
    openForm('10.0.0.9');
    await finish();
    await waitFor(() => expect(screen.getByText(SERVER_CHECK_MESSAGES[reason])).toBeTruthy());
    // The typed text survives a failed check, ready to be corrected.
    expect(screen.getByLabelText('Server address').props.value).toBe('10.0.0.9');
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByLabelText('Server address')).toBeNull();
    expect(screen.getByText('http://127.0.0.1:8080')).toBeTruthy();
  });
});
