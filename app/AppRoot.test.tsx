/*
 * Renders the root with only the navigator and the alert host replaced here, so the store, theme
 * and audio engine work together. The first test reads store and theme through the probe's text;
 * the second dispatches a queue into the same imported store and follows it to a playing media
 * player.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import React from 'react';

import AppRoot from './AppRoot';
import store from './store';
import { Creators as PlayerCreators } from './store/slices/player';
import type { Podcast } from './types';

// The children stand in as probes: each shows that the store and the theme reach it.
jest.mock('./routes/AppNavigator', () => {
  // Required inside the factory because jest.mock is hoisted above the imports, so the file's own
  // bindings are not ready here.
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
jest.mock('./components/common/AlertHost', () => ({ AlertHost: () => null }));

test('draws the navigation tree inside the store and the decided theme', async () => {
  render(<AppRoot />);
  expect(await screen.findByText('navigator true #FFF')).toBeTruthy();
});

test('holds the real audio engine beside the tree: a queue started in the store is loaded and played', async () => {
  render(<AppRoot />);
  // The tree appears only once the theme is decided, so the song waits until the engine beside it
  // is mounted.
  await screen.findByText(/^navigator /);
  const song = { id: 7, title: 'Probe', category: 'pop' } as unknown as Podcast;
  await act(async () => {
    store.dispatch(PlayerCreators.setupPlayer([song]));
  });
  await waitFor(() => expect(createAudioPlayer).toHaveBeenCalledWith(expect.stringMatching(/\/podcasts\/7\/listen$/), expect.anything()));
  const media = (createAudioPlayer as jest.Mock).mock.results.at(-1)!.value;
  await waitFor(() => expect(media.play).toHaveBeenCalled());
});
