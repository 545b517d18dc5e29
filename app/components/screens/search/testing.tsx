// Test helpers for the catalogue screens: theme, store and a navigation stand-in.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { ThemeProvider } from 'styled-components/native';

import author, { type AuthorState } from '../../../store/slices/author';
import songSearch, { type SongSearchState } from '../../../store/slices/songSearch';
import subject, { type SubjectState } from '../../../store/slices/subject';
import { getAppTheme } from '../../../styles';

export const testTheme = getAppTheme(true);

// Only the slices these screens read; the rest of the app's state plays no part here.
const reducer = combineReducers({ author, subject, songSearch });

/** A store without workers: tests see exactly the actions a screen dispatches. */
export function makeStore(preloaded: { author?: AuthorState; subject?: SubjectState; songSearch?: SongSearchState } = {}) {
  const dispatched: { type: string; payload?: any }[] = [];
  const store = createStore(reducer, preloaded as any);
  const dispatch = store.dispatch;
  store.dispatch = ((action: any) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  return { store, dispatched };
}

export function makeNavigation() {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    setParams: jest.fn(),
    goBack: jest.fn(),
  };
}

export function renderWithProviders(ui: React.ReactElement, store = makeStore().store) {
  const wrap = (node: React.ReactElement) => (
    <Provider store={store}>
      <ThemeProvider theme={testTheme}>{node}</ThemeProvider>
    </Provider>
  );
  const utils = render(wrap(ui));
  return { ...utils, rerenderWith: (next: React.ReactElement) => utils.rerender(wrap(next)) };
}
