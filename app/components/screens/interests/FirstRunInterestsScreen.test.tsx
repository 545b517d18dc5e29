/*
 * Checks that the first-run wrapper publishes its finishing action as a route parameter on mount
 * and navigates only when that action is called.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { ThemeProvider } from 'styled-components/native';

import { getAppTheme } from '../../../styles';
import { FirstRunInterestsScreen } from './FirstRunInterestsScreen';

test('the first-run header action switches to the main tabs', () => {
  const navigation = { navigate: jest.fn(), setParams: jest.fn() } as any;
  render(
    <ThemeProvider theme={getAppTheme(true)}>
      <FirstRunInterestsScreen navigation={navigation} />
    </ThemeProvider>,
  );
  expect(navigation.setParams).toHaveBeenCalledTimes(1);
  const { HEADER_ACTION } = navigation.setParams.mock.calls[0][0];
  // Rendering alone must not leave the screen; the choice ends with the button.
  expect(navigation.navigate).not.toHaveBeenCalled();
  HEADER_ACTION();
  expect(navigation.navigate).toHaveBeenCalledWith('MAIN_STACK');
});
