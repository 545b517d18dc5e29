/**
 * The pictures warmed at start are only worth their bytes if the screens that draw them ask for the very same
 * addresses (width and all): otherwise the cache holds one copy and the screen fetches another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { FlatList } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { SEARCH_CATEGORIES } from '../../../config/categories';
import { preloadedPictures } from '../../../config/preloadedPictures';
import { Creators } from '../../../store/slices/subject';
import { getAppTheme } from '../../../styles';
import { InterestsScreen } from '../interests/InterestsScreen';
import { LoginScreen } from '../login/LoginScreen';
import { makeNavigation, makeStore, renderWithProviders } from '../search/testing';
import { CategoryDetailScreen } from '../subjectDetail/CategoryDetailScreen';

/**
 * Lists the addresses of the rendered expo-image pictures, or only of those with the given testID.
 * Pictures whose source is null or has no uri are dropped. UNSAFE_getAllByType throws when no
 * Image is on the screen, so an empty screen fails instead of giving an empty list.
 */
const drawnPictures = (testID?: string) =>
  screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => testID === undefined || image.props.testID === testID)
    .map((image) => (image.props.source as { uri?: string } | null)?.uri)
    .filter((uri): uri is string => !!uri);

const themed = (node: React.ReactElement) => <ThemeProvider theme={getAppTheme(true)}>{node}</ThemeProvider>;

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

test('the Interests screen draws the warmed category pictures and the "ALL" picture at their warmed addresses', async () => {
  render(themed(<InterestsScreen />));
  // Waits for a category title, so the pictures are read only once the categories are drawn.
  expect(await screen.findByText('OLD')).toBeTruthy();
  const warmed = preloadedPictures().filter((uri) => /\/images\/categories\//.test(uri));
  // Without this count an empty list would satisfy arrayContaining below. Order and extra drawn
  // pictures are ignored there.
  expect(warmed).toHaveLength(5);
  expect(drawnPictures()).toEqual(expect.arrayContaining(warmed));
});

test.each(['traditional', 'semi traditional', 'modern', 'old'])('the page of %s draws its warmed picture', (id) => {
  const { store } = makeStore();
  const category = SEARCH_CATEGORIES.find((c) => c.id === id)!;
  renderWithProviders(<CategoryDetailScreen navigation={makeNavigation()} route={{ params: { SUBJECT_DETAIL: category } }} />, store);
  // The view draws the picture only once data has arrived without an error; empty lists are enough
  // for that.
  act(() => void store.dispatch(Creators.getSubjectDetailSuccess({ featured: [], trending: [], authors: [] })));
  const [full] = drawnPictures('progressive-image-full');
  expect(preloadedPictures()).toContain(full);
  // Ids are encoded in the address: "semi traditional" must appear as
  // /images/categories/semi%20traditional.jpg?w=.
  expect(full).toContain(`/images/categories/${encodeURIComponent(id)}.jpg?w=`);
});

test('the login screen draws the warmed app background', () => {
  jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  render(themed(<LoginScreen navigation={{ navigate: jest.fn() } as never} />));
  const background = preloadedPictures().find((uri) => uri.includes('/images/app/background.jpg'));
  // find gives undefined when nothing matches, so a background missing from the warmed list fails
  // here, not as a confusing mismatch below.
  expect(background).toBeDefined();
  expect(drawnPictures()).toContain(background);
});
