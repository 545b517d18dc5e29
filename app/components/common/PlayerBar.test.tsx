/*
 * Exercises the bar against a fake store whose dispatch is a mock: tests set the player state,
 * press controls and read back the recorded actions. The volume takes another path, since it lives
 * in a module shared by the bar and the audio engine rather than in the store. It therefore
 * outlasts a test and is put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import React from 'react';

import { Types } from '../../store/slices/player';
import { fakeStore, renderFramed, song } from '../../testing/frameProviders';
import { AudioEngine } from '../audioEngine/AudioEngine';
import { getVolume, setVolume, toggleMute } from '../audioEngine/volume';
import { PlayerBar } from './PlayerBar';

/**
 * The types of all actions dispatched so far, in order; earlier presses stay in the list.
 */
const types = (store: ReturnType<typeof fakeStore>) => store.dispatch.mock.calls.map(([action]) => action.type);

// The mute is toggled only when still on, as a plain toggle would leave the next test muted.
afterEach(() => {
  act(() => setVolume(1));
  if (getVolume().muted) act(() => toggleMute());
});

describe('PlayerBar', () => {
  test('with the full player open it leaves the controls to the player and keeps the song, the volume and Next-Up', () => {
    const store = fakeStore({ currentPodcast: song({ title: 'morning river' }), paused: false, currentTime: '00:05' });
    renderFramed(<PlayerBar onOpenPlayer={jest.fn()} playerOpen />, { store });
    // Queried by role and exact name. The song is not paused, so the middle button would be called
    // "Pause" here.
    for (const label of ['Pause', 'Next', 'Previous']) expect(screen.queryByRole('button', { name: label })).toBeNull();
    expect(screen.queryByTestId('player-bar-seek')).toBeNull();
    expect(screen.getByTestId('player-bar-title')).toHaveTextContent('morning river');
    expect(screen.getByTestId('player-bar-mute')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Next-Up' })).toBeTruthy();
  });

  test('with nothing playing it stays, says so, and its controls do nothing', () => {
    const onOpenPlayer = jest.fn();
    const store = fakeStore();
    renderFramed(<PlayerBar onOpenPlayer={onOpenPlayer} />, { store });
    expect(screen.getByTestId('player-bar-title')).toHaveTextContent('Nothing playing');
    // "Open player" matches only the chevron button: with no song, the song area is named by the
    // idle texts instead.
    for (const label of ['Play', 'Next', 'Previous', 'Open player', 'Open Next-Up']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
    expect(screen.getByTestId('player-bar-elapsed')).toHaveTextContent('--:--');
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(store.dispatch).not.toHaveBeenCalled();
    expect(onOpenPlayer).not.toHaveBeenCalled();
  });

  test('shows the song and its clock, and every control acts through the player', () => {
    const onOpenPlayer = jest.fn();
    const store = fakeStore({ currentPodcast: song({ title: 'morning river' }), paused: true, currentTime: '01:05' });
    renderFramed(<PlayerBar onOpenPlayer={onOpenPlayer} />, { store });
    expect(screen.getByTestId('player-bar-title')).toHaveTextContent('morning river');
    expect(screen.getByTestId('player-bar-singer')).toHaveTextContent('River Band');
    expect(screen.getByTestId('player-bar-elapsed')).toHaveTextContent('01:05');
    expect(screen.getByTestId('player-bar-duration')).toHaveTextContent('03:00');
    // The clock text "01:05" becomes 60 + 5 = 65 seconds, and the total of 3 minutes is 180. The
    // spoken text drops the leading zeros that the visible times keep.
    expect(screen.getByTestId('player-bar-seek')).toHaveProp('accessibilityValue', expect.objectContaining({ now: 65, max: 180, text: '1:05 of 3:00' }));

    // The expected types follow the order of the presses. "Repeat off" names the present state, so
    // pressing it asks for the next one, repeating the playlist.
    for (const label of ['Play', 'Next', 'Previous', 'Shuffle off', 'Repeat off']) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(types(store)).toEqual([Types.PLAY, Types.PLAY_NEXT_REQUEST, Types.PLAY_PREVIOUS_REQUEST, Types.SHUFFLE_PLAYLIST_REQUEST, Types.SET_REPEAT_PLAYLIST]);

    // The test moves the state itself to walk the rest of the repeat cycle: all leads to one, and
    // one leads to off. Pausing dispatches the type `STOP`.
    act(() => store.setPlayer({ paused: false, shouldRepeatPlaylist: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.press(screen.getByRole('button', { name: 'Repeat all' }));
    act(() => store.setPlayer({ shouldRepeatPlaylist: false, shouldRepeatCurrent: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Repeat one' }));
    // Five actions are already recorded from the presses above, so only the last three are
    // compared.
    expect(types(store).slice(-3)).toEqual([Types.STOP, Types.SET_REPEAT_CURRENT, Types.DISABLE_REPETIION]);

    // Letting go of the slider is what seeks; the check covers the action's type, not the 120
    // seconds it was given.
    act(() => fireEvent(screen.getByTestId('player-bar-seek'), 'slidingComplete', 120));
    expect(store.dispatch).toHaveBeenLastCalledWith(expect.objectContaining({ type: Types.SEEK_PROGRESS_TIMER_REQUEST }));

    fireEvent.press(screen.getByRole('button', { name: 'Open player' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open Next-Up' }));
    // The flag tells the two buttons apart: true opens the player with the Next-Up list. Comparing
    // the whole call list also proves that no earlier press opened the player.
    expect(onOpenPlayer.mock.calls).toEqual([[false], [true]]);
  });
});

describe('volume', () => {
  // The last row expects 1 because that is the volume before the call. It relies on the reset
  // after each test, without which the row above would leave 0 behind.
  test.each([
    ['a value inside the range', 0.4, 0.4],
    ['above the top', 3, 1],
    ['below 0', -1, 0],
    ['not a number: kept as it was', Number.NaN, 1],
  ])('%s', (_name, value, kept) => {
    act(() => setVolume(value));
    expect(getVolume().volume).toBe(kept);
  });

  test('the bar mutes and unmutes, and the engine plays every song at the volume it shows', () => {
    const store = fakeStore({ currentPodcast: song(), paused: false });
    // Bar and engine are rendered side by side with no props between them, so a volume change can
    // reach the engine only through the shared module.
    renderFramed(
      <>
        <PlayerBar onOpenPlayer={jest.fn()} />
        <AudioEngine />
      </>,
      { store },
    );
    // The last result of the mock is the player made most recently, here the one for the first
    // song.
    const player = jest.mocked(createAudioPlayer).mock.results.at(-1)?.value as { volume?: number };
    expect(player.volume).toBe(1);
    act(() => fireEvent(screen.getByTestId('player-bar-volume'), 'valueChange', 0.35));
    expect(player.volume).toBe(0.35);
    // Muting silences the player without a new volume being set.
    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    expect(player.volume).toBe(0);
    // The slider leaves out a value of 0.
    expect(screen.getByTestId('player-bar-volume').props.value ?? 0).toBe(0);
    // Moving the volume up again ends the mute, as on any music player.
    act(() => fireEvent(screen.getByTestId('player-bar-volume'), 'valueChange', 0.6));
    expect(getVolume()).toEqual({ volume: 0.6, muted: false });
    expect(player.volume).toBe(0.6);

    // The next song starts at that volume.
    act(() => store.setPlayer({ currentPodcast: song({ id: 2, uri: 'http://server/2' }) }));
    const next = jest.mocked(createAudioPlayer).mock.results.at(-1)?.value as { volume?: number };
    // Makes sure a new player was created for the second song; otherwise the next line would only
    // read the old player's volume again.
    expect(next).not.toBe(player);
    expect(next.volume).toBe(0.6);
  });
});
