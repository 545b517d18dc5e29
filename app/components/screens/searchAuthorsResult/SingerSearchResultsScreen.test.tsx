/*
 * Opens the results screen on a store that records actions and has no workers, so the tests play
 * the server's part by dispatching answers themselves. They follow a search from its request
 * through the spinner to results or the no-results view, and also cover leftovers of an earlier
 * search and the return from a singer page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { Creators, INITIAL_STATE } from '../../../store/slices/author';
import type { AuthorSummary } from '../../../types';
import { makeNavigation, makeStore, renderWithProviders } from '../search/testing';
import { SingerSearchResultsScreen } from './SingerSearchResultsScreen';

/**
 * The podcast entries hold just an id and are cast to any, since the results list uses only the
 * array's length.
 */
const singer = (id: number, name: string, songs: number, categories: string[]): AuthorSummary => ({
  id,
  name,
  profileImageURL: `http://pictures/${id}.jpg`,
  categories,
  podcasts: Array.from({ length: songs }, (_, i) => ({ id: `${id}-${i}` }) as any),
});

/**
 * The default store is created anew on each call, so actions and state do not leak between tests.
 * Pass a store to start from existing state.
 */
function open(text: string, preloaded = makeStore()) {
  const navigation = makeNavigation();
  const { store, dispatched } = preloaded;
  const utils = renderWithProviders(
    <SingerSearchResultsScreen navigation={navigation} route={{ params: { SEARCH_AUTHOR_BY_NAME: text } }} />,
    store,
  );
  return { navigation, store, dispatched, ...utils };
}

test('searches once for the text as typed and shows the spinner meanwhile', () => {
  const { dispatched } = open('Ana ');
  // Comparing the whole log also proves that no second action went out and that the trailing blank
  // was kept.
  expect(dispatched).toEqual([Creators.searchAuthorByName('Ana ')]);
  expect(screen.getByTestId('loading')).toBeTruthy();
});

test('lists the matching singers under the header line; the button opens the singer by id', () => {
  const { store, navigation } = open('Ana Maria ');
  // act applies the re-render caused by the dispatch before the lines below query the screen.
  act(() => {
    store.dispatch(
      Creators.searchAuthorByNameSuccess([singer(7, 'ana maria', 1, ['sad', 'old']), singer(8, 'Anabel', 3, [])]),
    );
  });
  expect(screen.getByText("Results for: 'Ana Maria '")).toBeTruthy();
  expect(screen.getAllByTestId('trending-author-list-item')).toHaveLength(2);
  expect(screen.getByText('ana maria')).toBeTruthy(); // unchanged, not start case
  expect(screen.getByText('1 Song')).toBeTruthy();
  expect(screen.getByText('3 Songs')).toBeTruthy();
  expect(screen.getByText('#sad')).toBeTruthy();
  expect(screen.queryByText(/No results for/)).toBeNull();

  fireEvent.press(screen.getByLabelText('Open Anabel'));
  expect(navigation.navigate).toHaveBeenCalledWith('AUTHOR_DETAIL', { AUTHOR_DETAIL: { id: 8 } });
});

test.each([
  ['an empty answer', () => Creators.searchAuthorByNameSuccess([])],
  ['a failed request', () => Creators.searchAuthorByNameFailure()],
])('%s shows only the no-results view with the text in double quotes', (_case, outcome) => {
  const { store } = open('Zé Nobody');
  act(() => {
    store.dispatch(outcome());
  });
  expect(screen.getByText('No results for "Zé Nobody"')).toBeTruthy();
  // The pattern is case-sensitive and includes a colon, so the text 'No results for' does not
  // match it.
  expect(screen.queryByText(/Results for:/)).toBeNull();
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('results of an earlier search are never shown for the new text', () => {
  // Loading is false and a singer is present, as after a finished search; the screen must not show
  // this state before its own request is out.
  const earlier = makeStore({
    author: { ...INITIAL_STATE, loadingSearchAuthorByName: false, authors: [singer(1, 'Old One', 2, [])] },
  });
  const spring = jest.spyOn(Animated, 'spring');
  open('new', earlier);
  expect(screen.queryByText('Old One')).toBeNull();
  expect(screen.getByTestId('loading')).toBeTruthy();
  // Not even for the first frame: the entrance spring never ran for them.
  expect(spring).not.toHaveBeenCalled();
  spring.mockRestore();
});

test('coming back from a singer shows the same results without a new request', () => {
  const { store, dispatched, navigation, rerenderWith } = open('ana');
  act(() => {
    store.dispatch(Creators.searchAuthorByNameSuccess([singer(7, 'ana', 2, [])]));
  });
  // The singer page's own request leaves the search results alone.
  act(() => {
    store.dispatch(Creators.getAuthorById(7));
  });
  // The same component in the same place stays mounted, so its mount-only effect does not run
  // again.
  rerenderWith(<SingerSearchResultsScreen navigation={navigation} route={{ params: { SEARCH_AUTHOR_BY_NAME: 'ana' } }} />);
  // The singer page's action is in the log too, so the filter counts search actions alone.
  expect(dispatched.filter((a) => a.type === Creators.searchAuthorByName('').type)).toHaveLength(1);
  expect(screen.getByText("Results for: 'ana'")).toBeTruthy();
});
