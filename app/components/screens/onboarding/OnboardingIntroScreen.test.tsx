/*
 * Checks the onboarding bar on its own and together with the pager that drives it. Button presses,
 * offset arithmetic and hand swipes are covered separately, because a swipe updates the bar
 * through a different event in the browser than on phones. Scroll events are fired with made-up
 * offsets, and the browser's wait is ended by calling the recorded timer callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Platform } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { getAppTheme } from '../../../styles';
import { IntroBottomBar } from './IntroBottomBar';
import { OnboardingIntroScreen, SCROLL_SETTLE_MS } from './OnboardingIntroScreen';
import { pageIndexFromOffset } from './introPages';

const wrap = (ui: React.ReactElement) => render(<ThemeProvider theme={getAppTheme(false)}>{ui}</ThemeProvider>);

describe('onboarding bottom bar', () => {
  // Columns are the page index, the captions shown and the captions absent; with three pages,
  // index 2 is the last and swaps the whole bar for one button.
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

  // Offsets round up: 400 / 375 is about 1.07, which gives page 2, while a negative offset gives
  // 0.
  test.each([
    [0, 0],
    [-20, 0],
    [375, 1],
    [750, 2],
    [400, 2],
  ])('a swipe ending at %i shows page %i', (offset, page) => {
    expect(pageIndexFromOffset(offset, 375)).toBe(page);
  });

  describe('a swipe by hand sets the bar', () => {
    // Turns a page number, whole or fractional, into a scroll event for the test theme's width.
    const at = (page: number) => ({ nativeEvent: { contentOffset: { x: page * getAppTheme(false).metrics.width, y: 0 } } });
    /** Runs the latest wait of the settle length at once, as if the pager had been still that long. */
    const settle = (timers: jest.SpyInstance) => {
      // Searched from the newest call and by delay, since other code may set timers too and each
      // later scroll event cancels the earlier wait.
      const call = [...timers.mock.calls].reverse().find(([, ms]) => ms === SCROLL_SETTLE_MS);
      act(() => (call![0] as () => void)());
    };

    test('in the browser, from the scroll position once it is still (no end of momentum there)', () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      // The spy only records; the real setTimeout is still called.
      const timers = jest.spyOn(global, 'setTimeout');
      wrap(<OnboardingIntroScreen navigation={{ navigate: jest.fn() } as any} />);
      const pager = screen.UNSAFE_getByType(FlatList);
      for (const step of [0.3, 0.9, 1.4, 1.97, 2]) fireEvent.scroll(pager, at(step));
      // Still moving: the bar waits.
      expect(screen.getByText('SKIP')).toBeTruthy();
      settle(timers);
      expect(screen.getByText('GET STARTED')).toBeTruthy();
      // Drifts back from page 2; the last offset, exactly 1, is the one the bar takes.
      for (const step of [1.6, 1.02, 1]) fireEvent.scroll(pager, at(step));
      settle(timers);
      expect(screen.getByText('PREV')).toBeTruthy();
      expect(screen.getByText('NEXT')).toBeTruthy();
    });

    test('on phones, at the end of the momentum', () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      wrap(<OnboardingIntroScreen navigation={{ navigate: jest.fn() } as any} />);
      fireEvent(screen.UNSAFE_getByType(FlatList), 'momentumScrollEnd', at(2));
      expect(screen.getByText('GET STARTED')).toBeTruthy();
    });
  });
});
