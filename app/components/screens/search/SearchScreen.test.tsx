/*
 * Renders the search screen with a mocked navigation object and checks which route calls come out
 * of typing, submitting, focusing and tapping tiles. Every test starts through renderSearch, which
 * mounts a new screen, so typed text and focus do not carry over. Nothing really navigates: the
 * screen stays mounted after a push, and the tests read the recorded calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SEARCH_CATEGORIES } from '../../../config/categories';
import { SearchScreen } from './SearchScreen';
import { makeNavigation, renderWithProviders } from './testing';

const route = { params: { LOCAL_STACK_ROUTES: { SEARCH_AUTHORS_RESULT: 'SEARCH_AUTHORS_RESULT' as const } } };

function renderSearch() {
  const navigation = makeNavigation();
  renderWithProviders(<SearchScreen navigation={navigation} route={route} />);
  return { navigation, field: screen.getByPlaceholderText('Search for a specific Singer') };
}

describe('singer search field', () => {
  // The two rows reach an empty text in different ways: the initial state, and 'Ana' replaced by
  // ''. Both have length 0 at submit.
  test.each([
    ['nothing typed', []],
    ['typed and then deleted', ['Ana', '']],
  ])('submitting with %s opens nothing', (_case, typed) => {
    const { navigation, field } = renderSearch();
    typed.forEach((text) => fireEvent.changeText(field, text));
    fireEvent(field, 'submitEditing');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Three blanks have length 3 and count as a search, so trimming the text in the screen would
  // break the first two rows.
  test.each([['   '], ['Ana Maria '], ['rock&roll #1']])('submitting %j opens the results with the text as typed', (text) => {
    const { navigation, field } = renderSearch();
    fireEvent.changeText(field, text);
    expect(navigation.push).not.toHaveBeenCalled(); // nothing while typing
    fireEvent(field, 'submitEditing');
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('SEARCH_AUTHORS_RESULT', { SEARCH_AUTHOR_BY_NAME: text });
  });

  test('searches with the search key, without capitals or correction', () => {
    const { field } = renderSearch();
    expect(field.props).toEqual(
      expect.objectContaining({ returnKeyType: 'search', autoCapitalize: 'none', autoCorrect: false }),
    );
  });

  // The submitted text stays in state, so two submits with no edit between them give two pushes.
  test('after coming back the same text can be submitted again', () => {
    const { navigation, field } = renderSearch();
    fireEvent.changeText(field, 'ana');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    expect(navigation.push).toHaveBeenCalledTimes(2);
  });
});

describe('category grid', () => {
  test('shows the twelve categories in order', () => {
    renderSearch();
    // With at least two columns the twelve tiles fill at most six rows, within the ten that
    // FlatList renders at first by default, so none is missing here.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(titles).toEqual(SEARCH_CATEGORIES.map((c) => c.title));
    expect(titles.slice(0, 2)).toEqual(['TRADITIONAL', 'SEMI TRADITIONAL']);
  });

  test('a tile hands the whole category record, blank in the id kept', () => {
    const { navigation } = renderSearch();
    fireEvent.press(screen.getByLabelText('SEMI TRADITIONAL'));
    // The id keeps its plain blank while both picture addresses carry it as %20; the patterns
    // leave the start of the address open.
    expect(navigation.navigate).toHaveBeenCalledWith('SUBJECT_DETAIL', {
      SUBJECT_DETAIL: {
        id: 'semi traditional',
        title: 'SEMI TRADITIONAL',
        imageURL: expect.stringMatching(/\/images\/categories\/semi%20traditional\.jpg$/),
        thumbnailImageURL: expect.stringMatching(/\/images\/categories\/semi%20traditional-thumb\.jpg$/),
      },
    });
  });

  test('while the field has focus the grid is dimmed and opens nothing; after blur it opens again', () => {
    const { navigation, field } = renderSearch();
    fireEvent(field, 'focus');
    expect(screen.getByTestId('category-grid')).toHaveStyle({ opacity: 0.35 });
    // fireEvent does not consider what lies on top, so this press exercises the tile's own
    // disabled flag; the overlay is checked separately.
    fireEvent.press(screen.getByLabelText('MODERN'));
    expect(screen.getByTestId('category-grid-blocker')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent(field, 'blur');
    expect(screen.getByTestId('category-grid')).toHaveStyle({ opacity: 1 });
    expect(screen.queryByTestId('category-grid-blocker')).toBeNull();
    fireEvent.press(screen.getByLabelText('MODERN'));
    expect(navigation.navigate).toHaveBeenCalledWith('SUBJECT_DETAIL', {
      SUBJECT_DETAIL: expect.objectContaining({ id: 'modern' }),
    });
  });
});
