/*
 * Draws the row of icon buttons under the player from plain props, and passes each press to a
 * callback given by its owner. The two repeat flags are folded into one mode, and that mode picks
 * both the look of the button and the callback it fires, so the picture and the action cannot
 * disagree. The download state chooses in the same way between a spinner and a button. Icon sizes
 * start from one width-based size with a small addition for some of them, so the row scales as a
 * whole.
 */
import React from 'react';
import { ActivityIndicator, TouchableOpacity } from 'react-native';
import styled from 'styled-components/native';

import { repeatModeOf, type RepeatMode } from '../../../store/selectors/queue';
import { baseTheme, useLayout } from '../../../styles';
import { targetAround } from '../../../styles/touchTarget';
import { FavouriteButton } from '../../common/FavouriteButton';
import { Icon } from '../../common/Icon';
import type { Podcast } from '../../../types';
import { touchArea } from './PlaybackControls';

/**
 * Read once when the module loads, so these two colours stay those of the base theme, while Row
 * below takes its padding from the theme in context.
 */
const { primaryColor, white } = baseTheme.colors;

/**
 * Exactly one of these holds for a song; downloadStateOf in PlayerScreen works it out from the two
 * download lists.
 */
export type DownloadState = 'downloading' | 'downloaded' | 'notDownloaded';

// Sizes are added to the row's glyph size.
const REPEAT_LOOK: Record<RepeatMode, { glyph: string; color: string; grow: number; label: string }> = {
  off: { glyph: 'repeat-off', color: white, grow: 0, label: 'Repeat off' },
  all: { glyph: 'repeat', color: primaryColor, grow: 2, label: 'Repeat all' },
  one: { glyph: 'repeat-once', color: primaryColor, grow: 2, label: 'Repeat one' },
};

/**
 * This is a hook because useLayout is one: call it unconditionally at the top of a component,
 * before any early return.
 */
const useGlyphSize = () => useLayout().metrics.getWidthFromDP('6%');

/**
 * The height is fixed while the glyphs grow with the window's width. Spreading the space between
 * the children lets the heart and the More button come and go without further layout.
 */
const Row = styled.View`
  height: 30px;
  width: 100%;
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  padding-horizontal: ${({ theme }) => theme.metrics.getWidthFromDP('8%')}px;
`;

export interface PlayerOptionsRowProps {
  shouldShufflePlaylist: boolean;
  shouldRepeatPlaylist: boolean;
  shouldRepeatCurrent: boolean;
  downloadState: DownloadState;
  shufflePlaylist: () => void;
  /**
   * This and the next two are the steps of the repeat cycle; the single repeat button fires one of
   * them per press, chosen by the current mode.
   */
  setRepeatPlaylist: () => void;
  setRepeatCurrent: () => void;
  disableRepetition: () => void;
  onPressDownload: () => void;
  onPressAddToPlaylist: () => void;
  /** Opens the player's options (queue choices, sleep timer). */
  onPressMore?: () => void;
  /** The playing song: the row then has its heart. */
  podcast?: Podcast;
}

/**
 * While a download runs the spinner replaces the button, so there is nothing to press a second
 * time. Both carry the same testID, so the control is found in any state.
 */
function DownloadButton({ state, onPress }: { state: DownloadState; onPress: () => void }) {
  // Must stay above the early return: React needs the same hooks on each render, and the state
  // moves in and out of 'downloading' while this is mounted.
  const GLYPH = useGlyphSize();
  if (state === 'downloading') {
    return (
      <ActivityIndicator
        size="small"
        color={primaryColor}
        testID="player-download"
        accessibilityLabel="Downloading"
        accessibilityState={{ busy: true, disabled: true }}
      />
    );
  }
  // Only two states are left here, so one boolean picks label, icon, colour and inner testID. The
  // callback is the same for both; the owner decides whether a press removes or downloads.
  const downloaded = state === 'downloaded';
  return (
    <TouchableOpacity
      onPress={onPress}
      hitSlop={touchArea}
      accessibilityRole="button"
      accessibilityLabel={downloaded ? 'Remove from downloads' : 'Download'}
      testID="player-download"
      style={targetAround(GLYPH + 4)}
    >
      <Icon
        name={downloaded ? 'cloud-check' : 'cloud-download-outline'}
        size={GLYPH + 4}
        color={downloaded ? primaryColor : white}
        testID={downloaded ? 'player-download-done' : 'player-download-offer'}
      />
    </TouchableOpacity>
  );
}

