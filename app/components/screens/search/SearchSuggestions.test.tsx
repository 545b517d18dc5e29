/* eslint-disable @typescript-eslint/no-require-imports */
// Results while typing on the Search screen: asked on every change, shown for the text in the field, opened by a tap.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { ThemeProvider } from 'styled-components/native';

import suggestions, { Creators, Types } from '../../../store/slices/suggestions';
import { makeAuthor, makePodcast } from '../../../testing/catalogueFixtures';
import { SearchScreen } from './SearchScreen';
import { makeNavigation, testTheme } from './testing';

// Jest lifts this call above the imports, so the factory has to `require` the mock itself instead
// of using an imported name.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));

const route = { params: { LOCAL_STACK_ROUTES: { SEARCH_AUTHORS_RESULT: 'SEARCH_AUTHORS_RESULT' as const } } };

/**
 * Renders the screen over the real suggestions reducer with nothing behind it to answer requests.
 * A request therefore stays open until the test calls `answer` or dispatches a failure itself.
 */
function setup() {
  const store = createStore(combineReducers({ suggestions }));
  const dispatched: { type: string; payload?: any }[] = [];
  const dispatch = store.dispatch;
  // Records each action, then passes it on so the state still changes. It is put in place before
  // the render, so that the components pick up the recording version.
  store.dispatch = ((action: any) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const navigation = makeNavigation();
  render(
    <Provider store={store}>
      <ThemeProvider theme={testTheme}>
        <SearchScreen navigation={navigation} route={route} />
      </ThemeProvider>
    </Provider>,
  );
  const field = screen.getByPlaceholderText('Search for a specific Singer');
  // Plays the part of the finished request, with one singer and one song by default. The `act`
  // around it lets the screen redraw before the next expectation.
  const answer = (text: string, authors = [makeAuthor(1, 0, { name: 'shinane' })], podcasts = [makePodcast(7, { title: 'Shine On' })]) =>
    act(() => {
      store.dispatch(Creators.suggestSuccess(text, authors, podcasts));
    });
  return { store, dispatched, navigation, field, answer };
}

/**
 * Keeps only the suggestion rows, in screen order: the category tiles are buttons too, but their
 * labels lack the "Singer: " or "Song: " start.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => /^(Singer|Song): /.test(l));

test('every change of the text asks for suggestions; nothing shows before the first answer', () => {
  const { dispatched, field } = setup();
  fireEvent.changeText(field, 's');
  fireEvent.changeText(field, 'sh');
  expect(dispatched.filter((a) => a.type === Types.SUGGEST_REQUEST).map((a) => a.payload.text)).toEqual(['s', 'sh']);
  expect(screen.queryByTestId('search-suggestions')).toBeNull();
});

test('the first singers, then the first songs, each opening its page', () => {
  const { field, answer, navigation } = setup();
  fireEvent.changeText(field, 'shin');
  answer('shin');
  expect(screen.getByText('Singers')).toBeTruthy();
  expect(screen.getByText('Songs')).toBeTruthy();
  // The fixture's "shinane" comes out as "Shinane" because singer names pass through `startCase`;
  // the song title is shown as it is.
  expect(labels()).toEqual(['Singer: Shinane', 'Song: Shine On, River Band']);
  fireEvent.press(screen.getByLabelText('Singer: Shinane'));
  // Both rows use the same `navigate` mock, hence the check of the last call. A singer hands over
  // just the id, a song the whole podcast.
  expect(navigation.navigate).toHaveBeenLastCalledWith('AUTHOR_DETAIL', { AUTHOR_DETAIL: { id: 1 } });
  fireEvent.press(screen.getByLabelText('Song: Shine On, River Band'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('PODCAST_DETAIL', {
    PODCAST_DETAIL: makePodcast(7, { title: 'Shine On' }),
    PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true,
  });
  expect(navigation.push).not.toHaveBeenCalled();
});

test('the search key still opens the full results, with the suggestions shown', () => {
  const { field, answer, navigation } = setup();
  fireEvent.changeText(field, 'shin');
  answer('shin');
  // The event carries no text; "shin" comes from the state the screen kept at `changeText`.
  fireEvent(field, 'submitEditing');
  expect(navigation.push).toHaveBeenCalledWith('SEARCH_AUTHORS_RESULT', { SEARCH_AUTHOR_BY_NAME: 'shin' });
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('only the list for the text in the field shows', () => {
  const { field, answer } = setup();
  fireEvent.changeText(field, 'shin');
  answer('shin');
  fireEvent.changeText(field, 'sh');
  // "sh" is asked; the list for "shin" stays until its answer, which is for the field's text again.
  expect(labels()).toHaveLength(2);
  // "x" does not begin like "shin", and the old rows must go at once, without waiting for an
  // answer.
  fireEvent.changeText(field, 'x');
  expect(screen.queryByTestId('search-suggestions')).toBeNull();
});

// The empty arrays are passed on explicitly, since `answer` fills in its default singer and song
// only for undefined arguments.
test.each([
  ['nothing found', [], [], 'No singers or songs for “zz”'],
])('%s says so', (_, authors, podcasts, note) => {
  const { field, answer } = setup();
  fireEvent.changeText(field, 'zz');
  answer('zz', authors, podcasts);
  expect(screen.getByText(note)).toBeTruthy();
  expect(labels()).toEqual([]);
});

test('a failed request says the suggestions could not be loaded', () => {
  const { field, store } = setup();
  fireEvent.changeText(field, 'zz');
  act(() => {
    // The failure names the same text as the field; the screen hides suggestions whose query
    // differs from it.
    store.dispatch(Creators.suggestFailure('zz'));
  });
  expect(screen.getByText('Suggestions could not be loaded')).toBeTruthy();
});
