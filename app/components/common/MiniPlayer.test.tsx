/*
 * Renders the mini player and its progress line over a fake store, then checks what is drawn and
 * which actions reach the store's dispatch. Presses are judged by the action or navigation call
 * they cause, while state is put in at the start or changed later with setPlayer. The line is
 * judged by the pixel width of its filled part, measured against the theme's full width.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Types } from '../../store/slices/player';
import { getAppTheme } from '../../styles';
import { fakeStore, renderFramed, song } from '../../testing/frameProviders';
import { MiniPlayer } from './MiniPlayer';
import { progressWidth, ProgressLine } from './ProgressLine';

/**
 * Finds icons by component type, in render order, so the play or pause glyph comes before the next
 * glyph.
 */
const glyphNames = () => screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((i) => i.props.name);
/**
 * Styles may arrive as nested arrays, so they are flattened before the width is read.
 */
const filledWidth = () => StyleSheet.flatten(screen.getByTestId('progress-line-filled').props.style).width;
const WIDTH = getAppTheme(true).metrics.width;

describe('MiniPlayer', () => {
  test('draws nothing, not even the line, without a current song', () => {
    renderFramed(<MiniPlayer navigation={{ navigate: jest.fn() }} />);
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(screen.queryByTestId('progress-line')).toBeNull();
  });

  test('shows the title as stored and the singer in start case', () => {
    const store = fakeStore({ currentPodcast: song({ title: 'morning river' }) });
    renderFramed(<MiniPlayer navigation={{ navigate: jest.fn() }} />, { store });
    expect(screen.getByText('morning river')).toBeTruthy();
    expect(screen.getByText('River Band')).toBeTruthy();
    expect(screen.getByTestId('progress-line')).toBeTruthy();
  });

  test.each([
    ['paused', true, 'play-circle', Types.PLAY],
    ['playing', false, 'pause-circle', Types.STOP],
  ])('%s: glyph %s, pressing it dispatches %s', (_name, paused, glyph, type) => {
    const store = fakeStore({ currentPodcast: song(), paused });
    renderFramed(<MiniPlayer navigation={{ navigate: jest.fn() }} />, { store });
    // The exact list also proves that no third icon is drawn.
    expect(glyphNames()).toEqual([glyph, 'skip-next']);
    fireEvent.press(screen.getByLabelText(paused ? 'Play' : 'Pause'));
    // Pausing is expected as Types.STOP: the pause creator and the action type carry different
    // names.
    expect(store.dispatch).toHaveBeenCalledWith({ type });
  });

  test('next dispatches playNext; the song opens the player of the active tab to look only', () => {
    const navigate = jest.fn();
    const store = fakeStore({ currentPodcast: song() });
    renderFramed(<MiniPlayer navigation={{ navigate }} activeTab="SEARCH" />, { store });
    fireEvent.press(screen.getByLabelText('Next'));
    expect(store.dispatch).toHaveBeenCalledWith({ type: Types.PLAY_NEXT_REQUEST });
    fireEvent.press(screen.getByLabelText(/^Open player, /));
    expect(navigate).toHaveBeenCalledWith('SEARCH', { screen: 'PLAYER', params: { PLAYER: { LOOKUP_PLAYER: true } } });
    // The one dispatch is the earlier press on Next. Opening the player must only navigate, so
    // that looking at it leaves playback as it is.
    expect(store.dispatch).toHaveBeenCalledTimes(1);
  });
});

describe('ProgressLine', () => {
  // Elapsed time is "mm:ss" text and the length is in seconds: "01:30" is 90, and 90 of 180 fills
  // half the width. "04:00" is 240 of 180, which is held at the full width. A missing, zero or
  // non-numeric length leaves the line empty.
  test.each([
    ['half way', '01:30', 180, WIDTH / 2],
    ['at the start', '00:00', 180, 0],
    ['at the end', '03:00', 180, WIDTH],
    ['past the stated length', '04:00', 180, WIDTH],
    ['no length', '01:30', undefined, 0],
    ['zero length', '01:30', 0, 0],
    ['a length that is not a number', '01:30', 'abc', 0],
  ])('%s: %s of %p', (_name, currentTime, durationInSeconds, expected) => {
    // The cast lets the 'abc' and undefined rows past the type checker, to show what the line does
    // with such values at run time.
    const store = fakeStore({ currentTime, currentPodcast: song({ durationInSeconds: durationInSeconds as number }) });
    renderFramed(<ProgressLine />, { store });
    expect(filledWidth()).toBeCloseTo(expected);
    expect(Number.isNaN(filledWidth())).toBe(false);
  });

  test('the red part over a full-width grey line, both 2 high', () => {
    const store = fakeStore({ currentTime: '00:10', currentPodcast: song() });
    renderFramed(<ProgressLine />, { store });
    expect(StyleSheet.flatten(screen.getByTestId('progress-line').props.style)).toMatchObject({
      height: 2,
      width: '100%',
      backgroundColor: '#bbb',
    });
    expect(StyleSheet.flatten(screen.getByTestId('progress-line-filled').props.style)).toMatchObject({
      height: 2,
      backgroundColor: '#EF010B',
    });
  });

  test('follows the elapsed time as it changes', () => {
    const store = fakeStore({ currentTime: '00:00', currentPodcast: song({ durationInSeconds: 100 }) });
    renderFramed(<ProgressLine />, { store });
    expect(filledWidth()).toBe(0);
    // The change is made inside act so that the re-render is finished before the width is read: 25
    // of 100 seconds is a quarter.
    React.act(() => store.setPlayer({ currentTime: '00:25' }));
    expect(filledWidth()).toBeCloseTo(WIDTH / 4);
  });

  // Calls the function directly, because these inputs are easier to pass in than to produce
  // through the clock text.
  test('progressWidth never gives NaN', () => {
    expect(progressWidth(Number.NaN, 100, WIDTH)).toBe(0);
    expect(progressWidth(10, Number.POSITIVE_INFINITY, WIDTH)).toBe(0);
  });
});
