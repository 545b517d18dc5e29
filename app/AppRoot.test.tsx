import { render, screen } from '@testing-library/react-native';
import React from 'react';

import AppRoot from './AppRoot';

// The children stand in as probes: each shows that the store and the theme reach it.
jest.mock('./routes/AppNavigator', () => {
  const { Text: ProbeText } = jest.requireActual('react-native');
  const { useAppSelector } = jest.requireActual('./store/hooks');
  const { useTheme } = jest.requireActual('styled-components/native');
  return {
    AppNavigator: function NavigatorProbe() {
      const homeLoading = useAppSelector((state: any) => state.home.loading);
      const theme = useTheme();
      return <ProbeText>{`navigator ${homeLoading} ${theme.colors.textColor}`}</ProbeText>;
    },
  };
});
jest.mock('./components/audioEngine/AudioEngine', () => ({ AudioEngine: () => null }));
jest.mock('./components/common/AlertHost', () => ({ AlertHost: () => null }));

test('draws the navigation tree inside the store and the decided theme', async () => {
  render(<AppRoot />);
  expect(await screen.findByText('navigator true #FFF')).toBeTruthy();
});
