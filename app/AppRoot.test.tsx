import { render, screen } from '@testing-library/react-native';
import React from 'react';

import AppRoot from './AppRoot';

test('draws the app frame inside the store and the theme once the theme is decided', async () => {
  render(<AppRoot />);
  expect(await screen.findByTestId('app-frame-placeholder')).toBeTruthy();
});
