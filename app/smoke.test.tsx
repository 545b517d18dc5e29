/*
 * Renders the app root and expects the text Corvina on screen.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import AppRoot from './AppRoot';

test('renders', () => {
  render(<AppRoot />);
  expect(screen.getByText('Corvina')).toBeTruthy();
});
