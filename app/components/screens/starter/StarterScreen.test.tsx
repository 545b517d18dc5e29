/*
 * Mounts the starter screen once and logs each outward effect in one list: dispatched loads,
 * picture prefetch, splash and navigation. Comparing that list right after rendering proves both
 * the order and that nothing is waited for.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { Provider } from 'react-redux';

import { preloadedPictures } from '../../../config/preloadedPictures';
import { Types as FavouritesTypes } from '../../../store/slices/favourites';
import { Types as LocalTypes } from '../../../store/slices/localPodcastsManager';
import { Types as PlaylistTypes } from '../../../store/slices/playlist';
import { StarterScreen } from './StarterScreen';

// `hideAsync` must return a promise, because the screen chains `catch` on it.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined), preventAutoHideAsync: jest.fn() }));

test('starts the three loads, warms eight pictures, hides the splash and switches to the tabs at once', () => {
  const steps: string[] = [];
  // The least that the redux `Provider` needs. There is no reducer behind it, so the load actions
  // are logged and lead to nothing.
  const store = {
    getState: () => ({}),
    subscribe: () => () => undefined,
    dispatch: jest.fn((action: { type: string }) => steps.push(action.type)),
  };
  const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(() => {
    steps.push('prefetch');
    // Never settles: the switch must not wait for pictures or loads.
    return new Promise(() => undefined);
  });
  jest.mocked(SplashScreen.hideAsync).mockImplementation(async () => {
    steps.push('hide splash');
  });
  const navigate = jest.fn((route: string) => steps.push(`switch to ${route}`));

  render(
    <Provider store={store as never}>
      <StarterScreen navigation={{ navigate }} />
    </Provider>,
  );

  // Read with no waiting, so every step has to happen within the mount effect. The prefetch comes
  // before the splash is hidden, so its delayed start runs at once here.
  expect(steps).toEqual([
    LocalTypes.SET_PODCASTS_DOWNLOADED_LIST_REQUEST,
    LocalTypes.LOAD_PODCASTS_RECENTLY_PLAYED_REQUEST,
    PlaylistTypes.LOAD_PLAYLISTS_REQUEST,
    FavouritesTypes.LOAD_FAVOURITES_REQUEST,
    'prefetch',
    'hide splash',
    'switch to MAIN_STACK',
  ]);
  // One call takes the whole list. The set on the next line shows that the eight addresses are all
  // different.
  expect(prefetch.mock.calls[0][0]).toHaveLength(8);
  expect(new Set(preloadedPictures()).size).toBe(8);
  // Five of the eight are checked by pattern, in no fixed order.
  expect(preloadedPictures()).toEqual(
    expect.arrayContaining([
      // At the width they are drawn (see warmedPictures.test.tsx).
      expect.stringMatching(/\/corvina\/api\/v1\/images\/categories\/semi%20traditional\.jpg\?w=\d+$/),
      // Sized only where a kept width covers the window (never blown up).
      expect.stringMatching(/\/images\/app\/background\.jpg(\?w=\d+)?$/),
      expect.stringMatching(/\/images\/app\/default-profile\.jpg\?w=\d+$/),
      expect.stringMatching(/\/images\/categories\/all\.jpg\?w=\d+$/),
      expect.stringMatching(/\/images\/app\/categories\.jpg\?w=\d+$/),
    ]),
  );
  prefetch.mockRestore();
});
