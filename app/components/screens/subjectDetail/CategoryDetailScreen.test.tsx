/*
 * Opens the category page on a recording store and plays the server's answers by dispatching them.
 * The tests cover the ways a visit can go: an answer already drawn into the page, a normal load, a
 * failure, an old failure left in the store, and an unknown id. For each they compare what is
 * shown, which requests went out and what the navigation was told.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { SEARCH_CATEGORIES } from '../../../config/categories';
import { getAppTheme } from '../../../styles';
import { Creators, INITIAL_STATE } from '../../../store/slices/subject';
import type { SubjectDetailData } from '../../../types';
import { makeNavigation, makeStore, renderWithProviders } from '../search/testing';
import { DrawnStartContext } from '../../../services/drawnStart';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import * as view from './CategoryDetailView';

/**
 * The id of this category, "semi traditional", contains a blank, so the tests also cover how it is
 * put into a request.
 */
const semiTraditional = SEARCH_CATEGORIES[1];

/**
 * Names are in lower case on purpose: the featured card and the singer's label show start case,
 * while a trending row keeps the title as given. Singer 3 appears in all three lists.
 */
const answer: SubjectDetailData = {
  featured: [
    {
      id: 'f1',
      title: 'river song',
      stars: 4,
      imageURL: 'http://p/f1.jpg',
      author: { id: 3, name: 'lake choir', thumbnailProfileImageURL: 'http://p/3.jpg' },
    } as any,
  ],
  trending: [{ id: 't1', title: 'hill song', imageURL: 'http://p/t1.jpg', author: { id: 3, name: 'lake choir' } } as any],
  authors: [{ id: 3, name: 'lake choir', profileImageURL: 'http://p/3.jpg', categories: [], podcasts: [] }],
};

/**
 * Takes the whole result of `makeStore`, since both the store and its record are needed. Each call
 * without an argument starts with a fresh one.
 */
function open(store = makeStore()) {
  const navigation = makeNavigation();
  renderWithProviders(
    <CategoryDetailScreen navigation={navigation} route={{ params: { SUBJECT_DETAIL: semiTraditional } }} />,
    store.store,
  );
  // `void` keeps the dispatched action from being returned to `act`, whose callback should return
  // nothing or a promise.
  const put = (action: any) => act(() => void store.store.dispatch(action));
  return { navigation, put, dispatched: store.dispatched };
}

// The store holds the same answer in both cases; what differs is the request path it is filed
// under. That path has the id percent-encoded, so "semi traditional" matches
// `/categories/semi%20traditional` and not `/categories/modern`.
test.each([
  ['this category', '/categories/semi%20traditional', true],
  ['another category', '/categories/modern', false],
])('a page drawn from %s\'s answer: shown at the first render and not asked again only when it is this one', (_case, request, kept) => {
  const store = makeStore();
  // As the app's root puts the drawn answer in the store before its first render.
  store.store.dispatch(Creators.getSubjectDetailSuccess(answer));
  // Drops the set-up action from the record. The array is emptied in place because the store goes
  // on writing to this same one.
  store.dispatched.length = 0;
  // The spy still calls the real view and keeps the props of each render, so the very first one
  // can be examined after later renders have replaced it.
  const drawn = jest.spyOn(view, 'CategoryDetailView');
  renderWithProviders(
    <DrawnStartContext.Provider value={{ answers: { [request]: answer }, drawnAtOnce: true }}>
      <CategoryDetailScreen navigation={makeNavigation()} route={{ params: { SUBJECT_DETAIL: { id: 'semi traditional' } } }} />
    </DrawnStartContext.Provider>,
    store.store,
  );
  // The first render is the one the page was drawn with.
  const firstRender = drawn.mock.calls[0][0];
  // Comes after the props were taken out, as restoring also clears the recorded calls.
  drawn.mockRestore();
  expect(firstRender.loading).toBe(!kept);
  expect(store.dispatched).toEqual(kept ? [] : [Creators.getSubjectDetail('semi traditional')]);
  // `toBe` asks for the same object, so a copy or a freshly fetched answer would fail.
  if (kept) expect(firstRender.subject.data).toBe(answer);
});

