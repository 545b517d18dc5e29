/*
 * Renders the whole login screen under a real theme and checks its links, buttons and password
 * masking. Both pages are mounted at once inside the pager, so queries reach either form without
 * scrolling. Navigation is a bare mock and the list's scrolling is stubbed, so the tests assert
 * the calls made rather than any movement.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { getAppTheme } from '../../../styles';
import { LoginScreen } from './LoginScreen';

function renderLogin() {
  const navigation = { navigate: jest.fn() } as any;
  const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  render(
    <ThemeProvider theme={getAppTheme(true)}>
      <LoginScreen navigation={navigation} />
    </ThemeProvider>,
  );
  return { navigation, scrollToIndex };
}

// Puts the real scrollToIndex back on the shared FlatList prototype, which the spy would otherwise
// keep replaced for later tests.
afterEach(() => jest.restoreAllMocks());

test('the links move the pager between the forms', () => {
  const { scrollToIndex } = renderLogin();
  fireEvent.press(screen.getByText(' Register now!'));
  expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
  expect(screen.getByLabelText('Confirm Password')).toBeTruthy();
  fireEvent.press(screen.getByText(' Log-in!'));
  expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: true });
});

test.each(['LOGIN', 'REGISTER'])('%s leads to the first-run Interests, whatever was typed', (button) => {
  const { navigation } = renderLogin();
  // Both forms have a Password field; index 0 is the login page's.
  fireEvent.changeText(screen.getAllByLabelText('Password')[0], 'secret');
  fireEvent.press(screen.getByText(button));
  expect(navigation.navigate).toHaveBeenCalledWith('INTERESTS');
});

test('every social button leads there too, and the form cannot be swiped', () => {
  const { navigation } = renderLogin();
  // Two buttons on each of the two pages end in "with", hence four calls.
  screen.getAllByText(/with$/).forEach((caption) => fireEvent.press(caption));
  expect(navigation.navigate).toHaveBeenCalledTimes(4);
  expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(false);
});

test('password fields hide what is typed', () => {
  renderLogin();
  screen.getAllByLabelText(/Password$/).forEach((field) => expect(field.props.secureTextEntry).toBe(true));
  expect(screen.getAllByLabelText('E-mail')[0].props.secureTextEntry).toBe(false);
});
