/*
 * Drives `useKeptScroll` with a hand-made navigation object and list, so that blur, focus and
 * scroll events come exactly when a test sends them. `setup` mounts the hook and returns the means
 * to send those events, and the list's mocked `scrollToOffset` shows where the hook put it back.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { useKeptScroll } from './longList';

type Listener = () => void;

function setup(node: unknown) {
  const listeners: Record<string, Listener[]> = {};
  const navigation = {
    addListener: (name: string, listener: Listener) => {
      (listeners[name] ??= []).push(listener);
      return () => undefined;
    },
  };
  const list = { scrollToOffset: jest.fn(), getScrollableNode: () => node };
  let kept: ReturnType<typeof useKeptScroll> | undefined;
  function Probe() {
    kept = useKeptScroll();
    // No real list is drawn, so the ref is filled by hand; blur reads the position through it and
    // focus scrolls through it.
    (kept.ref as { current: unknown }).current = list;
    return null;
  }
  render(
    <NavigationContext.Provider value={navigation as never}>
      <Probe />
    </NavigationContext.Provider>,
  );
  const emit = (name: string) => act(() => listeners[name]?.forEach((listener) => listener()));
  const scrolled = (y: number) => act(() => kept!.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } } as never));
  return { list, emit, scrolled };
}

describe('a list coming back from a screen opened from it', () => {
  // This list never reports its new position, so the hook would go on asking for frames until its
  // 2000 ms ran out.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The node decides the result: 2400 replaces the reported 2340 only when the node has client
  // rects.
  test.each([
    ['the browser, where the list is still drawn at the blur: its position at that moment', { scrollTop: 2400, getClientRects: () => [{}] }, 2400],
    ['the browser, with the list already hidden (it reads 0): the last position it told', { scrollTop: 0, getClientRects: () => [] }, 2340],
    ['phones (a node number): the last position the list told', 17, 2340],
  ])('%s', (_case, node, expected) => {
    const { list, emit, scrolled } = setup(node);
    scrolled(2340);
    emit('blur');
    // The hidden list's own reset while away is not the listener's.
    scrolled(0);
    emit('focus');
    // Had the 0 been stored, focus would have returned early without scrolling.
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: expected, animated: false });
  });
});
