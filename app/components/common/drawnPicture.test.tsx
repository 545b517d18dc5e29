/*
 * Tests the drawn picture from both ends: the hook that decides which address to show, and the
 * image component that is handed such an address. The hook runs inside a wrapper that supplies the
 * drawn start through context, while the component gets its address straight as a prop, so the two
 * halves can fail independently.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { DrawnStartContext, type DrawnStart } from '../../services/drawnStart';
import { getAppTheme } from '../../styles';
import { useDrawnPicture } from './drawnPicture';
import { ProgressiveImage } from './ProgressiveImage';

const COVER = 'http://h/corvina/api/v1/images/songs/3.jpg';
const drawnPage: DrawnStart = { answers: {}, drawnAtOnce: true };
/**
 * With null there is no provider at all, so the hook sees what the context gives by default.
 */
const within = (start: DrawnStart | null) => ({ children }: { children: React.ReactNode }) =>
  start ? <DrawnStartContext.Provider value={start}>{children}</DrawnStartContext.Provider> : <>{children}</>;

describe("a drawn page's largest picture", () => {
  it.each([
    ['a page drawn ahead, at the width its head preloads', drawnPage, true, `${COVER}?w=640`],
    ['a page drawn ahead, as it is', drawnPage, false, COVER],
    ['a page the app draws itself', null, true, undefined],
  ])('%s', (_case, start, sized, address) => {
    expect(renderHook(() => useDrawnPicture(COVER, { sized }), { wrapper: within(start) }).result.current).toBe(address);
  });

  it('is never shown for another picture than the drawn one (the page goes on to another record)', () => {
    // Rerendering keeps the hook's state, which still holds the first cover, so `songs/4.jpg`
    // differs from it and gives undefined. A fresh mount would take the new address as the drawn
    // one, because `drawnAtOnce` is still true.
    const { result, rerender } = renderHook(({ uri }: { uri: string | undefined }) => useDrawnPicture(uri, { sized: true }), {
      wrapper: within(drawnPage),
      initialProps: { uri: COVER as string | undefined },
    });
    rerender({ uri: 'http://h/corvina/api/v1/images/songs/4.jpg' });
    expect(result.current).toBeUndefined();
    rerender({ uri: undefined });
    expect(result.current).toBeUndefined();
  });

  it('is shown at once in the full picture\'s place, which otherwise fades in from transparent', () => {
    const draw = (drawn?: string) =>
      render(
        <ThemeProvider theme={getAppTheme(true)}>
          <ProgressiveImage imageURL={COVER} thumbnailImageURL={COVER} drawnImageURL={drawn} />
        </ThemeProvider>,
      );
    // A function, so that each call looks the layer up again after the latest draw.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('progressive-image-full-layer').props.style).opacity;
    draw(`${COVER}?w=640`);
    expect(opacity()).toBe(1);
    expect(screen.getByTestId('progressive-image-full').props.placeholder).toEqual([{ uri: `${COVER}?w=640` }]);
    // The thumbnail stays transparent because the drawn picture already fills the place as the
    // placeholder.
    expect(StyleSheet.flatten(screen.getByTestId('progressive-image-thumbnail-layer').props.style).opacity).toBe(0);
    screen.unmount();
    draw();
    expect(opacity()).toBe(0);
    expect(screen.getByTestId('progressive-image-full').props.placeholder).toEqual([]);
  });
});