/**
 * The label is only spoken by a screen reader, never drawn, so the glyph has to carry the meaning
 * on screen.
 */
interface GlyphButtonProps {
  onPress: () => void;
  label: string;
  glyph: string;
  size: number;
  testID: string;
}

/**
 * Serves the actions that have no on/off state and so stay white; shuffle, repeat and download
 * change their look and are written out separately.
 */
function GlyphButton({ onPress, label, glyph, size, testID }: GlyphButtonProps) {
  return (
    <TouchableOpacity onPress={onPress} hitSlop={touchArea} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={targetAround(size)}>
      <Icon name={glyph} size={size} color={white} />
    </TouchableOpacity>
  );
}

/** Shuffle, repeat (off → all → one → off), download, add to playlist and the player's other options. */
export function PlayerOptionsRow(props: PlayerOptionsRowProps) {
  const GLYPH = useGlyphSize();
  const repeat = repeatModeOf(props.shouldRepeatPlaylist, props.shouldRepeatCurrent);
  // With a base glyph size of 24, mode 'all' draws a 26-point icon in the primary colour and 'off'
  // a white one of 24; the touch target below adds the same growth, so it follows the icon.
  const look = REPEAT_LOOK[repeat];
  // Keyed by the mode showing now, so each value is the step that leaves it: 'one' maps to
  // disableRepetition, not to setRepeatCurrent. A new RepeatMode needs an entry here as well as in
  // REPEAT_LOOK.
  const onPressRepeat = { off: props.setRepeatPlaylist, all: props.setRepeatCurrent, one: props.disableRepetition }[repeat];
  return (
    <Row>
      <TouchableOpacity
        onPress={props.shufflePlaylist}
        hitSlop={touchArea}
        accessibilityRole="button"
        accessibilityLabel={props.shouldShufflePlaylist ? 'Shuffle on' : 'Shuffle off'}
        accessibilityState={{ selected: props.shouldShufflePlaylist }}
        testID="player-shuffle"
        style={targetAround(GLYPH)}
      >
        <Icon name="shuffle" size={GLYPH} color={props.shouldShufflePlaylist ? primaryColor : white} testID="player-shuffle-glyph" />
      </TouchableOpacity>
      <TouchableOpacity
        onPress={onPressRepeat}
        hitSlop={touchArea}
        accessibilityRole="button"
        accessibilityLabel={look.label}
        testID="player-repeat"
        style={targetAround(GLYPH + look.grow)}
      >
        <Icon name={look.glyph} size={GLYPH + look.grow} color={look.color} testID="player-repeat-glyph" />
      </TouchableOpacity>
      <DownloadButton state={props.downloadState} onPress={props.onPressDownload} />
      {props.podcast ? <FavouriteButton podcast={props.podcast} size={GLYPH + 2} color={white} hitSlop={touchArea} testID="player-favourite" /> : null}
      <GlyphButton onPress={props.onPressAddToPlaylist} label="Add to playlist" glyph="playlist-plus" size={GLYPH + 5} testID="player-add-to-playlist" />
      {props.onPressMore ? (
        <GlyphButton onPress={props.onPressMore} label="More options" glyph="dots-horizontal" size={GLYPH + 2} testID="player-more" />
      ) : null}
    </Row>
  );
}

export default PlayerOptionsRow;
