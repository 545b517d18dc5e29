/*
 * Renders the about screen in the dark theme and checks its visible parts, what a social button
 * does with its link, and the timing of the heart. Linking is spied on and the alert service is
 * mocked, so no real address is opened and the message can be inspected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { showAlert } from '../../../services/alerts';
import { getAppTheme } from '../../../styles';
import { AboutScreen } from './AboutScreen';
import { HEART_BEAT, HEART_REST_MS } from './BeatingHeart';
import { CANNOT_OPEN_URL_MESSAGE } from './openExternalLink';

jest.mock('../../../services/alerts', () => ({ showAlert: jest.fn() }));

const renderAbout = () =>
  render(
    <ThemeProvider theme={getAppTheme(true)}>
      <AboutScreen />
    </ThemeProvider>,
  );

afterEach(() => jest.restoreAllMocks());

test('the three social buttons, the name and the heart are shown', () => {
  renderAbout();
  ['Facebook', 'Instagram', 'Dribbble'].forEach((name) => expect(screen.getByLabelText(name)).toBeTruthy());
  expect(screen.getByText('Velka Music')).toBeTruthy();
  expect(screen.getByTestId('beating-heart')).toBeTruthy();
});

// The columns after the label are the canOpenURL answer, then the expected number of openURL calls
// and of alerts.
test.each([
  ['opens an address the system can open', true, 1, 0],
  ['explains when no app can open it', false, 0, 1],
])('a social button %s', async (_name, canOpen, opened, alerted) => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderAbout();
  // The async act lets the promise from canOpenURL settle before the calls are counted.
  await act(async () => fireEvent.press(screen.getByLabelText('Instagram')));
  expect(openURL).toHaveBeenCalledTimes(opened);
  expect(showAlert).toHaveBeenCalledTimes(alerted);
  if (alerted) expect(showAlert).toHaveBeenCalledWith('', CANNOT_OPEN_URL_MESSAGE, [{ text: 'OK' }]);
});

test('one heart beat lasts 1200 ms', () => {
  // The rest is kept outside the step list, so it is added separately.
  const total = HEART_BEAT.reduce((sum, step) => sum + step.duration, 0) + HEART_REST_MS;
  expect(total).toBe(1200);
  expect(HEART_BEAT.map((s) => s.toValue)).toEqual([30, 25, 30, 25]);
});
