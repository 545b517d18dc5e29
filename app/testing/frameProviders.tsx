/** Test helpers: render inside a theme and a store whose dispatched actions are recorded. */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';

import { INITIAL_STATE as PLAYER_INITIAL_STATE, type PlayerState } from '../store/slices/player';
import { getAppTheme } from '../styles';
import type { Podcast } from '../types';

/**
 * `dispatch` hands the action back and runs no reducer, so dispatching leaves the state as it was;
 * `setPlayer` is the way a test changes it.
 */
export interface FakeStore {
  dispatch: jest.Mock;
  getState: () => any;
  subscribe: (listener: () => void) => () => void;
  setPlayer: (fields: Partial<PlayerState>) => void;
}

/** A store holding only a player slice; `setPlayer` changes it and notifies subscribers. */
export function fakeStore(player: Partial<PlayerState> = {}): FakeStore {
  let state = { player: { ...PLAYER_INITIAL_STATE, ...player } };
  // A set, so a listener subscribed twice is called once per change, and one removal drops it.
  const listeners = new Set<() => void>();
  return {
    dispatch: jest.fn((action) => action),
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setPlayer: (fields) => {
      // Builds new objects rather than changing the old ones, so a selector comparing by reference
      // sees the change. The state is replaced before the listeners run, because they read it back
      // through `getState`.
      state = { player: { ...state.player, ...fields } };
      listeners.forEach((l) => l());
    },
  };
}

/**
 * The default store is made anew on each call, so recorded actions don't leak between renders. It
 * is returned with the theme, so a test can call `setPlayer` or inspect `dispatch` without
 * building a store itself.
 */
export function renderFramed(ui: React.ReactElement, { dark = true, store = fakeStore() } = {}) {
  const theme = getAppTheme(dark);
  const utils = render(
    <Provider store={store as any}>
      <ThemeProvider theme={theme}>{ui}</ThemeProvider>
    </Provider>,
  );
  return { ...utils, store, theme };
}

export const song = (fields: Partial<Podcast> = {}): Podcast => ({
  id: 1,
  title: 'morning river',
  imageURL: 'http://pictures/1.jpg',
  thumbnailImageURL: 'http://pictures/1-thumb.jpg',
  category: 'modern',
  stars: 4,
  description: '',
  duration: '03:00',
  durationInSeconds: 180,
  author: { id: 7, name: 'river band', profileImageURL: '', thumbnailProfileImageURL: '' },
  uri: 'http://server/corvina/api/v1/podcasts/1/listen',
  ...fields,
});