test('requests the category by its id, blank included, and shows the spinner meanwhile', () => {
  const { dispatched } = open();
  // The action carries the id with its plain blank; it is not encoded at this point.
  expect(dispatched).toEqual([Creators.getSubjectDetail('semi traditional')]);
  expect(screen.getByTestId('loading')).toBeTruthy();
});

test('shows the tabs and the featured page; songs and singers open their pages', () => {
  const { navigation, put } = open();
  put(Creators.getSubjectDetailSuccess(answer));
  ['Featured', 'Trending', 'Singers'].forEach((title) => expect(screen.getByText(title)).toBeTruthy());
  expect(screen.getByText('River Song')).toBeTruthy(); // featured card title in start case
  expect(screen.getByText('hill song')).toBeTruthy(); // trending title as given

  fireEvent.press(screen.getByText('MORE'));
  // A song page gets the whole song object, while the singer's page further down gets just the id.
  expect(navigation.navigate).toHaveBeenLastCalledWith('PODCAST_DETAIL', {
    PODCAST_DETAIL: answer.featured[0],
    PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true,
  });
  fireEvent.press(screen.getByText('hill song'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('PODCAST_DETAIL', {
    PODCAST_DETAIL: answer.trending[0],
    PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true,
  });
  fireEvent.press(screen.getByLabelText('Open Lake Choir'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('AUTHOR_DETAIL', { AUTHOR_DETAIL: { id: 3 } });
});

test('only the tabs turn the pages: the pager cannot be swiped, a tab scrolls it', () => {
  // Replaced on the prototype to catch the call from whichever list instance the pager has made,
  // without any real scrolling.
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  const { put } = open();
  put(Creators.getSubjectDetailSuccess(answer));
  expect(screen.getByTestId('category-pager').props.scrollEnabled).toBe(false);
  fireEvent.press(screen.getByText('Singers'));
  // Singers is the third tab, so its page starts two widths in: with a width of 400 the offset
  // would be 800.
  expect(scroll).toHaveBeenCalledWith({ offset: 2 * getAppTheme(true).metrics.width, animated: true });
  scroll.mockRestore();
});

test('a failure shows the connection error and marks the header once', () => {
  const { navigation, put } = open();
  put(Creators.getSubjectDetailFailure());
  expect(screen.getByText('Oops...')).toBeTruthy();
  expect(screen.getByText("Seems like you're having some troubles when trying to connect with the server.")).toBeTruthy();
  expect(navigation.setParams).toHaveBeenCalledTimes(1);
  expect(navigation.setParams).toHaveBeenCalledWith({ HAS_ERROR: true });
  // An action that changes nothing here still runs through the store while the error stands. The
  // header must not be marked again for it.
  put({ type: 'unrelated' });
  expect(navigation.setParams).toHaveBeenCalledTimes(1);
});

test("an earlier category's failure still in the store does not mark this one", () => {
  // Here the failure is in the store before the screen mounts, so it cannot be this category's.
  // The screen has to show its spinner and leave the header alone.
  const { navigation } = open(makeStore({ subject: { ...INITIAL_STATE, loading: false, error: true } }));
  expect(navigation.setParams).not.toHaveBeenCalled();
  expect(screen.getByTestId('loading')).toBeTruthy();
});

test('a category id that is none of the twelve says so, asks nothing and offers the way to Discover', () => {
  const store = makeStore();
  // Adds the two navigation calls that `makeNavigation` is extended with for leaving the page:
  // back to the top of this stack, and up to the parent.
  const navigation = { ...makeNavigation(), popToTop: jest.fn(), getParent: jest.fn(() => ({ navigate: jest.fn() })) };
  renderWithProviders(<CategoryDetailScreen navigation={navigation} route={{ params: { SUBJECT_DETAIL: { id: 'nope' } } }} />, store.store);
  // An id outside the known categories is settled without the server, so not even one request may
  // go out, and the text must differ from the connection error.
  expect(store.dispatched).toEqual([]);
  expect(screen.getByText('There is no category called "nope".')).toBeTruthy();
  expect(screen.queryByText("Seems like you're having some troubles when trying to connect with the server.")).toBeNull();
  fireEvent.press(screen.getByText('GO TO DISCOVER'));
  expect(navigation.popToTop).toHaveBeenCalled();
});
