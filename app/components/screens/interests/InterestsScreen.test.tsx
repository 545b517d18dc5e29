/*
 * Renders the interests screen over a mocked AsyncStorage and compares what the tiles show with
 * what ends up stored. Storage is emptied before each test, so a test starts from nothing or from
 * the list it puts there itself. Loading and saving are asynchronous, which is why the steps wait
 * for a tile or a stored value before going on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ThemeProvider } from 'styled-components/native';

import { getAppTheme } from '../../../styles';
import { InterestsScreen } from './InterestsScreen';

const KEY = '@CORVINA:INTERESTS_STORAGE_KEY';
/**
 * An absent key reads as an empty list, so a waitFor on this helper keeps retrying until the
 * screen has made its first write.
 */
const storedSelection = async () =>
  JSON.parse((await AsyncStorage.getItem(KEY)) ?? '[]')
    .filter((i: { isSelected: boolean }) => i.isSelected)
    .map((i: { title: string }) => i.title);

const renderScreen = () =>
  render(
    <ThemeProvider theme={getAppTheme(true)}>
      <InterestsScreen />
    </ThemeProvider>,
  );

beforeEach(() => AsyncStorage.clear());

test('a fresh start shows and stores the defaults, then stores every tap', async () => {
  renderScreen();
  expect(await screen.findByText('SEMI TRADITIONAL')).toBeTruthy();
  await waitFor(async () => expect(await storedSelection()).toEqual(['ALL']));

  fireEvent.press(screen.getByLabelText('TRADITIONAL'));
  fireEvent.press(screen.getByLabelText('MODERN'));
  // Selecting a category clears ALL at position 0. The titles come back in list order, not in the
  // order of the taps.
  await waitFor(async () => expect(await storedSelection()).toEqual(['TRADITIONAL', 'MODERN']));
  expect(screen.getByLabelText('ALL')).not.toBeChecked();

  // The first of these taps leaves MODERN selected, so ALL stays off; the second leaves no
  // category, and that selects ALL again.
  fireEvent.press(screen.getByLabelText('TRADITIONAL'));
  fireEvent.press(screen.getByLabelText('MODERN'));
  await waitFor(async () => expect(await storedSelection()).toEqual(['ALL']));
});

test('a stored choice is shown as stored', async () => {
  // Shorter than the built-in list on purpose of the check below: a missing MODERN shows that
  // defaults are not merged into a stored list.
  const stored = [
    { title: 'ALL', isSelected: false, imageURL: 'a' },
    { title: 'SAD', isSelected: true, imageURL: 'b' },
  ];
  await AsyncStorage.setItem(KEY, JSON.stringify(stored));
  renderScreen();
  expect(await screen.findByText('SAD')).toBeTruthy();
  expect(screen.queryByText('MODERN')).toBeNull();
  expect(screen.getByLabelText('SAD')).toBeChecked();
});

test('a tap that storage refuses is undone, written no more, and a notice says why', async () => {
  const { subscribeNotices } = jest.requireActual<typeof import('../../../services/notices')>('../../../services/notices');
  const notices: string[] = [];
  const stop = subscribeNotices((notice) => notices.push(notice.text));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Spying on a function that is already a mock returns that same mock, so the refusal below
  // replaces its implementation; this copy is what puts it back at the end.
  const setItem = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;
  renderScreen();
  // The first write has to land before storage starts refusing, or the refusal would hit the
  // defaults instead of the tap.
  await waitFor(async () => expect(await storedSelection()).toEqual(['ALL']));
  const refused = jest.spyOn(AsyncStorage, 'setItem');
  // The mock has already counted earlier writes, so only the difference from this number belongs
  // to the tap.
  const before = refused.mock.calls.length;
  refused.mockImplementation(async () => {
    throw Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
  });
  fireEvent.press(screen.getByLabelText('MODERN'));
  await waitFor(() => expect(screen.getByLabelText('ALL')).toBeChecked());
  expect(screen.getByLabelText('MODERN')).not.toBeChecked();
  expect(await storedSelection()).toEqual(['ALL']);
  expect(notices).toEqual(['Storage is full: your interests could not be saved']);
  // The list put back is what is stored: it is not written again.
  expect(refused.mock.calls.length - before).toBe(1);
  (AsyncStorage.setItem as jest.Mock).mockImplementation(setItem);
  jest.restoreAllMocks();
  stop();
});
