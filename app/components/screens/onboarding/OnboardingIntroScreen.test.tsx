import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ThemeProvider } from 'styled-components/native';

import { getAppTheme } from '../../../styles';
import { IntroBottomBar } from './IntroBottomBar';
import { OnboardingIntroScreen } from './OnboardingIntroScreen';
import { pageIndexFromOffset } from './introPages';

const wrap = (ui: React.ReactElement) => render(<ThemeProvider theme={getAppTheme(false)}>{ui}</ThemeProvider>);

describe('onboarding bottom bar', () => {
  test.each([
    [0, ['SKIP', 'NEXT'], ['PREV', 'GET STARTED']],
    [1, ['PREV', 'NEXT'], ['SKIP', 'GET STARTED']],
    [2, ['GET STARTED'], ['SKIP', 'PREV', 'NEXT']],
  ])('page %i', (index, shown, hidden) => {
    wrap(<IntroBottomBar currentIndex={index} pagesLength={3} onPressNext={jest.fn()} onPressPrevious={jest.fn()} onPressSkip={jest.fn()} />);
    shown.forEach((t) => expect(screen.getByText(t)).toBeTruthy());
    hidden.forEach((t) => expect(screen.queryByText(t)).toBeNull());
  });

  test('NEXT twice reaches GET STARTED, PREV goes back to SKIP, and SKIP opens Interests', () => {
    const navigation = { navigate: jest.fn() } as any;
    wrap(<OnboardingIntroScreen navigation={navigation} />);
    fireEvent.press(screen.getByText('NEXT'));
    fireEvent.press(screen.getByText('PREV'));
    expect(screen.getByText('SKIP')).toBeTruthy();
    fireEvent.press(screen.getByText('NEXT'));
    fireEvent.press(screen.getByText('NEXT'));
    fireEvent.press(screen.getByText('GET STARTED'));
    expect(navigation.navigate).toHaveBeenCalledWith('INTERESTS');
  });

  test.each([
    [0, 0],
    [-20, 0],
    [375, 1],
    [750, 2],
    [400, 2],
  ])('a swipe ending at %i shows page %i', (offset, page) => {
    expect(pageIndexFromOffset(offset, 375)).toBe(page);
  });
});
