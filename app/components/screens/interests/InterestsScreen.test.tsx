/*
 * Runs the interests screen against the AsyncStorage module, checking both what is drawn and what
 * is written. Loading and saving are asynchronous, so the tests wait for results instead of
 * reading them at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ThemeProvider } from 'styled-components/native';

import { getAppTheme } from '../../../styles';
import { InterestsScreen } from './InterestsScreen';

/**
 * Spelled out rather than imported, so a changed key, which would lose saved choices, fails here.
 */
const KEY = '@CORVINA:INTERESTS_STORAGE_KEY';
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

// Without this, a choice stored by one test would be loaded by the next.
beforeEach(() => AsyncStorage.clear());

test('a fresh start shows and stores the defaults, then stores every tap', async () => {
  renderScreen();
  expect(await screen.findByText('SEMI TRADITIONAL')).toBeTruthy();
  await waitFor(async () => expect(await storedSelection()).toEqual(['ALL']));

  fireEvent.press(screen.getByLabelText('TRADITIONAL'));
  fireEvent.press(screen.getByLabelText('MODERN'));
  // Picking a topic clears ALL, and further topics add up.
  await waitFor(async () => expect(await storedSelection()).toEqual(['TRADITIONAL', 'MODERN']));
  expect(screen.getByLabelText('ALL')).not.toBeChecked();

  // Tapping again deselects; once none is left, the selection falls back to ALL.
  fireEvent.press(screen.getByLabelText('TRADITIONAL'));
  fireEvent.press(screen.getByLabelText('MODERN'));
  await waitFor(async () => expect(await storedSelection()).toEqual(['ALL']));
});

test('a stored choice is shown as stored', async () => {
  const stored = [
    { title: 'ALL', isSelected: false, imageURL: 'a' },
    { title: 'SAD', isSelected: true, imageURL: 'b' },
  ];
  // Must be written before rendering, because the screen reads storage once, on mount.
  await AsyncStorage.setItem(KEY, JSON.stringify(stored));
  renderScreen();
  expect(await screen.findByText('SAD')).toBeTruthy();
  expect(screen.queryByText('MODERN')).toBeNull();
  expect(screen.getByLabelText('SAD')).toBeChecked();
});
